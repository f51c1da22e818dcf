/*
 * Drives the onboarding screen through the real router, with plain texts standing for the
 * dashboard and the sign-in page. A scripted service holds one driver file that the writes
 * replace, so each test starts from a chosen file and follows the step it leads to. The checks
 * look at what the driver sees and at the requests sent, including requests that must not be sent.
 * The groups cover a new driver, bad input, moves between steps, approved files, refused saves,
 * the documents step and the end of a session.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { currentPushToken, rememberPushToken } from '../../client/pushToken';
import { queryKeys } from '../../client/queryKeys';
import { DRIVER_DOCUMENT_TYPES, VEHICLE_DOCUMENT_TYPES, type DriverProfile } from '../../client/records';
import type { VehicleMake } from '../../client/replies';
import { VEHICLE_CATALOG } from '../../client/vehicles';
import { BAMAKO, CATEGORIES, document, driverProfile, KATI, vehicle } from '../../testing/driverFixtures';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { heldReply, ok, refused, scriptedService, type Route } from '../../testing/scriptedTransport';
import { LICENSE_DATE_INVALID, LICENSE_EXPIRED_TEXT, PLATE_INVALID } from './onboardingRules';
import { OnboardingScreen } from './OnboardingScreen';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/** The stand-in of the driver file: one record (or none) that the writes replace. */
function driverService(initial: DriverProfile | null, routes: Record<string, Route> = {}) {
  // Shared by the handlers below: reads return it, writes go through `save`. A read after a write
  // therefore sees the saved file.
  let profile = initial;
  // Answers with the whole new file, which is what allows the screen to move on without another
  // read.
  const save = (next: DriverProfile) => {
    profile = next;
    return ok(next);
  };
  // The overrides are spread last, so a test can replace a default route, for instance with a
  // refusal, and keep the others.
  const service = scriptedService(
    {
      'GET /drivers/me': () => (profile ? ok(profile) : refused(404, 'DRIVER_NOT_FOUND')),
      'GET /cities': () => ok([BAMAKO, KATI]),
      'GET /vehicle-types': () => ok(CATEGORIES),
      'GET /vehicle-models': () => ok(VEHICLE_CATALOG),
      'POST /auth/refresh': () => ok({ accessToken: 'access-2', refreshToken: 'refresh-2' }),
      'POST /auth/logout': () => ({ status: 204 }),
      'POST /drivers': (request) => {
        const body = request.body as { cityId: string; licenseNumber: string; licenseExpiresAt: string };
        // Upper-cases the licence number in the stored file only. The recorded request keeps what
        // the screen sent, so the two can differ. A city id other than Kati's gives Bamako.
        return save(
          driverProfile({
            city: body.cityId === KATI.id ? KATI : BAMAKO,
            licenseNumber: body.licenseNumber.toUpperCase(),
            licenseExpiresAt: body.licenseExpiresAt,
          }),
        );
      },
      'PATCH /drivers/me': () => save(profile ?? driverProfile()),
      'POST /drivers/me/vehicles': (request) => {
        const body = request.body as Omit<DriverProfile['vehicles'][number], 'vehicleType'>;
        // The id is fixed because the update route below is written for 'veh_1'. The list is
        // replaced, not extended, so the file holds one vehicle after this call.
        return save({ ...(profile ?? driverProfile()), vehicles: [vehicle({ ...body, id: 'veh_1' })] });
      },
      'PATCH /drivers/me/vehicles/veh_1': () => save(profile ?? driverProfile()),
      ...routes,
    },
    { session: SESSION },
  );
  return {
    ...service,
    // Counts the requests recorded for one route, whatever the reply was, so a refused or
    // unreachable call counts as well.
    count: (route: string) => service.calls.filter((call) => call.route === route).length,
  };
}

type Service = ReturnType<typeof driverService>;

afterEach(unmountRoutes);

/**
 * Waits for the stepper before returning, so that tests can look at the current step at once. The
 * returned view gives the path, the query cache and the app's context.
 */
async function renderOnboarding(service: Service) {
  const view = renderRoutes(
    {
      // A text is enough here: the tests only need to know which route was reached.
      index: () => <Text>Tableau de bord</Text>,
      'sign-in': () => <Text>Écran de connexion</Text>,
      onboarding: () => <OnboardingScreen />,
    },
    '/onboarding',
    service,
  );
  await waitFor(() => expect(screen.getByTestId('stepper')).toBeOnTheScreen());
  return view;
}

