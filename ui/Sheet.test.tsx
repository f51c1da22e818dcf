/*
 * Checks where the sheet stands and how tall it may grow, with and without a keyboard. Keyboard
 * events are emitted by hand and the safe-area insets are fixed, so the expected numbers can be
 * worked out from the sheet's style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Sheet } from './Sheet';

/**
 * The top and bottom differ, and the bottom exceeds the 16-point minimum padding, so a mix-up of
 * the two or a lost inset changes the expected numbers.
 */
const insets = { top: 40, bottom: 30, left: 0, right: 0 };

/**
 * Emits both the "will" and the "did" event, since platforms differ in which they send. Here
 * `screenY` agrees with `height`.
 */
async function showKeyboard(height: number) {
  const endCoordinates = { height, screenY: Dimensions.get('window').height - height };
  await act(() => {
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates });
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates });
  });
}

async function renderSheet() {
  await render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Sheet testID="sheet">
        <Text>Contenu</Text>
      </Sheet>
    </SafeAreaInsetsContext.Provider>,
  );
  // Returns a function rather than a style, so that each call reads the current props after the
  // keyboard has moved.
  return () => StyleSheet.flatten(screen.getByTestId('sheet').props.style);
}

test('with the keyboard hidden the sheet stands on the bottom edge above the safe area', async () => {
  const style = await renderSheet();
  expect(style()).toMatchObject({ position: 'absolute', bottom: 0, maxHeight: '82%', paddingBottom: 30 + 8 });
});

test('opened while the keyboard is up, it sits on the keyboard and fits under the top inset', async () => {
  // Comes before rendering on purpose: the sheet must pick up a keyboard that was already open,
  // not just later events.
  await showKeyboard(320);
  const style = await renderSheet();
  const window = Dimensions.get('window').height;
  // From the window height go the keyboard (320), the top inset (40) and a gap (8). The bottom
  // padding falls to 16 + 8, as the keyboard covers the 30-point inset.
  expect(style()).toMatchObject({ bottom: 320, maxHeight: window - 320 - 40 - 8, paddingBottom: 16 + 8 });

  await act(() => {
    DeviceEventEmitter.emit('keyboardWillHide', {});
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  expect(style()).toMatchObject({ bottom: 0, maxHeight: '82%' });
});

test('a keyboard that reports less than it covers is measured from its top edge', async () => {
  const style = await renderSheet();
  const window = Dimensions.get('window').height;
  await act(() => {
    // The reported height is 250, but the top edge lies 290 above the window's bottom; the sheet
    // has to follow the larger figure.
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 250, screenY: window - 290 } });
  });
  expect(style().bottom).toBe(290);
});
