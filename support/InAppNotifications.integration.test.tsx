// The in-app banner over the real socket of the stand-in: which notifications show, which replace
// the one on display, and what a tap hands on.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '../client/queryKeys';
import { renderWithProviders, until } from '../testing/renderWithProviders';
import { dev, signedInDriver, startStandIn, type StandIn } from '../testing/standIn';
import { InAppNotifications } from './InAppNotifications';

let stand: StandIn;
beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());

type Notice = { title: string; data?: Record<string, unknown>; app?: string };

test('banners for this app only, the newest in place of the last, a tap hands on its data', async () => {
  const driver = await signedInDriver(stand);
  const onOpen = jest.fn();
  const { queryClient } = await renderWithProviders(
    <InAppNotifications app="driver" onOpen={onOpen} />,
    driver,
  );
  const notify = (notice: Notice) =>
    act(() => dev(stand, 'POST', '/__dev/notify', { phone: driver.phone, body: 'Texte', ...notice }));

  // The socket connects on its own time: a first notice is sent until it shows.
  for (let attempt = 0; !screen.queryByTestId('in-app-notification'); attempt += 1) {
    if (attempt === 20) throw new Error('no banner: the socket never connected');
    await notify({ title: 'Bienvenue' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  }
  queryClient.setQueryData(queryKeys.inbox(), { items: [], unread: 0 });

  await notify({ title: 'Pour le passager', app: 'rider', data: { type: 'broadcast' } });
  await notify({ title: 'Alerte', data: { type: 'trip.alert', rideId: 'r1' } });
  await notify({ title: 'Réponse du support', data: { type: 'support.reply', ticketId: 'tkt_1' } });
  const banner = await screen.findByRole('button', { name: 'Réponse du support. Texte' });
  // One banner: the reply took the place of the welcome; neither the rider's notice nor the alert showed.
  expect(screen.getAllByTestId('in-app-notification')).toHaveLength(1);
  expect(screen.queryByText('Pour le passager')).toBeNull();
  expect(screen.queryByText('Alerte')).toBeNull();
  // Every notice of this app made the inbox stale.
  expect(queryClient.getQueryState(queryKeys.inbox())?.isInvalidated).toBe(true);

  fireEvent.press(banner);
  expect(onOpen).toHaveBeenCalledWith({ type: 'support.reply', ticketId: 'tkt_1' });
  await until(() => expect(screen.queryByTestId('in-app-notification')).toBeNull());
});
