import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notFound } from './serviceError';
import type { ServiceContext } from './serviceContext';
import { authenticate } from './sessions';
import type { DriverRow, SessionRow, UserRow } from './state';
import { throttle } from './throttle';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user and session: set by the hook of the signed-in routes, for those only. */
    user: UserRow;
    session: SessionRow;
    /** The user's driver file: set by the hook of the driver routes, for those only. */
    driver: DriverRow;
  }
  interface FastifyContextConfig {
    /** Not counted against the user's writes (signing out always works). */
    unthrottled?: boolean;
    /** Changes only what stays in memory (positions): nothing to write to the database. */
    memoryOnly?: boolean;
  }
}

/** Where a route module puts its routes: open to anyone, for any signed-in user, for drivers. */
export type RouteSet = {
  open?: (app: FastifyInstance, ctx: ServiceContext) => void;
  signedIn?: (app: FastifyInstance, ctx: ServiceContext) => void;
  driver?: (app: FastifyInstance, ctx: ServiceContext) => void;
};

const bearer = (req: FastifyRequest): string | undefined => {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
};

/**
 * Registers the route sets in three scopes. The signed-in scope authenticates the bearer token
 * before the body is read (a 401 otherwise) and counts the user's writes; the driver scope
 * inside it also loads the driver file (a 404 for a user who has none yet).
 */
export async function registerRoutes(app: FastifyInstance, ctx: ServiceContext, sets: RouteSet[]) {
  app.decorateRequest('user', null as unknown as UserRow);
  app.decorateRequest('session', null as unknown as SessionRow);
  app.decorateRequest('driver', null as unknown as DriverRow);

  await app.register(async (open) => {
    for (const set of sets) set.open?.(open, ctx);
  });

  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', async (req) => {
      const { user, session } = authenticate(ctx, bearer(req));
      req.user = user;
      req.session = session;
      if (req.method !== 'GET' && req.method !== 'HEAD' && !req.routeOptions.config.unthrottled) {
        throttle(ctx, `writes:${user.id}`, ctx.settings.writesPerUser, ctx.settings.writeWindowMs);
      }
    });
    for (const set of sets) set.signedIn?.(signedIn, ctx);

    await signedIn.register(async (drivers) => {
      drivers.addHook('onRequest', async (req) => {
        const driver = ctx.state.drivers.get(req.user.id);
        if (!driver) throw notFound('No driver profile', 'DRIVER_NOT_FOUND');
        req.driver = driver;
      });
      for (const set of sets) set.driver?.(drivers, ctx);
    });
  });
}

/** A route hook counting every request per client address, well-formed or not. */
export const perAddress =
  (ctx: ServiceContext, limit: 'sendOtpPerAddress' | 'verifyOtpPerAddress') => async (req: FastifyRequest) =>
    throttle(ctx, `${limit}:${req.ip}`, ctx.settings[limit], ctx.settings.rateWindowMs);
