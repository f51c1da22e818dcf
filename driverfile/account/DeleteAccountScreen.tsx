/*
 * Shows what deleting an account erases and keeps, then starts the deletion once a word has been
 * typed. The app prop picks one set of texts from a fixed table, and those texts are the only
 * difference between the two apps here. The typed text is the sole local state: whether it counts
 * as confirmed is worked out afresh on each render, and that unlocks the delete button. The
 * deletion itself, its busy flag and its error message come from useDeleteAccount.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useDeleteAccount } from '../../client/account';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { Icon } from '../../ui/icons';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { page, usePageInsets } from '../../ui/page';
import { PageHeader } from '../../ui/PageHeader';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { TextField } from '../../ui/TextField';
import { colors, fonts, radius, spacing } from '../../ui/theme';

/**
 * Must stay in capitals with no blanks at either end: isConfirmed compares it with trimmed,
 * upper-cased input, so any other spelling could never match. It is also the placeholder and part
 * of the field's spoken label, so changing it here changes what the user is asked to write.
 */
export const CONFIRMATION_WORD = 'SUPPRIMER';
/**
 * Used both as the visible title and as the button's label, so the button keeps its spoken name
 * while the spinner replaces the text.
 */
const DELETE_TITLE = 'Supprimer définitivement mon compte';

/** Typed as the word asks: case and surrounding blanks do not matter. */
export function isConfirmed(typed: string): boolean {
  // " supprimer " becomes "SUPPRIMER" and passes; "SUPPR", an empty field or a word with a blank
  // inside does not. Naming the locale keeps the phone's language out of it: under Turkish rules
  // "i" would become "İ" and the right word would be refused.
  return typed.trim().toLocaleUpperCase('fr') === CONFIRMATION_WORD;
}

/** Which app's account: the texts differ. */
export type DeletionApp = 'driver' | 'rider';

/**
 * A null beforeDeleting leaves out the whole box, title included. The deleted lines double as
 * React keys, so they must differ from each other within one list.
 */
type DeletionTexts = { deleted: readonly string[]; kept: string; beforeDeleting: string | null };

/**
 * The Record type demands an entry for each DeletionApp, so adding an app without its texts does
 * not compile.
 */
const TEXTS: Readonly<Record<DeletionApp, DeletionTexts>> = {
  driver: {
    deleted: [
      'Votre nom et votre photo',
      'Votre numéro de téléphone et votre numéro de paiement',
      'Votre permis, vos pièces et toutes les photos envoyées',
      'L’historique de vos positions',
      'Vos messages et vos notifications',
    ],
    kept: 'Vos courses, gains, paiements et notes restent, sans votre nom ni votre numéro, car la loi impose de garder les traces comptables. Le véhicule reste lié aux anciennes courses.',
    beforeDeleting:
      'Si ZAREFO vous doit de l’argent, demandez un retrait depuis vos gains et attendez de l’avoir reçu. Réglez aussi les commissions dues sur vos courses en espèces.',
  },
  rider: {
    deleted: [
      'Votre nom et votre photo',
      'Votre numéro de téléphone (vous pourrez recréer un compte plus tard)',
      'Votre e-mail, vos messages et vos notifications',
      'Votre code de parrainage',
    ],
    kept: 'Vos courses, paiements, notes et demandes au support restent, sans votre nom ni votre numéro, car la loi impose de garder les traces comptables.',
    beforeDeleting: null,
  },
};

/**
 * onBack serves both the header's arrow and the cancel button.
 */
export type DeleteAccountScreenProps = { app: DeletionApp; onBack: () => void };

