/*
 * Takes a new driver through profile, vehicle and documents in one long test, where each saved
 * step opens the next, so the blocks cannot be reordered or run alone. Refused input is checked
 * twice: by the message on the form, and by asking the service that nothing was stored. Uploads
 * and approval are done directly on the service, and the page must then catch up by a reload or
 * its own refresh button. Locators made early are used again near the end, when the same steps are
 * locked. A second, short test loses the session in the middle of the form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { devControl, newPhone, openApp, sendEveryDocument, signInThroughApi, WEB_URL } from '../journey.mjs';

const STEP_TIMEOUT = 20000;
const SMALL_PHONE = { width: 360, height: 640 };
const PHONE = { width: 390, height: 844 };

/**
 * Reads the ARIA attribute, which also works on elements that are not native form controls. A
 * missing attribute gives null and counts as enabled. The value is read once, with no retry, so
 * the state must have settled.
 */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';
/**
 * Dates are built from the year of the run, so the valid ones never expire. In a run in 2030, the
 * impossible date is 31/02/2031 and the accepted one 31/01/2034.
 */
const nextYear = new Date().getFullYear() + 1;

/** The session the app holds now: it renews it after creating the driver file. */
const pageSession = async (page) =>
  JSON.parse(await page.evaluate(() => localStorage.getItem('zarefo.session')));

/** Whether the stand-in holds a driver file for `phone` yet. */
async function hasDriverFile(phone) {
  // The lookup has no result for an unknown phone: it throws, and the answer is drawn from the
  // kind of failure.
  try {
    await devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' });
    return true;
  } catch (failure) {
    // Only a 404 means "no file". Other failures are thrown again, or a service that is down would
    // pass for one that stored nothing.
    if (/answered 404/.test(String(failure))) return false;
    throw failure;
  }
}

// Findings of the kit and the theme, reported to their owner and left out here:
// - the kit's Chip announces its choice through a state react-native-web does not draw, so the
//   browser sees a radio without aria-checked;
// - the success tone (#0E7E55 on #E3F3EB) is 4.42:1, just under 4.5:1, in 13-point badges.
const CHIP_LABELS = new Set(['Bamako', 'Kati', 'Standard', 'Confort', 'Van']);
/**
 * True for a finding to leave out. A chip is recognised by the aria-label in its HTML, so a node
 * without one, or with a label outside CHIP_LABELS, is still reported. The contrast exception
 * holds for this exact pair of colours only.
 */
