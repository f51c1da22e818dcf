import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError } from 'fastify';

import { takeIdleDriversOffline } from './availability';
import { devControls } from './devControls';
import { isLocalOrigin } from './localOrigin';
import { attachRealtime, type RealtimeServer } from './realtime';
import { expireOffers } from './rides';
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

export type ServiceOptions = Partial<ServiceSettings> & {
  /** The service's clock, in ms since the epoch. */
  now?: () => number;
};

export type RunningService = {
  url: string;
  port: number;
  settings: ServiceSettings;
  context: ServiceContext;
  state: () => ServiceState;
  /** Back to the seeded state; every connection is dropped. */
  reset: () => void;
  close: () => Promise<void>;
};

const errorBody = (code: string, message: string, details?: unknown) => ({
  error: details === undefined ? { code, message } : { code, message, details },
});

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { now, ...overrides } = options;
  const settings = resolveSettings(overrides);
  let realtime: RealtimeServer | null = null;
  const hub: RealtimeHub = {
    emitToUser: (userId, event, payload) => realtime?.emitToUser(userId, event, payload),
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
  seed();

  const app = Fastify({ bodyLimit: settings.bodyLimitBytes, logger: false, forceCloseConnections: true });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof ServiceError) {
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
    if (status >= 400 && status < 500)
      return reply.status(status).send(errorBody('BAD_REQUEST', error.message));
    console.error('stand-in service error', error);
    return reply.status(500).send(errorBody('INTERNAL', 'Something went wrong'));
  });
  app.setNotFoundHandler((req, reply) => reply.status(404).send(errorBody('NOT_FOUND', 'No such route')));

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      catalogRoutes(api, ctx);
      driverRoutes(api, ctx);
      rideRoutes(api, ctx);
      financeRoutes(api, ctx);
      documentRoutes(api, ctx);
      supportRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (uploads) => uploadTargetRoutes(uploads, ctx));
  await app.register(async (tiles) => tileRoutes(tiles));
  const reset = () => {
    realtime?.disconnectAll();
    seed();
  };
  if (!settings.production) devControls(app, ctx, reset);

  await app.listen({ host: '127.0.0.1', port: settings.port });
  const port = (app.server.address() as AddressInfo).port;
  ctx.origin = `http://127.0.0.1:${port}`;
  realtime = attachRealtime(app.server, ctx);

  const housekeeping = setInterval(() => {
    expireOffers(ctx);
    takeIdleDriversOffline(ctx);
  }, settings.idleCheckMs);
  (housekeeping as { unref?: () => void }).unref?.();
  const simulation = settings.simulation
    ? setInterval(() => simulationTick(ctx), settings.simulationTickMs)
    : null;
  (simulation as { unref?: () => void } | null)?.unref?.();

  return {
    url: ctx.origin,
    port,
    settings,
    context: ctx,
    state: () => ctx.state,
    reset,
    close: async () => {
      clearInterval(housekeeping);
      if (simulation) clearInterval(simulation);
      realtime?.close();
      await app.close();
    },
  };
}
