/*
 * Drives the ticket thread through its real providers against a scripted service, checking when a
 * reply may be sent, what happens to the typed text on success and refusal, and where the composer
 * sits when the keyboard opens. The expected words are the French texts on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Ticket } from '../client/replies';
import { bottomPadding, showKeyboard } from '../testing/keyboard';
import { renderWithProviders } from '../testing/renderWithProviders';
import { ok, refused, scriptedService, type ScriptedReply } from '../testing/scriptedTransport';
import { SESSION, TICKET } from '../testing/supportFixtures';
import { TicketScreen } from './TicketScreen';

// The thread is drawn alone, as the screen in front.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

describe('the ticket thread', () => {
  // The ticket always loads; each test supplies only the answer to the posted reply.
  async function renderThread(reply: () => ScriptedReply) {
    const service = scriptedService(
      {
        'GET /support/tickets/t1': () => ok(TICKET),
        'POST /support/tickets/t1/messages': reply,
        'GET /support/config': () => ok({}),
      },
      { session: SESSION },
    );
    await renderWithProviders(<TicketScreen id="t1" onBack={jest.fn()} />, service);
    // The reference is drawn only once the ticket has loaded, and the composer appears with it, so
    // tests can use the field right after this wait.
    await screen.findByText('Demande ZR-1A2B3C');
    return service;
  }

  // Readiness is judged on the trimmed text: four spaces leave length 0, " a " leaves 1.
  test.each([
    ['empty', '', false],
    ['spaces only', '    ', false],
    ['one letter', ' a ', true],
  ])('a reply that is %s', async (_case, text, enabled) => {
    await renderThread(() => ok(TICKET));
    fireEvent.changeText(screen.getByLabelText('Votre message…'), text);
    expect(screen.getByTestId('ticket-send').props.accessibilityState.disabled).toBe(!enabled);
  });

  test('a sent reply clears the field and the thread shows the service’s copy', async () => {
    // The GET route keeps answering TICKET, so a reload would not bring m2: the added message is
    // expected from the POST's answer.
    const answered: Ticket = {
      ...TICKET,
      status: 'IN_PROGRESS',
      messages: [
        ...TICKET.messages,
        { id: 'm2', author: 'user', body: 'Merci.\nÀ bientôt', createdAt: '2026-03-10T11:00:00Z' },
      ],
    };
    const service = await renderThread(() => ok(answered));
    fireEvent.changeText(screen.getByLabelText('Votre message…'), ' Merci.\nÀ bientôt ');
    fireEvent.press(screen.getByTestId('ticket-send'));
    expect(await screen.findByText('Merci.\nÀ bientôt')).toBeTruthy();
    // The outer spaces typed above are gone from the body, while the line break inside it stays.
    expect(service.sent('POST /support/tickets/t1/messages')).toEqual([{ body: 'Merci.\nÀ bientôt' }]);
    expect(screen.getByLabelText('Votre message…').props.value).toBe('');
    expect(screen.getByText('En cours')).toBeTruthy();
  });

  test('a refused reply keeps the text', async () => {
    const service = await renderThread(() => refused(400, 'VALIDATION_ERROR'));
    fireEvent.changeText(screen.getByLabelText('Votre message…'), 'Toujours là ?');
    fireEvent.press(screen.getByTestId('ticket-send'));
    // Exactly one request must have gone out, which shows that the error comes from the service's
    // refusal and not from a reply held back on the screen.
    await waitFor(() => expect(service.sent('POST /support/tickets/t1/messages')).toHaveLength(1));
    // A code the app has no text for reads as the general failure.
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
    // The field is cleared only in the success callback, so the refused text is still there to
    // send again.
    expect(screen.getByLabelText('Votre message…').props.value).toBe('Toujours là ?');
  });
});

describe('above the keyboard', () => {
  test('the reply field rides on the keyboard, 8 points above it', async () => {
    const service = scriptedService(
      { 'GET /support/tickets/t1': () => ok(TICKET), 'GET /support/config': () => ok({}) },
      { session: SESSION },
    );
    await renderWithProviders(<TicketScreen id="t1" onBack={jest.fn()} />, service);
    await screen.findByTestId('ticket-composer');
    expect(bottomPadding('ticket-composer')).toBe(8);
    await showKeyboard(300);
    // The 300 points of keyboard plus the resting 8 give 308.
    expect(bottomPadding('ticket-composer')).toBe(308);
  });
});
