/*
 * Mounts the documents screen in a small two-route app against a scripted service and checks
 * loading, success, failure with retry, and the way back. Each test passes renderScreen the Route
 * that answers the profile request, then looks at the screen through test ids and French labels.
 * The returned object joins the router helpers with the service, whose call log lets a test count
 * the reads.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { driverProfile, requirement, vehicle } from '../../testing/driverFixtures';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { heldReply, ok, refused, scriptedService, type Route } from '../../testing/scriptedTransport';
import { DocumentsScreen } from './DocumentsScreen';

// Each test mounts its own routes, so they are taken down before the next one begins.
afterEach(unmountRoutes);

/**
 * The app starts directly on /documents, which leaves no history behind the screen; the back
 * button test depends on that. The index route is a plain text because the tests look at its path,
 * not its content.
 */
function renderScreen(driver: Route) {
  const service = scriptedService(
    { 'GET /drivers/me': driver },
    { session: { accessToken: 'a', refreshToken: 'r' } },
  );
  const view = renderRoutes(
    { index: () => <Text>Tableau de bord</Text>, documents: DocumentsScreen },
    '/documents',
    service,
  );
  return { ...view, service };
}

test('its title and a spinner until the file is read, then the list; a newly requested document shows its deadline', async () => {
  // Holding the answer keeps the query pending for as long as the test needs, so the spinner is
  // seen for certain before the profile arrives.
  const held = heldReply();
  renderScreen(held.reply);
  expect(await screen.findByTestId('documents-loading')).toBeOnTheScreen();
  // The screen says what it is before the file is read.
  expect(screen.getByRole('header', { name: 'Mes documents' })).toBeOnTheScreen();
  // Releasing inside act lets React apply the updates that the answer triggers before the next
  // checks run.
  await act(async () =>
    held.release(
      ok(
        driverProfile({
          vehicles: [vehicle()],
          requirements: [
            requirement('DRIVER_NOT_APPROVED'),
            requirement('DOCUMENT_MISSING', { documentType: 'VEHICLE_INSURANCE', dueBy: '2030-02-14' }),
            requirement('DOCUMENT_MISSING', { documentType: 'NATIONAL_ID', dueBy: '2030-01-20' }),
          ],
        }),
      ),
    ),
  );
  expect(await screen.findByTestId('documents-list')).toBeOnTheScreen();
  expect(screen.queryByTestId('documents-loading')).toBeNull();
  // The first requirement with a dueBy is used, not the earliest date. DRIVER_NOT_APPROVED has
  // none and is passed over, so 2030-02-14 is shown although 2030-01-20 follows in the list.
  expect(screen.getByTestId('documents-deadline').props.accessibilityLabel).toBe(
    'Nouveaux documents demandés par ZAREFO : envoyez-les avant le 14/02/2030.',
  );
});

test('no deadline, no notice; "Retour" with nothing behind goes to the dashboard', async () => {
  const view = renderScreen(() => ok(driverProfile()));
  expect(await screen.findByTestId('documents-list')).toBeOnTheScreen();
  expect(screen.queryByTestId('documents-deadline')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  // With no history, router.canGoBack() is false and the screen replaces itself with the root
  // path.
  await waitFor(() => expect(view.getPathname()).toBe('/'));
});

test('a failed read says why and asks again on "Réessayer"', async () => {
  let reply: Route = () => refused(503, 'UNAVAILABLE');
  // The wrapper looks up reply at each request, so assigning a new function later changes the
  // answer without mounting the screen again.
  const view = renderScreen((request) => reply(request));
  // The driver file is asked for again twice, a second and two apart, before the failure shows.
  expect(await screen.findByText('Une erreur est survenue', {}, { timeout: 5000 })).toBeOnTheScreen();
  // One read and two repeats make three calls. The waits between them add up to about three
  // seconds, hence the 5000 ms limit on the search above.
  expect(view.service.calls.filter((call) => call.route === 'GET /drivers/me')).toHaveLength(3);
  reply = () => ok(driverProfile());
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByTestId('documents-list')).toBeOnTheScreen();
  // The retry succeeds on its first attempt, so pressing the button adds exactly one call.
  expect(view.service.calls.filter((call) => call.route === 'GET /drivers/me')).toHaveLength(4);
});