const knownFindings = (rule, node) =>
  (rule === 'aria-required-attr' && CHIP_LABELS.has(/aria-label="([^"]*)"/.exec(node.html)?.[1] ?? '')) ||
  (rule === 'color-contrast' &&
    /foreground color: #0e7e55, background color: #e3f3eb/.test(node.failureSummary ?? ''));

/** Screenshots at both phone sizes, and the accessibility check of what is drawn. */
async function look(app, name) {
  // The size is back at 390 × 844 before the accessibility check, so that check and the steps
  // after the call run at the larger size.
  const { page } = app;
  await app.screenshot(`${name}`);
  await page.setViewportSize(SMALL_PHONE);
  await page.waitForTimeout(300);
  await app.screenshot(`${name}-small`);
  await page.setViewportSize(PHONE);
  assert.deepEqual(await seriousViolations(page, knownFindings), [], `accessibility of ${name}`);
}

test('a new driver files the profile and the vehicle, sends the documents, and finds the steps locked once approved', async () => {
  const phone = newPhone();
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    // Sign-in itself is not under test here, so it skips the form; the load of / that follows
    // makes the app start with the session.
    await signInThroughApi(page, phone);
    await page.goto(new URL('/', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: STEP_TIMEOUT });
    const screen = page.getByTestId('onboarding-screen');
    const profile = screen.getByTestId('register-step');
    await profile.waitFor({ timeout: STEP_TIMEOUT });
    assert.equal(await screen.getByRole('button', { name: 'Étape précédente' }).count(), 0);
    // The vehicle step stays closed until the profile is saved.
    assert.equal(await isDisabled(screen.getByRole('tab', { name: '2. Véhicule' })), true);

    // The profile: a city, a licence, and its expiry; wrong dates are refused on the field.
    // (Texts on screen carry no-break spaces before : ! » and after «.)
    await profile.getByRole('radio', { name: 'Bamako' }).waitFor({ timeout: STEP_TIMEOUT });
    // The wait for "Bamako" just above makes sure the cities are drawn before one is picked.
    await profile.getByRole('radio', { name: 'Kati' }).click();
    // Typed in lower case on purpose: the locked profile at the end must show ML-778899.
    await profile.getByLabel('Numéro de permis').fill('ml-778899');
    const expiry = profile.getByLabel('Expiration du permis (JJ/MM/AAAA)');
    const save = profile.getByTestId('register-save');
    // Typed key by key, digits only, because the field puts in the slashes: 01012020 becomes
    // 01/01/2020.
    await expiry.pressSequentially('01012020');
    assert.equal(await expiry.inputValue(), '01/01/2020');
    const problem = profile.getByTestId('register-expiry-problem');
    assert.equal(
      await problem.innerText(),
      'Ce permis a expiré\u00a0: indiquez la date d’un permis en cours de validité.',
    );
    assert.equal(await isDisabled(save), true);
    // force skips Playwright's wait for an actionable button, so the press lands although the
    // button is disabled. The check on the driver file below shows that it had no effect.
    await save.click({ force: true });
    await expiry.fill('');
    // 31 February of next year is in the future but not in the calendar, so it must give the
    // "invalid" message and not the "expired" one.
    await expiry.pressSequentially(`3102${nextYear}`);
    assert.equal(await problem.innerText(), 'Date invalide\u00a0: jour/mois/année, ex. 31/01/2030');
    assert.equal(await isDisabled(save), true);
    await look(app, 'onboarding-1-profile-refused');
    assert.equal(await hasDriverFile(phone), false, 'nothing was sent for a refused date');

    await expiry.fill('');
    await expiry.pressSequentially(`3101${nextYear + 3}`);
    assert.equal(await problem.count(), 0);
    await save.click();

    // The vehicle: a make found by typing it loosely, a model, a year, a colour and a plate.
    const vehicle = screen.getByTestId('vehicle-step');
    await vehicle.waitFor({ timeout: STEP_TIMEOUT });
    // Saving the profile is what creates the driver file, which was absent a moment ago.
    assert.equal(await hasDriverFile(phone), true);
    assert.equal(await screen.getByRole('tab', { name: '✓ Profil' }).count(), 1);
    await vehicle.getByRole('radio', { name: 'Standard' }).waitFor({ timeout: STEP_TIMEOUT });
    await vehicle.getByTestId('vehicle-make').click();
    const sheet = page.getByTestId('select-sheet');
    await sheet.waitFor();
    await sheet.getByPlaceholder('Rechercher…').pressSequentially('toyta');
    // "toyta" lacks an o and must still find Toyota. The list narrows while typing goes on, so the
    // test waits for exactly one choice before reading the first.
    const found = sheet.getByRole('radio');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="select-sheet"] [role="radio"]').length === 1,
    );
    // The service's own list is offered, not the built-in one.
    const served = await devControl('/api/v1/vehicle-models', undefined, {
      method: 'GET',
      token: (await pageSession(page)).accessToken,
    });
    // The expected label takes its count from the service's list: with 12 models it would read
    // "Toyota, 12 modèles".
    const toyota = served.find((entry) => entry.make === 'Toyota');
    assert.equal(await found.first().getAttribute('aria-label'), `Toyota, ${toyota.models.length} modèles`);
    await look(app, 'onboarding-2-make-search');
    await found.first().click();
    // Make, model and year open a sheet with the same test id, so this one must be gone before the
    // next is looked for.
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await vehicle.getByTestId('vehicle-make').getAttribute('aria-label'), 'Marque : Toyota');

    await vehicle.getByTestId('vehicle-model').click();
    // Without exact, a longer name that contains "Corolla" would match too.
    await sheet.getByRole('radio', { name: 'Corolla', exact: true }).click();
    await vehicle.getByTestId('vehicle-year').click();
    assert.equal(await sheet.getByPlaceholder('Rechercher…').count(), 0, 'the years have no search');
    await sheet.getByRole('radio', { name: '2015', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await vehicle.getByRole('radio', { name: 'Blanc' }).click();

    const plate = vehicle.getByLabel('Immatriculation', { exact: true });
    const saveVehicle = vehicle.getByTestId('vehicle-save');
    await plate.pressSequentially('@@##');
    assert.equal(
      await vehicle.getByTestId('vehicle-plate-problem').innerText(),
      'Immatriculation invalide\u00a0: lettres et chiffres seulement, ex. AB 1234 MD.',
    );
    assert.equal(await isDisabled(saveVehicle), true);
    // Forced like the press on the profile; the empty vehicle list read below proves that nothing
    // left the form.
    await saveVehicle.click({ force: true });
    await look(app, 'onboarding-3-vehicle-refused-plate');
    await plate.fill('');
    await plate.pressSequentially('ab-1234-md');
    assert.equal(await plate.inputValue(), 'AB-1234-MD');
    // The plate is tidied in two stages. Typing only raises the letters, ab-1234-md to AB-1234-MD;
    // leaving the field turns the hyphens into spaces, AB 1234 MD.
    await plate.press('Tab');
    assert.equal(await plate.inputValue(), 'AB 1234 MD');
    const before = await devControl(`/__dev/drivers?phone=${encodeURIComponent(phone)}`, undefined, {
      method: 'GET',
    });
    assert.deepEqual(before.profile.vehicles, [], 'nothing was sent for a plate of symbols');
    await look(app, 'onboarding-4-vehicle');
    // The demo driver of the stand-in already drives AB 1234 MD: the service says so on the form.
    await saveVehicle.click();
    await vehicle
      .getByRole('alert', { name: 'Cette immatriculation est déjà enregistrée.' })
      .waitFor({ timeout: STEP_TIMEOUT });
    // A refusal by the service must leave what the driver typed in place.
    assert.equal(await plate.inputValue(), 'AB 1234 MD');
    await look(app, 'onboarding-4-vehicle-plate-taken');
    // Gives 1000 to 9999, so the number has four digits. Being random, it makes a clash with a
    // plate registered by an earlier run unlikely.
    const digits = String(1000 + Math.floor(Math.random() * 9000));
    await plate.fill('');
    // Typed without separators this time: on leaving the field, bk4821md must become BK 4821 MD.
    await plate.pressSequentially(`bk${digits}md`);
    await plate.press('Tab');
    assert.equal(await plate.inputValue(), `BK ${digits} MD`);
    await saveVehicle.click();

    // The documents: nine to add.
    const documents = screen.getByTestId('documents-step');
    await documents.waitFor({ timeout: STEP_TIMEOUT });
    await documents.getByText('0/9 envoyés').waitFor();
    await documents.getByText(`Toyota Corolla · BK ${digits} MD`).waitFor();
    assert.match(
      await documents.getByTestId('documents-notice').innerText(),
      /^Encore 9 document\(s\) à ajouter\. Touchez «\u00a0Ajouter\u00a0»/,
    );
    // Refreshing is offered once the documents are sent, not while some are still to be added.
    assert.equal(await documents.getByRole('button', { name: 'Actualiser' }).count(), 0);
    await look(app, 'onboarding-5-documents');

    // Sent as the capture flow sends them, then read again on reload: the review is pending.
    await sendEveryDocument((await pageSession(page)).accessToken);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await documents.getByText('9/9 envoyés').waitFor({ timeout: STEP_TIMEOUT });
    assert.match(
      await documents.getByTestId('documents-notice').innerText(),
      /^Tous vos documents sont envoyés\./,
    );
    await look(app, 'onboarding-6-review-pending');

    // Approved by the stand-in: "Actualiser" brings the way to the dashboard.
    await devControl('/__dev/documents/review', { phone, decision: 'APPROVE' });
    // No reload here: the button itself must fetch the decision.
    await documents.getByRole('button', { name: 'Actualiser' }).click();
    await documents.getByTestId('documents-continue').waitFor({ timeout: STEP_TIMEOUT });
    assert.equal(
      await documents.getByTestId('documents-notice').innerText(),
      'Vous pouvez commencer à conduire\u202f!',
    );
    await look(app, 'onboarding-7-ready');

    // Back through the steps: both are locked, and "Continuer" moves on without a request.
    await screen.getByRole('button', { name: 'Étape précédente' }).click();
    await vehicle.waitFor();
    await vehicle.getByText('Véhicule validé : pour le modifier, contactez le support ZAREFO.').waitFor();
    assert.equal(await plate.isEditable(), false);
    // The make is a button that opens a sheet, not an input, so its lock shows in aria-disabled
    // where the plate's shows in being read-only.
    assert.equal(await isDisabled(vehicle.getByTestId('vehicle-make')), true);
    await look(app, 'onboarding-8-vehicle-locked');
    await screen.getByRole('button', { name: 'Étape précédente' }).click();
    await profile.getByText('Profil validé : pour le modifier, contactez le support ZAREFO.').waitFor();
    assert.equal(await profile.getByLabel('Numéro de permis').isEditable(), false);
    assert.equal(await profile.getByLabel('Numéro de permis').inputValue(), 'ML-778899');
    await look(app, 'onboarding-9-profile-locked');
    // The locator from the first step is looked up afresh at each use, so it finds the button of
    // the locked profile.
    await save.click();
    await vehicle.waitFor();

    // The documents screen shows the same list.
    await page.goto(new URL('/documents', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    const list = page.getByTestId('documents-screen').getByTestId('documents-list');
    await list.getByText('9/9 envoyés').waitFor({ timeout: STEP_TIMEOUT });
    await look(app, 'documents-screen');

    // The browser reports the service's answers: no driver file yet (404), the plate taken (409).
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/status of 40[49]/.test(line)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a refused renewal while on onboarding leads to sign-in', async () => {
  const phone = newPhone();
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    await signInThroughApi(page, phone);
    await page.goto(new URL('/onboarding', WEB_URL).href, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('register-step').waitFor({ timeout: STEP_TIMEOUT });
    // Both calls are needed: with only the access token expired, the app could renew it and carry
    // on.
    await devControl('/__dev/sessions/revoke-refresh', { phone });
    await devControl('/__dev/sessions/expire-access', { phone });
    // The form is filled with valid values so that the save button is enabled and its request
    // meets the dead session.
    await page.getByTestId('register-step').getByLabel('Numéro de permis').fill('ML-1234');
    await page
      .getByTestId('register-step')
      .getByLabel('Expiration du permis (JJ/MM/AAAA)')
      .pressSequentially(`3101${nextYear + 3}`);
    await page.getByTestId('register-save').click();
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: STEP_TIMEOUT });
    await page.getByTestId('sign-in-phone-step').waitFor({ timeout: STEP_TIMEOUT });
    assert.equal(await page.evaluate(() => localStorage.getItem('zarefo.session')), null);
    // The save that met the refused renewal must not have created a driver file.
    assert.equal(await hasDriverFile(phone), false);
  } finally {
    await app.close();
  }
});
