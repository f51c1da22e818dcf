/*
 * Renders probes inside a real router tree, a tab navigator nested in a root stack, and checks
 * what the visibility hook reports as text. Navigation goes through the router itself, while app
 * state changes are sent by calling the listener captured from the mock. The two tests cover the
 * two conditions the hook combines: screen focus and the app being in front.
 */
import { Stack, router, type Href } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useShown } from './useShown';

let appStateChanged: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateChanged = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function Probe({ name }: { name: string }) {
  return <Text testID={`probe-${name}`}>{useShown() ? 'montré' : 'caché'}</Text>;
}

/** A tab inside the root stack, as the dashboard sits under a ride's screen. */
function renderNested() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Probe name="tab" />,
      '(tabs)/other': () => <Probe name="other" />,
      'trip/[id]': () => <Probe name="trip" />,
    },
    { initialUrl: '/' },
  );
}

/**
 * Covered screens stay mounted but count as hidden, so a default query would not find them.
 */
const shownOf = (name: string) => screen.getByTestId(`probe-${name}`, { includeHiddenElements: true });

test('a tab is hidden under a screen pushed over its navigator and under another tab, shown again on the way back', async () => {
  renderNested();
  expect(await screen.findByTestId('probe-tab')).toHaveTextContent('montré');

  // The push changes the root stack only: the tab is still the selected one in its own navigator,
  // yet it must report hidden.
  await act(() => router.push('/trip/7'));
  expect(shownOf('trip')).toHaveTextContent('montré');
  expect(shownOf('tab')).toHaveTextContent('caché');

  await act(() => router.back());
  expect(shownOf('tab')).toHaveTextContent('montré');

  await act(() => router.navigate('/other' as Href));
  expect(shownOf('other')).toHaveTextContent('montré');
  expect(shownOf('tab')).toHaveTextContent('caché');
});

test('nothing is shown while the app is in the background; a passing inactive state keeps it', async () => {
  renderNested();
  expect(await screen.findByTestId('probe-tab')).toHaveTextContent('montré');
  await act(() => appStateChanged('background'));
  expect(shownOf('tab')).toHaveTextContent('caché');
  // Only 'background' counts as away, so 'inactive' shows the tab again even straight after it.
  await act(() => appStateChanged('inactive'));
  expect(shownOf('tab')).toHaveTextContent('montré');
  // Back to hidden first; otherwise the text would already be 'montré' and 'active' would prove
  // nothing.
  await act(() => appStateChanged('background'));
  await act(() => appStateChanged('active'));
  expect(shownOf('tab')).toHaveTextContent('montré');
});
