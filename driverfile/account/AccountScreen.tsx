/*
 * Renders the driver's account tab from separate reads: the account, a driver summary, the driver
 * profile and the lost item count. No read holds up the whole page: a part whose data has not
 * arrived shows a dash, a fallback text or nothing, and fills in later. The helpers of
 * accountTexts turn the profile and rating into display strings, MenuRow draws the entries, and
 * the router opens the screen behind an entry. The screen keeps no state of its own, so what it
 * shows follows the query data and the busy flag of sign-out.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountEntries } from '../../client/account';
import { activeVehicle, driverProfileEntry } from '../../client/driverProfile';
import { useZarefo } from '../../client/context';
import { useLostItemCount } from '../../client/lostItems';
import { formatPhone, formatPlate } from '../../client/formats';
import { STALE_TIME } from '../../client/queryKeys';
import { useSignOut } from '../../client/useSignOut';
import { Avatar } from '../../ui/Avatar';
import { Icon, type IconName } from '../../ui/icons';
import { night } from '../../ui/night';
import { NightBadge } from '../../ui/NightBadge';
import { NightBackdrop } from '../../ui/NightBackdrop';
import { NightCard } from '../../ui/NightCard';
import { SectionLabel } from '../../ui/SectionLabel';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { fonts, radius, spacing } from '../../ui/theme';
import { documentsRow, ratingText, sinceText, vehicleDetails, vehicleLabel } from './accountTexts';
import { MenuRow } from './MenuRow';

/**
 * The caller supplies the count, so this screen neither loads nor counts guides. It only goes into
 * the subtitle of the learning row: 12 gives "12 guides pour bien conduire avec ZAREFO".
 */
export type AccountScreenProps = {
  /** How many guides the learning centre holds. */
  lessonCount: number;
};

