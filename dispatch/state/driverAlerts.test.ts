/*
 * Drives the alert store directly, without React: move to a step, raise alerts, move again, then
 * compare what is listed with what was dropped. A second scenario checks that dismissals outlast a
 * sign-out.
 */
import type { TripAlert } from '../../client/records';
import { alertsOn, createDriverAlerts, type RideStep } from './driverAlerts';

const alert = (id: string, rideId: string): TripAlert => ({
  id,
  rideId,
  type: 'LONG_STOP',
  message: 'Arrêt prolongé',
  active: true,
});

const arriving: RideStep = { rideId: 'r1', status: 'DRIVER_ARRIVING' };

describe('trip alerts', () => {
  // Columns: case name, step before the alert, step after it, and the ids still listed.
  test.each<[string, RideStep | null, RideStep | null, string[]]>([
    // Raised 1.5 s after a page load, before the current ride is known: kept for its own ride.
    ['the ride loads after its alert', null, arriving, ['a1']],
    ['another ride loads', null, { rideId: 'r2', status: 'DRIVER_ARRIVING' }, []],
    ['the status changes', arriving, { rideId: 'r1', status: 'DRIVER_ARRIVED' }, []],
    ['the ride ends or the driver signs out', arriving, null, []],
    ['nothing changes', arriving, arriving, ['a1']],
  ])('%s', (_name, before, after, shown) => {
    const alerts = createDriverAlerts();
    alerts.moveTo(before);
    alerts.tripAlert(alert('a1', 'r1'));
    const dropped = alerts.moveTo(after);
    expect(alerts.get().tripAlerts.map((listed) => listed.id)).toEqual(shown);
    // The provider calls `alertsOn` while rendering, before its effect runs `moveTo`, so both must
    // agree.
    expect(alertsOn(alerts.get(), after).map((listed) => listed.id)).toEqual(shown);
    // The one alert is either kept or returned as dropped; the provider uses the returned ones to
    // clear notifications.
    expect(dropped.map((listed) => listed.id)).toEqual(shown.length ? [] : ['a1']);
  });

  test('a dismissed alert sent again after signing out and in on the same ride stays dismissed', () => {
    const alerts = createDriverAlerts();
    alerts.moveTo(arriving);
    alerts.tripAlert(alert('a1', 'r1'));
    alerts.tripAlert(alert('a2', 'r1'));
    alerts.dismissTripAlert('a1');
    alerts.signOut();
    // `signOut` leaves the step and the list alone; moving to null empties them.
    alerts.moveTo(null);
    alerts.moveTo(arriving);
    expect(alerts.get().tripAlerts).toEqual([]);
    // The service lists the ride's alerts again on the new connection.
    alerts.tripAlert(alert('a1', 'r1'));
    // Only a1 was dismissed; a2 was merely dropped, so it may be listed again.
    alerts.tripAlert(alert('a2', 'r1'));
    expect(alerts.get().tripAlerts.map((listed) => listed.id)).toEqual(['a2']);
  });
});
