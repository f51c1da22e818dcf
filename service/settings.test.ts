/*
 * Checks how defaults, overrides and environment variables become the service's settings, above
 * all that development features must be asked for and that misspelt values are not ignored.
 */
import { DEFAULT_DATA_FOLDER, resolveSettings, settingsFromEnv } from './settings';

describe('settings', () => {
  test('without anything asked for, the service runs as production, without the simulation', () => {
    // The default for `simulation` is true; it comes out false because `resolveSettings` switches
    // it off after merging whenever the mode is not development.
    expect(resolveSettings()).toMatchObject({ mode: 'production', simulation: false, rateLimits: true });
    expect(resolveSettings({ simulation: true }).simulation).toBe(false);
    expect(resolveSettings({ mode: 'development' }).simulation).toBe(true);
  });

  // A port that is not a number is dropped without an error, so the default applies, unlike the
  // mode and the switches.
  test.each([
    [{}, {}],
    [{ ZAREFO_SERVICE_MODE: 'development' }, { mode: 'development' }],
    [{ ZAREFO_SERVICE_MODE: 'production' }, { mode: 'production' }],
    [{ ZAREFO_SERVICE_SIMULATION: 'off' }, { simulation: false }],
    [{ ZAREFO_SERVICE_RATE_LIMITS: 'off' }, { rateLimits: false }],
    [{ ZAREFO_SERVICE_RATE_LIMITS: 'on' }, { rateLimits: true }],
    [{ ZAREFO_SERVICE_PORT: '4200' }, { port: 4200 }],
    [{ ZAREFO_SERVICE_PORT: 'many' }, {}],
    [{ ZAREFO_SERVICE_DATA: ':memory:' }, { data: ':memory:' }],
    [{ ZAREFO_SERVICE_DATA: '/tmp/zarefo' }, { data: '/tmp/zarefo' }],
  ])('%j → %j', (env, settings) => {
    // The data folder is the repository's git-ignored `.data/` unless told.
    expect(settingsFromEnv(env)).toEqual({ data: DEFAULT_DATA_FOLDER, ...settings });
  });

  test('tests and benchmarks get a fresh database that goes with the process', () => {
    expect(resolveSettings().data).toBe(':memory:');
  });

  test.each([
    { ZAREFO_SERVICE_MODE: 'dev' },
    { ZAREFO_SERVICE_MODE: 'Development' },
    { ZAREFO_SERVICE_RATE_LIMITS: 'no' },
    { ZAREFO_SERVICE_SIMULATION: 'false' },
  ])('an unknown value stops the start: %j', (env) => {
    // Matching is exact, including case, so `Development` is refused like `dev`.
    expect(() => settingsFromEnv(env)).toThrow(/must be/);
  });
});
