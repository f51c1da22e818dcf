/*
 * Draws up to three blocks, each left out when its input is empty. Which heading, title and button
 * appear is settled beforehand in the layout, whose texts arrive as translation keys and are
 * translated here. It holds no state: dismissing the alert and pressing the safety button go
 * straight to the caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { Ride, TripAlert } from '../../client/records';
import { SafetyButton } from '../../support/SafetyButton';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { TripAlertBanner } from './TripAlertBanner';
import type { TripLayout } from './tripSteps';

export type TripStepHeadProps = {
  ride: Pick<Ride, 'rider'>;
  layout: Pick<TripLayout, 'heading' | 'safety' | 'title'>;
  /**
   * Drawn whenever it is given: `alertBanner` is not among the picked layout fields, so a caller
   * that wants the banner hidden passes undefined.
   */
  alert: TripAlert | undefined;
  onDismissAlert: (alert: TripAlert) => void;
  onSafety: () => void;
};

/** The top of the column: the trip alert, the step's name with the safety button, the step's title. */
export function TripStepHead({ ride, layout, alert, onDismissAlert, onSafety }: TripStepHeadProps) {
  const { t } = useZarefo();
  // A missing or blank name becomes '', and the trim on the translated title then drops a space
  // left at its edge.
  const riderName = ride.rider.name?.trim() ?? '';
  return (
    <>
      {alert ? <TripAlertBanner alert={alert} onDismiss={() => onDismissAlert(alert)} /> : null}
      {layout.heading ? (
        <View style={styles.heading}>
          <T variant="overline" color={colors.textSecondary} accessibilityRole="header" testID="trip-step">
            {t(layout.heading).toLocaleUpperCase('fr')}
          </T>
          {layout.safety ? <SafetyButton testID="trip-safety" onPress={onSafety} /> : null}
        </View>
      ) : null}
      {layout.title ? (
        <T variant="h2" testID="trip-title">
          {t(layout.title, { name: riderName }).trim()}
        </T>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 40,
  },
});
