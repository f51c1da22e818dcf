/*
 * Runs the settings screen inside a real router against a scripted service, and checks what the
 * user sees, what was sent and what landed in the query cache. Each test mounts the routes through
 * renderSettings, waits for the account name to reach the field, then acts. Replies can be
 * replaced per test, or held back to observe the screen while a save is running.
 */
import * as Linking from 'expo-linking';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { heldReply, ok, refused, scriptedService, type Route } from '../../testing/scriptedTransport';
import { SettingsScreen } from './SettingsScreen';

// The router listens to links through the same module: only the settings page is replaced.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openSettings: jest.fn(() => Promise.resolve()),
}));

// Fixes the version so that the caption can be compared with an exact text.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.4.1' }));

afterEach(unmountRoutes);

const ME = { name: 'Moussa', phone: '+22370000001' };
const onSimulateChange = jest.fn();

/**
 * The script is spread last, so a test's route replaces the default of the same key. The default
 * PATCH answers like a service that accepts everything: ME with the sent fields laid over it.
 */
function renderSettings(script: Record<string, Route> = {}) {
  const service = scriptedService(
    {
      'GET /users/me': () => ok(ME),
      'PATCH /users/me': (request) => ok({ ...ME, ...(request.body as object) }),
      ...script,
    },
    { session: { accessToken: 'a', refreshToken: 'r' } },
  );
  const view = renderRoutes(
    {
      // simulate stays false whatever the switch does, because the mock callback stores nothing;
      // the tests can check only the value it was called with.
      settings: () => <SettingsScreen simulate={false} onSimulateChange={onSimulateChange} />,
      'delete-account': () => <Text>Suppression</Text>,
      readiness: () => <Text>Contrôle</Text>,
    },
    '/settings',
    service,
  );
  return { ...view, service };
}

/**
 * Functions rather than stored elements, so each use looks up the screen as it is now.
 */
const field = () => screen.getByLabelText('Nom affiché aux passagers');
const saveButton = () => screen.getByTestId('settings-save');

/**
 * The field is empty until GET /users/me answers, and the arriving name overwrites whatever was
 * typed before it. Tests must therefore wait here before changing the text.
 */
async function loaded() {
  await waitFor(() => expect(field().props.value).toBe('Moussa'));
}

test('the name field starts with the account name; unchanged or blank text cannot be saved', async () => {
  const view = renderSettings();
  await loaded();
  // Written as a number, not taken from the constant, so a change of the limit fails here.
  expect(field().props.maxLength).toBe(60);
  // Covers the same name, the same name padded with blanks, nothing, and blanks only. Submitting
  // from the keyboard does not go through the disabled button, so it tests the guard inside
  // submit.
  for (const text of ['Moussa', '  Moussa ', '', '    ']) {
    fireEvent.changeText(field(), text);
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    fireEvent(field(), 'submitEditing');
  }
  expect(view.service.sent('PATCH /users/me')).toEqual([]);
});

test('saving sends the trimmed name once, puts the reply in the cache and reads "Enregistré"', async () => {
  const held = heldReply();
  const view = renderSettings({ 'PATCH /users/me': held.reply });
  await loaded();
  fireEvent.changeText(field(), '  Awa Traoré  ');
  expect(saveButton()).toBeEnabled();
  // Both presses share one act, so the second does not wait for the busy state to be seen; a
  // single PATCH must still be sent.
  await act(async () => {
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
  });
  await waitFor(() => expect(saveButton()).toBeBusy());
  await act(async () => held.release(ok({ ...ME, name: 'Awa Traoré' })));

  await waitFor(() => expect(screen.getByText('Enregistré')).toBeOnTheScreen());
  expect(view.service.sent('PATCH /users/me')).toEqual([{ name: 'Awa Traoré' }]);
  expect(view.queryClient.getQueryData(queryKeys.me())).toEqual({ ...ME, name: 'Awa Traoré' });
  expect(field().props.value).toBe('Awa Traoré');
  expect(saveButton()).toBeDisabled();

  // Another name typed is not saved yet: the button reads "Enregistrer" again.
  fireEvent.changeText(field(), 'Awa');
  expect(screen.queryByText('Enregistré')).toBeNull();
  expect(saveButton()).toBeEnabled();
});

test('a refused save keeps the text as typed and says why', async () => {
  renderSettings({ 'PATCH /users/me': () => refused(400, 'VALIDATION_ERROR') });
  await loaded();
  fireEvent.changeText(field(), 'Awa');
  await fireEvent.press(saveButton());
  // Any non-empty message will do, as long as it shows neither the error code nor the status.
  await waitFor(() => expect(screen.getByTestId('settings-name-error')).toHaveTextContent(/./));
  expect(screen.getByTestId('settings-name-error')).not.toHaveTextContent(/VALIDATION|400/);
  expect(field().props.value).toBe('Awa');
  expect(screen.getByText('Enregistrer')).toBeOnTheScreen();
  expect(saveButton()).toBeEnabled();
});

test('the three phone-settings rows open the app page of the system settings', async () => {
  renderSettings();
  await loaded();
  for (const row of ['settings-notifications', 'settings-battery', 'settings-location'])
    await fireEvent.press(screen.getByTestId(row));
  // The settings page is opened from a promise callback, hence the wait instead of a direct check.
  await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(3));
});

test('"Pourquoi je ne reçois pas de courses ?" opens the readiness check', async () => {
  const view = renderSettings();
  await loaded();
  // Anchored at the start only, because the row's label is its title followed by a comma and the
  // guidance.
  await fireEvent.press(screen.getByRole('button', { name: /^Pourquoi je ne reçois pas de courses \?/ }));
  await waitFor(() => expect(view.getPathname()).toBe('/readiness'));
});

test('the test switch drives the simulation; "Supprimer mon compte" opens the deletion; the version caption', async () => {
  const view = renderSettings();
  await loaded();
  const simulation = screen.getByRole('switch', { name: 'Simuler la conduite' });
  expect(simulation).not.toBeChecked();
  await fireEvent.press(simulation);
  expect(onSimulateChange).toHaveBeenLastCalledWith(true);
  expect(screen.getByTestId('settings-version')).toHaveTextContent('ZAREFO Chauffeur · version 2.4.1');
  await fireEvent.press(screen.getByRole('button', { name: /^Supprimer mon compte/ }));
  await waitFor(() => expect(view.getPathname()).toBe('/delete-account'));
});
