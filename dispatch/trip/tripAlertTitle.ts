import type { TripAlertType } from '../../client/records';

/** The title each kind of trip alert is shown under. */
export const TRIP_ALERT_TITLE: Readonly<Record<TripAlertType, string>> = {
  WRONG_DIRECTION: 'Mauvaise direction',
  OFF_ROUTE: 'Hors itinéraire',
  LONG_STOP: 'Arrêt prolongé',
  SPEEDING: 'Vitesse excessive',
  GPS_LOST: 'Position perdue',
};
