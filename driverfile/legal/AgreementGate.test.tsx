/*
 * Exercises the screen that asks a signed-in driver to accept the pending legal documents, against
 * scripted replies for the status and accept requests. The cases cover what is shown for each kind
 * of status, when the gate stays away, how acceptance and refusals play out, and a change of
 * account. Replies are functions called per request, so a test can change its data midway and the
 * next read sees it. Counting the requests sent shows whether the gate read the status again or
 * relied on a reply it already had.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AgreementGate } from './AgreementGate';
import { queryKeys } from '../../client/queryKeys';
import type { LegalDocumentStatus, LegalStatus } from '../../client/replies';
import { renderWithProviders, until } from '../../testing/renderWithProviders';
import { ok, refused, scriptedService, type Route } from '../../testing/scriptedTransport';

/**
 * Route keys hold the method, path and query, and serve both to script a reply and to look up the
 * requests sent.
 */
const STATUS = 'GET /legal/status?app=driver';
const ACCEPT = 'POST /legal/accept';
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * Builds a document that was never accepted; changes override single fields. The body starts with
 * a heading followed by one sentence, and the tests look for that sentence to tell whether the
 * full text is open.
 */
function doc(id: string, title: string, changes: Partial<LegalDocumentStatus> = {}): LegalDocumentStatus {
  return {
    id,
    title,
    version: '1.0',
    publishedAt: '2030-03-05T10:00:00.000Z',
    accepted: false,
    acceptedVersion: null,
    body: `## ${title}\nTexte de ${title}.`,
    ...changes,
  };
}

/**
 * Two documents nobody has accepted yet. Their ids end up in the card testIDs and in the accept
 * request.
 */
const CONTRACT = doc('contract_3', 'Contrat de partenariat', { version: '3.0' });
const PRIVACY = doc('privacy_2', 'Politique de confidentialité', { version: '2.0' });
const status = (...documents: LegalDocumentStatus[]): LegalStatus => ({ documents });
/**
 * The same documents, each accepted at its own current version, which leaves nothing pending. It
 * copies them, so the shared constants are not altered.
 */
const acceptedAll = (s: LegalStatus): LegalStatus =>
  status(...s.documents.map((d) => ({ ...d, accepted: true, acceptedVersion: d.version })));

/**
 * Renders the gate for the driver app, signed in unless null is passed as the session. The service
 * is returned with the view so that tests can count requests or swap a route later.
 */
async function renderGate(routes: Record<string, Route>, session: typeof SESSION | null = SESSION) {
  const service = scriptedService(routes, { session });
  const view = await renderWithProviders(<AgreementGate app="driver" />, service);
  return { service, ...view };
}

const acceptButton = () => screen.getByRole('button', { name: 'Accepter et continuer' });
const checkbox = () => screen.getByRole('checkbox');