/** The account tab: who the driver is, their vehicle and file, and the way to every other screen. */
export function AccountScreen({ lessonCount }: AccountScreenProps) {
  // The whole context is kept because the query builders below take it as their argument; the
  // texts need only t and locale.
  const context = useZarefo();
  const { t, locale } = context;
  // Most rows use push, which adds a screen on top so that going back returns here. The earnings
  // row uses navigate instead.
  const router = useRouter();
  // Only the top inset is used: added to the page's own top padding, it keeps the header clear of
  // the status bar or notch.
  const insets = useSafeAreaInsets();
  // The spread comes first so that this staleTime wins over one the entry may carry. While the
  // cached account is younger than that, opening the tab again does not refetch it.
  const me = useQuery({ ...accountEntries.me(context), staleTime: STALE_TIME.me });
  // Supplies the photo, the rating and the trip count. The name comes from the account query
  // instead, so the avatar can show before its photo is known.
  const summary = useQuery(accountEntries.driverSummary(context));
  // Feeds the verified badge, the start date, the vehicle card, the documents row and the city in
  // the footer; these all appear together once it succeeds.
  const driver = useQuery(driverProfileEntry(context));
  // A plain number. Above zero it turns the row's icon amber and becomes the badge, so 2 shows
  // "2"; at zero the badge is null and MenuRow draws its chevron.
  const lostItems = useLostItemCount();
  // The flag is renamed because a bare "busy" would not tell which action is running. It both
  // marks the button as busy and dims it.
  const { signOut, busy: signingOut } = useSignOut();

  // Undefined until the first successful load. If a later refetch fails, the query keeps its last
  // data, so the page goes on showing the profile it had.
  const profile = driver.data;
  // Without a profile or an active vehicle the card is left out altogether, with no placeholder in
  // its place.
  const vehicle = profile ? activeVehicle(profile) : undefined;
  // Null until the profile loads, which is why the row reads it with optional chaining. The icon
  // turns amber only when the documents are known to be incomplete; before that it has the success
  // colour, no subtitle and no badge. The badge depends on newlyRequested, not on complete.
  const documents = profile ? documentsRow(profile) : null;
  // Called with undefined while the summary loads. A null or undefined result falls back to the
  // "driver.profile.new" text, unlike the two other figures, which fall back to a dash.
  const rating = ratingText(summary.data?.rating);
  // The || matters: a name of blanks trims to an empty string, which ?? would let through as an
  // empty title. So "  " gives "—" and " Awa " gives "Awa". The avatar receives the raw name,
  // never the dash.
  const name = me.data?.name?.trim() || '—';

  // The verified badge needs exactly 'APPROVED'; with another status or no profile, nothing is
  // drawn there. The vehicle card sits in an accessible View with a single label, so a screen
  // reader announces make, details and plate as one item rather than three.
  return (
    <NightBackdrop testID="account-screen">
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      >
        <View style={styles.header}>
          <Avatar name={me.data?.name} uri={summary.data?.photoUrl} size={72} tone="gold" />
          <View style={styles.identity}>
            <T
              variant="h2"
              color={night.text}
              numberOfLines={1}
              accessibilityRole="header"
              testID="account-name"
            >
              {name}
            </T>
            <T variant="caption" color={night.muted} testID="account-phone">
              {me.data ? formatPhone(me.data.phone) : ''}
            </T>
            {profile?.verificationStatus === 'APPROVED' ? (
              <NightBadge
                label={t('driver.profile.verified')}
                tone="success"
                icon="shield"
                style={styles.verified}
              />
            ) : null}
          </View>
        </View>

        <View style={styles.stats}>
          <Stat
            icon="star"
            filled
            caption={t('driver.profile.rating')}
            value={rating ?? t('driver.profile.new')}
            testID="stat-rating"
          />
          <Stat
            icon="route"
            caption={t('driver.profile.trips')}
            value={summary.data ? String(summary.data.completedTrips) : '—'}
            testID="stat-trips"
          />
          <Stat
            icon="clock"
            caption={t('driver.profile.since')}
            value={profile ? sinceText(profile.createdAt, locale) : '—'}
            testID="stat-since"
          />
        </View>

        {vehicle ? (
          <View accessible accessibilityLabel={vehicleLabel(vehicle)} testID="account-vehicle">
            <NightCard style={styles.vehicle}>
              <Icon name="car" size={24} color={night.amber} />
              <View style={styles.vehicleText}>
                <T variant="bodyStrong" color={night.text} numberOfLines={1}>
                  {`${vehicle.make} ${vehicle.model}`}
                </T>
                <T variant="caption" color={night.muted} numberOfLines={1}>
                  {vehicleDetails(vehicle)}
                </T>
              </View>
              <View style={styles.plate}>
                <T variant="label" color={night.onAccent} style={styles.plateText}>
                  {formatPlate(vehicle.plateNumber)}
                </T>
              </View>
            </NightCard>
          </View>
        ) : null}

        <View style={styles.section}>
          <SectionLabel text="Mon compte" />
          <NightCard style={styles.rows}>
            <MenuRow
              testID="account-documents"
              icon="file"
              color={documents && !documents.complete ? night.amber : night.success}
              title="Documents"
              subtitle={documents?.subtitle}
              badge={documents?.newlyRequested ? 'À compléter' : null}
              onPress={() => router.push('/documents')}
            />
            <MenuRow
              testID="account-earnings"
              icon="wallet"
              color={night.success}
              title="Gains et retraits"
              subtitle="Solde, retrait, historique"
              onPress={() => router.navigate('/earnings')}
            />
            <MenuRow
              testID="account-settings"
              icon="settings"
              color={night.muted}
              title="Paramètres"
              subtitle="Notifications, batterie, application"
              onPress={() => router.push('/settings')}
            />
          </NightCard>
        </View>

        <View style={styles.section}>
          <SectionLabel text="Apprendre et obtenir de l’aide" />
          <NightCard style={styles.rows}>
            <MenuRow
              testID="account-learning"
              icon="book"
              color={night.amber}
              title="Centre de formation"
              subtitle={`${lessonCount} guides pour bien conduire avec ZAREFO`}
              onPress={() => router.push('/learning')}
            />
            <MenuRow
              testID="account-help"
              icon="help"
              color={night.amber}
              title={t('support.title')}
              subtitle={t('support.subtitle')}
              onPress={() => router.push('/help')}
            />
            <MenuRow
              testID="account-lost-items"
              icon="package"
              color={lostItems > 0 ? night.amber : night.muted}
              title={t('lostItems.title')}
              subtitle={t('lostItems.hint')}
              badge={lostItems > 0 ? String(lostItems) : null}
              onPress={() => router.push('/lost-items')}
            />
            <MenuRow
              testID="account-legal"
              icon="file"
              color={night.muted}
              title="Contrat et confidentialité"
              subtitle="Contrat de partenariat, assurance, données personnelles"
              onPress={() => router.push('/legal')}
            />
          </NightCard>
        </View>

        <Tappable
          testID="account-sign-out"
          role="button"
          label={t('common.signOut')}
          busy={signingOut}
          onPress={signOut}
          pressedStyle={styles.pressed}
          style={[styles.signOut, signingOut && styles.inactive]}
        >
          <Icon name="logout" size={20} color={night.danger} />
          <T variant="bodyStrong" color={night.danger} style={styles.signOutText}>
            {t('common.signOut')}
          </T>
        </Tappable>

        <T variant="caption" color={night.muted} center testID="account-footer">
          {profile ? `ZAREFO Chauffeur · ${profile.city.name}` : 'ZAREFO Chauffeur'}
        </T>
      </ScrollView>
    </NightBackdrop>
  );
}

