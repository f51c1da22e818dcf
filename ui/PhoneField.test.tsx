/*
 * Checks what the phone field keeps of typed or pasted text and when it shows the national prefix.
 * Each case sends a whole text to the input, then compares the value reported to the parent, the
 * value shown and the prefix. The stateful parent matters, because the prefix depends on the value
 * handed back to the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneField } from './PhoneField';

/**
 * Stores the value as a screen would and also passes it to a spy; initial lets a case start from
 * an existing entry.
 */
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
/**
 * Matches rendered text only, so +223 typed into the input does not count as the prefix.
 */
const prefixShown = () => screen.queryByText('+223') !== null;

// Nine digits are cut to eight, unless they open with the country code, which makes the entry
// international. Text opening with + is kept as it stands, spaces included.
test.each([
  { typed: '76123456', value: '76 12 34 56', prefix: true },
  { typed: '761234567', value: '76 12 34 56', prefix: true },
  { typed: '7612345', value: '76 12 34 5', prefix: true },
  { typed: '76-12 ab34.56', value: '76 12 34 56', prefix: true },
  { typed: '+33 6 12 34 56 78', value: '+33 6 12 34 56 78', prefix: false },
  { typed: '  +223 76', value: '  +223 76', prefix: false },
  // "00" is the "+" of a number dialled abroad: kept whole, not cut to a national number.
  { typed: '0022376123459', value: '+22376123459', prefix: false },
  { typed: '00223 76 12 34 59', value: '+22376123459', prefix: false },
  { typed: ' 0033 6 12 34 56 78', value: '+33612345678', prefix: false },
  { typed: '00', value: '+', prefix: false },
  // The country code pasted before the eight digits.
  { typed: '223 76 12 34 59', value: '+22376123459', prefix: false },
  { typed: '22376123459', value: '+22376123459', prefix: false },
  // Eight digits that open with 22 are a (fixed-line) national number, not a country code.
  { typed: '22376123', value: '22 37 61 23', prefix: true },
  { typed: '0', value: '0', prefix: true },
])('typing "$typed" keeps "$value"', async ({ typed, value, prefix }) => {
  const onValue = jest.fn();
  await render(<Harness onValue={onValue} />);
  await fireEvent.changeText(input(), typed);
  expect(onValue).toHaveBeenLastCalledWith(value);
  expect(input().props.value).toBe(value);
  expect(prefixShown()).toBe(prefix);
});

test('digits typed one by one after the country code and a ninth digit go on as an international number', async () => {
  const onValue = jest.fn();
  await render(<Harness onValue={onValue} />);
  // Each event adds a digit to the text shown, grouping spaces included. Eight digits still read
  // 22 37 61 23; the ninth turns the entry into +223761234, and later digits are appended to that.
  for (const digit of '22376123459') await fireEvent.changeText(input(), `${input().props.value}${digit}`);
  expect(onValue).toHaveBeenLastCalledWith('+22376123459');
  expect(prefixShown()).toBe(false);
});

test('the prefix returns when the international entry is erased', async () => {
  await render(<Harness initial="+33" />);
  expect(prefixShown()).toBe(false);
  // The event replaces the whole text, so nothing of +33 is left and the entry is national again.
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
