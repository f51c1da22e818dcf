/*
 * Shows the support hours, the ways to reach support, the signed-in user's latest tickets and a
 * list of folding questions. Three independent queries feed it, so each section fills in when its
 * own reply arrives and a failed one does not empty the others. Tickets and articles are asked for
 * by `app`, while the config is shared. Navigation is left to the callbacks in the props; the only
 * state kept here is which question is open.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppKind } from '../client/accountOperations';
import { useZarefo } from '../client/context';
import type { Id } from '../client/records';
import type { HelpArticle } from '../client/replies';
import { helpArticlesEntry, supportConfigEntry, supportTicketsEntry } from '../client/support';
import { Badge } from '../ui/Badge';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { Icon } from '../ui/icons';
import { ListItem } from '../ui/ListItem';
import { stagger } from '../ui/night';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, radius, spacing } from '../ui/theme';
import { ScreenHeader } from './ScreenHeader';
import { CATEGORY_ICON, STATUS_TONE, formatDayTime } from './supportTexts';
import { WhatsAppButton } from './WhatsAppButton';

/**
 * The cut is made on the list as the service sent it, with no sorting here: of twelve tickets the
 * first ten get a row. The order of the reply therefore decides which ones are seen.
 */
const TICKETS_SHOWN = 10;

export type HelpCenterScreenProps = {
  app: AppKind;
  onBack: () => void;
  onOpenTicket: (id: Id) => void;
  onContact: () => void;
  /**
   * Drawn directly under the contact row, in the same block; nothing takes its place when it is
   * left out.
   */
  extra?: ReactNode;
};

/**
 * Holds no state of its own: the screen passes `open` and changes it through `onToggle`, which is
 * what lets opening one question close another. The body is mounted only while open, so its
 * entrance plays again at each opening. `expanded` passes the same state to assistive technology,
 * which cannot see the turned chevron.
 */
function Article({ article, open, onToggle }: { article: HelpArticle; open: boolean; onToggle: () => void }) {
  return (
    <Tappable
      testID="help-article"
      role="button"
      label={article.title}
      expanded={open}
      onPress={onToggle}
      style={[styles.article, open && { borderColor: colors.primary }]}
    >
      <View style={styles.articleHead}>
        <T variant="bodyStrong" style={{ flex: 1 }}>
          {article.title}
        </T>
        <View style={open ? { transform: [{ rotate: '180deg' }] } : null}>
          <Icon name="chevronDown" size={20} color={colors.textSecondary} />
        </View>
      </View>
      {open ? (
        <FadeSlide distance={6}>
          <T variant="body" color={colors.textSecondary} style={{ lineHeight: 22 }}>
            {article.body}
          </T>
        </FadeSlide>
      ) : null}
    </Tappable>
  );
}

/** Support hours, WhatsApp, the driver's requests and frequent questions. */
export function HelpCenterScreen({ app, onBack, onOpenTicket, onContact, extra }: HelpCenterScreenProps) {
  const zarefo = useZarefo();
  // The requests section compares `signedIn` with `true` itself, so any other value, including one
  // not yet settled, hides the section instead of showing an empty list.
  const { t, locale, signedIn } = zarefo;
  const insets = useSafeAreaInsets();
  // Without data, or with empty hours, the hours line is left out and the rest of the page stands.
  // `WhatsAppButton` gets nothing from this result; it is rendered without props.
  const config = useQuery(supportConfigEntry(zarefo));
  // A query that is not allowed to run stays pending with `fetchStatus` at 'idle', so the spinner
  // asks for both conditions; `isPending` alone could leave it turning for good. "No requests"
  // needs an empty array that really arrived: after a failed first load `data` is undefined, and
  // only the error text shows. If a later refetch fails, the error stands above the rows already
  // loaded. A category without an icon gets 'message', and a status without a tone gets 'neutral'.
  const tickets = useQuery(supportTicketsEntry(zarefo, app));
  const articles = useQuery(helpArticlesEntry(zarefo, app));
  // One id for the whole list rather than a flag for each article, so two can never be open
  // together; null means all are closed.
  const [openArticle, setOpenArticle] = useState<Id | null>(null);

  return (
    <ScrollView
      testID="help-screen"
      style={{ flex: 1, backgroundColor: colors.canvas }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <ScreenHeader title={t('support.title')} onBack={onBack} />
      <FadeSlide>
        <View style={styles.hero}>
          <Icon name="help" size={28} color={colors.accent} />
          <T variant="h3" color={colors.primaryText}>
            {t('support.subtitle')}
          </T>
          {config.data?.hours ? (
            <T variant="caption" color={colors.textOnDark} style={{ opacity: 0.75 }}>
              {t('support.hours', { hours: config.data.hours })}
            </T>
          ) : null}
        </View>
      </FadeSlide>

      <WhatsAppButton />
      <View>
        <ListItem
          testID="help-contact"
          icon="message"
          tone="primary"
          title={t('support.contact')}
          subtitle={t('support.contactHint')}
          onPress={onContact}
        />
        {extra ?? null}
      </View>

      {signedIn === true ? (
        <View style={{ gap: spacing.sm }}>
          <T variant="h3" accessibilityRole="header">
            {t('support.myRequests')}
          </T>
          <ErrorText message={tickets.isError ? zarefo.errorMessage(tickets.error) : null} />
          {tickets.isPending && tickets.fetchStatus !== 'idle' ? (
            <ActivityIndicator color={colors.primary} />
          ) : tickets.data && tickets.data.length === 0 ? (
            <T variant="body" color={colors.textSecondary}>
              {t('support.noRequests')}
            </T>
          ) : (
            (tickets.data ?? []).slice(0, TICKETS_SHOWN).map((ticket, index) => (
              <FadeSlide key={ticket.id} distance={8} delay={stagger(index, 40)}>
                <ListItem
                  testID="help-ticket"
                  icon={CATEGORY_ICON[ticket.category] ?? 'message'}
                  tone={ticket.category === 'EMERGENCY' ? 'danger' : 'primary'}
                  title={t(`support.category.${ticket.category}`)}
                  subtitle={`${ticket.reference} · ${formatDayTime(ticket.updatedAt, locale)}`}
                  label={`${t(`support.category.${ticket.category}`)}, ${ticket.reference} · ${formatDayTime(ticket.updatedAt, locale)}, ${t(`support.status.${ticket.status}`)}`}
                  right={
                    <Badge
                      label={t(`support.status.${ticket.status}`)}
                      tone={STATUS_TONE[ticket.status] ?? 'neutral'}
                    />
                  }
                  onPress={() => onOpenTicket(ticket.id)}
                />
              </FadeSlide>
            ))
          )}
        </View>
      ) : null}

      <View style={{ gap: spacing.sm }}>
        <T variant="h3" accessibilityRole="header">
          {t('support.faq')}
        </T>
        {articles.isPending && articles.fetchStatus !== 'idle' ? (
          <ActivityIndicator color={colors.primary} />
        ) : null}
        {(articles.data ?? []).map((article) => (
          <Article
            key={article.id}
            article={article}
            open={openArticle === article.id}
            onToggle={() => {
              // Works from the current value: with `a1` open, a tap on `a2` gives `a2`, and a
              // second tap on `a2` gives null.
              setOpenArticle((current) => (current === article.id ? null : article.id));
            }}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The article's border has its width even when closed. Opening changes only its colour, so the
 * card does not shift by a pixel.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, gap: spacing.md },
  hero: {
    backgroundColor: colors.primaryDeep,
    borderRadius: radius.lg,
    padding: spacing.md + 4,
    gap: spacing.sm,
  },
  article: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  articleHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
