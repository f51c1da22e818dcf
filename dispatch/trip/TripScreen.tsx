/*
 * Shows one ride to the driver and turns taps into ride steps. TripScreen queries the ride by id
 * and shows a spinner or a failure view until there is data, then hands the ride to TripView.
 * TripView passes the ride, the keyboard state and the completeness of the typed code to
 * tripLayout, and the layout it gets back decides which sections are drawn. Taps go out through
 * useTripActions, while the status drawn is read from the ride passed in, not from local state.
 * Local state covers the typed code, the open sheets and the measurements of the bottom sheet.
 */
import { useQuery } from '@tanstack/react-query';
import * as Linking from 'expo-linking';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZarefoApiError } from '../../client/apiError';
import { directionsLink } from '../../client/config';
import { useZarefo } from '../../client/context';
import { FINAL_RIDE_STATUSES, rideEntries, useRideContext } from '../../client/rides';
import type { GeoPoint, Id, Ride } from '../../client/records';
import { EmergencySheet } from '../../support/EmergencySheet';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { FadeSlide } from '../../ui/FadeSlide';
import { IconButton } from '../../ui/IconButton';
import { useKeyboardHeight } from '../../ui/keyboard';
import { Notice } from '../../ui/Notice';
import { RouteCard } from '../../ui/RouteCard';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { useToDashboard } from '../../ui/toDashboard';
import { useDriver, useDriverPosition, useDriverPositionAs } from '../state/driverContext';
import { DEFAULT_BOTTOM_INSET } from '../map/useMapBridge';
import { ZarefoMap } from '../map/ZarefoMap';
import { ReasonSheet } from './ReasonSheet';
import { markRideOpened } from './rideOpened';
import { TripAmountCard } from './TripAmountCard';
import { CODE_LENGTH, TripCodeField } from './TripCodeField';
import { TripDoneSection } from './TripDoneSection';
import { TripMainAction } from './TripMainAction';
import { tripMapLayers } from './tripMap';
import { TripPaymentSection } from './TripPaymentSection';
import { TripRiderCard } from './TripRiderCard';
import { TripSheet } from './TripSheet';
import { TripStepHead } from './TripStepHead';
import { tripLayout } from './tripSteps';
import { useTripActions } from './useTripActions';

/**
 * Stands in for an address that is missing, empty or made of spaces only: '   ' trims to '', which
 * is falsy, so the dash is shown.
 */
const NO_ADDRESS = '—';

/**
 * Back where the driver came from, or the dashboard when nothing lies beneath (a notification's
 * screen). A ride that is over leads to the dashboard, not to the tab it was opened on.
 */
function useLeave(over: boolean) {
  const router = useRouter();
  const toDashboard = useToDashboard();
  return useCallback(() => {
    // The order matters: a ride that is over skips the history even when there is a screen to go
    // back to.
    if (!over && router.canGoBack()) router.back();
    else toDashboard();
  }, [router, over, toDashboard]);
}

/** While the screen has the focus the system back key leaves it, and never closes the app from here. */
function useBackKey(leave: () => void) {
  // The callback must keep its identity between renders, or the listener would be removed and
  // added again on each one. It changes with leave, so once the ride is over the key follows the
  // new destination.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        // Returning true marks the press as handled. With false, React Native would go on to the
        // handlers registered earlier and finally to its default, which leaves the app.
        return true;
      });
      // Runs on blur as well as on unmount. Without it this screen would keep catching the back
      // key while another one lies on top of it.
      return () => subscription.remove();
    }, [leave]),
  );
}

/**
 * Copies the two coordinates and nothing else, so the address a pickup carries is not passed along
 * with its position.
 */
const pointOf = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

