import type { AddressInfo, Socket } from 'node:net';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import etag from '@fastify/etag';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';

import { registerRoutes } from './access';
import { takeIdleDriversOffline } from './availability';
import { devControls } from './devControls';
import { isLocalOrigin } from './localOrigin';
import { expireOffers } from './offers';
import { attachRealtime, type RealtimeServer } from './realtime';
import { authRoutes } from './routes/authRoutes';
import { catalogRoutes } from './routes/catalogRoutes';
import { documentRoutes, uploadTargetRoutes } from './routes/documentRoutes';
import { driverRoutes } from './routes/driverRoutes';
import { financeRoutes } from './routes/financeRoutes';
import { rideRoutes } from './routes/rideRoutes';
import { supportRoutes } from './routes/supportRoutes';
import { userRoutes } from './routes/userRoutes';
import { seedCatalog, seedDemo } from './seed';
import { simulationTick } from './simulation';
import { ServiceError } from './serviceError';
import { tileRoutes } from './tiles';
import type { RealtimeHub, ServiceContext } from './serviceContext';
import { resolveSettings, type ServiceSettings } from './settings';
import { createState, type ServiceState } from './state';
import { sweep } from './sweep';
import { openStateStore } from './persistence';

export type ServiceOptions = Partial<ServiceSettings> & {
  /** The service's clock, in ms since the epoch. */
  now?: () => number;
  /** Forgets the kept state and starts from the seed. */
  resetData?: boolean;
};

export type RunningService = {
  url: string;
  port: number;
  settings: ServiceSettings;
  context: ServiceContext;
  state: () => ServiceState;
  /** Back to the seeded state; every connection is dropped. */
  reset: () => void;
  /** The periodic chores at once: offers run out, idle drivers and expired sockets dropped, state swept. */
  housekeeping: () => void;
  close: () => Promise<void>;
};

const errorBody = (code: string, message: string, details?: unknown) => ({
  error: details === undefined ? { code, message } : { code, message, details },
});

// Long enough for any address a browser sends, so that an overlong one is answered by the
// service (414 with its error body) rather than by a dropped connection.
const MAX_HEADER_BYTES = 128 * 1024;

