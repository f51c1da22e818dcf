// The emergency sheet against the stand-in service: its support settings, a real ride of the
// driver, and the alert the support staff receive.
import { fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import type { GeoPoint, RideOffer } from '../client/records';
import { renderWithProviders, until } from '../testing/renderWithProviders';
import { dev, signedInDriver, startStandIn, type StandIn } from '../testing/standIn';
import { EmergencySheet } from './EmergencySheet';

// babel-jest lifts this call above the imports, so the sheet's code gets the fake too and no test
// opens a real dialler.
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const POSITION: GeoPoint = { latitude: 12.6401, longitude: -8.0012 };

/**
 * One service for the whole file: what a test changes in its state stays there until `afterAll`
 * closes it.
 */
let stand: StandIn;
beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());

test('the sheet dials the service’s numbers and alerts the support with the ride and the position', async () => {
  // Set before the sheet is drawn, since it asks for the settings on mounting. The police number
  // differs from the default 17, so finding it proves that the answer was used.
  stand.service.state().supportConfig.emergency = { police: '80 00 11 17', fire: '118', ambulance: '115' };
  const driver = await signedInDriver(stand);
  await driver.api.setDriverStatus('ONLINE');
  // The ride must be real for the ticket to be tied to it: the driver goes online, gets an offer
  // by phone number, then accepts it.
  const { offer } = await dev<{ offer: RideOffer }>(stand, 'POST', '/__dev/offer', { phone: driver.phone });
  const ride = await driver.api.acceptRide(offer.rideId);

  await renderWithProviders(
    <EmergencySheet visible app="driver" rideId={ride.id} location={POSITION} onClose={jest.fn()} />,
    driver,
  );
  // Waits for the settings, as the tile reads "Police 17" until they arrive. The other two numbers
  // come in the same reply, so they can be read at once.
  const police = await screen.findByRole('button', { name: 'Police 80 00 11 17' });
  expect(screen.getByRole('button', { name: 'Pompiers 118' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'SAMU 115' })).toBeOnTheScreen();

  fireEvent.press(police);
  // The number goes into the link as given, spaces included.
  expect(Linking.openURL).toHaveBeenCalledWith('tel:80 00 11 17');
  const notice = await screen.findByTestId('emergency-alerted', {}, { timeout: 5000 });
  // The service makes up the reference, so the test takes it from between the parentheses of the
  // notice and uses it to find the ticket.
  const reference = /\(([^)]+)\)/.exec(notice.props.accessibilityLabel as string)?.[1];
  expect(notice).toHaveTextContent(`ZAREFO est alerté (${reference}). Restez en lieu sûr.`);

  // The support staff see an emergency request about this ride, with where the driver was.
  const tickets = await driver.api.supportTickets('driver');
  const emergency = tickets.find((ticket) => ticket.reference === reference);
  expect(emergency?.category).toBe('EMERGENCY');
  const ticket = await driver.api.supportTicket(emergency!.id);
  expect(ticket.ride).toBeTruthy();
  expect(ticket.messages[0]?.body).toContain(`${POSITION.latitude}, ${POSITION.longitude}`);
  // The last emergency recorded by the service must carry the same reference and ride as the
  // notice and the ticket.
  expect(stand.service.state().emergencies.at(-1)).toMatchObject({ reference, rideId: ride.id });
  await until(() => expect(driver.http.sent('POST /support/emergency')).toHaveLength(1));
});
