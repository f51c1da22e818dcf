/**
 * What the driver's realtime events do, as plain functions over the cache and the alert store:
 * the same writers the screens' actions use.
 */
import type { QueryClient } from '@tanstack/react-query';

import { refreshDriverProfile } from '../../client/driverProfile';
import type { RealtimeHandlers } from '../../client/realtime';
import type { RideOffer } from '../../client/records';
import { applyRideUpdate, refreshCurrentRide, refreshShownRides } from '../../client/rides';
import { haptics } from '../../ui/haptics';
import type { DriverAlerts } from './driverAlerts';
import type { OfferAlertText } from './driverRules';
import { alertOffer, alertTrip, clearOfferAlert, clearTripAlert } from './tracking';

export type DriverEventTargets = {
  queryClient: QueryClient;
  alerts: DriverAlerts;
  /** Asks the service for the offer waiting for the driver (after a reconnection). */
  askPendingOffer: () => void;
  /** The words of the offer's notification. */
  offerText: (offer: RideOffer) => OfferAlertText;
};

export function driverRealtimeHandlers({
  queryClient,
  alerts,
  askPendingOffer,
  offerText,
}: DriverEventTargets): RealtimeHandlers {
  return {
    // Updates may have been missed while disconnected.
    onConnected: () => {
      refreshCurrentRide(queryClient);
      refreshShownRides(queryClient);
      askPendingOffer();
    },
    onRideOffer: (offer) => {
      alerts.showOffer(offer);
      const { title, body } = offerText(offer);
      void alertOffer(offer, title, body);
    },
    onOfferWithdrawn: ({ rideId }) => {
      void clearOfferAlert(rideId);
      alerts.withdrawOffer(rideId);
    },
    onTripAlert: (alert) => {
      if (alert.active) {
        haptics.warning();
        void alertTrip(alert);
      } else {
        void clearTripAlert(alert.id);
      }
      alerts.tripAlert(alert);
    },
    onDriverStatus: ({ status, reason }) => {
      if (status === 'OFFLINE') alerts.setOfflineReason(reason ?? null);
      void refreshDriverProfile(queryClient);
    },
    onRideUpdated: (ride) => {
      applyRideUpdate(queryClient, ride);
      // The ride on offer is already the driver's (assigned by the service, or accepted elsewhere).
      if (ride.status !== 'SEARCHING_DRIVER') alerts.withdrawOffer(ride.id);
    },
  };
}
