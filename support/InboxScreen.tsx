/*
 * Shows the driver's messages as a list, refreshes them on each visit and opens the one that is
 * pressed. The query feeds the list from the shared inbox entry; on focus the screen refetches it,
 * then hands the fresh result on to be marked read if something in it is unread. Pulling down
 * refetches too, with its own spinner. A press passes the message's data to the notification
 * opener, and a failure there is logged while the user stays on the list.
 */
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../client/context';
import { inboxEntry, useMarkInboxRead } from '../client/inbox';
import { logger } from '../client/logger';
import type { InboxMessage } from '../client/replies';
import { FadeSlide } from '../ui/FadeSlide';
import { Icon, type IconName } from '../ui/icons';
import { night, stagger } from '../ui/night';
import { NightBackdrop } from '../ui/NightBackdrop';
import { nightSurface } from '../ui/nightSurface';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { fonts, radius, spacing } from '../ui/theme';
import { messageAge } from './messageAge';
import { openNotification } from './openNotification';

/**
 * Six hex digits, since the row appends "22" to the icon's color for the tile behind it: #7FB0FF22
 * is the same blue at about 13% opacity.
 */
const SUPPORT_BLUE = '#7FB0FF';

/**
 * Matches one exact type, then families by prefix, dot included: "support.reply" gets the message
 * icon, while "trip.other" matches nothing and falls to the bell, as does an empty type.
 */
function rowIcon(type: string): { icon: IconName; color: string } {
  if (type === 'trip.alert') return { icon: 'siren', color: night.danger };
  if (type.startsWith('finance.')) return { icon: 'wallet', color: night.success };
  if (type.startsWith('documents.')) return { icon: 'file', color: night.amber };
  if (type.startsWith('support.')) return { icon: 'message', color: SUPPORT_BLUE };
  if (type.startsWith('ride.')) return { icon: 'car', color: night.orange };
  return { icon: 'bell', color: night.muted };
}

/**
 * The drawing is hidden from screen readers and the button, placed after it, fills the card, so a
 * press anywhere on the row reaches `onOpen`.
 */
function MessageRow({
  message,
  index,
  onOpen,
}: {
  message: InboxMessage;
  /**
   * Used just for the entrance delay, so that rows appear one after the other.
   */
  index: number;
  onOpen: () => void;
}) {
  const { locale } = useZarefo();
  // `data` may be missing or hold a type that is not a string; both become an empty type, so
  // `rowIcon` can call `startsWith` without throwing.
  const type = typeof message.data?.type === 'string' ? message.data.type : '';
  const { icon, color } = rowIcon(type);
  const unread = !message.read;
  // Says the unread state in words, because the dot and the heavier title that show it are hidden
  // from screen readers: "Non lu. Titre. Texte" when unread, "Titre. Texte" once read.
  const label = `${unread ? 'Non lu. ' : ''}${message.title}. ${message.body}`;
  return (
    <FadeSlide distance={6} delay={stagger(index, 25)}>
      <View style={[nightSurface('glass'), { borderRadius: radius.md }]}>
        {/* The drawing; the button laid over it reads the row, so the age is for the eye only. */}
        <View aria-hidden style={styles.row}>
          <View style={[styles.rowIcon, { backgroundColor: `${color}22` }]}>
            <Icon name={icon} size={20} color={color} />
          </View>
          <View style={{ flex: 1, minWidth: 0, gap: spacing.xxs }}>
            <View style={styles.titleLine}>
              <T
                variant="label"
                color={night.text}
                numberOfLines={1}
                style={{ flex: 1, fontFamily: unread ? fonts.extrabold : fonts.semibold }}
              >
                {message.title}
              </T>
              <T variant="caption" color={night.muted}>
                {messageAge(message.createdAt, locale)}
              </T>
            </View>
            <T variant="caption" color={night.muted} numberOfLines={3}>
              {message.body}
            </T>
          </View>
          {unread ? <View testID="inbox-unread-dot" style={styles.dot} /> : null}
        </View>
        <Tappable
          testID="inbox-row"
          role="button"
          label={label}
          onPress={onOpen}
          pressedStyle={{ backgroundColor: 'rgba(5,12,46,0.25)' }}
          style={styles.cover}
        />
      </View>
    </FadeSlide>
  );
}