/** A phone without a map app or browser refuses the link: the screen goes on. */
function open(url: string): void {
  // Both guards are needed: the try block catches an error thrown at once, while a rejected
  // promise, which is not awaited here, reaches only the catch on the call.
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/** One ride, from the way to the pickup to the end of the payment; the service's copy sets the step. */
export function TripScreen({ id }: { id: Id }) {
  const rideContext = useRideContext();
  const { realtimeUp } = useDriver();
  const ride = useQuery(rideEntries.ride(rideContext, id, realtimeUp));
  // Before the ride has loaded it counts as not over, so leaving the spinner or the failure view
  // goes back through the history when there is one.
  const leave = useLeave(ride.data ? FINAL_RIDE_STATUSES.includes(ride.data.status) : false);
  useBackKey(leave);

  // Runs on mount and again if the same screen is given another id. It does not wait for the ride
  // to load.
  useEffect(() => {
    markRideOpened(id);
  }, [id]);

  // Data is tested before the error on purpose: when a later refetch fails, the query keeps its
  // last ride, and the driver stays on the trip instead of dropping to the failure view.
  if (ride.data) return <TripView ride={ride.data} leave={leave} />;
  // Being signed out counts as a failure even when the query has no error; TripLoading then shows
  // the back button without a text. Only an explicit false counts, so any other value leaves the
  // spinner running.
  const failed = ride.isError || rideContext.signedIn === false;
  return <TripLoading failed={failed} error={ride.error} leave={leave} />;
}

type TripLoadingProps = { failed: boolean; error: unknown; leave: () => void };

function TripLoading({ failed, error, leave }: TripLoadingProps) {
  const { t, errorMessage } = useZarefo();
  const insets = useSafeAreaInsets();
  if (failed) {
    // Status 404 gets its own wording for a ride that was not found; other errors go through the
    // general errorMessage.
    const unknown = error instanceof ZarefoApiError && error.status === 404;
    return (
      <View testID="trip-screen" style={[styles.screen, styles.centre]}>
        {error ? (
          <T variant="h3" center accessibilityRole="header" testID="trip-failed-text">
            {unknown ? t('trip.notFound') : errorMessage(error)}
          </T>
        ) : null}
        <Button testID="trip-failed-back" title={t('common.back')} icon="back" onPress={leave} />
      </View>
    );
  }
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

// The position changes every second or so while driving: only the map and the few lines that show
// it follow it, not the whole screen.
const TripMap = memo(function TripMap({ ride, bottomInset }: { ride: Ride; bottomInset: number }) {
  const position = useDriverPosition();
  // Rebuilt only when the ride or the position changes. Typing a code re-renders TripView but
  // leaves ride and bottomInset as they were, so memo skips the map altogether.
  const map = useMemo(() => tripMapLayers(ride, position), [ride, position]);
  return (
    <ZarefoMap
      style={StyleSheet.absoluteFill}
      center={ride.pickup}
      markers={map.markers}
      route={map.route}
      fitTo={map.fitTo}
      bottomInset={bottomInset}
    />
  );
});

type TripEmergencySheetProps = { visible: boolean; onClose: () => void; ride: Ride };

/** The emergency sheet follows the driver's position while it is open only. */
function TripEmergencySheet({ visible, onClose, ride }: TripEmergencySheetProps) {
  // With the sheet closed the selector yields null, and the pickup's coordinates below take its
  // place. They also serve when the sheet is open but no position is known yet.
  const position = useDriverPositionAs((current) => (visible ? current : null));
  return (
    <EmergencySheet
      visible={visible}
      onClose={onClose}
      app="driver"
      rideId={ride.id}
      location={pointOf(position ?? ride.pickup)}
    />
  );
}

function TripView({ ride, leave }: { ride: Ride; leave: () => void }) {
  const { t, errorMessage } = useZarefo();
  const insets = useSafeAreaInsets();
  const { tripAlerts, dismissTripAlert } = useDriver();
  const actions = useTripActions(ride.id);
  const keyboardOpen = useKeyboardHeight() > 0;
  const toDashboard = useToDashboard();

  const [code, setCode] = useState('');
  // A counter and not a flag, so that two refusals in a row (0, 1, 2) each give the code field a
  // changed key.
  const [refocus, setRefocus] = useState(0);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [emergencyOpen, setEmergencyOpen] = useState(false);
  // Zero means the sheet has not reported its height yet; until then the map uses
  // DEFAULT_BOTTOM_INSET.
  const [sheetHeight, setSheetHeight] = useState(0);
  const [sheetDragged, setSheetDragged] = useState(false);

  // Completeness is a matter of length only. A wrong code of the right length shows up when the
  // start step fails.
  const layout = tripLayout(ride, { keyboardOpen, codeComplete: code.length === CODE_LENGTH });
  const { status } = ride;
  // One running step blocks the cash, cancel and main buttons together; the name in
  // actions.running tells which of them shows progress.
  const busy = actions.running !== null;
  const alert = layout.alertBanner ? tripAlerts.find((listed) => listed.rideId === ride.id) : undefined;

  // A new alert sits at the top of the column: scrolled back to it so that it is seen.
  const column = useRef<ScrollView>(null);
  const alertId = alert?.id;
  // Depends on the id and not on the alert object, so a fresh copy of the same alert does not pull
  // the driver's scrolling back to the top.
  useEffect(() => {
    if (alertId) column.current?.scrollTo({ y: 0, animated: true });
  }, [alertId]);
  // The column has room for one message, and a failed step takes precedence over a failed rating.
  const failure = actions.stepError ?? actions.ratingError;
  const errorText = failure ? errorMessage(failure) : null;
  const cancelFailed =
    actions.stepFailedKind === 'cancel' && actions.stepError ? errorMessage(actions.stepError) : null;

  const start = () =>
    actions.runStep(
      { kind: 'start', code },
      {
        // A refused code is asked for again: the field empties and takes the keyboard back.
        onError: () => {
          setCode('');
          setRefocus((count) => count + 1);
        },
      },
    );
  // Only success closes the reason sheet. After a refusal it stays open with cancelFailed inside,
  // and the driver can confirm again or keep the ride.
  const cancel = (reason: string) =>
    actions.runStep(
      { kind: 'cancel', reason },
      {
        // The ride is over: to the dashboard, whichever tab it was opened on.
        onSuccess: () => {
          setReasonOpen(false);
          toDashboard();
        },
      },
    );
  // Any value other than 'pickup' selects the dropoff, an absent one included, but the result is
  // used only by the directions button, which is drawn only when layout.directions is set.
  const directions = layout.directions === 'pickup' ? ride.pickup : ride.dropoff;

  const routeCard = (
    <RouteCard
      pickupLabel={t('driver.offerPickup')}
      pickupValue={ride.pickup.address?.trim() || NO_ADDRESS}
      dropoffLabel={t('driver.offerDropoff')}
      dropoffValue={ride.dropoff.address?.trim() || NO_ADDRESS}
    />
  );

  // Later siblings lie on top: the map fills the screen, with the back button and the sheet above
  // it. TripMainAction stands outside the ScrollView, so it does not scroll away with the column.
  // The reason sheet needs layout.cancel as well as reasonOpen, so it disappears when the layout
  // stops offering cancellation while it is open.
  return (
    <View testID="trip-screen" style={styles.screen}>
      {/* While the sheet is dragged the pointer may pass over the map, which must not take it
          (on the web the map is a frame of its own and would keep the rest of the drag). */}
      <View style={StyleSheet.absoluteFill} pointerEvents={sheetDragged ? 'none' : 'auto'}>
        <TripMap ride={ride} bottomInset={sheetHeight > 0 ? sheetHeight : DEFAULT_BOTTOM_INSET} />
      </View>
      {keyboardOpen ? null : (
        <IconButton
          testID="trip-back"
          icon="back"
          label={t('common.back')}
          onPress={leave}
          style={[styles.back, { top: insets.top + spacing.sm }]}
        />
      )}

      <TripSheet testID="trip-sheet" onHeightChange={setSheetHeight} onDragging={setSheetDragged}>
        <ScrollView
          ref={column}
          style={styles.column}
          contentContainerStyle={styles.columnContent}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {/* Replayed on every new status, so the driver sees the step change. */}
          <FadeSlide key={status} style={styles.columnContent}>
            <TripStepHead
              ride={ride}
              layout={layout}
              alert={alert}
              onDismissAlert={(shown) => dismissTripAlert(shown.id)}
              onSafety={() => setEmergencyOpen(true)}
            />
            {layout.riderCard ? <TripRiderCard rider={ride.rider} pickup={ride.pickup} /> : null}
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
              <TripCodeField ride={ride} layout={layout} code={code} onCode={setCode} refocusKey={refocus} />
            ) : null}

            <TripPaymentSection
              ride={ride}
              layout={layout}
              collecting={actions.running === 'cash'}
              busy={busy}
              onCash={() => actions.runStep({ kind: 'cash' })}
            />

            <TripDoneSection
              rideId={ride.id}
              layout={layout}
              saving={actions.rating}
              onRate={actions.rate}
              leave={leave}
            />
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
        <TripMainAction
          action={layout.mainAction}
          busy={busy}
          onArrived={() => actions.runStep({ kind: 'arrived' })}
          onStart={start}
          onEnd={() => actions.runStep({ kind: 'complete' })}
        />
      </TripSheet>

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
      <TripEmergencySheet visible={emergencyOpen} onClose={() => setEmergencyOpen(false)} ride={ride} />
    </View>
  );
}

/**
 * The column takes the height of its content and shrinks, then scrolls, when the sheet has less
 * room. The top of the back button is set inline because the safe area is known only at run time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  back: { position: 'absolute', left: spacing.md },
  column: { flexGrow: 0, flexShrink: 1 },
  columnContent: { gap: spacing.md },
});
