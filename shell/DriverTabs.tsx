import { useIsFocused } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useQuery } from '@tanstack/react-query';

import { networkError } from '../client/apiError';
import { useZarefo } from '../client/context';
import { inboxEntry } from '../client/inbox';
import { nightBackground } from '../ui/nightSurface';
import { TabBar, type TabItem } from '../ui/TabBar';
import { ActiveRideBar } from '../dispatch/trip/ActiveRideBar';
import { ConnectionNotice } from './ConnectionNotice';
import { sessionScreenLayout } from './SessionRedirect';

// As in the root stack: a signed-out start fetches no tab's code before going to sign-in.
const HOLD_SCREENS_FOR_SESSION = Platform.OS === 'web' ? sessionScreenLayout : undefined;

/**
 * The Messages badge: the last unread count the service gave. The bar is on screen with every
 * tab, so the inbox polls while any tab is in front; a screen pushed over the tabs (a ride, the
 * help centre) hides the bar and stops it.
 */
export function useUnreadBadge(): number {
  const context = useZarefo();
  const shown = useIsFocused();
  const inbox = useQuery({ ...inboxEntry(context), subscribed: shown });
  return inbox.data?.unread ?? 0;
}

/** The driver's five main screens behind the dark tab bar. */
export function DriverTabs() {
  const context = useZarefo();
  const unread = useUnreadBadge();
  // Out of reach is said once, quietly, and goes with the first answer of the service to any request.
  const { reachability } = context.api;
  const reachable = useSyncExternalStore(reachability.subscribe, reachability.get);
  const notice = context.signedIn === true && !reachable ? context.errorMessage(networkError()) : null;

  const items = useMemo<Record<string, TabItem>>(
    () => ({
      index: { label: 'Tableau', icon: 'grid' },
      performance: { label: 'Performance', icon: 'chart' },
      earnings: { label: 'Gains', icon: 'wallet' },
      inbox: { label: 'Messages', icon: 'bell', badge: unread },
      menu: { label: 'Compte', icon: 'user' },
    }),
    [unread],
  );

  const bottomBar = useCallback(
    ({ state, navigation }: BottomTabBarProps) => (
      <View style={styles.band}>
        {notice ? <ConnectionNotice message={notice} /> : null}
        <ActiveRideBar />
        <TabBar state={state} navigation={navigation} items={items} dark />
      </View>
    ),
    [items, notice],
  );

  return (
    <Tabs
      screenLayout={HOLD_SCREENS_FOR_SESSION}
      tabBar={bottomBar}
      screenOptions={{ headerShown: false, animation: 'shift', sceneStyle: styles.scene }}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="performance" />
      <Tabs.Screen name="earnings" />
      <Tabs.Screen name="inbox" />
      <Tabs.Screen name="menu" />
    </Tabs>
  );
}

const styles = StyleSheet.create({ band: nightBackground, scene: nightBackground });
