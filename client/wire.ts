// How values travel on the wire: form-encoded queries, path segments, and the body members
// that are sent only when they have a value.
import { ZarefoApiError } from './apiError';
import type { GeoPoint, IsoTime } from './records';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = readonly (readonly [string, QueryValue])[];
/** Filter members of the staff lists, sent as query pairs in their own order. */
export type QueryFilters = Readonly<Record<string, QueryValue>>;
/** A record the caller builds and the service validates; sent as it is. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export type PlaceInput = GeoPoint & { address?: string | null };

const FORM_RESERVED = /[!'()~]/g;

/** Replaces lone surrogates, which no UTF-8 text can carry, by U+FFFD as the form encoding does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += '\ufffd';
    else out += text[i]!;
  }
  return out;
}

/** application/x-www-form-urlencoded escaping: UTF-8 percent escapes, a space as +. */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(FORM_RESERVED, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `?` and the pairs whose value is present, in the given order; just `?` when none is left. */
export function query(pairs: QueryPairs): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value == null) continue;
    parts.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return `?${parts.join('&')}`;
}

/** Filter members in their order, with the list's fixed `limit` last in place of any given one. */
export function filtersWithLimit(filters: QueryFilters, limit: number): QueryPairs {
  return [...Object.entries(filters).filter(([name]) => name !== 'limit'), ['limit', limit]];
}

/**
 * One path segment from an identifier. Identifiers also arrive from notification data and deep links,
 * so they are escaped to stay inside their segment; dot segments would still climb the path and are refused.
 */
export function segment(id: string): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ZarefoApiError(0, 'UNKNOWN', 'Invalid identifier in a request path');
  }
  return encodeURIComponent(wellFormed(text));
}

/** The trimmed text, or nothing when only white space is left. */
export const nonBlank = (text: string | null | undefined): string | undefined => text?.trim() || undefined;
/** The text as given, or nothing when it is empty. */
export const nonEmpty = (text: string | null | undefined): string | undefined => text || undefined;
/** The value, or nothing for null as for missing. */
export const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export const pointOf = (point: GeoPoint) => ({ latitude: point.latitude, longitude: point.longitude });
export const placeOf = (place: PlaceInput) => ({ ...pointOf(place), address: nonEmpty(place.address) });
export const isoTime = (time: IsoTime | Date): IsoTime => (time instanceof Date ? time.toISOString() : time);
