// The dashboard's texts that depend on data: small rules kept apart from the drawing.
import { keyFor, type TranslationKey } from '../../client/i18n';

const DATE_LINE = new Intl.DateTimeFormat('fr-ML', { weekday: 'long', day: 'numeric', month: 'long' });

/** Today on the phone's calendar, every word capitalised: "Lundi 3 Mars". */
export function dateLine(now: Date = new Date()): string {
  return DATE_LINE.format(now).replace(
    /(^|\s)(\p{L})/gu,
    (_match, space: string, letter: string) => `${space}${letter.toLocaleUpperCase('fr')}`,
  );
}

/** "course" for exactly one trip, "courses" otherwise (none included). */
export const tripsWord = (count: number): string => (count === 1 ? 'course' : 'courses');

/** The text of why the service took the driver offline; a reason without a text of its own reads as unknown. */
export function offlineReasonKey(reason: string): TranslationKey {
  return keyFor('driver.offline.', reason) ?? 'driver.offline.unknown';
}

/** What the balance with the service means for the driver. */
export function balanceCaption(amount: number): string {
  if (amount < 0) return 'Commission à régler à ZAREFO';
  if (amount > 0) return 'ZAREFO vous doit';
  return 'Solde';
}
