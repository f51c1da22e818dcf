/*
 * Tests the offer card on a fake clock, with a stubbed driver state and a service that answers
 * from a script. Each test draws the card with or without an offer, may push further offers
 * through the stub's control, and moves time by hand. The results are read from the countdown's
 * label, the ring's dash offset, the haptics mock, the offer left in the state and the list of
 * requests sent. Replies can be held back, so that deadlines pass while an answer is still on its
 * way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { processColor } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import type { Ride, RideOffer } from '../../client/records';
import { driverState } from '../../testing/driverState';
import type { DriverContextValue } from '../state/DriverProvider';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { heldReply, ok, refused, scriptedService, type Route } from '../../testing/scriptedTransport';
import { colors } from '../../ui/theme';
import { OfferCard, WARM_UP_MS } from './OfferCard';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };
/**
 * A whole second, because an HTTP Date header carries no fractions; the clock tests below depend
 * on what is lost in that rounding.
 */
const START = Date.parse('2025-03-03T08:00:00.000Z');
/**
 * Repeats the ring's own formula and its radius of 29. If the radius changes in the component, it
 * must change here too, or the shares read below are wrong.
 */
const CIRCUMFERENCE = 2 * Math.PI * 29;
/**
 * Method and path together are both the key of a scripted reply and the form in which sent
 * requests are recorded. The id is that of the default offer.
 */
const ACCEPT = 'POST /rides/ride-1/accept';
const DECLINE = 'POST /rides/ride-1/decline';

/** An offer with `secondsLeft` to answer, on the phone's (fake) clock unless said otherwise. */
const offerWith = (secondsLeft: number, changes: Partial<RideOffer> = {}): RideOffer => ({
  rideId: 'ride-1',
  expiresAt: new Date(Date.now() + secondsLeft * 1000).toISOString(),
  estimatedEarnings: { amount: 2400, currency: 'XOF' },
  fare: { amount: 3000, currency: 'XOF' },
  paymentMethod: 'CASH',
  pickupDistanceMeters: 850,
  tripDistanceMeters: 6400,
  tripDurationSeconds: 1080,
  pickup: { latitude: 12.64, longitude: -8.0, address: 'Rue 310, Badalabougou, Bamako' },
  dropoff: { latitude: 12.65, longitude: -7.99, address: null },
  pickupNote: null,
  ...changes,
});

/**
 * Just enough of a ride to recognise it in the query cache; the cast covers the missing fields.
 */
const acceptedRide = { id: 'ride-1', status: 'DRIVER_ARRIVING' } as Ride;

/**
 * Counts only calls of this kind, since accepting successfully uses the same function with another
 * one. The mock is cleared before each test, so counts start at zero.
 */
const warnings = () =>
  (Haptics.notificationAsync as jest.Mock).mock.calls.filter(([kind]) => kind === 'warning').length;
const successes = () =>
  (Haptics.notificationAsync as jest.Mock).mock.calls.filter(([kind]) => kind === 'success').length;