describe('what the gate shows', () => {
  // With acceptedVersion null on both documents nothing counts as an update, so the first-time
  // title is used and no badge appears.
  test('a first sign-in: "Avant de commencer", a card per document without badge, both titles in the check line', async () => {
    await renderGate({ [STATUS]: () => ok(status(CONTRACT, PRIVACY)) });
    expect(await screen.findByText('Avant de commencer')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Lisez et acceptez le contrat de partenariat et la politique de confidentialité pour conduire avec ZAREFO.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('doc-card-contract_3')).toBeOnTheScreen();
    expect(screen.getByTestId('doc-card-privacy_2')).toBeOnTheScreen();
    // The date printed after the version is the document's publishedAt, day first.
    expect(screen.getByText('Version 3.0 · 05/03/2030')).toBeOnTheScreen();
    expect(screen.queryByText('Nouvelle version')).toBeNull();
    expect(
      screen.getByText(
        'J’ai lu et j’accepte « Contrat de partenariat » et « Politique de confidentialité ».',
      ),
    ).toBeOnTheScreen();
  });

  test('an updated document: "Nos conditions ont changé", its badge and what changed; only pending documents listed', async () => {
    // An earlier acceptedVersion together with accepted false is what marks a document as updated:
    // 3.0 was accepted, 4.0 is waiting.
    const updated = doc('contract_4', 'Contrat de partenariat', {
      version: '4.0',
      acceptedVersion: '3.0',
      acceptedAt: '2029-01-01T08:00:00.000Z',
      summary: 'La commission passe à 15 %.',
    });
    // Already accepted, so it must be missing from both the cards and the sentence beside the
    // checkbox.
    const done = doc('privacy_2', 'Politique de confidentialité', { accepted: true, acceptedVersion: '1.0' });
    await renderGate({ [STATUS]: () => ok(status(updated, done)) });
    expect(await screen.findByText('Nos conditions ont changé')).toBeOnTheScreen();
    expect(screen.getByText('Nouvelle version')).toBeOnTheScreen();
    expect(screen.getByText('Ce qui change : La commission passe à 15 %.')).toBeOnTheScreen();
    expect(screen.queryByTestId('doc-card-privacy_2')).toBeNull();
    expect(screen.getByText('J’ai lu et j’accepte « Contrat de partenariat ».')).toBeOnTheScreen();
  });

  test('one updated and one never-accepted document: "Nos conditions ont changé", the badge on the updated one only', async () => {
    // One updated document is enough to change the title for the whole screen, while the badge is
    // decided card by card.
    const updated = doc('contract_4', 'Contrat de partenariat', { version: '4.0', acceptedVersion: '3.0' });
    await renderGate({ [STATUS]: () => ok(status(updated, PRIVACY)) });
    expect(await screen.findByText('Nos conditions ont changé')).toBeOnTheScreen();
    expect(screen.queryByText('Avant de commencer')).toBeNull();
    expect(within(screen.getByTestId('doc-card-contract_4')).getByText('Nouvelle version')).toBeOnTheScreen();
    expect(within(screen.getByTestId('doc-card-privacy_2')).queryByText('Nouvelle version')).toBeNull();
  });

  // Two ways to end up with nothing to show. A failed status read does not put up the gate, so it
  // does not block the driver.
  test.each([
    ['every document is accepted', () => ok(acceptedAll(status(CONTRACT, PRIVACY)))],
    ['the status request fails', () => refused(500, 'UNKNOWN')],
  ])('nothing is drawn when %s', async (_case, reply) => {
    const { service } = await renderGate({ [STATUS]: reply });
    await waitFor(() => expect(service.sent(STATUS)).toHaveLength(1));
    // Lets the updates that follow the reply run first. Without it the absence check could pass
    // merely because the gate had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('agreement-gate')).toBeNull();
  });

  test('signed out, the gate is not shown and does not fetch', async () => {
    const { service } = await renderGate({ [STATUS]: () => ok(status(CONTRACT)) }, null);
    await act(async () => undefined);
    expect(screen.queryByTestId('agreement-gate')).toBeNull();
    // No request at all may leave, whatever its route, while there is no session.
    expect(service.calls).toEqual([]);
  });

  test('an account still without its first name is asked for it first: the gate waits', async () => {
    // Read by the profile route at each request, so assigning it later changes the next reply.
    let name: string | null = null;
    const { queryClient } = await renderGate({
      [STATUS]: () => ok(status(CONTRACT)),
      'GET /users/me': () => ok({ phone: '+22376123456', name }),
    });
    // Waits until the profile is in the cache; before that, a missing gate would prove nothing
    // about the name.
    await until(() => expect(queryClient.getQueryData(queryKeys.me())).toBeDefined());
    expect(screen.queryByTestId('agreement-gate')).toBeNull();

    name = 'Awa';
    // Forces the profile to be read again, now with a name, and the gate must appear without being
    // mounted anew.
    await act(async () => queryClient.invalidateQueries({ queryKey: queryKeys.me() }));
    expect(await screen.findByTestId('agreement-gate')).toBeOnTheScreen();
  });

  test('at most one card is open; "Lire le texte complet" opens it, pressing its head again closes it', async () => {
    await renderGate({ [STATUS]: () => ok(status(CONTRACT, PRIVACY)) });
    const contract = await screen.findByTestId('doc-card-contract_3');
    const privacy = screen.getByTestId('doc-card-privacy_2');
    expect(screen.queryByTestId('legal-text')).toBeNull();

    await fireEvent.press(within(contract).getByRole('link', { name: 'Lire le texte complet' }));
    expect(within(contract).getByText('Texte de Contrat de partenariat.')).toBeOnTheScreen();

    // The pattern matches the start of the accessible name only, so other text may follow the
    // title in the card's head.
    await fireEvent.press(within(privacy).getByRole('button', { name: /^Politique de confidentialité/ }));
    expect(within(privacy).getByText('Texte de Politique de confidentialité.')).toBeOnTheScreen();
    // Opening the second card has closed the first without a press on it.
    expect(within(contract).queryByTestId('legal-text')).toBeNull();

    // The same press that opened the card now closes it, which leaves no text open anywhere.
    await fireEvent.press(within(privacy).getByRole('button', { name: /^Politique de confidentialité/ }));
    expect(screen.queryByTestId('legal-text')).toBeNull();
  });
});

