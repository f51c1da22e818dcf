import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { isStale } from '../../client/errors';
import { formatDistance, formatDuration } from '../../client/formats';
import type { Id, RideOffer } from '../../client/records';
import { useAcceptRide, useDeclineRide } from '../../client/rides';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { FadeSlide } from '../../ui/FadeSlide';
import { haptics } from '../../ui/haptics';
import { Notice } from '../../ui/Notice';
import { paymentLabel } from '../../ui/payment';
import { Pill } from '../../ui/Pill';
import { RouteCard } from '../../ui/RouteCard';
import { T } from '../../ui/T';
import { colors, radius, shadow, spacing } from '../../ui/theme';
import { TONES } from '../../ui/tone';
import { Countdown } from './Countdown';
import { useDriver, useDriverOffer } from '../state/driverContext';
import {
  LOST_OFFER_CLEAR_MS,
  OFFER_TICK_MS,
  msLeft,
  ringFraction,
  ringScaleOf,
  secondsShown,
} from './offerTiming';

const NO_ADDRESS = '—';
/** How far the card rises as it comes in. */
const CARD_RISE = 120;
/**
 * The success tone's green on its own tint is 4.4:1, short of the 4.5:1 that text this small
 * needs; the fare badge takes the same green a shade deeper (5:1).
 */
const FARE_GREEN = '#0C7550';

type Reading = { offer: RideOffer | null; now: number };

/**
 * The service's time, read when an offer arrives and then every tick while one is on screen.
 * The service's clock, not the phone's: a phone set minutes off would drop or keep every offer.
 */
function useOfferClock(offer: RideOffer | null, read: () => number): number {
  const [reading, setReading] = useState<Reading>(() => ({ offer, now: read() }));
  let { now } = reading;
  if (reading.offer !== offer) {
    now = read();
    setReading({ offer, now });
  }

  const ticking = offer !== null;
  useEffect(() => {
    if (!ticking) return undefined;
    const tick = () => setReading((current) => ({ offer: current.offer, now: read() }));
    const timer = setInterval(tick, OFFER_TICK_MS);
    // Timers are held back in the background: read the clock again on the way back.
    const subscription = AppState.addEventListener('change', tick);
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [ticking, read]);

  return now;
}

/** The ride offer over every screen: its earnings, distances and countdown, and the answer. */
export function OfferCard() {
  const { clearOffer, driver } = useDriver();
  const offer = useDriverOffer();
  const { api } = useZarefo();
  const insets = useSafeAreaInsets();

  const readClock = useCallback(() => api.serviceClock.now(), [api]);
  const now = useOfferClock(offer, readClock);

  // Replies and the lost-offer delay come later: they act only on the offer they were about.
  const offerRef = useRef(offer);
  useEffect(() => {
    offerRef.current = offer;
  });
  const clearIfStill = useCallback(
    (rideId: Id) => {
      if (offerRef.current?.rideId === rideId) clearOffer();
    },
    [clearOffer],
  );
  const lostTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (lostTimer.current !== null) clearTimeout(lostTimer.current);
    },
    [],
  );

  const accept = useAcceptRide();
  const decline = useDeclineRide();

  const [answered, setAnswered] = useState<RideOffer | null>(null);

  const rideId = offer?.rideId ?? null;
  const accepting = accept.busy && accept.variables === rideId;
  const left = offer ? msLeft(offer.expiresAt, now) : 0;
  const expired = offer !== null && left === 0 && !accepting;
  const shown = offer !== null && !expired ? offer : null;

  // The ring of an offer starts full the first time it is drawn, also when a fresh copy comes later.
  const [ring, setRing] = useState<{ rideId: Id; scale: number } | null>(null);
  let ringScale = ring?.scale ?? 1;
  if (shown && ring?.rideId !== shown.rideId) {
    ringScale = ringScaleOf(left);
    setRing({ rideId: shown.rideId, scale: ringScale });
  }

  useEffect(() => {
    if (expired) clearOffer();
  }, [expired, clearOffer]);

  // Every arrival rings, also a fresh copy of the offer on screen.
  useEffect(() => {
    if (shown) haptics.warning();
  }, [shown]);

  if (!shown) {
    const online = (driver.data?.availability.status ?? 'OFFLINE') !== 'OFFLINE';
    return online && !warmedUp ? <OfferCardWarmUp /> : null;
  }

  // The error belongs to the copy of the offer it was sent for: a fresh copy starts clean.
  const acceptError = answered === shown ? accept.errorText : null;
  const seconds = secondsShown(left);
  const { rideId: answeredId } = shown;
  const onAccept = () => {
    setAnswered(shown);
    accept.run(answeredId, {
      onSuccess: () => {
        haptics.success();
        clearIfStill(answeredId);
      },
      onError: (failure) => {
        if (!isStale(failure)) return;
        // The offer went to someone else or ran out: it stays a moment so the message is read.
        if (lostTimer.current !== null) clearTimeout(lostTimer.current);
        lostTimer.current = setTimeout(() => {
          lostTimer.current = null;
          clearIfStill(answeredId);
        }, LOST_OFFER_CLEAR_MS);
      },
    });
  };
  const onDecline = () => {
    setAnswered(shown);
    decline.run(answeredId, {
      onSuccess: () => clearIfStill(answeredId),
      onError: () => clearIfStill(answeredId),
    });
  };

  return (
    <View
      testID="offer-overlay"
      style={[StyleSheet.absoluteFill, styles.overlay, { paddingTop: insets.top + spacing.md }]}
    >
      <FadeSlide
        key={shown.rideId}
        distance={CARD_RISE}
        style={[styles.place, { marginBottom: insets.bottom + spacing.md, maxHeight: '100%' }]}
      >
        <OfferCardBody
          offer={shown}
          fraction={ringFraction(left, ringScale)}
          seconds={seconds}
          errorText={acceptError}
          accepting={accepting}
          onAccept={onAccept}
          onDecline={onDecline}
        />
      </FadeSlide>
    </View>
  );
}

