/*
 * Renders the wallet card against a scripted service and checks what a driver sees and which
 * requests go out. Most tests hand a finance record and extra routes to showWallet, then press and
 * type as a driver would. Successful replies are whole finance records, so a test shows a change
 * by answering with a record that differs from the first. Requests that must stay in flight use a
 * held reply, which the test releases itself.
 */
import * as Linking from 'expo-linking';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DriverFinance } from '../client/replies';
import { financeRecord, movements, pendingCashout } from '../testing/financeFixtures';
import { cfa, FINANCE } from '../testing/renderDashboard';
import { renderWithProviders, until } from '../testing/renderWithProviders';
import { heldReply, ok, refused, scriptedService, type Route } from '../testing/scriptedTransport';
import { nonBreaking } from '../ui/nonBreaking';
import { BalanceCard } from './BalanceCard';

// The dialler is the platform's: only the address it is asked to open matters here.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(() => Promise.resolve(true)),
}));
const openURL = Linking.openURL as jest.Mock;

/**
 * Method and path together form the route key: the same string scripts the reply and later picks
 * out the bodies that were sent.
 */
const CASHOUT = 'POST /drivers/me/finance/cashouts';
const PAYOUT = 'PUT /drivers/me/finance/payout-destination';
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * Extra routes are spread after the finance read, so a test can replace that read too, as the
 * cut-off test does. It waits for the wallet to appear, so it suits only records that load; a
 * failed first read has to be rendered directly.
 */
async function showWallet(record: DriverFinance, routes: Record<string, Route> = {}) {
  const service = scriptedService({ [FINANCE]: () => ok(record), ...routes }, { session: SESSION });
  const view = await renderWithProviders(<BalanceCard />, service);
  await screen.findByTestId('wallet');
  return { service, ...view };
}

/**
 * Throws when the text is missing; queryText gives null instead, so absences are checked with that
 * one.
 */
const text = (value: string) => screen.getByText(nonBreaking(value));
const queryText = (value: string) => screen.queryByText(nonBreaking(value));
/**
 * Null when the button is absent, which is how the tests see that no cash-out is offered. Those
 * that press it add "!" and so fail if it is missing.
 */
const withdraw = () => screen.queryByRole('button', { name: 'Retirer mon argent' });
const confirm = () => screen.getByTestId('cashout-confirm');

describe('the balance card', () => {
  // One franc either side of zero, and zero itself. At -1 the figure reads 1 without a sign, as
  // the heading already says who owes whom.
  test.each([
    [-1, 'VOUS DEVEZ À ZAREFO', cfa('1'), false],
    [0, 'VOTRE COMPTE ZAREFO', 'À jour', false],
    [1, 'ZAREFO VOUS DOIT', cfa('1'), true],
  ])('a balance of %d: %s, %s, cash-out offered %s', async (balance, heading, figure, offered) => {
    // "available" above 0 even when settled: the balance alone decides.
    await showWallet(financeRecord(balance, { available: { amount: 1, currency: 'XOF' } }));
    expect(text(heading)).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-figure')).toHaveTextContent(figure);
    expect(withdraw() !== null).toBe(offered);
    // The debt section follows the sign of the balance: there at -1, gone at 0 and 1.
    expect(screen.queryByTestId('debt') !== null).toBe(balance < 0);
  });

  // The other half of the rule: being owed 5 000 is not enough when 0 of it can be withdrawn yet.
  test('a credit with nothing available offers no cash-out', async () => {
    await showWallet(financeRecord(5000, { available: { amount: 0, currency: 'XOF' } }));
    expect(text('ZAREFO VOUS DOIT')).toBeOnTheScreen();
    expect(withdraw()).toBeNull();
  });
});

