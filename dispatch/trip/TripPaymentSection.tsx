/*
 * Draws the payment step's notices and the cash button from flags the layout has already worked
 * out. The ride supplies only the amounts and the promo code.
 */
import { useZarefo } from '../../client/context';
import type { Ride } from '../../client/records';
import { Button } from '../../ui/Button';
import { Notice } from '../../ui/Notice';
import type { TripLayout } from './tripSteps';

export type TripPaymentSectionProps = {
  ride: Ride;
  layout: Pick<TripLayout, 'payment' | 'promo' | 'cashButton'>;
  /** The cash confirmation is under way. */
  collecting: boolean;
  /**
   * Disables the cash button while another action runs, whereas `collecting` shows the spinner for
   * this one.
   */
  busy: boolean;
  onCash: () => void;
};

/** The payment step: where a mobile-money payment stands, the promotion to honour, the cash button. */
export function TripPaymentSection({ ride, layout, collecting, busy, onCash }: TripPaymentSectionProps) {
  const { t, money } = useZarefo();
  // Used by both the refused-payment notice and the promo notice, so they name the same sum.
  const amount = money(ride.amountDue);
  // The promo notice also needs a discount on the ride. With 2500 due and a discount of 500, the
  // driver is told to collect 2500 and that 500 will be paid back; the discount is not subtracted
  // here.
  return (
    <>
      {layout.payment === 'walletPending' ? (
        <Notice testID="trip-wallet-pending" icon="phone" message={t('pay.driverPendingHint')} />
      ) : null}
      {layout.payment === 'walletFailed' ? (
        <Notice testID="trip-wallet-failed" tone="danger" message={t('pay.driverFailedHint', { amount })} />
      ) : null}
      {layout.promo && ride.discount ? (
        <Notice
          testID="trip-promo"
          icon="tag"
          message={`Code promo ${ride.promoCode ?? ''} : encaissez ${amount}. ZAREFO vous reverse les ${money(ride.discount)} de remise sur votre compte.`}
        />
      ) : null}
      {layout.cashButton ? (
        <Button
          testID="trip-cash"
          title={t('driver.cashCollected')}
          icon="cash"
          variant="gold"
          size="lg"
          loading={collecting}
          disabled={busy}
          onPress={onCash}
        />
      ) : null}
    </>
  );
}
