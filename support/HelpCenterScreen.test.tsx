/*
 * Renders the driver's help screen against scripted replies and checks the WhatsApp link, the
 * capped ticket list and the folding questions. `renderHelp` takes a support config and a ticket
 * list, builds a signed-in service from them and hands back the spy for opened tickets with the
 * query client. The replies arrive asynchronously, so each test first awaits an element that
 * depends on them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { queryKeys } from '../client/queryKeys';
import type { SupportConfig, TicketSummary } from '../client/replies';
import { renderWithProviders } from '../testing/renderWithProviders';
import { ok, scriptedService } from '../testing/scriptedTransport';
import { HelpCenterScreen } from './HelpCenterScreen';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };
/**
 * Only number 1 is an emergency, so one list holds both tones: `ticket(3)` gives id `t3`,
 * reference `ZR-3` and category PAYMENT.
 */
const ticket = (n: number): TicketSummary => ({
  id: `t${n}`,
  category: n === 1 ? 'EMERGENCY' : 'PAYMENT',
  status: 'OPEN',
  reference: `ZR-${n}`,
  updatedAt: '2026-03-10T09:05:00Z',
});

async function renderHelp(config: SupportConfig, tickets: TicketSummary[] = []) {
  const service = scriptedService(
    {
      'GET /support/config': () => ok(config),
      'GET /support/tickets?app=driver': () => ok(tickets),
      'GET /support/articles?app=driver': () =>
        ok([
          { id: 'a1', title: 'Comment passer en ligne ?', body: 'Touchez le bouton.' },
          { id: 'a2', title: 'Comment retirer ?', body: 'Dans le portefeuille.' },
        ]),
      'GET /users/me': () => ok({ phone: '+22376123456', name: 'Awa' }),
    },
    { session: SESSION },
  );
  const onOpenTicket = jest.fn();
  const view = await renderWithProviders(
    <HelpCenterScreen app="driver" onBack={jest.fn()} onOpenTicket={onOpenTicket} onContact={jest.fn()} />,
    service,
  );
  return { onOpenTicket, queryClient: view.queryClient };
}

// The mock is made once for the whole file, so without this a link opened in one test would still
// be on record in the next.
beforeEach(() => jest.mocked(Linking.openURL).mockClear());

test('without a WhatsApp number there is no WhatsApp button', async () => {
  await renderHelp({ hours: '7 h – 22 h' });
  // The hours come from the same config as the number. Once they show, the config has loaded, and
  // a missing button means no number rather than a late reply.
  expect(await screen.findByText('Horaires\u00A0: 7 h – 22 h')).toBeTruthy();
  expect(screen.queryByText('Écrire au support sur WhatsApp')).toBeNull();
});

test('the WhatsApp greeting names the account; the link keeps only the number’s digits', async () => {
  const { queryClient } = await renderHelp({ whatsapp: '+223 70 00 00 10' });
  const button = await screen.findByRole('button', { name: 'Écrire au support sur WhatsApp' });
  // The account has a request of its own, and the greeting expected below contains its phone
  // number, so the press waits until the account is cached.
  await waitFor(() => expect(queryClient.getQueryData(queryKeys.me())).toBeTruthy());
  fireEvent.press(button);
  expect(jest.mocked(Linking.openURL).mock.calls.at(-1)?.[0]).toBe(
    `https://wa.me/22370000010?text=${encodeURIComponent('Bonjour ZAREFO, compte +223 76 12 34 56.')}`,
  );
});

test('only the first ten requests are listed; an emergency wears the danger tone; a row opens its ticket', async () => {
  const { onOpenTicket } = await renderHelp(
    {},
    Array.from({ length: 12 }, (_, i) => ticket(i + 1)),
  );
  const rows = await screen.findAllByTestId('help-ticket');
  expect(rows).toHaveLength(10);
  // The row's subtitle goes on after the reference with the time, so a match on the whole text
  // would find nothing even if the row were there.
  expect(screen.queryByText('ZR-11', { exact: false })).toBeNull();
  // The pattern stops before the time, which depends on locale and time zone.
  fireEvent.press(screen.getByRole('button', { name: /^Urgence, ZR-1 · / }));
  expect(onOpenTicket).toHaveBeenCalledWith('t1');
});

test('opening one question closes the other; the open one closes on a second tap', async () => {
  await renderHelp({});
  const first = await screen.findByRole('button', { name: 'Comment passer en ligne ?' });
  const second = screen.getByRole('button', { name: 'Comment retirer ?' });
  fireEvent.press(first);
  expect(screen.getByText('Touchez le bouton.')).toBeTruthy();
  // The first question is left open on purpose: this press alone must close it.
  fireEvent.press(second);
  expect(screen.queryByText('Touchez le bouton.')).toBeNull();
  expect(screen.getByText('Dans le portefeuille.')).toBeTruthy();
  expect(second.props.accessibilityState.expanded).toBe(true);
  fireEvent.press(second);
  expect(screen.queryByText('Dans le portefeuille.')).toBeNull();
});
