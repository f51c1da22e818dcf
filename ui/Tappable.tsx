import { useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { tap } from './haptics';
import { nativeDriver } from './nativeDriver';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type TappableProps = {
  children?: ReactNode;
  /** Called after the light tap, without the press event. */
  onPress?: (() => unknown) | undefined;
  /** Asked first on every press; false drops the press: no tap, no handler. */
  allowPress?: () => boolean;
  role: AccessibilityRole;
  label?: string | undefined;
  hint?: string | undefined;
  /** Announced and enforced; a control that never disables leaves it out, so no state is claimed. */
  disabled?: boolean | undefined;
  /** Work under way: announced, and presses are ignored as while disabled. */
  busy?: boolean | undefined;
  selected?: boolean | undefined;
  checked?: boolean | undefined;
  /** For a control that opens and closes a part of the page. */
  expanded?: boolean | undefined;
  /** Laid over `style` while the finger is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Springs the control to this scale while the finger is down, and back to 1 on release. */
  pressScale?: number;
  /** May hold animated values. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  hitSlop?: number | Insets;
  testID?: string | undefined;
};

// The browser build reads only ARIA attributes, and ARIA allows each state on some roles only.
const SELECTABLE_ROLES: ReadonlySet<AccessibilityRole> = new Set(['tab']);
const CHECKABLE_ROLES: ReadonlySet<AccessibilityRole> = new Set(['radio', 'checkbox', 'switch']);

function stateOf({
  disabled,
  busy,
  selected,
  checked,
}: Pick<TappableProps, 'disabled' | 'busy' | 'selected' | 'checked'>): AccessibilityState {
  const state: AccessibilityState = {};
  if (disabled !== undefined || busy !== undefined) state.disabled = disabled === true || busy === true;
  if (busy !== undefined) state.busy = busy;
  if (selected !== undefined) state.selected = selected;
  if (checked !== undefined) state.checked = checked;
  return state;
}

/** Every pressable control of the kit: a light tap, then the handler; nothing while disabled or busy. */
export function Tappable({
  children,
  onPress,
  allowPress,
  role,
  label,
  hint,
  disabled,
  busy,
  selected,
  checked,
  expanded,
  pressedStyle,
  pressScale,
  style,
  hitSlop,
  testID,
}: TappableProps) {
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const state = stateOf({ disabled, busy, selected, checked });
  if (expanded !== undefined) state.expanded = expanded;
  const feedback = pressedStyle !== undefined;
  const springs = pressScale !== undefined;

  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 40, bounciness: 6, useNativeDriver: nativeDriver }).start();

  // Pressable itself refuses presses while disabled.
  const handlePress = () => {
    if (allowPress && !allowPress()) return;
    tap();
    onPress?.();
  };

  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      aria-busy={busy}
      aria-selected={SELECTABLE_ROLES.has(role) ? selected : undefined}
      aria-checked={CHECKABLE_ROLES.has(role) ? checked : undefined}
      aria-expanded={expanded}
      disabled={state.disabled}
      hitSlop={hitSlop}
      onPress={handlePress}
      onPressIn={() => {
        if (feedback) setPressed(true);
        if (springs) springTo(pressScale);
      }}
      onPressOut={() => {
        if (feedback) setPressed(false);
        if (springs) springTo(1);
      }}
      style={[style, pressed && pressedStyle, springs && { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
