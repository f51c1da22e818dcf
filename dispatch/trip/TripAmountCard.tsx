/*
 * Shows the amount of a ride on a dark card, with a caption that follows the payment step and,
 * when known, the driver's earnings. The payment state selects the caption, and only for the
 * completed state does the payment method decide the wording too.
 */
import { View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { Ride } from '../../client/records';
import { Card } from '../../ui/Card';
import { PaymentMark } from '../../ui/PaymentMark';
import { paymentLabel } from '../../ui/payment';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import type { PaymentState } from './tripSteps';

export type TripAmountCardProps = {
  /**
   * Both money fields come ready from the ride; no share is calculated here.
   */
  ride: Pick<Ride, 'paymentMethod' | 'amountDue' | 'driverEarnings'>;
  /** The payment step's state; none once the payment has completed. */
  payment: PaymentState;
};

/** The amount to collect, or collected, and the driver's share of it. */
export function TripAmountCard({ ride, payment }: TripAmountCardProps) {
  const { t, money } = useZarefo();
  const wallet = paymentLabel(ride.paymentMethod, t('pay.cash'));
  const cash = ride.paymentMethod === 'CASH';

  // Left without a value on purpose of the type check: a new `PaymentState` with no case below
  // makes the compiler report `caption` as used before assignment.
  let caption: string;
  switch (payment) {
    case 'cashDue':
      caption = t('driver.toCollect');
      break;
    case 'walletPending':
      caption = t('pay.driverPending', { wallet });
      break;
    case 'walletFailed':
      caption = t('pay.driverFailed', { wallet });
      break;
    // Completed payment: `CASH` reads as cash received, and another method names the wallet, as in
    // "Payé par Moov Money".
    case null:
      caption = cash ? t('driver.cashCollected') : t('pay.paidBy', { wallet });
      break;
  }
  // The payment mark accompanies a wallet payment that is pending or refused; once paid, the
  // caption alone names the wallet.
  const walletStep = payment === 'walletPending' || payment === 'walletFailed';

  return (
    <Card tone="dark" testID="trip-amount">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        {walletStep ? <PaymentMark method={ride.paymentMethod} size={40} /> : null}
        <View style={{ flex: 1, minWidth: 0, gap: spacing.xxs }}>
          <T variant="label" color={colors.textOnDark} testID="trip-amount-caption">
            {caption}
          </T>
          <T
            variant="display"
            color={colors.gold}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="trip-amount-due"
          >
            {money(ride.amountDue)}
          </T>
          {ride.driverEarnings ? (
            <T variant="caption" color={colors.textOnDark}>
              {`${t('driver.yourEarnings')} : ${money(ride.driverEarnings)}`}
            </T>
          ) : null}
        </View>
      </View>
    </Card>
  );
}
