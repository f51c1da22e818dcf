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

// signedIn, the stack's route name → whether its screen is drawn.
test.each<[boolean | null, string, boolean]>([
  // The navigator is drawn, so a deep link keeps its tab; each tab's screen holds on its own.
  [null, '(tabs)', true],
  [false, '(tabs)', true],
  [null, 'index', false],
  [false, 'menu', false],
  [true, 'earnings', true],
  [false, 'trip/[id]', false],
  [false, 'help/index', false],
  [null, 'sign-in', true],
  [false, 'sign-in', true],
  [false, '+not-found', true],
  [true, '(tabs)', true],
  [true, 'sign-in', true],
])('signed in %s, the screen %s is drawn: %s', (signedIn, route, drawn) => {
  expect(mayDrawScreen(signedIn, route)).toBe(drawn);
});
