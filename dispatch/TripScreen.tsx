/*
 * Shows one ride and lets the driver take it through its steps. TripScreen queries the ride by id
 * and passes it to TripView once there is data; until then TripLoading holds the place. TripView
 * hands the ride, the keyboard state and the code's completeness to tripLayout, and the flags that
 * come back choose which parts are drawn. Steps go out through useTripActions, whose running and
 * error values return as spinners, disabled buttons and messages. No status is kept locally, so
 * the view moves on when the query delivers a ride with a new status, not when a button is
 * pressed.
 */
import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, BackHandler, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { directionsLink } from '../client/config';
import { useZarefo } from '../client/context';
import { rideEntries, useRideContext } from '../client/rides';
import type { GeoPoint, Id, Ride } from '../client/records';
import { EmergencySheet } from '../support/EmergencySheet';
import { SafetyButton } from '../support/SafetyButton';
import { Button } from '../ui/Button';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { IconButton } from '../ui/IconButton';
import { useKeyboardHeight } from '../ui/keyboard';
import { ListItem } from '../ui/ListItem';
import { Notice } from '../ui/Notice';
import { OtpField } from '../ui/OtpField';
import { RouteCard } from '../ui/RouteCard';
import { Sheet } from '../ui/Sheet';
import { T } from '../ui/T';
import { colors, spacing } from '../ui/theme';
import { useDriver, useDriverPosition } from './DriverProvider';
import { DEFAULT_BOTTOM_INSET } from './map/useMapBridge';
import { ZarefoMap } from './map/ZarefoMap';
import { ReasonSheet } from './ReasonSheet';
import { markRideOpened } from './rideOpened';
import { SlideToConfirm } from './SlideToConfirm';
import { TripAlertBanner } from './TripAlertBanner';
import { TripAmountCard } from './TripAmountCard';
import { tripMapLayers } from './tripMap';
import { TripRating, ratingComment } from './TripRating';
import { TripRiderCard } from './TripRiderCard';
import { tripLayout } from './tripSteps';
import { useTripActions } from './useTripActions';
import { WaitingTimer } from './WaitingTimer';

/**
 * Shared by the code field and by the completeness test given to tripLayout; if the two differed,
 * a full field might never count as complete.
 */
const CODE_LENGTH = 4;
/**
 * Shown in the route card where the ride carries no usable address.
 */
const NO_ADDRESS = '—';

/** Back where the driver came from, or the dashboard when nothing lies beneath (a notification's screen). */
function useLeave() {
  const router = useRouter();
  // The callback keeps its identity as long as the router does. useBackKey depends on it, so a new
  // function on each render would remove and add the key listener each time.
  return useCallback(() => {
    // With nothing beneath, replace is used rather than push, so the trip does not stay in the
    // history under the index route.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

/** While the screen has the focus the system back key leaves it, and never closes the app from here. */
function useBackKey(leave: () => void) {
  // Tied to focus and not to mounting: a screen pushed on top, such as the report form, leaves
  // this one mounted, and its listener would still catch the key there.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        // True marks the press as handled, which keeps React Native from going on to its default
        // of leaving the app.
        return true;
      });
      return () => subscription.remove();
    }, [leave]),
  );
}

/**
 * Copies the two coordinates alone, so the address that a pickup also carries is not passed on to
 * the emergency sheet.
 */
const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