describe('accepting', () => {
  test('the button waits for the tick; ticking twice unticks', async () => {
    await renderGate({ [STATUS]: () => ok(status(CONTRACT, PRIVACY)) });
    await screen.findByTestId('agreement-gate');
    // The button starts disabled: reading is not enforced, but the tick is.
    expect(acceptButton()).toBeDisabled();
    await fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    expect(acceptButton()).toBeEnabled();
    await fireEvent.press(checkbox());
    expect(checkbox()).not.toBeChecked();
    // Removing the tick must disable the button again, so the tick is not a one-time unlock.
    expect(acceptButton()).toBeDisabled();
  });

  test('sends the ids of the pending documents and hides once the reply has nothing pending', async () => {
    // Accepted beforehand, to show that its id is left out of the request.
    const done = doc('privacy_2', 'Politique de confidentialité', { accepted: true, acceptedVersion: '2.0' });
    const { service } = await renderGate({
      [STATUS]: () => ok(status(CONTRACT, done)),
      [ACCEPT]: () => ok(acceptedAll(status(CONTRACT, done))),
    });
    await screen.findByTestId('agreement-gate');
    await fireEvent.press(checkbox());
    await fireEvent.press(acceptButton());
    await until(() => expect(screen.queryByTestId('agreement-gate')).toBeNull());
    // Just the pending id is sent, in a single request that also names the app.
    expect(service.sent(ACCEPT)).toEqual([{ app: 'driver', documentIds: ['contract_3'] }]);
    // The reply is the new status: no second read.
    expect(service.sent(STATUS)).toHaveLength(1);
  });

  test('a refusal shows its message and the status read again, with the newer version', async () => {
    const newer = doc('contract_4', 'Contrat de partenariat', { version: '4.0' });
    // Stands for the service's state. The accept route replaces it before refusing, so the read
    // that follows the refusal returns the newer document.
    let current = status(CONTRACT);
    const { service } = await renderGate({
      [STATUS]: () => ok(current),
      [ACCEPT]: () => {
        current = status(newer);
        return refused(409, 'LEGAL_OUTDATED');
      },
    });
    await screen.findByTestId('agreement-gate');
    await fireEvent.press(checkbox());
    await fireEvent.press(acceptButton());
    expect(
      await screen.findByText('Les conditions viennent de changer : lisez la nouvelle version.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('Version 4.0 · 05/03/2030')).toBeOnTheScreen();
    // One read on opening and one after the refusal; the refusal itself does not carry the new
    // status.
    expect(service.sent(STATUS)).toHaveLength(2);
    expect(screen.getByTestId('agreement-gate')).toBeOnTheScreen();
  });

  test('after a refusal the button stops loading and a second press is sent', async () => {
    // Used up in order: the first press is refused, the second accepted. Any further press would
    // get the 500 fallback.
    const answers = [refused(503, 'UNKNOWN'), ok(acceptedAll(status(CONTRACT)))];
    const { service } = await renderGate({
      [STATUS]: () => ok(status(CONTRACT)),
      [ACCEPT]: () => answers.shift() ?? refused(500, 'UNKNOWN'),
    });
    await screen.findByTestId('agreement-gate');
    await fireEvent.press(checkbox());
    await fireEvent.press(acceptButton());
    expect(await screen.findByText('Une erreur est survenue')).toBeOnTheScreen();
    // The second read is the one that follows the refusal. The button is checked after it was
    // sent, so that neither request leaves it loading.
    await waitFor(() => expect(service.sent(STATUS)).toHaveLength(2));
    expect(screen.queryByTestId('agreement-accept-spinner')).toBeNull();
    expect(acceptButton()).not.toBeBusy();
    // Still enabled without a new tick, because the refusal did not clear the checkbox.
    expect(acceptButton()).toBeEnabled();

    await fireEvent.press(acceptButton());
    await until(() => expect(screen.queryByTestId('agreement-gate')).toBeNull());
    expect(service.sent(ACCEPT)).toHaveLength(2);
  });

  test('a failed read after a failed acceptance shows the acceptance failure, not the read', async () => {
    const { service } = await renderGate({
      [STATUS]: () => ok(status(CONTRACT)),
      [ACCEPT]: () => {
        // Swapped from inside the accept reply, so the first read has already succeeded and only
        // the one after the refusal fails.
        service.routes[STATUS] = () => {
          throw new Error('no route to the service');
        };
        return refused(429, 'RATE_LIMITED');
      },
    });
    await screen.findByTestId('agreement-gate');
    await fireEvent.press(checkbox());
    await fireEvent.press(acceptButton());
    expect(await screen.findByText('Trop de demandes. Patientez un instant.')).toBeOnTheScreen();
    // The second read must have been attempted before its message can be checked as absent.
    await waitFor(() => expect(service.sent(STATUS)).toHaveLength(2));
    expect(screen.queryByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')).toBeNull();
  });
});

test('after a sign-out, the next account is judged by its own status, not the last one’s', async () => {
  // The first account has accepted everything, so its status must not show the gate. If that
  // status were reused for the next account, the gate would stay hidden.
  let current = acceptedAll(status(CONTRACT, PRIVACY));
  const { service, context } = await renderGate({ [STATUS]: () => ok(current) });
  await waitFor(() => expect(service.sent(STATUS)).toHaveLength(1));

  await act(() => context().setSignedIn(false));
  // Changed while signed out, so the read made after the next sign-in is the first to return it.
  current = status(CONTRACT, PRIVACY);
  await act(() => context().setSignedIn(true));

  expect(await screen.findByText('Avant de commencer')).toBeOnTheScreen();
  // One read per account: signing in again fetches the status instead of taking the earlier one
  // from the cache.
  expect(service.sent(STATUS)).toHaveLength(2);
});
