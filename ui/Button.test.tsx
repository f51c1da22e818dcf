/*
 * Exercises the button through its accessibility role, name and state, as a screen reader would
 * meet it. Haptic taps and handler calls go into one shared list, which lets the tests check their
 * order as well as whether they happened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';

import { Button } from './Button';

const mockCalls: string[] = [];

beforeEach(() => {
  // Emptied before each test, since the mocked haptic call keeps pushing to this same array.
  mockCalls.length = 0;
  // The void drops the new length that push returns, so the promise resolves to undefined like the
  // real call.
  jest.mocked(impactAsync).mockImplementation(async (style) => void mockCalls.push(`tap:${style}`));
});

test('a press gives the light tap, then runs the handler', async () => {
  const onPress = jest.fn(() => mockCalls.push('handler'));
  await render(<Button title="Accepter" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
  expect(mockCalls).toEqual(['tap:light', 'handler']);
});

test.each([
  { title: 'Retirer', trailing: '5 000 F', label: 'Retirer, 5 000 F' },
  { title: 'Retirer', trailing: undefined, label: 'Retirer' },
])('announced as "$label"', async ({ title, trailing, label }) => {
  // The spread leaves the trailing prop out altogether when the row has none.
  await render(<Button title={title} {...(trailing ? { trailing } : {})} />);
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
  expect(screen.getByText(title)).toBeTruthy();
  if (trailing) expect(screen.getByText(trailing)).toBeTruthy();
});

test.each([
  { loading: true, disabled: false, busy: true },
  { loading: false, disabled: true, busy: false },
  { loading: true, disabled: true, busy: true },
])(
  'loading $loading, disabled $disabled: inactive, busy $busy, presses ignored',
  async ({ loading, disabled, busy }) => {
    const onPress = jest.fn();
    await render(
      <Button
        title="Envoyer"
        trailing="2"
        icon="send"
        onPress={onPress}
        loading={loading}
        disabled={disabled}
      />,
    );
    // The name must hold while loading too, when neither title nor trailing text is on screen.
    const button = screen.getByRole('button', { name: 'Envoyer, 2' });
    // Loading alone already counts as disabled, but disabled alone is not busy.
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // An ignored press must not give the haptic tap either.
    expect(mockCalls).toEqual([]);
  },
);

test('while loading only the spinner shows, in place of icon, title and trailing text', async () => {
  await render(<Button title="Envoyer" trailing="2" icon="send" loading testID="send" />);
  expect(screen.getByTestId('send-spinner')).toBeTruthy();
  expect(screen.queryByText('Envoyer')).toBeNull();
  expect(screen.queryByText('2')).toBeNull();
  expect(screen.queryByTestId('icon-send', { includeHiddenElements: true })).toBeNull();
});

test('an active button is neither disabled nor busy', async () => {
  await render(<Button title="Continuer" icon="chevronRight" />);
  expect(screen.getByRole('button', { name: 'Continuer' }).props.accessibilityState).toEqual({
    disabled: false,
    busy: false,
  });
  expect(screen.getByTestId('icon-chevronRight', { includeHiddenElements: true })).toBeTruthy();
});
