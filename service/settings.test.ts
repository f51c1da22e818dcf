import { resolveSettings, settingsFromEnv } from './settings';

describe('settings', () => {
  test('without anything asked for, the service runs as production, without the simulation', () => {
    expect(resolveSettings()).toMatchObject({ mode: 'production', simulation: false, rateLimits: true });
    expect(resolveSettings({ simulation: true }).simulation).toBe(false);
    expect(resolveSettings({ mode: 'development' }).simulation).toBe(true);
  });

  test.each([
    [{}, {}],
    [{ ZAREFO_SERVICE_MODE: 'development' }, { mode: 'development' }],
    [{ ZAREFO_SERVICE_MODE: 'production' }, { mode: 'production' }],
    [{ ZAREFO_SERVICE_SIMULATION: 'off' }, { simulation: false }],
    [{ ZAREFO_SERVICE_RATE_LIMITS: 'off' }, { rateLimits: false }],
    [{ ZAREFO_SERVICE_RATE_LIMITS: 'on' }, { rateLimits: true }],
    [{ ZAREFO_SERVICE_PORT: '4200' }, { port: 4200 }],
    [{ ZAREFO_SERVICE_PORT: 'many' }, {}],
  ])('%j → %j', (env, settings) => {
    expect(settingsFromEnv(env)).toEqual(settings);
  });

  test.each([
    { ZAREFO_SERVICE_MODE: 'dev' },
    { ZAREFO_SERVICE_MODE: 'Development' },
    { ZAREFO_SERVICE_RATE_LIMITS: 'no' },
    { ZAREFO_SERVICE_SIMULATION: 'false' },
  ])('an unknown value stops the start: %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow(/must be/);
  });
});
