/*
 * Checks over real HTTP that the development controls answer local requests only, that preflights
 * and the Date header suit a web build on this machine, and that the wallet control reaches each
 * state of debt. Most tests share one service; the clock test starts its own, because it needs a
 * fixed time.
 */
import type { RunningService } from './server';
import { rawRequest, startTestService } from './testKit';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * A function, because the table of cases is built before beforeAll has set the service. The header
 * entries in the table are functions for the same reason.
 */
const port = () => String(service.port);

describe('development controls answer requests of this machine only', () => {
  test.each([
    ['a tool on this machine', () => ({ Host: `127.0.0.1:${port()}` }), 200],
    [
      'the web build on localhost',
      () => ({ Host: `127.0.0.1:${port()}`, Origin: 'http://localhost:8081' }),
      200,
    ],
    [
      'a page addressed as localhost',
      () => ({ Host: `localhost:${port()}`, Origin: 'http://127.0.0.1:8081' }),
      200,
    ],
    ['a rebound name', () => ({ Host: `evil.example:${port()}` }), 403],
    [
      'a rebound name from its own page',
      () => ({ Host: 'evil.example', Origin: 'http://evil.example' }),
      403,
    ],
    ['a cross-site page', () => ({ Host: `127.0.0.1:${port()}`, Origin: 'https://evil.example' }), 403],
    ['a sandboxed page', () => ({ Host: `127.0.0.1:${port()}`, Origin: 'null' }), 403],
    ['a look-alike name', () => ({ Host: `localhost.evil.example:${port()}` }), 403],
  ])('%s → %s', async (_label, headers, status) => {
    // The address dialled is the service's own in each row; only the Host and Origin headers
    // differ, so the status depends on them alone.
    const reply = await rawRequest(`${service.url}/__dev/health`, 'GET', headers());
    expect(reply.status).toBe(status);
    if (status === 403) expect(JSON.parse(reply.text).error.code).toBe('FORBIDDEN');
  });
});

test('a preflight of the web build is answered once for two hours', async () => {
  // A preflight carries no token, so it must be answered without a sign-in although the route it
  // asks about is a user's inbox.
  const reply = await rawRequest(`${service.url}/api/v1/users/me/inbox?app=driver`, 'OPTIONS', {
    Origin: 'http://localhost:8081',
    'Access-Control-Request-Method': 'GET',
    'Access-Control-Request-Headers': 'authorization',
  });
  expect(reply.status).toBe(204);
  expect(reply.headers).toMatchObject({
    'access-control-allow-origin': 'http://localhost:8081',
    'access-control-max-age': '7200',
  });
  const foreign = await rawRequest(`${service.url}/api/v1/users/me/inbox?app=driver`, 'OPTIONS', {
    Origin: 'https://evil.example',
    'Access-Control-Request-Method': 'GET',
  });
  // The browser refuses the page when this header is absent, so its absence is what matters here,
  // not the status.
  expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
});

test('every reply tells the service’s clock in its Date, and a page of this machine may read it', async () => {
  // A date far from the real clock, so a Date header taken from the machine's time could not
  // match.
  const moved = Date.parse('2025-03-03T08:00:00.000Z');
  const behind = await startTestService({ now: () => moved });
  try {
    const reply = await rawRequest(`${behind.url}/api/v1/support/config`, 'GET', {
      Origin: 'http://localhost:8081',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.date).toBe('Mon, 03 Mar 2025 08:00:00 GMT');
    // Browsers hide Date from scripts of another origin unless it is listed here. Names are
    // lowercased because header names ignore case.
    const exposed = String(reply.headers['access-control-expose-headers'])
      .split(/,\s*/)
      .map((name) => name.toLowerCase());
    expect(exposed).toContain('date');
    // Refusals must carry the service's time as well, so a client can set its clock before it is
    // signed in.
    const refusal = await rawRequest(`${behind.url}/api/v1/drivers/me`, 'GET', {});
    expect([refusal.status, refusal.headers.date]).toEqual([401, 'Mon, 03 Mar 2025 08:00:00 GMT']);
  } finally {
    // Closed even when an expectation fails, so the extra server does not outlive the test.
    await behind.close();
  }
});

describe('the wallet control puts a driver in debt, over the limit and back', () => {
  const wallet = async (phone: string, body: object) => {
    const reply = await fetch(`${service.url}/__dev/wallet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, ...body }),
    });
    return (await reply.json()) as { balance: { amount: number }; blocked: boolean };
  };

  // The figures follow from a debt limit of 25,000: half of it is 12,500, and 1,000 past it is
  // 26,000. Only the latter exceeds the limit, so only it blocks.
  test.each([
    ['OWING', -12_500, false],
    ['OVER_LIMIT', -26_000, true],
    ['CLEAR', 0, false],
  ])('%s → balance %d, blocked %s', async (debt, balance, blocked) => {
    // The same phone serves all three rows: the first creates the driver, the others find it
    // again.
    const phone = '+22376543210';
    await fetch(`${service.url}/__dev/drivers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    // From a credit first, so each face is reached from somewhere else.
    await wallet(phone, { balance: 3000 });
    expect(await wallet(phone, { debt })).toMatchObject({ balance: { amount: balance }, blocked });
  });
});
