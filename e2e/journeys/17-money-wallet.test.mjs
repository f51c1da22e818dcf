/*
 * Drives the earnings page through cash-outs, payout changes, debt and a bad network, and compares
 * cash-outs and payouts with the service's own record. The dev wallet endpoint sets a balance or a
 * debt first, and the page is then loaded to read it. Two tests open through openEarnings; the
 * last starts on the dashboard, because it times the move to the earnings page over the slow link.
 * lookAt takes pictures, runs the accessibility audit and leaves the window at 390 × 844 for the
 * steps after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { inWindow } from '../layout.mjs';
import { approvedDriver, devControl, openApp, serviceRoad, slowLink, storeSession } from '../journey.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const SETTLE_MS = 700;
const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';
const TOO_SMALL = 'Montant trop petit pour un retrait (sauf si vous retirez tout votre solde).';
// The browser reports each refused request in its console; these are refused on purpose.
const refusedOnPurpose = (text) => /Failed to load resource|ERR_CONNECTION|net::/.test(text);

/**
 * Reads the driver's finance record by phone number, without a session token. The number is
 * encoded because a raw + in a query string reads as a space.
 */
const financeOf = async (phone) =>
  (await devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' }))
    .finance;

/**
 * Formatted in the browser, whose locale data may choose other spaces or another currency symbol
 * than Node's; the result is used to find controls by their accessible name.
 */
const moneyIn = (page, amount) =>
  page.evaluate(
    (value) => new Intl.NumberFormat('fr-ML', { style: 'currency', currency: 'XOF' }).format(value),
    amount,
  );

/** Drawn whole: nothing clipped inside the element, nothing past the window's right edge. */
const notCut = (locator) =>
  locator.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= window.innerWidth,
  );

/**
 * The session is stored once the app's origin is open, then a full load of /earnings lets the app
 * start with it. Returns with the balance drawn; the caller closes the app.
 */
