/*
 * Draws the driver's wallet from a single finance record. BalanceCard owns the query, the request
 * and cancel actions and the state of the withdrawal form; the sections defined below it keep no
 * state and take the record, or a part of it, as props. Two numbers steer what appears: the sign
 * of the balance picks the wording and the debt section, while the available amount decides
 * whether a withdrawal can be started. A withdrawal goes from the balance's button to the form,
 * then to the request, and then shows as pending once the record carries it.
 */
import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import { financeEntries, useCancelCashout, useRequestCashout } from '../client/finance';
import { formatPhone } from '../client/formats';
import { logger } from '../client/logger';
import type { DriverFinance } from '../client/replies';
import { TechPattern } from '../ui/brand';
import { Button } from '../ui/Button';
import { ErrorText } from '../ui/ErrorText';
import { NightBadge } from '../ui/NightBadge';
import { night } from '../ui/night';
import { Notice } from '../ui/Notice';
import { T } from '../ui/T';
import { fonts, spacing } from '../ui/theme';
import { CashoutForm } from './CashoutForm';
import {
  balanceState,
  cashoutStatus,
  dateTime,
  phoneOrDash,
  walletLabel,
  wrappableMoney,
} from './moneyRules';
import { MovementList } from './MovementList';
import { PayoutDestination } from './PayoutDestination';
import { walletStyles } from './walletStyles';

/**
 * The wallet: what the service owes the driver or what the driver owes it, and the cash-outs.
 * Its record polls only while the screen around it is `shown`.
 */
export function BalanceCard({ shown = true }: { shown?: boolean }) {
  const context = useZarefo();
  // With `subscribed` false the hook neither fetches on its own nor follows cache updates, but it
  // still returns what is cached, so the wallet stays drawn while hidden.
  const finance = useQuery({ ...financeEntries.myFinance(context), subscribed: shown });
  // Both actions live here rather than in the sections that show their errors, so their state
  // outlasts those sections.
  const request = useRequestCashout();
  const cancel = useCancelCashout();
  const [formOpen, setFormOpen] = useState(false);
  // Kept as typed text, apart from the record: a poll that changes the available amount does not
  // overwrite what the driver is entering.
  const [amountText, setAmountText] = useState('');

  const record = finance.data;
  // The record is tested before the error on purpose. A refetch that fails after a first success
  // leaves the data in place, so the wallet stays up; the error text replaces it only when nothing
  // was ever loaded. Hooks must stay above this early return.
  if (!record) {
    return finance.isError ? (
      <ErrorText message={context.errorMessage(finance.error)} />
    ) : (
      <ActivityIndicator
        color={night.amber}
        testID="wallet-loading"
        accessibilityLabel="Chargement du solde"
      />
    );
  }

  const openForm = () => {
    // The request outlives a closed form, so it is reset before the form opens again; otherwise
    // the error of an earlier try could greet the driver.
    request.reset();
    // Proposes the whole available amount as bare digits, without currency or grouping: 12500
    // becomes "12500".
    setAmountText(String(record.available.amount));
    setFormOpen(true);
  };
  // The pending cash-out has its own section. Filtering before slicing keeps it from using up a
  // place: one pending followed by four handled gives the first three handled, in the record's
  // order.
  const handled = record.cashouts.filter((c) => c.status !== 'PENDING').slice(0, 3);

  // A null `onWithdraw` hides the button: while the form is open, while a cash-out is pending, or
  // when nothing is available. A balance of 8000 with 0 available therefore offers no withdrawal.
  // A failed request leaves the form open with its text and error, since only success or the
  // driver's own cancel closes it.
  return (
    <View style={styles.block} testID="wallet">
      <Balance
        finance={record}
        onWithdraw={!formOpen && !record.pendingCashout && record.available.amount > 0 ? openForm : null}
      />
      {formOpen ? (
        <CashoutForm
          finance={record}
          amountText={amountText}
          onAmountText={setAmountText}
          onCancel={() => setFormOpen(false)}
          onConfirm={(amount) => request.run(amount, { onSuccess: () => setFormOpen(false) })}
          busy={request.busy}
          errorText={request.errorText}
        />
      ) : null}
      {record.pendingCashout ? (
        <PendingCashout
          finance={record}
          busy={cancel.busy}
          errorText={cancel.errorText}
          onCancel={(id) => cancel.run(id)}
        />
      ) : null}
      {handled.length > 0 ? <CashoutHistory cashouts={handled} /> : null}
      {record.balance.amount < 0 ? <DebtSection finance={record} /> : null}
      <PayoutDestination finance={record} />
      <MovementList entries={record.entries} />
    </View>
  );
}

