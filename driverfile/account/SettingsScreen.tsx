/*
 * Lets the driver change the displayed name and gives access to the phone's settings, the
 * readiness check, the driving simulation and account deletion. The account query supplies the
 * saved name, and a local copy holds what is being typed until it is submitted through
 * useSaveName. Comparing the two decides whether saving is possible and which title the button
 * bears. The other rows only navigate, open the system settings or call back to the owner of the
 * simulation state.
 */
import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountEntries, NAME_MAX_LENGTH, useSaveName } from '../../client/account';
import { TEST_TOOLS } from '../../client/config';
import { useZarefo } from '../../client/context';
import { logger } from '../../client/logger';
import { Button } from '../../ui/Button';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { page, usePageInsets } from '../../ui/page';
import { PageHeader } from '../../ui/PageHeader';
import { T } from '../../ui/T';
import { TextField } from '../../ui/TextField';
import { colors, radius, spacing } from '../../ui/theme';
import { appVersion } from './appVersion';
import { SettingsItem } from './SettingsItem';

export type SettingsScreenProps = {
  /** The driving simulation of test builds. */
  simulate: boolean;
  /**
   * Receives the state wanted, the opposite of simulate. The screen keeps no copy, so the switch
   * moves only when the owner passes a new simulate.
   */
  onSimulateChange: (on: boolean) => void;
};

const SIMULATE_TITLE = 'Simuler la conduite';

/** Opens this app's page of the phone's settings; a platform without one does nothing. */
function openAppSettings() {
  // Calling openSettings inside then turns a synchronous throw into a rejection, so both kinds of
  // failure end in the same warning and neither reaches the press handler.
  void Promise.resolve()
    .then(() => Linking.openSettings())
    .catch((failure: unknown) => logger.warn('opening the phone settings', failure));
}

