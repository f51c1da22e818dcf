import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { GeoPoint } from '../../client/records';
import { launchBrowser } from '../../e2e/browser.cjs';
import { seriousViolations } from '../../testing/axe';
import { startStandInTiles, type StandInTiles } from '../../testing/standInTiles';
import { colors } from '../../ui/theme';
import { fitCall, layersCall, layersDescription, PROBE_SCRIPT, type MapMarker } from './mapProtocol';
import { zarefoMapPage } from './zarefoMapPage';

// The map page as the app builds it, in Debian's Chromium, with the web view's message channel
// stubbed and tiles from the stand-in service. Code that runs in the page is written as source
// text: jest's compiler would otherwise rewrite it with helpers the page does not have.

const BAMAKO: GeoPoint = { latitude: 12.6392, longitude: -8.0029 };
const KATI: GeoPoint = { latitude: 12.7441, longitude: -8.0726 };
/**
 * Offsets are in degrees, east before north: near(BAMAKO, 0.01) keeps the latitude and gives
 * longitude -7.9929.
 */
const near = (from: GeoPoint, east: number, north = 0): GeoPoint => ({
  latitude: from.latitude + north,
  longitude: from.longitude + east,
});
/**
 * The page is served by the route handler in openMap, so this name needs no server behind it.
 */
const PAGE_ADDRESS = 'https://map.zarefo.localhost/';
const SHOTS = join(__dirname, '../../e2e/screenshots');
/**
 * Holds characters that could end a string literal, a script element or a line of source if the
 * text were pasted in raw. Were its script to run, window.__pwned would be 1, which the tests look
 * for.
 */
const HOSTILE = `"'</script><script>window.__pwned = 1</script><!--\u2028\u2029 »`;

type Posted = { type: string; [field: string]: unknown };
type MapPage = {
  page: Page;
  /** Evaluates page source text (an expression) and yields its value. */
  inPage: <T>(source: string) => Promise<T>;
  /** Runs a script as the app injects one. */
  run: (script: string) => Promise<void>;
  layers: (markers: MapMarker[], route?: GeoPoint[]) => Promise<void>;
  fit: (points: GeoPoint[], bottomInset?: number) => Promise<void>;
  posted: () => Promise<Posted[]>;
  /** Zoom levels of the tiles requested since the last call of `tileZooms`. */
  tileZooms: () => number[];
  /** Waits for tiles of this zoom (of any zoom when absent, or of a zoom that passes the test) asked for
   * since the last `tileZooms`. */
  tilesAt: (zoom?: number | ((zoom: number) => boolean)) => Promise<void>;
  /** Waits until the map is at rest and every tile on the page has loaded and faded in. */
  settled: () => Promise<void>;
  /** Waits until the scale markers show this zoom with the map at rest; fails with the zoom it shows. */
  zoomBecomes: (scale: MapMarker[], zoom: number) => Promise<void>;
  /** Centre of a marker's element on the screen, by id. */
  markerCenter: (id: string) => Promise<{ x: number; y: number }>;
  tileUrls: string[];
  errors: string[];
};

let browser: Browser;
let tiles: StandInTiles;
/**
 * Read while the module loads, before beforeAll overwrites the variable, so that afterAll can put
 * the old value back.
 */
const savedTileUrl = process.env.EXPO_PUBLIC_TILE_URL;
/**
 * A function because tiles has no value until beforeAll has run.
 */
const standInTiles = () => tiles.tileUrl;

beforeAll(async () => {
  [browser, tiles] = await Promise.all([launchBrowser(), startStandInTiles()]);
  process.env.EXPO_PUBLIC_TILE_URL = standInTiles();
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // one is deleted instead.
  if (savedTileUrl === undefined) delete process.env.EXPO_PUBLIC_TILE_URL;
  else process.env.EXPO_PUBLIC_TILE_URL = savedTileUrl;
  // If a start in beforeAll failed, neither variable was assigned, and the optional calls keep
  // that first error from being joined by a second.
  await Promise.all([browser?.close(), tiles?.close()]);
});

/**
 * Source of a function expression in parentheses, called by appending an argument list. It
 * compares attribute values rather than building a selector, so an id with quotes in it needs no
 * selector escaping.
 */
