/*
 * Checks the online switch from the outside: tests script the replies of the profile and status
 * routes, find the switch by its accessible name, then read the screen and, where it matters, the
 * requests sent. The first group renders the whole dashboard, because a status change must also
 * swap the page; the second renders the control alone in its full form. Where profile reads are
 * counted, the count is compared with a baseline taken once the page is up.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { DriverStatus } from '../../client/records';
import { driverProfile } from '../../testing/dashboardFixtures';
import { fakeLocation } from '../../testing/fakeLocation';
import {
  dashboardRoutes,
  PROFILE,
  renderDashboard,
  renderInDriverState,
  STATUS,
} from '../../testing/renderDashboard';
import { until } from '../../testing/renderWithProviders';
import { heldReply, ok, refused, type ScriptedReply } from '../../testing/scriptedTransport';
import { OnlineControl } from './OnlineControl';

/**
 * The kinds of notification vibration so far, in order. The control asks for one only in its
 * success callback, so an empty list shows that no change was taken as accepted.
 */
const notified = () => jest.mocked(Haptics.notificationAsync).mock.calls.map(([kind]) => kind);
const asked = (calls: { route: string }[], route: string) =>
  calls.filter((call) => call.route === route).length;

const LOCATION_NEEDED = 'ZAREFO a besoin de votre position pour vous proposer des courses.';

/**
 * Finds the switch by the action it offers, not the state it is in: "Passer hors ligne" means the
 * driver is online. A lookup that succeeds therefore checks the label too.
 */
const switchNamed = (name: 'Passer en ligne' | 'Passer hors ligne') => screen.getByRole('switch', { name });

beforeEach(() => {
  fakeLocation.reset();
  jest.mocked(Haptics.notificationAsync).mockClear();
  jest.mocked(Haptics.impactAsync).mockClear();
});