describe('the cash-out form', () => {
  // A fixed amount gets a chip only when it is below what is available. With 7 000 only 5 000
  // fits; with exactly 10 000 the 10 000 chip is left out, since "Tout" already means that sum;
  // with 30 000 there is room for 5 000, 10 000 and 25 000.
  test.each([
    [7000, [`Tout (${cfa('7 000')})`, cfa('5 000')]],
    [10000, [`Tout (${cfa('10 000')})`, cfa('5 000')]],
    [30000, [`Tout (${cfa('30 000')})`, cfa('5 000'), cfa('10 000'), cfa('25 000')]],
  ])('%d available: chips %j, "Tout" chosen on opening', async (available, chips) => {
    await showWallet(financeRecord(available));
    await act(async () => fireEvent.press(withdraw()!));
    const radios = within(screen.getByTestId('cashout-form')).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(chips);
    // Just the first chip is checked, and the field below holds bare digits, 30000, not the spaced
    // figure on the chip.
    expect(radios.map((r) => r.props.accessibilityState.checked)).toEqual(chips.map((_, i) => i === 0));
    expect(screen.getByLabelText('Montant à retirer')).toHaveProp('value', String(available));
  });

  // Every character but the digits is dropped: "5 000 F" becomes 5000, and the comma in "5000,50"
  // is no decimal mark, which gives 500050. Nothing left, or zero, means no amount. The 15-digit
  // row shows that a long number keeps all its digits on the way to the service.
  test.each([
    ['', null],
    ['0', null],
    ['abc', null],
    ['5 000 F', 5000],
    ['5000,50', 500050],
    ['123456789012345', 123456789012345],
  ])('typed %j: sends %s (digits only) or stays disabled', async (typed, sent) => {
    const { service } = await showWallet(financeRecord(20000), {
      // The 1 only completes the reply for rows that expect no request at all.
      [CASHOUT]: () => ok(financeRecord(20000, { pendingCashout: pendingCashout(sent ?? 1) })),
    });
    await act(async () => fireEvent.press(withdraw()!));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Montant à retirer'), typed));
    const button = confirm();
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled: sent === null }));
    expect(button).not.toHaveTextContent(/NaN/);
    // The label is formatted from the number that should be sent, so the driver reads on the
    // button exactly what goes out.
    expect(button).toHaveTextContent(
      sent === null
        ? 'Retirer'
        : `Retirer ${new Intl.NumberFormat('fr-ML', { style: 'currency', currency: 'XOF' }).format(sent)}`,
    );
    // Pressed in the disabled rows as well. The extra setImmediate turn gives an unwanted request
    // time to reach the service, without which the empty list would prove little.
    await act(async () => fireEvent.press(button));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(service.sent(CASHOUT)).toEqual(sent === null ? [] : [{ amount: sent }]);
  });

  test('two presses while the request runs send one request; the reply alone shows the pending cash-out', async () => {
    const held = heldReply();
    const { service } = await showWallet(financeRecord(12000), { [CASHOUT]: held.reply });
    await act(async () => fireEvent.press(withdraw()!));
    // Both presses share one act, so the second lands before a new render could disable the
    // button.
    await act(async () => {
      fireEvent.press(confirm());
      fireEvent.press(confirm());
    });
    // 12000 is the amount filled in on opening; nothing was typed.
    expect(service.sent(CASHOUT)).toEqual([{ amount: 12000 }]);
    expect(screen.queryByTestId('pending-cashout')).toBeNull();
    // Only now does a record with a pending cash-out arrive: the form closes, the pending section
    // appears and the withdraw button stays away.
    await act(async () => held.release(ok(financeRecord(12000, { pendingCashout: pendingCashout(12000) }))));
    await until(() => expect(screen.getByTestId('pending-cashout')).toBeOnTheScreen());
    expect(screen.queryByTestId('cashout-form')).toBeNull();
    expect(withdraw()).toBeNull();
    expect(service.sent(CASHOUT)).toHaveLength(1);
  });

  test('a refusal shows its message in the form, which stays open with the amount kept', async () => {
    // The service answers with a code, CASHOUT_TOO_SMALL, and the form must show the sentence for
    // it, not the code.
    await showWallet(financeRecord(12000), { [CASHOUT]: () => refused(400, 'CASHOUT_TOO_SMALL') });
    await act(async () => fireEvent.press(withdraw()!));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Montant à retirer'), '1500'));
    await act(async () => fireEvent.press(confirm()));
    await until(() =>
      expect(
        text('Montant trop petit pour un retrait (sauf si vous retirez tout votre solde).'),
      ).toBeOnTheScreen(),
    );
    expect(screen.getByLabelText('Montant à retirer')).toHaveProp('value', '1500');
    // Closed and opened again: the old error is gone, the whole amount is back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    await act(async () => fireEvent.press(withdraw()!));
    expect(
      queryText('Montant trop petit pour un retrait (sauf si vous retirez tout votre solde).'),
    ).toBeNull();
    expect(screen.getByLabelText('Montant à retirer')).toHaveProp('value', '12000');
  });
});

