/*
 * Fills an empty service with a catalogue and a demo driver who has a month of activity.
 * seedCatalog has to run before seedDemo, because approving the driver accepts whatever legal
 * documents are in state at that moment. seedDemo then creates the user and driver, writes rides
 * and ledger, adds cash-outs based on that ledger, and last the tickets and messages that point to
 * those rides. Times are counted back from ctx.now(), so the history looks recent whenever the
 * service starts.
 */
import { addDays, DAY_MS, isoDay, isoTime } from './calendar';
import { CITIES, VEHICLE_MODELS, VEHICLE_TYPES } from './catalogue';
import { fareFor, tripEstimate } from './rides';
import { encodePolyline } from './polyline';
import { straightPath } from './geo';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, LedgerRow, PaymentMethod, Place, RideRow, UserRow } from './state';
import { DOCUMENT_TYPES, newDriverRow, newId, newReference, PERSON_DOCUMENTS } from './state';
import { createUser } from './users';

/**
 * The demo driver: sign in with +223 70 00 00 01 (the one-time code is revealed in
 * development mode). Already approved, with a vehicle, every document and a month of rides.
 */
export const DEMO_DRIVER_PHONE = '+22370000001';

/** Places of Bamako and Kati used for seeded and simulated rides. */
export const PLACES: readonly Place[] = [
  { address: 'Hamdallaye ACI 2000, Bamako', latitude: 12.631, longitude: -8.029 },
  { address: 'Badalabougou, Bamako', latitude: 12.627, longitude: -7.995 },
  { address: 'Marché Rose, Centre-ville, Bamako', latitude: 12.649, longitude: -7.999 },
  { address: 'Grand Marché, Bamako', latitude: 12.653, longitude: -8.003 },
  { address: 'Aéroport Modibo Keïta, Sénou', latitude: 12.5335, longitude: -7.9499 },
  { address: 'Kalaban Coura, Bamako', latitude: 12.592, longitude: -8.012 },
  { address: 'Hippodrome, Bamako', latitude: 12.66, longitude: -7.99 },
  { address: 'Quinzambougou, Bamako', latitude: 12.655, longitude: -7.98 },
  { address: 'Sotuba, Bamako', latitude: 12.65, longitude: -7.93 },
  { address: 'Lafiabougou, Bamako', latitude: 12.64, longitude: -8.05 },
  { address: 'Faladié, Bamako', latitude: 12.606, longitude: -7.97 },
  { address: 'Niaréla, Bamako', latitude: 12.647, longitude: -7.987 },
  { address: 'Baco Djicoroni ACI, Bamako', latitude: 12.604, longitude: -8.033 },
  { address: 'Kati Centre, Kati', latitude: 12.7441, longitude: -8.0726 },
];

/**
 * Used for the riders of seeded rides; a rider can also have no name, so readers of the ride must
 * cope with null.
 */
export const RIDER_NAMES = [
  'Aminata',
  'Mamadou',
  'Fatoumata',
  'Ibrahim',
  'Awa',
  'Oumar',
  'Kadiatou',
  'Seydou',
  'Mariam',
  'Boubacar',
];

/**
 * The 15 % is plain text here, and again in the document's summary, while seeded rides take their
 * rate from settings.commissionPercent. A change of rate has to be made in each place.
 */
const LEGAL_BODY_CONTRACT = `## Objet
Ce contrat fixe les conditions dans lesquelles vous proposez des courses aux passagers de ZAREFO.
## Commission
ZAREFO retient une commission de 15 % sur le prix de chaque course terminée.
## Vos engagements
Vous gardez votre permis, votre assurance et votre visite technique à jour.
Vous traitez chaque passager avec respect et prudence.`;

const LEGAL_BODY_PRIVACY = `## Données collectées
Votre numéro de téléphone, votre position pendant que vous êtes en ligne et vos documents.
## Utilisation
Ces données servent à vous proposer des courses, à assurer la sécurité des trajets et à vous payer.
## Vos droits
Vous pouvez supprimer votre compte depuis le menu « Compte ».`;

