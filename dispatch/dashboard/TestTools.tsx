/*
 * Draws a captioned card whose switch holds no state of its own: it shows the simulation flag of
 * the driver state and writes each flip back there.
 */
import { Switch } from 'react-native';

import { TEST_TOOLS } from '../../client/config';
import { useZarefo } from '../../client/context';
import { tap } from '../../ui/haptics';
import { Icon } from '../../ui/icons';
import { night } from '../../ui/night';
import { NightCard } from '../../ui/NightCard';
import { T } from '../../ui/T';
import { spacing } from '../../ui/theme';
import { useDriver } from '../state/driverContext';

/** The driving simulation switch of test builds; nothing at all in other builds. */
export function TestTools() {
  const { t } = useZarefo();
  const { simulate, setSimulate } = useDriver();
  // Stays below the hooks, since React needs them called in the same order on every draw;
  // returning null hides the switch but leaves the flag as it is.
  if (!TEST_TOOLS) return null;
  // Used twice, as the visible caption and as the switch's accessibility label, so a screen reader
  // announces the same words.
  const label = t('driver.simulate');
  return (
    <NightCard
      style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2 }}
      testID="test-tools"
    >
      <Icon name="settings" size={18} color={night.muted} />
      <T variant="caption" color={night.muted} style={{ flex: 1 }}>
        {label}
      </T>
      <Switch
        accessibilityLabel={label}
        value={simulate}
        onValueChange={(on) => {
          tap();
          // The thumb stays at its new position only once `simulate` comes back changed, as
          // `value` is controlled.
          setSimulate(on);
        }}
        trackColor={{ false: 'rgba(255,255,255,0.2)', true: night.orange }}
        thumbColor={night.text}
        // The browser build draws its own thumb and track from these.
        {...{ activeThumbColor: night.text, activeTrackColor: night.orange }}
      />
    </NightCard>
  );
}
