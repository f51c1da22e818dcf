/*
 * Draws the step where the driver enters the SMS code, and holds no state of its own: the code,
 * busy flag, countdown and error are read from `state`, and the controls call back into it. A full
 * code can be submitted by the field itself, by the continue button or by the test-system
 * shortcut, and all three end in `state.verify`. Verifying and resending both use the `phone`
 * prop, the number the service confirmed, rather than the text typed earlier.
 */
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { formatPhone } from '../../client/formats';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { IconButton } from '../../ui/IconButton';
import { Notice } from '../../ui/Notice';
import { OtpField } from '../../ui/OtpField';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { CODE_LENGTH, type PhoneSignInState } from './usePhoneSignIn';

export type CodeStepProps = {
  /**
   * Owned by the caller, so leaving this step does not by itself lose what was typed.
   */
  state: PhoneSignInState;
  /** The number the service confirmed it sent the code to. */
  phone: string;
  /** The code itself, on test systems. */
  devCode?: string | undefined;
};

/** The six-digit code of the SMS, with the resend countdown. */
export function CodeStep({ state, phone, devCode }: CodeStepProps) {
  const { t } = useZarefo();
  // `resendIn` is in seconds: at 12 the resend button is disabled and its title carries the 12; at
  // 0 it can be pressed unless a call is running.
  const { code, busy, resendIn } = state;
  return (
    <View testID="sign-in-code-step" style={styles.step}>
      <IconButton
        testID="sign-in-change-number"
        icon="back"
        variant="soft"
        size={MIN_TOUCH}
        label={t('auth.changeNumber')}
        onPress={state.changeNumber}
      />
      <T variant="h2" accessibilityRole="header">
        {t('auth.codeTitle')}
      </T>
      <T variant="body" color={colors.textSecondary}>
        {t('auth.codeSent', { phone: formatPhone(phone) })}
      </T>
      <OtpField
        value={code}
        onChangeText={state.setCode}
        length={CODE_LENGTH}
        refocusKey={state.codeRefocus}
        onComplete={(completed) => state.verify(phone, completed)}
      />
      {devCode ? (
        <View style={styles.devCode}>
          {/* A help for test systems, not news to interrupt the driver with. */}
          <Notice
            testID="sign-in-dev-code"
            tone="gold"
            icon="phone"
            alert={false}
            message={t('auth.devCode', { code: devCode })}
          />
          <Button
            testID="sign-in-use-dev-code"
            title={t('auth.useDevCode')}
            variant="secondary"
            size="sm"
            icon="check"
            disabled={busy}
            style={styles.devButton}
            onPress={() => {
              // Fills the boxes so the driver sees which code is being checked.
              state.setCode(devCode);
              // Takes `devCode` directly, because `code` in this render still holds the text from
              // before `setCode`.
              state.verify(phone, devCode);
            }}
          />
        </View>
      ) : null}
      <ErrorText message={state.error} />
      <Button
        testID="sign-in-verify"
        title={t('common.continue')}
        size="lg"
        loading={busy}
        disabled={code.length !== CODE_LENGTH}
        onPress={() => state.verify(phone, code)}
      />
      <Button
        testID="sign-in-resend"
        title={resendIn > 0 ? t('auth.resendIn', { seconds: resendIn }) : t('auth.resend')}
        variant="ghost"
        disabled={busy || resendIn > 0}
        onPress={() => state.resendCode(phone)}
      />
    </View>
  );
}

/** The smallest touch target a finger hits reliably. */
const MIN_TOUCH = 44;

/**
 * Evaluated when the module loads, so MIN_TOUCH must be declared above it. CodeStep can use both
 * from higher up because its body runs only at render.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.md },
  devCode: { gap: spacing.sm },
  devButton: { alignSelf: 'flex-start', minHeight: MIN_TOUCH },
});
