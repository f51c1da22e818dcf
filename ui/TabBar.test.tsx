/*
 * Runs the tab bar inside a real tab navigator and checks both what it draws and what a press
 * does. A helper builds the navigator with an adjustable unread count. Module-level arrays collect
 * vibrations and tab press events, and a flag makes a listener cancel one of the tabs. These are
 * reset before each test, so the tests do not depend on their order.
 */
import { impactAsync } from 'expo-haptics';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Tabs } from 'expo-router/js-tabs';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { TabBar, type TabItem } from './TabBar';

/**
 * Collects the style of each vibration, in order.
 */
const mockTaps: string[] = [];

/**
 * Collects the route name of each tab press event, including those that are then cancelled.
 */
const tabPresses: string[] = [];
/**
 * Read by the listener at the moment of the press, so a test may set it before or after rendering.
 */
let cancelInboxPress = false;

/**
 * Builds four routes but three items, which lets the drawing test show that a route without an
 * item is skipped. The returned router gives the press tests the current path.
 */
function renderTabs(unread: number) {
  const items: Record<string, TabItem> = {
    index: { label: 'Tableau', icon: 'grid' },
    inbox: { label: 'Messages', icon: 'bell', badge: unread },
    menu: { label: 'Compte', icon: 'user' },
  };
  const Layout = () => (
    <Tabs
      tabBar={({ state, navigation }) => <TabBar state={state} navigation={navigation} items={items} dark />}
      screenListeners={({ route }) => ({
        tabPress: (event) => {
          // Recorded before the cancel, so a test can tell "sent but cancelled" from "never sent".
          tabPresses.push(route.name);
          if (cancelInboxPress && route.name === 'inbox') event.preventDefault();
        },
      })}
      screenOptions={{ headerShown: false }}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="inbox" />
      <Tabs.Screen name="menu" />
      <Tabs.Screen name="hidden" />
    </Tabs>
  );
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Écran tableau</Text>,
      inbox: () => <Text>Écran messages</Text>,
      menu: () => <Text>Écran compte</Text>,
      // A route without an item gets no tab.
      hidden: () => <Text>Écran caché</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  // Emptied in place, because the constant arrays are also held by the listener and the haptics
  // mock.
  mockTaps.length = 0;
  // `jest.mocked` changes just the type, so `impactAsync` must already be a mock function here.
  jest.mocked(impactAsync).mockImplementation(async (style) => void mockTaps.push(String(style)));
  tabPresses.length = 0;
  cancelInboxPress = false;
});

describe('TabBar drawing', () => {
  test('one tab per route with an item, in the navigator’s order, the current one selected', async () => {
    renderTabs(0);
    const tabs = await screen.findAllByRole('tab');
    // Compares the whole list, so a wrong order or an extra tab for the hidden route fails as
    // well.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Tableau', 'Messages', 'Compte']);
    expect(screen.getByTestId('tab-bar')).toHaveProp('accessibilityRole', 'tablist');
    expect(screen.getByRole('tab', { name: 'Tableau', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Compte', selected: false })).toBeTruthy();
  });

  // Columns are the unread count, the badge text and the spoken label. Zero gives no badge and a
  // bare label; 99 is the last number shown as it is. From 100 the badge reads "99+", while the
  // label still speaks the exact count.
  test.each([
    [0, null, 'Messages'],
    [3, '3', 'Messages, 3'],
    [99, '99', 'Messages, 99'],
    [100, '99+', 'Messages, 100'],
  ])('%i unread shows the badge %p and the label “%s”', async (unread, badge, label) => {
    renderTabs(unread);
    expect(await screen.findByRole('tab', { name: label })).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('tab-badge-inbox')).toBeNull();
    else expect(screen.getByTestId('tab-badge-inbox')).toHaveTextContent(badge);
  });

  test('the bar and its badge are hidden while the keyboard is up', async () => {
    renderTabs(3);
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
    // iOS announces the keyboard before it moves; the other platforms are tested with the events
    // sent afterwards.
    const [shown, hidden] =
      Platform.OS === 'ios'
        ? ['keyboardWillShow', 'keyboardWillHide']
        : ['keyboardDidShow', 'keyboardDidHide'];

    // Emitted inside act, so the bar has re-rendered before the query; the bar must leave the
    // tree, not just turn transparent.
    await act(() => DeviceEventEmitter.emit(shown, { endCoordinates: { height: 300, screenY: 500 } }));
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByTestId('tab-badge-inbox')).toBeNull();

    await act(() => DeviceEventEmitter.emit(hidden, {}));
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('TabBar pressing', () => {
  // Checks the full order of a normal press: the event is sent, nobody cancels it, the phone
  // vibrates lightly and the route changes.
  test('another tab: tap vibration, then it becomes the current one', async () => {
    const router = renderTabs(0);
    fireEvent.press(await screen.findByRole('tab', { name: 'Messages' }));
    expect(tabPresses).toEqual(['inbox']);
    expect(mockTaps).toEqual(['light']);
    expect(router.getPathname()).toBe('/inbox');
    expect(screen.getByRole('tab', { name: 'Messages', selected: true })).toBeTruthy();
  });

  // The event still has to go out for the current tab, since screens may listen for it, for
  // example to scroll back to the top.
  test('the current tab: the event goes out, but no vibration and no navigation', async () => {
    const router = renderTabs(0);
    fireEvent.press(await screen.findByRole('tab', { name: 'Tableau' }));
    expect(tabPresses).toEqual(['index']);
    expect(mockTaps).toEqual([]);
    expect(router.getPathname()).toBe('/');
  });

  test('a tab press that a listener cancels does nothing', async () => {
    cancelInboxPress = true;
    const router = renderTabs(0);
    fireEvent.press(await screen.findByRole('tab', { name: 'Messages' }));
    expect(tabPresses).toEqual(['inbox']);
    // An empty list shows that the vibration waits for the listeners' answer; vibrating before
    // sending the event would fail here.
    expect(mockTaps).toEqual([]);
    expect(router.getPathname()).toBe('/');
    expect(screen.getByRole('tab', { name: 'Tableau', selected: true })).toBeTruthy();
  });
});
