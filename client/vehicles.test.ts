/*
 * Pins the vehicle catalogue and the colour list by exact value and order, so an edit to either
 * list has to be made here as well. The catalogue is checked from several sides: makes and model
 * counts, sample positions, names that are easy to split or merge by mistake, and the spelling
 * form of the text. The search cases run real catalogue names through `searchKey` and
 * `matchScore`, tying the data to the matching rules.
 */
import { matchScore, searchKey } from './search';
import { VEHICLE_CATALOG, VEHICLE_COLORS } from './vehicles';

/**
 * An unknown make gives undefined instead of throwing, so a renamed make shows up as a failed
 * expectation.
 */
const models = (make: string) => VEHICLE_CATALOG.find((entry) => entry.make === make)?.models;

describe('VEHICLE_CATALOG', () => {
  test('holds 26 makes and 169 models, in order', () => {
    expect(VEHICLE_CATALOG.map((entry) => entry.make)).toEqual([
      'Toyota',
      'Mercedes-Benz',
      'Peugeot',
      'Renault',
      'Dacia',
      'Hyundai',
      'Kia',
      'Nissan',
      'Honda',
      'Suzuki',
      'Mitsubishi',
      'Volkswagen',
      'Ford',
      'Chevrolet',
      'Mazda',
      'Opel',
      'Citroën',
      'BMW',
      'Audi',
      'Lexus',
      'Isuzu',
      'Geely',
      'Chery',
      'BYD',
      'Jac',
      'Skoda',
    ]);
    // Counts stand in the same order as the makes above: Toyota 18, Mercedes-Benz 7, Peugeot 15,
    // and so on, adding up to 169.
    expect(VEHICLE_CATALOG.map((entry) => entry.models.length)).toEqual([
      18, 7, 15, 10, 4, 12, 8, 10, 7, 8, 6, 7, 6, 5, 5, 5, 6, 4, 5, 4, 2, 3, 3, 3, 3, 3,
    ]);
  });

  // Indexes start at 0, so Toyota 17, Peugeot 14 and Skoda 2 are the last models of lists of 18,
  // 15 and 3.
  test.each([
    ['Toyota', 0, 'Corolla'],
    ['Toyota', 17, 'Tercel'],
    ['Peugeot', 14, 'Partner'],
    ['Renault', 3, 'Mégane'],
    ['Citroën', 2, 'C-Élysée'],
    ['BMW', 0, 'Série 3'],
    ['Skoda', 2, 'Superb'],
  ])('%s model %i is %j', (make, index, model) => {
    expect(models(make)?.[index]).toBe(model);
  });

  test('Renault and Dacia each keep their own list of shared names', () => {
    expect(models('Renault')).toEqual(expect.arrayContaining(['Logan', 'Sandero', 'Duster']));
    expect(models('Dacia')).toEqual(['Logan', 'Sandero', 'Duster', 'Lodgy']);
    expect(models('Renault')).not.toContain('Lodgy');
  });

  test('names holding commas, slashes or an ellipsis are single entries', () => {
    expect(models('Mercedes-Benz')).toEqual([
      'Classe C (190, C 180…)',
      'Classe E (200, E 220…)',
      'Classe A',
      'Classe B',
      'Classe M / ML',
      'Sprinter',
      'Vito',
    ]);
    expect(models('Honda')).toContain('Fit / Jazz');
  });

  // An accented letter can be one code point or a letter plus a combining mark; both look alike
  // but compare unequal, so the composed form is required.
  test('no make repeats a model and every name is composed (NFC) and trimmed', () => {
    for (const { make, models: list } of VEHICLE_CATALOG) {
      expect(new Set(list).size).toBe(list.length);
      for (const name of [make, ...list]) {
        expect(name).toBe(name.normalize('NFC').trim());
      }
    }
  });

  test.each([
    ['Toyota', 'land cruser', ['Land Cruiser', 'Land Cruiser Prado']],
    ['Mercedes-Benz', '180', ['Classe C (190, C 180…)']],
    ['Honda', 'jazz', ['Fit / Jazz']],
    ['Citroën', 'elysee', ['C-Élysée']],
  ])('a search of %s models for %j keeps %j', (make, query, expected) => {
    // Query and model both pass through `searchKey`, which lets "elysee" find "C-Élysée". The
    // filter keeps catalogue order and does not rank by score.
    const key = searchKey(query);
    expect(models(make)?.filter((model) => matchScore(searchKey(model), key) > 0)).toEqual(expected);
  });
});

describe('VEHICLE_COLORS', () => {
  test('twelve French colour names with their swatches, in order', () => {
    expect(VEHICLE_COLORS).toEqual([
      { name: 'Blanc', hex: '#FFFFFF' },
      { name: 'Noir', hex: '#111111' },
      { name: 'Gris', hex: '#8A8F98' },
      { name: 'Argent', hex: '#C7CBD1' },
      { name: 'Bleu', hex: '#1F4FB4' },
      { name: 'Rouge', hex: '#C62828' },
      { name: 'Jaune', hex: '#F6C700' },
      { name: 'Vert', hex: '#2E7D32' },
      { name: 'Beige', hex: '#D8C3A0' },
      { name: 'Marron', hex: '#6D4C41' },
      { name: 'Orange', hex: '#F57C00' },
      { name: 'Bordeaux', hex: '#7B1E2B' },
    ]);
  });
});
