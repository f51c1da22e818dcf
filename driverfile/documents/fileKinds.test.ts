/*
 * Three tables pin down how a picked file gets its media type: told from its name, brought to one
 * spelling, then sorted into types that may be sent and types that are pictures. The last two
 * checks normalise their input themselves, so a type can go to them just as a picker reported it.
 */
import { isImageType, isUploadType, mimeFromName, normalizeMimeType } from './fileKinds';

// The ending is lowered before the lookup: "IMG_0042.JPG" is looked up as "jpg" and gives
// image/jpeg, while "fichier." leaves an empty ending that has no entry.
test.each([
  ['attestation.pdf', 'application/pdf'],
  ['Assurance.PDF', 'application/pdf'],
  ['casier.doc', 'application/msword'],
  ['casier.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['IMG_0042.JPG', 'image/jpeg'],
  ['photo.jpeg', 'image/jpeg'],
  ['capture.png', 'image/png'],
  ['carte.webp', 'image/webp'],
  ['IMG_1234.HEIC', 'image/heic'],
  ['IMG_1234.heif', 'image/heif'],
  // Only the text after the last full stop counts.
  ['scan.pdf.zip', 'application/octet-stream'],
  ['permis.2024.jpg', 'image/jpeg'],
  ['animation.gif', 'application/octet-stream'],
  // Without a full stop the whole name is the ending.
  ['scan', 'application/octet-stream'],
  ['pdf', 'application/pdf'],
  ['fichier.', 'application/octet-stream'],
  ['', 'application/octet-stream'],
  // Names are data: members of the object prototype are not endings.
  ['x.constructor', 'application/octet-stream'],
  ['x.__proto__', 'application/octet-stream'],
])('mimeFromName(%p) is %p', (name, type) => {
  expect(mimeFromName(name)).toBe(type);
});

test.each([
  ['image/jpg', 'image/jpeg'],
  ['IMAGE/JPG', 'image/jpeg'],
  [' image/png ', 'image/png'],
  ['image/jpeg', 'image/jpeg'],
  ['application/pdf', 'application/pdf'],
])('normalizeMimeType(%p) is %p', (type, normal) => {
  expect(normalizeMimeType(type)).toBe(normal);
});

// The two answers are independent: HEIC is a picture that may not be sent, a PDF may be sent
// without being a picture.
test.each([
  ['image/jpeg', true, true],
  ['image/jpg', true, true],
  ['image/png', true, true],
  ['image/webp', true, true],
  ['application/pdf', true, false],
  ['application/msword', true, false],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', true, false],
  ['image/heic', false, true],
  ['image/gif', false, true],
  ['application/octet-stream', false, false],
  ['text/plain', false, false],
])('%s: sent %p, image %p', (type, sent, image) => {
  expect(isUploadType(type)).toBe(sent);
  expect(isImageType(type)).toBe(image);
});
