// The one fake service of the unit and component tests: a real ZarefoApi over a transport that
// records every request and answers from a script.
import { ZarefoServiceApi } from '../client/serviceApi';
import type { RequestBody, TokenStore, Transport } from '../client/apiFrame';
import type { SessionTokens } from '../client/replies';

/** A reply: JSON `body`, or raw `text`; 'offline' fails the transport as a lost network does. */
export type ScriptedReply =
  | { status: number; body?: unknown; text?: string; statusText?: string; headers?: Record<string, string> }
  | 'offline';

export type SentRequest = {
  url: string;
  /** "METHOD /path?query" below /api/v1, or the whole URL for other addresses. */
  route: string;
  method: string;
  headers: Record<string, string>;
  /** The body parsed as JSON, when it is JSON. */
  body: unknown;
  /** The body text as sent. */
  text: string | undefined;
  /** The body exactly as handed to the transport (bytes of an upload, say). */
  raw: RequestBody | undefined;
  /** The client's abort signal for this request. */
  signal: AbortSignal | undefined;
};

export type Answer = (request: SentRequest, index: number) => ScriptedReply | Promise<ScriptedReply>;
export type Route = (request: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

export const ok = (body?: unknown): ScriptedReply => ({ status: 200, body });
export const refused = (status: number, code: string, details?: unknown): ScriptedReply => ({
  status,
  body: { error: { code, message: 'Message of the service, never shown', details } },
});

const parse = (text: string | undefined): unknown => {
  try {
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
};

/** Records each request and answers it; also records which replies had their body read. */
export function scriptedTransport(answer: Answer) {
  const calls: SentRequest[] = [];
  const bodiesRead: string[] = [];
  const fetchImpl: Transport = async (url, request) => {
    const text = typeof request.body === 'string' ? request.body : undefined;
    const path = /\/api\/v1(\/.*)$/.exec(url)?.[1];
    const entry: SentRequest = {
      url,
      route: `${request.method} ${path ?? url}`,
      method: request.method,
      headers: request.headers,
      body: parse(text),
      text,
      raw: request.body,
      signal: request.signal,
    };
    calls.push(entry);
    const reply = await answer(entry, calls.length - 1);
    if (reply === 'offline') throw new TypeError('Network request failed');
    const replyText = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const headers = new Map(
      Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      status: reply.status,
      statusText: reply.statusText ?? 'Status text',
      ok: reply.status >= 200 && reply.status < 300,
      text: async () => {
        bodiesRead.push(url);
        return replyText;
      },
    };
  };
  return { fetchImpl, calls, bodiesRead };
}

/**
 * Answers by route ("METHOD /path?query"); a route without a script answers 404. The table may be
 * changed while the test runs.
 */
export const byRoute =
  (routes: Record<string, Route>): Answer =>
  (request) =>
    routes[request.route]?.(request) ?? refused(404, 'NOT_FOUND');

/** A session store in memory; `load` and `save` are mocks, so tests can count them. */
export function memoryTokens(initial: SessionTokens | null = null) {
  let value = initial;
  const store = {
    get value() {
      return value;
    },
    load: jest.fn(async (): Promise<SessionTokens | null> => value),
    save: jest.fn(async (next: SessionTokens | null): Promise<void> => {
      value = next;
    }),
  };
  return store satisfies TokenStore;
}

export type ScriptedServiceOptions = {
  session?: SessionTokens | null;
  /** Used as it is instead of an in-memory store. */
  tokens?: TokenStore;
  baseUrl?: string;
};

/** A real client over a scripted service: routes by name, or one answer function for everything. */
export function scriptedService(
  script: Record<string, Route> | Answer = {},
  options: ScriptedServiceOptions = {},
) {
  const routes = typeof script === 'function' ? {} : script;
  const transport = scriptedTransport(typeof script === 'function' ? script : byRoute(routes));
  const memory = memoryTokens(options.session ?? null);
  const tokens = options.tokens ?? memory;
  const onSignedOut = jest.fn();
  // With the rider side's and staff's operations, so their requests can be checked too.
  const api = new ZarefoServiceApi({
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
    tokens,
    onSignedOut,
    fetchImpl: transport.fetchImpl,
  });
  return {
    api,
    routes,
    tokens: memory,
    onSignedOut,
    ...transport,
    /** The stored session, as the in-memory store holds it. */
    session: () => memory.value,
    /** The JSON bodies sent to one route, in order. */
    sent: (route: string) => transport.calls.filter((call) => call.route === route).map((call) => call.body),
  };
}

export type ScriptedService = ReturnType<typeof scriptedService>;

/** A network that accepts the request and never answers. */
export const never = (): Promise<ScriptedReply> => new Promise(() => undefined);

/** A reply the test releases when it wants, to look at a screen while a request is under way. */
export function heldReply() {
  let release: (reply: ScriptedReply) => void = () => undefined;
  const reply = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  return { reply: () => reply, release: (value: ScriptedReply) => release(value) };
}
