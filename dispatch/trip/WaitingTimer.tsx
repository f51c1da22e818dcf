import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { IsoTime } from '../../client/records';
import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, fonts, spacing } from '../../ui/theme';

const TICK_MS = 1000;
/** After five minutes the rider is late: the timer turns red. */
export const LATE_AFTER_SECONDS = 300;

/** Whole seconds since `since`, never below 0 (nor for a time that cannot be read). */
export function waitedSeconds(since: IsoTime, now: number): number {
  const seconds = Math.floor((now - Date.parse(since)) / 1000);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** Minutes and seconds, two digits each at least: 100 minutes show as 100:00. */
export function waitingClock(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * How long the driver has waited at the pickup. Counted on the service's clock, on which the
 * arrival was written: a phone set minutes off would show a wait that never happened.
 */
export function WaitingTimer({ since }: { since: IsoTime }) {
  const { api, t } = useZarefo();
  const read = () => waitedSeconds(since, api.serviceClock.now());
  const [reading, setReading] = useState(() => ({ since, seconds: read() }));
  let { seconds } = reading;
  if (reading.since !== since) {
    seconds = read();
    setReading({ since, seconds });
  }

  useEffect(() => {
    const timer = setInterval(
      () => setReading({ since, seconds: waitedSeconds(since, api.serviceClock.now()) }),
      TICK_MS,
    );
    return () => clearInterval(timer);
  }, [since, api]);

  const color = seconds >= LATE_AFTER_SECONDS ? colors.danger : colors.warning;
  return (
    <View testID="waiting-timer" style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
      <Icon name="clock" size={18} color={color} testID="waiting-timer-icon" />
      <T variant="bodyStrong" color={color} style={{ fontFamily: fonts.bold, fontVariant: ['tabular-nums'] }}>
        {t('driver.waiting', { time: waitingClock(seconds) })}
      </T>
    </View>
  );
}