describe('the pending cash-out', () => {
  test('is cancelled by its id; the reply takes it away', async () => {
    // The route holds the id cko_open, so the cancel gets its scripted reply only if the card
    // sends the id of the pending cash-out.
    const { service } = await showWallet(
      financeRecord(12000, {
        pendingCashout: pendingCashout(5000),
        available: { amount: 7000, currency: 'XOF' },
      }),
      { 'POST /drivers/me/finance/cashouts/cko_open/cancel': () => ok(financeRecord(12000)) },
    );
    // Hidden although 7 000 is still available: one pending cash-out holds back the next.
    expect(withdraw()).toBeNull();
    // \s also matches non-breaking spaces, so the pattern holds whichever kind separates the
    // digits.
    expect(screen.getByTestId('pending-cashout')).toHaveTextContent(
      /Orange Money \+223\s70\s00\s00\s01\. ZAREFO envoie/,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler la demande' })));
    await until(() => expect(screen.queryByTestId('pending-cashout')).toBeNull());
    expect(service.calls.filter((c) => c.route.endsWith('/cancel'))).toHaveLength(1);
    // Back again, as the reply has no pending cash-out and leaves money to withdraw.
    expect(withdraw()).toBeOnTheScreen();
  });

  test('a refused cancel says why under the request', async () => {
    await showWallet(financeRecord(12000, { pendingCashout: pendingCashout(5000) }), {
      'POST /drivers/me/finance/cashouts/cko_open/cancel': () => refused(409, 'CASHOUT_NOT_PENDING'),
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler la demande' })));
    await until(() => expect(text('Cette demande a déjà été traitée.')).toBeOnTheScreen());
    // A refusal brings no new record, so the request stays on screen with the reason beside it.
    expect(screen.getByTestId('pending-cashout')).toBeOnTheScreen();
  });
});

test('"Mes retraits" leaves the pending request out, and is absent when every cash-out is pending', async () => {
  const at = '2026-03-03T10:00:00.000Z';
  const pending = {
    id: 'cko_p',
    amount: { amount: 5000, currency: 'XOF' },
    status: 'PENDING' as const,
    requestedAt: at,
  };
  // One pending and one refused cash-out: the list must show the refused one alone, so neither "En
  // cours" nor the pending 5 000 may appear inside it.
  const { queryClient } = await showWallet(
    financeRecord(12000, {
      cashouts: [
        pending,
        {
          ...pending,
          id: 'cko_r',
          status: 'REJECTED',
          amount: { amount: 7000, currency: 'XOF' },
          rejectionReason: 'Numéro invalide',
        },
      ],
    }),
  );
  const history = screen.getByTestId('cashout-history');
  expect(within(history).getByText('Refusé')).toBeOnTheScreen();
  expect(within(history).queryByText('En cours')).toBeNull();
  expect(within(history).queryByText(cfa('5 000'))).toBeNull();
  // Written straight into the query cache, which redraws the card without a request; the key has
  // to be the one the card reads. With the pending cash-out alone, nothing is left to list and the
  // whole section goes, heading included.
  await act(async () =>
    queryClient.setQueryData(['myFinance'], financeRecord(12000, { cashouts: [pending] })),
  );
  await until(() => expect(screen.queryByTestId('cashout-history')).toBeNull());
});

describe('the debt section', () => {
  // Both rows owe 30 000 with a limit of 25 000, yet only one shows the notice: the card follows
  // the record's blocked flag and does not compare the two amounts itself.
  test.each([
    [false, false],
    [true, true],
  ])(
    'blocked %s: danger notice %s, with the payment box and the limit either way',
    async (blocked, notice) => {
      await showWallet(financeRecord(-30000, { blocked }));
      expect(screen.queryByTestId('debt-blocked') !== null).toBe(notice);
      // Matched as a part of the box, which also holds a heading and a button.
      expect(screen.getByTestId('pay-box')).toHaveTextContent(
        nonBreaking(
          `Envoyez ${cfa('30 000')} par Orange Money au +223 70 00 00 99 (ZAREFO SARL), puis gardez la référence du SMS. Votre compte est mis à jour dès réception.`,
        ),
        { exact: false },
      );
      expect(text(`Limite avant blocage : ${cfa('25 000')}.`)).toBeOnTheScreen();
      // The mock is shared by both rows; without clearing it, the call made in the first row would
      // satisfy the check in the second.
      openURL.mockClear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Appeler pour payer' })));
      // The dialler gets the number without spaces, while the box shows it in groups.
      expect(openURL).toHaveBeenCalledWith('tel:+22370000099');
    },
  );

  test('without a number to pay to, the agency', async () => {
    // A null payTo takes away the number and the call button together, since there is nobody to
    // ring.
    await showWallet(financeRecord(-3000, { payTo: null }));
    expect(
      text('Payez à l’agence ZAREFO ou contactez le support (menu « Aide ») pour payer par Mobile Money.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Appeler pour payer' })).toBeNull();
  });
});

describe('the payout destination', () => {
  // Cash needs no phone, so its row types nothing and expects null. A typed number loses the
  // spaces around it but keeps those inside, and a field holding only spaces counts as no number,
  // sent as null rather than as an empty string.
  test.each([
    ['Espèces à l’agence', null, { method: 'CASH', phone: null }],
    ['Wave', '  +223 65 12 34 56 ', { method: 'WAVE', phone: '+223 65 12 34 56' }],
    ['Moov Money', '   ', { method: 'MOOV_MONEY', phone: null }],
  ])('%s with %j sends %j; the editor closes on the reply', async (choice, typed, sent) => {
    // The reply is built from the expected values, so it proves nothing about the form; the check
    // on the sent body at the end does that.
    const saved = financeRecord(0, {
      payout: { method: sent.method as DriverFinance['payout']['method'], phone: sent.phone },
    });
    const { service } = await showWallet(financeRecord(0), { [PAYOUT]: () => ok(saved) });
    expect(screen.getByTestId('payout-stored')).toHaveTextContent(
      nonBreaking('Orange Money · +223 70 00 00 01'),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifier' })));
    // Filled from the record.
    expect(screen.getByLabelText('Numéro Mobile Money')).toHaveProp('value', '+223 70 00 00 01');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: choice })));
    // Choosing cash must remove the phone field; the wallets keep it, and the new text replaces
    // the stored number.
    if (typed !== null)
      await act(async () => fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), typed));
    else expect(screen.queryByLabelText('Numéro Mobile Money')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
    // The save button lives in the editor, so its absence means the editor has closed.
    await until(() => expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull());
    expect(service.sent(PAYOUT)).toEqual([sent]);
  });

  test('a refused save keeps the editor open with its message and what was typed', async () => {
    await showWallet(financeRecord(0), { [PAYOUT]: () => refused(400, 'INVALID_PHONE') });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifier' })));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), '12'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
    await until(() => expect(text('Ce numéro de téléphone n’est pas valide.')).toBeOnTheScreen());
    // The record's number must not come back over the driver's "12", or there would be nothing
    // left to correct.
    expect(screen.getByLabelText('Numéro Mobile Money')).toHaveProp('value', '12');
  });
});

