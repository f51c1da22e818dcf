/*
 * Renders the document list against a scripted service and checks its three states: loaded,
 * loading and failed. The first test follows the accepted date and the rule of one open card. The
 * second holds the reply back, so that the spinner can be seen before the failure replaces it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LegalDocumentsScreen } from './LegalDocumentsScreen';
import type { LegalDocumentStatus } from '../../client/replies';
import { renderWithProviders, until } from '../../testing/renderWithProviders';
import { heldReply, ok, refused, scriptedService } from '../../testing/scriptedTransport';

/**
 * The key carries the query string, so it answers the status request for the driver app.
 */
const STATUS = 'GET /legal/status?app=driver';
/**
 * Starts the service with a session, as the status is read for a signed-in user.
 */
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * Accepted in the version now published, two days after its publication; the two dates differ so
 * that a mix-up would show in the text.
 */
const ACCEPTED: LegalDocumentStatus = {
  id: 'contract_3',
  title: 'Contrat de partenariat',
  version: '3.0',
  publishedAt: '2030-03-05T10:00:00.000Z',
  accepted: true,
  acceptedVersion: '3.0',
  acceptedAt: '2030-03-07T09:30:00.000Z',
  body: 'Texte du contrat.',
};
/**
 * Spreads the accepted document, so each acceptance field has to be reset here; a date left over
 * would put « acceptée le » on this card.
 */
const NEVER: LegalDocumentStatus = {
  ...ACCEPTED,
  id: 'privacy_2',
  title: 'Politique de confidentialité',
  version: '2.0',
  accepted: false,
  acceptedVersion: null,
  acceptedAt: null,
  body: 'Texte de la politique.',
};

test('every document with its accepted date when there is one; one open at a time', async () => {
  await renderWithProviders(
    <LegalDocumentsScreen app="driver" />,
    scriptedService({ [STATUS]: () => ok({ documents: [ACCEPTED, NEVER] }) }, { session: SESSION }),
  );
  // `findByText` waits for the reply; the checks after it can then read the screen at once.
  expect(await screen.findByText('Version 3.0 · acceptée le 07/03/2030')).toBeOnTheScreen();
  // A string matches the whole text, so this also proves that no acceptance date follows the
  // version.
  expect(screen.getByText('Version 2.0')).toBeOnTheScreen();
  expect(screen.queryByText('Texte du contrat.')).toBeNull();

  // The button's name joins the title with the detail line, hence a pattern tied to the start
  // only.
  await fireEvent.press(screen.getByRole('button', { name: /^Contrat de partenariat/ }));
  expect(screen.getByText('Texte du contrat.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: /^Politique de confidentialité/ }));
  expect(screen.getByText('Texte de la politique.')).toBeOnTheScreen();
  // Pressing the second head replaced the open id, which closed the first card without a press on
  // it.
  expect(screen.queryByText('Texte du contrat.')).toBeNull();
});

test('a spinner while loading, then the mapped message of a failure', async () => {
  // Held until the spinner has been seen: a busy machine may not draw before a prompt reply.
  const held = heldReply();
  const service = scriptedService({ [STATUS]: held.reply }, { session: SESSION });
  await renderWithProviders(<LegalDocumentsScreen app="driver" />, service);
  // Once the request has been sent and is still held, the spinner is the state to expect.
  await until(() => expect(service.sent(STATUS)).toHaveLength(1));
  expect(screen.getByTestId('legal-documents-loading')).toBeOnTheScreen();
  // A code with no wording of its own shows that the screen displays the general message.
  held.release(refused(503, 'UNKNOWN'));
  await until(() => expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen());
  expect(screen.queryByTestId('legal-documents-loading')).toBeNull();
});