/** A small deterministic generator, so the seeded history is the same at every start. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number; >>> 0 brings it back into that range here and
  // after each addition.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies in 32 bits; an ordinary product could pass 2^53 and lose its low bits,
    // which the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(random() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Loads cities, vehicles, legal documents, help articles and support details into state. It
 * assigns whole lists, so a second call replaces earlier content instead of adding to it.
 */
export function seedCatalog(ctx: ServiceContext): void {
  const { state } = ctx;
  // The rows are copied, nested center and models included, so a change to the state can't reach
  // the shared constants or a second service built from them.
  state.cities = CITIES.map((city) => ({ ...city, center: { ...city.center } }));
  state.vehicleTypes = VEHICLE_TYPES.map((type) => ({ ...type }));
  state.vehicleModels = VEHICLE_MODELS.map((m) => ({ make: m.make, models: [...m.models] }));
  const published = isoTime(Date.parse('2025-01-15T09:00:00.000Z'));
  // Acceptance is stored under key together with version, so key has to stay the same from one
  // version of a document to the next.
  state.legalDocuments = [
    {
      key: 'driver-contract',
      app: 'driver',
      id: 'legal_driver_contract_3',
      title: 'Contrat de partenariat',
      version: '3.0',
      publishedAt: published,
      summary: 'La commission passe à 15 % et les retraits sont payés sous 24 heures.',
      body: LEGAL_BODY_CONTRACT,
    },
    {
      key: 'driver-privacy',
      app: 'driver',
      id: 'legal_driver_privacy_2',
      title: 'Politique de confidentialité',
      version: '2.0',
      publishedAt: published,
      body: LEGAL_BODY_PRIVACY,
    },
  ];
  // The ids come from the position: the first article is help_1, the fifth help_5. Inserting an
  // article in the middle shifts the ids after it, so new ones belong at the end.
  state.helpArticles = [
    [
      'Comment passer en ligne ?',
      'Sur le tableau de bord, touchez « Passer en ligne ». Votre dossier doit être validé et votre position activée.',
    ],
    [
      'Quand suis-je payé ?',
      'Les courses payées par Mobile Money s’ajoutent à votre solde. Demandez un retrait : ZAREFO l’envoie sous 24 heures.',
    ],
    [
      'Je dois une commission : que faire ?',
      'Après une course en espèces, vous devez la commission de ZAREFO. Payez-la par Orange Money au numéro indiqué dans « Mes gains ».',
    ],
    [
      'Le passager ne donne pas son code',
      'Demandez-lui le code à 4 chiffres affiché dans son application. Sans code, la course ne peut pas démarrer.',
    ],
    [
      'Un passager a oublié un objet',
      'Ouvrez « Objets oubliés » dans l’aide et répondez si vous l’avez trouvé. Le support vous met en relation.',
    ],
  ].map(([title, body], i) => ({ id: `help_${i + 1}`, app: 'driver', title: title ?? '', body: body ?? '' }));
  state.supportConfig = {
    whatsapp: '+223 70 00 00 10',
    hours: 'Tous les jours de 7 h à 22 h',
    emergency: { police: '17', fire: '18', ambulance: '15' },
  };
}

/**
 * Records the current version of each document now in state as accepted at the given time. With no
 * documents loaded it records nothing.
 */
function acceptAllLegal(ctx: ServiceContext, user: UserRow, at: string): void {
  for (const doc of ctx.state.legalDocuments) user.legal.set(doc.key, { version: doc.version, at });
}

