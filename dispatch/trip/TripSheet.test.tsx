/*
 * Checks the trip sheet in two layers: the pure height and settling rules run on tables of
 * numbers, then the rendered component is driven by presses, keyboard events and a layout event.
 * The rendered tests share one helper that mounts the sheet and hands back its current height cap
 * and the heights it reported. No test here performs a drag on the rendered sheet; only the
 * decision at its release is covered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';

import { PHONE_METRICS, renderWithProviders } from '../../testing/renderWithProviders';
import { scriptedService } from '../../testing/scriptedTransport';
import { settle, sheetHeights, TripSheet } from './TripSheet';

describe('sheet heights', () => {
  // For 640 points, 640 × 0.56 = 358.4 rounds to 358, and 640 − 24 − 64 leaves 552. For 120 points
  // the expanded sum is only 16, so the collapsed 67 wins.
  test.each([
    // A small phone keeps 44 % of its height for the map when collapsed.
    { height: 640, top: 24, collapsed: 358, expanded: 552 },
    { height: 844, top: 47, collapsed: 473, expanded: 733 },
    // Too short to expand above the collapsed height: both are the same.
    { height: 120, top: 40, collapsed: 67, expanded: 67 },
  ])('$height points with a top inset of $top', ({ height, top, collapsed, expanded }) => {
    expect(sheetHeights(height, top)).toEqual({ collapsed, expanded });
    expect(height - collapsed).toBeGreaterThanOrEqual(height * 0.4);
  });
});

describe('where a released drag settles', () => {
  const heights = { collapsed: 358, expanded: 552 };
  // The midpoint of these heights is 455. The first four rows release on the other side of it from
  // where they settle, so distance or speed must outrank nearness; the last two stay under both
  // limits and go to the nearer height.
  test.each([
    { name: 'a long pull up expands', dy: -60, vy: 0, height: 418, expanded: true },
    { name: 'a long push down collapses', dy: 60, vy: 0, height: 492, expanded: false },
    { name: 'a short flick up expands', dy: -12, vy: -0.8, height: 370, expanded: true },
    { name: 'a short flick down collapses', dy: 12, vy: 0.8, height: 540, expanded: false },
    { name: 'a short slow move near the bottom falls back', dy: -20, vy: -0.1, height: 378, expanded: false },
    { name: 'a short slow move near the top stays up', dy: 20, vy: 0.1, height: 532, expanded: true },
  ])('$name', ({ dy, vy, height, expanded }) => {
    expect(settle({ dy, vy, height }, heights)).toBe(expanded);
  });
});

const TOP = PHONE_METRICS.insets.top;

async function renderSheet() {
  const heights: number[] = [];
  await renderWithProviders(
    <TripSheet testID="sheet" onHeightChange={(height) => heights.push(height)}>
      <Text>Contenu</Text>
    </TripSheet>,
    scriptedService({}),
  );
  // The cap is a function because each state change renders a new style; a value read here would
  // go stale. The array is filled in place, so later reports show up in it.
  return { maxHeight: () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).maxHeight, heights };
}

test('the handle expands and collapses the sheet on a tap, and says which it will do', async () => {
  const { maxHeight } = await renderSheet();
  const { collapsed, expanded } = sheetHeights(Dimensions.get('window').height, TOP);
  expect(maxHeight()).toBe(collapsed);
  const handle = screen.getByRole('button', { name: 'Agrandir le panneau' });
  expect(handle.props.accessibilityState).toMatchObject({ expanded: false });

  // No drag has ended yet, so the check that ignores clicks within 400 ms of one lets this press
  // through.
  await act(() => fireEvent.press(handle));
  expect(maxHeight()).toBe(expanded);
  expect(screen.getByRole('button', { name: 'Réduire le panneau' }).props.accessibilityState).toMatchObject({
    expanded: true,
  });

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Réduire le panneau' })));
  expect(maxHeight()).toBe(collapsed);
});

test('with the keyboard up the sheet sits on it without a handle, and reports its height', async () => {
  const { maxHeight, heights } = await renderSheet();
  const window = Dimensions.get('window').height;
  const endCoordinates = { height: 300, screenY: window - 300 };
  await act(() => {
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates });
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates });
  });
  expect(screen.queryByRole('button', { name: 'Agrandir le panneau' })).toBeNull();
  // With the keyboard up, TripSheet passes no cap of its own, so this one comes from the plain
  // Sheet.
  expect(maxHeight()).toBe(window - 300 - TOP - 8);

  await act(() => {
    // The layout event is fired by hand, and the exact match below also proves that nothing was
    // reported before it.
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { height: 210 } } });
  });
  expect(heights).toEqual([210]);
});