describe('the switch on the dashboard', () => {
  test('going online: one request, a success vibration, and the reply alone turns the page into the map', async () => {
    // The service's reply is the only place the new status comes from: a re-read would still say OFFLINE.
    const { service } = renderDashboard(
      dashboardRoutes(driverProfile('OFFLINE'), { [STATUS]: () => ok(driverProfile('ONLINE')) }),
    );
    await screen.findByTestId('dashboard-offline');
    // Taken after the page has appeared, so reads made on mount are already in it and the later
    // comparison isolates what the press caused.
    const profileReads = asked(service.calls, PROFILE);
    await act(async () => fireEvent.press(switchNamed('Passer en ligne')));

    expect(await screen.findByTestId('dashboard-online')).toBeOnTheScreen();
    expect(switchNamed('Passer hors ligne')).toHaveProp('accessibilityState', {
      disabled: false,
      busy: false,
      checked: true,
    });
    expect(service.sent(STATUS)).toEqual([{ status: 'ONLINE' }]);
    expect(asked(service.calls, PROFILE)).toBe(profileReads);
    expect(jest.mocked(Haptics.impactAsync)).toHaveBeenCalledWith('light');
    expect(notified()).toEqual(['success']);
  });

  test('going offline from the map face brings the page of the day back', async () => {
    const { service } = renderDashboard(
      dashboardRoutes(driverProfile('ONLINE'), { [STATUS]: () => ok(driverProfile('OFFLINE')) }),
    );
    await screen.findByTestId('dashboard-online');
    await act(async () => fireEvent.press(switchNamed('Passer hors ligne')));
    expect(await screen.findByTestId('dashboard-offline')).toBeOnTheScreen();
    expect(switchNamed('Passer en ligne')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: false }),
    );
    expect(service.sent(STATUS)).toEqual([{ status: 'OFFLINE' }]);
  });

  // Each row pairs a refusal code with the text it must become. The last code has no text of its
  // own and must fall back to the general message.
  test.each<[string, ScriptedReply, string]>([
    [
      'an incomplete file',
      refused(403, 'DRIVER_NOT_ELIGIBLE'),
      'Complétez votre dossier avant de passer en ligne.',
    ],
    [
      'a commission owed',
      refused(403, 'DRIVER_DEBT_LIMIT'),
      'Vous devez la commission ZAREFO de vos courses en espèces. Payez-la (voir « Mes gains ») pour repasser en ligne.',
    ],
    ['an expired licence', refused(403, 'LICENSE_EXPIRED'), 'Votre permis a expiré.'],
    ['a code the app does not know', refused(500, 'SOMETHING_NEW'), 'Une erreur est survenue'],
  ])(
    'going online refused for %s shows its message and re-reads the profile',
    async (_case, reply, message) => {
      const { service } = renderDashboard(
        dashboardRoutes(driverProfile('OFFLINE'), { [STATUS]: () => reply }),
      );
      await screen.findByTestId('dashboard-offline');
      const profileReads = asked(service.calls, PROFILE);
      await act(async () => fireEvent.press(switchNamed('Passer en ligne')));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Exactly one more read: the refusal sets off a single re-read, which here still says
      // OFFLINE. It is waited for, since the message may be on screen before the request is
      // recorded.
      await waitFor(() => expect(asked(service.calls, PROFILE)).toBe(profileReads + 1));
      expect(screen.getByTestId('dashboard-offline')).toBeOnTheScreen();
      expect(switchNamed('Passer en ligne')).toHaveProp('accessibilityState', {
        disabled: false,
        busy: false,
        checked: false,
      });
      // queryByText gives null where getByText would throw, which a check for absence needs. The
      // driver must see the app's own wording, not the text sent with a refusal.
      expect(screen.queryByText('Message of the service, never shown')).toBeNull();
      expect(notified()).toEqual([]);
    },
  );

  test('a change that gets no reply says so at once, then the switch shows what the service applied once it answers', async () => {
    // Kept in a variable because the test replaces the profile route later; that works only if the
    // transport looks routes up in this same object at each request.
    const routes = dashboardRoutes(driverProfile('OFFLINE'), { [STATUS]: () => 'offline' });
    const { service } = renderDashboard(routes);
    await screen.findByTestId('dashboard-offline');
    const profileReads = asked(service.calls, PROFILE);
    await act(async () => fireEvent.press(switchNamed('Passer en ligne')));

    const lost = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';
    // A function, not a stored element: the page swap unmounts the offline page's control and
    // mounts the map's, which bears the same testID. An element held from before would belong to a
    // tree that is gone.
    const control = () => screen.getByTestId('online-control');
    await waitFor(() => expect(within(control()).getByText(lost)).toBeOnTheScreen());
    expect(switchNamed('Passer en ligne')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: false, checked: false }),
    );
    // Not retried behind the message while the service is out of reach.
    expect(asked(service.calls, PROFILE)).toBe(profileReads);

    // The request had reached the service after all; its next answer of any kind brings the truth.
    routes[PROFILE] = () => ok(driverProfile('ONLINE'));
    await act(async () => service.api.reachability.report(true));
    expect(await screen.findByTestId('dashboard-online')).toBeOnTheScreen();
    expect(asked(service.calls, PROFILE)).toBe(profileReads + 1);
    expect(within(control()).queryByText(lost)).toBeNull();
    // The status became ONLINE through the re-read, not through the reply to the change, so the
    // success callback never ran.
    expect(notified()).toEqual([]);
  });

  test('after a refusal the switch shows what the service holds, not what the driver asked for', async () => {
    // The driver asks to go offline, but the service has just given a ride: it holds BUSY.
    const routes = dashboardRoutes(driverProfile('ONLINE'), { [STATUS]: () => refused(409, 'DRIVER_BUSY') });
    renderDashboard(routes);
    await screen.findByTestId('dashboard-online');
    // Set after the first load and before the press, so the page opens as ONLINE and only the
    // re-read after the refusal brings BUSY.
    routes[PROFILE] = () => ok(driverProfile('BUSY'));
    await act(async () => fireEvent.press(switchNamed('Passer hors ligne')));
    expect(await screen.findByText('Terminez votre course en cours d’abord.')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-online')).toBeOnTheScreen();
    // BUSY counts as on, like any status but OFFLINE: the switch stays checked and still offers to
    // go offline.
    expect(switchNamed('Passer hors ligne')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
  });

  test('while the request runs the switch is busy, shows a spinner, and a second press sends nothing', async () => {
    const answer = heldReply();
    const { service } = renderDashboard(
      dashboardRoutes(driverProfile('OFFLINE'), { [STATUS]: answer.reply }),
    );
    await screen.findByTestId('dashboard-offline');
    const power = switchNamed('Passer en ligne');
    // Both presses land on the same element inside one act, before the busy state can be drawn, so
    // the second must be stopped by more than the disabled look. The third press, below, comes
    // after the redraw and tries the disabled switch.
    await act(async () => {
      fireEvent.press(power);
      fireEvent.press(power);
    });
    await act(async () => fireEvent.press(switchNamed('Passer en ligne')));
    await waitFor(() =>
      expect(switchNamed('Passer en ligne')).toHaveProp('accessibilityState', {
        disabled: true,
        busy: true,
        checked: false,
      }),
    );
    expect(screen.getByTestId('online-switch-busy')).toBeOnTheScreen();
    // The visible text gives way to the spinner, yet the switch is still found by name, because
    // its label is passed separately.
    expect(screen.queryByText('Passer en ligne')).toBeNull();
    expect(service.sent(STATUS)).toHaveLength(1);

    await act(async () => answer.release(ok(driverProfile('ONLINE'))));
    expect(await screen.findByTestId('dashboard-online')).toBeOnTheScreen();
    expect(service.sent(STATUS)).toHaveLength(1);
  });

  test('with the position refused, the page tells why once the simulation is switched off', async () => {
    fakeLocation.state.permission = 'denied';
    renderDashboard();
    await screen.findByTestId('dashboard-offline');
    // Offline, the simulated car needs no position: nothing is asked yet.
    expect(screen.queryByText(LOCATION_NEEDED)).toBeNull();
    expect(fakeLocation.state.permissionRequests).toBe(0);
    const simulation = screen.getByRole('switch', { name: 'Développement : simuler la conduite' });
    // With the simulation off the real position is needed, and only then does the refusal become a
    // notice.
    await act(async () => fireEvent(simulation, 'valueChange', false));
    expect(await within(screen.getByTestId('online-control')).findByText(LOCATION_NEEDED)).toBeOnTheScreen();
  });

  test('with the position refused, the map face tells why above the switch', async () => {
    fakeLocation.state.permission = 'denied';
    renderDashboard(dashboardRoutes(driverProfile('ONLINE')));
    await screen.findByTestId('dashboard-online');
    expect(await within(screen.getByTestId('online-control')).findByText(LOCATION_NEEDED)).toBeOnTheScreen();
  });
});

