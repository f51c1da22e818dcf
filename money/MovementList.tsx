/*
 * Lists the account's movements as rows with an icon, a title, a detail, a time and a signed
 * amount. shownMovements decides from the full list and the all flag which rows appear and whether
 * a toggle is needed; pressing the toggle flips the flag and the rows are worked out again.
 * MovementRow holds no state and derives its texts and colour from a single entry.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import type { Movement } from '../client/replies';
import { Button } from '../ui/Button';
import { Icon } from '../ui/icons';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { fonts, spacing } from '../ui/theme';
import { dateTime, movementIcon, movementTitle, placeName, shownMovements, signedMoney } from './moneyRules';
import { walletStyles } from './walletStyles';

/** The account's movements, six at first. */
export function MovementList({ entries }: { entries: readonly Movement[] }) {
  const [all, setAll] = useState(false);
  // The toggle button follows this answer, not the flag, so a list with nothing more to show can
  // go without it.
  const { rows, toggle } = shownMovements(entries, all);

  return (
    <View style={walletStyles.section} testID="movements">
      <T variant="h3" color={night.text} accessibilityRole="header">
        Mouvements
      </T>
      {entries.length === 0 ? (
        <T variant="caption" color={night.muted}>
          Aucun mouvement pour l’instant.
        </T>
      ) : (
        rows.map((entry) => <MovementRow key={entry.id} entry={entry} />)
      )}
      {toggle ? (
        <View style={walletStyles.buttons}>
          <Button
            title={all ? 'Voir moins' : 'Voir tous les mouvements'}
            variant="secondary"
            size="sm"
            onPress={() => setAll(!all)}
          />
        </View>
      ) : null}
    </View>
  );
}

function MovementRow({ entry }: { entry: Movement }) {
  const { money } = useZarefo();
  // Zero counts as a credit and gets the success colour.
  const credit = entry.amount.amount >= 0;
  const color = credit ? night.success : night.danger;
  const title = movementTitle(entry.type, entry.method);
  // A ride's detail wins over reference and note, with "—" for a place that has no name. Otherwise
  // the parts that exist are joined: a reference A1 without a note gives "Réf. A1". With neither,
  // a blank keeps the line's height; the accessibility label trims it and then drops it, so no
  // empty pause is read out.
  const detail = entry.ride
    ? `${placeName(entry.ride.pickup) ?? '—'} → ${placeName(entry.ride.dropoff) ?? '—'} · course ${money(entry.ride.fare)}`
    : [entry.reference ? `Réf. ${entry.reference}` : null, entry.note || null].filter(Boolean).join(' · ') ||
      ' ';
  const when = dateTime(entry.createdAt);
  const amount = signedMoney(entry.amount, money);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={[title, detail.trim(), when, amount].filter(Boolean).join(', ')}
      testID="movement-row"
    >
      <View style={[styles.icon, { borderColor: color }]}>
        <Icon name={movementIcon(entry.type)} size={18} color={color} />
      </View>
      <View style={walletStyles.rowText}>
        <T variant="label" color={night.text} numberOfLines={1}>
          {title}
        </T>
        <T variant="caption" color={night.muted} numberOfLines={2}>
          {detail}
        </T>
        <T variant="caption" color={night.muted}>
          {when}
        </T>
      </View>
      <T variant="label" color={color} style={styles.amount}>
        {amount}
      </T>
    </View>
  );
}

/**
 * A radius of 18 is half of 36, which makes the icon's frame a circle. The amount never shrinks,
 * so a long title gives way first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: { fontFamily: fonts.extrabold, flexShrink: 0 },
});
