/*
 * Checks the emergency sheet and the button that opens it against a scripted service, with the
 * dialler faked and the haptics counted. Most tests draw a small ride screen through `openSheet`,
 * which returns once the support settings are answered or refused, then press tiles or the alert
 * button and compare the links opened, the alerts sent and the text shown. The dialler and haptics
 * mocks are shared by the whole file, so they are cleared before each test. Replies to the alert
 * are often queued or held back, which lets a test look at the sheet while an alert is still
 * running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { useState } from 'react';
import { Modal } from 'react-native';

import { queryKeys } from '../client/queryKeys';
import type { GeoPoint } from '../client/records';
import { TestProviders, renderWithProviders, until } from '../testing/renderWithProviders';
import {
  heldReply,
  ok,
  refused,
  scriptedService,
  type Route,
  type ScriptedReply,
  type ScriptedService,
} from '../testing/scriptedTransport';
import { EmergencySheet, type EmergencySheetProps } from './EmergencySheet';
import { SafetyButton } from './SafetyButton';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const openURL = Linking.openURL as jest.Mock;
const impacts = Haptics.impactAsync as jest.Mock;
const notifications = Haptics.notificationAsync as jest.Mock;
/**
 * Counts the 'warning' notifications alone, since the same mock records the other kinds too.
 */
const warnings = () => notifications.mock.calls.filter(([kind]) => kind === 'warning').length;

const CONFIG = 'GET /support/config';
const ALERT = 'POST /support/emergency';
const ALERT_BUTTON = 'Alerter le support ZAREFO';
// What the pill shows, then what it opens.
const SAFETY = 'Sécurité, Urgence';
const alerted = (reference: string) => `ZAREFO est alerté (${reference}). Restez en lieu sûr.`;

const POSITION: GeoPoint = { latitude: 12.6392, longitude: -8.0029 };

/**
 * The settings are refused unless a test says otherwise, so the tiles fall back to 17, 18 and 15.
 * `routes` is spread last, so its own settings route replaces the refusal.
 */
function serviceWith(routes: Record<string, Route>) {
  return scriptedService(
    { [CONFIG]: () => refused(404, 'NOT_FOUND'), ...routes },
    { session: { accessToken: 'a', refreshToken: 'r' } },
  );
}

/** The sheet as a ride screen holds it: hidden at first, opened by the safety button. */
function RideScreen(props: Partial<EmergencySheetProps>) {
  // Only `visible` changes on closing; the sheet stays mounted, which is what lets its last
  // outcome survive. `visible` and `onClose` come after the spread props, so a test cannot
  // override them by accident.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <SafetyButton onPress={() => setVisible(true)} />
      <EmergencySheet
        app="driver"
        rideId="ride-7"
        location={POSITION}
        {...props}
        visible={visible}
        onClose={() => setVisible(false)}
      />
    </>
  );
}

/** The ride screen drawn, its sheet opened, and the support settings answered (or refused). */
async function openSheet(service: ScriptedService, props: Partial<EmergencySheetProps> = {}) {
  const view = await renderWithProviders(<RideScreen {...props} />, service);
  // Both success and error end the 'pending' status, so this serves refused and offline settings
  // too. Without the wait, a test could read the default numbers before the service's own arrive.
  await until(() =>
    expect(view.queryClient.getQueryState(queryKeys.supportConfig())?.status).not.toBe('pending'),
  );
  fireEvent.press(screen.getByRole('button', { name: SAFETY }));
  expect(screen.getByTestId('emergency-sheet')).toBeOnTheScreen();
  return view;
}

const tile = (name: string) => screen.getByRole('button', { name });

// `openURL` needs a full reset because some tests replace what it does, and a reset also drops its
// answer, so that is set again. The haptics mocks only need their recorded calls emptied.
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  impacts.mockClear();
  notifications.mockClear();
});