describe('the movements', () => {
  // Six is the longest list shown whole; the seventh movement is what brings the toggle.
  test.each([
    [6, 6, false],
    [7, 6, true],
  ])('%d movements: %d rows, toggle %s', async (count, rows, toggle) => {
    await showWallet(financeRecord(0, { entries: movements(count) }));
    expect(screen.getAllByTestId('movement-row')).toHaveLength(rows);
    const more = screen.queryByRole('button', { name: 'Voir tous les mouvements' });
    expect(more !== null).toBe(toggle);
    // The six-row case ends here, with no toggle to press.
    if (!more) return;
    await act(async () => fireEvent.press(more));
    expect(screen.getAllByTestId('movement-row')).toHaveLength(count);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir moins' })));
    expect(screen.getAllByTestId('movement-row')).toHaveLength(6);
  });

  test('a debit carries the minus sign U+2212, a credit a plus', async () => {
    await showWallet(financeRecord(0, { entries: movements(2) }));
    // The fixture starts with a credit of 100 followed by a debit of 200, and the rows keep that
    // order.
    const [credit, debit] = screen.getAllByTestId('movement-row');
    expect(credit).toHaveTextContent(`+${cfa('100')}`, { exact: false });
    expect(debit).toHaveTextContent(`\u2212${cfa('200')}`, { exact: false });
    // A hyphen looks almost the same on screen, so its absence gets a check of its own.
    expect(debit).not.toHaveTextContent(`-${cfa('200')}`, { exact: false });
  });

  test('with none, says so', async () => {
    await showWallet(financeRecord(0));
    expect(text('Aucun mouvement pour l’instant.')).toBeOnTheScreen();
  });
});

