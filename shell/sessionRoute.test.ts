import { mayDrawScreen, sessionRoute } from './sessionRoute';

// signedIn, needsName (null: unknown), first route segment → where the user is sent (null: stays).
test.each<[boolean | null, boolean | null, string | undefined, '/sign-in' | '/' | null]>([
  // Until the stored session is read nobody moves: the sign-in screen never flashes for a driver.
  [null, null, '(tabs)', null],
  [null, null, 'sign-in', null],
  // Signed out: only the way in and the not-found screen are open.
  [false, null, '(tabs)', '/sign-in'],
  [false, null, 'legal', '/sign-in'],
  [false, null, 'trip', '/sign-in'],
  [false, null, undefined, '/sign-in'],
  [false, null, 'sign-in', null],
  [false, null, '+not-found', null],
  // Signed in with a name: away from the way in, left alone elsewhere.
  [true, false, 'sign-in', '/'],
  [true, false, '(tabs)', null],
  [true, false, '+not-found', null],
  // Signed in, no name yet: back to the name step from anywhere.
  [true, true, '(tabs)', '/sign-in'],
  [true, true, 'onboarding', '/sign-in'],
  [true, true, 'sign-in', null],
  // Signed in, the account not read yet: wait for it.
  [true, null, 'sign-in', null],
  [true, null, 'menu', null],
])('signed in %s, needs a name %s, on %s: %s', (signedIn, needsName, route, expected) => {
  expect(sessionRoute({ signedIn, needsName, route })).toBe(expected);
});

// signedIn, the stack's route name, the driver state there → whether its screen is drawn.
test.each<[boolean | null, string, boolean, boolean]>([
  // The navigator is drawn, so a deep link keeps its tab; each tab's screen holds on its own.
  [null, '(tabs)', false, true],
  [false, '(tabs)', false, true],
  [null, 'index', true, false],
  [false, 'menu', true, false],
  [true, 'earnings', true, true],
  [false, 'trip/[id]', true, false],
  [false, 'help/index', true, false],
  [null, 'sign-in', false, true],
  [false, 'sign-in', false, true],
  [false, '+not-found', false, true],
  [true, '(tabs)', false, true],
  [true, 'sign-in', true, true],
  // Signed in, while the browser still fetches the driver state: the open screens only.
  [true, 'index', false, false],
  [true, 'trip/[id]', false, false],
  [true, 'help/index', false, false],
  [true, 'sign-in', false, true],
  [true, '+not-found', false, true],
])('signed in %s, the screen %s, driver state there %s: drawn %s', (signedIn, route, driverReady, drawn) => {
  expect(mayDrawScreen(signedIn, route, driverReady)).toBe(drawn);
});
