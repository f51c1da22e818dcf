/*
 * Drives the trip screen through the router against a scripted service, from the blocks each ride
 * status shows to the requests and navigation its controls cause. A test builds a ride with
 * rideIn, hands it to tripService, which answers reads with its current copy unless a route
 * overrides that, and opens it with openTrip. Successful step actions go through movesTo, which
 * changes the stored copy before replying, so later reads agree with the reply. Polling is checked
 * by advancing Jest's fake clock, and the routes are unmounted after each test.
 */
import * as Haptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Dimensions, Keyboard, Text, TextInput } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import type { Ride, RideStatus, TripAlert } from '../../client/records';
import { driverState, type DriverStateGiven } from '../../testing/driverState';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { testQueryClient } from '../../testing/renderWithProviders';
import {
  heldReply,
  ok,
  refused,
  scriptedService,
  type Route,
  type ScriptedReply,
} from '../../testing/scriptedTransport';
import { rideOpened } from './rideOpened';
import { TripScreen } from './TripScreen';

// Jest lifts this call above the imports, so the screen gets the replaced openURL too. The stub
// returns a promise because the rider card chains a catch on the result; the rest of the module
// stays real.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(() => Promise.resolve(true)),
}));

const openURL = Linking.openURL as jest.Mock;
/**
 * Counts the success vibrations alone: a call with another kind is filtered out, so one success
 * stays one even if other feedback was given.
 */
const successes = () =>
  (Haptics.notificationAsync as jest.Mock).mock.calls.filter(([kind]) => kind === 'success').length;

/**
 * French amounts use a no-break space and a narrow no-break space. In source text both look like a
 * plain blank, so they are written as escapes and named.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';
/**
 * Builds the currency part only; the caller groups the thousands. AMOUNT is therefore the 2500 of
 * rideIn with a narrow space after the 2.
 */
const fcfa = (digits: string) => `${digits}${NBSP}F${NNBSP}CFA`;
const AMOUNT = fcfa(`2${NNBSP}500`);
/**
 * The default normalizer trims text and folds white space into plain blanks, which would hide both
 * a wrong kind of space and a stray one at the end. Returning the text untouched keeps them in the
 * comparison.
 */
const exact = { normalizer: (text: string) => text };

const ID = 'ride-7';
/**
 * Routes are keyed by method and path. The same strings script a reply and look up what was sent:
 * post('arrived') is "POST /rides/ride-7/arrived".
 */
const GET = `GET /rides/${ID}`;
const post = (action: string) => `POST /rides/${ID}/${action}`;
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * The two ends differ in coordinates and address, so a link or a request shows which one it was
 * built from.
 */
const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Marché de Médina Coura, Bamako' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: 'Rue 310, Badalabougou, Bamako' };

/**
 * A cash ride, not yet rated, with every block's data filled in. The extra fields are spread last
 * and replace whole values: passing a rider with just a phone drops the name and the rating
 * instead of merging with them.
 */
function rideIn(status: RideStatus, extra: Partial<Ride> = {}): Ride {
  return {
    id: ID,
    status,
    createdAt: '2025-03-03T07:55:00.000Z',
    pickup: PICKUP,
    dropoff: DROPOFF,
    pickupNote: 'Devant la pharmacie',
    rider: { name: 'Awa', phone: '+22370112233', rating: 4.8 },
    paymentMethod: 'CASH',
    amountDue: { amount: 2500, currency: 'XOF' },
    driverEarnings: { amount: 2000, currency: 'XOF' },
    myRating: null,
    ...extra,
  };
}

/** The stand-in of the service: the ride as it now stands, answered to every read. */
function tripService(initial: Ride, routes: Record<string, Route> = {}) {
  // Shared by the read route and move: a read answers with whatever was moved in last. Moving
  // tells the screen nothing; it finds out at its next read or from a reply.
  let current = initial;
  // The extra routes come after the default read and may replace it, as the loading tests do. Such
  // a read no longer follows move.
  const service = scriptedService({ [GET]: () => ok(current), ...routes }, { session: SESSION });
  return {
    ...service,
    /** The service moves the ride on (the rider, the payment, a push not yet seen). */
    move: (next: Ride) => {
      current = next;
    },
    // Other calls are left out of the count. Opening the screen already costs one read, so tests
    // note the number first and compare against it afterwards.
    reads: () => service.calls.filter((call) => call.route === GET).length,
  };
}
type TripService = ReturnType<typeof tripService>;

/** A reply that is the ride in `status`, after the service has moved it there. */
const movesTo =
  (service: () => TripService, status: RideStatus, extra: Partial<Ride> = {}): Route =>
  () => {
    // The stored ride changes before the reply goes out, so a read set off by the reply cannot
    // bring the earlier status back.
    const next = rideIn(status, extra);
    service().move(next);
    return ok(next);
  };

/**
 * Takes the id from the URL, so the tests open and push real paths instead of passing props.
 */
function Trip() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TripScreen id={id} />;
}
/**
 * The neighbouring screens are a single text each: finding "Tableau" means the dashboard route was
 * reached.
 */
const Home = () => <Text>Tableau</Text>;
const Earlier = () => <Text>Écran précédent</Text>;
/**
 * Prints the id it was given, which lets a test see that the form was opened for the right ride.
 */
function Report() {
  const { rideId } = useLocalSearchParams<{ rideId: string }>();
  return <Text>{`Signalement ${rideId}`}</Text>;
}

/**
 * Set drawn to false when the sheet is not expected yet, or at all; openTrip would otherwise wait
 * for it and fail.
 */
type Open = { url?: string; given?: DriverStateGiven; drawn?: boolean };