function Balance({ finance, onWithdraw }: { finance: DriverFinance; onWithdraw: (() => void) | null }) {
  const { money } = useZarefo();
  const { balance, commissionPercent } = finance;
  const state = balanceState(balance.amount);
  // The heading already says who owes whom, so the figure drops the sign: a balance of -3000 is
  // shown as 3000 under "VOUS DEVEZ À ZAREFO".
  const whole = wrappableMoney(money({ amount: Math.abs(balance.amount), currency: balance.currency }));
  // The keys must cover each state `balanceState` can return, as the lookup has no fallback. The
  // settled face shows words in place of an amount.
  const face = {
    owed: {
      heading: 'ZAREFO VOUS DOIT',
      color: night.amber,
      figure: whole,
      figureColor: night.amber,
      caption: `Vos courses payées par Mobile Money, moins la commission ZAREFO (${commissionPercent} %). Retirez-les quand vous voulez.`,
    },
    owes: {
      heading: 'VOUS DEVEZ À ZAREFO',
      color: night.danger,
      figure: whole,
      figureColor: night.danger,
      caption: `Commission ZAREFO (${commissionPercent} %) sur les courses payées en espèces : vous avez gardé le prix complet. Elle est aussi retirée automatiquement de vos prochains gains Mobile Money.`,
    },
    settled: {
      heading: 'VOTRE COMPTE ZAREFO',
      color: night.amber,
      figure: 'À jour',
      figureColor: night.text,
      caption: `Rien à payer, rien à recevoir. Commission ZAREFO : ${commissionPercent} %.`,
    },
  }[state];

  // The button needs both a callback and the `owed` state, so an available amount alone is not
  // enough to show it here.
  return (
    <View
      style={[walletStyles.section, styles.balance, state === 'owes' && styles.owes]}
      testID="wallet-balance"
    >
      {state === 'owes' ? null : <TechPattern opacity={0.08} glow={false} />}
      <T variant="overline" color={face.color}>
        {face.heading}
      </T>
      <T variant="display" color={face.figureColor} testID="wallet-figure">
        {face.figure}
      </T>
      <T variant="caption" color={night.muted}>
        {face.caption}
      </T>
      {state === 'owed' && onWithdraw ? (
        <Button
          title="Retirer mon argent"
          icon="wallet"
          variant="gold"
          size="lg"
          onPress={onWithdraw}
          style={styles.withdraw}
        />
      ) : null}
    </View>
  );
}

function PendingCashout({
  finance,
  busy,
  errorText,
  onCancel,
}: {
  finance: DriverFinance;
  busy: boolean;
  errorText: string | null;
  onCancel: (id: string) => void;
}) {
  const { money } = useZarefo();
  const pending = finance.pendingCashout;
  // The parent checks this too, but its check does not narrow the type inside `finance`; this one
  // lets the code below read the fields.
  if (!pending) return null;
  // Cash has no number to show. For a wallet without a destination the template ends in a space,
  // which `trimEnd` removes, leaving the label alone.
  const destination =
    pending.method === 'CASH'
      ? 'à retirer en espèces à l’agence ZAREFO'
      : `${walletLabel(pending.method)} ${pending.destination ? formatPhone(pending.destination) : ''}`.trimEnd();
  // `finance.schedule` is dropped into the middle of a French sentence, so it has to read as a
  // phrase following "envoie l'argent".
  return (
    <View style={[walletStyles.section, walletStyles.amber]} testID="pending-cashout">
      <T variant="overline" color={night.amber}>
        RETRAIT EN COURS
      </T>
      <View style={styles.spread}>
        <T variant="h2" color={night.text} style={styles.shrink}>
          {money(pending.amount)}
        </T>
        <NightBadge label="En attente" tone="warning" icon="clock" />
      </View>
      <T variant="caption" color={night.muted}>
        {`Demandé le ${dateTime(pending.requestedAt)} · ${destination}. ZAREFO envoie l’argent ${finance.schedule} ; vous recevrez une notification.`}
      </T>
      <ErrorText message={errorText} />
      <View style={walletStyles.buttons}>
        <Button
          title="Annuler la demande"
          variant="secondary"
          size="sm"
          loading={busy}
          onPress={() => onCancel(pending.id)}
        />
      </View>
    </View>
  );
}