/**
 * The value arrives as finished text, so the choice between a figure, a dash and another fallback
 * stays with the screen and Stat needs no loading case.
 */
type StatProps = { icon: IconName; caption: string; value: string; filled?: boolean; testID: string };

/** A figure over its caption, announced as "caption : value". */
function Stat({ icon, caption, value, filled = false, testID }: StatProps) {
  // The accessible wrapper groups icon, value and caption into one announcement. It also carries
  // the flexible width, so the cells share the row equally whatever their texts, and a value too
  // long for its third is cut to one line.
  return (
    <View accessible accessibilityLabel={`${caption} : ${value}`} testID={testID} style={styles.statCell}>
      <NightCard style={styles.stat}>
        <Icon name={icon} size={18} color={night.amber} fill={filled ? night.amber : 'none'} />
        <T variant="bodyStrong" color={night.text} numberOfLines={1} style={styles.statValue}>
          {value}
        </T>
        <T variant="caption" color={night.muted} numberOfLines={1}>
          {caption}
        </T>
      </NightCard>
    </View>
  );
}

/**
 * The content fills a narrow screen but stops at 560 points and is centred: in a scroll view 800
 * wide, 120 stay free on each side. The minWidth of 0 on text columns lets them shrink below their
 * text's width, so long names are shortened instead of pushing the plate or badge out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.lg - 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identity: { flex: 1, minWidth: 0, gap: 2 },
  verified: { marginTop: spacing.xs },
  stats: { flexDirection: 'row', gap: spacing.sm },
  statCell: { flex: 1, minWidth: 0 },
  // One padding for all sides: the browser build lets the card's own padding win over a side's.
  stat: { gap: spacing.xs, padding: spacing.sm + 2 },
  // "sept. 2025" stays whole in a third of a 360-point screen.
  statValue: { fontFamily: fonts.extrabold, fontSize: 15, letterSpacing: -0.3 },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  vehicleText: { flex: 1, minWidth: 0, gap: 2 },
  plate: {
    backgroundColor: night.amber,
    borderRadius: radius.xs,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
  },
  plateText: { fontFamily: fonts.extrabold, letterSpacing: 0.5 },
  section: { gap: spacing.sm + 2 },
  rows: { padding: spacing.xs + 2 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: night.danger,
  },
  signOutText: { fontFamily: fonts.bold },
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.45 },
});
