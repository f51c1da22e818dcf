/*
 * Checks the text lookup, the placeholder filling and the choice of language and locale, then
 * compares the French and English tables with each other. The module keeps fetched tables in
 * module-level state, so order matters: the first test takes its own copy to see the time before
 * the English table arrives, while the translate tests load English into the shared copy
 * beforehand. The table tests read both tables directly and need no loading.
 */
import { fillPlaceholders, formattingLocale, keyFor, loadLanguage, pickLanguage, translate } from './i18n';
import { TRANSLATIONS_EN } from './translations.en';
import { TRANSLATIONS_FR } from './translations.fr';

// The test environment cannot fetch code: the table is handed over as the fetch would, a moment later.
jest.mock('./fetchTranslations', () => ({
  // Jest hoists this mock above the imports, so the factory requires the table itself instead of
  // using the imported TRANSLATIONS_EN.
  fetchEnglishTable: () =>
    Promise.resolve().then(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./translations.en') as typeof import('./translations.en')).TRANSLATIONS_EN,
    ),
}));

const frKeys = Object.keys(TRANSLATIONS_FR);
const enKeys = Object.keys(TRANSLATIONS_EN);
/**
 * Sorted, because the two languages may order their placeholders differently; repeats are kept, so
 * a placeholder used twice in one text must appear twice in the other. A text with none gives an
 * empty list, as match returns null there.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

test('English texts are French until the English table has been fetched, then English', async () => {
  // A fresh copy of the module, whose English table has not been asked for.
  let fresh!: typeof import('./i18n');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./i18n');
  });
  expect(fresh.translate('en', 'driver.accept')).toBe('Accepter');
  await Promise.all([fresh.loadLanguage('en'), fresh.loadLanguage('en')]);
  expect(fresh.translate('en', 'driver.accept')).toBe('Accept');
  expect(fresh.translate('fr', 'driver.accept')).toBe('Accepter');
});

describe('translate', () => {
  // Returning the promise makes Jest wait for the table; without it the English rows below would
  // get French texts.
  beforeAll(() => loadLanguage('en'));

  // Only an absent, undefined or null value leaves the placeholder visible; 0 and the empty string
  // are inserted. A language without a table, such as "de", reads the French one.
  test.each([
    ['fr', 'auth.resendIn', { seconds: 30 }, 'Renvoyer le code dans 30 s'],
    ['fr', 'auth.resendIn', undefined, 'Renvoyer le code dans {seconds} s'],
    ['fr', 'auth.resendIn', {}, 'Renvoyer le code dans {seconds} s'],
    ['fr', 'auth.resendIn', { seconds: null }, 'Renvoyer le code dans {seconds} s'],
    ['fr', 'auth.resendIn', { seconds: 0 }, 'Renvoyer le code dans 0 s'],
    ['fr', 'auth.resendIn', { seconds: '' }, 'Renvoyer le code dans  s'],
    ['fr', 'driver.docsProgress', { done: 3, total: 9 }, '3/9 envoyés'],
    ['fr', 'driver.docsProgress', { total: 9 }, '{done}/9 envoyés'],
    ['fr', 'pay.driverPending', { wallet: 'Orange Money' }, 'Paiement Orange Money en cours…'],
    // A value is inserted as it is, even when it looks like a placeholder itself.
    ['fr', 'driver.toPickup', { name: '{name}' }, 'Allez chercher {name}'],
    ['fr', 'driver.waitingRider', { name: 'Awa' }, 'En attente de Awa'],
    // Inherited object members are not values.
    ['fr', 'driver.waitingRider', {}, 'En attente de {name}'],
    ['en', 'auth.resendIn', { seconds: 5 }, 'Resend the code in 5 s'],
    ['en', 'driver.accept', undefined, 'Accept'],
    ['de', 'driver.accept', undefined, 'Accepter'],
    ['', 'driver.accept', undefined, 'Accepter'],
  ])('%s %s with %o gives %j', (language, key, values, expected) => {
    expect(translate(language, key, values)).toBe(expected);
  });

  // Names are ASCII letters, digits and underscores, so {a-b} and {é} stay even though a value
  // exists. In {{x}} only the inner {x} matches, which leaves one pair of braces around y.
  test.each([
    ['{a-b} {} { x } {x}', { x: 1, 'a-b': 2 }, '{a-b} {} { x } 1'],
    ['{{x}}', { x: 'y' }, '{y}'],
    ['{x}{x}{y_2}', { x: 'a', y_2: true }, 'aatrue'],
    ['{é}', { é: 1 }, '{é}'],
  ])('fillPlaceholders(%j, %o) gives %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  // The lookup accepts own properties only; a plain index would find the inherited constructor and
  // return a function instead of a text.
  test.each([
    ['a key absent from the table', 'driver.offline.someday', 'driver.offline.someday'],
    ['an inherited member name', 'constructor', 'constructor'],
    ['a prototype key', '__proto__', '__proto__'],
  ])('%s yields the key itself', (_label, key, expected) => {
    expect(translate('fr', key)).toBe(expected);
  });

  // These keys are assembled at run time, and one missing from the table would show on screen as
  // the raw key.
  test('keys built from service values resolve', () => {
    expect(translate('fr', 'doc.CRIMINAL_RECORD')).toBe('Casier judiciaire (moins de 3 mois)');
    expect(translate('fr', 'support.status.IN_PROGRESS')).toBe('En cours');
    expect(translate('fr', 'driver.offline.vehicle_rejected')).toBe(
      'Votre véhicule a été refusé. Ajoutez ou choisissez un autre véhicule.',
    );
  });
});

describe('keyFor', () => {
  test.each([
    ['doc.', 'CRIMINAL_RECORD', 'doc.CRIMINAL_RECORD'],
    ['driver.offline.', 'idle', 'driver.offline.idle'],
    ['driver.offline.', 'someday', null],
    ['doc.', '', null],
    ['doc.', null, null],
    // A value must not reach a member of the table's prototype.
    ['', '__proto__', null],
    ['', 'constructor', null],
  ])('%j and %j give %j', (prefix, value, expected) => {
    expect(keyFor(prefix, value)).toBe(expected);
  });
});

describe('pickLanguage', () => {
  // Only the part before the first hyphen counts, in any letter case, and it must match whole:
  // "english" is skipped. "bm-ML" gives French through the fallback, not through its region.
  test.each([
    [['en-GB', 'fr'], 'en'],
    [['bm-ML'], 'fr'],
    [['FR-ml', 'en'], 'fr'],
    [['de-DE', 'EN-us'], 'en'],
    [['english', 'fr'], 'fr'],
    [[], 'fr'],
  ])('%j gives %j', (tags, expected) => {
    expect(pickLanguage(tags)).toBe(expected);
  });

  test('ignores odd entries', () => {
    expect(pickLanguage([null, 42, 'en'] as never)).toBe('en');
    expect(pickLanguage(undefined as never)).toBe('fr');
  });
});

describe('formattingLocale', () => {
  test.each([
    ['fr', 'ML', 'fr-ML'],
    ['en', 'SN', 'en-SN'],
    ['fr', '', 'fr'],
  ])('%s and %j give %j', (language, country, expected) => {
    expect(formattingLocale(language, country)).toBe(expected);
  });
});

describe('translation tables', () => {
  test('French holds the 196 keys the driver app shows, English the same ones', () => {
    // Adding or removing a key means changing this count too.
    expect(frKeys).toHaveLength(196);
    expect([...enKeys].sort()).toEqual([...frKeys].sort());
  });

  test.each(frKeys)('%s has the same placeholders and a text in both languages', (key) => {
    const fr = TRANSLATIONS_FR[key as keyof typeof TRANSLATIONS_FR];
    const en = TRANSLATIONS_EN[key as keyof typeof TRANSLATIONS_EN];
    expect(fr.trim()).not.toBe('');
    expect(en.trim()).not.toBe('');
    expect(placeholders(en)).toEqual(placeholders(fr));
  });

  test('French texts keep French typography', () => {
    for (const text of Object.values(TRANSLATIONS_FR)) {
      // The second pattern needs a space or the end of the text after the sign, so "12:30" passes
      // while "Quoi?" fails.
      expect(text).not.toMatch(/'|\.\.\.|"/);
      // Ordinary spaces before : and ?, never none.
      expect(text).not.toMatch(/\S[:?](\s|$)/u);
    }
  });
});
