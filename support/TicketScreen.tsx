/*
 * Shows one support request as a thread of bubbles with a reply bar beneath it. The loaded ticket
 * gates nearly everything: without it there is only the header and either a spinner or an error. A
 * reply goes from local text state through the reply mutation, whose error appears in the bar,
 * while a loading error appears under the header. One scroll ref serves both the thread, which
 * moves to its end when its content changes size, and the message field.
 */
import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../client/context';
import type { Id } from '../client/records';
import { supportTicketEntry, useReplyTicket } from '../client/support';
import { Badge } from '../ui/Badge';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { IconButton } from '../ui/IconButton';
import { KeyboardBar } from '../ui/KeyboardBar';
import { stagger } from '../ui/night';
import { colors, radius, spacing } from '../ui/theme';
import { Bubble } from './Bubble';
import { MessageField } from './MessageField';
import { ScreenHeader } from './ScreenHeader';
import { SubjectStrip } from './SubjectStrip';
import { CATEGORY_ICON, STATUS_TONE, formatDayTime, replyTextReady, routeLine } from './supportTexts';
import { WhatsAppButton } from './WhatsAppButton';

const SCROLL_AFTER_FOCUS_MS = 250;
/**
 * Ceiling for the growing reply field. It starts at 44, the same as the send button, so the two
 * line up while the reply is one line; past 120 the field grows no further.
 */
const COMPOSER_MAX_HEIGHT = 120;

/** One support request: its messages and the driver's reply. */
export function TicketScreen({ id, onBack }: { id: Id; onBack: () => void }) {
  const zarefo = useZarefo();
  const { t, locale } = zarefo;
  const insets = useSafeAreaInsets();
  const shown = useIsFocused();
  // While another screen is in front, `subscribed` is false and this query stops listening to the
  // cache, so a covered thread is not redrawn for updates. It picks them up when it has focus
  // again.
  const ticket = useQuery({ ...supportTicketEntry(zarefo, id), subscribed: shown });
  const reply = useReplyTicket(id);
  const [text, setText] = useState('');
  const scroller = useRef<ScrollView>(null);
  // Undefined until the first load succeeds. It can stay filled when a later refetch fails, in
  // which case the error text shows above a thread that is still readable.
  const data = ticket.data;

  // Blank text stops here; a reply already under way is held off by the button's disabled state
  // instead. The text is handed over untrimmed and cleared only on success, so a refused reply can
  // be sent again without retyping.
  const send = () => {
    if (!replyTextReady(text)) return;
    reply.run(text, { onSuccess: () => setText('') });
  };

  // A ticket about a ride shows the route and the ride's own date; a general one shows the date
  // the ticket was created. With pickup "Gare, Centre" and no drop-off, the route part reads "Gare
  // → —", since only the text before the first comma is kept.
  const caption = data
    ? data.ride
      ? `${routeLine(data.ride.pickupAddress, data.ride.dropoffAddress)} · ${formatDayTime(data.ride.createdAt, locale)}`
      : formatDayTime(data.createdAt, locale)
    : '';

  // The composer is a sibling of the ScrollView, so it stays in place while the messages scroll.
  // The thread scrolls on content size changes rather than after sending, which covers the first
  // layout as well as a new message, once its height is known. The fallbacks for tone and icon
  // cover a status or category that the tables do not list.
  return (
    <View testID="ticket-screen" style={styles.screen}>
      <View style={[styles.head, { paddingTop: insets.top + spacing.md }]}>
        <ScreenHeader
          title={data ? t(`support.category.${data.category}`) : t('support.title')}
          onBack={onBack}
          right={
            data ? (
              <Badge
                label={t(`support.status.${data.status}`)}
                tone={STATUS_TONE[data.status] ?? 'neutral'}
              />
            ) : null
          }
        />
        <ErrorText message={ticket.isError ? zarefo.errorMessage(ticket.error) : null} />
      </View>
      {!data ? (
        ticket.isError ? null : (
          <ActivityIndicator
            testID="ticket-loading"
            color={colors.primary}
            style={{ marginTop: spacing.lg }}
          />
        )
      ) : (
        <ScrollView
          ref={scroller}
          testID="ticket-thread"
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
          contentContainerStyle={styles.thread}
          style={{ flex: 1 }}
        >
          <SubjectStrip
            icon={CATEGORY_ICON[data.category] ?? 'message'}
            title={t('support.ticket', { reference: data.reference })}
            caption={caption}
            cut="caption"
          />
          {data.messages.map((message, index) => (
            <FadeSlide key={message.id} distance={6} delay={stagger(index, 30)}>
              <Bubble message={message} />
            </FadeSlide>
          ))}
          <WhatsAppButton reference={data.reference} />
        </ScrollView>
      )}
      {data ? (
        <KeyboardBar testID="ticket-composer" style={styles.composer}>
          <ErrorText message={reply.errorText} />
          <View style={styles.inputRow}>
            <MessageField
              testID="ticket-reply"
              value={text}
              onChangeText={setText}
              placeholder={t('support.reply')}
              label={t('support.reply')}
              scroller={scroller}
              scrollAfterFocusMs={SCROLL_AFTER_FOCUS_MS}
              style={styles.input}
            />
            <IconButton
              testID="ticket-send"
              icon="send"
              variant="primary"
              size={44}
              label={t('support.send')}
              disabled={!replyTextReady(text) || reply.busy}
              onPress={send}
            />
          </View>
        </KeyboardBar>
      ) : null}
    </View>
  );
}

/**
 * `flex-end` in the input row keeps the send button level with the last line as the field grows
 * taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  head: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.sm },
  thread: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.md },
  composer: { gap: spacing.xs, backgroundColor: colors.background },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  input: {
    maxHeight: COMPOSER_MAX_HEIGHT,
    minHeight: 44,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.sm + 2,
    backgroundColor: colors.canvas,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
