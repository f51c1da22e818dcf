/*
 * Shows where cash-outs are sent and lets the driver change it in an editor that opens in place.
 * The stored line is read from the finance record, while the chips and the field work on a local
 * draft of method and phone. Saving sends the draft; a success closes the editor, and the line
 * changes when a new record comes in through finance.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSetPayoutDestination } from '../client/finance';
import type { PaymentMethod } from '../client/records';
import type { DriverFinance } from '../client/replies';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { TextField } from '../ui/TextField';
import { spacing } from '../ui/theme';
import { PAYOUT_CHOICES, phoneOrDash, walletLabel } from './moneyRules';
import { walletStyles } from './walletStyles';

/** Where cash-outs go: a mobile-money number or cash at the agency. */
export function PayoutDestination({ finance }: { finance: DriverFinance }) {
  const save = useSetPayoutDestination();
  const [open, setOpen] = useState(false);
  const payout = finance.payout;
  const [method, setMethod] = useState<PaymentMethod>(payout.method);
  // A missing phone starts as an empty field, so that phoneOrDash's placeholder never lands in the
  // input as if it were a number.
  const [phone, setPhone] = useState(payout.phone ? phoneOrDash(payout.phone) : '');
  // The editor follows each changed record; an unsaved choice lasts until the record changes.
  const [shownPayout, setShownPayout] = useState(payout);
  // Compares objects, not their contents. Setting state during render makes React render again at
  // once, before the old draft is shown; storing the new payout here is what ends the loop.
  if (shownPayout !== payout) {
    setShownPayout(payout);
    setMethod(payout.method);
    setPhone(payout.phone ? phoneOrDash(payout.phone) : '');
  }

  // Built from the record and not from the draft, so it keeps telling the current destination
  // while another one is being picked.
  const stored =
    payout.method === 'CASH'
      ? 'Espèces à l’agence ZAREFO'
      : `${walletLabel(payout.method)} · ${phoneOrDash(payout.phone)}`;

  // Cash always goes out with a null phone, even if a number was typed before switching, and a
  // field of spaces counts as none. Otherwise the number is sent as the field shows it, with just
  // its ends trimmed. After a failure the editor stays open with the draft and the error text.
  const submit = () => {
    const number = phone.trim();
    save.run(
      { method, phone: method === 'CASH' || number === '' ? null : number },
      { onSuccess: () => setOpen(false) },
    );
  };

  // Choosing cash hides the phone field but keeps its text, so going back to a wallet finds the
  // number again.
  return (
    <View style={walletStyles.section} testID="payout-destination">
      <T variant="h3" color={night.text} accessibilityRole="header">
        Recevoir mes paiements
      </T>
      <T variant="bodyStrong" color={night.text} testID="payout-stored">
        {stored}
      </T>
      {open ? (
        <View style={styles.editor}>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Moyen de paiement">
            {PAYOUT_CHOICES.map((choice) => (
              <Chip
                key={choice.method}
                label={choice.label}
                selected={method === choice.method}
                onPress={() => setMethod(choice.method)}
              />
            ))}
          </View>
          {method !== 'CASH' ? (
            <TextField
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              placeholder="Numéro Mobile Money"
              accessibilityLabel="Numéro Mobile Money"
              icon="phone"
            />
          ) : null}
          <ErrorText message={save.errorText} />
          <View style={walletStyles.buttons}>
            <Button
              title="Annuler"
              variant="secondary"
              size="sm"
              onPress={() => setOpen(false)}
              style={walletStyles.button}
            />
            <Button
              title="Enregistrer"
              variant="gold"
              size="sm"
              loading={save.busy}
              onPress={submit}
              style={walletStyles.grow}
            />
          </View>
        </View>
      ) : (
        <View style={walletStyles.buttons}>
          <Button title="Modifier" variant="secondary" size="sm" onPress={() => setOpen(true)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