/** The Messages tab: the driver's inbox, read on every visit, the badge cleared once the service agrees. */
export function InboxScreen() {
  const zarefo = useZarefo();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The tab bar's badge polls the same entry while this tab shows; one poll is enough.
  const shown = useIsFocused();
  // The options after the spread override those of the shared entry. While the tab is out of focus
  // the hook is unsubscribed, so changes to the entry do not redraw this screen.
  const inbox = useQuery({ ...inboxEntry(zarefo), refetchInterval: false, subscribed: shown });
  const markRead = useMarkInboxRead();
  // Kept apart from the query's own fetching state, so the refetch made on focus does not pull
  // down the refresh spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The two functions are taken out of their result objects so that the focus callback depends on
  // them alone. The focus effect runs again whenever its callback changes, so depending on an
  // object rebuilt at each render could refetch over and over.
  const { refetch } = inbox;
  const { run: markSeen } = markRead;

  useFocusEffect(
    useCallback(() => {
      // `refetch` resolves even when the fetch fails, so the outcome is read from the result,
      // where `data` may be undefined.
      void refetch().then((result) => {
        if (result.data && result.data.unread > 0) markSeen(result.data);
      });
    }, [refetch, markSeen]),
  );

  const refresh = () => {
    setRefreshing(true);
    // `finally` ends the spinner after a failure as well as a success.
    void refetch().finally(() => setRefreshing(false));
  };

  const open = (message: InboxMessage) => {
    // Opening may throw on data it cannot lead anywhere; caught here, the press then does nothing
    // visible instead of raising an error in the handler.
    try {
      openNotification(router, message.data);
    } catch (failure) {
      logger.warn('inbox.open', failure);
    }
  };

  // A failed refetch keeps the data of the last good one, so earlier messages stay listed below
  // the error notice.
  const items = inbox.data?.items ?? [];
  // Shared by the loading view and the list, so the title holds its place when one replaces the
  // other.
  const header = (
    <View style={{ gap: spacing.sm, paddingBottom: spacing.md }}>
      <T variant="h1" color={night.text} accessibilityRole="header">
        Messages
      </T>
      <T variant="body" color={night.muted}>
        Paiements, support et alertes de ZAREFO.
      </T>
      {inbox.isError ? (
        <View testID="inbox-error" style={[nightSurface('glass'), styles.error]} role="alert">
          <Icon name="alert" size={18} color={night.danger} />
          <T variant="caption" color={night.text} style={{ flex: 1 }}>
            {zarefo.errorMessage(inbox.error)}
          </T>
        </View>
      ) : null}
    </View>
  );

  // Pending alone means no data yet, which is also true of a query that is not fetching; the idle
  // check shows the list then, rather than a spinner with nothing to end it. A fetch paused for
  // lack of network is not idle and keeps the spinner.
  return (
    <NightBackdrop testID="inbox-screen">
      {inbox.isPending && inbox.fetchStatus !== 'idle' ? (
        <View style={[styles.page, { paddingTop: insets.top + spacing.lg }]}>
          {header}
          <ActivityIndicator testID="inbox-loading" color={night.amber} size="large" />
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          contentContainerStyle={[styles.page, { paddingTop: insets.top + spacing.lg }]}
          ListHeaderComponent={header}
          ItemSeparatorComponent={() => <View style={{ height: spacing.sm }} />}
          renderItem={({ item, index }) => (
            <MessageRow message={item} index={index} onOpen={() => open(item)} />
          )}
          ListEmptyComponent={
            <View testID="inbox-empty" style={styles.empty}>
              <View style={styles.emptyIcon}>
                <Icon name="bell" size={28} color={night.muted} />
              </View>
              <T variant="h3" color={night.text} center>
                Aucun message
              </T>
              <T variant="body" color={night.muted} center>
                Vos paiements, les réponses du support et les alertes apparaîtront ici.
              </T>
            </View>
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={night.amber}
              colors={[night.amber]}
            />
          }
        />
      )}
    </NightBackdrop>
  );
}

/**
 * `cover` pins the button to the four edges of the card and repeats its corner radius, so the
 * pressed tint stays within the rounded shape.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm + 4,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
  },
  rowIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: night.amber, alignSelf: 'center' },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
  },
  empty: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: night.glass,
  },
});
