/*
 * Draws one message of a support thread: a coloured block holding the text, with its day and time
 * beneath. The look follows from `message.author` alone, which sets the side, the colours, the
 * squared corner, the border and whether an author line stands over the text. It keeps no state,
 * so a message looks the same wherever it is drawn again.
 */
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import type { TicketMessage } from '../client/replies';
import { T } from '../ui/T';
import { colors, fonts, spacing } from '../ui/theme';
import { formatDayTime } from './supportTexts';

const LARGE = 18;
/**
 * Replaces the large radius on one top corner: the right one for 'user', the left one for the
 * others, and neither for 'system', which stays evenly rounded.
 */
const SMALL = 4;

/** One message of a thread: the driver's own at the right, the service's in the middle, others at the left. */
export function Bubble({ message }: { message: TicketMessage }) {
  const { t, locale } = useZarefo();
  const own = message.author === 'user';
  const system = message.author === 'system';
  // An author that is none of 'user', 'system' and 'staff' falls through to the plain background;
  // 'driver' is such a case and gets a border as well.
  const background = own
    ? colors.primary
    : system
      ? colors.dangerSoft
      : message.author === 'staff'
        ? colors.primarySoft
        : colors.background;
  const align = own ? 'flex-end' : system ? 'center' : 'flex-start';
  return (
    <View testID={`bubble-${message.author}`} style={{ alignItems: align, gap: spacing.xxs }}>
      <View
        style={[
          styles.bubble,
          { backgroundColor: background },
          message.author === 'driver' && styles.bordered,
          own && { borderTopRightRadius: SMALL },
          !own && !system && { borderTopLeftRadius: SMALL },
        ]}
      >
        {own ? null : (
          <T
            variant="caption"
            color={system ? colors.danger : colors.primary}
            style={{ fontFamily: fonts.bold }}
          >
            {t(`support.author.${message.author}`)}
          </T>
        )}
        <T variant="body" color={own ? colors.primaryText : colors.text}>
          {message.body}
        </T>
      </View>
      {/* The secondary shade: the tertiary one is too faint on the canvas to read. */}
      <T variant="caption" color={colors.textSecondary}>
        {formatDayTime(message.createdAt, locale)}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: LARGE,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.sm + 2,
    gap: spacing.xxs,
  },
  bordered: { borderWidth: 1, borderColor: colors.border },
});
