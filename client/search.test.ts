/*
 * Pins the tolerant search layer by layer: folding text, reducing words to sound spellings,
 * joining them into a key, and scoring one key against another. The expected scores are exact, so
 * a change to one sound rule or to the order of the scoring branches shows up here. The last group
 * covers the secondary line of a place, the icon tables and the plain yes-or-no query.
 */
import {
  LANDMARK_ICON,
  PLACE_KIND_ICON,
  foldText,
  matchScore,
  matchesQuery,
  matchesSearch,
  placeDetail,
  searchKey,
  searchWords,
} from './search';

describe('foldText', () => {
  // Apostrophes vanish without a gap, so "d’Ivoire" becomes one word, while other signs become a
  // space and separate words.
  test.each([
    ['Mégane', 'megane'],
    ['Citroën C-Élysée', 'citroen c elysee'],
    ['Côte d’Ivoire', 'cote divoire'],
    ["l'aéroport `Modibo`", 'laeroport modibo'],
    ['  Classe C (190, C 180…) ', 'classe c 190 c 180'],
    ['FIT / JAZZ', 'fit jazz'],
    ['ça', 'ca'],
    ['---', ''],
    ['', ''],
  ])('%j folds to %j', (text, expected) => {
    expect(foldText(text)).toBe(expected);
  });
});

describe('searchWords', () => {
  // The order of the sound rules matters: `ch` is parked as `x` while the remaining `c` turns into
  // `k`, then becomes `ch` again and loses its `h`. So "Chérif" and "Xerif" both give "cerif", but
  // "Corolla" gives "korola". A word made only of `h` ends up empty and is filtered out.
  test.each([
    ['Djenné', ['jene']],
    ['Quartier', ['kartier']],
    ['Chérif', ['cerif']],
    ['Xerif', ['cerif']],
    ['Moussa', ['musa']],
    ['Wagon', ['uagon']],
    ['Philippe', ['filipe']],
    ['Toyota Yaris', ['toiota', 'iaris']],
    ['Mazda', ['masda']],
    ['Guinée Guérin Gustave', ['gine', 'gerin', 'gustave']],
    ['Thomas', ['tomas']],
    ['Land', ['lad']],
    ['lend', ['led']],
    ['Jumbo Ampoule', ['jubo', 'apule']],
    ['Corolla', ['korola']],
    ['Cacao', ['kakao']],
    ['h h', []],
  ])('%j gives %j', (text, expected) => {
    expect(searchWords(text)).toEqual(expected);
  });

  test.each([
    ['ch and x', 'Chérif', 'Xérif'],
    ['a final double letter', 'Bamako', 'Bamakoo'],
    ['an inner double letter', 'Corolla', 'Corola'],
    ['accents and case', 'CITROEN', 'Citroën'],
  ])('%s do not change the key', (_label, a, b) => {
    expect(searchKey(a)).toEqual(searchKey(b));
  });
});

describe('searchKey', () => {
  // `words` keeps each word's own spelling, while `compact` is reduced once more after joining:
  // "as" and "sa" meet as "assa" and become "asa".
  test.each([
    ['Land', { words: ['lad'], compact: 'lad' }],
    // The nasal and double-letter rules act again across the joined words.
    ['Jean Baptiste', { words: ['jean', 'baptiste'], compact: 'jeabaptiste' }],
    ['Ass Sa', { words: ['as', 'sa'], compact: 'asa' }],
    ['Mercedes-Benz', { words: ['merkedes', 'bes'], compact: 'merkedesbes' }],
    ['', { words: [], compact: '' }],
    [' ?! ', { words: [], compact: '' }],
  ])('%j', (text, expected) => {
    expect(searchKey(text)).toEqual(expected);
  });
});

