import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import jpeg from 'jpeg-js';

import { seriousViolations } from '../axe.mjs';
import { approvedDriver, devControl, openApp, storeSession, WEB_URL } from '../journey.mjs';

const STEP_TIMEOUT = 20000;
const SMALL_PHONE = { width: 360, height: 640 };
const PHONE = { width: 390, height: 844 };
const NEXT_YEAR = new Date().getFullYear() + 1;
// Chromium's own test camera: a moving picture, and the camera question answered yes.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** A scanned page: rows of letter-sized strokes on white, as a phone's scan app saves it. */
function scannedPage(width, height) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ink = y % 24 < 5 && x % 14 < 9 && x > 40 && x < width - 40;
      const value = ink ? 35 : 236;
      data.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** A one-page PDF as a mail attachment brings it. */
function attestationPdf() {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const at = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// Findings of the kit and the theme, reported to their owner and left out here:
// - the success tone (#0E7E55 on #E3F3EB) is 4.42:1, just under 4.5:1, in 13-point badges.
const knownFindings = (rule, node) =>
  rule === 'color-contrast' &&
  /foreground color: #0e7e55, background color: #e3f3eb/.test(node.failureSummary ?? '');

/** Screenshots at both phone sizes, and the accessibility check of what is drawn. */
async function look(app, name) {
  const { page } = app;
  await page.waitForTimeout(400);
  await app.screenshot(name);
  await page.setViewportSize(SMALL_PHONE);
  await page.waitForTimeout(400);
  await app.screenshot(`${name}-small`);
  await page.setViewportSize(PHONE);
  assert.deepEqual(await seriousViolations(page, knownFindings), [], `accessibility of ${name}`);
}

/** An approved driver with a vehicle on the documents screen; its nine documents are approved. */
async function documentsScreen(options) {
  const driver = await approvedDriver();
  const app = await openApp('/sign-in', options);
  await storeSession(app.page, driver.tokens);
  await app.page.goto(new URL('/documents', WEB_URL).href, { waitUntil: 'domcontentloaded' });
  await app.page.getByTestId('documents-list').waitFor({ timeout: STEP_TIMEOUT });
  return { ...app, phone: driver.phone };
}

const storedDocuments = async (phone) =>
  (await devControl(`/__dev/documents?phone=${encodeURIComponent(phone)}`, undefined, { method: 'GET' }))
    .documents;

const rowLabel = (page, type) =>
  page.getByTestId(`document-${type}`).locator('[aria-label]').first().getAttribute('aria-label');

/** The calendar date `days` from today: as the service stores it, and as the driver types it. */
function dateIn(days) {
  const date = new Date(Date.now() + days * 86_400_000);
  const two = (value) => String(value).padStart(2, '0');
  const [day, month, year] = [two(date.getDate()), two(date.getMonth() + 1), date.getFullYear()];
  return { iso: `${year}-${month}-${day}`, typed: `${day}${month}${year}` };
}

/** Mean luminance (0–255) of a 5 × 5 patch at (x, y) of a decoded JPEG. */
function patchLuminance(picture, x, y) {
  let sum = 0;
  for (let dy = -2; dy <= 2; dy++) {
    for (let dx = -2; dx <= 2; dx++) {
      const at = ((Math.round(y) + dy) * picture.width + Math.round(x) + dx) * 4;
      sum += 0.2126 * picture.data[at] + 0.7152 * picture.data[at + 1] + 0.0722 * picture.data[at + 2];
    }
  }
  return sum / 25;
}

/** Opens a document's capture from its row; yields the flow's page. */
async function openCapture(page, type) {
  await page.getByTestId(`document-${type}-capture`).click();
  const flow = page.getByTestId('document-capture');
  await flow.getByTestId('capture-guide').waitFor({ timeout: STEP_TIMEOUT });
  return flow;
}

/** Picks `file` through the browser's file chooser that `button` opens. */
async function choose(page, button, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(file);
}

test('the insurance sent as a file with its expiry date: the stand-in holds the very bytes, the row turns "En vérification"', async () => {
  const app = await documentsScreen();
  const { page, phone } = app;
  try {
    await look(app, 'capture-0-documents');
    const flow = await openCapture(page, 'VEHICLE_INSURANCE');
    await flow.getByRole('heading', { name: 'Assurance' }).waitFor();
    await look(app, 'capture-1-guide-page');

    // No camera in this browser: the question is refused, and the guide says what to do.
    await flow.getByRole('button', { name: 'Prendre la photo' }).click();
    await flow
      .getByText('Autorisez l’appareil photo pour ZAREFO Chauffeur dans les réglages du téléphone.')
      .waitFor({ timeout: STEP_TIMEOUT });
    await look(app, 'capture-1-guide-no-camera');

    // A scan picked as a file: reduced as a photo is, then checked on the review.
    const scan = scannedPage(900, 1272);
    await choose(page, flow.getByRole('button', { name: 'Envoyer un fichier (PDF, Word, image…)' }), {
      name: 'attestation-assurance.jpg',
      mimeType: 'image/jpeg',
      buffer: scan,
    });
    const review = flow.getByTestId('capture-review');
    await review.waitFor({ timeout: STEP_TIMEOUT });
    await review.getByText('Photo de qualité').waitFor({ timeout: STEP_TIMEOUT });
    assert.equal(
      await review.getByTestId('analysis-Résolution').getAttribute('aria-label'),
      'Résolution, 900 × 1272 px',
    );
    const expiry = review.getByLabel('Date d’expiration écrite sur le document');
    await expiry.pressSequentially(`3006${NEXT_YEAR}`);
    assert.equal(await expiry.inputValue(), `30/06/${NEXT_YEAR}`);
    await look(app, 'capture-3-review-scan');

    // The bytes the flow will send: the reduced file the preview shows.
    const preview = await review.getByTestId('capture-preview').locator('img').getAttribute('src');
    const sentBytes = Buffer.from(
      await page.evaluate(
        async (src) => Array.from(new Uint8Array(await (await fetch(src)).arrayBuffer())),
        preview,
      ),
    );
    assert.equal(jpeg.decode(sentBytes).width, 900);

    await review.getByRole('button', { name: 'Envoyer' }).click();
    await flow.getByText('Document envoyé').waitFor({ timeout: STEP_TIMEOUT });
    await look(app, 'capture-4-done');
    await flow.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    assert.equal(await rowLabel(page, 'VEHICLE_INSURANCE'), 'Assurance, En vérification');

    const [insurance] = (await storedDocuments(phone)).filter((d) => d.type === 'VEHICLE_INSURANCE');
    assert.equal(insurance.status, 'PENDING');
    assert.equal(insurance.expiresAt, `${NEXT_YEAR}-06-30`);
    assert.deepEqual(insurance.file, {
      contentType: 'image/jpeg',
      size: sentBytes.length,
      sha256: sha256(sentBytes),
    });
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('the network cut during the upload: "Pas de connexion…", nothing submitted; sent again, the PDF arrives whole', async () => {
  const app = await documentsScreen();
  const { page, phone } = app;
  try {
    const flow = await openCapture(page, 'VEHICLE_INSPECTION');
    const pdf = attestationPdf();
    await choose(page, flow.getByRole('button', { name: 'Envoyer un fichier (PDF, Word, image…)' }), {
      name: 'visite-technique.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    const review = flow.getByTestId('capture-review');
    await review.getByText('visite-technique.pdf').waitFor({ timeout: STEP_TIMEOUT });
    assert.equal(await review.getByTestId('analysis-panel').count(), 0);
    await review.getByLabel('Date d’expiration écrite sur le document').pressSequentially(`1503${NEXT_YEAR}`);
    await look(app, 'capture-3-review-file');

    // The upload goes to the address the service handed out; the line drops while it is on its way.
    let held;
    const arrived = new Promise((resolve) => (held = resolve));
    await page.route('**/uploads/**', (route) => held(route));
    await review.getByRole('button', { name: 'Envoyer' }).click();
    const upload = await arrived;
    assert.match(upload.request().url(), /\/uploads\/upl_[^?]+\?signature=/);
    assert.equal(await review.getByRole('button', { name: 'Envoyer' }).getAttribute('aria-busy'), 'true');
    await upload.abort('internetdisconnected');
    await review
      .getByRole('alert', { name: 'Pas de connexion à ZAREFO. Vérifiez votre réseau.' })
      .waitFor({ timeout: STEP_TIMEOUT });
    await look(app, 'capture-5-no-network');
    const before = (await storedDocuments(phone)).filter((d) => d.type === 'VEHICLE_INSPECTION');
    assert.deepEqual(
      before.map((d) => d.status),
      ['APPROVED'],
      'nothing was submitted',
    );

    // The network is back: the same file and date go again, to a new address.
    await page.unroute('**/uploads/**');
    await review.getByRole('button', { name: 'Envoyer' }).click();
    await flow.getByText('Document envoyé').waitFor({ timeout: STEP_TIMEOUT });
    await flow.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    assert.equal(await rowLabel(page, 'VEHICLE_INSPECTION'), 'Visite technique, En vérification');
    const [inspection] = (await storedDocuments(phone)).filter((d) => d.type === 'VEHICLE_INSPECTION');
    assert.equal(inspection.expiresAt, `${NEXT_YEAR}-03-15`);
    assert.deepEqual(inspection.file, {
      contentType: 'application/pdf',
      size: pdf.length,
      sha256: sha256(pdf),
    });
    // The aborted upload is reported by the browser; nothing else is.
    assert.deepEqual(
      app.consoleErrors.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line)),
      [],
    );
  } finally {
    await app.close();
  }
});

test('the camera in the browser: the aiming frame, the shutter, the picture cut to the frame and checked', async () => {
  const app = await documentsScreen({ browserArgs: FAKE_CAMERA, permissions: ['camera'] });
  const { page, phone } = app;
  try {
    let flow = await openCapture(page, 'DRIVER_LICENSE');
    await look(app, 'capture-1-guide-card');
    // The preview's veil darkens what lies outside the frame: beside the frame is darker than within.
    const preview = flow.getByTestId('frame-preview');
    const frame = await preview.evaluate((node) => {
      const outline =
        node.querySelector('[data-testid="frame-preview-outline"]') ?? node.querySelector('path + path');
      const box = outline.getBBox();
      return { x: box.x, y: box.y, w: box.width, h: box.height };
    });
    const shot = jpeg.decode(await preview.screenshot({ type: 'jpeg', quality: 95 }));
    const scale = shot.width / 260;
    const inside = patchLuminance(shot, (frame.x + 12) * scale, (frame.y + frame.h / 2) * scale);
    const outside = patchLuminance(shot, (frame.x / 2) * scale, (frame.y + frame.h / 2) * scale);
    assert.ok(
      outside < inside,
      `outside the frame ${outside.toFixed(1)} is darker than inside ${inside.toFixed(1)}`,
    );
    await flow.getByRole('button', { name: 'Prendre la photo' }).click();
    const camera = page.getByTestId('camera-step');
    await camera.waitFor({ timeout: STEP_TIMEOUT });
    const shutter = camera.getByRole('button', { name: 'Prendre la photo' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="camera-shutter"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: STEP_TIMEOUT },
    );
    await camera.getByText('Placez le permis (recto) dans le cadre').waitFor();
    await camera.getByRole('button', { name: 'Allumer la lampe' }).waitFor();
    await look(app, 'capture-2-camera-card');

    await shutter.click();
    const review = page.getByTestId('capture-review');
    await review.waitFor({ timeout: STEP_TIMEOUT });
    await review.getByTestId('analysis-Netteté').waitFor({ timeout: STEP_TIMEOUT });
    // Chromium's test camera gives 640 × 480 pictures; filling the 390 × 844 window scales them by
    // 1.758 and cuts 367.5 units on each side. The card frame (351 × 221.3 at 19.5, 277.6), grown by
    // 8 % on each side, is the 232 × 146 pixels from (204, 148) of the picture.
    assert.equal(
      await review.getByTestId('analysis-Résolution').getAttribute('aria-label'),
      'Résolution, 232 × 146 px',
    );
    await review.getByText('Image petite : rapprochez-vous pour que le texte reste lisible.').waitFor();
    // The driver's own checklist: plain bullets, no ticks that would read as passed.
    const checks = review.getByTestId('capture-checks');
    assert.equal(await checks.getByTestId('capture-check-bullet').count(), 3);
    assert.equal(await checks.locator('svg').count(), 0);
    await look(app, 'capture-3-review-photo');
    await review.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Document envoyé').waitFor({ timeout: STEP_TIMEOUT });
    await page.getByTestId('document-capture').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    const [licence] = (await storedDocuments(phone)).filter((d) => d.type === 'DRIVER_LICENSE');
    assert.equal(licence.status, 'PENDING');
    assert.equal(licence.file.contentType, 'image/jpeg');

    // The profile photo: the front lens, an oval without corner marks, no lamp, no file.
    flow = await openCapture(page, 'PROFILE_PHOTO');
    assert.equal(
      await flow.getByRole('button', { name: 'Envoyer un fichier (PDF, Word, image…)' }).count(),
      0,
    );
    await look(app, 'capture-1-guide-face');
    await flow.getByRole('button', { name: 'Prendre la photo' }).click();
    await camera.waitFor({ timeout: STEP_TIMEOUT });
    await camera.getByText('Placez votre visage dans l’ovale').waitFor();
    assert.equal(await camera.getByRole('button', { name: 'Allumer la lampe' }).count(), 0);
    assert.equal(await camera.getByTestId('scan-line').count(), 0);
    await look(app, 'capture-2-camera-face');

    // "Mes photos" from the camera: a picture of the gallery goes to the review.
    await choose(page, camera.getByRole('button', { name: 'Mes photos' }), {
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      buffer: scannedPage(800, 1000),
    });
    await page.getByTestId('capture-review').waitFor({ timeout: STEP_TIMEOUT });
    assert.equal(
      await page.getByTestId('analysis-Résolution').getAttribute('aria-label'),
      'Résolution, 800 × 1000 px',
    );
    // Back to the guide, and closed without sending anything.
    await page.getByTestId('capture-back').click();
    await page.getByTestId('capture-guide').waitFor();
    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('document-capture').waitFor({ state: 'detached' });
    const photos = (await storedDocuments(phone)).filter((d) => d.type === 'PROFILE_PHOTO');
    assert.deepEqual(
      photos.map((d) => d.status),
      ['APPROVED'],
    );
  } finally {
    await app.close();
  }
});

test('the screen’s title, and an inspection sent with a date 10 days off says so on its row, at both sizes', async () => {
  const app = await documentsScreen();
  const { page, phone } = app;
  try {
    const title = page.getByRole('heading', { name: 'Mes documents' });
    await title.waitFor({ timeout: STEP_TIMEOUT });
    // The file as seeded: the insurance runs out in 21 days, the inspection in 200.
    assert.match(
      await page.getByTestId('document-VEHICLE_INSURANCE-expiry').innerText(),
      /^Expire le \d{1,2}\s\p{L}+ \(dans 21\u00A0j\)$/u,
    );
    const note = page.getByTestId('document-VEHICLE_INSPECTION-expiry');
    assert.equal(await note.count(), 0);
    await app.screenshot('documents-seeded-expiry');

    const flow = await openCapture(page, 'VEHICLE_INSPECTION');
    await choose(page, flow.getByRole('button', { name: 'Envoyer un fichier (PDF, Word, image…)' }), {
      name: 'visite-technique.pdf',
      mimeType: 'application/pdf',
      buffer: attestationPdf(),
    });
    const review = flow.getByTestId('capture-review');
    await review.getByText('visite-technique.pdf').waitFor({ timeout: STEP_TIMEOUT });
    const soon = dateIn(10);
    await review.getByLabel('Date d’expiration écrite sur le document').pressSequentially(soon.typed);
    await review.getByRole('button', { name: 'Envoyer' }).click();
    await flow.waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    const [inspection] = (await storedDocuments(phone)).filter((d) => d.type === 'VEHICLE_INSPECTION');
    assert.equal(inspection.expiresAt, soon.iso);

    assert.match(await note.innerText(), /^Expire le \d{1,2}\s\p{L}+ \(dans 10\u00A0j\)$/u);
    assert.match(
      await rowLabel(page, 'VEHICLE_INSPECTION'),
      /^Visite technique, En vérification, Expire le .+ \(dans 10\u00A0j\)$/,
    );
    for (const viewport of [PHONE, SMALL_PHONE]) {
      await page.setViewportSize(viewport);
      await title.scrollIntoViewIfNeeded();
      assert.ok(await title.isVisible());
      await note.scrollIntoViewIfNeeded();
      const box = await note.boundingBox();
      assert.ok(
        box && box.x >= 0 && box.x + box.width <= viewport.width,
        `the note fits ${viewport.width} points`,
      );
      await app.screenshot(`documents-expiring-row-${viewport.width}`);
    }
    await page.setViewportSize(PHONE);
    await page.evaluate(() => window.scrollTo(0, 0));
    await title.scrollIntoViewIfNeeded();
    await app.screenshot('documents-title');
    assert.deepEqual(
      await seriousViolations(page, knownFindings),
      [],
      'accessibility of the documents screen',
    );
  } finally {
    await app.close();
  }
});

test('the capture’s code lost on the way: the connection message, "Réessayer" brings the flow, "Fermer" leaves', async () => {
  const app = await documentsScreen();
  const { page } = app;
  const chunk = /\/_expo\/static\/js\/web\/DocumentCapture-[0-9a-f]+\.js$/;
  try {
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('document-DRIVER_LICENSE-capture').click();
    await page
      .getByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.')
      .waitFor({ timeout: STEP_TIMEOUT });
    await look(app, 'capture-chunk-lost');
    // Closed and opened again while still cut: the same message, and the list stays usable.
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await page.getByText('Pas de connexion à ZAREFO. Vérifiez votre réseau.').waitFor({ state: 'detached' });
    await page.getByTestId('document-DRIVER_LICENSE-capture').click();
    await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor({ timeout: STEP_TIMEOUT });

    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await page
      .getByTestId('document-capture')
      .getByTestId('capture-guide')
      .waitFor({ timeout: STEP_TIMEOUT });
  } finally {
    await app.close();
  }
});