/** The name riders see, the phone settings that keep offers ringing, test tools and account deletion. */
export function SettingsScreen({ simulate, onSimulateChange }: SettingsScreenProps) {
  const context = useZarefo();
  const router = useRouter();
  const pageInsets = usePageInsets();
  const me = useQuery(accountEntries.me(context));
  // Empty while the query loads, and also when the account has no name, so the field always gets a
  // string.
  const current = me.data?.name ?? '';
  const [name, setName] = useState(current);
  // Remembers that a save succeeded, not that the field still matches it; the button's title tests
  // both.
  const [saved, setSaved] = useState(false);
  const save = useSaveName();
  const version = appVersion();

  // The field follows the account's name when it loads and whenever the service changes it.
  const [shownName, setShownName] = useState(current);
  // State is set during render, so React renders again before showing the old text. When "Moussa"
  // arrives, shownName goes from "" to "Moussa" and the field follows; the next pass finds them
  // equal, which ends the loop. A refetch that brings the same name leaves the typing alone, while
  // a different one replaces it. Without shownName, each render would undo the user's typing.
  if (shownName !== current) {
    setShownName(current);
    setName(current);
  }

  const trimmed = name.trim();
  // With "Moussa" saved, "  Moussa " counts as unchanged. Blank text does too, so a name can be
  // replaced but not erased.
  const unchanged = trimmed === '' || trimmed === current.trim();
  const submit = () => {
    // Needed because the keyboard's done key calls submit directly, whatever the state of the
    // button.
    if (unchanged) return;
    // run tells whether the save started. The earlier success is cleared only then, so a call that
    // starts nothing leaves the title as it was. The clearing comes after run returns, which
    // relies on onSuccess being called later and not from within run.
    const started = save.run(trimmed, { onSuccess: () => setSaved(true) });
    if (started) setSaved(false);
  };

  // The back arrow falls back to /menu when there is no history, as when the app opens straight on
  // this page. After "Awa Traoré" is saved the button reads "Enregistré"; typing "Awa" brings back
  // "Enregistrer", and completing the name again restores "Enregistré", since saved is still true.
  return (
    <KeyboardScrollView
      testID="settings-screen"
      style={page.screen}
      contentContainerStyle={[page.column, styles.content, pageInsets]}
    >
      <PageHeader
        title="Paramètres"
        onBack={() => (router.canGoBack() ? router.back() : router.navigate('/menu'))}
      />

      <Section title="Profil">
        <View style={styles.profile}>
          <TextField
            testID="settings-name"
            label="Nom affiché aux passagers"
            value={name}
            onChangeText={setName}
            maxLength={NAME_MAX_LENGTH}
            autoCapitalize="words"
            autoComplete="given-name"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          {save.errorText ? (
            <T variant="caption" color={colors.danger} accessibilityRole="alert" testID="settings-name-error">
              {save.errorText}
            </T>
          ) : null}
          <Button
            testID="settings-save"
            // Once the text differs from the saved name, it is not saved any more.
            title={saved && unchanged ? 'Enregistré' : 'Enregistrer'}
            variant="secondary"
            size="sm"
            disabled={unchanged}
            loading={save.busy}
            onPress={submit}
            style={styles.saveButton}
          />
        </View>
      </Section>

      <Section title="Recevoir toutes les courses">
        <SettingsItem
          testID="settings-readiness"
          icon="help"
          tone="success"
          title="Pourquoi je ne reçois pas de courses ?"
          text="Un contrôle en un coup d’œil : position, notifications, connexion, heure, dossier et solde."
          onPress={() => router.push('/readiness')}
        />
        <SettingsItem
          testID="settings-notifications"
          icon="bell"
          tone="primary"
          title="Notifications"
          text="Autorisez-les pour que les courses sonnent, même téléphone verrouillé."
          onPress={openAppSettings}
        />
        <SettingsItem
          testID="settings-battery"
          icon="zap"
          tone="gold"
          title="Batterie : « Non limitée »"
          text="Batterie → Non limitée, sinon Android peut couper ZAREFO en arrière-plan."
          onPress={openAppSettings}
        />
        <SettingsItem
          testID="settings-location"
          icon="pin"
          tone="neutral"
          title="Position « Toujours autoriser »"
          text="Les passagers et le centre ZAREFO vous voient pendant la course."
          onPress={openAppSettings}
        />
      </Section>

      {TEST_TOOLS ? (
        <Section title="Version de test">
          <SettingsItem
            testID="settings-simulate"
            icon="car"
            tone="neutral"
            title={SIMULATE_TITLE}
            text="Pour tester hors de Bamako : la voiture roule seule jusqu’au passager puis à la destination."
            checked={simulate}
            onPress={() => onSimulateChange(!simulate)}
          />
        </Section>
      ) : null}

      <Section title="À propos">
        <SettingsItem
          testID="settings-delete-account"
          icon="trash"
          tone="danger"
          title="Supprimer mon compte"
          text="Efface vos données personnelles, définitivement."
          onPress={() => router.push('/delete-account')}
        />
      </Section>
      <T variant="caption" color={colors.textSecondary} center testID="settings-version">
        {`ZAREFO Chauffeur · version ${version ?? '—'}`}
      </T>
    </KeyboardScrollView>
  );
}

/**
 * Capitals are made in the string with French rules, so "À propos" gives "À PROPOS" with its
 * accent. The header role lets a screen reader jump from section to section.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <T variant="overline" color={colors.textSecondary} accessibilityRole="header">
        {title.toLocaleUpperCase('fr')}
      </T>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

/**
 * alignSelf keeps the save button at its own width instead of stretching across the column, and
 * minHeight holds its target at 44 despite the small size.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, gap: spacing.lg - 4 },
  section: { gap: spacing.sm },
  box: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  profile: { padding: spacing.sm, gap: spacing.sm + 4 },
  saveButton: { alignSelf: 'flex-start', minHeight: 44 },
});