describe('call tiles', () => {
  // Each row gives the case, the three numbers expected and the reply to the settings request. In
  // the last one '80 33 33' is kept, '  ' is blank once trimmed and gives 18, and null is no
  // string and gives 15.
  test.each<[string, [string, string, string], ScriptedReply]>([
    ['no support settings (refused)', ['17', '18', '15'], refused(404, 'NOT_FOUND')],
    ['no support settings (offline)', ['17', '18', '15'], 'offline'],
    ['settings without emergency numbers', ['17', '18', '15'], ok({ whatsapp: '+223 70 00 00 00' })],
    ['settings whose emergency record is null', ['17', '18', '15'], ok({ emergency: null })],
    [
      'the service’s numbers',
      ['112', '118', '1515'],
      ok({ emergency: { police: '112', fire: '118', ambulance: '1515' } }),
    ],
    [
      'a record with one number, one blank and one null',
      ['80 33 33', '18', '15'],
      ok({ emergency: { police: '80 33 33', fire: '  ', ambulance: null } }),
    ],
  ])('%s: the tiles show and dial %j', async (_case, [police, fire, ambulance], config) => {
    const service = serviceWith({ [CONFIG]: () => config, [ALERT]: () => ok({ reference: 'SOS-1' }) });
    await openSheet(service);

    const tiles = [
      [`Police ${police}`, police],
      [`Pompiers ${fire}`, fire],
      [`SAMU ${ambulance}`, ambulance],
    ] as const;
    // Side by side in this order, each its number over its name.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => tiles.some(([name]) => name === label));
    // `getAllByRole` returns the buttons in tree order and the filter keeps that order, so this
    // checks the tiles' order as well as their presence.
    expect(names).toEqual(tiles.map(([name]) => name));
    for (const [name, number] of tiles) {
      // The name, then the number, as announced (drawn the other way up).
      expect(tile(name)).toHaveTextContent(name);
      fireEvent.press(tile(name));
      expect(openURL).toHaveBeenLastCalledWith(`tel:${number}`);
    }
    // One call for each of the three tiles, even where a press finds the first alert still
    // running.
    expect(openURL).toHaveBeenCalledTimes(3);
    // Waits for the alert's reply to be drawn, so that its state update doesn't land after the
    // test has ended.
    await until(() => expect(screen.getByText(alerted('SOS-1'))).toBeOnTheScreen());
  });

  test('two presses while the first alert runs send one alert and open the dialler twice', async () => {
    const first = heldReply();
    // One reply is taken from the queue for each request. The first stays open until released,
    // which keeps the alert running while the presses below are made.
    const replies = [first.reply, () => ok({ reference: 'SOS-43' })];
    const service = serviceWith({ [ALERT]: () => replies.shift()!() });
    await openSheet(service);

    fireEvent.press(tile('Police 17'));
    fireEvent.press(tile('Police 17'));
    // Read straight after the presses with no wait: the dialler opens within the press itself.
    expect(openURL.mock.calls).toEqual([['tel:17'], ['tel:17']]);
    expect(impacts).toHaveBeenCalledTimes(3); // the safety button, then each tile
    // The alert has no answer yet, so both warnings belong to the calls and neither to a raised
    // alert.
    expect(warnings()).toBe(2);
    await until(() => expect(tile(ALERT_BUTTON)).toBeBusy());
    // The alert button is busy too: it cannot add a second alert either.
    fireEvent.press(tile(ALERT_BUTTON));
    expect(service.sent(ALERT)).toHaveLength(1);

    // Released inside `act`, so that React applies the updates that follow from the reply before
    // the checks go on.
    await act(async () => first.release(ok({ reference: 'SOS-42' })));
    await until(() => expect(screen.getByText(alerted('SOS-42'))).toBeOnTheScreen());
    expect(warnings()).toBe(3); // the alert raised
    expect(screen.queryByRole('button', { name: ALERT_BUTTON })).toBeNull();

    // Every call after that is one more alert, told to the support as it happens.
    fireEvent.press(tile('SAMU 15'));
    await until(() => expect(screen.getByText(alerted('SOS-43'))).toBeOnTheScreen());
    // The second alert goes out only because the first is finished; the earlier presses were
    // dropped, not queued.
    expect(service.sent(ALERT)).toHaveLength(2);
    expect(openURL).toHaveBeenLastCalledWith('tel:15');
  });

  // A link can fail in two ways, by a rejected promise or by an exception thrown on the spot.
  // Either must leave the alert and the sheet working.
  test.each<[string, () => void]>([
    ['refuses the link', () => openURL.mockRejectedValue(new Error('no dialler'))],
    [
      'throws',
      () =>
        openURL.mockImplementation(() => {
          throw new Error('no dialler');
        }),
    ],
  ])('a dialler that %s still lets the alert go, and the sheet goes on', async (_case, breakDialler) => {
    breakDialler();
    const service = serviceWith({ [ALERT]: () => ok({ reference: 'SOS-9' }) });
    await openSheet(service);
    fireEvent.press(tile('Pompiers 18'));
    await until(() => expect(screen.getByText(alerted('SOS-9'))).toBeOnTheScreen());
    expect(service.sent(ALERT)).toHaveLength(1);
  });
});

