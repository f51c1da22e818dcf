/**
 * The frame of the service client: how a request is built and sent, the session tokens and
 * their single-flight renewal, and the session operations. Operations by area sit on it.
 */
import { ZarefoApiError, isZarefoApiError, networkError } from './apiError';
import type { SendOtpReply, SessionTokens, UploadTarget, VerifyOtpReply } from './replies';
import { Reachability } from './reachability';
import { ServiceClock } from './serviceClock';

/** Where the session lives between runs; `save(null)` erases it. */
export type TokenStore = {
  load(): Promise<SessionTokens | null | undefined>;
  save(value: SessionTokens | null): Promise<void>;
};

export type RequestBody = string | ArrayBuffer | ArrayBufferView | Blob;

export type TransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: RequestBody;
  /** Aborted when the client stops waiting for the reply. */
  signal?: AbortSignal;
};

/** The part of a fetch `Response` the client reads; the body is read once. */
export type TransportResponse = {
  status: number;
  statusText: string;
  ok: boolean;
  text(): Promise<string>;
  /** The reply's headers; the service's `Date` tells its clock. */
  headers?: { get(name: string): string | null };
};

/** Fails (rejects) only when no response arrived at all. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export type ZarefoApiOptions = {
  baseUrl: string;
  tokens: TokenStore;
  onSignedOut?: () => void;
  fetchImpl?: Transport;
  /** How long a request may go unanswered; REQUEST_TIMEOUT_MS unless given. */
  requestTimeoutMs?: number;
  /** The same for a file sent to an upload target; UPLOAD_TIMEOUT_MS unless given. */
  uploadTimeoutMs?: number;
};

/**
 * A network that accepts a request and never answers would otherwise keep a screen busy for
 * minutes: past this, the request fails as a lost connection.
 */
export const REQUEST_TIMEOUT_MS = 20_000;
/** A document photo over a 2G link takes far longer than a JSON reply. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type ReplyMode = 'json' | 'text';

export type RequestOptions = {
  method: HttpMethod;
  /** Below /api/v1, starting with a slash, query included. */
  path: string;
  /** A JSON value; absent members are left out, nulls kept. */
  body?: unknown;
  /** false: no bearer token, even when signed in, and so never a renewal. Default true. */
  auth?: boolean;
  /** "text" yields a successful reply's body as text. Default "json". */
  mode?: ReplyMode;
};

type ErrorBody = { error?: { code?: unknown; message?: unknown; details?: unknown } };

const NOT_LOADED = Symbol('not loaded');

const defaultTransport: Transport = (url, request) =>
  fetch(url, request as RequestInit) as unknown as Promise<TransportResponse>;

/** A reply read to its end: the status line and the body text (none for 204). */
type Reply = Pick<TransportResponse, 'status' | 'statusText' | 'ok'> & { text: string | null };

/**
 * Runs one exchange with a signal that is aborted after `ms`, when it fails as a lost connection;
 * a transport that ignores the signal is given up on all the same. Its own failures pass as they are.
 */
