/*
 * Turns notifications from the realtime channel into cache refreshes and, for some of them, a
 * banner that slides in, waits and fades out. `notificationEffects` decides both: which query keys
 * are stale and whether a banner is due. `shown` holds a single notification, so a newer one
 * replaces the last instead of queueing. The timer, a tap on the banner and the close button all
 * end in `hide`, and `counter` keeps the end of an old fade from removing a newer banner.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppKind } from '../client/accountOperations';
import { useRealtime } from '../client/realtime';
import type { NotificationData, RealtimeNotification } from '../client/replies';
import { success } from '../ui/haptics';
import { Icon, type IconName } from '../ui/icons';
import { nativeDriver } from '../ui/nativeDriver';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, fonts, radius, shadow, spacing } from '../ui/theme';
import { notificationEffects } from './notificationEffects';

/**
 * Counted from the moment the notification arrives, so the entrance is part of the six seconds and
 * the fade-out comes on top.
 */
export const BANNER_MS = 6000;
const FADE_OUT_MS = 220;
/**
 * How far above its place the card starts. With `progress` at 0 it is shifted by -120, at 0.5 by
 * -60, at 1 by 0. The spring may run a little past 1, and the interpolation follows it: 1.05 puts
 * the card 6 below its place for a moment.
 */
const ENTRANCE_OFFSET = 120;

/**
 * Matches whole types, not prefixes, so a `finance.` type outside the three listed gets the bell,
 * as does the empty string used when the data has no type.
 */
function bannerIcon(type: string): IconName {
  if (type === 'support.lostItem') return 'package';
  if (type === 'support.reply') return 'help';
  if (type === 'finance.payout' || type === 'finance.payment' || type === 'finance.cashout') return 'wallet';
  if (type === 'ride.refunded') return 'cash';
  if (type === 'broadcast') return 'megaphone';
  return 'bell';
}

type Shown = { key: number; notification: RealtimeNotification };

export type InAppNotificationsProps = { app: AppKind; onOpen: (data: NotificationData) => void };

/**
 * A realtime notification at the top of any screen for a few seconds. Every notification for this
 * app refreshes the entries it concerns, shown or not.
 */
export function InAppNotifications({ app, onOpen }: InAppNotificationsProps) {
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept in state for the initializer, which runs once: the same animated value lives through
  // every render, and moving it causes none.
  const [progress] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);

  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  // The timer goes first, so closing by hand does not leave a second fade waiting. `key` remembers
  // which banner this fade belongs to: if number 3 is fading when number 4 arrives, `counter` is 4
  // by the time the callback runs, and number 4 stays.
  const hide = useCallback(() => {
    cancelHide();
    const key = counter.current;
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: nativeDriver }).start(
      ({ finished }) => {
        // A newer notification that came during the fade keeps its banner.
        if (finished && key === counter.current) setShown(null);
      },
    );
  }, [opacity]);

  // Returns `cancelHide` as the cleanup, so no timer fires after unmount. The copy from the first
  // render is good enough, because it reads the timer through the ref.
  useEffect(() => cancelHide, []);

  useRealtime({
    onNotification: (notification) => {
      const { stale, banner } = notificationEffects(notification, app);
      // Not awaited: the banner does not wait for the refetches.
      for (const queryKey of stale) void queryClient.invalidateQueries({ queryKey });
      if (!banner) return;
      success();
      // Raised before anything is shown, so a fade already under way no longer matches the current
      // number.
      counter.current += 1;
      setShown({ key: counter.current, notification });
      progress.setValue(0);
      // Stopping a running fade calls its callback with `finished` false, so it cannot clear the
      // banner just set. The reset to 0 then lets the new one fade in from nothing.
      opacity.stopAnimation();
      opacity.setValue(0);
      Animated.parallel([
        Animated.spring(progress, { toValue: 1, friction: 8, useNativeDriver: nativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
      ]).start();
      // Each banner gets its full time: one that replaces another after five seconds stays six
      // more, not one.
      cancelHide();
      hideTimer.current = setTimeout(hide, BANNER_MS);
    },
  });

  // Must stay below all the hooks, which have to run in the same order on every render.
  if (!shown) return null;
  const { title, body, data } = shown.notification;
  // The payload is loosely typed, so a missing or non-text type becomes the empty string.
  const type = typeof data?.type === 'string' ? data.type : '';

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + spacing.sm }]}>
      <Animated.View
        style={{
          opacity,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-ENTRANCE_OFFSET, 0] }) },
          ],
        }}
      >
        <View style={styles.card}>
          <Tappable
            testID="in-app-notification"
            role="button"
            label={body ? `${title}. ${body}` : title}
            onPress={() => {
              // The fade starts before the handler runs, so the banner leaves whatever the handler
              // does. The handler gets an empty object when the notification carried no data.
              hide();
              onOpen(data ?? {});
            }}
            style={styles.open}
          >
            <View style={styles.icon}>
              <Icon name={bannerIcon(type)} size={20} color={colors.primaryText} />
            </View>
            <View style={{ flex: 1, minWidth: 0 }}>
              <T variant="label" numberOfLines={1} style={{ fontFamily: fonts.bold }}>
                {title}
                {/* Two words apart where a browser reads the lines run together (its name check). */}
                {body ? ' ' : null}
              </T>
              {body ? (
                <T variant="caption" color={colors.textSecondary} numberOfLines={2}>
                  {body}
                </T>
              ) : null}
            </View>
          </Tappable>
          <Tappable
            testID="in-app-notification-close"
            role="button"
            label="Fermer"
            onPress={hide}
            hitSlop={12}
            style={styles.close}
          >
            <Icon name="close" size={18} color={colors.textSecondary} />
          </Tappable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The layer spans the width above the other content, but with `box-none` it takes no touches
 * itself: only the card does, and the screen beside it stays usable.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.md, right: spacing.md, zIndex: 1000 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm + 4,
    paddingLeft: spacing.sm + 4,
    paddingRight: spacing.sm,
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    borderLeftWidth: 4,
    borderLeftColor: colors.gold,
    ...shadow.md,
  },
  icon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  close: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