/** A driver already approved, with a vehicle and every document (used by the demo and tests). */
export function createApprovedDriver(ctx: ServiceContext, user: UserRow, createdAtMs = ctx.now()): DriverRow {
  // Expiry dates count from today and not from createdAtMs, so a driver created 90 days in the
  // past still has a valid licence and papers: 700 days for the licence, 21 for the insurance, 200
  // for the inspection.
  const today = isoDay(ctx.now());
  // Made before the row because the vehicle and its documents both need the same id.
  const vehicleId = newId('veh');
  // The blank row is spread first, so the approved status, vehicle and documents below replace its
  // values; the other way round they would be lost. Documents about the person have a null
  // vehicleId, the others point to the car, and just the insurance and inspection carry an expiry
  // date.
  const driver: DriverRow = {
    ...newDriverRow(
      user,
      { cityId: 'city_bamako', licenseNumber: 'ML-BKO-2019-004512', licenseExpiresAt: addDays(today, 700) },
      isoTime(createdAtMs),
    ),
    verificationStatus: 'APPROVED',
    statusChangedAt: isoTime(ctx.now()),
    vehicles: [
      {
        id: vehicleId,
        vehicleTypeId: 'vt_standard',
        make: 'Toyota',
        model: 'Corolla',
        color: 'Gris',
        year: 2017,
        plateNumber: 'AB 1234 MD',
        status: 'APPROVED',
        active: true,
      },
    ],
    documents: DOCUMENT_TYPES.map((type) => ({
      id: newId('doc'),
      type,
      vehicleId: PERSON_DOCUMENTS.includes(type) ? null : vehicleId,
      status: 'APPROVED' as const,
      ...(type === 'VEHICLE_INSURANCE' ? { expiresAt: addDays(today, 21) } : {}),
      ...(type === 'VEHICLE_INSPECTION' ? { expiresAt: addDays(today, 200) } : {}),
      submittedAt: createdAtMs,
    })),
  };
  acceptAllLegal(ctx, user, isoTime(createdAtMs));
  // Stored under the user's id, the key by which the routes look a driver up.
  ctx.state.drivers.set(user.id, driver);
  return driver;
}

