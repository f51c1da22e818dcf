/*
 * Drives the sign-in screen from phone number to home route, inside a real router and provider but
 * with scripted replies in place of a server.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarefoProvider } from '../../client/context';
import { ok, scriptedService } from '../../testing/scriptedTransport';
import { SignInScreen } from './SignInScreen';

test('a named driver who signs in lands on / in place of the sign-in screen, with the driver texts', async () => {
  // The verified user already has a name, so the flow goes from the code straight to the exit,
  // without the name step.
  const service = scriptedService({
    'POST /auth/send-otp': () => ok({ phone: '+22376123456', devCode: '111111' }),
    'POST /auth/verify-otp': () =>
      ok({ accessToken: 'a', refreshToken: 'r', user: { id: 'usr_1', name: 'Moussa' } }),
  });
  function Layout() {
    return (
      <SafeAreaProvider>
        <ZarefoProvider api={service.api}>
          <Slot />
        </ZarefoProvider>
      </SafeAreaProvider>
    );
  }
  // The index route is a bare text, enough to show that the redirect arrived.
  const view = renderRouter(
    { _layout: Layout, index: () => <Text>Porte d’entrée</Text>, 'sign-in': SignInScreen },
    { initialUrl: '/sign-in' },
  );

  expect(await screen.findByText('Espace chauffeur')).toBeTruthy();
  expect(screen.getByText('VOTRE VOLANT. VOS GAINS.')).toBeTruthy();
  expect(screen.getByText('85 % pour vous')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'ZAREFO Chauffeur' })).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '76123456');
  fireEvent.press(screen.getByRole('button', { name: 'Recevoir le code' }));
  // This button exists only after the send-otp reply has brought the code step, hence the awaited
  // find rather than a get.
  fireEvent.press(await screen.findByRole('button', { name: 'Utiliser ce code' }));

  expect(await screen.findByText('Porte d’entrée')).toBeTruthy();
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  // queryBy returns null for a missing element, where getBy would throw.
  expect(screen.queryByTestId('sign-in-screen')).toBeNull();
});