async function withDeadline<T>(ms: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(networkError());
    }, ms);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export class ApiFrame {
  private readonly options: ZarefoApiOptions;
  private readonly fetchImpl: Transport;
  private readonly requestTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private cached: SessionTokens | null | typeof NOT_LOADED = NOT_LOADED;
  private refreshing: Promise<boolean> | null = null;
  /** The service's clock, learnt from the `Date` of its replies. */
  readonly serviceClock = new ServiceClock();
  /** Whether the last request got an answer. */
  readonly reachability = new Reachability();

  constructor(options: ZarefoApiOptions) {
    this.options = options;
    this.fetchImpl = options.fetchImpl ?? defaultTransport;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** The reply's JSON value (nothing for 204 or an empty body), or its text in text mode. */
  request<T>(options: RequestOptions): Promise<T> {
    return this.send<T>(options, false);
  }

  private async send<T>(options: RequestOptions, retried: boolean): Promise<T> {
    const { method, path, body, auth = true, mode = 'json' } = options;
    const session = auth ? await this.tokens() : null;
    const headers: Record<string, string> = { Accept: 'application/json' };
    const init: TransportRequest = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (session) headers.Authorization = `Bearer ${session.accessToken}`;

    let reply: Reply;
    const sentAt = Date.now();
    try {
      // The body is read within the same deadline: a reply can stall after its status line too.
      reply = await withDeadline(this.requestTimeoutMs, async (signal) => {
        const response = await this.fetchImpl(`${this.options.baseUrl}/api/v1${path}`, { ...init, signal });
        this.serviceClock.observe(response.headers?.get('date'), sentAt, Date.now());
        const text = response.status === 204 ? null : await response.text();
        return { status: response.status, statusText: response.statusText, ok: response.ok, text };
      });
    } catch {
      // No reply, a broken transfer or no reply in time: the outcome is unknown to the caller.
      this.reachability.report(false);
      throw networkError();
    }
    this.reachability.report(true);

    if (reply.status === 401 && session && !retried && (await this.refresh())) {
      return this.send<T>(options, true);
    }
    if (reply.status === 204) return undefined as T;
    if (mode === 'text' && reply.ok) return (reply.text ?? '') as T;

    const value = parseJson(reply.text);
    if (reply.ok) return value as T;
    throw errorFromReply(reply, value);
  }

  /** The session as cached; the store is read on the first call only. */
  async tokens(): Promise<SessionTokens | null> {
    if (this.cached === NOT_LOADED) {
      const loaded = await this.options.tokens.load();
      // A storeTokens that ran while the store was being read wins over what was read.
      if (this.cached === NOT_LOADED) this.cached = loaded ?? null;
    }
    return this.cached;
  }

  async storeTokens(value: SessionTokens | null): Promise<void> {
    this.cached = value;
    await this.options.tokens.save(value);
  }

  /** Renews the session; concurrent callers share the one renewal in flight. */
  refresh(): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this.doRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  refreshSession(): Promise<boolean> {
    return this.refresh();
  }

  private async doRefresh(): Promise<boolean> {
    const session = await this.tokens();
    if (!session) return false;
    try {
      const reply = await this.request<SessionTokens>({
        method: 'POST',
        path: '/auth/refresh',
        body: { refreshToken: session.refreshToken },
        auth: false,
      });
      await this.storeTokens({ accessToken: reply.accessToken, refreshToken: reply.refreshToken });
      return true;
    } catch (failure) {
      if (isZarefoApiError(failure) && failure.status === 401) {
        await this.storeTokens(null);
        this.options.onSignedOut?.();
      }
      return false;
    }
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.tokens()) != null;
  }

  async accessToken(): Promise<string | null> {
    return (await this.tokens())?.accessToken ?? null;
  }

  sendOtp(phone: string, language: string, country?: string | null): Promise<SendOtpReply> {
    return this.request({
      method: 'POST',
      path: '/auth/send-otp',
      body: { phone, language, country: country ?? undefined },
      auth: false,
    });
  }

  async verifyOtp(phone: string, code: string, deviceName = 'android'): Promise<VerifyOtpReply> {
    const reply = await this.request<VerifyOtpReply>({
      method: 'POST',
      path: '/auth/verify-otp',
      body: { phone, code, deviceName },
      auth: false,
    });
    await this.storeTokens({ accessToken: reply.accessToken, refreshToken: reply.refreshToken });
    return reply;
  }

  /** Ends the session here whatever the service answers; the caller flips the app's session flag. */
  async logout(): Promise<void> {
    try {
      await this.request({ method: 'POST', path: '/auth/logout' });
    } catch {
      // The session is erased locally either way.
    }
    await this.storeTokens(null);
  }

  /** Sends raw bytes to an upload target exactly as handed out: no base URL, no bearer token. */
  async uploadFile(target: UploadTarget, body: RequestBody): Promise<void> {
    const response = await withDeadline(this.uploadTimeoutMs, (signal) =>
      this.fetchImpl(target.url, { method: target.method, headers: { ...target.headers }, body, signal }),
    );
    if (!response.ok) {
      throw new ZarefoApiError(response.status, 'UPLOAD_FAILED', 'The file could not be uploaded');
    }
  }
}

/** The one member of an object reply that holds the record, or null. */
export function memberOf<T>(reply: unknown, name: string): T | null {
  const value = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined;
  return (value ?? null) as T | null;
}

/** Empty or malformed bodies count as nothing. */
function parseJson(text: string | null): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function errorFromReply(response: Pick<Reply, 'status' | 'statusText'>, value: unknown): ZarefoApiError {
  const error = value && typeof value === 'object' ? (value as ErrorBody).error : undefined;
  const detail = error && typeof error === 'object' ? error : undefined;
  return new ZarefoApiError(
    response.status,
    typeof detail?.code === 'string' ? detail.code : 'UNKNOWN',
    typeof detail?.message === 'string' ? detail.message : response.statusText,
    detail?.details,
  );
}