/** A month of rides, offers, ratings, ledger movements and cash-outs for the demo driver. */
function seedHistory(ctx: ServiceContext, driver: DriverRow): void {
  // A fixed seed gives the same draws in the same order, so adding or removing one random() call
  // changes everything generated after it. Ids and references don't come from this generator.
  const random = generator(42);
  // Needs a list that isn't empty: with no items the result would be undefined, which the cast
  // hides.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const now = ctx.now();
  // The trailing Z makes this midnight UTC, so the day borders don't depend on the server's time
  // zone.
  const todayStart = Date.parse(`${isoDay(now)}T00:00:00.000Z`);
  // Running sum of the booked amounts. The cash-out step below reads it, so ledger entries have to
  // go through book and not straight into entries.
  let balance = 0;
  const entries: LedgerRow[] = [];
  const book = (entry: LedgerRow) => {
    entries.push(entry);
    balance += entry.amount;
  };
  // Thirty days, oldest first, today last. The order matters: a cash-out may draw just on what
  // earlier passes and its own day have booked, and rideIds grows towards the recent days, which
  // seedDemo relies on to find the last ride.
  for (let daysAgo = 29; daysAgo >= 0; daysAgo -= 1) {
    const dayStart = todayStart - daysAgo * DAY_MS;
    // Today gets exactly 2 rides, so its figures aren't empty; earlier days get 0 to 5.
    const rides = daysAgo === 0 ? 2 : Math.floor(random() * 6);
    for (let n = 0; n < rides; n += 1) {
      // Rides between 07:00 and 21:00; today's stay before the present moment.
      let at = dayStart + (7 + random() * 14) * 3_600_000;
      // A ride due in the future or within the last hour moves back: the first of the day to 2
      // hours ago, the second to 4. The hour leaves room for the trip and its payment.
      if (at > now - 3_600_000) at = now - (n + 1) * 2 * 3_600_000;
      const pickup = pick(PLACES);
      let dropoff = pick(PLACES);
      // A ride needs two different places. The step of 3 wraps round the list of 14: from index 12
      // it gives (12 + 3) % 14 = 1, never the pickup itself.
      if (dropoff === pickup) dropoff = PLACES[(PLACES.indexOf(pickup) + 3) % PLACES.length] as Place;
      const estimate = tripEstimate(pickup, dropoff);
      const fare = fareFor(estimate.distanceMeters);
      // About 60 % of the rides are paid in cash; the rest are spread evenly over the three mobile
      // methods.
      const method: PaymentMethod =
        random() < 0.6 ? 'CASH' : pick(['ORANGE_MONEY', 'MOOV_MONEY', 'WAVE'] as const);
      const outcome = random();
      // One draw decides both cases: 0.03 is cancelled by the driver, 0.09 by the rider, and 0.12
      // or more is completed, about 88 % of the rides.
      const cancelled = outcome < 0.06 ? 'DRIVER' : outcome < 0.12 ? 'RIDER' : null;
      // At 15 %, a fare of 2,000 gives a commission of 300. Rounding keeps it a whole number.
      const commission = Math.round((fare * ctx.settings.commissionPercent) / 100);
      // The times follow one trip: created 5 minutes before the start, arrived 2 minutes before
      // it, completed after the estimated duration and paid a minute later. A cancelled ride stops
      // at arrival, so its later times and its rating stay null.
      const ride: RideRow = {
        id: newId('ride'),
        driverId: driver.userId,
        status: cancelled ? 'CANCELLED' : 'PAYMENT_COMPLETED',
        createdAt: isoTime(at - 300_000),
        pickup,
        dropoff,
        pickupNote: null,
        rider: {
          name: random() < 0.85 ? pick(RIDER_NAMES) : null,
          phone: `+2237${String(Math.floor(random() * 1e7)).padStart(7, '0')}`,
          rating: Math.round((4 + random()) * 10) / 10,
        },
        paymentMethod: method,
        fare,
        amountDue: fare,
        discount: null,
        promoCode: null,
        commission,
        currency: 'XOF',
        ...estimate,
        routePolyline: encodePolyline(straightPath(pickup, dropoff)),
        pickupPin: '0000',
        pinFailures: 0,
        arrivedAt: isoTime(at - 120_000),
        startedAt: cancelled ? null : isoTime(at),
        completedAt: cancelled ? null : isoTime(at + estimate.durationSeconds * 1000),
        paidAt: cancelled ? null : isoTime(at + estimate.durationSeconds * 1000 + 60_000),
        settleAt: null,
        advanceAt: null,
        cancelledBy: cancelled,
        cancelReason:
          cancelled === 'DRIVER'
            ? 'Le passager n’est pas venu'
            : cancelled
              ? 'Annulée par le passager'
              : null,
        myRating: cancelled ? null : 5,
        myComment: null,
      };
      ctx.state.rides.set(ride.id, ride);
      // The driver keeps ids and state.rides the rows; both are needed, because later steps
      // resolve these ids through the map.
      driver.rideIds.push(ride.id);
      // Written before the cancelled check, since a ride cancelled later had been accepted all the
      // same. The offer was open for 20 seconds.
      driver.offers.push({
        rideId: ride.id,
        driverId: driver.userId,
        createdAt: at - 300_000,
        expiresAt: at - 280_000,
        pickupDistanceMeters: 900,
        outcome: 'ACCEPTED',
      });
      // A cancelled ride has no payment, so it gets neither a rating nor a ledger entry, and its
      // commission is never booked.
      if (cancelled) continue;
      if (random() < 0.7)
        driver.ratings.push({
          stars: random() < 0.8 ? 5 : 4,
          at: ride.paidAt ?? ride.createdAt,
          rideId: ride.id,
        });
      // The sign shows who owes whom. With a fare of 2,000 and a commission of 300, a cash ride
      // books -300, because the driver already holds the money and owes the commission; a mobile
      // payment books +1,700, which the service owes the driver.
      book({
        id: newId('led'),
        type: method === 'CASH' ? 'CASH_COMMISSION' : 'RIDE_EARNING',
        amount: method === 'CASH' ? -commission : fare - commission,
        method,
        rideId: ride.id,
        createdAt: ride.paidAt ?? ride.createdAt,
      });
    }
    // Offers the driver let pass or refused.
    for (let n = Math.floor(random() * 3); n > 0; n -= 1) {
      const at = dayStart + (8 + random() * 12) * 3_600_000;
      // Drops offers later than now, which can happen just on today's pass. The skip comes before
      // the outcome is drawn, so the draws that follow may differ with the hour; as today is the
      // last pass, earlier days aren't affected.
      if (at > now) continue;
      // The ride id is made up for the offer and has no row in state.rides, so a lookup by it
      // finds nothing.
      driver.offers.push({
        rideId: newId('ride'),
        driverId: driver.userId,
        createdAt: at,
        expiresAt: at + 20_000,
        pickupDistanceMeters: 1500,
        outcome: random() < 0.5 ? 'DECLINED' : 'EXPIRED',
      });
    }
    // Weekly cash-outs, paid by the agency.
    if (daysAgo % 7 === 3 && balance > 15_000) {
      // Reached 24, 17, 10 and 3 days ago, if the balance is above 15,000. The amount is rounded
      // down to a multiple of 500 and leaves at least 8,000: from 21,300, 13,300 is free, 13,000
      // is paid out and 8,300 stays.
      const amount = Math.floor((balance - 8_000) / 500) * 500;
      const requested = dayStart + 9 * 3_600_000;
      // Shared by the cash-out and its ledger entry, so the two can be matched.
      const reference = newReference('PAY');
      // The loop moves towards today, so adding at the front keeps the newest cash-out first.
      driver.cashouts.unshift({
        id: newId('cko'),
        amount,
        status: 'PAID',
        requestedAt: isoTime(requested),
        handledAt: isoTime(requested + 5 * 3_600_000),
        reference,
        method: 'ORANGE_MONEY',
        destination: driver.payout.phone,
      });
      // Booked as a negative amount, which lowers the balance the next weekly cash-out starts
      // from. It is dated when the payment was handled, 5 hours after the request.
      book({
        id: newId('led'),
        type: 'PAYOUT',
        amount: -amount,
        method: 'ORANGE_MONEY',
        reference,
        createdAt: isoTime(requested + 5 * 3_600_000),
      });
    }
  }
  // Entries were added day by day, but rides within a day have random times, so a sort is needed
  // to get newest first.
  entries.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  driver.ledger = entries;
  // Offers go the other way, oldest first, and their times are numbers, so they are subtracted and
  // not compared as text.
  driver.offers.sort((a, b) => a.createdAt - b.createdAt);
}

