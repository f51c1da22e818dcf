/*
 * Groups what the driver needs at the pickup: the waiting timer, the label and hint, and the field
 * for the rider's start code. The code itself is owned by the parent, which receives each change
 * through `onCode` and can empty the field or refocus it.
 */
import { Keyboard, StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { Ride } from '../../client/records';
import { OtpField } from '../../ui/OtpField';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import type { TripLayout } from './tripSteps';
import { WaitingTimer } from './WaitingTimer';

/**
 * Number of digits the field takes before it counts as complete.
 */
export const CODE_LENGTH = 4;

export type TripCodeFieldProps = {
  ride: Pick<Ride, 'arrivedAt'>;
  layout: Pick<TripLayout, 'waitingTimer' | 'codeHint'>;
  code: string;
  onCode: (code: string) => void;
  /** Changed to give the field the keyboard again (after a refused code). */
  refocusKey: number;
};

/** At the pickup: how long the driver has waited, and the rider's start code. */
export function TripCodeField({ ride, layout, code, onCode, refocusKey }: TripCodeFieldProps) {
  const { t } = useZarefo();
  // The timer needs both the layout's permission and an arrival time, so a ride without
  // `arrivedAt` simply has none. Completing the code closes the keyboard, which gives the space
  // below back to the screen.
  return (
    <View style={styles.code}>
      {layout.waitingTimer && ride.arrivedAt ? <WaitingTimer since={ride.arrivedAt} /> : null}
      <T variant="label" color={colors.textSecondary}>
        {t('driver.enterPin')}
      </T>
      {layout.codeHint ? (
        <T variant="caption" color={colors.textSecondary} testID="trip-code-hint">
          {t('driver.enterPinHint')}
        </T>
      ) : null}
      <OtpField
        value={code}
        onChangeText={onCode}
        length={CODE_LENGTH}
        onComplete={() => Keyboard.dismiss()}
        refocusKey={refocusKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({ code: { gap: spacing.sm } });