/**
 * `getByRole` throws when nothing matches, so checks for an absent button use `queryByRole`
 * instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Select fields put their title and their value in one label, such as « Année : 2018 », so a
 * single read checks both.
 */
const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

/** Opens a select field, types into its search when given, and picks a row. */
async function pick(testID: string, row: string, search?: string) {
  await fireEvent.press(screen.getByTestId(testID));
  // Searches are limited to the sheet, because the form also has radio buttons, such as the
  // colours.
  const sheet = screen.getByTestId('select-sheet');
  if (search !== undefined)
    await fireEvent.changeText(within(sheet).getByPlaceholderText('Rechercher…'), search);
  // A row's name may go on with a comma and more detail. The pattern accepts the name alone or
  // followed by ', ', but not a longer name that merely begins the same way.
  await fireEvent.press(within(sheet).getByRole('radio', { name: new RegExp(`^${row}(, |$)`) }));
}

/**
 * Works only while the profile step is shown, as it finds the two fields by their labels.
 */
async function fillProfile(licence: string, expiry: string) {
  await fireEvent.changeText(screen.getByLabelText('Numéro de permis'), licence);
  await fireEvent.changeText(screen.getByLabelText('Expiration du permis (JJ/MM/AAAA)'), expiry);
}

/** A file with a vehicle and every document sent, waiting for review. */
const allSent = (overrides: Partial<DriverProfile> = {}) =>
  driverProfile({
    vehicles: [vehicle()],
    documents: [
      ...DRIVER_DOCUMENT_TYPES.map((type) => document(type, 'PENDING')),
      ...VEHICLE_DOCUMENT_TYPES.map((type) => document(type, 'PENDING', { vehicleId: 'veh_1' })),
    ],
    ...overrides,
  });

/**
 * A file with a vehicle but with documents still missing, which opens on the documents step. The
 * first argument changes the vehicle, the second the file around it.
 */
const withVehicle = (
  overrides: Partial<DriverProfile['vehicles'][number]> = {},
  profile: Partial<DriverProfile> = {},
) => driverProfile({ vehicles: [vehicle(overrides)], ...profile });