function CashoutHistory({ cashouts }: { cashouts: DriverFinance['cashouts'] }) {
  const { money } = useZarefo();
  return (
    <View style={walletStyles.section} testID="cashout-history">
      <T variant="h3" color={night.text} accessibilityRole="header">
        Mes retraits
      </T>
      {cashouts.map((cashout) => {
        const status = cashoutStatus(cashout.status);
        // Each optional part brings its own separator, so a missing one leaves no stray dot:
        // reference A12 without a rejection reason gives the date, then " · Réf. A12". The date
        // falls back to the request's when no handling date is set.
        const line = [
          dateTime(cashout.handledAt ?? cashout.requestedAt),
          cashout.reference ? ` · Réf. ${cashout.reference}` : '',
          cashout.rejectionReason ? ` · ${cashout.rejectionReason}` : '',
        ].join('');
        // The row is read out as one element, with the full line even where the drawn text is cut
        // at two lines.
        return (
          <View
            key={cashout.id}
            style={walletStyles.row}
            accessible
            accessibilityLabel={`${money(cashout.amount)}, ${line}, ${status.label}`}
          >
            <View style={walletStyles.rowText}>
              <T variant="label" color={night.text}>
                {money(cashout.amount)}
              </T>
              <T
                variant="caption"
                color={cashout.status === 'REJECTED' ? night.danger : night.muted}
                numberOfLines={2}
              >
                {line}
              </T>
            </View>
            <NightBadge label={status.label} tone={status.tone} />
          </View>
        );
      })}
    </View>
  );
}

function DebtSection({ finance }: { finance: DriverFinance }) {
  const { money } = useZarefo();
  const { payTo, debtLimit, balance } = finance;
  const owed = money({ amount: Math.abs(balance.amount), currency: balance.currency });
  // The guard narrows `payTo`, which may be null, for this closure. `openURL` rejects when the
  // device cannot open a `tel:` link; the catch keeps that from becoming an unhandled rejection,
  // and the driver sees no message.
  const call = () => {
    if (!payTo) return;
    Linking.openURL(`tel:${payTo.number}`).catch((failure: unknown) => logger.warn('wallet.call', failure));
  };
  // Whether the driver is blocked is read from the record, not worked out here from the balance
  // and the limit. Without a `payTo` the box points to the agency and support instead of a number.
  return (
    <View style={styles.debt} testID="debt">
      {finance.blocked ? (
        <Notice
          tone="danger"
          icon="alert"
          testID="debt-blocked"
          message={`Vous dépassez la limite de ${money(debtLimit)} : payez pour repasser en ligne.`}
        />
      ) : null}
      <View style={walletStyles.section} testID="pay-box">
        <T variant="h3" color={night.text} accessibilityRole="header">
          Payer ZAREFO
        </T>
        {payTo ? (
          <>
            <T variant="body" color={night.text}>
              {`Envoyez ${owed} par Orange Money au `}
              <T variant="body" color={night.text} style={styles.bold}>
                {phoneOrDash(payTo.number)}
              </T>
              {` (${payTo.name}), puis gardez la référence du SMS. Votre compte est mis à jour dès réception.`}
            </T>
            <View style={walletStyles.buttons}>
              <Button title="Appeler pour payer" icon="phone" variant="secondary" size="sm" onPress={call} />
            </View>
          </>
        ) : (
          <T variant="body" color={night.text}>
            Payez à l’agence ZAREFO ou contactez le support (menu « Aide ») pour payer par Mobile Money.
          </T>
        )}
      </View>
      <T variant="caption" color={night.muted}>
        {`Limite avant blocage : ${money(debtLimit)}.`}
      </T>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the decorative pattern to the card, and `shrink` lets a long amount
 * give way to the badge beside it.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  balance: { overflow: 'hidden' },
  owes: { borderColor: night.danger, borderWidth: 2 },
  withdraw: { marginTop: spacing.sm },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  debt: { gap: spacing.sm },
  bold: { fontFamily: fonts.extrabold },
});
