/*
 * Drives the lost-items list against a scripted service whose replies are functions, so each test
 * decides what the list returns at every load and when an answer comes back. The main rule under
 * test is that a card follows the reloaded list and not the button that was pressed. The other
 * cases are missing rider details, a failed send and a report that was already answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LostItemReport } from '../client/replies';
import { renderWithProviders } from '../testing/renderWithProviders';
import { ok, refused, scriptedService, type ScriptedReply } from '../testing/scriptedTransport';
import { formatDayTime } from './supportTexts';
import { LostItemsScreen } from './LostItemsScreen';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };
/**
 * Unanswered by default, since a null found is what makes the card draw its two buttons; extra is
 * spread last so a test can override any field.
 */
const report = (ticketId: string, extra: Partial<LostItemReport> = {}): LostItemReport => ({
  ticketId,
  rideDate: '2026-03-10T09:05:00Z',
  description: `Objet ${ticketId}`,
  found: null,
  ...extra,
});

function renderList(
  reports: () => LostItemReport[],
  answer: (id: string) => ScriptedReply | Promise<ScriptedReply>,
) {
  // The list reply calls reports() on every request, so a test can change its data between the
  // first load and the reload.
  const service = scriptedService(
    {
      'GET /support/lost-items': () => ok(reports()),
      'POST /support/lost-items/a/reply': () => answer('a'),
      'POST /support/lost-items/b/reply': () => answer('b'),
    },
    { session: SESSION },
  );
  return renderWithProviders(<LostItemsScreen onBack={jest.fn()} />, service).then(() => service);
}

test('a report without rider name or reference shows only its date-time; one with both shows all three', async () => {
  await renderList(
    () => [
      report('a'),
      report('b', { riderFirstName: 'Awa', reference: 'ZR-1', pickupAddress: 'ACI 2000, Bamako' }),
    ],
    () => ok(),
  );
  // The expected text is an exact match, so the first check also proves that no separator is left
  // hanging around the lone date. In the route line the address is cut at its comma and the
  // missing destination becomes a dash.
  const when = formatDayTime('2026-03-10T09:05:00Z');
  expect(await screen.findByText(when)).toBeTruthy();
  expect(screen.getByText(`Awa · ${when} · ZR-1`)).toBeTruthy();
  expect(screen.getByText('ACI 2000 → —')).toBeTruthy();
});

test('each report answers on its own; the card turns once the reloaded list says so', async () => {
  // These two records stand for the service's side: what it has stored, and the function that lets
  // each held reply go.
  const answered: Record<string, boolean> = {};
  const releases: Record<string, () => void> = {};
  const service = await renderList(
    () => [report('a', { found: answered.a ?? null }), report('b', { found: answered.b ?? null })],
    (id) =>
      new Promise<ScriptedReply>((resolve) => {
        releases[id] = () => resolve({ status: 204 });
      }),
  );
  const found = await screen.findAllByRole('button', { name: 'Trouvé' });
  fireEvent.press(found[0]!);
  // The second press lands while the first answer is still held, and the check below expects a
  // single request for that report.
  fireEvent.press(found[0]!);
  // The other card is not held up by the first answer.
  fireEvent.press(screen.getAllByRole('button', { name: 'Pas trouvé' })[1]!);
  // Both requests have to be out before either is released, which is what proves that the cards
  // don't wait for each other.
  await waitFor(() => expect(Object.keys(releases).sort()).toEqual(['a', 'b']));
  expect(service.sent('POST /support/lost-items/a/reply')).toEqual([{ found: true }]);
  expect(service.sent('POST /support/lost-items/b/reply')).toEqual([{ found: false }]);

  // Set before the reply is released: the reload follows the answer, and would otherwise read the
  // old null.
  answered.a = true;
  await act(async () => releases.a!());
  expect(await screen.findByText('Vous avez répondu\u00A0: trouvé')).toBeTruthy();
  expect(screen.getByText(/^Gardez l’objet en sécurité/)).toBeTruthy();
  answered.b = false;
  await act(async () => releases.b!());
  expect(await screen.findByText('Vous avez répondu\u00A0: pas trouvé')).toBeTruthy();
  // The advice to keep the object belongs to the "found" card alone, so it appears once for two
  // answered reports.
  expect(screen.getAllByText(/^Gardez l’objet/)).toHaveLength(1);
});

test('a refused answer says why at the top and leaves the report unanswered', async () => {
  await renderList(
    () => [report('a')],
    () => 'offline',
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Pas trouvé' }));
  expect(await screen.findByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Trouvé' })).toBeTruthy();
});

test('a report answered already elsewhere says so, and the list reloads with the answer', async () => {
  let answered: boolean | null = null;
  const service = await renderList(
    () => [report('a', { found: answered })],
    () => {
      // The stored answer is the opposite of the button pressed, so the text checked below can
      // only come from the reloaded list.
      answered = false;
      return refused(409, 'LOST_ITEM_ANSWERED');
    },
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Trouvé' }));
  expect(await screen.findByText('Vous avez déjà répondu à ce signalement.')).toBeTruthy();
  expect(await screen.findByText('Vous avez répondu\u00A0: pas trouvé')).toBeTruthy();
  // One request for the first load and one for the reload after the refusal.
  expect(service.sent('GET /support/lost-items')).toHaveLength(2);
});