/**
 * Builds the whole demo account. The calls depend on each other: the cash-out statuses read the
 * ledger that seedHistory writes, and the lost item and support messages need its rides.
 */
export function seedDemo(ctx: ServiceContext): void {
  const user = createUser(ctx, DEMO_DRIVER_PHONE);
  user.name = 'Moussa';
  // Whatever createUser may have put in the inbox is dropped, so the demo shows just the messages
  // seeded here.
  user.inbox = [];
  // Ninety days back puts the account's creation before the 30 days of history.
  const driver = createApprovedDriver(ctx, user, ctx.now() - 90 * DAY_MS);
  seedHistory(ctx, driver);
  seedCashoutStatuses(ctx, driver);
  const at = (msAgo: number) => isoTime(ctx.now() - msAgo);
  user.inbox.push(
    {
      id: newId('msg'),
      app: 'driver',
      title: 'Nouveau : retraits sous 24 heures',
      body: 'Vos retraits Mobile Money sont désormais payés sous 24 heures.',
      data: { type: 'broadcast' },
      read: false,
      createdAt: at(3_600_000),
    },
    {
      id: newId('msg'),
      app: 'driver',
      title: 'Retrait payé',
      body: 'ZAREFO vous a envoyé votre retrait sur Orange Money.',
      data: { type: 'finance.payout' },
      read: true,
      createdAt: at(4 * DAY_MS),
    },
    {
      id: newId('msg'),
      app: 'driver',
      title: 'Documents validés',
      body: 'Tous vos documents sont validés. Bonne route !',
      data: { type: 'documents.approved' },
      read: true,
      createdAt: at(60 * DAY_MS),
    },
  );
  // A rider thinks something was left in the car on a recent ride.
  const lastRide = [...driver.rideIds]
    .reverse()
    .map((id) => ctx.state.rides.get(id))
    .find((r) => r?.status === 'PAYMENT_COMPLETED');
  // The search ran from the end of a reversed copy, as reverse() on rideIds itself would turn the
  // driver's list round. Without a completed ride no lost item is seeded.
  if (lastRide) {
    const ticketId = newId('tkt');
    const created = at(2 * 3_600_000);
    // The ticket belongs to the user id 'rider', so it doesn't appear among the driver's own
    // tickets. The driver sees the case through the lost-items route, which matches on driverId.
    ctx.state.tickets.set(ticketId, {
      id: ticketId,
      userId: 'rider',
      app: 'rider',
      category: 'LOST_ITEM',
      status: 'OPEN',
      reference: newReference('ZR'),
      createdAt: created,
      updatedAt: created,
      rideId: lastRide.id,
      messages: [],
      replyAt: null,
    });
    // Keyed by the ticket's id, which is therefore the id the reply route expects. found starts as
    // null so the driver can still answer.
    ctx.state.lostItems.set(ticketId, {
      ticketId,
      driverId: driver.userId,
      rideId: lastRide.id,
      riderFirstName: lastRide.rider.name,
      description: 'Un téléphone Samsung noir, oublié sur la banquette arrière.',
      found: null,
      message: null,
    });
  }
  seedSupportMessages(ctx, driver.userId, driver.rideIds);
}