const MARKER_CENTER = `(function (id) {
  var found = Array.prototype.find.call(document.querySelectorAll('[data-marker-id]'), function (element) {
    return element.getAttribute('data-marker-id') === id;
  });
  if (!found) throw new Error('no marker ' + id);
  var box = found.getBoundingClientRect();
  // Rounded: a turned car's box has float noise.
  var round = function (value) { return Math.round(value * 100) / 100; };
  return { x: round(box.left + box.width / 2), y: round(box.top + box.height / 2) };
})`;

async function openMap({
  center = BAMAKO,
  viewport = { width: 390, height: 844 },
  fakeClock = false,
}: {
  center?: GeoPoint;
  viewport?: { width: number; height: number };
  fakeClock?: boolean;
} = {}): Promise<MapPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  // The secure page asks for tiles on 127.0.0.1: the browser wants the user's leave for that.
  await context.grantPermissions(['local-network-access']);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const tileUrls: string[] = [];
  let zooms: number[] = [];
  let waiting: { wanted: (zoom: number) => boolean; resolve: () => void } | null = null;
  page.on('request', (request) => {
    const match = /\/tiles\/(\d+)\//.exec(request.url());
    if (!match) return;
    tileUrls.push(request.url());
    const zoom = Number(match[1]);
    zooms.push(zoom);
    if (waiting?.wanted(zoom)) waiting.resolve();
  });
  // The web view's channel, as react-native-webview puts it into the page.
  await page.addInitScript({
    content:
      'window.posted = []; window.ReactNativeWebView = { postMessage: function (text) { posted.push(text); } };',
  });
  if (fakeClock) await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
  // Served under a secure origin of its own, as the phone's web view loads it with a base address.
  const html = await zarefoMapPage(center);
  await page.route(PAGE_ADDRESS, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(PAGE_ADDRESS);
  // From here on the page's time moves only when a test moves it.
  if (fakeClock) await page.clock.pauseAt(new Date('2026-03-02T09:00:00Z'));

  const inPage = <T>(source: string) => page.evaluate(source) as Promise<T>;
  const run = async (script: string) => {
    await inPage(`(0, eval)(${JSON.stringify(script)})`);
  };
  return {
    page,
    inPage,
    run,
    layers: (markers, route = []) => run(layersCall(JSON.stringify(layersDescription(markers, route)))),
    fit: (points, bottomInset = 440) => run(fitCall(points, bottomInset)),
    posted: async () => (await inPage<string[]>('window.posted')).map((text) => JSON.parse(text) as Posted),
    tileZooms: () => {
      const seen = zooms;
      zooms = [];
      return seen;
    },
    tilesAt: (zoom) => {
      const wanted =
        typeof zoom === 'function' ? zoom : (seen: number) => zoom === undefined || seen === zoom;
      return zooms.some(wanted)
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            waiting = { wanted, resolve };
          });
    },
    settled: async () => {
      await page.waitForFunction(`(function () {
        var tiles = document.querySelectorAll('img.leaflet-tile');
        return !document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') && tiles.length > 0 &&
          Array.prototype.every.call(tiles, function (tile) {
            return tile.complete && getComputedStyle(tile).opacity === '1';
          });
      })()`);
    },
    zoomBecomes: async (scale, zoom) => {
      const [west, east] = scale.map((m) => JSON.stringify(m.id));
      const shown = `Math.log2(((${MARKER_CENTER}(${east}).x - ${MARKER_CENTER}(${west}).x) * 360) / (256 * ${SPAN}))`;
      try {
        await page.waitForFunction(
          `!document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') && Math.abs(${shown} - ${zoom}) < 0.02`,
          undefined,
          { timeout: 5000 },
        );
      } catch {
        expect(await inPage<number>(shown)).toBeCloseTo(zoom, 1);
      }
    },
    markerCenter: (id) => inPage(`${MARKER_CENTER}(${JSON.stringify(id)})`),
    tileUrls,
    errors,
  };
}

/**
 * Without a heading the key is left out altogether, not set to undefined.
 */
const marker = (id: string, kind: MapMarker['kind'], coordinate: GeoPoint, heading?: number): MapMarker =>
  heading === undefined ? { id, kind, coordinate } : { id, kind, coordinate, heading };

/**
 * Closing the context closes its page too and leaves the shared browser running for the next test.
 */