async function openEarnings(tokens) {
  const app = await openApp('/');
  await storeSession(app.page, tokens);
  await app.page.goto(new URL('/earnings', app.page.url()).href, { waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('wallet-balance').waitFor({ timeout: 30000 });
  return app;
}

/**
 * Takes two pictures: "pending" gives 17-pending-390x844 and 17-pending-360x640. The narrow size
 * comes last, so the audit after the loop runs at 360 × 640.
 */
async function lookAt(app, name, locator) {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    await app.page.setViewportSize({ width, height });
    await sleep(300);
    if (locator) await locator.scrollIntoViewIfNeeded();
    await app.screenshot(`17-${name}-${width}x${height}`);
  }
  assert.deepEqual(await seriousViolations(app.page), [], `axe on ${name}`);
  await app.page.setViewportSize({ width: 390, height: 844 });
}

test('a cash-out asked with a chip, pending, cancelled; one refused; the payout destination changed twice', async () => {
  const { phone, tokens } = await approvedDriver();
  // 30000 covers both amounts asked below, 5000 and 1500, without either being the whole balance.
  await devControl('/__dev/wallet', { phone, balance: 30000 });
  const app = await openEarnings(tokens);
  const { page } = app;
  try {
    await page.getByRole('button', { name: 'Retirer mon argent' }).click();
    const form = page.getByTestId('cashout-form');
    const five = await moneyIn(page, 5000);
    await form.getByRole('radio', { name: five, exact: true }).click();
    assert.equal(
      await form.getByRole('radio', { name: five, exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await lookAt(app, 'cashout-form', form);
    // The button's name carries the amount, so finding it also proves that the chip's 5000 reached
    // the form.
    await page.getByRole('button', { name: `Retirer ${five}` }).click();
    const pending = page.getByTestId('pending-cashout');
    await pending.waitFor({ timeout: 20000 });
    assert.equal((await financeOf(phone)).pendingCashout.amount.amount, 5000);
    // With one request pending, the page offers no way to start a second.
    assert.equal(await page.getByRole('button', { name: 'Retirer mon argent' }).count(), 0);
    await lookAt(app, 'pending', pending);

    await pending.getByRole('button', { name: 'Annuler la demande' }).click();
    await pending.waitFor({ state: 'detached', timeout: 20000 });
    assert.equal((await financeOf(phone)).pendingCashout, null);
    await page.getByTestId('cashout-history').getByText('Annulé', { exact: true }).waitFor();

    // Below the minimum and not the whole balance: the service says no, the form keeps the amount.
    await page.getByRole('button', { name: 'Retirer mon argent' }).click();
    const amount = page.getByLabel('Montant à retirer');
    // Typed with a grouping space: the button must still read it as 1500, and the field must show
    // the same text after the refusal.
    await amount.fill('1 500');
    await page.getByRole('button', { name: `Retirer ${await moneyIn(page, 1500)}` }).click();
    await form.getByText(TOO_SMALL).waitFor({ timeout: 20000 });
    assert.equal(await amount.inputValue(), '1 500');
    assert.equal((await financeOf(phone)).pendingCashout, null);
    await lookAt(app, 'refused', form);
    await form.getByRole('button', { name: 'Annuler', exact: true }).click();

    // Another wallet, then cash at the agency.
    const destination = page.getByTestId('payout-destination');
    await destination.getByRole('button', { name: 'Modifier' }).click();
    await destination.getByRole('radio', { name: 'Wave' }).click();
    await destination.getByLabel('Numéro Mobile Money').fill('+223 65 12 34 56');
    await lookAt(app, 'payout-editor', destination);
    await destination.getByRole('button', { name: 'Enregistrer' }).click();
    await destination.getByText(/^Wave · \+223\s65\s12\s34\s56$/).waitFor({ timeout: 20000 });
    // The spaces typed are dropped: +223 65 12 34 56 is held as +22365123456.
    assert.deepEqual((await financeOf(phone)).payout, { method: 'WAVE', phone: '+22365123456' });
    await destination.getByRole('button', { name: 'Modifier' }).click();
    await destination.getByRole('radio', { name: 'Espèces à l’agence' }).click();
    // Cash has no number to send, so the field goes, and the record below has null where the Wave
    // number was.
    assert.equal(await destination.getByLabel('Numéro Mobile Money').count(), 0);
    await destination.getByRole('button', { name: 'Enregistrer' }).click();
    await destination.getByText('Espèces à l’agence ZAREFO', { exact: true }).waitFor({ timeout: 20000 });
    assert.deepEqual((await financeOf(phone)).payout, { method: 'CASH', phone: null });

    // A large balance on the narrow phone is drawn whole.
    await devControl('/__dev/wallet', { phone, balance: 1_234_567 });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.reload({ waitUntil: 'domcontentloaded' });
    const figure = page.getByTestId('wallet-figure');
    await figure.getByText(/1\s234\s567/).waitFor({ timeout: 30000 });
    assert.ok(await notCut(figure), 'the balance is not cut');
    await app.screenshot('17-large-balance-360x640');
    assert.deepEqual(
      app.consoleErrors.filter((text) => !refusedOnPurpose(text)),
      [],
    );
  } finally {
    await app.close();
  }
});

// One driver goes through three debt states: OWING, OVER_LIMIT and CLEAR. The page is loaded again
// after each change, as nothing here expects it to hear of one by itself.
test('in debt: the payment box; over the limit: the danger notice, and the dashboard will not go online', async () => {
  const { phone, tokens } = await approvedDriver();
  await devControl('/__dev/wallet', { phone, debt: 'OWING' });
  const app = await openEarnings(tokens);
  const { page } = app;
  try {
    await page.getByText('VOUS DEVEZ À ZAREFO').waitFor();
    const payBox = page.getByTestId('pay-box');
    await payBox.getByRole('button', { name: 'Appeler pour payer' }).waitFor();
    // Owing without passing the limit asks for payment but does not block, so the danger notice
    // must be absent.
    assert.equal(await page.getByTestId('debt-blocked').count(), 0);
    await lookAt(app, 'debt', payBox);

    await devControl('/__dev/wallet', { phone, debt: 'OVER_LIMIT' });
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The limit's amount is matched by .*, so the test does not depend on its value, and \s takes
    // any space around the colon.
    const notice = page.getByText(/^Vous dépassez la limite de .*\s:\spayez pour repasser en ligne\.$/);
    await notice.waitFor({ timeout: 30000 });
    await lookAt(app, 'over-limit', page.getByTestId('debt'));

    await page.goto(new URL('/', page.url()).href, { waitUntil: 'domcontentloaded' });
    const power = page.getByRole('switch', { name: 'Passer en ligne', exact: true });
    // The switch can still be pressed in debt: the refusal comes as a text, and the switch must
    // read as off afterwards.
    await power.click({ timeout: 30000 });
    await page
      .getByText(
        'Vous devez la commission ZAREFO de vos courses en espèces. Payez-la (voir « Mes gains ») pour repasser en ligne.',
      )
      .waitFor({ timeout: 20000 });
    assert.equal(await power.getAttribute('aria-checked'), 'false');

    // Paid back: the debt section goes.
    await devControl('/__dev/wallet', { phone, debt: 'CLEAR' });
    await page.goto(new URL('/earnings', page.url()).href, { waitUntil: 'domcontentloaded' });
    await page.getByText('À jour', { exact: true }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('debt').count(), 0);
  } finally {
    await app.close();
  }
});

test('on a 2G-class link and with the service cut: figures, then the held record and "Pas de connexion…"', async () => {
  const { phone, tokens } = await approvedDriver();
  await devControl('/__dev/wallet', { phone, balance: 12000 });
  const app = await openApp('/');
  const { page } = app;
  try {
    await storeSession(page, tokens);
    // The app itself loads at full speed (its start on a slow link is measured elsewhere); the
    // money screens' own chunks and data come over the slow link.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('dashboard-offline').waitFor({ timeout: 30000 });
    await slowLink(page);
    const figures = [];
    // Adds the elapsed time to the figures for the log line. No limit is set on it here: a step
    // that hangs fails through its own 120 s wait.
    const timed = async (name, run) => {
      const start = performance.now();
      await run();
      figures.push(`${name} ${Math.round(performance.now() - start)} ms`);
    };
    await timed('earnings page to the wallet', async () => {
      await page.getByRole('tab', { name: /Gains/ }).click();
      await page.getByTestId('wallet-balance').waitFor({ timeout: 120000 });
    });
    // The clock starts once the wallet is drawn, so this is the extra wait for the chart, not the
    // time since the tab was pressed.
    await timed('then the week report', () => page.getByTestId('daily-chart').waitFor({ timeout: 120000 }));
    // No amount is picked: the form is confirmed just as it opens.
    await timed('cash-out asked to pending', async () => {
      await page.getByRole('button', { name: 'Retirer mon argent' }).click();
      await page.getByTestId('cashout-confirm').click();
      await page.getByTestId('pending-cashout').waitFor({ timeout: 120000 });
    });
    // The later steps need this too: while a request is pending, "Retirer mon argent" is not on
    // the page.
    await timed('cancelled', async () => {
      await page.getByRole('button', { name: 'Annuler la demande' }).click();
      await page.getByTestId('pending-cashout').waitFor({ state: 'detached', timeout: 120000 });
    });
    await timed('performance tab', async () => {
      await page.getByRole('tab', { name: /Performance/ }).click();
      await page.getByTestId('rate-tile').first().waitFor({ timeout: 120000 });
    });
    console.log(`money screens on a 2G-class link (400 ms, 250 kbit/s): ${figures.join('; ')}`);
    // Back to full speed first, so the failures below come from the cut and not from the slow
    // link.
    await slowLink(page, false);

    await page.getByRole('tab', { name: /Gains/ }).click();
    // The wallet must be on screen before the cut: the steps below expect that record to stay,
    // with no way to read it again.
    await page.getByTestId('wallet-balance').waitFor();
    await serviceRoad('refuse');
    await page.getByRole('button', { name: 'Retirer mon argent' }).click();
    await page.getByTestId('cashout-confirm').click();
    const form = page.getByTestId('cashout-form');
    await form.getByText(NO_CONNECTION).waitFor({ timeout: 30000 });
    // Passes when aria-busy is false or absent; a button left busy fails.
    assert.notEqual(await page.getByTestId('cashout-confirm').getAttribute('aria-busy'), 'true');
    // The message and the button it is about fit in the window together.
    await page.getByTestId('cashout-confirm').scrollIntoViewIfNeeded();
    assert.ok(await inWindow(page, form.getByText(NO_CONNECTION)), 'the message in view');
    assert.ok(await inWindow(page, page.getByTestId('cashout-confirm')), 'the button in view');
    // The record held stays on screen, nothing spins.
    assert.match(await page.getByTestId('wallet-figure').innerText(), /12\s000/);
    await sleep(SETTLE_MS);
    await lookAt(app, 'service-cut', form);
    // The report of a period never read: its message over the spinner, the wallet still there.
    await page.getByRole('tab', { name: '30 derniers jours' }).click();
    // Its own message under the form's, and a way to ask again instead of a spinner.
    await page.getByText(NO_CONNECTION).nth(1).waitFor({ timeout: 30000 });
    await page.getByTestId('report-retry').waitFor();
    assert.equal(await page.getByTestId('report-loading').count(), 0);
    assert.match(await page.getByTestId('wallet-figure').innerText(), /12\s000/);
    await app.screenshot('17-service-cut-month-390x844');
  } finally {
    // The road is set without naming a page, so it could stay refused after this test; it is put
    // back even when a step fails.
    await serviceRoad('pass');
    await app.close();
  }
});
