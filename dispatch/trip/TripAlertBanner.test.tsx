/*
 * Checks the alert banner inside a small in-memory router with the banner at `/` and a stub report
 * screen at `help/report`. `show` renders one alert and returns the dismiss mock with the router,
 * so a test can press a button and then read the callback, the path and the recorded haptics. The
 * haptics mock writes into `mockTaps`, which is shared by the whole suite and emptied before each
 * test.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { TripAlert, TripAlertType } from '../../client/records';
import { TripAlertBanner } from './TripAlertBanner';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
const mockTaps: string[] = [];
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning' },
  impactAsync: (style: string) => {
    // Records the style, so a test sees both that a tap happened and how many there were.
    mockTaps.push(style);
    return Promise.resolve();
  },
  notificationAsync: () => Promise.resolve(),
}));

/**
 * `type` also accepts a plain string, and the cast lets a test send a value outside the union,
 * such as `ROAD_CLOSED`.
 */
const alertOf = (
  type: TripAlertType | string,
  message = 'Vous vous éloignez de l’itinéraire prévu.',
): TripAlert => ({
  id: 'alert-1',
  rideId: 'ride-1',
  type: type as TripAlertType,
  message,
  active: true,
});

function show(alert: TripAlert, onDismiss = jest.fn()) {
  const router = renderRouter(
    {
      index: () => <TripAlertBanner alert={alert} onDismiss={onDismiss} />,
      'help/report': () => <Text>Signaler un problème</Text>,
    },
    { initialUrl: '/' },
  );
  return { onDismiss, router };
}

beforeEach(() => {
  // Emptied in place, because the haptics mock holds this same array.
  mockTaps.length = 0;
});

describe('TripAlertBanner', () => {
  test.each<[TripAlertType, string, string]>([
    ['WRONG_DIRECTION', 'Mauvaise direction', 'navigation'],
    ['OFF_ROUTE', 'Hors itinéraire', 'navigation'],
    ['LONG_STOP', 'Arrêt prolongé', 'alert'],
    ['SPEEDING', 'Vitesse excessive', 'zap'],
    ['GPS_LOST', 'Position perdue', 'pin'],
  ])('%s is titled %p under "ALERTE ZAREFO" with the %s icon', (type, title, icon) => {
    show(alertOf(type));
    const banner = screen.getByTestId('trip-alert-alert-1');
    expect(banner).toHaveProp('accessibilityRole', 'alert');
    expect(banner).toHaveTextContent(/^ALERTE ZAREFO/);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Finds the icon even when it is hidden from accessibility, which the query would otherwise
    // skip.
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('shows the service’s message as it was sent, and a type newer than the app still shows it', () => {
    const message = 'Arrêt de plus de 10 min au point « Marché de Médine ».';
    show(alertOf('ROAD_CLOSED', message));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('ALERTE ZAREFO')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-unknown', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('"Contacter le support" opens the report form about the ride with a tap, without dismissing', () => {
    const { onDismiss, router } = show(alertOf('SPEEDING'));
    fireEvent.press(screen.getByRole('button', { name: 'Contacter le support' }));
    expect(router.getPathname()).toBe('/help/report');
    // `toEqual` also fails on an extra parameter.
    expect(router.getSearchParams()).toEqual({ rideId: 'ride-1', category: 'SAFETY' });
    expect(mockTaps).toEqual(['light']);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('"J’ai compris" dismisses with a tap and stays on the screen', () => {
    const { onDismiss, router } = show(alertOf('GPS_LOST'));
    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(mockTaps).toEqual(['light']);
    // The dismiss callback is a mock here, so only the call and the unchanged path can be checked.
    expect(router.getPathname()).toBe('/');
  });
});