/** Errors met before any route runs (bad framing, headers too large): the error body, then close. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'HEADERS_TOO_LARGE', 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'REQUEST_TIMEOUT', 'The request took too long']
        : [400, 'BAD_REQUEST', 'The request is malformed'];
  const body = JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${code}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  } else {
    socket.destroy();
  }
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { now, resetData, ...overrides } = options;
  const settings = resolveSettings(overrides);
  const development = settings.mode === 'development';
  let realtime: RealtimeServer | null = null;
  const hub: RealtimeHub = {
    emitToUser: (userId, event, ...payload) => realtime?.emitToUser(userId, event, ...payload),
    endSession: (sessionId) => realtime?.endSession(sessionId),
  };
  const ctx: ServiceContext = {
    state: createState(),
    settings,
    now: now ?? Date.now,
    realtime: hub,
    origin: '',
  };
  const seed = () => {
    ctx.state = createState();
    seedCatalog(ctx);
    if (settings.seedDemo) seedDemo(ctx);
  };
  const store = openStateStore(settings.data, { reset: resetData === true });
  // A fresh seed under what was kept: a collection the database never held starts as seeded.
  seed();
  if (!store.empty) store.load(ctx.state);
  store.commit(ctx.state);
  const commit = () => store.commit(ctx.state);

  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    logger: false,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 200 },
    // Half-sent requests are answered 408 and closed, not held open.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, settings.headersTimeoutMs / 3)),
    },
    clientErrorHandler: answerClientError,
    // Never the address back: it is whatever the caller sent.
    frameworkErrors: (error, req, reply: FastifyReply) => {
      if (req.url.length > settings.urlLimitBytes) {
        return reply.status(414).send(errorBody('URI_TOO_LONG', 'The address is too long'));
      }
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.status(404).send(errorBody('NOT_FOUND', 'No such thing'));
      }
      return reply.status(400).send(errorBody('BAD_REQUEST', 'The address is malformed'));
    },
  });
  await app.register(cors, {
    // A phone's own HTTP stack sends no Origin and reads no CORS header: none is sent to it.
    origin: (origin, callback) => callback(null, origin !== undefined && isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // Date: the app reads the service's clock from it, and a page may read it only if exposed.
    exposedHeaders: ['Retry-After', 'Date'],
    // Browsers keep the answer to a preflight this long (Chromium at most two hours), so the
    // web build's polls do not each send one.
    maxAge: 7200,
  });

  // Every reply tells the service's own clock, the one its deadlines (an offer's expiresAt) are on.
  app.addHook('onSend', async (req, reply) => {
    reply.header('Date', new Date(ctx.now()).toUTCString());
    // A reply tells of a change only once it is committed, refusals included (they count tries).
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') {
      if (!req.routeOptions.config?.memoryOnly) commit();
    }
  });

  // A poll whose answer has not changed costs a 304 without body: the phone's HTTP cache (OkHttp's
  // on Android, the browser's on the web) asks again with If-None-Match and keeps the body it has.
  // The tag is taken before compression, so it stands for the JSON whatever the encoding.
  await app.register(etag);
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'GET' && reply.statusCode === 200 && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-cache');
    }
    return payload;
  });
  // Replies above a kilobyte go compressed to whoever asks (every phone and browser does).
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // A quick brotli level: the finance record shrinks almost as much for a fraction of the time.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.addHook('onRequest', async (req) => {
    if (req.url.length > settings.urlLimitBytes) {
      throw new ServiceError(414, 'URI_TOO_LONG', 'The address is too long');
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ServiceError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.status(error.status).send(errorBody(error.code, error.message, error.details));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) {
      const upload = req.url.startsWith('/uploads/');
      return reply
        .status(413)
        .send(
          errorBody(
            upload ? 'UPLOAD_TOO_LARGE' : 'PAYLOAD_TOO_LARGE',
            upload ? 'The file is too large' : 'The body is too large',
          ),
        );
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send(errorBody('UNSUPPORTED_MEDIA_TYPE', 'Send JSON'));
    }
    if (status === 400 && (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)) {
      return reply.status(400).send(errorBody('INVALID_JSON', 'The body is not valid JSON'));
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorBody('BAD_REQUEST', 'The request is malformed'));
    }
    console.error('stand-in service error', error);
    return reply.status(500).send(errorBody('INTERNAL', 'Something went wrong'));
  });
  app.setNotFoundHandler((req, reply) => reply.status(404).send(errorBody('NOT_FOUND', 'No such route')));

  await app.register(
    (api) =>
      registerRoutes(api, ctx, [
        authRoutes,
        userRoutes,
        catalogRoutes,
        driverRoutes,
        rideRoutes,
        financeRoutes,
        documentRoutes,
        supportRoutes,
      ]),
    { prefix: '/api/v1' },
  );
  await app.register(async (uploads) => uploadTargetRoutes(uploads, ctx));
  await app.register(async (tiles) => tileRoutes(tiles));
  const reset = () => {
    realtime?.disconnectAll();
    seed();
    commit();
  };
  if (development) await devControls(app, ctx, reset);

  await app.listen({ host: '127.0.0.1', port: settings.port });
  const port = (app.server.address() as AddressInfo).port;
  ctx.origin = `http://127.0.0.1:${port}`;
  realtime = attachRealtime(app.server, ctx);

  let lastSweep = ctx.now();
  const chores = () => {
    expireOffers(ctx);
    takeIdleDriversOffline(ctx);
    realtime?.dropExpired();
  };
  const housekeeping = setInterval(() => {
    chores();
    if (ctx.now() - lastSweep >= settings.sweepIntervalMs) {
      lastSweep = ctx.now();
      sweep(ctx);
    }
    commit();
  }, settings.idleCheckMs);
  (housekeeping as { unref?: () => void }).unref?.();
  const simulation = settings.simulation
    ? setInterval(() => {
        simulationTick(ctx);
        commit();
      }, settings.simulationTickMs)
    : null;
  (simulation as { unref?: () => void } | null)?.unref?.();

  return {
    url: ctx.origin,
    port,
    settings,
    context: ctx,
    state: () => ctx.state,
    reset,
    housekeeping: () => {
      chores();
      sweep(ctx);
      commit();
    },
    close: async () => {
      clearInterval(housekeeping);
      if (simulation) clearInterval(simulation);
      realtime?.close();
      await app.close();
      commit();
      store.close();
    },
  };
}