describe('the full form', () => {
  // Drawn alone, without the router test kit and its fake clock.
  beforeEach(() => jest.useRealTimers());

  // 08:05 on the phone's own clock, whatever its time zone.
  const since = new Date(2025, 2, 3, 8, 5).toISOString();

  // The same start time goes into each row, but only the first two captions show it: offline, the
  // control draws a fixed hint. BUSY differs from ONLINE by its title alone and keeps the button
  // to go offline.
  test.each<[DriverStatus, string, string, 'Passer en ligne' | 'Passer hors ligne']>([
    [
      'ONLINE',
      'Vous êtes en ligne',
      'Depuis 08:05 · Vous recevez les courses autour de vous.',
      'Passer hors ligne',
    ],
    ['BUSY', 'En course', 'Depuis 08:05 · Vous recevez les courses autour de vous.', 'Passer hors ligne'],
    ['OFFLINE', 'Vous êtes hors ligne', 'Passez en ligne pour recevoir des courses.', 'Passer en ligne'],
  ])('%s: "%s", "%s" and the button "%s"', async (status, title, caption, button) => {
    const profile = driverProfile(status);
    profile.availability.statusChangedAt = since;
    await renderInDriverState(<OnlineControl />, dashboardRoutes(profile));
    // Without a profile the control draws itself as offline, so the title is waited for first;
    // once it matches, the caption and the switch can be read straight away.
    await until(() => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(switchNamed(button)).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: status !== 'OFFLINE' }),
    );
  });
});
