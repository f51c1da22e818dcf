/*
 * Draws a trip alert as a bordered banner with an icon, an optional title, the service's message
 * and two buttons. The alert's type selects the icon and title from lookup tables, while the
 * message is printed as received. The banner keeps no state: the support button navigates to the
 * report form, and the other button only calls back, so the owner of the alert decides when the
 * banner goes away.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { TripAlert, TripAlertType } from '../../client/records';
import { tap } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { TRIP_ALERT_TITLE } from './tripAlertTitle';

/**
 * The `Record` over `TripAlertType` makes the compiler ask for an icon as soon as a type is added
 * to the union.
 */
const TRIP_ALERT_ICON: Readonly<Record<TripAlertType, IconName>> = {
  WRONG_DIRECTION: 'navigation',
  OFF_ROUTE: 'navigation',
  LONG_STOP: 'alert',
  SPEEDING: 'zap',
  GPS_LOST: 'pin',
};

export type TripAlertBannerProps = {
  alert: TripAlert;
  /**
   * Takes no argument: the owner must already know which alert it passed in.
   */
  onDismiss: () => void;
};

/** One trip alert raised by the service, with a way to the support and a dismiss button. */
export function TripAlertBanner({ alert, onDismiss }: TripAlertBannerProps) {
  const router = useRouter();
  // A type newer than this build keeps the banner and its message, with a neutral icon.
  const title: string | undefined = TRIP_ALERT_TITLE[alert.type];
  // At run time the type may be outside the union. `ROAD_CLOSED` finds no entry, so the lookup
  // gives undefined and `??` turns it into `unknown`; `SPEEDING` gives `zap`.
  const icon: string = TRIP_ALERT_ICON[alert.type] ?? 'unknown';

  // An undefined title leaves out its line alone; the fixed overline and the message are still
  // drawn, so the banner is never empty.
  return (
    <View
      testID={`trip-alert-${alert.id}`}
      // Not one accessible element: its two buttons must stay reachable. Announced when it appears.
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={{
        gap: spacing.sm + 2,
        padding: spacing.md,
        borderRadius: radius.md,
        borderWidth: 2,
        borderColor: colors.danger,
        backgroundColor: colors.dangerSoft,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.danger,
          }}
        >
          <Icon name={icon} size={18} strokeWidth={2.4} color={colors.background} />
        </View>
        <View style={{ flex: 1 }}>
          <T variant="overline" color={colors.danger}>
            ALERTE ZAREFO
          </T>
          {title ? <T variant="h3">{title}</T> : null}
        </View>
      </View>
      <T variant="body">{alert.message}</T>
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: spacing.sm,
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contacter le support"
          onPress={() => {
            tap();
            // The id is encoded because it goes into a query string: an `&` inside it would
            // otherwise end the parameter early. `onDismiss` is not called, so the alert is still
            // there for a driver who comes back from the form.
            router.push(`/help/report?rideId=${encodeURIComponent(alert.rideId)}&category=SAFETY`);
          }}
          style={({ pressed }) => ({
            minHeight: 44,
            justifyContent: 'center',
            paddingHorizontal: spacing.sm,
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <T variant="label" color={colors.danger} style={{ fontFamily: fonts.bold }}>
            Contacter le support
          </T>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="J’ai compris"
          onPress={() => {
            tap();
            // Nothing is hidden locally; the banner stays until the parent stops rendering it.
            onDismiss();
          }}
          style={({ pressed }) => ({
            minHeight: 44,
            justifyContent: 'center',
            paddingHorizontal: spacing.md,
            borderRadius: radius.pill,
            backgroundColor: colors.danger,
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <T variant="label" color={colors.background} style={{ fontFamily: fonts.bold }}>
            J’ai compris
          </T>
        </Pressable>
      </View>
    </View>
  );
}