/** The trip screen of `ride-7` over `service`, once the screen has drawn the service's copy. */
async function openTrip(service: TripService, { url = `/trip/${ID}`, given = {}, drawn = true }: Open = {}) {
  // The stub takes the place of the driver state, so a test chooses the position, the alerts and
  // the realtime connection through the given values.
  const { DriverStateStub } = driverState(null, given);
  const view = renderRoutes(
    { index: Home, earlier: Earlier, 'trip/[id]': Trip, 'help/report': Report },
    url,
    service,
    testQueryClient(),
    DriverStateStub,
  );
  // A start URL outside /trip/ has no sheet to wait for; those tests push the trip later and wait
  // by themselves.
  if (drawn && url.startsWith('/trip/')) await screen.findByTestId('trip-sheet');
  return view;
}

/** Lets replies land and the screen draw them, on the router's fake clock. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

/**
 * Finders are functions, so each call looks at the screen as it stands at that moment. They use
 * queries that give null for an absent block, where the get variants would throw.
 */
const byId = (id: string) => () => screen.queryByTestId(id);
const byText = (text: string) => () => screen.queryByText(text);

/** Every block of the column and every main action, by how to find it. */
const BLOCKS = {
  safety: byId('trip-safety'),
  rider: byId('trip-rider'),
  landmark: byId('trip-landmark'),
  route: byText('Prise en charge'),
  amount: byId('trip-amount'),
  directions: byId('trip-directions'),
  timer: byId('waiting-timer'),
  code: byText('Code du passager'),
  hint: byId('trip-code-hint'),
  pending: byId('trip-wallet-pending'),
  failed: byId('trip-wallet-failed'),
  promo: byId('trip-promo'),
  cash: byId('trip-cash'),
  rating: byId('trip-rating'),
  report: byId('trip-report'),
  continue: byId('trip-continue'),
  cancel: byId('trip-cancel'),
  arrived: byId('trip-arrived'),
  slideStart: byId('trip-slide-start'),
  slideEnd: byId('trip-slide-end'),
} as const;
type Block = keyof typeof BLOCKS;
/**
 * The cast restores the key type, which Object.keys widens to string. The key order becomes the
 * order of both lists in expectBlocks.
 */
const ALL_BLOCKS = Object.keys(BLOCKS) as Block[];

/**
 * Checks the whole set: an unexpected block fails just like a missing one. Both sides are filtered
 * from the same list, so the order in which a row names its blocks does not matter, and nothing is
 * said about their order on screen.
 */
function expectBlocks(shown: readonly Block[]) {
  const drawn = ALL_BLOCKS.filter((block) => BLOCKS[block]() !== null);
  expect(drawn).toEqual(ALL_BLOCKS.filter((block) => shown.includes(block)));
}

const ARRIVED_AT = '2025-03-03T08:10:00.000Z';
/**
 * Spread into a ride beside its other fields. The amount due stays at 2500: the discount is a
 * separate figure that the promo notice mentions.
 */
const DISCOUNT = { discount: { amount: 500, currency: 'XOF' }, promoCode: 'BIENVENUE' };
/**
 * Shared by the two steps before arrival; the second adds directions and the arrival button.
 */
const PICKUP_BLOCKS: Block[] = ['safety', 'rider', 'landmark', 'route', 'cancel'];

/**
 * A null heading or title means the element must be absent, not just empty. A caption also turns
 * on the checks of the amount due and the driver's earnings, so rows without an amount block leave
 * it out.
 */
type Row = {
  name: string;
  ride: Ride;
  heading: string | null;
  title: string | null;
  blocks: Block[];
  caption?: string;
};

/**
 * A status appears more than once where the payment method, a discount or a rating changes the
 * blocks. PAYMENT_PENDING, for example, offers the cash button for a cash ride, but for mobile
 * money shows a pending notice instead, and no promo notice even with a discount. Once mobile
 * money has failed, both the cash button and the promo notice come in.
 */
const STEPS: Row[] = [
  {
    name: 'assigned: only cancelling, until the service moves the ride on',
    ride: rideIn('DRIVER_ASSIGNED'),
    heading: 'VERS LE PASSAGER',
    title: 'Allez chercher Awa',
    blocks: PICKUP_BLOCKS,
  },
  {
    name: 'on the way: directions and "Je suis arrivé"',
    ride: rideIn('DRIVER_ARRIVING'),
    heading: 'VERS LE PASSAGER',
    title: 'Allez chercher Awa',
    blocks: [...PICKUP_BLOCKS, 'directions', 'arrived'],
  },
  {
    name: 'arrived: the waiting timer and the start code, no slide before four digits',
    ride: rideIn('DRIVER_ARRIVED', { arrivedAt: ARRIVED_AT }),
    heading: 'AU POINT DE DÉPART',
    title: 'En attente de Awa',
    blocks: ['safety', 'rider', 'landmark', 'timer', 'code', 'hint', 'cancel'],
  },
  {
    name: 'on trip: directions and the slide to end',
    ride: rideIn('TRIP_STARTED'),
    heading: 'PASSAGER À BORD',
    title: 'En route vers la destination',
    blocks: ['safety', 'route', 'directions', 'slideEnd'],
  },
  {
    name: 'trip completed: the heading alone, until the service moves on',
    ride: rideIn('TRIP_COMPLETED'),
    heading: 'ENCAISSEMENT',
    title: null,
    blocks: [],
  },
  {
    name: 'cash due: the amount, the cash button and the rating',
    ride: rideIn('PAYMENT_PENDING'),
    heading: 'ENCAISSEMENT',
    title: null,
    blocks: ['amount', 'cash', 'rating', 'report'],
    caption: 'À encaisser en espèces',
  },
  {
    name: 'cash due with a promo code: the promo notice too',
    ride: rideIn('PAYMENT_PENDING', DISCOUNT),
    heading: 'ENCAISSEMENT',
    title: null,
    blocks: ['amount', 'promo', 'cash', 'rating', 'report'],
    caption: 'À encaisser en espèces',
  },
  {
    name: 'mobile money pending: nothing to collect',
    ride: rideIn('PAYMENT_PENDING', { paymentMethod: 'ORANGE_MONEY', ...DISCOUNT }),
    heading: 'ENCAISSEMENT',
    title: null,
    blocks: ['amount', 'pending', 'rating', 'report'],
    caption: 'Paiement Orange Money en cours…',
  },
  {
    name: 'mobile money refused, with a discount: collect in cash, no rating',
    ride: rideIn('PAYMENT_FAILED', { paymentMethod: 'WAVE', ...DISCOUNT }),
    heading: 'ENCAISSEMENT',
    title: null,
    blocks: ['amount', 'failed', 'promo', 'cash', 'report'],
    caption: 'Paiement Wave refusé',
  },
  {
    name: 'a failed cash payment shows no payment content',
    ride: rideIn('PAYMENT_FAILED'),
    heading: 'ENCAISSEMENT',
    title: null,
    blocks: ['report'],
  },
  {
    name: 'paid in cash, not yet rated',
    ride: rideIn('PAYMENT_COMPLETED'),
    heading: 'COURSE TERMINÉE',
    title: null,
    blocks: ['amount', 'rating', 'report', 'continue'],
    caption: 'Espèces reçues',
  },
  {
    name: 'paid by mobile money and rated',
    ride: rideIn('PAYMENT_COMPLETED', { paymentMethod: 'MOOV_MONEY', myRating: 5 }),
    heading: 'COURSE TERMINÉE',
    title: null,
    blocks: ['amount', 'report', 'continue'],
    caption: 'Payé par Moov Money',
  },
  {
    name: 'cancelled',
    ride: rideIn('CANCELLED'),
    heading: null,
    title: 'Course annulée',
    blocks: ['report', 'continue'],
  },
  { name: 'no driver', ride: rideIn('NO_DRIVER'), heading: null, title: null, blocks: [] },
  { name: 'still searching', ride: rideIn('SEARCHING_DRIVER'), heading: null, title: null, blocks: [] },
];

