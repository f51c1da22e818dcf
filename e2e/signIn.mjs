// The phone sign-in as a driver goes through it in the browser, for journeys that need a session.
import { nationalDigits } from './journey.mjs';

const STEP_TIMEOUT = 20000;

/**
 * From the phone step to the code step; yields the development code the screen shows. `timeout`
 * is each step's wait (a slow link needs more).
 */
export async function requestCode(page, phone, timeout = STEP_TIMEOUT) {
  const phoneStep = page.getByTestId('sign-in-phone-step');
  await phoneStep.waitFor({ timeout });
  await phoneStep.getByLabel('Numéro de téléphone').pressSequentially(nationalDigits(phone));
  await page.getByTestId('sign-in-send').click();
  await page.getByTestId('sign-in-code-step').waitFor({ timeout });
  const notice = await page.getByTestId('sign-in-dev-code').innerText();
  const code = /(\d{6})/.exec(notice)?.[1];
  if (!code) throw new Error(`no development code in "${notice}"`);
  return code;
}

/** A new number all the way in: code, first name, legal documents accepted. */
export async function signInThroughUi(page, phone, name = 'Awa', timeout = STEP_TIMEOUT) {
  await requestCode(page, phone, timeout);
  await page.getByTestId('sign-in-use-dev-code').click();
  await page.getByTestId('sign-in-name-step').getByLabel('Votre nom').fill(name, { timeout });
  await page.getByTestId('sign-in-save-name').click();
  const gate = page.getByTestId('agreement-gate');
  await gate.waitFor({ timeout });
  await gate.getByRole('checkbox').click({ timeout });
  await gate.getByTestId('agreement-accept').click();
  await gate.waitFor({ state: 'detached', timeout });
}
