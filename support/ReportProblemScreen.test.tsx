/*
 * Drives the problem report form against a scripted service: what may be sent, what the request
 * holds and what happens when it fails. `renderForm` mounts the screen with a chosen answer to the
 * ticket request and returns the service, whose sent requests are inspected, with the `onSent`
 * mock. Tests that type a message preset a category, since the send button is absent until one is
 * chosen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bottomPadding, showKeyboard } from '../testing/keyboard';
import { renderWithProviders } from '../testing/renderWithProviders';
import { ok, scriptedService, type ScriptedReply } from '../testing/scriptedTransport';
import { SESSION, TICKET } from '../testing/supportFixtures';
import { ReportProblemScreen } from './ReportProblemScreen';

/**
 * Both addresses end in ", Bamako", which the route line is expected to drop: "Marché de Médine →
 * ACI 2000".
 */
const RIDE = {
  id: 'r1',
  status: 'PAYMENT_COMPLETED',
  createdAt: '2026-03-10T09:00:00Z',
  pickup: { latitude: 12.6, longitude: -8, address: 'Marché de Médine, Bamako' },
  dropoff: { latitude: 12.5, longitude: -8, address: 'ACI 2000, Bamako' },
};

/**
 * `create` runs when the ticket request arrives, so a test can answer at once, fail it or hold it
 * open with a promise.
 */
async function renderForm(
  create: () => ScriptedReply | Promise<ScriptedReply>,
  props: { rideId?: string; initialCategory?: string } = {},
) {
  const service = scriptedService(
    { 'POST /support/tickets': create, 'GET /rides/r1': () => ok(RIDE) },
    { session: SESSION },
  );
  const onSent = jest.fn();
  await renderWithProviders(
    <ReportProblemScreen app="driver" onBack={jest.fn()} onSent={onSent} {...props} />,
    service,
  );
  return { service, onSent };
}

/**
 * Looked up at each call, so that a test reads the button as last rendered. It throws when the
 * button is absent, hence `queryByTestId` where absence is expected.
 */
const sendButton = () => screen.getByTestId('report-send');

describe('what the report form lets through', () => {
  // The limit is five characters with outer spaces left out: five spaces and a letter make six
  // typed but one that counts, so the button stays disabled.
  test.each([
    ['empty', '', false],
    ['four characters', 'abcd', false],
    ['five spaces and a letter', '     a', false],
    ['five characters', 'abcde', true],
    ['several lines', 'Le passager\na claqué\nla porte', true],
  ])('%s', async (_case, text, enabled) => {
    await renderForm(() => ok(TICKET), { initialCategory: 'ACCOUNT' });
    fireEvent.changeText(screen.getByLabelText('Décrivez le problème'), text);
    expect(sendButton().props.accessibilityState.disabled).toBe(!enabled);
  });

  test('a paste past 2,000 characters is cut at 2,000', async () => {
    await renderForm(() => ok(TICKET), { initialCategory: 'ACCOUNT' });
    // The event calls the handler directly, without the native length limit, so the cut from 2,600
    // to 2,000 has to come from the form's own code.
    fireEvent.changeText(screen.getByLabelText('Décrivez le problème'), 'x'.repeat(2600));
    expect(screen.getByLabelText('Décrivez le problème').props.value).toHaveLength(2000);
  });
});

test('about a ride: its route is shown, the ride goes with the ticket, two presses send once, lines kept', async () => {
  // Replaced by the promise's `resolve` once the request is made; until the test calls it, the
  // first send stays in flight while the second press lands.
  let answer: (reply: ScriptedReply) => void = () => undefined;
  const { service, onSent } = await renderForm(
    () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    { rideId: 'r1', initialCategory: 'FARE' },
  );
  expect(await screen.findByText('Marché de Médine → ACI 2000')).toBeTruthy();
  expect(screen.getByText('Signaler un problème')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Décrivez le problème'), '  Il a payé\n1 500 F  ');
  fireEvent.press(sendButton());
  fireEvent.press(sendButton());
  await waitFor(() => expect(service.sent('POST /support/tickets')).toHaveLength(1));
  await act(async () => answer(ok(TICKET)));
  // The spaces around the message are trimmed, the line break inside it is kept.
  expect(service.sent('POST /support/tickets')).toEqual([
    { app: 'driver', category: 'FARE', message: 'Il a payé\n1 500 F', rideId: 'r1' },
  ]);
  await waitFor(() => expect(onSent).toHaveBeenCalledWith('t1'));
});

test('a category not offered for the context starts with none chosen', async () => {
  await renderForm(() => ok(TICKET), { rideId: 'r1', initialCategory: 'ACCOUNT' });
  // Waits for the ride to be shown first; the absence checks below would prove little on a form
  // still loading.
  await screen.findByText('Marché de Médine → ACI 2000');
  expect(screen.queryByTestId('report-send')).toBeNull();
  expect(screen.queryByTestId('report-category-ACCOUNT')).toBeNull();
  expect(screen.queryByTestId('report-category-LOST_ITEM')).toBeNull();
});

test('a failed send keeps what was typed and says why', async () => {
  const { onSent } = await renderForm(() => 'offline', { initialCategory: 'OTHER' });
  fireEvent.changeText(screen.getByLabelText('Décrivez le problème'), 'Mon application plante.');
  fireEvent.press(sendButton());
  // Waiting for the error first means the field is read after the send has failed, not while it is
  // under way.
  expect(await screen.findByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')).toBeTruthy();
  expect(screen.getByLabelText('Décrivez le problème').props.value).toBe('Mon application plante.');
  expect(onSent).not.toHaveBeenCalled();
});

describe('above the keyboard', () => {
  test('the send bar of the form too', async () => {
    await renderForm(() => ok(TICKET), { initialCategory: 'OTHER' });
    await showKeyboard(280);
    // The 280 of the keyboard plus 8 of the bar's own spacing.
    expect(bottomPadding('report-bar')).toBe(288);
  });
});