describe('a new driver', () => {
  test('starts on the profile alone, and its save moves to the vehicle without reading the file again', async () => {
    // No file makes the first read answer 404 with DRIVER_NOT_FOUND; the screen takes that as a
    // new driver, not as a failure.
    const service = driverService(null);
    await renderOnboarding(service);

    expect(screen.getByTestId('register-step')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Étape précédente' })).toBeNull();
    expect(screen.getByRole('tab', { name: '1. Profil' })).toBeSelected();
    // Steps not reached yet are visible but cannot be opened.
    expect(screen.getByRole('tab', { name: '2. Véhicule' })).toBeDisabled();
    expect(screen.getByRole('tab', { name: '3. Documents' })).toBeDisabled();
    // Bamako is chosen by default once the cities have arrived. Waiting for that makes sure the
    // press on Kati acts on the loaded list and changes a real choice.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Bamako' })).toBeChecked());

    await fireEvent.press(screen.getByRole('radio', { name: 'Kati' }));
    // Seven digits make an incomplete date, so the button stays disabled although the licence is
    // filled in. The spaces around the licence are there to be trimmed.
    await fillProfile('  ml-778899 ', '3101203');
    expect(button('Continuer')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Expiration du permis (JJ/MM/AAAA)'), '31012035');
    await fireEvent.press(button('Continuer'));

    await waitFor(() => expect(screen.getByTestId('vehicle-step')).toBeOnTheScreen());
    // The licence is trimmed but keeps its lower case, and the eight digits 31012035 are sent as
    // the date 2035-01-31.
    expect(service.sent('POST /drivers')).toEqual([
      { cityId: KATI.id, licenseNumber: 'ml-778899', licenseExpiresAt: '2035-01-31' },
    ]);
    const order = service.calls.map((call) => call.route);
    // The tokens must be renewed after the file has been created. A route never called has the
    // index -1, so this comparison also fails when the renewal is missing.
    expect(order.indexOf('POST /auth/refresh')).toBeGreaterThan(order.indexOf('POST /drivers'));
    // The one read is the first one: the next step was drawn from the reply to the save.
    expect(service.count('GET /drivers/me')).toBe(1);
    // A finished step swaps its number for a check mark and can be opened again.
    expect(screen.getByRole('tab', { name: '✓ Profil' })).not.toBeDisabled();
    expect(button('Étape précédente')).toBeOnTheScreen();
  });

  test('finds the make by typing it loosely, and its first vehicle moves to the documents step', async () => {
    const service = driverService(driverProfile());
    await renderOnboarding(service);
    // The category is preselected, so the test never touches it, yet it must appear in the request
    // below.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Éco' })).toBeChecked());
    // Models depend on the make, so the field is disabled and its label says what to do first.
    expect(labelOf('vehicle-model')).toBe('Modèle : Choisissez d’abord la marque');
    expect(screen.getByTestId('vehicle-model')).toBeDisabled();

    // The search text lacks a letter on purpose: the make must be found in spite of a typing slip.
    await pick('vehicle-make', 'Toyota', 'toyta');
    expect(labelOf('vehicle-make')).toBe('Marque : Toyota');
    await pick('vehicle-model', 'Corolla');
    await pick('vehicle-year', '2015');
    await fireEvent.press(screen.getByRole('radio', { name: 'Gris' }));
    const plate = screen.getByLabelText('Immatriculation');
    await fireEvent.changeText(plate, 'ab-1234-md');
    // Letters turn to capitals while typing, but the dashes stay until the field loses focus; only
    // then is the plate put in its spaced form.
    expect(plate.props.value).toBe('AB-1234-MD');
    await fireEvent(plate, 'blur');
    expect(plate.props.value).toBe('AB 1234 MD');

    expect(button('Continuer')).not.toBeDisabled();
    await fireEvent.press(button('Continuer'));
    await waitFor(() => expect(screen.getByTestId('documents-step')).toBeOnTheScreen());
    // The year goes out as a number although it was picked from a list of texts, and the plate
    // goes out in its spaced form.
    expect(service.sent('POST /drivers/me/vehicles')).toEqual([
      {
        vehicleTypeId: 'vt_eco',
        make: 'Toyota',
        model: 'Corolla',
        year: 2015,
        color: 'Gris',
        plateNumber: 'AB 1234 MD',
      },
    ]);
    expect(service.count('GET /drivers/me')).toBe(1);
    // The notice counts what is missing, nine documents for this file just after its vehicle was
    // added.
    expect(screen.getByTestId('documents-notice').props.accessibilityLabel).toBe(
      'Encore 9 document(s) à ajouter. Touchez « Ajouter » : une photo nette ou un PDF suffit. La vérification commence quand tout est envoyé.',
    );
  });
});

describe('bad input is refused on the field and nothing is sent', () => {
  test.each([
    ['an impossible date', '31/02/2035', LICENSE_DATE_INVALID],
    ['a date in the past', '01/01/2020', LICENSE_EXPIRED_TEXT],
  ])('the licence: %s', async (_case, expiry, message) => {
    const service = driverService(null);
    await renderOnboarding(service);
    await fillProfile('ML-778899', expiry);
    // The problem shows as soon as the date is typed, before an attempt to save.
    expect(screen.getByTestId('register-expiry-problem').props.accessibilityLabel).toBe(message);
    expect(button('Continuer')).toBeDisabled();
    // Pressing the disabled button as well proves that no request leaves, not just that the button
    // looks disabled.
    await fireEvent.press(button('Continuer'));
    expect(service.count('POST /drivers')).toBe(0);
  });

  const DAY_MS = 86_400_000;
  /** A date `days` from the phone's today, as the driver types it. */
  const typedDate = (days: number) => {
    // Built from the local day, month and year, as a driver reads them on the phone. Day and month
    // are padded to two digits, so 5 March 2030 gives 05/03/2030.
    const date = new Date(Date.now() + days * DAY_MS);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  };

  // Days are counted from the phone's today. In the first row the service is at -200 and the
  // licence ends at -100, so it still has 100 days left for the service and passes. In the second
  // the service is at +200 and the licence ends at +100, which is 100 days past, so it is refused.
  test.each([
    ['a phone 200 days ahead takes a licence it thinks past', -200, -100, null],
    ['a phone 200 days behind refuses a licence it thinks valid', 200, 100, LICENSE_EXPIRED_TEXT],
  ])('the licence is judged on the service’s date: %s', async (_case, serviceAhead, expiresIn, problem) => {
    const service = driverService(null);
    // Set before rendering, so the form's first judgement already uses the shifted date. The
    // service's time is passed as text in the form of an HTTP date, followed by two readings of
    // the phone's clock.
    service.api.serviceClock.observe(
      new Date(Date.now() + serviceAhead * DAY_MS).toUTCString(),
      Date.now(),
      Date.now(),
    );
    await renderOnboarding(service);
    await fillProfile('ML-778899', typedDate(expiresIn));
    // An absent problem becomes null, so one comparison serves both rows.
    expect(screen.queryByTestId('register-expiry-problem')?.props.accessibilityLabel ?? null).toBe(problem);
    if (problem) expect(button('Continuer')).toBeDisabled();
    else expect(button('Continuer')).toBeEnabled();
    await fireEvent.press(button('Continuer'));
    // The request goes out only in the row without a problem.
    await waitFor(() => expect(service.count('POST /drivers')).toBe(problem ? 0 : 1));
  });

  test('the vehicle: a year outside the list and a plate of symbols', async () => {
    // The saved year is older than the list allows, so the error is there on opening, without an
    // edit. A file with a vehicle opens on the documents, hence the step back.
    const service = driverService(withVehicle({ year: 1985, plateNumber: 'AB 1234 MD' }));
    await renderOnboarding(service);
    await fireEvent.press(button('Étape précédente'));
    // The first year is fixed at 1990, while the last one is left open by the pattern so that the
    // test does not depend on it.
    expect(screen.getByTestId('vehicle-year-problem').props.accessibilityLabel).toMatch(
      /^Année hors liste : choisissez une année de 1990 à \d{4}\.$/,
    );
    await fireEvent.changeText(screen.getByLabelText('Immatriculation'), '@@-##');
    expect(screen.getByTestId('vehicle-plate-problem').props.accessibilityLabel).toBe(PLATE_INVALID);
    await fireEvent.press(button('Enregistrer et continuer'));
    expect(button('Enregistrer et continuer')).toBeDisabled();

    await pick('vehicle-year', '2015');
    expect(screen.queryByTestId('vehicle-year-problem')).toBeNull();
    // The year is right now but the plate is not: a single remaining problem keeps the button
    // disabled.
    expect(button('Enregistrer et continuer')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Immatriculation'), 'ab 1234 md');
    expect(screen.queryByTestId('vehicle-plate-problem')).toBeNull();
    // Neither the early press nor the corrections may have sent a write; reads are left out of the
    // comparison.
    expect(service.calls.filter((call) => call.method !== 'GET')).toEqual([]);
    expect(button('Enregistrer et continuer')).not.toBeDisabled();
  });
});

describe('moving between steps', () => {
  test('back from the documents shows the first vehicle as saved; saving it returns to the documents', async () => {
    // Chosen to differ from what the form offers: a colour outside its list and a plate without
    // spaces in lower case.
    const service = driverService(
      withVehicle({ make: 'Kia', model: 'Rio', year: 2018, color: 'Vert pomme', plateNumber: 'ab1234md' }),
    );
    await renderOnboarding(service);
    expect(screen.getByTestId('documents-step')).toBeOnTheScreen();
    await fireEvent.press(button('Étape précédente'));

    expect(labelOf('vehicle-make')).toBe('Marque : Kia');
    expect(labelOf('vehicle-model')).toBe('Modèle : Rio');
    expect(labelOf('vehicle-year')).toBe('Année : 2018');
    // A colour the list does not know selects the free choice, and its text must survive the save
    // below.
    expect(screen.getByRole('radio', { name: 'Autre couleur' })).toBeChecked();
    expect(screen.getByLabelText('Immatriculation').props.value).toBe('AB 1234 MD');
    await fireEvent.press(button('Enregistrer et continuer'));

    await waitFor(() => expect(screen.getByTestId('documents-step')).toBeOnTheScreen());
    // An existing vehicle is updated under its own id and not added a second time. The plate
    // leaves in its spaced form even though the field was not touched.
    expect(service.sent('PATCH /drivers/me/vehicles/veh_1')).toEqual([
      {
        vehicleTypeId: 'vt_eco',
        make: 'Kia',
        model: 'Rio',
        year: 2018,
        color: 'Vert pomme',
        plateNumber: 'AB 1234 MD',
      },
    ]);
  });

  test('the stepper: an earlier segment is chosen, the reached one clears the choice', async () => {
    await renderOnboarding(driverService(withVehicle()));
    // A finished step shows a check mark while another step is on screen, and its number again
    // once it is the one shown.
    await fireEvent.press(screen.getByRole('tab', { name: '✓ Profil' }));
    expect(screen.getByTestId('register-step')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '1. Profil' })).toBeSelected();
    // The furthest step reached can be chosen directly from an earlier one; the test does not have
    // to save its way forward.
    await fireEvent.press(screen.getByRole('tab', { name: '3. Documents' }));
    expect(screen.getByTestId('documents-step')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: '✓ Véhicule' }));
    expect(screen.getByTestId('vehicle-step')).toBeOnTheScreen();
  });

  test('the device’s back key goes one step back, and keeps its meaning on the first step', async () => {
    // Stands for the list of back-key listeners, in the order they were added. Removing a
    // subscription takes its handler out, so a step that stops listening is not called again.
    const handlers: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      await renderOnboarding(driverService(withVehicle()));
      // Calls the newest listener, as React Native asks the latest one first. With no listener the
      // result is false, meaning that the key was not handled.
      const pressBack = () => act(() => handlers[handlers.length - 1]?.() ?? false);

      expect(await pressBack()).toBe(true);
      expect(screen.getByTestId('vehicle-step')).toBeOnTheScreen();
      expect(await pressBack()).toBe(true);
      expect(screen.getByTestId('register-step')).toBeOnTheScreen();
      // On the first step there is nothing to go back to; false leaves the key to the platform.
      expect(await pressBack()).toBe(false);
      expect(screen.getByTestId('register-step')).toBeOnTheScreen();
    } finally {
      // Restored even when a check fails, so the replaced listener function does not reach the
      // following tests.
      listen.mockRestore();
    }
  });

  test('choosing another make empties the model; a free make leaves only a free model', async () => {
    await renderOnboarding(driverService(driverProfile()));
    await pick('vehicle-make', 'Renault');
    await pick('vehicle-model', 'Logan');
    // Choosing the same make again is not a change, so the model stays; only a different make
    // empties it.
    await pick('vehicle-make', 'Renault');
    expect(labelOf('vehicle-model')).toBe('Modèle : Logan');
    await pick('vehicle-make', 'Dacia');
    expect(labelOf('vehicle-model')).toBe('Modèle : Choisir le modèle');

    await fireEvent.press(screen.getByTestId('vehicle-make'));
    await fireEvent.press(screen.getByRole('button', { name: 'Autre marque' }));
    await fireEvent.changeText(screen.getByLabelText('Autre marque'), 'Tata');
    await fireEvent.press(button('Valider'));
    expect(labelOf('vehicle-make')).toBe('Marque : Tata');
    await fireEvent.press(screen.getByTestId('vehicle-model'));
    const sheet = screen.getByTestId('select-sheet');
    // A make typed by hand has no known models, so the sheet offers no rows and leaves only the
    // free entry.
    expect(within(sheet).queryAllByRole('radio')).toEqual([]);
    expect(within(sheet).getByRole('button', { name: 'Autre modèle' })).toBeOnTheScreen();
  });

  // The first row's list holds one make, which shows that the service's list replaces the built-in
  // one and is not merged with it. The second row expects the built-in makes in their own order.
  test.each([
    [
      'the service’s list, alone, once it arrives',
      () => ok([{ make: 'Tata', models: ['Nano'] }] satisfies VehicleMake[]),
      ['Tata'],
    ],
    [
      'the built-in catalogue when the service’s list fails',
      () => refused(503, 'UNAVAILABLE'),
      VEHICLE_CATALOG.map((entry) => entry.make),
    ],
  ])('the makes offered: %s', async (_case, reply, makes) => {
    const view = await renderOnboarding(driverService(driverProfile(), { 'GET /vehicle-models': reply }));
    // Waits for the end of the request, whether it succeeded or failed, since both leave the
    // pending state.
    await waitFor(() =>
      expect(view.queryClient.getQueryState(queryKeys.vehicleModels())?.status).not.toBe('pending'),
    );
    // The cache tells its screens on a timer of its own.
    await act(async () => jest.advanceTimersByTime(50));
    await fireEvent.press(screen.getByTestId('vehicle-make'));
    const rows = within(screen.getByTestId('select-sheet')).getAllByRole('radio');
    // A row's label may carry details after a comma; only the part before it is the make.
    expect(rows.map((row) => (row.props.accessibilityLabel as string).split(',')[0])).toEqual(makes);
  });
});

