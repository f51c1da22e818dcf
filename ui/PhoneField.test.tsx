import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneField } from './PhoneField';

function Harness({ initial = '', onValue }: { initial?: string; onValue?: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <PhoneField
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onValue?.(text);
      }}
    />
  );
}

const input = () => screen.getByLabelText('Numéro de téléphone');
const prefixShown = () => screen.queryByText('+223') !== null;

test.each([
  { typed: '76123456', value: '76 12 34 56', prefix: true },
  { typed: '761234567', value: '76 12 34 56', prefix: true },
  { typed: '7612345', value: '76 12 34 5', prefix: true },
  { typed: '76-12 ab34.56', value: '76 12 34 56', prefix: true },
  { typed: '+33 6 12 34 56 78', value: '+33 6 12 34 56 78', prefix: false },
  { typed: '  +223 76', value: '  +223 76', prefix: false },
  { typed: '0022376123456', value: '00 22 37 61', prefix: false },
])('typing "$typed" keeps "$value"', async ({ typed, value, prefix }) => {
  const onValue = jest.fn();
  await render(<Harness onValue={onValue} />);
  await fireEvent.changeText(input(), typed);
  expect(onValue).toHaveBeenLastCalledWith(value);
  expect(input().props.value).toBe(value);
  expect(prefixShown()).toBe(prefix);
});

test('the prefix returns when the international entry is erased', async () => {
  await render(<Harness initial="+33" />);
  expect(prefixShown()).toBe(false);
  await fireEvent.changeText(input(), '7');
  expect(prefixShown()).toBe(true);
});

test('the given label names the input, with the keypad and autofill of a phone number', async () => {
  await render(<PhoneField value="" onChangeText={() => undefined} label="Votre numéro" />);
  const field = screen.getByLabelText('Votre numéro');
  expect(field.props.keyboardType).toBe('phone-pad');
  expect(field.props.autoComplete).toBe('tel');
  expect(field.props.placeholder).toBe('70 00 00 00');
});
