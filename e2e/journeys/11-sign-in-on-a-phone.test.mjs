/*
 * Walks a 390 × 844 browser window through sign-in (phone, code and name steps), then the legal
 * gate, the phone field on focus and the ways a number can be entered. Each test opens its own app
 * at the sign-in address and closes it in `finally`, so a failed assertion leaves no browser
 * behind. Steps must run in screen order, since each one is reached only by finishing the one
 * before. Audits and screenshots come after a wait for the element that proves the step is drawn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from '../axe.mjs';
import { inWindow, smallTargets } from '../layout.mjs';
import { newPhone, openApp, signInThroughApi } from '../journey.mjs';
import { requestCode } from '../signIn.mjs';

const WAIT = 20000;
// The sign-in hero fades in over about 660 ms: screenshots and the audit wait for it.
const HERO_ENTRANCE_MS = 800;

/** Whether the browser draws its own focus ring around the focused input. */
const drawsFocusRing = (input) =>
  input.evaluate((node) => {
    // An `auto` outline counts whatever its width; any other style counts only with a width, so
    // `solid` at 0px is no ring.
    const style = getComputedStyle(node);
    return style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
  });

/** The phone numbers the page sent to the service, in order. */
function sentNumbers(page) {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // this before the first send, and read it only once the page shows that the request has gone.
  // The match is on the end of the URL, so an address with a query string would not be counted.
  const numbers = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/send-otp')) numbers.push(request.postDataJSON().phone);
  });
  return numbers;
}

test('each sign-in step passes the audit, with finger-sized targets and the field, message and button in view', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    const phoneStep = page.getByTestId('sign-in-phone-step');
    await phoneStep.waitFor({ timeout: WAIT });
    await page.waitForTimeout(HERO_ENTRANCE_MS);
    assert.deepEqual(await seriousViolations(page), [], 'phone step');
    assert.deepEqual(await smallTargets(phoneStep), []);
    // The logo is announced once: the picture, not the wordmark beside it as well.
    const hero = await page.getByTestId('sign-in-hero').ariaSnapshot();
    assert.equal(hero.match(/ZAREFO Chauffeur/g)?.length, 1, hero);
    assert.doesNotMatch(hero, /heading "ZAREFO"/);

    const code = await requestCode(page, newPhone());
    const codeStep = page.getByTestId('sign-in-code-step');
    // The wrong code must differ from the real one: a real 000000 gives 111111, and any other code
    // gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // No button is pressed after this: the sixth digit alone has to bring the refusal.
    await codeStep.getByLabel('Code de vérification').pressSequentially(wrong);
    const message = codeStep.getByText('Code incorrect ou expiré.');
    await message.waitFor({ timeout: WAIT });
    // Nothing scrolled: the boxes are where the driver sees them.
    for (const [name, locator] of [
      ['the code field', codeStep.getByTestId('otp-box-5')],
      ['the message', message],
      ['Continuer', codeStep.getByTestId('sign-in-verify')],
      ['Renvoyer', codeStep.getByTestId('sign-in-resend')],
    ]) {
      assert.ok(await inWindow(page, locator), `${name} is in the 390 × 844 window`);
    }
    // The development code is no alert; the refusal is.
    assert.equal(await page.getByTestId('sign-in-dev-code').getAttribute('role'), null);
    assert.deepEqual(await seriousViolations(page), [], 'code step');
    assert.deepEqual(await smallTargets(codeStep), []);
    await app.screenshot('phone-1-code-refused');

    // Taken from the refused state on purpose: the wrong digits are still entered, and the real
    // code must get through all the same.
    await codeStep.getByTestId('sign-in-use-dev-code').click();
    const nameStep = page.getByTestId('sign-in-name-step');
    await nameStep.waitFor({ timeout: WAIT });
    const name = nameStep.getByLabel('Votre nom');
    assert.equal(await name.getAttribute('maxlength'), '60');
    await name.focus();
    assert.equal(await drawsFocusRing(name), false, 'the name field shows its focus by its border only');
    // The keyboard's action with a blank name: a message that says what is missing.
    await name.fill('   ');
    // Three spaces are not an empty value, so the message comes only if the step ignores blanks
    // when it judges the name.
    await name.press('Enter');
    await nameStep.getByText('Indiquez votre prénom pour continuer.').waitFor();
    assert.ok(await inWindow(page, nameStep.getByTestId('sign-in-save-name')));
    assert.deepEqual(await seriousViolations(page), [], 'name step');
    assert.deepEqual(await smallTargets(nameStep), []);
    await app.screenshot('phone-2-name-missing');

    // The browser logs a failed response as a console error, and the refused code causes one. Only
    // lines with status 400 or 404 are dropped; a 401 or a 500 would still fail the test.
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/status of 40[04]/.test(line)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('the legal gate passes the audit, with finger-sized targets', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    // The terms are left unaccepted so that the gate has a reason to show. The reload then starts
    // the app afresh with this session.
    await signInThroughApi(page, newPhone(), { acceptLegal: false });
    await page.reload({ waitUntil: 'domcontentloaded' });
    const gate = page.getByTestId('agreement-gate');
    await gate.waitFor({ timeout: WAIT });
    await gate.getByRole('checkbox').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(await smallTargets(gate), []);
    await app.screenshot('phone-3-legal-gate');
  } finally {
    await app.close();
  }
});

