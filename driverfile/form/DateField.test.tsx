/*
 * Types into the date field through a small parent that holds its value, as a real form would, and
 * checks the text shown afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DateField } from './DateField';

/**
 * The field shows only the value it is given, so without this state typed text would never appear.
 */
function Harness({ editable }: { editable?: boolean }) {
  const [value, setValue] = useState('');
  return <DateField label="Expiration" value={value} onChange={setValue} editable={editable ?? true} />;
}

// Other characters are dropped and slashes put in again: "3a1b0c1" leaves 3101, shown as "31/01";
// a ninth digit is cut off.
test.each([
  ['3101', '31/01'],
  ['3a1b0c1', '31/01'],
  ['31-01-2030', '31/01/2030'],
  ['310120301', '31/01/2030'],
])('typing %p shows %p', async (typed, shown) => {
  await render(<Harness />);
  const input = screen.getByLabelText('Expiration');
  await fireEvent.changeText(input, typed);
  expect(input.props.value).toBe(shown);
  expect(input.props.placeholder).toBe('JJ/MM/AAAA');
});

test('a locked date ignores typing', async () => {
  await render(<Harness editable={false} />);
  const input = screen.getByLabelText('Expiration');
  await fireEvent.changeText(input, '3101');
  expect(input.props.value).toBe('');
});
