import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { GeoPoint } from '../../client/records';
import { useDriverPosition } from '../state/driverContext';
import type { MapMarker } from '../map/mapProtocol';
import { ZarefoMap } from '../map/ZarefoMap';

export type PositionMapProps = {
  /** Where the map opens while no position is known: the city centre. */
  fallback: GeoPoint;
  style?: StyleProp<ViewStyle>;
};

/** The driver's car on the map, followed as it moves; the city centre until a position is known. */
export function PositionMap({ fallback, style }: PositionMapProps) {
  const position = useDriverPosition();
  const center: GeoPoint = position
    ? { latitude: position.latitude, longitude: position.longitude }
    : { latitude: fallback.latitude, longitude: fallback.longitude };
  const markers: MapMarker[] = position
    ? [
        position.heading == null
          ? { id: 'me', kind: 'driver', coordinate: center }
          : { id: 'me', kind: 'driver', coordinate: center, heading: position.heading },
      ]
    : [];

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Carte de votre position"
      testID="position-map"
      style={style}
    >
      <ZarefoMap center={center} markers={markers} fitTo={[center]} bottomInset={0} style={{ flex: 1 }} />
    </View>
  );
}
