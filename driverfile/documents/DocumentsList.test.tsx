/*
 * Renders the documents list with fixture profiles and checks its rows, its counts, the choice of
 * vehicle, the opening of a capture and the expiry notes. Rows are found by a test id built from
 * the document type, and mostly judged by their spoken label, which gathers name, state, expiry
 * note and refusal reason in that order. The expiry cases compute their dates from the current
 * day, so they hold whenever the tests run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { document, driverProfile, vehicle } from '../../testing/driverFixtures';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { scriptedService } from '../../testing/scriptedTransport';
import type { DocumentCaptureProps } from './documents';
import { DocumentsList } from './DocumentsList';
import { colors } from '../../ui/theme';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };
const render = (ui: Parameters<typeof renderWithProviders>[0]) =>
  renderWithProviders(ui, scriptedService({}, { session: SESSION }));

/**
 * Takes the first labelled element inside the row. That is the group of texts, because the row
 * draws it before its button; swapping the two would make this return the button's label.
 */
const rowLabel = (type: string) =>
  within(screen.getByTestId(`document-${type}`)).getAllByLabelText(/.+/)[0]!.props.accessibilityLabel;

test('without a vehicle: the four person documents and no vehicle section', async () => {
  await render(<DocumentsList profile={driverProfile()} />);
  expect(screen.getByText('0/4 envoyés')).toBeOnTheScreen();
  expect(screen.queryByTestId('documents-vehicle')).toBeNull();
  // With no document on record, each of the four rows offers to add one and none to replace.
  expect(screen.getAllByRole('button', { name: 'Ajouter' })).toHaveLength(4);
  expect(screen.queryByTestId('document-VEHICLE_INSURANCE')).toBeNull();
});

test('each row shows its latest document: state, the reviewer’s reason, and which button', async () => {
  const profile = driverProfile({
    vehicles: [vehicle({ plateNumber: 'ab-1234-md', status: 'PENDING' })],
    documents: [
      document('NATIONAL_ID', 'REJECTED', { rejectionReason: 'Photo floue : renvoyez-la.' }),
      document('NATIONAL_ID', 'APPROVED'),
      document('PROFILE_PHOTO', 'APPROVED'),
      document('VEHICLE_INSURANCE', 'PENDING', { vehicleId: 'veh_1' }),
    ],
  });
  await render(<DocumentsList profile={profile} />);

  // Four records give three sent: the two for the identity card count once, beside the profile
  // photo and the insurance.
  expect(screen.getByText('3/9 envoyés')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('documents-vehicle')).getByText('Toyota Corolla · AB 1234 MD'),
  ).toBeOnTheScreen();
  // A lookup for a single text fails on two matches, so the section may hold this state just once.
  expect(within(screen.getByTestId('documents-vehicle')).getByText('En vérification')).toBeOnTheScreen();
  // Of the two identity card records the refused one is shown, with its reason at the end of the
  // label; the approved one leaves no trace.
  expect(rowLabel('NATIONAL_ID')).toBe('Carte d’identité, Refusé, Photo floue : renvoyez-la.');
  expect(rowLabel('PROFILE_PHOTO')).toBe('Photo de profil, Validé');
  expect(rowLabel('VEHICLE_INSURANCE')).toBe('Assurance, En vérification');
  expect(rowLabel('CRIMINAL_RECORD')).toBe('Casier judiciaire (moins de 3 mois), À fournir');
  const button = (type: string) => screen.getByTestId(`document-${type}-capture`).props.accessibilityLabel;
  // Any shown document turns the button to "Remplacer", even a refused or pending one; only the
  // criminal record, with none, keeps "Ajouter".
  expect(['NATIONAL_ID', 'PROFILE_PHOTO', 'VEHICLE_INSURANCE', 'CRIMINAL_RECORD'].map(button)).toEqual([
    'Remplacer',
    'Remplacer',
    'Remplacer',
    'Ajouter',
  ]);
});

// The registration belongs to veh_1, so it neither fills the row of the active veh_2 nor counts.
// The total stays at nine: one vehicle's documents are asked for, not two.
test('two vehicles, the second active: its documents are the ones listed', async () => {
  const profile = driverProfile({
    vehicles: [
      vehicle({ id: 'veh_1', active: false }),
      vehicle({ id: 'veh_2', active: true, make: 'Kia', model: 'Rio', plateNumber: 'BC 2345 MD' }),
    ],
    documents: [document('VEHICLE_REGISTRATION', 'APPROVED', { vehicleId: 'veh_1' })],
  });
  await render(<DocumentsList profile={profile} />);
  expect(screen.getByText('Kia Rio · BC 2345 MD')).toBeOnTheScreen();
  expect(rowLabel('VEHICLE_REGISTRATION')).toBe('Carte grise, À fournir');
  expect(screen.getByText('0/9 envoyés')).toBeOnTheScreen();
});