describe('the alert', () => {
  // Each row gives the case, the props that differ and the exact body expected. Unknown values
  // must be left out: a null `rideId` or position sent as null would fail the comparison.
  test.each<[string, Partial<EmergencySheetProps>, unknown]>([
    [
      'the ride and the position',
      {},
      { app: 'driver', rideId: 'ride-7', latitude: POSITION.latitude, longitude: POSITION.longitude },
    ],
    ['no position known', { location: null }, { app: 'driver', rideId: 'ride-7' }],
    ['neither ride nor position', { rideId: null, location: null }, { app: 'driver' }],
  ])('sends %s', async (_case, props, body) => {
    const service = serviceWith({ [ALERT]: () => ok({ reference: 'SOS-1' }) });
    await openSheet(service, props);
    fireEvent.press(tile(ALERT_BUTTON));
    await until(() => expect(screen.getByText(alerted('SOS-1'))).toBeOnTheScreen());
    expect(service.sent(ALERT)).toEqual([body]);
  });

  test('sends the position the sheet holds when the alert goes, not the one it opened with', async () => {
    const service = serviceWith({ [ALERT]: () => ok({ reference: 'SOS-1' }) });
    // Drawn without the ride screen, so that the test can hand the same sheet another position.
    const sheetAt = (location: GeoPoint) => (
      <EmergencySheet visible app="driver" rideId="ride-7" location={location} onClose={jest.fn()} />
    );
    const view = await renderWithProviders(sheetAt(POSITION), service);
    const moved = { latitude: 12.65, longitude: -7.99 };
    // The same api and query client are passed again, so the position is the only thing that
    // changes between the two renders.
    await view.rerender(
      <TestProviders api={service.api} queryClient={view.queryClient}>
        {sheetAt(moved)}
      </TestProviders>,
    );
    fireEvent.press(tile(ALERT_BUTTON));
    // The whole list is compared, so this also proves that a single alert went out, with no
    // earlier one carrying the first position.
    await until(() => expect(service.sent(ALERT)).toEqual([{ app: 'driver', rideId: 'ride-7', ...moved }]));
  });

  // Each row gives the case, the failed reply and the French text expected. A code without a text
  // of its own, such as SOS_DESK_DOWN, gives the general message.
  test.each<[string, ScriptedReply, string]>([
    ['throttled', refused(429, 'RATE_LIMITED'), 'Trop de demandes. Patientez un instant.'],
    ['offline', 'offline', 'Pas de connexion à ZAREFO. Vérifiez votre réseau.'],
    ['a code the app does not know', refused(500, 'SOS_DESK_DOWN'), 'Une erreur est survenue'],
  ])(
    '%s: the message shows, the alert button stays, and a second try can succeed',
    async (_case, failure, message) => {
      // The tile's alert takes the failure and the press on the alert button takes the success.
      const replies: ScriptedReply[] = [failure, ok({ reference: 'SOS-77' })];
      const service = serviceWith({ [ALERT]: () => replies.shift()! });
      await openSheet(service);

      // The call goes through even though the alert fails.
      fireEvent.press(tile('Police 17'));
      expect(openURL).toHaveBeenCalledWith('tel:17');
      await until(() => expect(screen.getByRole('alert', { name: message })).toBeOnTheScreen());
      expect(screen.queryByText(/Message of the service/)).toBeNull();
      expect(warnings()).toBe(1); // the call only: nothing was raised

      fireEvent.press(tile(ALERT_BUTTON));
      await until(() => expect(screen.getByText(alerted('SOS-77'))).toBeOnTheScreen());
      // A successful second try must also take the old message away, or the sheet would report
      // both outcomes.
      expect(screen.queryByText(message)).toBeNull();
      expect(service.sent(ALERT)).toHaveLength(2);
    },
  );
});