test('the phone field in the browser: no focus ring of its own, the flag in view, the hero giving way', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  try {
    const field = page.getByTestId('sign-in-phone-step').getByLabel('Numéro de téléphone');
    await field.waitFor({ timeout: WAIT });
    await field.focus();
    assert.equal(await drawsFocusRing(field), false, 'the browser draws no focus ring of its own');
    // Both boxes are measured from the window's top left corner, so their `x` values compare
    // directly. The field's parent is taken because the input itself does not contain the flag.
    const [flag, box] = await Promise.all([
      page.getByTestId('phone-prefix').boundingBox(),
      field.evaluate((node) => node.parentElement.getBoundingClientRect().toJSON()),
    ]);
    // Half a pixel is left for rounding: with the box at 20, a flag at 19.5 passes and one at 19.4
    // fails.
    assert.ok(flag.x >= box.x - 0.5, 'the flag has not scrolled out to the left on focus');
    // While a field has the focus the hero gives way to the compact row.
    await page.getByTestId('sign-in-compact-header').waitFor();
    // `count()` looks once and does not wait, so it has to follow the wait for the compact header.
    assert.equal(await page.getByTestId('sign-in-hero').count(), 0);
    await app.screenshot('phone-4-field-focused');
  } finally {
    await app.close();
  }
});

test('numbers dialled with 00 or pasted with 223 are sent as +223 and the eight digits', async () => {
  const app = await openApp('/sign-in');
  const { page } = app;
  // Listening starts before the first send; a request made earlier would be missing from the list.
  const sent = sentNumbers(page);
  try {
    const phoneStep = page.getByTestId('sign-in-phone-step');
    const field = phoneStep.getByLabel('Numéro de téléphone');
    await field.waitFor({ timeout: WAIT });
    // A new number each time: the service makes a number wait before its next code.
    const fresh = () => {
      // Drops the four characters of +223 and leaves the national digits.
      const national = newPhone().slice(4);
      // The lookahead puts a space after each pair except the last: 12345678 becomes "12 34 56
      // 78", with no trailing space.
      return { national, spaced: national.replace(/(\d{2})(?=\d)/g, '$1 ') };
    };
    for (const entry of [
      { how: 'typed with 00', type: (n) => `00223${n.national}` },
      { how: 'pasted with 00', paste: (n) => `00223 ${n.spaced}` },
      { how: 'pasted with the country code', paste: (n) => `223 ${n.spaced}` },
    ]) {
      const { national, spaced } = fresh();
      await field.fill('');
      // Typing feeds the field one key at a time, so it also has to cope with every partial
      // number, such as "002". `fill` sets the whole text at once, as a paste does. An entry has
      // either `type` or `paste`, never both.
      if (entry.type) await field.pressSequentially(entry.type({ national, spaced }));
      else await field.fill(entry.paste({ national, spaced }));
      assert.equal(await field.inputValue(), `+223${national}`, entry.how);
      assert.equal(await page.getByTestId('phone-prefix').count(), 0, `${entry.how}: no second +223 shown`);
      await page.getByTestId('sign-in-send').click();
      const codeStep = page.getByTestId('sign-in-code-step');
      await codeStep.waitFor({ timeout: WAIT });
      // Read after the code step has appeared: by then the request has been sent, and the last
      // number in the list is this round's.
      assert.equal(sent.at(-1), `+223${national}`, entry.how);
      await codeStep.getByText(`Saisissez le code envoyé au +223 ${spaced}`).waitFor();
      // Back to the phone step, where the next round expects to find the field.
      await codeStep.getByRole('button', { name: 'Changer de numéro' }).click();
      await phoneStep.waitFor();
    }
  } finally {
    await app.close();
  }
});