test('with the service cut, the held record stays and the cash-out says there is no connection', async () => {
  // Read by the finance route at each call: the first read succeeds, and the refetch after the
  // switch finds the service offline.
  let cut = false;
  const { service, queryClient } = await showWallet(financeRecord(12000), {
    [FINANCE]: () => (cut ? 'offline' : ok(financeRecord(12000))),
    [CASHOUT]: () => 'offline',
  });
  cut = true;
  await act(async () => {
    await queryClient.refetchQueries({ queryKey: ['myFinance'] });
  });
  // A failed refetch leaves the earlier data in the query, so the wallet must not give way to an
  // error text.
  expect(screen.getByTestId('wallet-figure')).toHaveTextContent(cfa('12 000'));
  await act(async () => fireEvent.press(withdraw()!));
  await act(async () => fireEvent.press(confirm()));
  await until(() => expect(text('Pas de connexion à ZAREFO. Vérifiez votre réseau.')).toBeOnTheScreen());
  expect(screen.getByLabelText('Montant à retirer')).toHaveProp('value', '12000');
  // No longer busy, so the driver can press again once the network is back.
  expect(confirm()).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
  expect(service.sent(CASHOUT)).toEqual([{ amount: 12000 }]);
});

// Each row gives the record to start from, the route to hold, a step that brings the button on
// screen and the button's title. The cancel button is there from the start, so its step does
// nothing.
test.each([
  [
    'cancelling the pending cash-out',
    financeRecord(12000, { pendingCashout: pendingCashout(5000) }),
    'POST /drivers/me/finance/cashouts/cko_open/cancel',
    async () => undefined,
    'Annuler la demande',
  ],
  [
    'saving the payout destination',
    financeRecord(0),
    PAYOUT,
    async () => {
      // The save button exists only once the editor is open.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifier' })));
    },
    'Enregistrer',
  ],
])('%s: two presses while it runs send one request', async (_action, record, route, open, button) => {
  const held = heldReply();
  const { service } = await showWallet(record, { [route]: held.reply });
  await open();
  // As with the cash-out, one act for both presses leaves no render between them.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(screen.getByRole('button', { name: button }));
  });
  expect(service.calls.filter((call) => call.route === route)).toHaveLength(1);
  // Lets the held request finish before the test ends.
  await act(async () => held.release(ok(financeRecord(0))));
});

test('a failed first read shows its message in place of the wallet', async () => {
  // Rendered without showWallet, which would wait for a wallet that never comes.
  const service = scriptedService({ [FINANCE]: () => refused(500, 'INTERNAL') }, { session: SESSION });
  await renderWithProviders(<BalanceCard />, service);
  await until(() => expect(text('Une erreur est survenue')).toBeOnTheScreen());
  // The spinner must go too: a failed read is not a read still running.
  expect(screen.queryByTestId('wallet-loading')).toBeNull();
});
