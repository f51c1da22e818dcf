import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { haptics } from '../../ui/haptics';
import { Icon } from '../../ui/icons';
import { nativeDriver } from '../../ui/nativeDriver';
import { T } from '../../ui/T';
import { colors, fonts } from '../../ui/theme';

const TRACK_HEIGHT = 60;
const PADDING = 4;
const KNOB = 52;
// Below this width (a 360-point phone's track is 312) the chevrons would cut the label short.
const WIDE_TRACK = 340;
/** Share of the travel past which a release confirms. */
export const CONFIRM_SHARE = 0.7;
/** Share of the travel over which the label fades out. */
const FADE_SHARE = 0.6;
/** Past this the control takes a moving touch from whatever holds it. */
const TAKE_OVER_DX = 4;
/** A release that moved less than this was a tap: the knob shows it must be slid. */
const TAP_DX = 6;
const HINT_DX = 28;

const TONES = {
  primary: { track: colors.primary, text: colors.primaryText },
  gold: { track: colors.gold, text: colors.primaryDeep },
} as const;

export type SlideToConfirmProps = {
  /** Written on the track, and its accessibility label. */
  label: string;
  /** Called once per completed slide. */
  onConfirm: () => void;
  /** An action runs: a spinner on the knob, and every gesture and the accessibility action ignored. */
  loading?: boolean;
  tone?: keyof typeof TONES;
  testID?: string;
};

/** The knob's free run on a track of `width`: none on a track too narrow for it. */
export const travelOf = (width: number): number => Math.max(0, width - KNOB - 2 * PADDING);

/** A knob dragged along a track, so that a stray touch in a moving car cannot start or end a ride. */
export function SlideToConfirm({
  label,
  onConfirm,
  loading = false,
  tone = 'primary',
  testID,
}: SlideToConfirmProps) {
  const palette = TONES[tone];
  const [width, setWidth] = useState(0);
  const travel = travelOf(width);
  const [knob] = useState(() => new Animated.Value(0));

  // The responder outlives renders: it reads the latest values.
  const latest = useRef({ travel, loading, onConfirm });
  useEffect(() => {
    latest.current = { travel, loading, onConfirm };
  });

  // The handlers read the refs on touches only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const springBack = (bounciness: number) =>
      Animated.spring(knob, { toValue: 0, bounciness, useNativeDriver: nativeDriver }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !latest.current.loading,
      onMoveShouldSetPanResponder: (_event, { dx }) => !latest.current.loading && Math.abs(dx) > TAKE_OVER_DX,
      // Once held, a surrounding scroll view cannot steal the touch.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, { dx }) => {
        if (latest.current.loading) return;
        knob.setValue(Math.min(Math.max(dx, 0), latest.current.travel));
      },
      onPanResponderRelease: (_event, { dx }) => {
        const { travel: run, loading: busy } = latest.current;
        if (!busy && run > 0 && dx >= CONFIRM_SHARE * run) {
          Animated.timing(knob, {
            toValue: run,
            duration: 120,
            easing: Easing.out(Easing.quad),
            useNativeDriver: nativeDriver,
          }).start(() => {
            haptics.success();
            Keyboard.dismiss();
            latest.current.onConfirm();
            knob.setValue(0);
          });
        } else if (!busy && Math.abs(dx) < TAP_DX) {
          Animated.sequence([
            Animated.timing(knob, { toValue: HINT_DX, duration: 140, useNativeDriver: nativeDriver }),
            Animated.spring(knob, { toValue: 0, bounciness: 12, useNativeDriver: nativeDriver }),
          ]).start();
        } else {
          springBack(8);
        }
      },
      onPanResponderTerminate: () => springBack(8),
    });
  });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate' && !latest.current.loading) latest.current.onConfirm();
  };

  const labelOpacity = knob.interpolate({
    inputRange: [0, Math.max(1, FADE_SHARE * travel)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  const knobId = testID ? `${testID}-knob` : 'slide-knob';

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      // An adjustable control is announced with a value: the knob stays at the start until slid.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: palette.track }]}
      {...responder.panHandlers}
    >
      <Animated.View pointerEvents="none" style={[styles.label, { opacity: labelOpacity }]}>
        <T variant="bodyStrong" color={palette.text} numberOfLines={1} style={styles.text}>
          {label}
        </T>
        {/* Decoration only: on a narrow track the words come first. */}
        {width >= WIDE_TRACK ? (
          <View style={styles.chevrons}>
            <Icon name="chevronRight" size={18} color={palette.text} />
            <Icon name="chevronRight" size={18} color={palette.text} />
          </View>
        ) : null}
      </Animated.View>
      <Animated.View
        testID={knobId}
        pointerEvents="none"
        style={[styles.knob, { transform: [{ translateX: knob }] }]}
      >
        {loading ? (
          // The control itself says it is busy.
          <ActivityIndicator color={palette.track} testID={`${knobId}-spinner`} aria-hidden />
        ) : (
          <Icon name="chevronRight" size={26} strokeWidth={2.6} color={palette.track} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: PADDING,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    position: 'absolute',
    // Centred in the track's free part, clear of the knob at rest.
    left: KNOB + PADDING + 8,
    right: PADDING + 12,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  text: { fontFamily: fonts.bold, flexShrink: 1 },
  chevrons: { flexDirection: 'row', opacity: 0.6 },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
