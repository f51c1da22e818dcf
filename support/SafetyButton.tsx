import { useZarefo } from '../client/context';
import { Icon } from '../ui/icons';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, fonts, radius, spacing } from '../ui/theme';

export type SafetyButtonProps = { onPress: () => void; testID?: string };

/**
 * The red pill of a ride screen's step heading that opens the emergency sheet. Announced as what it
 * shows, then what it opens: voice control finds a control by the words on it.
 */
export function SafetyButton({ onPress, testID }: SafetyButtonProps) {
  const { t } = useZarefo();
  return (
    <Tappable
      testID={testID}
      role="button"
      label={`${t('safety.button')}, ${t('safety.title')}`}
      onPress={onPress}
      pressedStyle={{ opacity: 0.85 }}
      style={{
        height: 40,
        flexDirection: 'row',
        alignItems: 'center',
        gap: spacing.xs + 2,
        paddingHorizontal: spacing.md - 2,
        borderRadius: radius.pill,
        backgroundColor: colors.dangerSoft,
      }}
    >
      <Icon name="shield" size={18} color={colors.danger} strokeWidth={2.2} />
      <T variant="label" color={colors.danger} style={{ fontFamily: fonts.bold }}>
        {t('safety.button')}
      </T>
    </Tappable>
  );
}
