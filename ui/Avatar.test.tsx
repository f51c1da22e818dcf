/*
 * Covers the choice between picture, initials and person icon, including the switch made when a
 * picture fails to load, and the text colour and size of the initials.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar } from './Avatar';

/**
 * Lets queries match elements hidden from accessibility, so a null result means the element is not
 * rendered, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };

test('a picture that fails to load gives way to the initials for good', async () => {
  const view = await render(<Avatar name="Awa Bintou Traoré" uri="https://img.example/awa.jpg" />);
  expect(screen.queryByText('AB')).toBeNull();
  await fireEvent(screen.getByTestId('avatar-picture', hidden), 'error');
  expect(screen.getByText('AB')).toBeTruthy();
  expect(screen.queryByTestId('avatar-picture', hidden)).toBeNull();

  // A new address does not bring the failed picture back while the control lives.
  await view.rerender(<Avatar name="Awa Bintou Traoré" uri="https://img.example/awa-2.jpg" />);
  expect(screen.queryByTestId('avatar-picture', hidden)).toBeNull();
  expect(screen.getByText('AB')).toBeTruthy();
});

test.each(['', '   ', null, undefined])('a name of %p shows the person icon', async (name) => {
  await render(<Avatar name={name} />);
  expect(screen.getByTestId('icon-user', hidden)).toBeTruthy();
});

test.each([
  { tone: 'primary' as const, color: '#0B2E8A', background: '#E7EDFB' },
  { tone: 'gold' as const, color: '#9A5A0B', background: '#FFEEE4' },
])('the $tone tone colours the initials', async ({ tone, color }) => {
  // At size 50 the initials are 50 × 0.36 = 18 points high.
  await render(<Avatar name="moussa" tone={tone} size={50} />);
  expect(screen.getByText('M')).toHaveStyle({ color, fontSize: 18 });
});
