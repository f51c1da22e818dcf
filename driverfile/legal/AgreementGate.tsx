/*
 * Blocks the app behind a full-screen layer until the signed-in user has accepted the pending
 * legal documents. The status query feeds `pendingDocuments`, and that list drives the cards, the
 * sentence beside the checkbox and the ids sent on acceptance, so what is shown and what is sent
 * stay the same set. The layer renders nothing while a condition is unmet or unknown. Its hooks
 * run before that early return, because React needs them in the same order on each render. Signing
 * out drops the cached status.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountEntries, needsName } from '../../client/account';
import { useZarefo } from '../../client/context';
import { forgetLegalStatus, legalStatusEntry, useAcceptLegal } from '../../client/legal';
import { STALE_TIME } from '../../client/queryKeys';
import { LogoMark } from '../../ui/brand';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { success, tap } from '../../ui/haptics';
import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, radius, shadow, spacing } from '../../ui/theme';
import { DocCard } from './DocCard';
import { pendingDocuments } from './legalStatus';

export type AgreementGateProps = {
  /**
   * The same value selects the status entry, the acceptance call and the cache entry to forget, so
   * one gate serves one app.
   */
  app: string;
  /** The brand image on top; the vector logo mark otherwise. */
  mark?: ReactNode;
};

function introLine(app: string): string {
  // Any value other than 'driver' gets the ordering text; a further app would need its own branch
  // here.
  return app === 'driver'
    ? 'Lisez et acceptez le contrat de partenariat et la politique de confidentialité pour conduire avec ZAREFO.'
    : 'Lisez et acceptez les conditions d’utilisation et la politique de confidentialité pour commander avec ZAREFO.';
}

/** « A » et « B » */
function quotedTitles(titles: readonly string[]): string {
  // Two titles A and B give « A » et « B »; a single title is quoted with no « et ».
  return titles.map((title) => `« ${title} »`).join(' et ');
}

/** Covers the whole app while the signed-in user has legal documents still to accept. */
export function AgreementGate({ app, mark }: AgreementGateProps) {
  // The whole context is kept because the query entries take it as their argument; the next line
  // only picks the two members used here.
  const context = useZarefo();
  const { signedIn, errorMessage } = context;
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  // `staleTime` comes after the spread so that it wins over a value the entry may carry. Until
  // that time has passed, mounting again uses the cached status without a new request.
  const status = useQuery({ ...legalStatusEntry(context, app), staleTime: STALE_TIME.legalStatus });
  // An account still without its first name is asked for it first, on the sign-in screen.
  const account = useQuery(accountEntries.me(context));
  // One tick stands for the whole pending list, whose titles are all named in the sentence beside
  // the box.
  const [ticked, setTicked] = useState(false);
  // Id of the one card that is open, or null when all are closed; a single id is what makes
  // opening one card close another.
  const [openId, setOpenId] = useState<string | null>(null);
  // The list may have changed meanwhile, for instance to a newer version: a refusal reads it again.
  const acceptance = useAcceptLegal(app, { onSuccess: () => success() });

  // Another account may sign in next: it must not be judged by this one's acceptances.
  useEffect(() => {
    // Only an explicit false clears the entry. Any other value, such as a session state not known
    // yet, leaves the cache alone.
    if (signedIn === false) forgetLegalStatus(queryClient, app);
  }, [signedIn, app, queryClient]);

  // While the status is still undefined this is an empty list, so the lines below need no separate
  // loading case.
  const pending = pendingDocuments(status.data);
  // `needsName` must answer exactly false: any other answer keeps the gate hidden, so it does not
  // cover the place where the name is asked. Past this line `pending` has at least one document.
  if (signedIn !== true || needsName(account) !== false || !status.data || pending.length === 0) return null;

  // One document accepted in an earlier version is enough. With a contract accepted at 2.0 and
  // pending at 3.0, beside a policy never accepted, the heading says the terms have changed. The
  // loose comparison treats undefined like null.
  const updated = pending.some((document) => document.acceptedVersion != null);
  const checkLine = `J’ai lu et j’accepte ${quotedTitles(pending.map((document) => document.title))}.`;
  // A failed acceptance is shown before a failed status read. Both can occur here, since the query
  // keeps its earlier data when a later read fails, and the gate then stays up with the message.
  const failure = acceptance.error ?? status.error;
  const message = failure ? errorMessage(failure) : null;
  // Sends the ids of the list drawn in this render, in one call, so the user accepts the titles
  // that were on screen. `void` drops the result because the button expects none.
  const accept = () => void acceptance.run(pending.map((document) => document.id));

  // Only the cards scroll; the head and the footer stay in place, so the checkbox and the button
  // remain reachable however long an opened text is. The button needs the tick, and shows progress
  // while an acceptance is running.
  return (
    <View
      testID="agreement-gate"
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.gate, { paddingTop: insets.top + spacing.lg }]}
    >
      <View style={styles.head}>
        {mark ?? <LogoMark size={56} />}
        <T variant="h1" center accessibilityRole="header">
          {updated ? 'Nos conditions ont changé' : 'Avant de commencer'}
        </T>
        <T variant="body" color={colors.textSecondary} center>
          {introLine(app)}
        </T>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {pending.map((document) => (
          <DocCard
            key={document.id}
            document={document}
            open={openId === document.id}
            onToggle={() => setOpenId((current) => (current === document.id ? null : document.id))}
          />
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
        <Pressable
          testID="agreement-check"
          accessibilityRole="checkbox"
          accessibilityLabel={checkLine}
          aria-checked={ticked}
          onPress={() => {
            tap();
            // The updater form flips the latest value, so two quick presses end where they began.
            setTicked((value) => !value);
          }}
          style={styles.check}
        >
          <View style={[styles.box, ticked && styles.boxTicked]}>
            {ticked ? <Icon name="check" size={16} color={colors.primaryText} strokeWidth={3} /> : null}
          </View>
          <T variant="label" style={styles.checkText}>
            {checkLine}
          </T>
        </Pressable>
        <ErrorText message={message} />
        <Button
          testID="agreement-accept"
          title="Accepter et continuer"
          size="lg"
          disabled={!ticked}
          loading={acceptance.busy}
          onPress={accept}
        />
      </View>
    </View>
  );
}

/**
 * `zIndex` and `elevation` are both set on the gate because Android also orders views by
 * elevation. `flex: 1` on the list gives it the space left between head and footer.
 */
const styles = StyleSheet.create({
  gate: { backgroundColor: colors.canvas, zIndex: 1000, elevation: 1000 },
  head: {
    alignItems: 'center',
    gap: spacing.sm + 4,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  list: { flex: 1 },
  listContent: { gap: spacing.md - 4, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  footer: {
    gap: spacing.md - 4,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    ...shadow.lg,
  },
  check: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 4, minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.xs,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkText: { flex: 1 },
});
