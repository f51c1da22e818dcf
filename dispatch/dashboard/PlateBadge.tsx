import { View } from 'react-native';

import { formatPlate } from '../../client/formats';
import { NightBadge } from '../../ui/NightBadge';

/** The plate of the vehicle driven now, as the driver reads it on the car. */
export function PlateBadge({ plate }: { plate: string }) {
  const shown = formatPlate(plate);
  return (
    <View accessible accessibilityRole="text" accessibilityLabel={`Véhicule ${shown}`} testID="plate-badge">
      <NightBadge label={shown} icon="car" tone="neutral" />
    </View>
  );
}
