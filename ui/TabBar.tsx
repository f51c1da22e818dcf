import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './icons';
import { useKeyboardHeight } from './keyboard';
import { T } from './T';
import { Tappable } from './Tappable';
import { colors, fonts, shadow } from './theme';

export type TabItem = { label: string; icon: IconName; badge?: number };

const NARROW_WIDTH = 380;

export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'> & {
  /** Routes without an item get no tab. */
  items: Readonly<Partial<Record<string, TabItem>>>;
  dark?: boolean;
};

const DARK = { selected: colors.amber, idle: '#9AA8CC' } as const;
const LIGHT = { selected: colors.primary, idle: colors.textSecondary } as const;

const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));

function hasBadge(item: TabItem): item is TabItem & { badge: number } {
  return typeof item.badge === 'number' && item.badge > 0;
}

/** The bottom tab bar; it steps aside while the on-screen keyboard is up. */
export function TabBar({ state, navigation, items, dark = false }: TabBarProps) {
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  if (keyboardHeight > 0) return null;

  const palette = dark ? DARK : LIGHT;
  const current = state.routes[state.index]?.key;

  return (
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      style={[styles.bar, dark ? styles.dark : styles.light, { paddingBottom: Math.max(insets.bottom, 8) }]}
    >
      {state.routes.map((route) => {
        const item = items[route.name];
        if (!item) return null;
        const selected = route.key === current;
        const color = selected ? palette.selected : palette.idle;
        const badge = hasBadge(item) ? item.badge : null;

        // The navigator hears every press, the current tab's too; a listener may cancel it.
        const allowPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          return !selected && !event.defaultPrevented;
        };

        return (
          <Tappable
            key={route.key}
            role="tab"
            selected={selected}
            label={badge === null ? item.label : `${item.label}, ${badge}`}
            allowPress={allowPress}
            onPress={() => navigation.navigate(route.name, route.params)}
            style={styles.tab}
            testID={`tab-${route.name}`}
          >
            <View style={[styles.indicator, selected && { backgroundColor: color }]} />
            <Icon name={item.icon} size={24} color={color} />
            <T
              variant="caption"
              color={color}
              numberOfLines={1}
              style={[
                styles.label,
                narrow && styles.narrowLabel,
                { fontFamily: selected ? fonts.bold : fonts.medium },
              ]}
            >
              {item.label}
              {/* Browsers run a label and the badge after it together ("Messages3"): a space, dropped at the line's end. */}
              {badge !== null && Platform.OS === 'web' ? ' ' : null}
            </T>
            {/* After the label, though drawn on the icon: the tab's name reads "Messages, 3" in that order. */}
            {badge === null ? null : (
              <View style={styles.badge} testID={`tab-badge-${route.name}`}>
                <T variant="caption" color="#FFFFFF" style={styles.badgeText}>
                  {badgeText(badge)}
                </T>
              </View>
            )}
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingTop: 0 },
  light: {
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    ...shadow.sm,
    shadowOffset: { width: 0, height: -2 },
  },
  dark: { backgroundColor: '#050B22', borderTopWidth: 1, borderTopColor: 'rgba(255,255,255,0.08)' },
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingBottom: 4 },
  indicator: { width: 28, height: 3, borderRadius: 1.5, marginBottom: 6, backgroundColor: 'transparent' },
  badge: {
    position: 'absolute',
    // On the icon's top right corner: the indicator and its margin, the gap, less half the badge.
    top: 7,
    left: '50%',
    marginLeft: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.background,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 10, lineHeight: 12 },
  label: { fontSize: 11.5, lineHeight: 15 },
  // Five tabs of 72 points: "Performance" in bold fits whole only a little smaller.
  narrowLabel: { fontSize: 10.5 },
});
