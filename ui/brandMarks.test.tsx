import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PaymentMethod } from '../client/records';
import { Wordmark } from './brand';
import { PaymentMark } from './PaymentMark';

// Drawn marks: one image with a French name each, and no text element for a reader (or a contrast
// check) to take for reading text.
const noText = () => expect(screen.UNSAFE_queryAllByType(Text)).toEqual([]);

test.each([
  ['the wordmark', <Wordmark key="w" />],
  ['the light wordmark', <Wordmark key="l" size={42} light />],
])('%s is one image named "ZAREFO", drawn', async (_, ui) => {
  await render(ui);
  expect(screen.getByRole('image', { name: 'ZAREFO' })).toBeOnTheScreen();
  expect(screen.queryByRole('header')).toBeNull();
  noText();
});

test.each([
  ['ORANGE_MONEY', 'Orange Money'],
  ['MOOV_MONEY', 'Moov Money'],
  ['WAVE', 'Wave'],
  ['CASH', 'Espèces'],
] as const satisfies readonly (readonly [PaymentMethod, string])[])(
  'the %s mark is one image named "%s", drawn',
  async (method, name) => {
    await render(<PaymentMark method={method} size={40} />);
    expect(screen.getByRole('image', { name })).toHaveStyle({ width: 40, height: 40 });
    noText();
  },
);
