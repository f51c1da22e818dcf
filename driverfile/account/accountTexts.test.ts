/*
 * Checks the short texts of the account tab against literal French strings: rating, start date,
 * vehicle and documents row. The first tests are tables of inputs, including missing and
 * unreadable values. The documents tests build a driver profile from fixtures and compare the
 * whole returned row, so a change in the counts, the completeness or the new-request mark shows
 * up.
 */
import { DRIVER_DOCUMENT_TYPES, VEHICLE_DOCUMENT_TYPES } from '../../client/records';
import { document, driverProfile, requirement, vehicle } from '../../testing/driverFixtures';
import { documentsRow, ratingText, sinceText, vehicleDetails, vehicleLabel } from './accountTexts';

// Halves round upwards: 4.25 gives 42.5 tenths, then 43, shown as 4.3. 4.35 checks that binary
// noise just under 43.5 does not pull the result down to 4.3. Zero is a real rating and reads
// "0.0"; only missing or non-finite values give null.
test.each([
  [4.25, '4.3'],
  [4.35, '4.4'],
  [4.04, '4.0'],
  [5, '5.0'],
  [0, '0.0'],
  [null, null],
  [undefined, null],
  [Number.NaN, null],
])('rating %p reads %p', (rating, shown) => {
  expect(ratingText(rating)).toBe(shown);
});

// The date-only value is parsed as midnight UTC but formatted in the local time zone, so "juin
// 2030" expects a zone that is not behind UTC.
test.each([
  ['2025-01-15T10:00:00.000Z', 'janv. 2025'],
  ['2030-06-01', 'juin 2030'],
  ['not a date', '—'],
  [null, '—'],
])('driving since %p: %p', (createdAt, shown) => {
  expect(sinceText(createdAt, 'fr-ML')).toBe(shown);
});

test('the vehicle card reads make and model, then colour, year and category, with the plate', () => {
  // The plate is given in lower case with hyphens to show that the label formats it: "ab-1234-md"
  // is read as "AB 1234 MD".
  const car = vehicle({ plateNumber: 'ab-1234-md' });
  expect(vehicleDetails(car)).toBe('Gris · 2015 · Éco');
  expect(vehicleLabel(car)).toBe('Toyota Corolla, Gris, 2015, plaque AB 1234 MD');
});

describe('documents row', () => {
  const car = vehicle();
  // One document of each driver and vehicle type, all with the same status. Vehicle documents
  // carry the id of `car`, the same vehicle the profile is given, so that they belong to it.
  const everything = (status: 'PENDING' | 'APPROVED') => [
    ...DRIVER_DOCUMENT_TYPES.map((type) => document(type, status)),
    ...VEHICLE_DOCUMENT_TYPES.map((type) => document(type, status, { vehicleId: car.id })),
  ];

  test.each([
    ['all sent, still under review', everything('PENDING'), 'Dossier complet', true],
    ['all approved', everything('APPROVED'), 'Dossier complet', true],
    [
      'two missing, one refused',
      // Two never sent, the third sent and refused: three still to send.
      everything('APPROVED')
        .slice(2)
        .map((sent, index) => (index === 0 ? { ...sent, status: 'REJECTED' as const } : sent)),
      '6/9 envoyés · 3 à envoyer',
      false,
    ],
    ['nothing sent', [], '0/9 envoyés · 9 à envoyer', false],
  ])('%s', (_case, documents, subtitle, complete) => {
    // Nine documents are expected in all. In the mixed case, slice(2) leaves seven and one of them
    // is refused, so six count as sent and three remain. Pending documents count as sent, which is
    // why a file under review is already complete.
    const row = documentsRow(driverProfile({ vehicles: [car], documents }));
    expect(row).toEqual({ subtitle, complete, newlyRequested: false });
  });

  test('a document newly asked for with a deadline marks the row', () => {
    const row = documentsRow(
      driverProfile({
        vehicles: [car],
        documents: everything('APPROVED'),
        requirements: [
          requirement('DOCUMENT_MISSING', { documentType: 'VEHICLE_INSURANCE', dueBy: '2030-02-14' }),
        ],
      }),
    );
    // The deadline makes the mark: the second profile also has a requirement, but it is given no
    // `dueBy`.
    expect(row.newlyRequested).toBe(true);
    expect(
      documentsRow(driverProfile({ requirements: [requirement('DRIVER_NOT_APPROVED')] })).newlyRequested,
    ).toBe(false);
  });
});