test('a row’s button opens the capture of its document, asking the expiry where it is written', async () => {
  function Capture({ type, vehicleId, needsExpiry, onClose }: DocumentCaptureProps) {
    return (
      <Text testID="capture" onPress={onClose}>
        {`${type} ${vehicleId ?? 'personne'} ${needsExpiry ? 'avec date' : 'sans date'}`}
      </Text>
    );
  }
  await render(<DocumentsList profile={driverProfile({ vehicles: [vehicle()] })} capture={Capture} />);
  expect(screen.queryByTestId('capture')).toBeNull();

  await fireEvent.press(screen.getByTestId('document-VEHICLE_INSURANCE-capture'));
  expect(screen.getByTestId('capture')).toHaveTextContent('VEHICLE_INSURANCE veh_1 avec date');
  await fireEvent.press(screen.getByTestId('capture'));
  expect(screen.queryByTestId('capture')).toBeNull();

  // This capture is left open, and the next press on another row replaces its request without a
  // close in between.
  await fireEvent.press(screen.getByTestId('document-DRIVER_LICENSE-capture'));
  expect(screen.getByTestId('capture')).toHaveTextContent('DRIVER_LICENSE personne sans date');
  await fireEvent.press(screen.getByTestId('document-VEHICLE_PHOTO_FRONT-capture'));
  expect(screen.getByTestId('capture')).toHaveTextContent('VEHICLE_PHOTO_FRONT veh_1 sans date');
});

describe('a date that comes near says so on its row, as the compliance card does', () => {
  const DAY_MS = 86_400_000;
  /** The calendar date `days` from today, as the service writes it. */
  const isoIn = (days: number) => {
    // Built from local date parts. The month counts from zero, hence the added one, and padding
    // turns 4 February into 02-04.
    const date = new Date(Date.now() + days * DAY_MS);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  };

  // The patterns demand a no-break space between day and month and before the "j", so those pairs
  // cannot split across lines. Thirty days is still inside the warning range, and a past date
  // changes "Expire" to "Expiré".
  test.each([
    [
      'in 30 days, a warning',
      30,
      'APPROVED',
      /^Expire le \d{1,2}\u00A0\p{L}+ \(dans 30\u00A0j\)$/u,
      'warning',
    ],
    ['in 7 days, a danger', 7, 'PENDING', /^Expire le \d{1,2}\u00A0\p{L}+ \(dans 7\u00A0j\)$/u, 'danger'],
    ['today', 0, 'APPROVED', /^Expire aujourd’hui$/, 'danger'],
    ['yesterday', -1, 'APPROVED', /^Expiré le \d{1,2}\u00A0\p{L}+$/u, 'danger'],
  ] as const)('the insurance %s', async (_case, days, status, text, tone) => {
    const profile = driverProfile({
      vehicles: [vehicle()],
      documents: [document('VEHICLE_INSURANCE', status, { vehicleId: 'veh_1', expiresAt: isoIn(days) })],
    });
    await render(<DocumentsList profile={profile} />);
    const note = screen.getByTestId('document-VEHICLE_INSURANCE-expiry');
    expect(note.props.children).toMatch(text);
    expect(note).toHaveStyle({ color: tone === 'danger' ? colors.danger : colors.warning });
    // The visible note must also be spoken, as its own part after a comma.
    expect(rowLabel('VEHICLE_INSURANCE')).toContain(`, ${note.props.children as string}`);
  });

  // Three reasons are set side by side: 31 days is one past the horizon, a refused document stays
  // silent even 3 days ahead, and the licence record is given no date here, so its 12 days come
  // from the profile's own field.
  test('in 31 days, or refused, the row says nothing of it; the licence speaks from the profile', async () => {
    const profile = driverProfile({
      licenseExpiresAt: isoIn(12),
      vehicles: [vehicle()],
      documents: [
        document('VEHICLE_INSURANCE', 'APPROVED', { vehicleId: 'veh_1', expiresAt: isoIn(31) }),
        document('VEHICLE_INSPECTION', 'REJECTED', { vehicleId: 'veh_1', expiresAt: isoIn(3) }),
        document('DRIVER_LICENSE', 'APPROVED'),
      ],
    });
    await render(<DocumentsList profile={profile} />);
    expect(screen.queryByTestId('document-VEHICLE_INSURANCE-expiry')).toBeNull();
    expect(screen.queryByTestId('document-VEHICLE_INSPECTION-expiry')).toBeNull();
    expect(rowLabel('DRIVER_LICENSE')).toMatch(
      /^Permis de conduire, Validé, Expire le .+ \(dans 12\u00A0j\)$/,
    );
  });
});
