/*
 * Turns the driver's status into a switch, and a press into a request for the opposite state. The
 * status is read from the driver context and is not kept locally, so the switch moves only when
 * the profile there changes. The notices and the button are built once, then placed either bare in
 * the compact form or inside a card with a title and caption.
 */
import { ActivityIndicator, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { useSetDriverStatus } from '../../client/driverProfile';
import { formatClock } from '../../client/formats';
import { ErrorText } from '../../ui/ErrorText';
import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icons';
import { night } from '../../ui/night';
import { NightCard } from '../../ui/NightCard';
import { Notice } from '../../ui/Notice';
import { Pulse } from '../../ui/Pulse';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { fonts, radius, spacing } from '../../ui/theme';
import { offlineReasonKey } from './dashboardTexts';
import { useDriver } from '../state/driverContext';

/** The call to act: solid and bright while the driver is offline. */
const GO_ONLINE_FILL = '#FF7A1A';

export type OnlineControlProps = {
  /** Only the notices and the button, for the map face. */
  compact?: boolean;
};

/**
 * The online switch with its status texts. The service decides the status: the reply of a change
 * becomes the profile, and a refused change re-reads the profile so the switch shows what it holds.
 */
export function OnlineControl({ compact = false }: OnlineControlProps) {
  const { t, locale } = useZarefo();
  const { driver, locationError, offlineReason, clearOfflineReason } = useDriver();
  const profile = driver.data;
  // With no profile loaded the driver counts as offline, so the button offers to go online.
  const status = profile?.availability.status ?? 'OFFLINE';
  // Any status but OFFLINE counts as on, BUSY included: a press during a ride therefore asks for
  // OFFLINE.
  const on = status !== 'OFFLINE';

  // The stored reason is cleared on success only, so a refused change leaves it on display.
  // Without the clearing, a reason hidden while online would come back the next time the driver
  // goes offline.
  const change = useSetDriverStatus({
    onSuccess: () => {
      haptics.success();
      clearOfflineReason();
    },
  });
  const press = () => change.run(on ? 'OFFLINE' : 'ONLINE');

  const busy = change.busy;
  const label = t(on ? 'driver.goOffline' : 'driver.goOnline');
  const ink = on ? night.text : night.onAccent;
  const notices = (
    <>
      {locationError ? <Notice tone="warning" icon="pin" message={locationError} /> : null}
      <ErrorText message={change.errorText} />
    </>
  );
  // While a change is running, a spinner replaces the icon and the text, but the label is still
  // passed for screen readers. The minimum height keeps the button from shrinking during that
  // swap.
  const button = (
    <Tappable
      testID="online-switch"
      role="switch"
      label={label}
      checked={on}
      busy={busy}
      onPress={press}
      pressedStyle={{ opacity: 0.85 }}
      style={[
        {
          minHeight: 72,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: spacing.sm + 2,
          paddingHorizontal: spacing.lg,
          borderRadius: radius.lg,
        },
        on
          ? { backgroundColor: night.glass, borderWidth: 1, borderColor: night.border }
          : { backgroundColor: GO_ONLINE_FILL },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} testID="online-switch-busy" />
      ) : (
        <>
          <Icon name="power" size={24} strokeWidth={2.4} color={ink} />
          <T variant="h3" color={ink} style={{ fontFamily: fonts.bold }}>
            {label}
          </T>
        </>
      )}
    </Tappable>
  );

  // This form returns before the title, the caption and the offline reason, so that reason is
  // shown only in the full card.
  if (compact) {
    return (
      <View style={{ gap: spacing.sm }} testID="online-control">
        {notices}
        {button}
      </View>
    );
  }

  // BUSY has its own title, though the switch and the green border treat it like any other online
  // status.
  const title = status === 'BUSY' ? 'En course' : t(on ? 'driver.online' : 'driver.offline');
  // A status other than OFFLINE can only come from a loaded profile, so the second test is there
  // to narrow the type.
  const caption =
    on && profile
      ? `Depuis ${formatClock(profile.availability.statusChangedAt, locale)} · ${t('driver.onlineHint')}`
      : t('driver.offlineHint');

  return (
    <NightCard testID="online-control" style={[{ gap: spacing.md }, on && { borderColor: night.success }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
        {on ? (
          <Pulse color={night.success} size={14} />
        ) : (
          <View style={{ width: 14, height: 14, borderRadius: 7, backgroundColor: night.muted }} />
        )}
        <View style={{ flex: 1, gap: 2 }}>
          <T variant="h3" color={night.text} style={{ fontFamily: fonts.bold }}>
            {title}
          </T>
          <T variant="caption" color={night.muted}>
            {caption}
          </T>
        </View>
      </View>
      {!on && offlineReason ? <Notice tone="warning" message={t(offlineReasonKey(offlineReason))} /> : null}
      {notices}
      {button}
    </NightCard>
  );
}
