// Looking up screen texts by key, filling their {placeholders}, and choosing language and locale.
import { fetchEnglishTable } from './fetchTranslations';
import { TRANSLATIONS_FR, type TranslationKey } from './translations.fr';

export type Language = 'fr' | 'en';
export type { TranslationKey };

export type TranslationValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

type Table = Readonly<Record<string, string>>;

// French comes with the code; another language's table is fetched when asked for (loadLanguage),
// so the driver's first screen does not wait for texts it does not show.
const TABLES: Partial<Record<Language, Table>> & { fr: Table } = { fr: TRANSLATIONS_FR };

/** Fetches the table of `language` once; until it has come, its texts are the French ones. */
export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'en' && !TABLES.en) TABLES.en = await fetchEnglishTable();
}

const has = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The text of `key` in `language` (French when the language has no table, or not yet), with each {name}
 * replaced by its value. A placeholder without a value stays visible as written.
 * Keys are also built from service values, so an unknown key falls back to French, then to itself.
 */
export function translate(language: string, key: string, values?: TranslationValues): string {
  const table =
    (typeof language === 'string' && has(TABLES, language) ? TABLES[language as Language] : null) ??
    TABLES.fr;
  const text = has(table, key) ? table[key] : has(TABLES.fr, key) ? TABLES.fr[key] : undefined;
  if (text === undefined) return typeof key === 'string' ? key : '';
  return fillPlaceholders(text, values);
}

export const isTranslationKey = (key: string): key is TranslationKey => has(TRANSLATIONS_FR, key);

/**
 * The one checked lookup for keys built from service values (`doc.` and a document type, say):
 * the key when the table has it, else null, so the caller picks its own fallback.
 */
export function keyFor(prefix: string, value: string | null | undefined): TranslationKey | null {
  if (typeof value !== 'string' || value === '') return null;
  const key = `${prefix}${value}`;
  return isTranslationKey(key) ? key : null;
}

/** Replaces each {name} that has a value (neither absent nor null) by that value as text. */
export function fillPlaceholders(text: string, values?: TranslationValues): string {
  if (!values || typeof values !== 'object') return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = has(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

/** The first of the preferred language tags that is French or English; French otherwise. */
export function pickLanguage(tags: readonly string[]): Language {
  if (!Array.isArray(tags)) return 'fr';
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const base = tag.toLowerCase().split('-')[0];
    if (base === 'fr' || base === 'en') return base;
  }
  return 'fr';
}

/** The locale that formats numbers, money and dates: "fr" and "ML" give "fr-ML". */
export function formattingLocale(language: string, country: string): string {
  // Without a country, "fr-" would be an invalid tag that Intl rejects.
  if (typeof country !== 'string' || country === '') return language;
  return `${language}-${country}`;
}
