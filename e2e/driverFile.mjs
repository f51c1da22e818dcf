// The onboarding steps as a new driver fills them, for journeys that need a complete driver file.
import jpeg from 'jpeg-js';

import { devControl } from './journey.mjs';

const STEP_TIMEOUT = 20000;
// A whole small photo, as the capture would send one.
const JPEG = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 160), width: 16, height: 16 }, 80).data,
);
const DOCUMENTS = [
  'PROFILE_PHOTO',
  'DRIVER_LICENSE',
  'NATIONAL_ID',
  'CRIMINAL_RECORD',
  'VEHICLE_REGISTRATION',
  'VEHICLE_INSURANCE',
  'VEHICLE_INSPECTION',
  'VEHICLE_PHOTO_FRONT',
  'VEHICLE_PHOTO_INTERIOR',
];
const WITH_EXPIRY = new Set(['VEHICLE_INSURANCE', 'VEHICLE_INSPECTION']);
const nextYear = new Date().getFullYear() + 1;

/** The profile step (city, licence and its expiry), then the vehicle step with a fresh plate. */
export async function fileProfileAndVehicle(page) {
  const profile = page.getByTestId('register-step');
  await profile.getByRole('radio', { name: 'Bamako' }).waitFor({ timeout: STEP_TIMEOUT });
  await profile.getByRole('radio', { name: 'Bamako' }).click();
  await profile.getByLabel('Numéro de permis').fill('ML-445566');
  await profile.getByLabel('Expiration du permis (JJ/MM/AAAA)').pressSequentially(`3101${nextYear + 3}`);
  await profile.getByTestId('register-save').click();

  const vehicle = page.getByTestId('vehicle-step');
  await vehicle.getByRole('radio', { name: 'Standard' }).waitFor({ timeout: STEP_TIMEOUT });
  const sheet = page.getByTestId('select-sheet');
  await vehicle.getByTestId('vehicle-make').click();
  await sheet.getByRole('radio', { name: /^Toyota/ }).click();
  await vehicle.getByTestId('vehicle-model').click();
  await sheet.getByRole('radio', { name: 'Corolla', exact: true }).click();
  await vehicle.getByTestId('vehicle-year').click();
  await sheet.getByRole('radio', { name: '2015', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await vehicle.getByRole('radio', { name: 'Blanc' }).click();
  const digits = String(1000 + Math.floor(Math.random() * 9000));
  await vehicle.getByLabel('Immatriculation', { exact: true }).pressSequentially(`bk${digits}md`);
  await vehicle.getByTestId('vehicle-save').click();
  await page.getByTestId('documents-step').waitFor({ timeout: STEP_TIMEOUT });
}

/** Sends every document as the capture flow would: an upload target, the bytes, the submission. */
export async function sendEveryDocument(token) {
  for (const type of DOCUMENTS) {
    const target = await devControl(
      '/api/v1/drivers/me/documents/uploads',
      { type, contentType: 'image/jpeg' },
      { token },
    );
    const put = await fetch(target.url, { method: target.method, headers: target.headers, body: JPEG });
    if (!put.ok) throw new Error(`upload of ${type} answered ${put.status}`);
    await devControl(
      '/api/v1/drivers/me/documents',
      { uploadId: target.uploadId, ...(WITH_EXPIRY.has(type) ? { expiresAt: `${nextYear}-06-30` } : {}) },
      { token },
    );
  }
}
