/*
 * Checks how the build's public variables choose the service origin and the map tile address, and
 * how a directions link is composed. Both settings are read from `process.env` on each call, so a
 * test sets or deletes the variable first and calls afterwards. Each block notes the value it
 * found and puts it back after every test.
 */
import { apiBaseUrl, directionsLink, mapTileUrl } from './config';

describe('apiBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    // Assigning undefined to a `process.env` member would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  test('without a build value it is the production origin over TLS, with no path', () => {
    delete process.env.EXPO_PUBLIC_API_URL;
    const origin = apiBaseUrl();
    expect(origin).toMatch(/^https:\/\/[^/]+$/);
  });

  // Trimming has to precede the slash removal, which is anchored to the end: in the last row the
  // closing space would otherwise shield the slash.
  test.each([
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
    ['http://localhost:4000///', 'http://localhost:4000'],
    [' https://staging.example.test/ ', 'https://staging.example.test'],
  ])('the build value %p becomes %p', (value, expected) => {
    process.env.EXPO_PUBLIC_API_URL = value;
    expect(apiBaseUrl()).toBe(expected);
  });

  // Three spaces are a truthy string; only the trim makes them count as blank.
  test.each(['', '   '])('a blank build value %p keeps the production origin', (value) => {
    delete process.env.EXPO_PUBLIC_API_URL;
    const production = apiBaseUrl();
    process.env.EXPO_PUBLIC_API_URL = value;
    expect(apiBaseUrl()).toBe(production);
  });
});

describe('mapTileUrl', () => {
  const saved = process.env.EXPO_PUBLIC_TILE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TILE_URL;
    else process.env.EXPO_PUBLIC_TILE_URL = saved;
  });

  test.each([
    [undefined, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['  ', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [' http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png ', 'http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png'],
  ])('the build value %p gives %p', (value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_TILE_URL;
    else process.env.EXPO_PUBLIC_TILE_URL = value;
    expect(mapTileUrl()).toBe(expected);
  });
});

describe('directionsLink', () => {
  test('the directions page with api=1 and the destination in decimal degrees, joined by a comma', () => {
    // Parsing the link decodes its query, so the comma matches whether or not it is
    // percent-encoded.
    const link = new URL(directionsLink({ latitude: 12.6412, longitude: -8.0001 }));
    expect(link.protocol).toBe('https:');
    expect(link.pathname).toBe('/maps/dir/');
    expect([...link.searchParams]).toEqual([
      ['api', '1'],
      ['destination', '12.6412,-8.0001'],
    ]);
  });
});
