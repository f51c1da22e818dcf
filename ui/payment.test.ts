/*
 * Checks that cash takes the label its caller passes, while each wallet method has its own fixed
 * name.
 */
import { paymentLabel, WALLET_NAME } from './payment';

test.each([
  ['CASH', 'Espèces'],
  ['ORANGE_MONEY', 'Orange Money'],
  ['MOOV_MONEY', 'Moov Money'],
  ['WAVE', 'Wave'],
] as const)('%s is named "%s"', (method, name) => {
  expect(paymentLabel(method, 'Espèces')).toBe(name);
});

test('cash has no wallet name of its own', () => {
  expect(Object.keys(WALLET_NAME)).not.toContain('CASH');
});
