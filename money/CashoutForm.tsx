/*
 * Shows what can be withdrawn and where it goes, takes an amount by typing or by chip, and hands
 * the parsed number to its parent. The parent owns the text: the field and the chips both report
 * through onAmountText, and the field value, the selected chip and the confirm title are read back
 * from amountText. No state is kept here and no request is sent from here; busy and errorText
 * bring back how the withdrawal is going.
 */
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import type { DriverFinance } from '../client/replies';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { TextField } from '../ui/TextField';
import { fonts, spacing } from '../ui/theme';
import { amountFromText, phoneOrDash, quickAmounts, walletLabel } from './moneyRules';
import { walletStyles } from './walletStyles';

export type CashoutFormProps = {
  finance: DriverFinance;
  amountText: string;
  onAmountText: (text: string) => void;
  onCancel: () => void;
  /**
   * Gets the number parsed from amountText, not the text; the button that calls it is disabled
   * while that number is 0.
   */
  onConfirm: (amount: number) => void;
  busy: boolean;
  errorText: string | null;
};

/** The amount to withdraw; the service alone judges the minimum and the maximum. */
export function CashoutForm({
  finance,
  amountText,
  onAmountText,
  onCancel,
  onConfirm,
  busy,
  errorText,
}: CashoutFormProps) {
  const { money } = useZarefo();
  const { available, payout } = finance;
  // Parsed once for the button's title, its disabled state and the value sent, so the button asks
  // for exactly the amount it shows.
  const amount = amountFromText(amountText);
  const destination =
    payout.method === 'CASH'
      ? 'en espèces à l’agence ZAREFO'
      : `sur ${walletLabel(payout.method)} au ${phoneOrDash(payout.phone)}`;
  // The whole balance comes first, then the quick amounts, which are bare numbers and borrow the
  // balance's currency. Pressing a chip writes plain digits: 5000 becomes "5000". Selection
  // compares that same text, so typing 5000 by hand lights its chip too.
  const chips = [
    { amount: available.amount, label: `Tout (${money(available)})` },
    ...quickAmounts(available.amount).map((value) => ({
      amount: value,
      label: money({ amount: value, currency: available.currency }),
    })),
  ];

  return (
    <View style={walletStyles.section} testID="cashout-form">
      <T variant="h3" color={night.text} accessibilityRole="header">
        Retirer
      </T>
      <T variant="caption" color={night.muted}>
        {`Disponible : ${money(available)} · envoyé ${destination} ${finance.schedule}.`}
      </T>
      <TextField
        value={amountText}
        onChangeText={onAmountText}
        keyboardType="number-pad"
        placeholder="Montant"
        accessibilityLabel="Montant à retirer"
        testID="cashout-amount"
        style={styles.amount}
      />
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Montant">
        {chips.map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            selected={amountText === String(chip.amount)}
            onPress={() => onAmountText(String(chip.amount))}
          />
        ))}
      </View>
      <T variant="caption" color={night.muted}>
        {`Minimum ${money(finance.minCashout)} (ou tout votre solde). Mauvais numéro ? Modifiez-le dans « Recevoir mes paiements » ci-dessous avant de retirer.`}
      </T>
      <ErrorText message={errorText} />
      <View style={walletStyles.buttons}>
        <Button
          title="Annuler"
          variant="secondary"
          size="sm"
          onPress={onCancel}
          style={walletStyles.button}
        />
        <Button
          testID="cashout-confirm"
          title={amount > 0 ? `Retirer ${money({ amount, currency: available.currency })}` : 'Retirer'}
          variant="gold"
          size="sm"
          disabled={amount === 0}
          loading={busy}
          onPress={() => onConfirm(amount)}
          style={walletStyles.grow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  amount: { fontFamily: fonts.extrabold, fontSize: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
