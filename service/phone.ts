import { ServiceError } from './serviceError';

/**
 * The service's phone rule. A number is international ("+" or "00" then digits; spaces, dots,
 * dashes and brackets are ignored; eight bare digits are read as a Mali number). Only Mali
 * (+223) is served. A Mali number has 8 national digits; mobile numbers start with 5, 6, 7, 8
 * or 9 (Orange, Moov, Telecel ranges), numbers starting with 2 or 4 are fixed lines, and numbers
 * starting with 0, 1 or 3 do not exist. Yields the number as "+223" and its 8 digits.
 */
export function normalizePhone(raw: string): string {
  let text = raw.trim().replace(/[\s.\-()]/g, '');
  if (text.startsWith('00')) text = `+${text.slice(2)}`;
  if (/^\d{8}$/.test(text)) text = `+223${text}`;
  if (!/^\+\d{6,15}$/.test(text))
    throw new ServiceError(400, 'INVALID_PHONE', 'The phone number is not valid');
  if (!text.startsWith('+223')) {
    throw new ServiceError(400, 'PHONE_COUNTRY_NOT_SUPPORTED', 'Only Mali numbers are served');
  }
  const national = text.slice(4);
  if (!/^\d{8}$/.test(national)) throw new ServiceError(400, 'INVALID_PHONE', 'A Mali number has 8 digits');
  const first = national[0] ?? '';
  if (first === '2' || first === '4') throw new ServiceError(400, 'PHONE_NOT_MOBILE', 'This is a fixed line');
  if (!'56789'.includes(first)) throw new ServiceError(400, 'INVALID_PHONE', 'No such Mali number');
  return text;
}