/** A phone without a map app or browser refuses the link: the screen goes on. */
function open(url: string): void {
  // Two kinds of failure are covered: a throw before a promise exists lands in the catch block, a
  // rejected promise in the catch handler. Without the second, a refusal would surface as an
  // unhandled rejection.
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/** One ride, from the way to the pickup to the end of the payment; the service's copy sets the step. */
export function TripScreen({ id }: { id: Id }) {
  const rideContext = useRideContext();
  const ride = useQuery(rideEntries.ride(rideContext, id));
  const leave = useLeave();
  useBackKey(leave);

  // Marks the ride as soon as the screen is mounted for it, without waiting for the query to
  // answer, and again if the id changes.
  useEffect(() => {
    markRideOpened(id);
  }, [id]);

  // Data is tested before the error. When a later refetch fails, the query keeps its last ride
  // beside the error, and the driver stays on the trip instead of dropping to the failed view.
  if (ride.data) return <TripView ride={ride.data} leave={leave} />;
  // Being signed out counts as a failure. The comparison is with false itself, so a session state
  // that is not yet known keeps the spinner.
  return <TripLoading failed={ride.isError || rideContext.signedIn === false} leave={leave} />;
}

/**
 * Both forms offer a way out, so a driver is not held here when the service is slow to answer.
 */
function TripLoading({ failed, leave }: { failed: boolean; leave: () => void }) {
  const { t } = useZarefo();
  const insets = useSafeAreaInsets();
  if (failed) {
    return (
      <View testID="trip-screen" style={[styles.screen, styles.centre]}>
        <Button testID="trip-failed-back" title={t('common.back')} icon="back" onPress={leave} />
      </View>
    );
  }
  // The back button is positioned absolutely, so it does not push the spinner off centre; the top
  // inset keeps it clear of the status bar.
  return (
    <View testID="trip-screen" style={[styles.screen, styles.centre]}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Chargement" />
      <IconButton
        testID="trip-back"
        icon="back"
        label={t('common.back')}
        onPress={leave}
        style={[styles.back, { top: insets.top + spacing.sm }]}
      />
    </View>
  );
}

/**
 * Gets a ride that is already loaded, so nothing below handles a missing one. The local state
 * outlives a change of status, because only the FadeSlide further down is keyed by status: its
 * children are mounted afresh, while the typed code, the stars and the open sheets are kept here.
 */
function TripView({ ride, leave }: { ride: Ride; leave: () => void }) {
  const { t, money, errorMessage } = useZarefo();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { tripAlerts, dismissTripAlert } = useDriver();
  const position = useDriverPosition();
  const actions = useTripActions(ride.id);
  const keyboardOpen = useKeyboardHeight() > 0;

  const [stars, setStars] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [code, setCode] = useState('');
  // A counter rather than a flag: each refusal has to give OtpField a different refocusKey, and a
  // boolean would already be true at the second one.
  const [refocus, setRefocus] = useState(0);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [emergencyOpen, setEmergencyOpen] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(0);

  // Worked out on every render, so each keystroke counts: with "123" codeComplete is false, with
  // "1234" it is true.
  const layout = tripLayout(ride, { keyboardOpen, codeComplete: code.length === CODE_LENGTH });
  const { status } = ride;
  // True whichever step is running, which blocks a second one meanwhile. The cash button and the
  // reason sheet compare running with their own kind, so their spinners turn for their own step
  // only.
  const busy = actions.running !== null;
  const amount = money(ride.amountDue);
  // A rider without a name gives an empty string. The title is trimmed again after translation, so
  // a name placed at its end leaves no trailing space.
  const riderName = ride.rider.name?.trim() ?? '';
  // The provider's list is searched by ride id, so an alert about another ride is not shown here.
  // With several for this ride, the first one found is drawn.
  const alert = layout.alertBanner ? tripAlerts.find((listed) => listed.rideId === ride.id) : undefined;

  // Rebuilt when the ride or the position changes. Typing a code or choosing stars also redraws
  // this view, but the map then receives the same objects as before.
  const map = useMemo(() => tripMapLayers(ride, position), [ride, position]);
  // One line of text serves both kinds of error; when both are present, the step's is the one
  // shown.
  const failure = actions.stepError ?? actions.ratingError;
  const errorText = failure ? errorMessage(failure) : null;
  // The kind is checked so that a refused start or cash step does not appear inside the reason
  // sheet. A cancel error is also a step error, so the column behind the sheet shows it too.
  const cancelFailed =
    actions.stepFailedKind === 'cancel' && actions.stepError ? errorMessage(actions.stepError) : null;

  // Sends the code as it stands when the slide is confirmed. Only a refusal is handled here, since
  // the next step appears with the ride's new status.
  const start = () =>
    actions.runStep(
      { kind: 'start', code },
      {
        // A refused code is asked for again: the field empties and takes the keyboard back.
        onError: () => {
          // Emptying the code also makes codeComplete false, so tripLayout again sees a code still
          // to be entered.
          setCode('');
          setRefocus((count) => count + 1);
        },
      },
    );
  // Only success closes the sheet. After a refusal it stays open with cancelFailed inside it, and
  // the driver can try again or keep the ride.
  const cancel = (reason: string) =>
    actions.runStep(
      { kind: 'cancel', reason },
      {
        onSuccess: () => {
          setReasonOpen(false);
          leave();
        },
      },
    );
  // Anything but 'pickup' gives the dropoff, null included. The null case is never used, because
  // the directions button is drawn only when layout.directions is set.
  const directions = layout.directions === 'pickup' ? ride.pickup : ride.dropoff;

  let mainAction = null;
  // The chosen action is drawn after the ScrollView and not inside it, so it stays in view while
  // the column scrolls.
  switch (layout.mainAction) {
    case 'arrived':
      mainAction = (
        <Button
          testID="trip-arrived"
          title={t('driver.arrived')}
          size="lg"
          loading={busy}
          onPress={() => actions.runStep({ kind: 'arrived' })}
        />
      );
      break;
    // Starting and ending take a slide, while arriving takes a plain tap.
    case 'start':
      mainAction = (
        <SlideToConfirm
          testID="trip-slide-start"
          label={t('driver.slideStart')}
          loading={busy}
          onConfirm={start}
        />
      );
      break;
    case 'end':
      mainAction = (
        <SlideToConfirm
          testID="trip-slide-end"
          label={t('driver.slideEnd')}
          tone="gold"
          loading={busy}
          onConfirm={() => actions.runStep({ kind: 'complete' })}
        />
      );
      break;
    case null:
      break;
  }

  // The fallback uses || because an address made of spaces trims to an empty string, which ??
  // would let through.
  const routeCard = (
    <RouteCard
      pickupLabel={t('driver.offerPickup')}
      pickupValue={ride.pickup.address?.trim() || NO_ADDRESS}
      dropoffLabel={t('driver.offerDropoff')}
      dropoffValue={ride.dropoff.address?.trim() || NO_ADDRESS}
    />
  );

  // The map lies under everything and receives the sheet's height as its bottom inset; until the
  // sheet has been measured the height is 0 and DEFAULT_BOTTOM_INSET takes its place. The reason
  // sheet needs both reasonOpen and layout.cancel, so it disappears by itself if the ride reaches
  // a status that can no longer be cancelled while it is open. The emergency sheet gets the
  // driver's position, or the pickup point while no position is known.
  return (
    <View testID="trip-screen" style={styles.screen}>
      <ZarefoMap
        style={StyleSheet.absoluteFill}
        center={ride.pickup}
        markers={map.markers}
        route={map.route}
        fitTo={map.fitTo}
        bottomInset={sheetHeight > 0 ? sheetHeight : DEFAULT_BOTTOM_INSET}
      />
      {keyboardOpen ? null : (
        <IconButton
          testID="trip-back"
          icon="back"
          label={t('common.back')}
          onPress={leave}
          style={[styles.back, { top: insets.top + spacing.sm }]}
        />
      )}

      <Sheet testID="trip-sheet" onHeightChange={setSheetHeight}>
        <ScrollView
          style={styles.column}
          contentContainerStyle={styles.columnContent}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {/* Replayed on every new status, so the driver sees the step change. */}
          <FadeSlide key={status} style={styles.columnContent}>
            {alert ? <TripAlertBanner alert={alert} onDismiss={() => dismissTripAlert(alert.id)} /> : null}

            {layout.heading ? (
              <View style={styles.heading}>
                <T
                  variant="overline"
                  color={colors.textSecondary}
                  accessibilityRole="header"
                  testID="trip-step"
                >
                  {t(layout.heading).toLocaleUpperCase('fr')}
                </T>
                {layout.safety ? (
                  <SafetyButton testID="trip-safety" onPress={() => setEmergencyOpen(true)} />
                ) : null}
              </View>
            ) : null}

            {layout.title ? (
              <T variant="h2" testID="trip-title">
                {t(layout.title, { name: riderName }).trim()}
              </T>
            ) : null}
            {layout.riderCard ? (
              <TripRiderCard rider={ride.rider} pickup={ride.pickup} position={position} />
            ) : null}
            {layout.landmark ? (
              <Notice
                testID="trip-landmark"
                tone="gold"
                icon="pin"
                message={`${t('driver.pickupNote')} : ${ride.pickupNote ?? ''}`}
              />
            ) : null}
            {layout.routeCard ? routeCard : null}

            {layout.amountCard ? <TripAmountCard ride={ride} payment={layout.payment} /> : null}

            <ErrorText message={errorText} />

            {layout.directions ? (
              <Button
                testID="trip-directions"
                title={t('driver.navigate')}
                icon="navigation"
                variant="secondary"
                onPress={() => open(directionsLink(directions))}
              />
            ) : null}

            {layout.code ? (
              <View style={styles.code}>
                {layout.waitingTimer && ride.arrivedAt ? <WaitingTimer since={ride.arrivedAt} /> : null}
                <T variant="label" color={colors.textSecondary}>
                  {t('driver.enterPin')}
                </T>
                {layout.codeHint ? (
                  <T variant="caption" color={colors.textSecondary} testID="trip-code-hint">
                    {t('driver.enterPinHint')}
                  </T>
                ) : null}
                <OtpField
                  value={code}
                  onChangeText={setCode}
                  length={CODE_LENGTH}
                  onComplete={() => Keyboard.dismiss()}
                  refocusKey={refocus}
                />
              </View>
            ) : null}

            {layout.payment === 'walletPending' ? (
              <Notice testID="trip-wallet-pending" icon="phone" message={t('pay.driverPendingHint')} />
            ) : null}
            {layout.payment === 'walletFailed' ? (
              <Notice
                testID="trip-wallet-failed"
                tone="danger"
                message={t('pay.driverFailedHint', { amount })}
              />
            ) : null}
            {layout.promo && ride.discount ? (
              <Notice
                testID="trip-promo"
                icon="tag"
                message={`Code promo ${ride.promoCode ?? ''} : encaissez ${amount}. ZAREFO vous reverse les ${money(ride.discount)} de remise sur votre compte.`}
              />
            ) : null}
            {layout.cashButton ? (
              <Button
                testID="trip-cash"
                title={t('driver.cashCollected')}
                icon="cash"
                variant="gold"
                size="lg"
                loading={actions.running === 'cash'}
                disabled={busy}
                onPress={() => actions.runStep({ kind: 'cash' })}
              />
            ) : null}

            {layout.rating ? (
              <TripRating
                stars={stars}
                onStars={setStars}
                tags={tags}
                onTags={setTags}
                saving={actions.rating}
                onSave={() => actions.rate({ stars, comment: ratingComment(stars, tags) })}
              />
            ) : null}

            {layout.report ? (
              <ListItem
                testID="trip-report"
                icon="help"
                title={t('support.report')}
                subtitle={t('support.reportHint')}
                onPress={() => router.push({ pathname: '/help/report', params: { rideId: ride.id } })}
              />
            ) : null}
            {layout.continueButton ? (
              <Button testID="trip-continue" title={t('common.continue')} size="lg" onPress={leave} />
            ) : null}
            {layout.cancel ? (
              <Button
                testID="trip-cancel"
                title={t('driver.cancelRide')}
                variant="ghost"
                disabled={busy}
                onPress={() => setReasonOpen(true)}
              />
            ) : null}
          </FadeSlide>
        </ScrollView>
        {mainAction}
      </Sheet>

      <ReasonSheet
        visible={reasonOpen && layout.cancel}
        title={t('driver.cancelTitle')}
        subtitle={t('driver.cancelSubtitle')}
        reasons={[
          t('reason.driver.noShow'),
          t('reason.driver.unreachable'),
          t('reason.driver.vehicle'),
          t('reason.driver.address'),
        ]}
        otherLabel={t('common.other')}
        confirmLabel={t('driver.cancelRide')}
        keepLabel={t('driver.keepRide')}
        loading={actions.running === 'cancel'}
        onConfirm={cancel}
        onClose={() => setReasonOpen(false)}
      >
        {/* The sheet covers the column: a refusal is shown where the driver is looking. */}
        <ErrorText message={cancelFailed} />
      </ReasonSheet>
      <EmergencySheet
        visible={emergencyOpen}
        onClose={() => setEmergencyOpen(false)}
        app="driver"
        rideId={ride.id}
        location={pointOf(position ?? ride.pickup)}
      />
    </View>
  );
}

/**
 * The column may shrink but not grow: a short one keeps its own height, and a long one scrolls and
 * leaves room for the main action. The heading's minimum height holds with or without the safety
 * button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  back: { position: 'absolute', left: spacing.md },
  column: { flexGrow: 0, flexShrink: 1 },
  columnContent: { gap: spacing.md },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 40,
  },
  code: { gap: spacing.sm },
});
