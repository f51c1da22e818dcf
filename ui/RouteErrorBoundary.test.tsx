/*
 * Renders a small router whose trip route throws, and checks three things at once: the error
 * screen appears, the error reaches the log sink, and content drawn by the root layout survives.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { setLogSink, type LogSink } from '../client/logger';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/**
 * Kept as a constant so the logged entry can be compared with the very error that was thrown.
 */
const crash = new Error('the trip screen broke');

function Root() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      {/* Stands for the offer overlay, drawn by the root above every route. */}
      <Text testID="overlay">Offre</Text>
    </View>
  );
}

/**
 * Throws while rendering, which is what an error boundary catches; errors in event handlers would
 * not reach it.
 */
function Broken(): never {
  throw crash;
}

// The sink is shared module state, so it is cleared to keep later tests from writing into this
// test's array.
afterEach(() => setLogSink(null));

test('a crashing route shows the error screen in its place, logs the error, and the root’s overlay stays', async () => {
  const logged: Parameters<LogSink>[] = [];
  setLogSink((...entry) => logged.push(entry));
  // React reports caught render errors through console.error; silencing it keeps the expected
  // crash out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter(
    {
      _layout: Root,
      index: () => <Text>Tableau</Text>,
      'trip/[id]': { default: Broken, ErrorBoundary: RouteErrorBoundary },
    },
    { initialUrl: '/trip/r1' },
  );
  expect(await screen.findByText('Un petit souci est survenu')).toBeOnTheScreen();
  expect(screen.getByTestId('overlay')).toBeOnTheScreen();
  expect(logged).toContainEqual(['error', 'screen crashed', crash]);
});
