import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { T } from '../../ui/T';
import { colors } from '../../ui/theme';

const SIZE = 64;
const RADIUS = 29;
const STROKE = 6;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** From here on the driver must hurry: arc and number turn red. */
export const HURRY_SECONDS = 5;

export type CountdownProps = {
  /** Of the ring still drawn, 0 to 1. */
  fraction: number;
  seconds: number;
};

/** The ring of an offer's time left, drawn clockwise from the top, with the seconds inside. */
export function Countdown({ fraction, seconds }: CountdownProps) {
  const hurry = seconds <= HURRY_SECONDS;
  const arcColor = hurry ? colors.danger : colors.primary;
  const share = Math.min(1, Math.max(0, fraction));
  return (
    <View
      testID="offer-countdown"
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${seconds} s`}
      style={styles.ring}
    >
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.border}
          strokeWidth={STROKE}
          fill="none"
        />
        {share > 0 ? (
          <Circle
            testID="offer-countdown-arc"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={arcColor}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - share)}
            // The circle starts at three o'clock: turned back a quarter, it starts at the top.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <T variant="h3" color={hurry ? colors.danger : colors.text} style={styles.number}>
          {seconds}
        </T>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontVariant: ['tabular-nums'] },
});
