/*
 * Runs the same focus, label and error checks on the text field and the phone field, since both
 * rely on one shared frame. Locking and ref forwarding are then checked on the text field alone.
 * The helpers find the input by its label and work outwards from there to the box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PhoneField } from './PhoneField';
import { colors } from './theme';
import { TextField } from './TextField';

type Field = { field: string; element: (props: { error?: string | null }) => ReactElement };

// Both fields stand in the same frame; each row is drawn with the label "Votre numéro".
const FIELDS: Field[] = [
  { field: 'TextField', element: (props) => <TextField label="Votre numéro" {...props} /> },
  {
    field: 'PhoneField',
    // PhoneField gets an empty value and a handler that does nothing, as these tests never type;
    // the row's props are spread last.
    element: (props) => (
      <PhoneField label="Votre numéro" value="" onChangeText={() => undefined} {...props} />
    ),
  },
];

const input = () => screen.getByLabelText('Votre numéro');
/**
 * Under Jest, React Native's TextInput is a mock whose focus method is a jest.fn, hence the cast.
 */
const focusMock = () => (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;

/** The box is the nearest container of the input that draws the frame's border. */
function box(): ReactTestInstance {
  // Climbs from the input and stops at the first ancestor with a 1.5 border. Styles are flattened
  // first because the frame passes them as an array. If the frame's border width changes, this
  // number must change with it, or the search ends in the error below.
  let node: ReactTestInstance | null = input().parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth !== 1.5) node = node.parent;
  if (!node) throw new Error('no field box');
  return node;
}

describe.each(FIELDS)('$field in the field frame', ({ element }) => {
  test('the box border is `primary` while the input has focus, `border` otherwise', async () => {
    await render(element({}));
    expect(box()).toHaveStyle({ borderColor: colors.border });
    await fireEvent(input(), 'focus');
    expect(box()).toHaveStyle({ borderColor: colors.primary });
    await fireEvent(input(), 'blur');
    expect(box()).toHaveStyle({ borderColor: colors.border });
  });

  test('a tap on the label puts the caret in the input', async () => {
    await render(element({}));
    // Clears calls recorded earlier, so that the count below comes from this tap alone.
    focusMock().mockClear();
    await fireEvent.press(screen.getByText('Votre numéro'));
    expect(focusMock()).toHaveBeenCalledTimes(1);
  });

  test.each([
    { error: 'Numéro invalide', shown: true },
    { error: '', shown: false },
    { error: null, shown: false },
  ])('error $error: shown under the box $shown', async ({ error, shown }) => {
    // An empty string counts as no error, just like null.
    await render(element({ error }));
    expect(screen.queryByText('Numéro invalide') !== null).toBe(shown);
  });
});

test('a locked field is drawn dashed on canvas and a tap on its label does not focus it', async () => {
  await render(<TextField label="Votre numéro" value="B-123" editable={false} />);
  expect(box()).toHaveStyle({ borderStyle: 'dashed', backgroundColor: colors.canvas });
  focusMock().mockClear();
  await fireEvent.press(screen.getByText('Votre numéro'));
  // The locked frame disables its Pressable, so the tap never reaches the focus call.
  expect(focusMock()).not.toHaveBeenCalled();
});

test('a ref given to a TextField reaches the same input the frame focuses', async () => {
  const ref = createRef<TextInput>();
  await render(<TextField ref={ref} label="Votre numéro" />);
  // The field needs the input for its own frame as well, so the caller's ref must be filled
  // alongside the internal one.
  expect(ref.current).toBe(screen.UNSAFE_getByType(TextInput).instance);
});