/** Time passes in steps of the card's clock, each drawn inside act. */
async function advance(ms: number) {
  // The async form also lets promises settle between timers. With 0 the clock stands still, but
  // work that is already due runs and its result is drawn, which is what the tests need after
  // releasing a reply.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Pass null to mount the card first and push an offer later, when the arrival itself is under
 * test.
 */
async function show(offer: RideOffer | null, routes: Record<string, Route> = {}) {
  const service = scriptedService(routes, { session: SESSION });
  const { control, DriverStateStub } = driverState(offer);
  const view = await renderWithProviders(
    <DriverStateStub>
      <OfferCard />
    </DriverStateStub>,
    service,
  );
  await advance(0);
  return { service, control, view };
}

/**
 * Finds only what assistive technologies can reach, so it is null for a card that is drawn but
 * hidden, as the warm-up test relies on.
 */
const card = () => screen.queryByTestId('offer-card');
const countdown = () => screen.getByTestId('offer-countdown');
/**
 * The ring leaves the arc out once its share is 0, so this throws then.
 */
const arc = () => screen.getByTestId('offer-countdown-arc', { includeHiddenElements: true });
/** react-native-svg hands the colour on in the platform's form. */
const arcColor = () => (arc().props.stroke as { payload: unknown }).payload;
/**
 * Undoes the ring's offset of circumference × (1 - share): an offset of a quarter of the
 * circumference gives 1 - 0.25 = 0.75.
 */
const arcShare = () => 1 - Number(arc().props.strokeDashoffset) / CIRCUMFERENCE;

beforeEach(() => {
  // Date and setTimeout stand still until a test advances them. The three functions named here
  // stay real, so that awaited work can finish without time passing.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  (Haptics.notificationAsync as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('countdown', () => {
  // The label rounds up while the ring uses the exact time: after 7.6 s the remaining 7.6 s read
  // as 8, and the share is 7.6 / 15.2 = 0.5.
  test('15.2 s left shows 16 and a full ring, which empties as time runs', async () => {
    await show(offerWith(15.2));
    expect(countdown()).toHaveProp('accessibilityLabel', '16 s');
    expect(arcShare()).toBeCloseTo(1, 5);
    await advance(7600);
    expect(countdown()).toHaveProp('accessibilityLabel', '8 s');
    expect(arcShare()).toBeCloseTo(0.5, 2);
  });

  // Red depends on the number shown, not on the exact time: 5.25 s still reads 6, and 250 ms later
  // exactly 5 s reads 5.
  test('the arc and the number turn red at 5 s shown, not before', async () => {
    await show(offerWith(5.25));
    expect(countdown()).toHaveProp('accessibilityLabel', '6 s');
    expect(arcColor()).toBe(processColor(colors.primary));
    expect(screen.getByText('6')).toHaveStyle({ color: colors.text });
    await advance(250);
    expect(countdown()).toHaveProp('accessibilityLabel', '5 s');
    expect(arcColor()).toBe(processColor(colors.danger));
    expect(screen.getByText('5')).toHaveStyle({ color: colors.danger });
  });

  // With 0.25 s left the label still says 1. The empty list of calls shows that running out of
  // time is not sent as a decline.
  test('at 0 the card goes and the offer is cleared, without a word to the service', async () => {
    const { control, service } = await show(offerWith(3));
    await advance(2750);
    expect(countdown()).toHaveProp('accessibilityLabel', '1 s');
    await advance(250);
    expect(card()).toBeNull();
    expect(control.offer).toBeNull();
    expect(service.calls).toEqual([]);
  });

  // The card is mounted before the offer comes, so this goes through the same arrival as a live
  // one.
  test('an offer already past when it arrives is never drawn, rings nothing, and is cleared', async () => {
    const { control } = await show(null);
    await act(async () => control.push(offerWith(-1)));
    expect(card()).toBeNull();
    expect(control.offer).toBeNull();
    expect(control.cleared).toBe(1);
    expect(warnings()).toBe(0);
  });

  test('every arrival rings, a fresh copy of the same ride too, and keeps the ring’s scale of the first', async () => {
    const { control } = await show(null);
    await act(async () => control.push(offerWith(20)));
    expect(warnings()).toBe(1);
    await advance(10_000);
    // A fresh copy of the same ride with a new deadline: the ring does not start full again.
    await act(async () => control.push(offerWith(15)));
    expect(warnings()).toBe(2);
    // 15 s left on the scale of the first 20 s gives 0.75; a restarted ring would give 1.
    expect(arcShare()).toBeCloseTo(0.75, 2);
    // Another ride starts a new ring.
    await act(async () => control.push(offerWith(12, { rideId: 'ride-2' })));
    expect(warnings()).toBe(3);
    expect(arcShare()).toBeCloseTo(1, 5);
  });
});

describe('what the card shows', () => {
  test('earnings, the three badges, the landmark and the route with a dash for a missing address', async () => {
    await show(offerWith(20, { pickupNote: 'Devant la pharmacie', paymentMethod: 'ORANGE_MONEY' }));
    expect(screen.getByText('NOUVELLE COURSE')).toBeOnTheScreen();
    expect(screen.getByText('Gains estimés')).toBeOnTheScreen();
    // The \s in these patterns also matches the no-break spaces that French number formats put
    // between groups of digits.
    expect(screen.getByTestId('offer-earnings')).toHaveTextContent(/^2\s400\sF\s?CFA$/);
    expect(screen.getByText('850 m')).toBeOnTheScreen();
    expect(screen.getByText('6,4 km · 18 min')).toBeOnTheScreen();
    expect(screen.getByText(/^3\s000\sF\s?CFA · Orange Money$/)).toBeOnTheScreen();
    expect(screen.getByTestId('icon-phone', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Point de repère : Devant la pharmacie')).toBeOnTheScreen();
    expect(screen.getByText('Rue 310, Badalabougou, Bamako')).toBeOnTheScreen();
    // The default dropoff has no address. getByText throws on more than one match, so exactly one
    // dash is drawn.
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  test('cash is named « Espèces » with the cash icon, and no landmark notice without a note', async () => {
    await show(offerWith(20));
    expect(screen.getByText(/ · Espèces$/)).toBeOnTheScreen();
    expect(screen.getByTestId('icon-cash', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(/^Point de repère/)).toBeNull();
  });
});

describe('accepting', () => {
  // The deadline passes 0.3 s into a wait of 3 s, so the card is kept here only by the running
  // request. The label stops at 0 and does not go negative.
  test('pressed at 0.3 s left with a slow reply, the spinner stays past zero; success opens the ride', async () => {
    const held = heldReply();
    const { control, service, view } = await show(offerWith(0.3), { [ACCEPT]: held.reply });
    await advance(0);
    // Two quick presses, the second before the spinner is drawn: one answer goes.
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await advance(0);
    await advance(3000);
    expect(card()).not.toBeNull();
    expect(screen.getByTestId('offer-accept-spinner')).toBeOnTheScreen();
    expect(countdown()).toHaveProp('accessibilityLabel', '0 s');
    // While one answer is on its way, the other cannot be given.
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeDisabled();
    // A second press while it runs sends nothing more.
    fireEvent.press(screen.getByTestId('offer-accept'));
    held.release(ok(acceptedRide));
    await advance(0);
    expect(card()).toBeNull();
    expect(control.offer).toBeNull();
    expect(view.queryClient.getQueryData(queryKeys.driverRide())).toEqual(acceptedRide);
    expect(successes()).toBe(1);
    // Three presses in all, one request.
    expect(service.calls.map((call) => call.route)).toEqual([ACCEPT]);
  });

  // The same failure with time left keeps the card and its message; here the deadline has passed,
  // so there is nothing left to retry.
  test('an accept still running at zero that then fails takes the card away at once', async () => {
    const held = heldReply();
    const { control } = await show(offerWith(1), { [ACCEPT]: held.reply });
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await advance(2000);
    expect(card()).not.toBeNull();
    held.release(refused(500, 'INTERNAL'));
    await advance(0);
    expect(card()).toBeNull();
    expect(control.offer).toBeNull();
  });

  // Refusals after which this offer cannot be won by trying again. With 30 s on the clock, it is
  // the refusal and not the countdown that removes the card.
  test.each([
    ['OFFER_EXPIRED', 409, 'Cette proposition a expiré.'],
    ['OFFER_NOT_FOUND', 404, 'Cette course n’est plus disponible.'],
    [
      'RIDE_NO_LONGER_AVAILABLE',
      409,
      'Cette course n’est plus disponible : un autre chauffeur l’a prise ou elle a été annulée.',
    ],
    ['DRIVER_BUSY', 409, 'Terminez votre course en cours d’abord.'],
  ])(
    'refused with %s (%i): the message stays readable 2 s, then the card goes',
    async (code, status, text) => {
      const { control } = await show(offerWith(30), { [ACCEPT]: () => refused(status, code) });
      fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
      await advance(0);
      expect(screen.getByText(text)).toBeOnTheScreen();
      // 1750 ms and then 250 ms pin the removal to the 2 s mark from both sides.
      await advance(1750);
      expect(card()).not.toBeNull();
      await advance(250);
      expect(card()).toBeNull();
      expect(control.offer).toBeNull();
    },
  );

  // The second ride arrives at 0.5 s and time runs on to 3.5 s, well past the 2 s of the first. It
  // still has 27 s of its own, so only a leftover timer could remove it.
  test('the 2 s of a lost offer never remove the offer that replaced it', async () => {
    const { control } = await show(offerWith(30), { [ACCEPT]: () => refused(409, 'OFFER_EXPIRED') });
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await advance(500);
    await act(async () => control.push(offerWith(30, { rideId: 'ride-2' })));
    await advance(3000);
    expect(control.offer?.rideId).toBe('ride-2');
    expect(card()).not.toBeNull();
    // The other ride's message is not this offer's.
    expect(screen.queryByText('Cette proposition a expiré.')).toBeNull();
  });

  test('refused by a failure of the service, the card shows why and stays; the driver tries again', async () => {
    let replies = [refused(500, 'INTERNAL'), ok(acceptedRide)];
    const { service } = await show(offerWith(30), {
      [ACCEPT]: () => {
        // Takes the replies in order; once they are used up, further requests are refused too.
        const [next = refused(500, 'INTERNAL'), ...rest] = replies;
        replies = rest;
        return next;
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await advance(0);
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    await advance(5000);
    expect(card()).not.toBeNull();
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await advance(0);
    expect(card()).toBeNull();
    expect(service.sent(ACCEPT)).toHaveLength(2);
  });
});

describe('declining', () => {
  // The three outcomes share one expectation, because the card goes whatever becomes of the
  // decline.
  test.each([
    ['accepted', ok()],
    ['refused', refused(500, 'INTERNAL')],
    ['lost on the way', 'offline' as const],
  ])(
    'the card stays until the reply comes, then goes when it is %s, with no message',
    async (_label, reply) => {
      const held = heldReply();
      const { control, service } = await show(offerWith(30), { [DECLINE]: held.reply });
      fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
      await advance(1000);
      expect(card()).not.toBeNull();
      held.release(reply);
      await advance(0);
      expect(card()).toBeNull();
      expect(control.offer).toBeNull();
      expect(service.calls.map((call) => call.route)).toEqual([DECLINE]);
    },
  );
});

describe('a phone clock that is wrong', () => {
  // A reply whose Date header lies skewMs behind the phone's clock, so a positive skew means a
  // fast phone.
  const learnt =
    (skewMs: number): Route =>
    () => ({
      status: 200,
      body: [],
      headers: { Date: new Date(Date.now() - skewMs).toUTCString() },
    });

  test.each([
    ['two minutes fast', 120_000],
    ['two minutes slow', -120_000],
  ])('a phone %s counts on the service’s clock, learnt from its replies', async (_label, skew) => {
    // The card starts empty so that a reply can teach the clock before the offer comes; the
    // request for cities serves only to carry the header.
    const { control, service } = await show(null, { 'GET /cities': learnt(skew) });
    await act(() => service.api.cities());
    // The service gives 20 s on its own clock.
    const serviceNow = Date.now() - skew;
    // The given expiresAt replaces the default one. For the fast phone at 08:00:00 the service is
    // at 07:58:00 and the offer ends at 07:58:20, already past by the phone's own clock; the slow
    // phone would count 140 s.
    await act(async () =>
      control.push(offerWith(0, { expiresAt: new Date(serviceNow + 20_000).toISOString() })),
    );
    expect(card()).not.toBeNull();
    expect(countdown()).toHaveProp('accessibilityLabel', '20 s');
    await advance(20_000);
    expect(card()).toBeNull();
  });

  // The header drops the fraction, so a service 0.8 s behind reads 07:59:59, a whole second away.
  // Correcting for that would show 11 s instead of 10.
  test('a phone within a second of the service keeps its own clock', async () => {
    const { control, service } = await show(null, { 'GET /cities': learnt(800) });
    await act(() => service.api.cities());
    await act(async () => control.push(offerWith(10)));
    expect(countdown()).toHaveProp('accessibilityLabel', '10 s');
  });
});

describe('two presses before the next frame', () => {
  test.each([
    ['Accepter', ACCEPT],
    ['Refuser', DECLINE],
  ])('« %s » twice in one act sends one request', async (name, route) => {
    const held = heldReply();
    const { service } = await show(offerWith(30), { [ACCEPT]: held.reply, [DECLINE]: held.reply });
    const answer = screen.getByRole('button', { name });
    // Both presses share one act, so nothing is drawn again between them and the button still has
    // its first handlers. A guard that waited for the disabled state to be drawn would let the
    // second press through.
    await act(async () => {
      fireEvent.press(answer);
      fireEvent.press(answer);
    });
    held.release(route === ACCEPT ? ok(acceptedRide) : ok());
    await advance(0);
    expect(service.calls.map((call) => call.route)).toEqual([route]);
  });
});

describe('first card after going online', () => {
  test('a card is drawn once beforehand, unseen by assistive technologies and untouchable, and is gone at once', async () => {
    // No offer, but a driver who is online: this is what sets off the warm-up drawing. Only the
    // fields the test needs are filled in, hence the cast.
    const online = { data: { availability: { status: 'ONLINE' } }, isSuccess: true };
    const { DriverStateStub } = driverState(null, {
      driver: online as unknown as DriverContextValue['driver'],
    });
    await renderWithProviders(
      <DriverStateStub>
        <OfferCard />
      </DriverStateStub>,
      scriptedService({}, { session: SESSION }),
    );
    await advance(0);
    const drawn = screen.getByTestId('offer-card', { includeHiddenElements: true });
    expect(card()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accepter' })).toBeNull();
    // Climbs from the card to an ancestor that blocks touches; ending at null would mean that none
    // does.
    let around = drawn.parent;
    while (around && around.props.pointerEvents !== 'none') around = around.parent;
    expect(around).not.toBeNull();

    await advance(WARM_UP_MS);
    expect(screen.queryByTestId('offer-card', { includeHiddenElements: true })).toBeNull();
    // The warm-up must not ring as an arriving offer does.
    expect(warnings()).toBe(0);
  });
});
