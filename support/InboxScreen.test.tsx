/*
 * Runs the inbox screen inside real routes with scripted replies and checks when the unread count
 * falls, what a tap opens and when no mark-read call is made. `renderInbox` holds back the answer
 * to the mark-read call until the test calls `release`, so the state before and after the answer
 * can be checked apart. `WithBadge` reads the same cache entry as the screen and stands for any
 * other reader of the count.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useZarefo } from '../client/context';
import { inboxEntry } from '../client/inbox';

import type { InboxMessage } from '../client/replies';
import { renderRoutes, unmountRoutes } from '../testing/renderRoutes';
import { ok, refused, scriptedService, type ScriptedReply } from '../testing/scriptedTransport';
import { InboxScreen } from './InboxScreen';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

afterEach(unmountRoutes);

const message = (id: string, read: boolean, data: InboxMessage['data'] = {}): InboxMessage => ({
  id,
  title: `Message ${id}`,
  body: `Texte ${id}`,
  data,
  read,
  createdAt: new Date().toISOString(),
});

/**
 * `unread` agrees with the three items that have `read` false; `d` is the read one to compare
 * with.
 */
const UNREAD_THREE = {
  items: [
    message('a', false, { type: 'support.reply', ticketId: 't1' }),
    message('b', false, { type: 'finance.payout' }),
    message('c', false),
    message('d', true),
  ],
  unread: 3,
};

/** What the tab bar shows: the unread count of the same cache entry. */
function WithBadge({ children }: { children: ReactNode }) {
  // Shows 0 until the inbox has loaded, so a test that expects the count to fall must first see it
  // at 3.
  const inbox = useQuery(inboxEntry(useZarefo()));
  return (
    <>
      {children}
      <Text testID="badge">{`Non lus : ${inbox.data?.unread ?? 0}`}</Text>
    </>
  );
}

const badge = () => screen.getByTestId('badge').props.children;

/** The inbox under a badge of the same entry; the mark-read call answers when `release` is called. */
function renderInbox(markRead: () => ScriptedReply) {
  // Does nothing until the mark-read request arrives and puts the real resolver here. Tests
  // therefore wait for that request before they release it.
  let release: () => void = () => undefined;
  const service = scriptedService(
    {
      'GET /users/me/inbox?app=driver': () => ok(UNREAD_THREE),
      'POST /users/me/inbox/read': () =>
        new Promise<ScriptedReply>((resolve) => {
          // `markRead` runs only on release, so the reply is made at that moment.
          release = () => resolve(markRead());
        }),
    },
    { session: SESSION },
  );
  const view = renderRoutes(
    { inbox: InboxScreen, 'help/[id]': () => <Text>Demande</Text> },
    '/inbox',
    service,
    undefined,
    WithBadge,
  );
  // The arrow looks up `release` when called and so finds the resolver set later; returning the
  // variable itself would hand out the empty function. `act` lets the resulting updates settle.
  return { service, view, release: () => act(async () => release()) };
}

test('the badge falls once the service confirms, while the rows keep their unread look', async () => {
  const { service, release } = renderInbox(() => ({ status: 204 }));
  await waitFor(() => expect(badge()).toBe('Non lus : 3'));
  await waitFor(() => expect(service.sent('POST /users/me/inbox/read')).toEqual([{ app: 'driver' }]));
  // Not before the service has said yes.
  expect(badge()).toBe('Non lus : 3');

  await release();
  await waitFor(() => expect(badge()).toBe('Non lus : 0'));
  // The dots sit in the part of the row hidden from assistive technology, which queries may skip
  // unless told otherwise.
  expect(screen.getAllByTestId('inbox-unread-dot', { includeHiddenElements: true })).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Non lu. Message a. Texte a' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Message d. Texte d' })).toBeTruthy();
});

test('a refused mark-read leaves the count the service gave', async () => {
  const { service, release } = renderInbox(() => refused(500, 'INTERNAL'));
  await waitFor(() => expect(service.sent('POST /users/me/inbox/read')).toHaveLength(1));
  await release();
  // One more turn for a late effect of the refusal to land; without it, an unchanged count could
  // merely mean too early a look.
  await act(async () => undefined);
  expect(badge()).toBe('Non lus : 3');
  expect(screen.queryByText('Une erreur est survenue')).toBeNull();
});

test('a tapped message opens what its data names', async () => {
  const { view } = renderInbox(() => ({ status: 204 }));
  fireEvent.press(await screen.findByRole('button', { name: 'Non lu. Message a. Texte a' }));
  expect(await screen.findByText('Demande')).toBeTruthy();
  // `t1` is the `ticketId` in the data of message `a`.
  expect(view.getPathname()).toBe('/help/t1');
});

test('nothing unread: no mark-read call', async () => {
  const service = scriptedService(
    { 'GET /users/me/inbox?app=driver': () => ok({ items: [], unread: 0 }) },
    { session: SESSION },
  );
  renderRoutes({ index: InboxScreen }, '/', service);
  // The empty text shows that the inbox reply has been handled, so the check that follows does not
  // just run ahead of the call.
  expect(await screen.findByText('Aucun message')).toBeTruthy();
  expect(service.sent('POST /users/me/inbox/read')).toEqual([]);
});