/** What deletion erases and keeps, a typed confirmation, then the deletion and the end of the session. */
export function DeleteAccountScreen({ app, onBack }: DeleteAccountScreenProps) {
  const pageInsets = usePageInsets();
  // Kept exactly as typed, so the field never rewrites the user's text; trimming and capitals are
  // applied only for the comparison.
  const [typed, setTyped] = useState('');
  // The screen passes no callback to run and reads only busy and errorText, so what follows a
  // successful deletion is decided outside it.
  const deletion = useDeleteAccount();
  const texts = TEXTS[app];
  // Derived rather than stored, so erasing one letter of the confirmed word disables the button
  // again at once.
  const confirmed = isConfirmed(typed);

  return (
    <KeyboardScrollView
      testID="delete-account-screen"
      style={page.screen}
      contentContainerStyle={[page.column, styles.content, pageInsets]}
    >
      <PageHeader title="Supprimer mon compte" onBack={onBack} />

      <View style={styles.warning} accessible accessibilityRole="alert" testID="delete-warning">
        <Icon name="alert" size={20} color={colors.danger} />
        <T variant="body" style={styles.flex}>
          La suppression est <T style={styles.bold}>définitive</T>. Vous ne pourrez plus vous connecter à ce
          compte ni le récupérer.
        </T>
      </View>

      <Box title="Ce qui sera supprimé" testID="delete-deleted">
        {texts.deleted.map((line) => (
          <View key={line} style={styles.line}>
            <Icon name="trash" size={16} color={colors.danger} />
            <T variant="caption" style={styles.flex}>
              {line}
            </T>
          </View>
        ))}
      </Box>

      <Box title="Ce qui sera conservé, de façon anonyme">
        <T variant="caption" color={colors.textSecondary}>
          {texts.kept}
        </T>
      </Box>

      {texts.beforeDeleting ? (
        <Box title="Avant de supprimer" testID="delete-before">
          <T variant="caption" color={colors.textSecondary}>
            {texts.beforeDeleting}
          </T>
        </Box>
      ) : null}

      <View style={styles.confirm}>
        <T variant="label" color={colors.textSecondary}>
          Pour confirmer, écrivez{' '}
          <T variant="label" style={styles.bold}>
            {CONFIRMATION_WORD}
          </T>
        </T>
        <TextField
          testID="delete-confirmation"
          value={typed}
          onChangeText={setTyped}
          placeholder={CONFIRMATION_WORD}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          accessibilityLabel={`Écrivez ${CONFIRMATION_WORD} pour confirmer`}
        />
      </View>

      <ErrorText message={deletion.errorText} />

      {/* Its title may take two lines on a small screen: a kit button would cut it. */}
      <Tappable
        testID="delete-account"
        role="button"
        label={DELETE_TITLE}
        disabled={!confirmed}
        busy={deletion.busy}
        pressScale={0.96}
        onPress={() => {
          // Repeats the condition behind disabled, so run cannot start without the word even if a
          // press reaches this handler.
          if (confirmed) deletion.run();
        }}
        style={[styles.deleteButton, (!confirmed || deletion.busy) && styles.inactive]}
      >
        {deletion.busy ? (
          <ActivityIndicator color={colors.danger} testID="delete-account-spinner" />
        ) : (
          <>
            <Icon name="trash" size={20} color={colors.danger} />
            <T variant="bodyStrong" color={colors.danger} style={styles.deleteTitle}>
              {DELETE_TITLE}
            </T>
          </>
        )}
      </Tappable>
      <Button
        testID="delete-cancel"
        title="Annuler"
        variant="ghost"
        disabled={deletion.busy}
        onPress={onBack}
      />
    </KeyboardScrollView>
  );
}

/**
 * The frame shared by the erased, kept and beforehand texts. testID sits on the outer view, so a
 * lookup by it covers the title as well as the content.
 */
function Box({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <T variant="h3">{title}</T>
      {children}
    </View>
  );
}

/**
 * deleteButton has a minimum height, not a fixed one, so it grows when its title wraps.
 * deleteTitle shrinks instead of taking all the free width, which keeps the icon and the title
 * centred together; the flex style does the opposite for text that should fill the line beside its
 * icon. inactive dims the button both before confirmation and during the deletion.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, gap: spacing.md },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm + 2,
    padding: spacing.md - 2,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
  },
  flex: { flex: 1 },
  bold: { fontFamily: fonts.bold },
  box: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  confirm: { gap: spacing.sm },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
  },
  deleteTitle: { fontFamily: fonts.bold, flexShrink: 1, textAlign: 'center' },
  inactive: { opacity: 0.45 },
});
