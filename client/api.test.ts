/*
 * Drives the API client against a scripted transport and checks the request frame, the timeouts,
 * the renewal of the session after a 401 and the session operations. A test's answer function
 * picks the reply from the request it is given; the test then looks at the recorded requests, the
 * token store and the sign-out callback. The timeout tests run on fake timers, the others on real
 * ones.
 */
import { ZarefoApiError } from './apiError';
import type { SessionTokens } from './replies';
import { ZarefoApi } from './api';
import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, type Transport } from './apiFrame';
import {
  memoryTokens,
  never,
  scriptedService,
  scriptedTransport,
  type Answer,
  type ScriptedReply,
  type SentRequest,
} from '../testing/scriptedTransport';

const OLD = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const json = (value: unknown, status = 200): ScriptedReply => ({ status, body: value });

/**
 * Null starts the client signed out; leaving the argument out gives it the `OLD` session, since a
 * default replaces only undefined.
 */
function client(answer: Answer, session: SessionTokens | null = OLD) {
  return scriptedService(answer, { session, baseUrl: 'https://svc.test' });
}

/**
 * Undefined when the request carried no Authorization header, which some tests expect.
 */
const bearer = (sent: SentRequest) => sent.headers.Authorization;

describe('request frame', () => {
  test('sends the headers and JSON body, leaving absent members out and keeping nulls', async () => {
    const { api, calls: sent } = client(() => json({ ok: true }));
    // JSON drops `skipped` because it is undefined, keeps the null note and writes the date in
    // UTC; month 0 is January, hence 2030-01-31 below.
    await api.request({
      method: 'PATCH',
      path: '/users/me',
      body: {
        name: 'Awa',
        note: null,
        skipped: undefined,
        at: new Date(Date.UTC(2030, 0, 31, 8, 5, 9)),
      },
    });
    expect(sent[0]).toMatchObject({
      url: 'https://svc.test/api/v1/users/me',
      method: 'PATCH',
      text: '{"name":"Awa","note":null,"at":"2030-01-31T08:05:09.000Z"}',
    });
    expect(sent[0]?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer old-access',
    });
  });

  test('a request without a body has no body and no Content-Type, DELETE with a body keeps it', async () => {
    const { api, calls: sent } = client(() => ({ status: 204 }));
    await api.request({ method: 'GET', path: '/users/me' });
    // The Content-Type follows the presence of a body, not the method.
    await api.request({ method: 'DELETE', path: '/users/me/push-tokens', body: { token: 'x' } });
    expect(sent[0]?.text).toBeUndefined();
    expect(sent[0]?.headers).not.toHaveProperty('Content-Type');
    expect(sent[1]?.text).toBe('{"token":"x"}');
  });

  // A success whose body is empty or is not valid JSON resolves to undefined instead of failing,
  // so callers that need a value must allow for its absence.
  test.each<[string, ScriptedReply, 'json' | 'text', unknown]>([
    ['204 yields nothing', { status: 204, text: 'ignored' }, 'json', undefined],
    ['204 yields nothing in text mode', { status: 204, text: 'ignored' }, 'text', undefined],
    ['200 with an empty body yields nothing', { status: 200, text: '' }, 'json', undefined],
    ['200 with a malformed body yields nothing', { status: 200, text: '{oops' }, 'json', undefined],
    ['text mode yields the text', { status: 200, text: '# Contrat' }, 'text', '# Contrat'],
    ['json value', json([1, 2]), 'json', [1, 2]],
  ])('%s', async (_name, reply, mode, expected) => {
    const { api, bodiesRead } = client(() => reply);
    await expect(api.request({ method: 'GET', path: '/x', mode })).resolves.toEqual(expected);
    // A 204 must not have its body read at all, even though the scripted reply holds some text.
    if (reply !== 'offline' && reply.status === 204) expect(bodiesRead).toEqual([]);
  });

  // Without a usable error body the code is UNKNOWN, and the plain-text 500 takes its message from
  // the status text. Status 0 stands for a request that got no reply.
  test.each<[string, ScriptedReply, Partial<ZarefoApiError>]>([
    [
      'error body',
      json({ error: { code: 'RIDE_NOT_FOUND', message: 'gone', details: { id: 1 } } }, 404),
      { status: 404, code: 'RIDE_NOT_FOUND', message: 'gone', details: { id: 1 } },
    ],
    [
      'plain-text 500',
      { status: 500, text: 'Internal', statusText: 'Internal Server Error' },
      { status: 500, code: 'UNKNOWN', message: 'Internal Server Error', details: undefined },
    ],
    ['error body without members', json({ error: {} }, 400), { status: 400, code: 'UNKNOWN' }],
    ['no response', 'offline', { status: 0, code: 'NETWORK_ERROR', message: 'No connection to ZAREFO' }],
  ])('raises ZarefoApiError on %s', async (_name, reply, expected) => {
    const { api, calls: sent } = client(() => reply);
    // Turning the rejection into a value lets the class and the members be checked on one failure;
    // a request that succeeded would fail the class check.
    const failure = await api.request({ method: 'GET', path: '/x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZarefoApiError);
    expect(failure).toMatchObject({ name: 'ZarefoApiError', ...expected });
    // Neither a server error nor a lost connection is retried by the client.
    expect(sent).toHaveLength(1);
  });
});

describe('requests that never answer', () => {
  // Installed before each test creates its request, because a timer started on the real clock
  // would not move with the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Where a promise stands after the clock moved on by `ms`. */
  async function after<T>(ms: number, pending: Promise<T>) {
    // Both outcomes are handled before the clock moves, so a rejection during the advance is never
    // reported as unhandled.
    const outcome = pending.then(
      (value) => ({ settled: 'resolved', value }),
      (reason: unknown) => ({ settled: 'rejected', reason }),
    );
    let state: { settled: string; value?: unknown; reason?: unknown } = { settled: 'pending' };
    void outcome.then((value) => (state = value));
    // The async variant also lets promise callbacks run between timers; without that, a request
    // that has just timed out could still read as pending.
    await jest.advanceTimersByTimeAsync(ms);
    return state;
  }

  const stalledBody: Transport = async () => ({
    status: 200,
    statusText: 'OK',
    ok: true,
    // The status arrives at once but the body never does, so the timeout has to cover reading the
    // body as well as waiting for the reply.
    text: () => new Promise<string>(() => undefined),
  });

  test.each<[string, Transport]>([
    ['no status line ever arrives', scriptedTransport(never).fetchImpl],
    ['the status line arrives and the body stalls', stalledBody],
  ])('%s: a connection failure once the timeout has passed, not before', async (_case, fetchImpl) => {
    const api = new ZarefoApi({ baseUrl: 'https://svc.test', tokens: memoryTokens(OLD), fetchImpl });
    const pending = api.request({ method: 'GET', path: '/drivers/me' });
    // The fake clock keeps its position between the two calls: one millisecond short of the limit,
    // then exactly on it.
    expect((await after(REQUEST_TIMEOUT_MS - 1, pending)).settled).toBe('pending');
    const state = await after(1, pending);
    expect(state.settled).toBe('rejected');
    expect(state.reason).toBeInstanceOf(ZarefoApiError);
    expect(state.reason).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
  });

  test('the transport is told to stop: its signal is aborted at the timeout', async () => {
    const { api, calls } = client(never);
    const pending = api.sendOtp('+22376123456', 'fr');
    // `after` also takes charge of the rejection of `pending`, which nothing else here awaits.
    await after(REQUEST_TIMEOUT_MS, pending);
    expect(calls[0]?.signal?.aborted).toBe(true);
  });

  test('a reply that arrives in time is unaffected, and its timer is gone', async () => {
    const { api } = client(() => json({ ok: true }));
    await expect(api.request({ method: 'GET', path: '/x' })).resolves.toEqual({ ok: true });
    // A timer left running after a reply would later abort a request that is already finished.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a renewal that never answers leaves the session and raises the first 401', async () => {
    const { api, tokens } = client((request) =>
      request.url.endsWith('/auth/refresh') ? never() : json({ error: { code: 'TOKEN_EXPIRED' } }, 401),
    );
    // Only the refresh stalls, so twice the timeout is more than enough for it to give up.
    const state = await after(2 * REQUEST_TIMEOUT_MS, api.request({ method: 'GET', path: '/x' }));
    // The caller gets the 401 of its own request, not the connection failure of the refresh. A
    // refresh without an answer is no refusal, so the tokens stay.
    expect(state.reason).toMatchObject({ status: 401, code: 'TOKEN_EXPIRED' });
    expect(tokens.value).toEqual(OLD);
  });

  test('an upload has the longer timeout, then fails as a lost connection', async () => {
    const { api } = client(never);
    const target = { url: 'https://files.test/up/1', method: 'PUT', headers: {} };
    const pending = api.uploadFile(target, new Uint8Array([1]));
    expect((await after(UPLOAD_TIMEOUT_MS - 1, pending)).settled).toBe('pending');
    expect((await after(1, pending)).reason).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
  });

  test('an upload whose transport fails passes that failure on unchanged', async () => {
    const { api } = client(() => 'offline');
    const target = { url: 'https://files.test/up/1', method: 'PUT', headers: {} };
    // Unlike `request`, which turns a lost connection into a `ZarefoApiError`, an upload lets the
    // transport's own error through; callers must expect both kinds.
    await expect(api.uploadFile(target, new Uint8Array([1]))).rejects.toThrow(TypeError);
  });
});

describe('renewal after 401', () => {
  test('five concurrent 401s share one refresh, and each is retried once with the new token', async () => {
    let releaseRefresh: () => void = () => {};
    // The refresh is held open until the test releases it. The promise runs its callback at once,
    // so `releaseRefresh` is already the real one when it is called.
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const {
      api,
      calls: sent,
      tokens,
    } = client(async (request) => {
      if (request.url.endsWith('/auth/refresh')) {
        await refreshHeld;
        return json({ accessToken: 'new-access', refreshToken: 'new-refresh', user: { id: 'u' } });
      }
      // The reply depends on the token, so a retry that still carried the old one would get a
      // second 401 and fail the test.
      return bearer(request) === 'Bearer new-access' ? json({ path: request.url }) : json({}, 401);
    });

    const calls = [1, 2, 3, 4, 5].map((n) => api.request({ method: 'GET', path: `/r/${n}` }));
    // Gives all five requests time to receive their 401 while the refresh is still held, so that
    // they have one to share.
    await new Promise((resolve) => setTimeout(resolve, 10));
    releaseRefresh();
    const results = await Promise.all(calls);

    expect(results).toEqual([1, 2, 3, 4, 5].map((n) => ({ path: `https://svc.test/api/v1/r/${n}` })));
    expect(sent.filter((s) => s.url.endsWith('/auth/refresh'))).toHaveLength(1);
    for (const n of [1, 2, 3, 4, 5]) {
      const tries = sent.filter((s) => s.url.endsWith(`/r/${n}`)).map(bearer);
      // Exactly two tries each: the first with the old token, the second after the shared renewal.
      expect(tries).toEqual(['Bearer old-access', 'Bearer new-access']);
    }
    // Only the two tokens are stored; the user in the refresh reply is left out.
    expect(tokens.value).toEqual({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    expect(sent.find((s) => s.url.endsWith('/auth/refresh'))?.text).toBe('{"refreshToken":"old-refresh"}');
  });

  test('a second 401 after the retry is raised, with no second renewal', async () => {
    // The refresh succeeds but `/x` keeps answering 401. If the retry could renew again, this
    // would go round without end.
    const { api, calls: sent } = client((request) =>
      request.url.endsWith('/auth/refresh')
        ? json({ accessToken: 'a2', refreshToken: 'r2' })
        : json({ error: { code: 'UNAUTHORIZED' } }, 401),
    );
    await expect(api.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({
      status: 401,
      code: 'UNAUTHORIZED',
    });
    expect(sent.map((s) => s.url.replace('https://svc.test/api/v1', ''))).toEqual([
      '/x',
      '/auth/refresh',
      '/x',
    ]);
  });

  test('a refused refresh erases the session, signs out once, and the waiting requests raise their 401', async () => {
    const {
      api,
      tokens,
      onSignedOut,
      calls: sent,
    } = client((request) =>
      request.url.endsWith('/auth/refresh')
        ? json({ error: { code: 'INVALID_REFRESH_TOKEN' } }, 401)
        : json({ error: { code: 'TOKEN_EXPIRED' } }, 401),
    );
    // Both requests are expected to fail, and `Promise.all` would stop at the first rejection.
    const outcomes = await Promise.allSettled([
      api.request({ method: 'GET', path: '/a' }),
      api.request({ method: 'GET', path: '/b' }),
    ]);
    // Each entry is the code of the request's own 401, not the INVALID_REFRESH_TOKEN of the
    // refresh; a request that had succeeded would show up as false.
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as ZarefoApiError).code)).toEqual([
      'TOKEN_EXPIRED',
      'TOKEN_EXPIRED',
    ]);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(tokens.value).toBeNull();
    expect(await api.isSignedIn()).toBe(false);
    expect(sent.filter((s) => s.url.endsWith('/auth/refresh'))).toHaveLength(1);
  });

  // Only a refusal by the service ends the session. A lost connection or a 503 says nothing about
  // the refresh token, and the driver must not be signed out for it.
  test.each<[string, ScriptedReply]>([
    ['no connection', 'offline'],
    ['a server error', json({ error: { code: 'INTERNAL' } }, 503)],
  ])('%s during a renewal leaves the stored session untouched', async (_name, refreshReply) => {
    const { api, tokens, onSignedOut } = client((request) =>
      request.url.endsWith('/auth/refresh') ? refreshReply : json({ error: { code: 'TOKEN_EXPIRED' } }, 401),
    );
    await expect(api.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({
      status: 401,
      code: 'TOKEN_EXPIRED',
    });
    expect(tokens.save).not.toHaveBeenCalled();
    expect(tokens.value).toEqual(OLD);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  test('a 401 to a request sent without tokens never triggers a renewal', async () => {
    // With no refresh token there is nothing to renew with, so the 401 goes straight to the
    // caller.
    const { api, calls: sent } = client(() => json({}, 401), null);
    await expect(api.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ status: 401 });
    expect(sent).toHaveLength(1);
  });

  test('after a renewal completes, the next 401 starts a new one', async () => {
    let generation = 0;
    const { api, calls: sent } = client((request) => {
      if (request.url.endsWith('/auth/refresh')) {
        generation += 1;
        return json({ accessToken: `a${generation}`, refreshToken: `r${generation}` });
      }
      // The service accepts only the token of the current generation, and none before the first
      // refresh. `/one` is refused, renews to a1 and passes. The generation then moves to 2, so a1
      // is refused on `/two`, and the renewal moves it to 3 and hands out a3, which passes.
      return bearer(request) === `Bearer a${generation}` && generation > 0 ? json('ok') : json({}, 401);
    });
    await api.request({ method: 'GET', path: '/one' });
    generation += 1; // the service expires a1
    await api.request({ method: 'GET', path: '/two' });
    // A client that kept its finished renewal for later requests would show only one here.
    expect(sent.filter((s) => s.url.endsWith('/auth/refresh'))).toHaveLength(2);
  });
});

describe('session operations', () => {
  test('sendOtp, verifyOtp and the refresh carry no Authorization even while signed in', async () => {
    const {
      api,
      calls: sent,
      tokens,
    } = client((request) =>
      request.url.endsWith('/verify-otp')
        ? json({ accessToken: 'A', refreshToken: 'R', user: { id: 'u1', name: 'Awa' } })
        : json({ phone: '+22370000001' }),
    );
    await api.sendOtp('+22370000001', 'fr', 'ML');
    await api.sendOtp('+22370000001', 'fr');
    const reply = await api.verifyOtp('+22370000001', '123456', 'android');
    // The second `sendOtp` gives no country, and the member is missing from its body rather than
    // sent as null.
    expect(sent.map((s) => [s.url.replace('https://svc.test/api/v1', ''), bearer(s), s.text])).toEqual([
      ['/auth/send-otp', undefined, '{"phone":"+22370000001","language":"fr","country":"ML"}'],
      ['/auth/send-otp', undefined, '{"phone":"+22370000001","language":"fr"}'],
      ['/auth/verify-otp', undefined, '{"phone":"+22370000001","code":"123456","deviceName":"android"}'],
    ]);
    // The caller receives the user from the reply, while the store keeps only the tokens.
    expect(reply.user.name).toBe('Awa');
    expect(tokens.value).toEqual({ accessToken: 'A', refreshToken: 'R' });
  });

  test('logout with no connection still erases the session without signing out through the callback', async () => {
    const { api, tokens, onSignedOut } = client(() => 'offline');
    await api.logout();
    expect(tokens.value).toBeNull();
    // The callback reports a session that the service ended; here the caller asked for the
    // sign-out and already knows.
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(await api.accessToken()).toBeNull();
  });

  test('the store is read once, also when it holds no session', async () => {
    const { api, tokens } = client(() => json({}), null);
    await Promise.all([api.isSignedIn(), api.accessToken()]);
    await api.tokens();
    // The two first calls run together and may each reach the store before either has an answer,
    // so up to two reads are accepted.
    expect(tokens.load.mock.calls.length).toBeLessThanOrEqual(2);
    await api.tokens();
    const reads = tokens.load.mock.calls.length;
    await api.isSignedIn();
    // From then on the count must not grow: having no session is an answer to remember too, not a
    // reason to read again.
    expect(tokens.load.mock.calls.length).toBe(reads);
  });

  test('uploadFile sends the raw bytes with exactly the target headers', async () => {
    const { api, calls: sent } = client((request) =>
      request.url.includes('bad') ? { status: 403 } : { status: 200 },
    );
    const bytes = new Uint8Array([1, 2, 3]);
    const target = {
      url: 'https://files.test/up/1',
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
    };
    await api.uploadFile(target, bytes);
    expect(sent[0]).toMatchObject({ url: target.url, method: 'PUT', raw: bytes });
    // The upload goes to the target's own address, so the session's Authorization header must not
    // be added to it.
    expect(sent[0]?.headers).toEqual(target.headers);
    // A refused upload is reported with its status and a fixed code and message.
    await expect(api.uploadFile({ ...target, url: 'https://files.test/bad' }, bytes)).rejects.toMatchObject({
      status: 403,
      code: 'UPLOAD_FAILED',
      message: 'The file could not be uploaded',
    });
  });
});