describe('an approved file', () => {
  test('is shown locked: "Continuer" moves on without a request', async () => {
    const service = driverService(
      withVehicle({ status: 'APPROVED' }, { verificationStatus: 'APPROVED', canGoOnline: true }),
    );
    await renderOnboarding(service);
    await fireEvent.press(screen.getByRole('tab', { name: '✓ Profil' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Bamako' })).toBeChecked());

    expect(screen.getByTestId('register-locked').props.accessibilityLabel).toBe(
      'Profil validé : pour le modifier, contactez le support ZAREFO.',
    );
    expect(screen.getByLabelText('Numéro de permis')).toBeDisabled();
    // The press must have no effect: the saved city stays checked, which a look at the lock notice
    // alone would not prove.
    await fireEvent.press(screen.getByRole('radio', { name: 'Kati' }));
    expect(screen.getByRole('radio', { name: 'Bamako' })).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('Expiration du permis (JJ/MM/AAAA)'), '01012020');
    // The typed date is ignored and the field still shows the saved one.
    expect(screen.getByLabelText('Expiration du permis (JJ/MM/AAAA)').props.value).toBe('31/01/2099');
    await fireEvent.press(button('Continuer'));

    expect(screen.getByTestId('vehicle-locked')).toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-make')).toBeDisabled();
    expect(screen.getByLabelText('Immatriculation')).toBeDisabled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Noir' }));
    expect(screen.getByRole('radio', { name: 'Gris' })).toBeChecked();
    // The button remains usable on a locked step; it only moves on, and the check at the end
    // confirms that nothing was written on the way.
    await fireEvent.press(button('Continuer'));

    expect(screen.getByTestId('documents-step')).toBeOnTheScreen();
    expect(service.calls.filter((call) => call.method !== 'GET')).toEqual([]);
  });
});

describe('a refused save', () => {
  // Each row gives the starting file, the route that fails, its reply and the message expected.
  // The last reply is 'offline', a failure without any HTTP status, which must be worded as well.
  test.each([
    ['the profile', null, 'POST /drivers', refused(400, 'LICENSE_EXPIRED'), 'Votre permis a expiré.'],
    [
      'the vehicle',
      driverProfile(),
      'POST /drivers/me/vehicles',
      refused(409, 'PLATE_ALREADY_REGISTERED'),
      'Cette immatriculation est déjà enregistrée.',
    ],
    [
      'the vehicle, offline',
      driverProfile(),
      'POST /drivers/me/vehicles',
      'offline' as const,
      'Pas de connexion à ZAREFO. Vérifiez votre réseau.',
    ],
  ])(
    'of %s shows the mapped message and keeps every field',
    async (_case, profile, route, reply, message) => {
      // Replaces just the route under test; the other requests succeed, so the message can only
      // come from the save.
      const service = driverService(profile, { [route]: () => reply });
      await renderOnboarding(service);
      // The file decides the step: with one the vehicle form is filled, without one the profile
      // form.
      if (profile) {
        await waitFor(() => expect(screen.getByRole('radio', { name: 'Éco' })).toBeChecked());
        await pick('vehicle-make', 'Kia');
        await pick('vehicle-model', 'Rio');
        await pick('vehicle-year', '2018');
        await fireEvent.press(screen.getByRole('radio', { name: 'Noir' }));
        await fireEvent.changeText(screen.getByLabelText('Immatriculation'), 'AB 1234 MD');
      } else {
        await fillProfile('ML-778899', '31/01/2035');
      }
      await fireEvent.press(button('Continuer'));

      await waitFor(() => expect(screen.getByRole('alert', { name: message })).toBeOnTheScreen());
      // A single call shows that a refused write is not repeated on its own.
      expect(service.count(route)).toBe(1);
      if (profile) {
        expect(labelOf('vehicle-model')).toBe('Modèle : Rio');
        expect(screen.getByLabelText('Immatriculation').props.value).toBe('AB 1234 MD');
      } else {
        expect(screen.getByLabelText('Numéro de permis').props.value).toBe('ML-778899');
        expect(screen.getByTestId('register-step')).toBeOnTheScreen();
      }
      // The button is available again, so the driver can correct a field or simply try once more.
      expect(button('Continuer')).not.toBeDisabled();
    },
  );
});

describe('the documents step', () => {
  // The last column says whether the refresh button is offered. The rejected row also has
  // documents missing, which checks that the rejection is announced before the count.
  test.each([
    [
      'suspended',
      withVehicle({}, { verificationStatus: 'SUSPENDED' }),
      'Votre compte chauffeur est suspendu. Contactez le support ZAREFO.',
      'alert',
      false,
    ],
    [
      'rejected with documents missing',
      withVehicle({}, { verificationStatus: 'REJECTED' }),
      'Votre compte chauffeur n’a pas été validé. Contactez le support ZAREFO.',
      'alert',
      false,
    ],
    [
      'everything sent, waiting for review',
      allSent(),
      'Tous vos documents sont envoyés. L’équipe ZAREFO les vérifie et vous pourrez passer en ligne dès leur validation.',
      'clock',
      true,
    ],
  ])('%s', async (_case, profile, message, icon, refresh) => {
    await renderOnboarding(driverService(profile));
    const notice = screen.getByTestId('documents-notice');
    expect(notice.props.accessibilityLabel).toBe(message);
    // The icon is hidden from screen readers, as the notice's label already says everything, so
    // the query has to include hidden elements.
    expect(within(notice).getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    // Turns presence into true or false to compare it with the row's last column.
    expect(screen.queryByRole('button', { name: 'Actualiser' }) !== null).toBe(refresh);
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
  });

  test('"Actualiser" reads the file again and shows progress until it is back', async () => {
    const service = driverService(allSent());
    await renderOnboarding(service);
    const held = heldReply();
    // Replaced after the first render: the opening read was answered normally, and only the
    // refresh is held so that its progress can be observed.
    service.routes['GET /drivers/me'] = held.reply;
    await fireEvent.press(button('Actualiser'));
    await waitFor(() => expect(button('Actualiser')).toBeBusy());
    // One read on opening and one for the refresh.
    expect(service.count('GET /drivers/me')).toBe(2);
    // The new file allows going online, so the continue button replaces the refresh button without
    // a change of step.
    held.release(ok(allSent({ canGoOnline: true })));
    await waitFor(() => expect(button('Continuer')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  });

  test('a ready driver continues to the dashboard', async () => {
    const view = await renderOnboarding(driverService(withVehicle({}, { canGoOnline: true })));
    expect(screen.getByTestId('documents-notice').props.accessibilityLabel).toBe(
      'Vous pouvez commencer à conduire !',
    );
    await fireEvent.press(button('Continuer'));
    // The dashboard's text sits at the root route.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('the session', () => {
  test('signing out removes the push registration, ends the session, empties the cache and opens sign-in', async () => {
    // The removal is refused by the service: the sign-out goes on.
    rememberPushToken('ExponentPushToken[device]');
    const service = driverService(withVehicle());
    const view = await renderOnboarding(service);
    // Pressed twice on purpose: the counts below must still be one, so the second press may not
    // start another sign-out.
    await fireEvent.press(button('Se déconnecter'));
    await fireEvent.press(button('Se déconnecter'));

    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    expect(service.count('DELETE /users/me/push-tokens')).toBe(1);
    // The token is forgotten on the device although the service refused to remove it.
    expect(currentPushToken()).toBeNull();
    expect(service.count('POST /auth/logout')).toBe(1);
    expect(service.session()).toBeNull();
    expect(view.context().signedIn).toBe(false);
    // The driver file must leave the cache, or the next account to sign in could be shown this
    // one's data.
    expect(view.queryClient.getQueryData(queryKeys.driver())).toBeUndefined();
    expect(screen.getByText('Écran de connexion')).toBeOnTheScreen();
  });

  test('a session that ends elsewhere leads from onboarding to sign-in', async () => {
    const view = await renderOnboarding(driverService(null));
    // Only the signed-in flag changes here, with no press on a button: the screen has to react to
    // the state itself.
    await act(() => view.context().setSignedIn(false));
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
  });
});