beforeEach(() => {
  // The mocks are shared by the whole run and keep their calls. Clearing removes the calls but
  // keeps the implementation, so openURL still returns its promise.
  openURL.mockClear();
  (Haptics.notificationAsync as jest.Mock).mockClear();
});
// A mounted trip screen goes on polling. Unmounting here also covers a test that failed halfway.
afterEach(unmountRoutes);

describe('the step table', () => {
  test.each(STEPS)('$name', async ({ ride, heading, title, blocks, caption }) => {
    await openTrip(tripService(ride));

    // The query variant is needed for absence; where the heading is expected, the get variant
    // fails with a clear message if it is missing.
    if (heading === null) expect(screen.queryByTestId('trip-step')).toBeNull();
    else expect(screen.getByTestId('trip-step')).toHaveTextContent(heading);
    if (title === null) expect(screen.queryByTestId('trip-title')).toBeNull();
    else expect(screen.getByTestId('trip-title')).toHaveTextContent(title, exact);
    expectBlocks(blocks);
    if (caption) {
      expect(screen.getByTestId('trip-amount-caption')).toHaveTextContent(caption, exact);
      expect(screen.getByTestId('trip-amount-due')).toHaveTextContent(AMOUNT, exact);
      // The block holds other texts as well, so the earnings are matched as a part of it, while
      // the untouched normalizer still compares the special spaces.
      expect(screen.getByTestId('trip-amount')).toHaveTextContent(
        `Votre gain${NBSP}: ${fcfa(`2${NNBSP}000`)}`,
        {
          ...exact,
          exact: false,
        },
      );
    }
    // Without a step of its own, only the way back (and the sheet's handle) is offered.
    if (blocks.length === 0) {
      // Comparing the full list of buttons catches an action that BLOCKS does not know, which the
      // empty block list above would let pass. The completed trip, the missing driver and the
      // running search reach this.
      expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
        'Retour',
        'Agrandir le panneau',
      ]);
    }
  });

  test('the notices say what to collect, and the discount ZAREFO pays back', async () => {
    await openTrip(tripService(rideIn('PAYMENT_FAILED', { paymentMethod: 'WAVE', ...DISCOUNT })));
    // Both notices stand together on a discounted ride whose mobile payment failed, and both name
    // the full 2500 as the cash to collect. The 500 appears only as the part paid back.
    expect(screen.getByTestId('trip-wallet-failed')).toHaveTextContent(
      `Encaissez ${AMOUNT} en espèces, ou attendez que le passager réessaie.`,
      exact,
    );
    expect(screen.getByTestId('trip-promo')).toHaveTextContent(
      `Code promo BIENVENUE${NBSP}: encaissez ${AMOUNT}. ZAREFO vous reverse les ${fcfa('500')} de remise sur votre compte.`,
      exact,
    );
  });

  test('a rider without a name: the phone number stands in, the titles keep no stray blank', async () => {
    await openTrip(
      tripService(rideIn('DRIVER_ARRIVING', { rider: { phone: '+22370112233' }, pickupNote: null })),
    );
    // The trailing blank that an empty name could leave in the title shows up only with the
    // untouched normalizer.
    expect(screen.getByTestId('trip-title')).toHaveTextContent('Allez chercher', exact);
    // The card's label is the phone number alone, since this rider has no rating and no driver
    // position is given.
    expect(screen.getByLabelText('+22370112233')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-landmark')).toBeNull();
  });

  test('the rider card: rating and distance to the pickup, a landmark, addresses or a dash', async () => {
    // The drop-off is copied with its address set to null, which the route block draws as a dash;
    // the pickup keeps its address.
    const ride = rideIn('DRIVER_ARRIVING', { dropoff: { ...DROPOFF, address: null } });
    // The position lies on the pickup's own latitude, so the distance is longitude alone: 8.0078
    // less 8.0001. The card shows the result rounded to tens of metres.
    await openTrip(tripService(ride), {
      given: { position: { latitude: 12.6412, longitude: -8.0078, heading: 90 } },
    });
    // 0.0077° of longitude at 12.64° N is 836 m.
    expect(screen.getByLabelText('Awa, 4,8, 840 m')).toBeOnTheScreen();
    expect(screen.getByTestId('trip-landmark')).toHaveTextContent('Point de repère : Devant la pharmacie');
    expect(screen.getByText('Marché de Médina Coura, Bamako')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  test('opening the screen marks its ride as opened, so the dashboard does not open it again', async () => {
    // Needs an id of its own: ride-7 has been opened by the tests above, and the first check wants
    // a ride that is not marked yet.
    const fresh = { ...rideIn('DRIVER_ASSIGNED'), id: 'ride-fresh' };
    const service = tripService(rideIn('DRIVER_ASSIGNED'), { 'GET /rides/ride-fresh': () => ok(fresh) });
    expect(rideOpened(fresh.id)).toBe(false);
    await openTrip(service, { url: `/trip/${fresh.id}` });
    expect(rideOpened(fresh.id)).toBe(true);
    // A control: without it, a function that answers true for any id after the first opening would
    // pass.
    expect(rideOpened('ride-never-shown')).toBe(false);
  });
});

describe('loading', () => {
  test('a ride the service does not know says so beside the only way back, which leaves', async () => {
    // The refusal replaces the default read, so the screen has no copy to draw. That is why the
    // next line does not wait for the sheet.
    const service = tripService(rideIn('DRIVER_ARRIVING'), { [GET]: () => refused(404, 'NOT_FOUND') });
    await openTrip(service, { drawn: false });
    const back = await screen.findByTestId('trip-failed-back');
    expect(screen.getByTestId('trip-failed-text')).toHaveTextContent('Course introuvable');
    // Equality with a list of one shows that nothing else can be pressed.
    expect(screen.getAllByRole('button')).toEqual([back]);
    expect(screen.queryByTestId('trip-sheet')).toBeNull();
    expect(service.reads()).toBe(1); // not tried again
    fireEvent.press(back);
    expect(await screen.findByText('Tableau')).toBeOnTheScreen();
  });

  test('while the first copy is awaited, a spinner and the way back', async () => {
    // The reply stays open until the test releases it, so the waiting state can be examined
    // without racing the answer.
    const held = heldReply();
    const service = tripService(rideIn('DRIVER_ARRIVING'), { [GET]: held.reply });
    await openTrip(service, { drawn: false });
    expect(await screen.findByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    // Released inside an async act, so the updates that follow the reply are applied before the
    // next check.
    await act(async () => held.release(ok(rideIn('DRIVER_ARRIVING'))));
    expect(await screen.findByTestId('trip-arrived')).toBeOnTheScreen();
  });
});

describe('polling', () => {
  test('every 10 s while the ride moves, and no more once it is final', async () => {
    const service = tripService(rideIn('DRIVER_ARRIVING'));
    await openTrip(service);
    expect(service.reads()).toBe(1);
    // Stops 100 ms short of the interval and then completes it. Together the two steps fix the
    // poll at ten seconds instead of merely proving that one happens.
    await act(() => jest.advanceTimersByTimeAsync(9_900));
    expect(service.reads()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(service.reads()).toBe(2);

    // The screen still shows the earlier status here and learns of the cancellation from the next
    // poll.
    service.move(rideIn('CANCELLED'));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByText('Course annulée')).toBeOnTheScreen();
    const reads = service.reads();
    // A minute would hold six polls at the earlier pace; the count must not move.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(service.reads()).toBe(reads);
  });

  test('with the realtime connection up the pushes keep the ride current and the poll rests; it comes back when the connection drops', async () => {
    const service = tripService(rideIn('DRIVER_ARRIVING'));
    // Rendered by hand instead of through openTrip, because the test needs the control to raise
    // and drop the connection while the screen is open.
    const { DriverStateStub, control } = driverState(null, { realtimeUp: true });
    renderRoutes({ 'trip/[id]': Trip }, `/trip/${ID}`, service, testQueryClient(), DriverStateStub);
    await screen.findByTestId('trip-sheet');
    const reads = service.reads();
    // With the poll running this minute would add six reads.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(service.reads()).toBe(reads);

    // From here one read falls in each ten seconds: one more after the first advance, two after
    // the second.
    await act(async () => control.setRealtimeUp(false));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(service.reads()).toBe(reads + 1);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(service.reads()).toBe(reads + 2);

    // Raising the connection again must stop the interval that the drop started, so the total
    // stays at two extra reads.
    await act(async () => control.setRealtimeUp(true));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(service.reads()).toBe(reads + 2);
  });
});

describe('step actions', () => {
  test('"Je suis arrivé": the reply is drawn at once, neighbouring entries are asked again', async () => {
    // Declared first because the route refers to the service it belongs to. The arrow function
    // delays the look-up until the request arrives, when the assignment has been made.
    let service: TripService;
    service = tripService(rideIn('DRIVER_ARRIVING'), {
      [post('arrived')]: movesTo(() => service, 'DRIVER_ARRIVED', { arrivedAt: ARRIVED_AT }),
    });
    const view = await openTrip(service);
    // Invalidating marks entries already in the cache and creates none. Without these seeds there
    // would be no state to inspect below.
    for (const key of [queryKeys.driverRide(), queryKeys.driver(), queryKeys.earnings()]) {
      view.queryClient.setQueryData(key, { seeded: true });
    }
    const reads = service.reads();

    fireEvent.press(screen.getByRole('button', { name: 'Je suis arrivé' }));

    expect(await screen.findByText('Code du passager')).toBeOnTheScreen();
    expect(service.reads()).toBe(reads); // the reply itself, not a new read
    expect(successes()).toBe(1);
    for (const key of [queryKeys.driverRide(), queryKeys.driver(), queryKeys.earnings()]) {
      expect(view.queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
  });

  test('one slot: while an action runs, every step control is busy or disabled, and a second tap sends nothing', async () => {
    const held = heldReply();
    const service = tripService(rideIn('DRIVER_ARRIVING'), { [post('arrived')]: held.reply });
    await openTrip(service);
    const arrived = screen.getByTestId('trip-arrived');

    // The reply is held, so the second press falls while the first request is still running. The
    // count further down must stay at one.
    fireEvent.press(arrived);
    fireEvent.press(arrived);
    await waitFor(() => expect(screen.getByTestId('trip-arrived')).toBeBusy());
    expect(screen.getByTestId('trip-cancel')).toBeDisabled();
    // Pressed as well as checked for its state: a disabled control must also open no sheet.
    fireEvent.press(screen.getByTestId('trip-cancel'));
    expect(screen.queryByTestId('reason-sheet')).toBeNull();
    expect(service.sent(post('arrived'))).toHaveLength(1);

    // A refusal has to free the slot again, or the driver would be stuck with a busy button and no
    // way to cancel.
    await act(async () => held.release(refused(422, 'NOT_AT_PICKUP')));
    expect(await screen.findByText('Vous n’êtes pas encore au point de départ.')).toBeOnTheScreen();
    expect(screen.getByTestId('trip-arrived')).not.toBeBusy();
    expect(screen.getByTestId('trip-cancel')).toBeEnabled();
  });

  // Both replies mean that the screen's copy no longer matches the service, so they share one
  // expected outcome.
  test.each<[string, ScriptedReply]>([
    ['409', refused(409, 'INVALID_RIDE_STATUS')],
    ['404', refused(404, 'NOT_FOUND')],
  ])(
    'a stale copy (%s) fetches the ride again at once and moves to the service’s step',
    async (_status, reply) => {
      const service = tripService(rideIn('DRIVER_ARRIVING'), {
        [post('arrived')]: () => {
          // Meanwhile the rider cancelled; this copy has not heard.
          service.move(rideIn('CANCELLED'));
          return reply;
        },
      });
      const view = await openTrip(service);
      // Seeded so that its invalidation can be seen; a refused action must refresh the dashboard's
      // ride as well.
      view.queryClient.setQueryData(queryKeys.driverRide(), rideIn('DRIVER_ARRIVING'));
      const reads = service.reads();

      fireEvent.press(screen.getByRole('button', { name: 'Je suis arrivé' }));

      expect(await screen.findByText('Course annulée')).toBeOnTheScreen();
      // One extra read, made without the clock being advanced to the next poll.
      expect(service.reads()).toBe(reads + 1);
      expect(view.queryClient.getQueryState(queryKeys.driverRide())?.isInvalidated).toBe(true);
      // The step moves on, yet the driver is still told that the press did not succeed.
      expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    },
  );

  test('a refusal that is not about a stale copy asks nothing again', async () => {
    const service = tripService(rideIn('DRIVER_ARRIVING'), {
      // A 422 rejects the action without contradicting the ride's status, so in contrast to 409
      // and 404 the count of reads must stay the same.
      [post('arrived')]: () => refused(422, 'NOT_AT_PICKUP'),
    });
    await openTrip(service);
    const reads = service.reads();
    fireEvent.press(screen.getByRole('button', { name: 'Je suis arrivé' }));
    expect(await screen.findByText('Vous n’êtes pas encore au point de départ.')).toBeOnTheScreen();
    expect(service.reads()).toBe(reads);
  });

  test('a wrong start code empties the field and gives it the focus again; the right one starts the trip', async () => {
    let service: TripService;
    service = tripService(rideIn('DRIVER_ARRIVED', { arrivedAt: ARRIVED_AT }), {
      // Answers by the code in the body. movesTo returns a route, which is why it is called at
      // once with the request; another code is refused and leaves the ride as it was.
      [post('start')]: (request) =>
        (request.body as { pin?: string }).pin === '4321'
          ? movesTo(() => service, 'TRIP_STARTED')(request)
          : refused(422, 'PICKUP_PIN_INCORRECT', { attemptsLeft: 2 }),
    });
    await openTrip(service);
    const code = () => screen.getByLabelText('Code de vérification');
    // Focusing is a method of the input, not a prop, so it is reached through the instance, where
    // React Native's Jest setup puts a mock.
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };

    // Three digits are one short, so there is no slide yet; the fourth brings it in.
    fireEvent.changeText(code(), '123');
    expect(screen.queryByTestId('trip-slide-start')).toBeNull();
    fireEvent.changeText(code(), '1234');
    const slide = await screen.findByTestId('trip-slide-start');
    // Drops focus calls made before this point, so that the single call counted below belongs to
    // the refusal.
    input.focus.mockClear();
    // Confirms through the accessibility action, which calls the handler directly. A drag could
    // not confirm here: without a layout event the track's width stays 0, and a release needs some
    // travel.
    fireEvent(slide, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });

    expect(await screen.findByText('Code incorrect. Redemandez son code au passager.')).toBeOnTheScreen();
    expect(code()).toHaveProp('value', '');
    expect(screen.queryByTestId('trip-slide-start')).toBeNull();
    // The focus is given time to return, 50 ms on the fake clock, instead of being expected
    // together with the message.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(input.focus).toHaveBeenCalledTimes(1);

    fireEvent.changeText(code(), '4321');
    fireEvent(await screen.findByTestId('trip-slide-start'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(await screen.findByTestId('trip-slide-end')).toBeOnTheScreen();
    // One request per confirmed slide, in order. The three-digit entry sent nothing.
    expect(service.sent(post('start'))).toEqual([{ pin: '1234' }, { pin: '4321' }]);
    // The refusal belonged to the last try; the next one succeeded.
    expect(screen.queryByText('Code incorrect. Redemandez son code au passager.')).toBeNull();
  });

  test('the fourth digit closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The spy is removed even if a check fails, so it cannot reach the tests that follow.
    try {
      await openTrip(tripService(rideIn('DRIVER_ARRIVED')));
      fireEvent.changeText(screen.getByLabelText('Code de vérification'), '123');
      // Rules out a field that closes the keyboard at each digit; the next change must do it once.
      expect(dismiss).not.toHaveBeenCalled();
      fireEvent.changeText(screen.getByLabelText('Code de vérification'), '1234');
      expect(dismiss).toHaveBeenCalledTimes(1);
    } finally {
      dismiss.mockRestore();
    }
  });

  test('slide to end, cash collected, then "Continuer" leads to the dashboard, not the screen beneath', async () => {
    let service: TripService;
    // Each reply sets up the next step: completing brings the cash button, collecting brings the
    // button to continue.
    service = tripService(rideIn('TRIP_STARTED'), {
      [post('complete')]: movesTo(() => service, 'PAYMENT_PENDING'),
      [post('cash-collected')]: movesTo(() => service, 'PAYMENT_COMPLETED'),
    });
    // Begins on another screen and pushes the trip on top. Only with something beneath can the
    // test tell going to the dashboard from simply going back.
    await openTrip(service, { url: '/earlier' });
    await act(() => router.push(`/trip/${ID}`));

    fireEvent(await screen.findByTestId('trip-slide-end'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    // The same words name the button now and the caption afterwards, so the button is found by its
    // role.
    fireEvent.press(await screen.findByRole('button', { name: 'Espèces reçues' }));
    expect(await screen.findByTestId('trip-continue')).toBeOnTheScreen();
    expect(screen.getByTestId('trip-amount-caption')).toHaveTextContent('Espèces reçues');
    fireEvent.press(screen.getByTestId('trip-continue'));
    expect(await screen.findByText('Tableau')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-screen')).toBeNull();
  });
});

describe('rating', () => {
  // Replies with the rated ride but leaves the stored one unrated, in contrast to movesTo. The
  // rating block disappears because the reply is drawn, not because of a new read.
  const rated = (stars: number) => () => ok(rideIn('PAYMENT_COMPLETED', { myRating: stars }));

  test('tags from four stars, the save button from one; the chosen tags go as the comment', async () => {
    const service = tripService(rideIn('PAYMENT_COMPLETED'), { [post('rating')]: rated(5) });
    await openTrip(service);
    const rating = screen.getByTestId('trip-rating');
    expect(within(rating).queryByTestId('trip-rating-save')).toBeNull();

    fireEvent.press(within(rating).getByRole('button', { name: '3' }));
    // Three stars are below TAGS_FROM_STARS, so there are no chips, while one star is enough for
    // the save button.
    expect(within(rating).queryAllByRole('checkbox')).toEqual([]);
    expect(within(rating).getByTestId('trip-rating-save')).toBeOnTheScreen();

    fireEvent.press(within(rating).getByRole('button', { name: '5' }));
    expect(
      within(rating)
        .getAllByRole('checkbox')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['Ponctuel', 'Poli', 'Indications claires']);
    // The four presses give: Poli; Poli and Indications claires; those two and Ponctuel; then Poli
    // and Ponctuel, as the last press takes its tag out. The comment follows the order of
    // choosing, not that of the chips, where Ponctuel comes first.
    fireEvent.press(within(rating).getByRole('checkbox', { name: 'Poli' }));
    fireEvent.press(within(rating).getByRole('checkbox', { name: 'Indications claires' }));
    fireEvent.press(within(rating).getByRole('checkbox', { name: 'Ponctuel' }));
    fireEvent.press(within(rating).getByRole('checkbox', { name: 'Indications claires' }));
    expect(within(rating).getByRole('checkbox', { name: 'Poli' })).toBeChecked();
    expect(within(rating).getByRole('checkbox', { name: 'Indications claires' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    // Waits for the reply to be drawn, since the check that follows is for something gone and
    // would have nothing to search for.
    await settle();
    expect(screen.queryByTestId('trip-rating')).toBeNull();
    expect(service.sent(post('rating'))).toEqual([{ stars: 5, comment: 'Poli · Ponctuel' }]);
  });

  test.each([
    ['no tag chosen', [], 4],
    ['tags chosen, then the stars lowered below four', ['Poli'], 3],
  ])('%s: no comment is sent', async (_case, tags, stars) => {
    const service = tripService(rideIn('PAYMENT_PENDING'), { [post('rating')]: rated(stars) });
    await openTrip(service);
    // Five stars come first because the chips are absent below four. In the second case the tag
    // stays chosen when the stars fall to 3, and ratingComment drops it by its own test of the
    // stars.
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    for (const tag of tags) fireEvent.press(screen.getByRole('checkbox', { name: tag }));
    fireEvent.press(screen.getByRole('button', { name: String(stars) }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(service.sent(post('rating'))).toEqual([{ stars }]));
  });

  test('a failed rating keeps the block with its stars and tags, and shows why', async () => {
    // The text reply stands for a request that gets no answer, as opposed to a refusal with a
    // status.
    const service = tripService(rideIn('PAYMENT_COMPLETED'), { [post('rating')]: () => 'offline' });
    await openTrip(service);
    fireEvent.press(screen.getByRole('button', { name: '4' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ponctuel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')).toBeOnTheScreen();
    // The failure must not reset the choice: four stars and the tag are still there for another
    // try.
    expect(screen.getByRole('button', { name: '4' })).toBeSelected();
    expect(screen.getByRole('button', { name: '5' })).not.toBeSelected();
    expect(screen.getByRole('checkbox', { name: 'Ponctuel' })).toBeChecked();
  });

  test('a rating refused as stale fetches the ride again', async () => {
    const service = tripService(rideIn('PAYMENT_COMPLETED'), {
      [post('rating')]: () => {
        // The service already holds a rating of 4 when it refuses. The new read brings that in,
        // and a ride with a rating has no rating block, so the driver's 2 is dropped.
        service.move(rideIn('PAYMENT_COMPLETED', { myRating: 4 }));
        return refused(409, 'ALREADY_RATED');
      },
    });
    await openTrip(service);
    fireEvent.press(screen.getByRole('button', { name: '2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.queryByTestId('trip-rating')).toBeNull();
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  // Goes as far as pressing the confirm button; each test checks the outcome. The exact list fixes
  // both the reasons offered and their order.
  const cancel = async () => {
    fireEvent.press(screen.getByTestId('trip-cancel'));
    const sheet = await screen.findByTestId('reason-sheet');
    expect(within(sheet).getByText('Annuler la course ?')).toBeOnTheScreen();
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual([
      'Le passager n’est pas venu',
      'Le passager ne répond pas',
      'Problème avec le véhicule',
      'Adresse introuvable',
      'Autre',
    ]);
    // Looked up inside the sheet, so the screen's own cancel control behind it cannot be matched
    // by mistake.
    fireEvent.press(within(sheet).getByRole('radio', { name: 'Le passager n’est pas venu' }));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Annuler la course' }));
  };

  test('with the chosen reason; on success the screen is left', async () => {
    let service: TripService;
    service = tripService(rideIn('DRIVER_ARRIVED'), {
      [post('driver-cancel')]: movesTo(() => service, 'CANCELLED'),
    });
    await openTrip(service);
    await cancel();
    // This trip was opened directly by its URL, with nothing beneath it, so leaving shows the
    // dashboard.
    expect(await screen.findByText('Tableau')).toBeOnTheScreen();
    expect(service.sent(post('driver-cancel'))).toEqual([{ reason: 'Le passager n’est pas venu' }]);
  });

  test('a refusal keeps the sheet open and shows why inside it', async () => {
    const service = tripService(rideIn('DRIVER_ARRIVING'), { [post('driver-cancel')]: () => 'offline' });
    await openTrip(service);
    await cancel();
    // The sheet is looked up again after the failed request, and the message must be inside it,
    // not somewhere on the screen behind.
    const sheet = screen.getByTestId('reason-sheet');
    expect(
      await within(sheet).findByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('trip-screen')).toBeOnTheScreen();
  });
});

describe('links and the safety sheet', () => {
  // The target changes when the rider boards: the pickup before, the drop-off once the trip has
  // started.
  test.each<[RideStatus, typeof PICKUP]>([
    ['DRIVER_ARRIVING', PICKUP],
    ['TRIP_STARTED', DROPOFF],
  ])('in %s, "Itinéraire" opens directions to the current target', async (status, target) => {
    await openTrip(tripService(rideIn(status)));
    fireEvent.press(screen.getByRole('button', { name: 'Itinéraire' }));
    // Parsed instead of compared as text, so the order of the parameters and the encoding of the
    // comma between the coordinates do not matter.
    const link = new URL(openURL.mock.calls[0]?.[0] as string);
    expect(link.pathname).toBe('/maps/dir/');
    expect(link.searchParams.get('api')).toBe('1');
    expect(link.searchParams.get('destination')).toBe(`${target.latitude},${target.longitude}`);
  });

  test('call and WhatsApp reach the rider’s phone; without a phone neither is offered', async () => {
    await openTrip(tripService(rideIn('DRIVER_ARRIVING')));
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Écrire sur WhatsApp' }));
    // The phone link keeps the plus sign and the WhatsApp link takes the digits without it. The
    // list also shows that each press opened one link.
    expect(openURL.mock.calls).toEqual([['tel:+22370112233'], ['https://wa.me/22370112233']]);
    // The same test opens a second screen, so the first is taken down here instead of waiting for
    // the hook.
    await unmountRoutes();

    await openTrip(tripService(rideIn('DRIVER_ARRIVING', { rider: { name: 'Awa' } })));
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Écrire sur WhatsApp' })).toBeNull();
  });

  test('the safety button opens the emergency sheet about this ride, at the pickup while no position is known', async () => {
    const service = tripService(rideIn('TRIP_STARTED'), {
      'GET /support/config': () => refused(404, 'NOT_FOUND'),
      'POST /support/emergency': () => ok({ reference: 'SOS-9' }),
    });
    await openTrip(service);
    fireEvent.press(screen.getByRole('button', { name: 'Sécurité, Urgence' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Police 17' }));
    // No position is given, so the request carries the pickup's coordinates, even though this trip
    // is already under way towards the drop-off.
    await waitFor(() =>
      expect(service.sent('POST /support/emergency')).toEqual([
        { app: 'driver', rideId: ID, latitude: PICKUP.latitude, longitude: PICKUP.longitude },
      ]),
    );
  });

  test('"Signaler un problème" opens the report form about this ride', async () => {
    await openTrip(tripService(rideIn('CANCELLED')));
    // The row is one button whose name joins its title and its description, hence the long text.
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Signaler un problème, Sur cette course : prix, trajet, objet oublié…',
      }),
    );
    expect(await screen.findByText(`Signalement ${ID}`)).toBeOnTheScreen();
  });
});

describe('trip alerts', () => {
  // Alerts that differ in id, ride and message alone, so the choice among them cannot rest on type
  // or on being active.
  const alert = (id: string, rideId: string, message: string): TripAlert => ({
    id,
    rideId,
    type: 'OFF_ROUTE',
    message,
    active: true,
  });

  test('the newest alert of this ride is shown; its dismissal names that alert', async () => {
    const dismissTripAlert = jest.fn();
    // The list runs from newest to oldest. The first entry belongs to another ride and is passed
    // over, a-2 is the newest of this ride, and a-1 is older, so one banner remains.
    await openTrip(tripService(rideIn('TRIP_STARTED')), {
      given: {
        tripAlerts: [
          alert('a-3', 'ride-other', 'Une autre course'),
          alert('a-2', ID, 'Vous quittez l’itinéraire'),
          alert('a-1', ID, 'Un ancien avis'),
        ],
        dismissTripAlert,
      },
    });
    expect(screen.getByTestId('trip-alert-a-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-alert-a-1')).toBeNull();
    expect(screen.queryByTestId('trip-alert-a-3')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    // The id matters: dismissing by position in the list would remove a-3, the alert of the other
    // ride.
    expect(dismissTripAlert).toHaveBeenCalledWith('a-2');
  });
});

describe('compact mode with the keyboard', () => {
  const WINDOW = Dimensions.get('window').height;
  // No keyboard opens under Jest, so its events are sent by hand. The top edge is the window's
  // height less the keyboard's; a height of 0 sends the hiding event instead.
  const keyboard = (height: number) =>
    act(() => {
      if (height > 0)
        DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height, screenY: WINDOW - height } });
      else DeviceEventEmitter.emit('keyboardWillHide', {});
    });
  // The blocks that must give way while the code is typed and return afterwards.
  const tall: Block[] = ['rider', 'landmark', 'timer', 'hint'];

  test('waiting at the pickup, the keyboard hides what would push the code and the slide away', async () => {
    await openTrip(tripService(rideIn('DRIVER_ARRIVED', { arrivedAt: ARRIVED_AT })), {
      given: { tripAlerts: [{ id: 'a-1', rideId: ID, type: 'LONG_STOP', message: 'Arrêt', active: true }] },
    });
    const visible = () => ALL_BLOCKS.filter((block) => BLOCKS[block]() !== null);
    // Checks that these are present before the keyboard comes, so their absence later means they
    // were hidden.
    expect(visible()).toEqual(expect.arrayContaining(tall));
    expect(screen.getByTestId('trip-alert-a-1')).toBeOnTheScreen();
    expect(screen.getByTestId('trip-back')).toBeOnTheScreen();

    await keyboard(300);
    // An exact list this time: the tall blocks are gone and nothing else has taken their place.
    expect(visible()).toEqual(['safety', 'code', 'cancel']);
    expect(screen.queryByTestId('trip-alert-a-1')).toBeNull();
    expect(screen.queryByTestId('trip-back')).toBeNull();
    expect(screen.getByTestId('trip-title')).toHaveTextContent('En attente de Awa');
    // Entered while the screen is still compact, since the hiding event is sent further down: the
    // slide has to appear above an open keyboard.
    fireEvent.changeText(screen.getByLabelText('Code de vérification'), '1234');
    expect(screen.getByTestId('trip-slide-start')).toBeOnTheScreen();

    await keyboard(0);
    // The slide stays along with the returning blocks, so the code typed in compact mode was kept.
    expect(visible()).toEqual(expect.arrayContaining([...tall, 'slideStart']));
    expect(screen.getByTestId('trip-back')).toBeOnTheScreen();
  });

  test('on another step the keyboard only hides the back button', async () => {
    // This step has no code to type, so there is nothing to make room for and the rider and
    // landmark stay.
    await openTrip(tripService(rideIn('DRIVER_ARRIVING')));
    await keyboard(300);
    expect(screen.getByTestId('trip-rider')).toBeOnTheScreen();
    expect(screen.getByTestId('trip-landmark')).toBeOnTheScreen();
    expect(screen.queryByTestId('trip-back')).toBeNull();
  });
});

describe('leaving', () => {
  /** The system back key as the screen registered it: true when it consumed the press. */
  function backKey() {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Replaces the registration for the whole app, so it has to be in place before the screen
    // mounts; a handler added earlier would not be recorded.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // Keeps the list true to what is registered now: a handler withdrawn by its screen is no
      // longer called by press.
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    return {
      // Calls the handler registered last, the one React Native asks first. With none registered
      // the answer is false: the press was not consumed.
      press: () => act(() => handlers[handlers.length - 1]?.() ?? false),
      restore: () => spy.mockRestore(),
    };
  }

  test.each([
    ['the round back button', 'button'],
    ['the system back key', 'key'],
  ])('%s goes back to the screen beneath', async (_name, how) => {
    const key = backKey();
    try {
      // The earlier screen is opened first and the trip pushed on top, so that there is something
      // to go back to.
      const view = await openTrip(tripService(rideIn('DRIVER_ARRIVING')), { url: '/earlier' });
      await act(() => router.push(`/trip/${ID}`));
      await screen.findByTestId('trip-sheet');
      if (how === 'button') fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      else expect(await key.press()).toBe(true);
      expect(await screen.findByText('Écran précédent')).toBeOnTheScreen();
      // The path is checked besides the text, since a screen beneath another can remain mounted.
      expect(view.getPathname()).toBe('/earlier');
    } finally {
      key.restore();
    }
  });

  test.each([
    ['the round back button', 'button'],
    ['the system back key', 'key'],
  ])(
    'opened with nothing beneath (a notification), %s replaces the screen with the dashboard',
    async (_name, how) => {
      const key = backKey();
      try {
        const view = await openTrip(tripService(rideIn('DRIVER_ARRIVING')));
        // States the precondition: the trip is the only entry, so a plain step back would have
        // nowhere to go.
        expect(router.canGoBack()).toBe(false);
        if (how === 'button') fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
        // Consumed: the app is not closed from here.
        else expect(await key.press()).toBe(true);
        expect(await screen.findByText('Tableau')).toBeOnTheScreen();
        expect(view.getPathname()).toBe('/');
        // Still nothing to go back to: the dashboard took the trip's place instead of being pushed
        // above it, where the back key would return to the trip.
        expect(router.canGoBack()).toBe(false);
      } finally {
        key.restore();
      }
    },
  );
});
