/*
 * Renders the root layout in a test router with a stub index route and checks the error view, the
 * font gate and the early read of the stored session. The font and secure-store modules are mocked
 * for every test here. The font tests replace `useFonts` on the shared mock and restore it in
 * `finally`, so a failed check cannot leak its font state into the next test.
 */
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

// Tests of routes live here: every file under app/ is bundled as a route.
import * as Root from '../../app/_layout';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

// The stored session is still being read for the whole test: no redirect by session moves the
// routes these tests look at.
const mockReads: string[] = [];
// Jest hoists this call above the declarations, and its factory may name an outside variable only
// if the name starts with `mock`, as `mockReads` does.
jest.mock('expo-secure-store', () => ({
  isAvailableAsync: async () => true,
  getItemAsync: (key: string) => {
    mockReads.push(key);
    return new Promise(() => undefined);
  },
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

describe('root error boundary', () => {
  test('a failing screen shows the error view, and Réessayer draws the route again', async () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('boom');
      return <Text>Écran revenu</Text>;
    }
    // React logs the errors that boundaries catch, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    renderRouter({ _layout: Root, index: Flaky }, { initialUrl: '/' });

    expect(await screen.findByText('Un petit souci est survenu')).toBeTruthy();
    expect(screen.queryByText('boom')).toBeNull();
    // Cleared before the press, so that the redraw takes the second branch of `Flaky`.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Écran revenu')).toBeTruthy();
  });
});

describe('font gate', () => {
  // A failed load counts as ready too: a missing font file must not leave the root empty.
  test.each([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('font file missing')], true],
  ])('the root draws its routes only once the typeface is ready (%s)', async (_name, fontState, drawn) => {
    const fonts = jest.requireMock('expo-font') as { useFonts: () => unknown };
    const original = fonts.useFonts;
    fonts.useFonts = () => fontState;
    try {
      renderRouter({ _layout: Root, index: () => <Text>Accueil</Text> }, { initialUrl: '/' });
      expect(screen.queryByText('Accueil') != null).toBe(drawn);
    } finally {
      fonts.useFonts = original;
    }
  });

  test('the stored session is read while the typeface is still loading', async () => {
    const fonts = jest.requireMock('expo-font') as { useFonts: () => unknown };
    const original = fonts.useFonts;
    fonts.useFonts = () => [false, null];
    // Emptied in place, because the mock pushes to this same array; a read left by an earlier test
    // would satisfy the check below.
    mockReads.length = 0;
    try {
      renderRouter({ _layout: Root, index: () => <Text>Accueil</Text> }, { initialUrl: '/' });
      expect(screen.queryByText('Accueil')).toBeNull();
      expect(mockReads).toContain('zarefo.session');
    } finally {
      fonts.useFonts = original;
    }
  });
});
