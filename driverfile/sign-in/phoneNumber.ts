// What the phone step sends: the rules of the number as the driver types it.
const MALI_PREFIX = '+223';
const NATIONAL_DIGITS = 8;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** A "+" number goes as typed; anything else is a Mali number made of its digits. */
export function numberToSend(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('+') ? trimmed : `${MALI_PREFIX}${digitsOf(text)}`;
}

/** Eight digits for a Mali number; at least eight for an international one. */
export function canSendCode(text: string): boolean {
  const digits = digitsOf(text).length;
  return text.trim().startsWith('+') ? digits >= NATIONAL_DIGITS : digits === NATIONAL_DIGITS;
}
