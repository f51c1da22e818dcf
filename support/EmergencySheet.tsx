/*
 * Shows the emergency sheet: three tiles that dial a service and alert the support in one press, a
 * button that only alerts, and an optional share button. The numbers come from the support
 * settings, with defaults filling what is absent. Every alert goes through one exclusive mutation,
 * whose success is kept as the reference to show and whose failure gives the error text. All this
 * state sits in the component around the modal, so the parent must keep it mounted and switch
 * `visible` to preserve it.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { AppKind } from '../client/accountOperations';
import { useZarefo } from '../client/context';
import { supportConfigEntry } from '../client/support';
import type { GeoPoint, Id } from '../client/records';
import type { EmergencyAlert, EmergencyNumbers, SupportConfig } from '../client/replies';
import { useExclusiveMutation } from '../client/useExclusiveMutation';
import { Button } from '../ui/Button';
import { ErrorText } from '../ui/ErrorText';
import { warning } from '../ui/haptics';
import { Icon, type IconName } from '../ui/icons';
import { Notice } from '../ui/Notice';
import { Sheet } from '../ui/Sheet';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, spacing } from '../ui/theme';
import { callNumber } from './callNumber';
import { CallTile } from './CallTile';

type Service = keyof EmergencyNumbers;

/**
 * The tiles are drawn from left to right in this order. Each `service` is used both to look up the
 * number and to build the label's key, as in 'safety.police'.
 */
const SERVICES: readonly { service: Service; icon: IconName }[] = [
  { service: 'police', icon: 'shield' },
  { service: 'fire', icon: 'flame' },
  { service: 'ambulance', icon: 'ambulance' },
];

/** Mali's numbers, dialled while the service has given none. */
const DEFAULT_NUMBERS: Readonly<Record<Service, string>> = { police: '17', fire: '18', ambulance: '15' };

/** The service's number for each, or the default where it gives none: a blank one would dial nothing. */
function numbersOf(config: SupportConfig | undefined): Record<Service, string> {
  // Undefined while the settings load or after they failed, and null if the service sends that;
  // each case gives the three defaults.
  const given = config?.emergency;
  const pick = (service: Service) => {
    const number = given?.[service];
    // Checked at run time because a reply may hold null whatever its type says. The trim serves
    // the test only: '80 33 33' is returned as given, '  ' gives the default.
    return typeof number === 'string' && number.trim() !== '' ? number : DEFAULT_NUMBERS[service];
  };
  return { police: pick('police'), fire: pick('fire'), ambulance: pick('ambulance') };
}

/**
 * The values travel as the mutation's input, so an alert under way keeps the ride and position it
 * was sent with.
 */
type AlertInput = { app: AppKind; rideId: Id | null | undefined; location: GeoPoint | null | undefined };

export type EmergencySheetProps = {
  visible: boolean;
  onClose: () => void;
  app: AppKind;
  rideId?: Id | null;
  /** Where the driver is (or the ride's pickup): sent with the alert as it is at that moment. */
  location?: GeoPoint | null;
  /**
   * Without it the share button isn't drawn.
   */
  onShare?: () => void;
};

/**
 * Calls to the emergency services and an alert to ZAREFO's support. The outcome of the last alert
 * lives here, not in the modal, so it survives closing and reopening the sheet.
 */
export function EmergencySheet({ visible, onClose, app, rideId, location, onShare }: EmergencySheetProps) {
  const zarefo = useZarefo();
  const { t } = zarefo;
  // Runs on mounting, even while the sheet is hidden, so the numbers have usually arrived by the
  // time it opens.
  const config = useQuery(supportConfigEntry(zarefo));
  const numbers = numbersOf(config.data);
  // Once set, the notice replaces the alert button for as long as the component stays mounted. The
  // tiles still send alerts, and each success replaces the reference shown.
  const [alerted, setAlerted] = useState<EmergencyAlert | null>(null);
  // One alert at a time: a run asked for while another is under way sends nothing, so two quick
  // presses on a tile dial twice but alert once.
  const alert = useExclusiveMutation<EmergencyAlert, AlertInput>({
    mutationFn: (input) => zarefo.api.raiseEmergency(input.app, input.rideId, input.location),
    onSuccess: (reply) => {
      warning();
      // Set on success only. If a later alert fails, the earlier reference stays and the error
      // text appears below it.
      setAlerted(reply);
    },
  });

  // Made anew on each render, so a press sends the position from the latest props, not the one the
  // sheet opened with.
  const sendAlert = () => alert.run({ app, rideId, location });

  // The call never waits for the alert, and never depends on it.
  const call = (number: string) => {
    // Started before the dialler, so an exception while opening the link cannot keep the alert
    // from going out.
    sendAlert();
    callNumber(number);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('safety.title')}
    >
      <View style={{ flex: 1 }} accessibilityViewIsModal>
        <Tappable
          testID="emergency-backdrop"
          role="button"
          label={t('common.close')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        />
        <Sheet testID="emergency-sheet">
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 }}>
            <View
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: colors.dangerSoft,
              }}
            >
              <Icon name="siren" size={24} color={colors.danger} />
            </View>
            <View style={{ flex: 1, gap: spacing.xxs }}>
              <T variant="h2" accessibilityRole="header">
                {t('safety.title')}
              </T>
              <T variant="caption" color={colors.textSecondary}>
                {t('safety.subtitle')}
              </T>
            </View>
          </View>

          <View style={{ flexDirection: 'row', gap: spacing.sm + 2 }}>
            {SERVICES.map(({ service, icon }) => (
              <CallTile
                key={service}
                icon={icon}
                label={t(`safety.${service}`)}
                number={numbers[service]}
                onPress={() => call(numbers[service])}
              />
            ))}
          </View>

          {alerted ? (
            <Notice
              testID="emergency-alerted"
              tone="success"
              icon="checkCircle"
              message={t('safety.alerted', { reference: alerted.reference })}
            />
          ) : (
            <Button
              title={t('safety.alertZarefo')}
              icon="alert"
              variant="danger"
              loading={alert.busy}
              onPress={sendAlert}
            />
          )}
          <ErrorText message={alert.errorText} />
          {onShare ? (
            <Button title={t('safety.share')} icon="users" variant="secondary" onPress={onShare} />
          ) : null}
          <Button title={t('common.close')} variant="ghost" onPress={onClose} />
        </Sheet>
      </View>
    </Modal>
  );
}
