import { z } from 'zod';

import { ServiceError } from './serviceError';

/** Checks outside input against a schema; a mismatch is a 400 naming each bad member. */
export function parseInput<S extends z.ZodType>(schema: S, value: unknown, what = 'body'): z.output<S> {
  const result = schema.safeParse(value ?? undefined);
  if (result.success) return result.data;
  const issues = result.error.issues.map((issue) => ({
    path: issue.path.map(String).join('.'),
    message: issue.message,
  }));
  throw new ServiceError(400, 'VALIDATION_ERROR', `Invalid ${what}`, { issues });
}

// Characters that are invisible, reorder the text around them or are not text at all: control
// and format characters (bidi marks and overrides, zero-width spaces and joiners), line and
// paragraph separators, the Hangul fillers that show as blanks, and lone surrogates. A joiner
// between two emoji is kept: it is how many emoji are written.
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\u{1F3FB}-\u{1F3FF}\uFE0F]?)\u200D(?=\p{Extended_Pictographic})/gu;
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115F\u1160\u3164\uFFA0]/u;
const HIDDEN_IN_LINES = /[\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115F\u1160\u3164\uFFA0]|[^\P{Cc}\n\r\t]/u;

/** Whether the text holds a character no person means to type; `lines`: newlines and tabs allowed. */
export function hasHiddenCharacters(text: string, lines = false): boolean {
  const rest = text.replace(EMOJI_JOINER, '');
  return (lines ? HIDDEN_IN_LINES : HIDDEN).test(rest);
}

// U+2800, the blank Braille pattern, draws as a space on every phone.
const BLANK_PATTERN = /\u2800/u;
// Some scripts stack two or three marks on a letter; more is someone drawing over the line.
const MARK_PILE = /\p{M}{4,}/u;

/** A person's name: typed text with a letter in it, nothing that draws as a blank, no pile of marks. */
export const personName = (max: number) =>
  typedText(max)
    .refine((name) => /\p{L}/u.test(name), 'A name needs a letter')
    .refine((name) => !BLANK_PATTERN.test(name) && !MARK_PILE.test(name), 'Not a name');

/**
 * Text a person typed (a name, a message, an address): refused when it holds hidden characters,
 * then in Unicode's composed form (NFC), trimmed, and held to its length.
 */
export function typedText(max: number, { min = 1, lines = false }: { min?: number; lines?: boolean } = {}) {
  return z
    .string()
    .max(max * 2)
    .refine((text) => !hasHiddenCharacters(text, lines), 'Invisible or control characters are not allowed')
    .transform((text) => text.replace(/\r\n?/g, '\n').normalize('NFC').trim())
    .pipe(z.string().min(min).max(max));
}