describe('matchScore', () => {
  // The first branch that fits decides the score. Typing errors cost 8 each from 64, giving 56 for
  // one and 48 for two. In "corolla toyta", "korola" scores 100 and "toita" is one error from
  // "toiota", so the lower 56 less 10 gives 46.
  test.each([
    // Equal, prefix, word prefixes, inner fragment.
    ['Mali', 'Mali', 100],
    ['Citroën', 'CITROEN', 100],
    ['Côte d’Ivoire', 'COTE DIVOIRE', 100],
    ['Mali', 'mal', 92],
    ['Mercedes-Benz', 'MERCEDES', 92],
    ['Kia Sportage', 'spor', 86],
    ['Toyota Corolla', 'corola toyota', 86],
    ['Land Cruiser Prado', 'cruis pra', 86],
    ['Corolla Verso', 'olaver', 74],
    // An inner fragment needs three characters.
    ['Mali', 'al', 0],
    ['Mali', 'a', 0],
    // Typing errors: one for 4 to 7 characters, two from 8 on, none below 4.
    ['Mali', 'Mari', 56],
    ['Kia Sportage', 'kai sportage', 48],
    ['Kia Sportage', 'kia sportaje', 56],
    // Eight characters already allow two errors: markedis differs from merkedes twice.
    ['Mercedes', 'markedis', 48],
    ['Sportage', 'sprtage', 56],
    ['Land Cruiser', 'kruser', 56],
    ['Mali', 'mar', 0],
    ['Kia', 'kai', 0],
    ['Mali', 'mura', 0],
    // Words scored one by one: the lower best, less 10.
    ['Toyota Corolla', 'corolla toyta', 46],
    ['Toyota Corolla', 'corolla xyzw', 0],
    // Nothing to compare.
    ['Mali', '', 0],
    ['Mali', ' ?! ', 0],
    ['', 'Mali', 0],
  ])('%j against the query %j scores %i', (candidate, query, score) => {
    expect(matchScore(searchKey(candidate), searchKey(query))).toBe(score);
    expect(matchesSearch(candidate, query)).toBe(score > 0);
  });

  test('odd keys score 0', () => {
    // The first key is null and the second lacks `words`; both are turned down before any field is
    // compared.
    expect(matchScore(null as never, searchKey('Mali'))).toBe(0);
    expect(matchScore(searchKey('Mali'), { compact: 'mali' } as never)).toBe(0);
  });

  test('a long query against a long candidate stays bounded', () => {
    // A thousand characters. Equal keys return before any distance is computed, and against "Mali"
    // the length checks skip the distance, then the first query word scores 0 and ends the loop.
    const long = 'Toyota Land Cruiser Prado '.repeat(40);
    expect(matchScore(searchKey(long), searchKey(long))).toBe(100);
    expect(matchScore(searchKey('Mali'), searchKey(long))).toBe(0);
  });
});

describe('place helpers', () => {
  // Parts are trimmed before they are compared, so a blank area counts as empty, and the formatted
  // address appears only when no part is left.
  test.each([
    [{ area: 'Hamdallaye', locality: 'Bamako' }, 'Hamdallaye, Bamako'],
    [{ area: 'Bamako', locality: 'Bamako', formattedAddress: 'Rue 12' }, 'Bamako'],
    [{ area: '', locality: 'Kati' }, 'Kati'],
    [{ area: 'ACI 2000', locality: null }, 'ACI 2000'],
    [{ area: ' ', locality: '', formattedAddress: 'Route de Koulikoro' }, 'Route de Koulikoro'],
    [{}, ''],
  ])('placeDetail(%o) is %j', (place, expected) => {
    expect(placeDetail(place)).toBe(expected);
  });

  test('icons for kinds of place', () => {
    expect(PLACE_KIND_ICON.PHARMACY).toBe('health');
    // The counts make adding or removing a kind fail here until the number is changed too.
    expect(Object.keys(PLACE_KIND_ICON)).toHaveLength(18);
    expect(LANDMARK_ICON.BUSINESS).toBe('briefcase');
    expect(Object.keys(LANDMARK_ICON)).toHaveLength(8);
  });

  test.each([
    ['Marché de Médina Coura', 'marche medina', true],
    ['Aéroport Modibo Keïta', 'AEROPORT', true],
    ['Aéroport Modibo Keïta', 'gare', false],
  ])('matchesQuery(%j, %j) is %p', (text, query, expected) => {
    expect(matchesQuery(text, query)).toBe(expected);
  });
});
