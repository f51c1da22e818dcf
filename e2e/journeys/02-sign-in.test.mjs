/*
 * Drives the phone sign-in in a real browser, once from the number through to onboarding and then
 * through a refused code at two window sizes. Each test draws its own random number and opens its
 * own browser, so the account starts without a name and must pass the name step. The steps build
 * on one another: the code read after sending the number opens the next step, and the saved name
 * leads to the legal documents. Each test ends by checking the collected console errors, leaving
 * out only the HTTP status its path is expected to cause.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPhone, openApp } from '../journey.mjs';
import { requestCode } from '../signIn.mjs';

// The sign-in hero fades in over about 660 ms: screenshots wait for it.
const HERO_ENTRANCE_MS = 800;

/**
 * Reads the attribute once, without retrying; a control that has no aria-disabled counts as
 * enabled.
 */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';
/**
 * "+22370123456" becomes "+223 70 12 34 56"; a string that is not +223 and eight digits comes back
 * unchanged.
 */
const formatted = (phone) => phone.replace(/^\+223(\d{2})(\d{2})(\d{2})(\d{2})$/, '+223 $1 $2 $3 $4');

test('a new number: code, first name, the legal documents, then onboarding', async () => {
  const phone = newPhone();
  const app = await openApp('/');
  const { page } = app;
  try {
    await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 20000 });
    const phoneStep = page.getByTestId('sign-in-phone-step');
    await phoneStep.waitFor({ timeout: 20000 });
    const send = page.getByTestId('sign-in-send');
    // The first four characters are "+223", so slice(4, 11) types seven of the eight national
    // digits: "7012345" for "+22370123456".
    await phoneStep.getByLabel('Numéro de téléphone').pressSequentially(phone.slice(4, 11));
    assert.equal(await isDisabled(send), true, 'seven digits are not a number yet');
    await page.waitForTimeout(HERO_ENTRANCE_MS);
    await app.screenshot('sign-in-1-phone');

    // The eighth digit makes the length exactly right, which is what enables the button.
    await phoneStep.getByLabel('Numéro de téléphone').pressSequentially(phone.slice(11));
    assert.equal(await isDisabled(send), false);
    await send.click();
    const notice = page.getByTestId('sign-in-dev-code');
    await notice.waitFor({ timeout: 20000 });
    const code = /(\d{6})/.exec(await notice.innerText())?.[1];
    const codeStep = page.getByTestId('sign-in-code-step');
    await codeStep.getByText(`Saisissez le code envoyé au ${formatted(phone)}`).waitFor();
    // No line break before the colon: a no-break space on screen.
    assert.equal(await notice.innerText(), `Code de développement\u00a0: ${code}`);
    // The wait counts down from 30 seconds, so the pattern takes whatever number is showing.
    await codeStep.getByRole('button', { name: /^Renvoyer le code dans \d+ s$/ }).waitFor();
    await app.screenshot('sign-in-2-code');

    await page.getByRole('button', { name: 'Utiliser ce code' }).click();
    const nameStep = page.getByTestId('sign-in-name-step');
    await nameStep.getByText('Comment vous appelez-vous ?').waitFor({ timeout: 20000 });
    await nameStep
      .getByText('Votre prénom est affiché aux passagers quand vous venez les chercher.')
      .waitFor();
    const save = page.getByTestId('sign-in-save-name');
    // The spaces are trimmed before counting: " A " is one character, and the button needs two.
    await nameStep.getByLabel('Votre nom').fill(' A ');
    assert.equal(await isDisabled(save), true, 'one letter is not a name');
    await nameStep.getByLabel('Votre nom').fill('  Awa  ');
    await app.screenshot('sign-in-3-name');
    await save.click();

    const gate = page.getByTestId('agreement-gate');
    await gate.getByText('Avant de commencer').waitFor({ timeout: 20000 });
    assert.equal(await gate.locator('[data-testid^="doc-card-"]').count(), 2);
    const check = gate.getByRole('checkbox');
    assert.equal(
      await check.getAttribute('aria-label'),
      'J’ai lu et j’accepte « Contrat de partenariat » et « Politique de confidentialité ».',
    );
    const accept = gate.getByTestId('agreement-accept');
    assert.equal(await isDisabled(accept), true);
    await app.screenshot('sign-in-4-agreements');

    await gate.getByRole('link', { name: 'Lire le texte complet' }).first().click();
    await gate.getByTestId('legal-text').waitFor();
    await app.screenshot('sign-in-5-agreement-open');

    await check.click();
    assert.equal(await check.getAttribute('aria-checked'), 'true');
    await accept.click();
    // Acceptance goes through the service, so the gate must leave the page before the address is
    // judged.
    await gate.waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForURL((url) => url.pathname === '/onboarding', { timeout: 20000 });
    await app.screenshot('sign-in-6-onboarding');

    // The browser reports the service's 404 for the driver file a new account does not have yet.
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/status of 404/.test(line)),
      [],
    );
  } finally {
    await app.close();
  }
});

// The loop registers one separate test per size, so a failure names the window it happened in.
for (const [size, viewport] of [
  ['390 × 844', { width: 390, height: 844 }],
  ['360 × 640', { width: 360, height: 640 }],
]) {
  test(`a refused code empties the six boxes and takes the keyboard back; the right one signs in (${size})`, async () => {
    const phone = newPhone();
    const app = await openApp('/sign-in');
    const { page } = app;
    try {
      await page.setViewportSize(viewport);
      const code = await requestCode(page, phone);
      // Must differ from the real code even when that happens to be "000000".
      const wrong = code === '000000' ? '111111' : '000000';
      const codeStep = page.getByTestId('sign-in-code-step');
      const field = codeStep.getByLabel('Code de vérification');
      // Nothing here presses the verify button: the refusal appears only if the sixth digit sends
      // the code.
      await field.pressSequentially(wrong);
      const message = codeStep.getByText('Code incorrect ou expiré.');
      await message.waitFor({ timeout: 20000 });
      // The focus can return later than the message, so it is polled; the checks after it read the
      // page just once.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Code de vérification',
        undefined,
        { timeout: 20000 },
      );
      assert.equal(await field.inputValue(), '');
      for (let box = 0; box < 6; box += 1) {
        assert.equal(await codeStep.getByTestId(`otp-box-${box}`).innerText(), '', `box ${box} is empty`);
      }
      assert.ok(await isDisabled(codeStep.getByTestId('sign-in-verify')));
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      await app.screenshot(`sign-in-wrong-code-${viewport.width}`);

      // Typed again straight away, without a tap on the boxes: the focus is already there.
      await page.keyboard.type(code);
      // The wrong attempt must not have used up the code: the same one is accepted here, and the
      // nameless account goes on to its name.
      await page.getByTestId('sign-in-name-step').waitFor({ timeout: 20000 });
      // The refused request is the service's answer, not a fault of the page.
      assert.deepEqual(
        app.consoleErrors.filter((line) => !/status of 400/.test(line)),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
