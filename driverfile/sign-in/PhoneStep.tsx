/*
 * Draws the form that asks for the phone number. It keeps no state: the number, error and busy
 * flag come from the state object, and both the button and the keyboard's submit key call the same
 * sendCode.
 */
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { Icon } from '../../ui/icons';
import { PhoneField } from '../../ui/PhoneField';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { canSendCode } from './phoneNumber';
import type { PhoneSignInState } from './usePhoneSignIn';

/** The number the code goes to. */
export function PhoneStep({ state }: { state: PhoneSignInState }) {
  const { t } = useZarefo();
  // The button's disabled flag is worked out from the number on each render, so it follows the
  // typing without an effect or a stored flag.
  return (
    <View testID="sign-in-phone-step" style={styles.step}>
      {/* The brand orange is 3.1:1 on white: too faint for text this small. */}
      <T variant="overline" color={colors.terracotta}>
        {t('auth.overline').toUpperCase()}
      </T>
      <T variant="h2" accessibilityRole="header">
        {t('auth.phoneTitle')}
      </T>
      <T variant="body" color={colors.textSecondary}>
        {t('auth.phoneHint')}
      </T>
      <PhoneField value={state.phone} onChangeText={state.setPhone} onSubmitEditing={state.sendCode} />
      <ErrorText message={state.error} />
      <Button
        testID="sign-in-send"
        title={t('auth.sendCode')}
        size="lg"
        loading={state.busy}
        disabled={!canSendCode(state.phone)}
        onPress={state.sendCode}
      />
      <View style={styles.legal}>
        <Icon name="shield" size={16} color={colors.textTertiary} />
        <T variant="caption" color={colors.textSecondary} style={styles.flex}>
          {t('auth.legal')}
        </T>
      </View>
    </View>
  );
}

/**
 * flex on the legal text gives it the width left beside the icon, so long wording wraps inside the
 * row; flex-start keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  step: { gap: spacing.md },
  legal: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
});
