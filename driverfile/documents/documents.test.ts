/*
 * Pins down which documents the driver file requires, how many count as sent, and the wording,
 * tone and order of the compliance lines. The line tests follow the three passes of
 * complianceLines: open requirements, refused documents, then expiry dates. Since all three passes
 * run on every call, comparing the complete result also shows that the other passes stay silent. A
 * fixed NOW and dates counted from it by inDays keep the results the same on whatever day the
 * tests run.
 */
import { translate } from '../../client/i18n';
import type { TranslationKey } from '../../client/i18n';
import { document, driverProfile, requirement, vehicle } from '../../testing/driverFixtures';
import { complianceLines, documentProgress, requiredDocuments } from './documents';

/**
 * The language is fixed to French because the expected lines are compared as full French
 * sentences.
 */
const t = (key: TranslationKey) => translate('fr', key);
// Noon on 15 January 2030, on the phone's own clock.
const NOW = new Date(2030, 0, 15, 12, 0);

/** The phone's calendar date `days` after NOW, as the service writes dates. */
function inDays(days: number): string {
  // A day past the end of the month rolls over in the Date constructor: inDays(30) asks for 45
  // January and gets 14 February. Negative offsets roll back the same way, so inDays(-40) is 6
  // December 2029.
  const date = new Date(2030, 0, 15 + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from the local getters, because toISOString converts to UTC and could move the date by a
  // day. getMonth counts from 0, hence the added 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The id is spelled out because the documents below refer to it; a vehicle document with another
 * vehicleId would not match this car.
 */
const car = vehicle({ id: 'veh_1' });
/**
 * Passes NOW explicitly, since complianceLines otherwise falls back to the current time and the
 * day counts would drift.
 */
const lines = (profile: Parameters<typeof complianceLines>[0]) => complianceLines(profile, t, NOW);

// missing is total less sent, so a refused document is counted there. Among the four person
// documents, one pending, one approved and one refused give 2 sent and 2 missing. With veh_2
// active, the insurance filed under veh_1 is ignored and the registration under veh_2 gives 1 of
// 9.
describe('documentProgress', () => {
  test.each([
    ['no vehicle: only the four person documents', driverProfile(), { sent: 0, total: 4, missing: 4 }],
    [
      'pending and approved count as sent, a refused one does not',
      driverProfile({
        documents: [
          document('PROFILE_PHOTO', 'PENDING'),
          document('DRIVER_LICENSE', 'APPROVED'),
          document('NATIONAL_ID', 'REJECTED'),
        ],
      }),
      { sent: 2, total: 4, missing: 2 },
    ],
    [
      'with a vehicle, its five documents join the list',
      driverProfile({
        vehicles: [car],
        documents: [document('VEHICLE_INSURANCE', 'PENDING', { vehicleId: 'veh_1' })],
      }),
      { sent: 1, total: 9, missing: 8 },
    ],
    [
      'a vehicle document of another vehicle does not count for the active one',
      driverProfile({
        vehicles: [vehicle({ id: 'veh_1', active: false }), vehicle({ id: 'veh_2', active: true })],
        documents: [
          document('VEHICLE_INSURANCE', 'APPROVED', { vehicleId: 'veh_1' }),
          document('VEHICLE_REGISTRATION', 'APPROVED', { vehicleId: 'veh_2' }),
        ],
      }),
      { sent: 1, total: 9, missing: 8 },
    ],
    [
      'a person document filed under a vehicle does not count for the person',
      driverProfile({ documents: [document('PROFILE_PHOTO', 'APPROVED', { vehicleId: 'veh_1' })] }),
      { sent: 0, total: 4, missing: 4 },
    ],
  ])('%s', (_case, profile, expected) => {
    expect(documentProgress(profile)).toEqual(expected);
  });

  test('the active vehicle is the first one marked active, else the first', () => {
    const second = driverProfile({
      vehicles: [vehicle({ id: 'veh_1', active: false }), vehicle({ id: 'veh_2', active: true })],
    });
    const none = driverProfile({
      vehicles: [vehicle({ id: 'veh_1', active: false }), vehicle({ id: 'veh_2', active: false })],
    });
    // Reducing the entries to a set of vehicle ids shows whose documents are asked for. Null
    // stands for the person, whose documents are required whichever vehicle is chosen.
    expect(new Set(requiredDocuments(second).map((entry) => entry.vehicleId))).toEqual(
      new Set([null, 'veh_2']),
    );
    // With no vehicle marked active the first one is still used, so its documents remain required.
    expect(new Set(requiredDocuments(none).map((entry) => entry.vehicleId))).toEqual(
      new Set([null, 'veh_1']),
    );
  });
});

// A dueBy takes precedence over the code: DOCUMENT_MISSING is normally "à fournir" in danger, but
// with a deadline it becomes "à envoyer avant le …" in warning. A requirement without a
// documentType falls back to the word "Document".
describe('compliance lines, first pass: the open requirements in the service’s order', () => {
  test.each([
    [requirement('DRIVER_NOT_APPROVED'), 'Compte en attente de validation par ZAREFO', 'danger'],
    [requirement('LICENSE_EXPIRED'), 'Permis de conduire expiré', 'danger'],
    [
      requirement('DOCUMENT_MISSING', { documentType: 'NATIONAL_ID' }),
      'Carte d’identité : à fournir',
      'danger',
    ],
    [
      requirement('DOCUMENT_PENDING', { documentType: 'VEHICLE_INSPECTION' }),
      'Visite technique : en vérification',
      'warning',
    ],
    [
      requirement('DOCUMENT_REJECTED', { documentType: 'VEHICLE_REGISTRATION' }),
      'Carte grise : refusé, à renvoyer',
      'danger',
    ],
    [requirement('DOCUMENT_EXPIRED', { documentType: 'VEHICLE_INSURANCE' }), 'Assurance : expiré', 'danger'],
    [requirement('DOCUMENT_MISSING'), 'Document : à fournir', 'danger'],
    [requirement('NO_ACTIVE_VEHICLE'), 'Aucun véhicule actif', 'danger'],
    [
      requirement('VEHICLE_NOT_APPROVED', { vehicleId: 'veh_1' }),
      'Véhicule en attente de validation',
      'danger',
    ],
    [
      requirement('DOCUMENT_MISSING', { documentType: 'VEHICLE_INSURANCE', dueBy: '2030-02-14' }),
      'Assurance : à envoyer avant le 14 février',
      'warning',
    ],
    [
      requirement('DOCUMENT_MISSING', { dueBy: '2030-03-01' }),
      'Document : à envoyer avant le 1 mars',
      'warning',
    ],
  ])('%j', (given, text, tone) => {
    // Comparing the entire array means each requirement must give exactly one line.
    expect(lines(driverProfile({ requirements: [given] }))).toEqual([{ text, tone }]);
  });

  test('several requirements keep the service’s order', () => {
    // The vehicle requirement is put first on purpose of the check: in the REQUIREMENT_LINES table
    // it is last, so ordering the lines by that table would fail here.
    const profile = driverProfile({
      requirements: [
        requirement('VEHICLE_NOT_APPROVED'),
        requirement('DRIVER_NOT_APPROVED'),
        requirement('DOCUMENT_PENDING', { documentType: 'PROFILE_PHOTO' }),
      ],
    });
    expect(lines(profile).map((line) => line.text)).toEqual([
      'Véhicule en attente de validation',
      'Compte en attente de validation par ZAREFO',
      'Photo de profil : en vérification',
    ]);
  });
});

// This pass skips a refused document when any requirement names its type, with or without a
// deadline. The third pass is narrower and lets requirements with a deadline through.
describe('compliance lines, second pass: refused documents no requirement speaks for', () => {
  test('a refused insurance with its own requirement gives one line, not two', () => {
    // The expiry three days off adds no line either, because the third pass leaves out refused
    // documents.
    const profile = driverProfile({
      vehicles: [car],
      documents: [document('VEHICLE_INSURANCE', 'REJECTED', { vehicleId: 'veh_1', expiresAt: inDays(3) })],
      requirements: [
        requirement('DOCUMENT_REJECTED', { documentType: 'VEHICLE_INSURANCE', vehicleId: 'veh_1' }),
      ],
    });
    expect(lines(profile)).toEqual([{ text: 'Assurance : refusé, à renvoyer', tone: 'danger' }]);
  });

  test('a requirement naming the type speaks for it whatever its vehicle', () => {
    // Requirements are gathered by documentType alone, so one for veh_9 also silences the refused
    // insurance of veh_1.
    const profile = driverProfile({
      vehicles: [car],
      documents: [document('VEHICLE_INSURANCE', 'REJECTED', { vehicleId: 'veh_1' })],
      requirements: [
        requirement('DOCUMENT_MISSING', { documentType: 'VEHICLE_INSURANCE', vehicleId: 'veh_9' }),
      ],
    });
    expect(lines(profile).map((line) => line.text)).toEqual(['Assurance : à fournir']);
  });

  test('a refused document nobody asks about gets its own line after the requirements', () => {
    // The rejection reason is not part of the line; the text is built from the document's name.
    const profile = driverProfile({
      documents: [document('CRIMINAL_RECORD', 'REJECTED', { rejectionReason: 'Extrait trop ancien' })],
      requirements: [requirement('DRIVER_NOT_APPROVED')],
    });
    expect(lines(profile)).toEqual([
      { text: 'Compte en attente de validation par ZAREFO', tone: 'danger' },
      { text: 'Casier judiciaire (moins de 3 mois) : refusé, à renvoyer', tone: 'danger' },
    ]);
  });

  test('a refused document already replaced by a newer one says nothing', () => {
    // Position in the record decides which document is the latest, with the newest first. The
    // approved one is found first for this type, so the refused one is dropped before the second
    // pass. In the reverse order the refusal would give a line.
    const profile = driverProfile({
      documents: [document('NATIONAL_ID', 'APPROVED'), document('NATIONAL_ID', 'REJECTED')],
    });
    expect(lines(profile)).toEqual([]);
  });
});

describe('compliance lines, third pass: dates that expire within 30 days', () => {
  // Varies the expiry alone: the document is approved and belongs to the active car, so the first
  // two passes have nothing to say about it.
  const insuranceIn = (days: number) =>
    driverProfile({
      vehicles: [car],
      documents: [document('VEHICLE_INSURANCE', 'APPROVED', { vehicleId: 'veh_1', expiresAt: inDays(days) })],
    });

  // Both limits are inclusive: day 30 still gives a line and day 31 does not, while day 7 is
  // already danger and day 8 is a warning. Day 0 has its own wording, and negative counts switch
  // to "expiré" with no limit on how far back.
  test.each([
    [31, []],
    [30, [{ text: 'Assurance : expire le 14 février (dans 30 j)', tone: 'warning' }]],
    [8, [{ text: 'Assurance : expire le 23 janvier (dans 8 j)', tone: 'warning' }]],
    [7, [{ text: 'Assurance : expire le 22 janvier (dans 7 j)', tone: 'danger' }]],
    [1, [{ text: 'Assurance : expire le 16 janvier (dans 1 j)', tone: 'danger' }]],
    [0, [{ text: 'Assurance : expire aujourd’hui', tone: 'danger' }]],
    [-1, [{ text: 'Assurance : expiré le 14 janvier', tone: 'danger' }]],
  ])('an insurance expiring in %i day(s)', (days, expected) => {
    expect(lines(insuranceIn(days))).toEqual(expected);
  });

  test('a date-time with an offset counts by the calendar date as written', () => {
    // 23:30 on 15 January at -05:00 is 04:30 on 16 January in UTC. Converting the instant could
    // therefore give tomorrow, while reading the date as written gives today.
    const profile = driverProfile({
      vehicles: [car],
      documents: [
        document('VEHICLE_INSPECTION', 'PENDING', {
          vehicleId: 'veh_1',
          expiresAt: `${inDays(0)}T23:30:00-05:00`,
        }),
      ],
    });
    expect(lines(profile)).toEqual([{ text: 'Visite technique : expire aujourd’hui', tone: 'danger' }]);
  });

  test('the licence comes last, after the documents in record order', () => {
    // The offsets 10, 2 and 20 are not in date order, so the expected lines show that nothing is
    // sorted by urgency. The licence is last because its date is appended after those of the
    // documents.
    const profile = driverProfile({
      licenseExpiresAt: inDays(20),
      vehicles: [car],
      documents: [
        document('VEHICLE_INSPECTION', 'PENDING', { vehicleId: 'veh_1', expiresAt: inDays(10) }),
        document('VEHICLE_INSURANCE', 'APPROVED', { vehicleId: 'veh_1', expiresAt: inDays(2) }),
      ],
    });
    expect(lines(profile).map((line) => line.text)).toEqual([
      'Visite technique : expire le 25 janvier (dans 10 j)',
      'Assurance : expire le 17 janvier (dans 2 j)',
      'Permis de conduire : expire le 4 février (dans 20 j)',
    ]);
  });

  test('a LICENSE_EXPIRED without a type leaves the licence’s own line; with the type it replaces it', () => {
    // A requirement silences an expiry line through its documentType, not its code. Without a
    // type, LICENSE_EXPIRED never puts DRIVER_LICENSE in the set of types already spoken for, so
    // the date on the profile still gives its own line.
    const expired = inDays(-3);
    const untyped = driverProfile({
      licenseExpiresAt: expired,
      requirements: [requirement('LICENSE_EXPIRED')],
    });
    const typed = driverProfile({
      licenseExpiresAt: expired,
      requirements: [requirement('LICENSE_EXPIRED', { documentType: 'DRIVER_LICENSE' })],
    });
    expect(lines(untyped).map((line) => line.text)).toEqual([
      'Permis de conduire expiré',
      'Permis de conduire : expiré le 12 janvier',
    ]);
    expect(lines(typed).map((line) => line.text)).toEqual(['Permis de conduire expiré']);
  });

  test('a requirement with a deadline does not silence the expiry of the document it names', () => {
    // Requirements with a dueBy are left out of the set that silences expiry lines. The request
    // for a new insurance by 25 January and the end of the current one on 20 January are separate
    // facts, and both are shown.
    const profile = driverProfile({
      vehicles: [car],
      documents: [document('VEHICLE_INSURANCE', 'APPROVED', { vehicleId: 'veh_1', expiresAt: inDays(5) })],
      requirements: [
        requirement('DOCUMENT_MISSING', { documentType: 'VEHICLE_INSURANCE', dueBy: inDays(10) }),
      ],
    });
    expect(lines(profile).map((line) => line.text)).toEqual([
      'Assurance : à envoyer avant le 25 janvier',
      'Assurance : expire le 20 janvier (dans 5 j)',
    ]);
  });

  test('a renewed insurance speaks for the old one, which stays in the record', () => {
    // The pending document comes first and its date is far beyond the 30 days, so it says nothing.
    // The approved one expired 40 days ago and would give an "expiré" line if replaced documents
    // were not filtered out first.
    const profile = driverProfile({
      vehicles: [car],
      documents: [
        document('VEHICLE_INSURANCE', 'PENDING', { vehicleId: 'veh_1', expiresAt: inDays(365) }),
        document('VEHICLE_INSURANCE', 'APPROVED', { vehicleId: 'veh_1', expiresAt: inDays(-40) }),
      ],
    });
    expect(lines(profile)).toEqual([]);
  });

  test('nothing open, nothing refused and nothing expiring soon gives no line', () => {
    // At 45 days the date is past the horizon, and the result is an empty array rather than null,
    // so callers can map over it directly.
    expect(lines(insuranceIn(45))).toEqual([]);
  });
});
