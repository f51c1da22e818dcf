// Tolerant matching of typed queries against option names: accents, case, punctuation and
// variant spellings that sound alike are ignored, and a few typing errors are forgiven.

export type SearchKey = { words: string[]; compact: string };

/** Strips accents, lower-cases, drops apostrophes and turns every other sign into one space. */
export function foldText(text: string): string {
  if (typeof text !== 'string') return '';
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// The last two sound rules also run over a joined key, where words meet.
function dropNasalsAndDoubles(text: string): string {
  return text.replace(/[nm](?=[bdfgjklpstv])/g, '').replace(/(.)\1+/g, '$1');
}

/** Maps one folded word to a spelling shared by the ways it is commonly written. */
function soundWord(word: string): string {
  return dropNasalsAndDoubles(
    word
      .replace(/dj/g, 'j')
      .replace(/qu/g, 'k')
      .replace(/ch/g, 'x')
      .replace(/[cq]/g, 'k')
      .replace(/x/g, 'ch')
      .replace(/ou/g, 'u')
      .replace(/w/g, 'u')
      .replace(/ph/g, 'f')
      .replace(/y/g, 'i')
      .replace(/z/g, 's')
      .replace(/gu(?=[ei])/g, 'g')
      .replace(/h/g, ''),
  );
}

export function searchWords(text: string): string[] {
  const folded = foldText(text);
  if (folded === '') return [];
  return folded
    .split(' ')
    .map(soundWord)
    .filter((word) => word !== '');
}

export function searchKey(text: string): SearchKey {
  const words = searchWords(text);
  return { words, compact: dropNasalsAndDoubles(words.join('')) };
}

// Two rows reused across calls: the matcher runs on every keystroke over whole lists.
let previousRow = new Int32Array(64);
let currentRow = new Int32Array(64);

/**
 * Levenshtein distance of `a` against `b`, giving up with `bound + 1` as soon as it must exceed
 * `bound`. A result above `bound` is only meaningful as "too far".
 */
function boundedDistance(a: string, b: string, bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  const width = b.length + 1;
  if (previousRow.length < width) {
    previousRow = new Int32Array(width * 2);
    currentRow = new Int32Array(width * 2);
  }
  let prev = previousRow;
  let cur = currentRow;
  for (let j = 0; j < width; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j < width; j++) {
      const substitution = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const deletion = (prev[j] as number) + 1;
      const insertion = (cur[j - 1] as number) + 1;
      const value =
        substitution < deletion
          ? substitution < insertion
            ? substitution
            : insertion
          : deletion < insertion
            ? deletion
            : insertion;
      cur[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > bound) return bound + 1;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return prev[width - 1] as number;
}

function allowedErrors(queryLength: number): number {
  if (queryLength >= 8) return 2;
  return queryLength >= 4 ? 1 : 0;
}

function isKey(value: unknown): value is SearchKey {
  const key = value as SearchKey | null | undefined;
  return !!key && typeof key.compact === 'string' && Array.isArray(key.words);
}

/** Scores a candidate against a query: 100 for the same key down to 0 for no match. */
export function matchScore(candidate: SearchKey, query: SearchKey): number {
  if (!isKey(candidate) || !isKey(query)) return 0;
  const q = query.compact;
  const c = candidate.compact;
  if (q === '' || c === '') return 0;
  if (c === q) return 100;
  if (c.startsWith(q)) return 92;
  if (query.words.every((qw) => candidate.words.some((cw) => cw.startsWith(qw)))) return 86;
  if (q.length >= 3 && c.includes(q)) return 74;

  const errors = allowedErrors(q.length);
  if (errors > 0) {
    let best = errors + 1;
    for (const s of [c, ...candidate.words]) {
      for (const length of [q.length - 1, q.length, q.length + 1]) {
        if (length >= 3 && length <= s.length) {
          best = Math.min(best, boundedDistance(s.slice(0, length), q, errors));
        }
      }
      if (s.length >= q.length - errors) best = Math.min(best, boundedDistance(s, q, errors));
    }
    if (best <= errors) return 64 - 8 * best;
  }

  // Words typed in another order or apart: score each query word on its own.
  if (query.words.length > 1) {
    let lowest = 100;
    for (const qw of query.words) {
      const alone = { words: [qw], compact: qw };
      let bestForWord = 0;
      for (const cw of candidate.words) {
        bestForWord = Math.max(bestForWord, matchScore({ words: [cw], compact: cw }, alone));
      }
      if (bestForWord === 0) return 0;
      lowest = Math.min(lowest, bestForWord);
    }
    return lowest - 10;
  }
  return 0;
}

export function matchesSearch(text: string, query: string): boolean {
  return matchScore(searchKey(text), searchKey(query)) > 0;
}

// Places: icons by kind, and the secondary line of a place in a list.

export const PLACE_KIND_ICON = {
  QUARTIER: 'map',
  AIRPORT: 'plane',
  MARKET: 'market',
  SHOP: 'tag',
  HEALTH: 'health',
  PHARMACY: 'health',
  SCHOOL: 'book',
  BANK: 'wallet',
  FUEL: 'car',
  FOOD: 'flame',
  HOTEL: 'home',
  WORSHIP: 'landmark',
  GOVERNMENT: 'shield',
  OFFICE: 'briefcase',
  TRANSPORT: 'bus',
  SPORT: 'star',
  LEISURE: 'star',
  LANDMARK: 'landmark',
} as const;

export const LANDMARK_ICON = {
  AIRPORT: 'plane',
  MARKET: 'market',
  TRANSPORT: 'bus',
  HEALTH: 'health',
  WORSHIP: 'landmark',
  LANDMARK: 'landmark',
  BUSINESS: 'briefcase',
  SPORT: 'star',
} as const;

type PlaceLines = {
  area?: string | null | undefined;
  locality?: string | null | undefined;
  formattedAddress?: string | null | undefined;
};

/** "Area, Locality" without empty or repeated parts; the formatted address when both are empty. */
export function placeDetail(place: PlaceLines): string {
  if (!place || typeof place !== 'object') return '';
  const parts: string[] = [];
  for (const part of [place.area, place.locality]) {
    const text = typeof part === 'string' ? part.trim() : '';
    if (text !== '' && !parts.includes(text)) parts.push(text);
  }
  if (parts.length > 0) return parts.join(', ');
  return typeof place.formattedAddress === 'string' ? place.formattedAddress : '';
}

export function matchesQuery(text: string, query: string): boolean {
  return matchesSearch(text, query);
}
