/*
 * Lets the user pick a category, describe a problem and send it as a new support ticket. Whether a
 * usable ride id came in decides the title, the categories on offer, the ride lookup and the ride
 * id sent. Choosing a category reveals the text field and the send bar; both stay hidden until
 * then. The create mutation supplies the bar's busy state and error text, and its success hands
 * the new ticket's id to the caller, which does the navigation.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppKind } from '../client/accountOperations';
import { useZarefo } from '../client/context';
import type { Id } from '../client/records';
import { rideEntries, useRideContext } from '../client/rides';
import type { TicketCategory } from '../client/replies';
import { useCreateTicket } from '../client/support';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { success } from '../ui/haptics';
import { KeyboardBar } from '../ui/KeyboardBar';
import { Notice } from '../ui/Notice';
import { T } from '../ui/T';
import { colors, radius, spacing } from '../ui/theme';
import { MessageField } from './MessageField';
import { ScreenHeader } from './ScreenHeader';
import { SubjectStrip } from './SubjectStrip';
import { CATEGORY_ICON, formatDayTime, offeredCategories, routeLine, ticketTextReady } from './supportTexts';

const SCROLL_AFTER_FOCUS_MS = 300;

export type ReportProblemScreenProps = {
  app: AppKind;
  rideId?: Id | null;
  /**
   * A plain string, not a TicketCategory, because it is matched at run time against the categories
   * really offered; one that is not among them is ignored.
   */
  initialCategory?: string | null;
  onBack: () => void;
  onSent: (ticketId: Id) => void;
};

/** A new support request, about a ride or general. */
export function ReportProblemScreen({
  app,
  rideId,
  initialCategory,
  onBack,
  onSent,
}: ReportProblemScreenProps) {
  const zarefo = useZarefo();
  const { t, locale, signedIn } = zarefo;
  const insets = useSafeAreaInsets();
  // Undefined, null and an empty string all mean a general request. Everything below tests this
  // flag rather than rideId, so the title, the list, the query and the payload cannot disagree.
  const aboutRide = typeof rideId === 'string' && rideId !== '';
  const rideContext = useRideContext();
  // Hooks cannot be called conditionally, so a general request still builds an entry, with an
  // empty id, and `enabled` keeps it from loading. `enabled` comes after the spread so that it
  // wins over one in the entry. The result only feeds the strip above the form: while it loads or
  // if it fails, the strip is absent and the form still works.
  const ride = useQuery({
    ...rideEntries.ride(rideContext, rideId ?? ''),
    enabled: signedIn === true && aboutRide,
  });
  const categories = offeredCategories(app, aboutRide);
  // Preselects the caller's category only if this app and subject offer it. A driver app given
  // 'LOST_ITEM' starts with null, since only a rider's ride list holds it, and the user must tap a
  // chip first. The initialiser runs on the first render only, so later prop changes do not move
  // the selection.
  const [category, setCategory] = useState<TicketCategory | null>(
    () => categories.find((offered) => offered === initialCategory) ?? null,
  );
  const [text, setText] = useState('');
  const scroller = useRef<ScrollView>(null);
  const create = useCreateTicket();

  // The guard repeats what the interface already enforces and also narrows category to non-null
  // for the call. Length is measured after trimming: "  abc  " counts 3 and stops here, "Perdu"
  // counts 5 and goes through. The text itself is passed on with its outer spaces.
  const send = () => {
    if (!category || !ticketTextReady(text)) return;
    create.run(
      { app, category, message: text, rideId: aboutRide ? rideId : null },
      {
        // Runs only when the service accepted the ticket. After a failure the category and text
        // are left as they were, so the user can press send again.
        onSuccess: (ticket) => {
          success();
          onSent(ticket.id);
        },
      },
    );
  };

  // The text lives in the screen's state, so switching category changes the prompt but keeps what
  // was typed. The send bar sits outside the ScrollView and therefore stays in view while the form
  // scrolls. "handled" lets a chip take the first tap while the keyboard is open.
  return (
    <View testID="report-screen" style={styles.screen}>
      <ScrollView
        ref={scroller}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingTop: insets.top + spacing.md }]}
      >
        <ScreenHeader title={aboutRide ? t('support.report') : t('support.contact')} onBack={onBack} />
        {aboutRide && ride.data ? (
          <SubjectStrip
            testID="report-ride"
            icon="route"
            title={routeLine(ride.data.pickup?.address, ride.data.dropoff?.address)}
            caption={t('support.ride', { date: formatDayTime(ride.data.createdAt, locale) })}
            cut="title"
          />
        ) : null}
        <T variant="h3" accessibilityRole="header">
          {t('support.whatHappened')}
        </T>
        <View role="radiogroup" aria-label={t('support.whatHappened')} style={styles.chips}>
          {categories.map((offered) => (
            <Chip
              key={offered}
              testID={`report-category-${offered}`}
              label={t(`support.category.${offered}`)}
              icon={CATEGORY_ICON[offered]}
              selected={category === offered}
              onPress={() => setCategory(offered)}
            />
          ))}
        </View>
        {category ? (
          <FadeSlide style={{ gap: spacing.sm }}>
            {category === 'LOST_ITEM' ? (
              <Notice tone="primary" icon="package" message={t('support.lostItemInfo')} />
            ) : null}
            <T variant="label">
              {category === 'LOST_ITEM' ? t('support.describeLostItem') : t('support.describe')}
            </T>
            <MessageField
              testID="report-text"
              value={text}
              onChangeText={setText}
              placeholder={t('support.describePlaceholder')}
              label={t('support.describe')}
              scroller={scroller}
              scrollAfterFocusMs={SCROLL_AFTER_FOCUS_MS}
              textAlignVertical="top"
              style={styles.area}
            />
          </FadeSlide>
        ) : null}
      </ScrollView>
      {category ? (
        <KeyboardBar testID="report-bar" style={styles.bar}>
          <ErrorText message={create.errorText} />
          <Button
            testID="report-send"
            title={t('support.send')}
            icon="send"
            size="lg"
            loading={create.busy}
            disabled={!ticketTextReady(text)}
            onPress={send}
          />
        </KeyboardBar>
      ) : null}
    </View>
  );
}

/**
 * The page's gap does not reach inside FadeSlide, which is why that wrapper sets its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  page: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  area: {
    minHeight: 132,
    padding: spacing.md - 4,
    backgroundColor: colors.background,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
  },
  bar: { gap: spacing.sm, backgroundColor: colors.canvas },
});
