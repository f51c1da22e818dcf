/*
 * Draws the step that asks a new account for a name, with the text, readiness, busy flag and error
 * all taken from `state`. The button and the keyboard's done key both call `state.saveName`, which
 * moves the flow on.
 */
import { StyleSheet, View } from 'react-native';

import { NAME_MAX_LENGTH } from '../../client/account';
import { useZarefo } from '../../client/context';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { T } from '../../ui/T';
import { TextField } from '../../ui/TextField';
import { colors, spacing } from '../../ui/theme';
import type { PhoneSignInState } from './usePhoneSignIn';

/** The first name riders see, asked of a new account. */
export function NameStep({ state, hint }: { state: PhoneSignInState; hint?: string | undefined }) {
  const { t } = useZarefo();
  // Only the button obeys `nameReady`; the done key reaches `saveName` with whatever is typed, so
  // `saveName` itself must cope with an empty or too short name. `hint` replaces the usual
  // explanation unless it is undefined.
  return (
    <View testID="sign-in-name-step" style={styles.step}>
      <T variant="h2" accessibilityRole="header">
        {t('auth.namePrompt')}
      </T>
      <T variant="body" color={colors.textSecondary}>
        {hint ?? t('auth.nameHint')}
      </T>
      <TextField
        icon="user"
        value={state.name}
        onChangeText={state.setName}
        placeholder={t('auth.namePlaceholder')}
        autoFocus
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="givenName"
        returnKeyType="done"
        onSubmitEditing={state.saveName}
      />
      <ErrorText message={state.error} />
      <Button
        testID="sign-in-save-name"
        title={t('common.continue')}
        size="lg"
        loading={state.busy}
        disabled={!state.nameReady}
        onPress={state.saveName}
      />
    </View>
  );
}

const styles = StyleSheet.create({ step: { gap: spacing.md } });
