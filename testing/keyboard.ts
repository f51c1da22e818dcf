// The on-screen keyboard as the phone announces it, for tests of what rides on top of it.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

/** Raises a keyboard of `height` points, with both the early and the late announcement. */
export function showKeyboard(height: number): Promise<void> {
  const endCoordinates = { height, screenY: Dimensions.get('window').height - height };
  return act(async () => {
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates });
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates });
  });
}

/** The bottom padding the element `testID` is drawn with. */
export function bottomPadding(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;
}
