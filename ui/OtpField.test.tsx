/*
 * Checks the code field through its one labelled input, as a user or autofill would fill it. A
 * small stateful parent feeds each accepted value back, which the controlled field needs. The
 * cases cover filtering and completion, the drawing of the boxes, and the timing of the refocus,
 * which runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { OtpField } from './OtpField';

/**
 * Leaves refocusKey out altogether when it is not given, so the plain cases render the field
 * without that prop.
 */
function Harness({ onComplete, refocusKey }: { onComplete: (code: string) => void; refocusKey?: number }) {
  const [value, setValue] = useState('');
  return (
    <OtpField
      value={value}
      onChangeText={setValue}
      onComplete={onComplete}
      {...(refocusKey === undefined ? {} : { refocusKey })}
    />
  );
}

const input = () => screen.getByLabelText('Code de vérification');

test('six typed digits complete the code once; deleting one afterwards does not', async () => {
  const onComplete = jest.fn();
  await render(<Harness onComplete={onComplete} />);
  // Each event carries the whole text so far, and only the last has six digits, hence the single
  // call.
  for (const code of ['1', '12', '123', '1234', '12345', '123456']) await fireEvent.changeText(input(), code);
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete).toHaveBeenCalledWith('123456');
  await fireEvent.changeText(input(), '12345');
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(input().props.value).toBe('12345');
});

// Filtering comes before counting: 12a keeps two digits and completes nothing, while 12 34-56
// loses its separators and still makes six. Extra digits are cut off the end.
test.each([
  { typed: '12a', value: '12', completes: false },
  { typed: '12345678', value: '123456', completes: true },
  { typed: '12 34-56', value: '123456', completes: true },
])('"$typed" becomes "$value"', async ({ typed, value, completes }) => {
  const onComplete = jest.fn();
  await render(<Harness onComplete={onComplete} />);
  await fireEvent.changeText(input(), typed);
  expect(input().props.value).toBe(value);
  expect(onComplete).toHaveBeenCalledTimes(completes ? 1 : 0);
});

// With two characters in four boxes, the active index is min(2, 3) = 2, the third box.
test('boxes show one character each; the focused box is the next one to fill', async () => {
  await render(<OtpField value="12" onChangeText={() => undefined} length={4} />);
  await fireEvent(input(), 'focus');
  const box = (i: number) => screen.getByTestId(`otp-box-${i}`, { includeHiddenElements: true });
  expect(box(0)).toHaveTextContent('1');
  expect(box(1)).toHaveTextContent('2');
  expect(box(2)).toHaveTextContent('');
  expect(box(2)).toHaveStyle({ borderColor: '#0B2E8A' });
  // A filled box that is not the active one takes the stronger border.
  expect(box(0)).toHaveStyle({ borderColor: '#C5CDDD' });
});

describe('refocusKey', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const methods = async () => {
    const instance = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock; blur: jest.Mock };
    // Wipes the calls made while mounting, so the counts start from here.
    instance.focus.mockClear();
    instance.blur.mockClear();
    return instance;
  };

  test('a new key blurs the input and focuses it again 50 ms later', async () => {
    const view = await render(<Harness onComplete={jest.fn()} refocusKey={0} />);
    const { focus, blur } = await methods();
    await view.rerender(<Harness onComplete={jest.fn()} refocusKey={1} />);
    expect(blur).toHaveBeenCalledTimes(1);
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms.
    await act(() => jest.advanceTimersByTime(49));
    expect(focus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('the first key, a key back to 0 and a field removed in time cause no refocus', async () => {
    // Key 3 is the one the field was first drawn with, so it asks for nothing. The move to 0 is a
    // change, but 0 is one of the values that never refocus.
    const view = await render(<Harness onComplete={jest.fn()} refocusKey={3} />);
    const { focus, blur } = await methods();
    await act(() => jest.advanceTimersByTime(100));
    await view.rerender(<Harness onComplete={jest.fn()} refocusKey={0} />);
    await act(() => jest.advanceTimersByTime(100));
    expect(blur).not.toHaveBeenCalled();
    expect(focus).not.toHaveBeenCalled();

    // Key 4 does blur and start the timer; unmounting clears it, so only focus is checked here.
    await view.rerender(<Harness onComplete={jest.fn()} refocusKey={4} />);
    await view.unmount();
    await act(() => jest.advanceTimersByTime(100));
    expect(focus).not.toHaveBeenCalled();
  });

  test('a key that changes again cancels the pending refocus', async () => {
    const view = await render(<Harness onComplete={jest.fn()} refocusKey={0} />);
    const { focus } = await methods();
    await view.rerender(<Harness onComplete={jest.fn()} refocusKey={1} />);
    await act(() => jest.advanceTimersByTime(30));
    await view.rerender(<Harness onComplete={jest.fn()} refocusKey={2} />);
    // Now 60 ms after key 1 but only 30 after key 2: the first timer would have fired by now had
    // it not been cleared. The last 20 ms complete the second wait.
    await act(() => jest.advanceTimersByTime(30));
    expect(focus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(20));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
