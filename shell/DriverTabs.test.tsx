/*
 * Renders the driver tabs against a scripted service and checks when the connection line shows and
 * what the inbox badge says meanwhile. Each test waits for the first count, changes the inbox
 * reply with `answer`, then moves the timers on to the next poll.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { REFETCH_INTERVAL } from '../client/queryKeys';
import { driverState } from '../testing/driverState';
import { renderRoutes, unmountRoutes } from '../testing/renderRoutes';
import { ok, refused, scriptedService, type ScriptedReply } from '../testing/scriptedTransport';
import { DriverTabs } from './DriverTabs';

const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

afterEach(unmountRoutes);

function renderTabs() {
  // The route below reads this variable at each request, so `answer` changes what the next poll
  // gets without rendering again.
  let inbox: ScriptedReply = ok({ items: [], unread: 3 });
  const service = scriptedService(
    {
      'GET /users/me/inbox?app=driver': () => inbox,
      'GET /users/me': () => ok({ phone: '+22376123456', name: 'Awa' }),
    },
    { session: SESSION },
  );
  // The driver state at rest: no ride, so no ride bar above the tabs.
  const { DriverStateStub } = driverState();
  renderRoutes(
    {
      '(tabs)/_layout': DriverTabs,
      '(tabs)/index': () => <Text>Tableau de bord</Text>,
      '(tabs)/performance': () => null,
      '(tabs)/earnings': () => null,
      '(tabs)/inbox': () => null,
      '(tabs)/menu': () => null,
    },
    '/',
    service,
    undefined,
    DriverStateStub,
  );
  return {
    api: service.api,
    answer: (reply: ScriptedReply) => {
      inbox = reply;
    },
  };
}

/**
 * Needs Jest's fake timers. `act` lets React apply the updates the poll sets off before the test
 * goes on.
 */
const nextPoll = () =>
  act(async () => {
    jest.advanceTimersByTime(REFETCH_INTERVAL.inbox);
  });

test('with the service unreachable the tabs say so quietly, the badge keeps its count, and the line goes once it answers', async () => {
  const service = renderTabs();
  // Waiting for the first count matters: without it there would be no earlier number for the badge
  // to keep.
  expect(await screen.findByRole('tab', { name: 'Messages, 3' })).toBeTruthy();
  expect(screen.queryByTestId('connection-notice')).toBeNull();

  service.answer('offline');
  await nextPoll();
  await waitFor(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
  expect(screen.getByRole('tab', { name: 'Messages, 3' })).toBeTruthy();
  // Quiet: nothing is announced as an alert.
  expect(screen.queryByRole('alert')).toBeNull();

  // A new count, 4 instead of 3, proves that the badge shows the fresh reply and not the one it
  // kept.
  service.answer(ok({ items: [], unread: 4 }));
  await nextPoll();
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Messages, 4' })).toBeTruthy());
  expect(screen.queryByTestId('connection-notice')).toBeNull();
});

test('the line goes with the first answer of the service to any request, not at the next poll', async () => {
  const service = renderTabs();
  await screen.findByRole('tab', { name: 'Messages, 3' });
  service.answer('offline');
  await nextPoll();
  await waitFor(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());

  // Another screen's request is answered: the service is back, whatever the inbox poll said last.
  await act(() => service.api.me());
  expect(screen.queryByTestId('connection-notice')).toBeNull();
});

test('a refusal by the service is not a connection problem: no line', async () => {
  const service = renderTabs();
  await screen.findByRole('tab', { name: 'Messages, 3' });
  service.answer(refused(500, 'INTERNAL'));
  await nextPoll();
  // Gives the refusal time to arrive and be drawn; checking at once for a missing line could pass
  // before the reply was handled.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(screen.queryByTestId('connection-notice')).toBeNull();
  // The failed poll does not wipe the count from the earlier reply.
  expect(screen.getByRole('tab', { name: 'Messages, 3' })).toBeTruthy();
});
