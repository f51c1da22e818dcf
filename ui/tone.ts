/*
 * Gives each tone name its background and foreground from the theme, so components can share a
 * pair by passing the name alone.
 */
import { colors } from './theme';

/** The six colour pairs shared by tiles, notices and badges. */
export type Tone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger' | 'gold';

export type ToneColors = { readonly background: string; readonly foreground: string };

/**
 * The Record type rejects a tone without a pair; gold borrows warning's foreground over its own
 * background.
 */
export const TONES: Readonly<Record<Tone, ToneColors>> = {
  neutral: { background: colors.surface, foreground: colors.textSecondary },
  primary: { background: colors.primarySoft, foreground: colors.primary },
  success: { background: colors.successSoft, foreground: colors.success },
  warning: { background: colors.warningSoft, foreground: colors.warning },
  danger: { background: colors.dangerSoft, foreground: colors.danger },
  gold: { background: colors.goldSoft, foreground: colors.warning },
};