describe('closing and opening again', () => {
  // Each closer looks up its element only when called, because the list is built before any sheet
  // is drawn. The `requestClose` event is what React Native sends for Android's back button.
  const closers: [string, () => void][] = [
    ['the close button', () => fireEvent.press(screen.getByText('Fermer'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('emergency-backdrop'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ];

  // The reference is held above the modal's content, so hiding that content must not lose it.
  test.each(closers)(
    '%s closes the sheet; the alert’s reference is still there on reopening',
    async (_case, close) => {
      const service = serviceWith({ [ALERT]: () => ok({ reference: 'SOS-5' }) });
      await openSheet(service);
      fireEvent.press(tile(ALERT_BUTTON));
      await until(() => expect(screen.getByText(alerted('SOS-5'))).toBeOnTheScreen());

      close();
      expect(screen.queryByTestId('emergency-sheet')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: SAFETY }));
      expect(screen.getByText(alerted('SOS-5'))).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: ALERT_BUTTON })).toBeNull();
      // Reopening shows the stored outcome again and sends nothing by itself.
      expect(service.sent(ALERT)).toHaveLength(1);
    },
  );

  // The failure is kept by the mutation in the mounted sheet, so it outlives a close just as a
  // reference does. The button must stay enabled, since no alert has been raised.
  test('a failed alert’s message is still there on reopening, with the button to try again', async () => {
    const service = serviceWith({ [ALERT]: () => refused(429, 'RATE_LIMITED') });
    await openSheet(service);
    fireEvent.press(tile(ALERT_BUTTON));
    await until(() => expect(screen.getByText('Trop de demandes. Patientez un instant.')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('Fermer'));
    fireEvent.press(screen.getByRole('button', { name: SAFETY }));
    expect(screen.getByText('Trop de demandes. Patientez un instant.')).toBeOnTheScreen();
    expect(tile(ALERT_BUTTON)).toBeEnabled();
  });
});

test('"Partager ma course" shows only when the screen can share, and calls it', async () => {
  const onShare = jest.fn();
  const service = serviceWith({});
  await openSheet(service);
  expect(screen.queryByRole('button', { name: 'Partager ma course' })).toBeNull();

  // A second sheet, this time with `onShare` and neither ride nor position: the share button
  // depends on that callback alone.
  await renderWithProviders(
    <EmergencySheet visible app="driver" onClose={jest.fn()} onShare={onShare} />,
    serviceWith({}),
  );
  fireEvent.press(tile('Partager ma course'));
  expect(onShare).toHaveBeenCalledTimes(1);
});

test('the safety button reads "Sécurité", is announced as that and "Urgence", and taps before it opens', async () => {
  // Notes how many taps had been felt at the moment `onPress` ran. The result [1] proves both that
  // the tap came first and that the callback ran once.
  const tapsBefore: number[] = [];
  await renderWithProviders(
    <SafetyButton onPress={() => tapsBefore.push(impacts.mock.calls.length)} />,
    serviceWith({}),
  );
  // Found by its announced name, which adds "Urgence" to the text that is drawn.
  const button = screen.getByRole('button', { name: SAFETY });
  expect(button).toHaveTextContent('Sécurité');
  fireEvent.press(button);
  expect(tapsBefore).toEqual([1]);
  expect(impacts).toHaveBeenCalledWith('light');
});