/**
 * A request of the demo driver's own that the staff answered, and a message of every kind a tap
 * can lead from: the support reply, the lost item, a trip alert, a refund, an old offer.
 */
function seedSupportMessages(ctx: ServiceContext, userId: string, rideIds: readonly string[]): void {
  const user = ctx.state.users.get(userId);
  if (!user) return;
  const at = (msAgo: number) => isoTime(ctx.now() - msAgo);
  // Cancelled rides are left out, so the messages below refer to rides that were paid. The order
  // of rideIds is kept, with the latest at the end.
  const rides = rideIds.map((id) => ctx.state.rides.get(id)).filter((r) => r?.status === 'PAYMENT_COMPLETED');
  // Takes the last ride but one, so the fare question and the lost item concern different rides.
  // With a single completed ride it falls back to that one, and with none the ticket's rideId is
  // null.
  const fareRide = rides[rides.length - 2] ?? rides[rides.length - 1];
  const ticketId = newId('tkt');
  const asked = at(26 * 3_600_000);
  // Also the ticket's updatedAt and, at 25 hours ago, the age of the inbox message about the
  // reply, so the three agree.
  const answered = at(25 * 3_600_000);
  ctx.state.tickets.set(ticketId, {
    id: ticketId,
    userId,
    app: 'driver',
    category: 'FARE',
    status: 'IN_PROGRESS',
    reference: newReference('ZR'),
    createdAt: asked,
    updatedAt: answered,
    rideId: fareRide?.id ?? null,
    messages: [
      {
        id: newId('tmsg'),
        author: 'user',
        body: 'Le passager a payé 1 500 F au lieu de 2 000 F.\nIl dit que le prix affiché était plus bas.',
        createdAt: asked,
      },
      {
        id: newId('tmsg'),
        author: 'staff',
        body: 'Bonjour Moussa, nous vérifions le trajet et le prix affiché au passager. Nous revenons vers vous.',
        createdAt: answered,
      },
    ],
    replyAt: null,
  });
  // Undefined when no ride was completed; the trip alert and the refund message, which need a ride
  // to open, are then left out.
  const lastRideId = rides[rides.length - 1]?.id;
  const message = (
    title: string,
    body: string,
    data: Record<string, unknown>,
    read: boolean,
    msAgo: number,
  ) => ({
    id: newId('msg'),
    app: 'driver',
    title,
    body,
    data,
    read,
    createdAt: at(msAgo),
  });
  // Two hours old, like the lost-item ticket it announces, and unread.
  user.inbox.unshift(
    message(
      'Objet oublié',
      'Un passager pense avoir oublié un objet dans votre voiture.',
      { type: 'support.lostItem' },
      false,
      2 * 3_600_000,
    ),
  );
  user.inbox.push(
    message(
      'Réponse du support ZAREFO',
      'Le support a répondu à votre demande sur le prix de la course.',
      { type: 'support.reply', ticketId },
      true,
      25 * 3_600_000,
    ),
    ...(lastRideId
      ? [
          message(
            'Alerte de course',
            'Arrêt prolongé signalé pendant votre dernière course.',
            { type: 'trip.alert', rideId: lastRideId },
            true,
            2 * 86_400_000,
          ),
          message(
            'Course remboursée',
            'Le passager de cette course a été remboursé.',
            { type: 'ride.refunded', rideId: lastRideId },
            true,
            3 * 86_400_000,
          ),
        ]
      : []),
    message(
      'Nouvelle course',
      'Une course vous a été proposée près de vous.',
      { type: 'ride.offer' },
      true,
      5 * 86_400_000,
    ),
  );
  // Merges these messages with the ones seedDemo added, newest first: 1 hour, 2 hours, 25 hours,
  // then 2, 3, 4, 5 and 60 days. Where each was inserted above makes no difference to the result.
  user.inbox.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * A refused, a cancelled and an open cash-out beside the paid ones, so the wallet shows every
 * status. Neither moves the balance; the open one is kept below what the service owes.
 */
function seedCashoutStatuses(ctx: ServiceContext, driver: DriverRow): void {
  // Takes an age, so a smaller number is a later time: at(10 * DAY_MS - 4 * 3_600_000) lies 4
  // hours after at(10 * DAY_MS), which puts handledAt after requestedAt.
  const at = (msAgo: number) => isoTime(ctx.now() - msAgo);
  const phone = driver.payout.phone;
  // These two get no ledger entry, as no money left the account, so the sum taken below isn't
  // changed by them.
  driver.cashouts.push(
    {
      id: newId('cko'),
      amount: 20_000,
      status: 'REJECTED',
      requestedAt: at(10 * DAY_MS),
      handledAt: at(10 * DAY_MS - 4 * 3_600_000),
      rejectionReason: 'Numéro Mobile Money invalide',
      method: 'MOOV_MONEY',
      destination: '+22365000001',
    },
    {
      id: newId('cko'),
      amount: 10_000,
      status: 'CANCELLED',
      requestedAt: at(6 * DAY_MS),
      handledAt: at(6 * DAY_MS - 1_800_000),
      method: 'ORANGE_MONEY',
      destination: phone,
    },
  );
  // Sums the signed ledger amounts, so commissions owed and earlier payouts are already taken off.
  // It needs the ledger seedHistory assigned.
  const available = driver.ledger.reduce((sum, e) => sum + e.amount, 0);
  // With less than 5,000 the open request is left out, as it would ask for more than the ledger
  // holds. While it is pending, deleting the demo account is refused with CASHOUT_PENDING.
  if (available >= 5_000)
    driver.cashouts.push({
      id: newId('cko'),
      amount: 5_000,
      status: 'PENDING',
      requestedAt: at(2 * 3_600_000),
      method: 'ORANGE_MONEY',
      destination: phone,
    });
  // The rows above were added at the end whatever their date; sorting puts them among the paid
  // ones, newest request first.
  driver.cashouts.sort((a, b) => b.requestedAt.localeCompare(a.requestedAt));
}
