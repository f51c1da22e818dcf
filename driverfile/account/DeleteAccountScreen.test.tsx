/*
 * Runs the deletion screen inside real routes against a scripted service. The tests cover the
 * typed word, the texts for each app, refused and accepted deletions, and the two ways back. They
 * mount through renderDeletion, find controls by their French accessible names, then check the
 * screen, the requests sent and the stored session.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { heldReply, refused, scriptedService, type Route } from '../../testing/scriptedTransport';
import { DeleteAccountScreen, isConfirmed, type DeletionApp } from './DeleteAccountScreen';

afterEach(unmountRoutes);

const DELETE = 'DELETE /users/me';
/**
 * Shared by all tests in the file, so the test that counts its calls clears it first.
 */
const onBack = jest.fn();

/**
 * Entries in script are spread after the defaults and replace them, so a test can swap the DELETE
 * reply and keep the logout one.
 */
async function renderDeletion(script: Record<string, Route> = {}, app: DeletionApp = 'driver') {
  const service = scriptedService(
    { [DELETE]: () => ({ status: 204 }), 'POST /auth/logout': () => ({ status: 204 }), ...script },
    { session: { accessToken: 'a', refreshToken: 'r' } },
  );
  // The bare sign-in route gives the end of the session somewhere to land, so the path can be
  // checked.
  const view = renderRoutes(
    {
      'delete-account': () => <DeleteAccountScreen app={app} onBack={onBack} />,
      'sign-in': () => <Text>Connexion</Text>,
    },
    '/delete-account',
    service,
  );
  // The stored session is read first.
  await waitFor(() => expect(view.context().signedIn).toBe(true));
  return { ...view, service };
}

/**
 * These are functions so that each use searches the current tree instead of holding an element
 * from an earlier render.
 */
const word = () => screen.getByLabelText('Écrivez SUPPRIMER pour confirmer');
const deleteButton = () => screen.getByRole('button', { name: 'Supprimer définitivement mon compte' });
const cancelButton = () => screen.getByRole('button', { name: 'Annuler' });

test.each([
  ['SUPPRIMER', true],
  ['supprimer', true],
  ['Supprimer ', true],
  [' SUPPRIMER', true],
  ['\tSUPPRIMER\n', true],
  ['SUPPRIME', false],
  ['SUPPRIMERS', false],
  ['SUP PRIMER', false],
  ['', false],
])('typed %j: confirmed %p, and the button follows', async (typed, confirmed) => {
  expect(isConfirmed(typed)).toBe(confirmed);
  const view = await renderDeletion();
  fireEvent.changeText(word(), typed);
  if (confirmed) expect(deleteButton()).toBeEnabled();
  else expect(deleteButton()).toBeDisabled();
  // Pressed in both cases: a confirmed word must send one DELETE, any other text none.
  fireEvent.press(deleteButton());
  await waitFor(() => expect(view.service.sent(DELETE)).toHaveLength(confirmed ? 1 : 0));
});

test.each([
  ['driver', 5, true],
  ['rider', 4, false],
] as const)(
  'the %s version lists %i deleted lines; "Avant de supprimer" only for drivers',
  async (app, lines, before) => {
    await renderDeletion({}, app);
    const deleted = screen.getByTestId('delete-deleted');
    // Each line has one trash icon, so icons count lines. The search stays within the box because
    // the delete button has a trash icon too.
    expect(within(deleted).getAllByTestId('icon-trash', { includeHiddenElements: true })).toHaveLength(lines);
    expect(screen.queryByTestId('delete-before') !== null).toBe(before);
    expect(
      screen.getByText(/Vous ne pourrez plus vous connecter à ce compte ni le récupérer\./),
    ).toBeOnTheScreen();
    expect(word().props.placeholder).toBe('SUPPRIMER');
  },
);

test.each([
  ['RIDE_IN_PROGRESS', 'Terminez ou annulez d’abord votre course en cours.'],
  ['CASHOUT_PENDING', 'Un retrait est en cours de paiement : supprimez votre compte après l’avoir reçu.'],
  ['STAFF_ACCOUNT', 'Ce compte fait partie de l’équipe ZAREFO : contactez un administrateur.'],
])(
  'refused with %s: both buttons wait, then work again with the message; the word stays',
  async (code, message) => {
    // Holding the reply keeps the request pending, which leaves time to observe the busy state
    // before the refusal is released.
    const held = heldReply();
    const view = await renderDeletion({ [DELETE]: held.reply });
    fireEvent.changeText(word(), 'supprimer');
    // Both presses fall in one act, before the busy state is awaited; the later count of one
    // DELETE proves that the second sent nothing.
    await act(async () => {
      fireEvent.press(deleteButton());
      fireEvent.press(deleteButton());
    });
    await waitFor(() => expect(deleteButton()).toBeBusy());
    expect(cancelButton()).toBeDisabled();
    await act(async () => held.release(refused(409, code)));

    expect(
      await screen.findByRole('alert', { name: message.replace(/ ([:?!])/g, '\u00a0$1') }),
    ).toBeOnTheScreen();
    expect(deleteButton()).toBeEnabled();
    expect(cancelButton()).toBeEnabled();
    expect(word().props.value).toBe('supprimer');
    // A refusal must leave the session alone: one DELETE, no logout, tokens still stored and the
    // same route.
    expect(view.service.sent(DELETE)).toHaveLength(1);
    expect(view.service.sent('POST /auth/logout')).toHaveLength(0);
    expect(view.service.session()).not.toBeNull();
    expect(view.getPathname()).toBe('/delete-account');
  },
);

test('accepted: signed out on the phone, cache emptied, on /sign-in', async () => {
  const view = await renderDeletion();
  // Puts an account in the cache first, so that finding it undefined at the end proves it was
  // removed.
  view.queryClient.setQueryData(queryKeys.me(), { name: 'Moussa', phone: '+22370000001' });
  fireEvent.changeText(word(), 'SUPPRIMER');
  await fireEvent.press(deleteButton());
  await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
  // The order counts as well: the deletion is sent before the logout.
  expect(view.service.calls.map((call) => call.route)).toEqual([DELETE, 'POST /auth/logout']);
  expect(view.service.session()).toBeNull();
  expect(view.context().signedIn).toBe(false);
  expect(view.queryClient.getQueryData(queryKeys.me())).toBeUndefined();
});

test('"Annuler" and "Retour" go back', async () => {
  await renderDeletion();
  onBack.mockClear();
  await fireEvent.press(cancelButton());
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(onBack).toHaveBeenCalledTimes(2);
});