const closeMap = (map: MapPage) => map.page.context().close();

// Two markers this far apart in longitude measure the map's scale: SPAN / 360 × 256 × 2^zoom px.
const SPAN = 0.04;
/**
 * Puts the pair 0.02 degrees either side of BAMAKO. Later layers calls must pass these markers
 * again if the scale is still to be measured, since ids left out are removed.
 */
async function scaleMarkers(map: MapPage): Promise<MapMarker[]> {
  const scale = [marker('west', 'me', near(BAMAKO, -SPAN / 2)), marker('east', 'me', near(BAMAKO, SPAN / 2))];
  await map.layers(scale);
  return scale;
}

const ROUTE_PATHS = "document.querySelectorAll('.leaflet-overlay-pane path')";
/**
 * Reads the inline style because the computed transform is a matrix, in which 370 degrees and 10
 * degrees look the same.
 */
const carTurn = (map: MapPage) =>
  map.inPage<string>(`document.querySelector('[data-marker-id="car"]').style.transform`);

describe('zarefoLayers', () => {
  test('a one-point route draws no line; two points draw one primary line 5 px wide; an equal route keeps it', async () => {
    const map = await openMap();
    try {
      const route = [BAMAKO, near(BAMAKO, 0.01), near(BAMAKO, 0.01, 0.01)];
      await map.layers([], [BAMAKO]);
      expect(await map.inPage(`${ROUTE_PATHS}.length`)).toBe(0);

      await map.layers([], route);
      expect(
        await map.inPage(`Array.prototype.map.call(${ROUTE_PATHS}, function (path) {
          return [path.getAttribute('stroke'), path.getAttribute('stroke-width')];
        })`),
      ).toEqual([[colors.primary, '5']]);
      // The element is kept in the page for the identity check below. The trailing true makes the
      // expression yield a plain value instead of a DOM node.
      await map.inPage(`window.firstLine = ${ROUTE_PATHS}[0], true`);

      // The same route again, with other markers: the line drawn before stays.
      await map.layers([marker('me', 'me', BAMAKO)], route);
      // Compares identity, not looks: a line redrawn with the same points would be a new element
      // and fail here.
      expect(await map.inPage(`${ROUTE_PATHS}.length === 1 && ${ROUTE_PATHS}[0] === window.firstLine`)).toBe(
        true,
      );

      // Going from a line to a single point must also take away the line already drawn.
      await map.layers([], [near(BAMAKO, 0.02)]);
      expect(await map.inPage(`${ROUTE_PATHS}.length`)).toBe(0);
      expect(map.errors).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });

  test('markers by id: a kind change replaces the marker at its new place, other kinds jump, missing ids go', async () => {
    const map = await openMap();
    try {
      const there = near(BAMAKO, 0.004, 0.002);
      await map.layers([marker('me', 'me', BAMAKO), marker('pickup', 'pickup', near(BAMAKO, -0.003))]);
      // Holding the old element lets the test see later that it has left the document.
      await map.inPage(`window.first = document.querySelector('[data-marker-id="me"]'), true`);

      // "me" becomes the car, in the same call as a reference marker at its new place.
      await map.layers([marker('me', 'driver', there, 45), marker('ref', 'dropoff', there)]);
      expect(
        await map.inPage(`(function () {
          var now = document.querySelector('[data-marker-id="me"]');
          return { firstGone: !window.first.isConnected, kind: now.getAttribute('data-kind'), replaced: now !== window.first };
        })()`),
      ).toEqual({ firstGone: true, kind: 'driver', replaced: true });
      // Replaced, not glided: the car is already where the reference marker is.
      expect(await map.markerCenter('me')).toEqual(await map.markerCenter('ref'));
      // The pickup was absent from the second call, so its element must be gone.
      expect(await map.inPage(`document.querySelectorAll('[data-marker-id="pickup"]').length`)).toBe(0);

      // A marker of a kind other than the car jumps to its new coordinate at once.
      const further = near(there, 0.003);
      // One marker moves and another is created at the same coordinate. Equal centres right after
      // the call leave no room for a glide.
      await map.layers([marker('ref', 'dropoff', further), marker('mark', 'pickup', further)]);
      expect(await map.markerCenter('ref')).toEqual(await map.markerCenter('mark'));
      expect(await map.inPage(`document.querySelectorAll('[data-marker-id="me"]').length`)).toBe(0);
      expect(map.errors).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });

  test('the car glides by a 1200 ms linear transition, a new target starts from where it is drawn, a zoom stops the glide, and it turns the short way', async () => {
    const map = await openMap();
    try {
      const start = BAMAKO;
      const target = near(BAMAKO, 0.01);
      const beyond = near(target, 0.01);
      const refs = [marker('a', 'pickup', start), marker('b', 'pickup', target)];
      await map.layers([marker('car', 'driver', start, 350), ...refs]);
      const from = (await map.markerCenter('a')).x;
      const to = (await map.markerCenter('b')).x;
      const fraction = async () => ((await map.markerCenter('car')).x - from) / (to - from);
      const onePixel = 1 / (to - from);
      // The running transition of the car's place, held at `ms` into it (the page's scripts set none).
      const holdAt = (ms: number) =>
        map.inPage<{ duration: unknown; easing: string; property: string }>(`(function () {
          var icon = document.querySelector('[data-marker-id="car"]').parentElement;
          var glides = icon.getAnimations();
          if (glides.length !== 1) throw new Error(glides.length + ' animations on the car');
          var glide = glides[0];
          glide.pause();
          glide.currentTime = ${ms};
          var timing = glide.effect.getComputedTiming();
          return { duration: timing.duration, easing: timing.easing, property: glide.transitionProperty };
        })()`);
      const scripted = () => map.inPage<number>('window.__frames');
      await map.inPage(`(function () {
        window.__frames = 0;
        var ask = window.requestAnimationFrame;
        window.requestAnimationFrame = function (run) { window.__frames += 1; return ask.call(window, run); };
      })()`);

      await map.layers([marker('car', 'driver', target, 10), ...refs]);
      expect(await carTurn(map)).toBe('rotate(370deg)');
      expect(await holdAt(0)).toEqual({ duration: 1200, easing: 'linear', property: 'transform' });
      expect(await fraction()).toBeCloseTo(0, 2);
      await holdAt(300);
      expect(Math.abs((await fraction()) - 0.25)).toBeLessThanOrEqual(onePixel);
      await holdAt(600);
      const half = await fraction();
      expect(Math.abs(half - 0.5)).toBeLessThanOrEqual(onePixel);

      // A new target: the glide starts again from the car's place, without a jump.
      await map.layers([marker('car', 'driver', beyond, 10), ...refs]);
      await holdAt(0);
      expect(Math.abs((await fraction()) - half)).toBeLessThanOrEqual(onePixel);
      await holdAt(600);
      expect(Math.abs((await fraction()) - (half + 2) / 2)).toBeLessThanOrEqual(onePixel);
      await holdAt(1200);
      expect(Math.abs((await fraction()) - 2)).toBeLessThanOrEqual(onePixel);
      // The browser moved the car: the page asked for no frame of its own.
      expect(await scripted()).toBe(0);

      // A zoom takes the glide off, so the car moves with the map rather than sliding after it.
      await map.layers([marker('car', 'driver', target, 10), ...refs]);
      await map.inPage(
        `document.querySelector('[data-marker-id="car"]').parentElement.getAnimations()[0].pause(), true`,
      );
      await map.fit([target, near(target, 0.0001)]);
      await map.page.waitForFunction(
        `!document.querySelector('[data-marker-id="car"]').parentElement.classList.contains('zarefo-gliding')`,
      );
      expect(map.errors).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });

  test('marker looks: the car and the discs in the theme colours, centred on their point, ignoring touches', async () => {
    const map = await openMap();
    try {
      await map.layers([
        marker('car', 'driver', BAMAKO, 90),
        marker('pickup', 'pickup', near(BAMAKO, 0.003)),
        marker('dropoff', 'dropoff', near(BAMAKO, -0.003)),
        marker('me', 'me', near(BAMAKO, 0, 0.003)),
      ]);
      const looks =
        await map.inPage(`Array.prototype.map.call(document.querySelectorAll('[data-marker-id]'), function (element) {
        var style = getComputedStyle(element);
        var bar = element.firstElementChild ? getComputedStyle(element.firstElementChild) : null;
        var icon = element.parentElement;
        return {
          id: element.getAttribute('data-marker-id'),
          size: [style.width, style.height],
          background: style.backgroundColor,
          border: [style.borderTopWidth, style.borderTopColor],
          radius: style.borderTopLeftRadius,
          bar: bar && [bar.width, bar.height, bar.top, bar.backgroundColor, bar.borderTopLeftRadius],
          touches: getComputedStyle(icon).pointerEvents,
          anchor: [icon.style.marginLeft, icon.style.marginTop, icon.offsetWidth, icon.offsetHeight]
        };
      })`);
      // Computed styles report colours as rgb(), so the theme's values are converted. It reads
      // six-digit hex: "#1a2b3c" gives rgb(26, 43, 60).
      const rgb = (hex: string) =>
        `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
      // The margins of -9 px are half of the 18 px size, which puts the centre of the disc, not
      // its corner, on the coordinate.
      const disc = (id: string, color: string) => ({
        id,
        size: ['18px', '18px'],
        background: rgb(color),
        border: ['3px', 'rgb(255, 255, 255)'],
        radius: '50%',
        bar: null,
        touches: 'none',
        anchor: ['-9px', '-9px', 18, 18],
      });
      // The comparison depends on order: the elements stand in the document in the order in which
      // the markers were passed. The car's margins of -11 and -17 px are again half its width and
      // height.
      expect(looks).toEqual([
        {
          id: 'car',
          size: ['22px', '34px'],
          background: rgb(colors.driver),
          border: ['2px', rgb(colors.text)],
          radius: '6px',
          // 1 px inside the 2 px border: 3 px below the front edge.
          bar: ['12px', '6px', '1px', rgb(colors.text), '2px'],
          touches: 'none',
          anchor: ['-11px', '-17px', 22, 34],
        },
        disc('pickup', colors.pickup),
        disc('dropoff', colors.dropoff),
        disc('me', colors.me),
      ]);
      expect(await carTurn(map)).toBe('rotate(90deg)');
    } finally {
      await closeMap(map);
    }
  });

  test('hostile text passes through the layers unchanged and runs nothing', async () => {
    const map = await openMap();
    try {
      // Counted beforehand, so that a script element added by the marker text would show as a
      // higher number.
      const scripts = await map.inPage<number>('document.scripts.length');
      await map.layers([
        marker(HOSTILE, 'pickup', BAMAKO),
        marker('odd', HOSTILE as MapMarker['kind'], near(BAMAKO, 0.002)),
      ]);
      // toEqual treats an undefined property as absent, so the expected object can leave out
      // pwned; a value of 1 would fail the comparison.
      expect(
        await map.inPage(`({
          ids: Array.prototype.map.call(document.querySelectorAll('[data-marker-id]'), function (e) { return e.getAttribute('data-marker-id'); }),
          kinds: Array.prototype.map.call(document.querySelectorAll('[data-kind]'), function (e) { return e.getAttribute('data-kind'); }),
          scripts: document.scripts.length,
          pwned: window.__pwned
        })`),
      ).toEqual({ ids: [HOSTILE, 'odd'], kinds: ['pickup', HOSTILE], scripts });
      expect(map.errors).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });

  test('hostile text in the page template stays text, and the page still works', async () => {
    // The variable is changed just for this one page. The finally restores it whether or not the
    // page opened, so that later tests get the plain tile address.
    process.env.EXPO_PUBLIC_TILE_URL = `${standInTiles()}?q=${HOSTILE}`;
    const map = await openMap().finally(() => {
      process.env.EXPO_PUBLIC_TILE_URL = standInTiles();
    });
    try {
      expect(
        await map.inPage(
          `({ functions: [typeof window.zarefoLayers, typeof window.zarefoFit], pwned: window.__pwned })`,
        ),
      ).toEqual({ functions: ['function', 'function'] });
      expect(map.errors).toEqual([]);
      // Guarantees at least one recorded address before the first one is read.
      await map.tilesAt(14);
      // The browser percent-encodes the query, so it is decoded before being compared with the
      // original text.
      expect(decodeURIComponent(new URL(map.tileUrls[0]!).search)).toBe(`?q=${HOSTILE}`);
    } finally {
      await closeMap(map);
    }
  });
});

describe('zarefoFit and centre reports', () => {
  test('a fit to one point centres it at zoom 14, to close points zooms in at most to 16, and posts nothing', async () => {
    const map = await openMap();
    try {
      const scale = await scaleMarkers(map);
      await map.fit([BAMAKO, near(BAMAKO, 0.0001, 0.0001)]);
      await map.zoomBecomes(scale, 16);

      const point = near(BAMAKO, 0.001, 0.001);
      await map.layers([...scale, marker('point', 'pickup', point)]);
      await map.fit([point]);
      await map.zoomBecomes(scale, 14);
      await map.settled();
      expect(await map.markerCenter('point')).toEqual({ x: 195, y: 422 });

      expect(await map.posted()).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });

  test.each([
    [390, 844, 440],
    [360, 640, 440],
    [390, 844, 120],
  ])(
    'two far points on %p × %p with a %p px inset are both in the free part of the view',
    async (width, height, inset) => {
      const map = await openMap({ viewport: { width, height } });
      try {
        await map.tilesAt(14);
        map.tileZooms();
        await map.layers([marker('pickup', 'pickup', BAMAKO), marker('dropoff', 'dropoff', KATI)]);
        await map.fit([BAMAKO, KATI], inset);
        // The fit leaves zoom 14 (the two places do not fit at it) and asks for tiles at its final zoom
        // once its animation has begun: only then does "at rest" mean the fit's end. Tiles of zoom 14
        // still being asked for after the first one must not count.
        await map.tilesAt((zoom) => zoom !== 14);
        await map.settled();
        expect(Math.max(...map.tileZooms())).toBeLessThanOrEqual(16);
        for (const id of ['pickup', 'dropoff']) {
          const { x, y } = await map.markerCenter(id);
          expect(x).toBeGreaterThanOrEqual(60);
          expect(x).toBeLessThanOrEqual(width - 60);
          expect(y).toBeGreaterThanOrEqual(110);
          expect(y).toBeLessThanOrEqual(height - inset);
        }
        expect(await map.posted()).toEqual([]);
      } finally {
        await closeMap(map);
      }
    },
  );

  test('a fit that would keep the zoom, with every point already in the free part, leaves the view; one that would not moves it', async () => {
    const map = await openMap();
    try {
      const car = near(BAMAKO, -0.004);
      const pickup = near(BAMAKO, 0.004);
      const scale = await scaleMarkers(map);
      await map.layers([...scale, marker('ref', 'dropoff', BAMAKO)]);
      await map.fit([car, pickup]);
      await map.settled();
      const before = await map.markerCenter('ref');

      // The car a little closer, well inside the view: nothing moves.
      await map.fit([near(car, 0.0005), pickup]);
      expect(await map.inPage(`!!document.querySelector('.leaflet-pan-anim, .leaflet-zoom-anim')`)).toBe(
        false,
      );
      expect(await map.markerCenter('ref')).toEqual(before);

      // Far out of the view: the fit takes it in, the drop-off moving over as the view does.
      const far = near(BAMAKO, -0.05);
      await map.fit([far, pickup]);
      await map.page.waitForFunction(
        `${MARKER_CENTER}("ref").x > ${before.x + 20} && !document.querySelector('.leaflet-pan-anim, .leaflet-zoom-anim')`,
        undefined,
        { timeout: 5000 },
      );
      await map.layers([...scale, marker('ref', 'dropoff', BAMAKO), marker('far', 'pickup', far)]);
      expect((await map.markerCenter('far')).x).toBeGreaterThanOrEqual(60);
      expect(await map.posted()).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });

  test('a drag by the user posts "center" once, with the new centre, when the map comes to rest', async () => {
    const map = await openMap();
    try {
      const scale = await scaleMarkers(map);
      await map.settled();
      // Left by 120 px and held still before the release, so the map stops where the drag ends.
      await map.page.mouse.move(250, 400);
      await map.page.mouse.down();
      // Twelve steps of 10 px each give the page a series of move events, as a real drag does,
      // instead of one leap.
      await map.page.mouse.move(130, 400, { steps: 12 });
      await map.page.waitForTimeout(120);
      await map.page.mouse.up();
      await map.page.waitForFunction('window.posted.length > 0');

      // A programmatic fit afterwards: once it has ended, it has added nothing.
      await map.fit([BAMAKO, near(BAMAKO, 0.0001)]);
      // Waiting for the fit to finish matters: read any earlier, the list could not show whether
      // its end posts a message.
      await map.zoomBecomes(scale, 16);
      const posted = await map.posted();
      expect(posted).toHaveLength(1);
      const center = posted[0] as { type: string; lat: number; lng: number };
      expect(center.type).toBe('center');
      // 120 px at zoom 14 is 360° × 120 / (256 × 2^14) of longitude, eastwards.
      expect(center.lng - BAMAKO.longitude).toBeCloseTo((360 * 120) / (256 * 2 ** 14), 4);
      // Four digits accept a difference below 0.00005 degrees, a little over half a pixel of
      // longitude at zoom 14. The drag was level, so the latitude must not move.
      expect(center.lat).toBeCloseTo(BAMAKO.latitude, 4);
    } finally {
      await closeMap(map);
    }
  });
});

describe('liveness probe', () => {
  test('answers ok while the page functions exist, and not ok once they are lost', async () => {
    const map = await openMap();
    try {
      await map.run(PROBE_SCRIPT);
      // Stands for a page that has lost its state: the document is still there, but one of its
      // functions is gone.
      await map.inPage('delete window.zarefoLayers');
      await map.run(PROBE_SCRIPT);
      // A call to a page without its functions does nothing and throws nothing.
      await map.layers([marker('me', 'me', BAMAKO)]);
      // Both answers are compared in order, which also shows that the layers call in between
      // posted nothing.
      expect(await map.posted()).toEqual([
        { type: 'alive', ok: true },
        { type: 'alive', ok: false },
      ]);
      expect(map.errors).toEqual([]);
    } finally {
      await closeMap(map);
    }
  });
});

describe('a ride on the map', () => {
  test.each([
    [390, 844],
    [360, 640],
  ])(
    'pickup, drop-off, the car with its heading and the route on stand-in tiles at %p × %p',
    async (width, height) => {
      const map = await openMap({ viewport: { width, height } });
      try {
        const pickup = { latitude: 12.6468, longitude: -7.9932 };
        const dropoff = { latitude: 12.6268, longitude: -8.0161 };
        const car = { latitude: 12.6521, longitude: -7.9869 };
        // The line begins at the car, passes through the pickup and ends at the drop-off, so it
        // links the three markers.
        const route = [
          car,
          { latitude: 12.6497, longitude: -7.9905 },
          pickup,
          { latitude: 12.6402, longitude: -8.0011 },
          { latitude: 12.6335, longitude: -8.0047 },
          dropoff,
        ];
        await map.layers(
          [
            marker('pickup', 'pickup', pickup),
            marker('dropoff', 'dropoff', dropoff),
            marker('car', 'driver', car, 215),
          ],
          route,
        );
        await map.fit([car, pickup, dropoff]);
        // Without this wait the screenshot could catch tiles that are half faded in, or a zoom
        // still under way.
        await map.settled();
        // Every tile on the screen is one of the stand-in's, decoded.
        expect(
          await map.inPage(`Array.prototype.map.call(document.querySelectorAll('img.leaflet-tile'), function (tile) {
          return tile.naturalWidth;
        })`),
        ).toEqual(expect.arrayContaining([256]));
        // An image that failed to load has a natural width of 0. The check before this one proves
        // that at least one tile exists, since every() would also be true for none.
        expect(
          await map.inPage(`Array.prototype.every.call(document.querySelectorAll('img.leaflet-tile'), function (tile) {
          return tile.naturalWidth === 256;
        })`),
        ).toBe(true);
        // With recursive set, missing parent folders are created and an existing folder is not an
        // error.
        mkdirSync(SHOTS, { recursive: true });
        // The viewport is part of the name, so the two sizes do not overwrite each other: the
        // first gives map-ride-390x844.png.
        await map.page.screenshot({ path: join(SHOTS, `map-ride-${width}x${height}.png`) });

        expect(await map.inPage(`document.getElementById('credit').textContent`)).toBe('© OpenStreetMap');
        expect(await seriousViolations(map.page)).toEqual([]);
        expect(map.errors).toEqual([]);
      } finally {
        await closeMap(map);
      }
    },
  );
});
