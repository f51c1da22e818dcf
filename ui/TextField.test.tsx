/*
 * Checks TextField from the outside: the name a screen reader hears, the locked state, and the
 * path of focus and blur events to the caller. Only the focus announcement is mocked; the rest of
 * the keyboard module stays real.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { announceInputFocus } from './keyboard';
import { TextField } from './TextField';

jest.mock('./keyboard', () => ({ ...jest.requireActual('./keyboard'), announceInputFocus: jest.fn() }));

/**
 * Icons are hidden from accessibility, so a query finds them only with this option.
 */
const hidden = { includeHiddenElements: true };

test.each([
  { props: { label: 'Nom', placeholder: 'Votre nom' }, name: 'Nom' },
  { props: { placeholder: 'Votre nom' }, name: 'Votre nom' },
])('named by its label, else its placeholder ($name)', async ({ props, name }) => {
  await render(<TextField {...props} />);
  expect(screen.getByLabelText(name)).toBeTruthy();
});

test('a locked field shows the lock, reports disabled and cannot be edited', async () => {
  await render(<TextField label="Numéro de permis" value="B-123" editable={false} />);
  const input = screen.getByLabelText('Numéro de permis');
  expect(input.props.editable).toBe(false);
  expect(input.props.accessibilityState).toEqual({ disabled: true });
  expect(screen.getByTestId('icon-lock', hidden)).toBeTruthy();
});

test('focus announces itself to scroll containers, then reaches the screen; blur too', async () => {
  // Both mocks write here, which proves the announcement comes before the caller's onFocus and not
  // merely that both ran.
  const order: string[] = [];
  // void drops the number push returns.
  jest.mocked(announceInputFocus).mockImplementation(() => void order.push('announce'));
  const onFocus = jest.fn(() => order.push('focus'));
  const onBlur = jest.fn();
  await render(<TextField label="Plaque" icon="tag" onFocus={onFocus} onBlur={onBlur} />);
  await fireEvent(screen.getByLabelText('Plaque'), 'focus');
  expect(order).toEqual(['announce', 'focus']);
  await fireEvent(screen.getByLabelText('Plaque'), 'blur');
  expect(onBlur).toHaveBeenCalledTimes(1);
});
