import type { PaymentMethod } from '../client/records';

export type WalletMethod = Exclude<PaymentMethod, 'CASH'>;

/** The mobile-money services as drivers know them. */
export const WALLET_NAME: Readonly<Record<WalletMethod, string>> = {
  ORANGE_MONEY: 'Orange Money',
  MOOV_MONEY: 'Moov Money',
  WAVE: 'Wave',
};

/** How a payment method is named on screen; cash has no wallet name, so the caller says it ("Espèces"). */
export function paymentLabel(method: PaymentMethod, cashLabel: string): string {
  return method === 'CASH' ? cashLabel : WALLET_NAME[method];
}