type OfferCardBodyProps = {
  offer: RideOffer;
  /** Of the countdown ring still drawn, 0 to 1. */
  fraction: number;
  seconds: number;
  errorText: string | null;
  accepting: boolean;
  onAccept: () => void;
  onDecline: () => void;
};

/** What the card shows of an offer, and its two answers. */
function OfferCardBody({
  offer,
  fraction,
  seconds,
  errorText,
  accepting,
  onAccept,
  onDecline,
}: OfferCardBodyProps) {
  const { t, money, locale } = useZarefo();
  const payment = paymentLabel(offer.paymentMethod, t('pay.cash'));
  return (
    <View
      testID="offer-card"
      role="dialog"
      aria-modal
      aria-label={t('driver.newRide')}
      accessibilityViewIsModal
      style={[styles.card, shadow.lg]}
    >
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.earnings}>
            <T variant="overline" color={colors.primary}>
              {t('driver.newRide').toLocaleUpperCase('fr')}
            </T>
            <T variant="caption" color={colors.textSecondary}>
              {t('driver.estimatedEarnings')}
            </T>
            <T variant="display" testID="offer-earnings" numberOfLines={1} adjustsFontSizeToFit>
              {money(offer.estimatedEarnings)}
            </T>
          </View>
          <Countdown fraction={fraction} seconds={seconds} />
        </View>

        <View style={styles.badges}>
          <Badge
            tone="primary"
            icon="navigation"
            label={formatDistance(offer.pickupDistanceMeters, locale)}
          />
          <Badge
            icon="route"
            label={`${formatDistance(offer.tripDistanceMeters, locale)} · ${formatDuration(offer.tripDurationSeconds)}`}
          />
          <Pill
            color={FARE_GREEN}
            background={TONES.success.background}
            icon={offer.paymentMethod === 'CASH' ? 'cash' : 'phone'}
            label={`${money(offer.fare)} · ${payment}`}
          />
        </View>

        {offer.pickupNote ? (
          <Notice tone="gold" icon="pin" message={`${t('driver.pickupNote')} : ${offer.pickupNote}`} />
        ) : null}

        <RouteCard
          pickupLabel={t('driver.offerPickup')}
          pickupValue={offer.pickup.address ?? NO_ADDRESS}
          dropoffLabel={t('driver.offerDropoff')}
          dropoffValue={offer.dropoff.address ?? NO_ADDRESS}
        />

        <ErrorText message={errorText} />

        <View style={styles.answers}>
          <Button
            testID="offer-decline"
            title={t('driver.decline')}
            variant="secondary"
            size="lg"
            disabled={accepting}
            onPress={onDecline}
            style={styles.decline}
          />
          <Button
            testID="offer-accept"
            title={t('driver.accept')}
            icon="check"
            size="lg"
            loading={accepting}
            onPress={onAccept}
            style={styles.accept}
          />
        </View>
      </ScrollView>
    </View>
  );
}

// An offer of the usual shape, drawn once unseen: nothing of it reaches the driver or the service.
const WARM_UP_OFFER: RideOffer = {
  rideId: 'warm-up',
  expiresAt: new Date(0).toISOString(),
  estimatedEarnings: { amount: 2000, currency: 'XOF' },
  fare: { amount: 2500, currency: 'XOF' },
  paymentMethod: 'CASH',
  pickupDistanceMeters: 850,
  tripDistanceMeters: 4200,
  tripDurationSeconds: 720,
  pickup: { latitude: 0, longitude: 0, address: '—' },
  dropoff: { latitude: 0, longitude: 0, address: '—' },
  pickupNote: '—',
};
const noop = () => undefined;
/** Long enough for the page to lay the card out and paint it once. */
export const WARM_UP_MS = 250;
let warmedUp = false;

/**
 * The first card after opening was drawn far later than the next ones: its code ran, its styles
 * were written into the page and its text painted for the first time. Once the driver is online
 * the card is drawn once, too faint to see, hidden from assistive technologies and from touches,
 * and taken away soon after.
 */
function OfferCardWarmUp() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      warmedUp = true;
      setDone(true);
    }, WARM_UP_MS);
    return () => clearTimeout(timer);
  }, []);
  if (done) return null;
  return (
    <View
      style={styles.warmUp}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[StyleSheet.absoluteFill, styles.overlay]}>
        {/* Its entrance rule written into the page; the card itself is drawn outside it, at once. */}
        <FadeSlide distance={CARD_RISE} style={styles.place} />
        <OfferCardBody
          offer={WARM_UP_OFFER}
          fraction={1}
          seconds={30}
          errorText={null}
          accepting={false}
          onAccept={noop}
          onDecline={noop}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  // Painted (the browser skips what is fully transparent) yet too faint to be seen.
  warmUp: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.01 },
  place: { marginHorizontal: spacing.md },
  card: { backgroundColor: colors.background, borderRadius: radius.xl, overflow: 'hidden', flexShrink: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  earnings: { flex: 1, minWidth: 0, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  answers: { flexDirection: 'row', gap: spacing.sm },
  decline: { flex: 1 },
  accept: { flex: 2 },
});
