import type { FastifyRequest } from 'fastify';

import { notFound } from './serviceError';
import type { ServiceContext } from './serviceContext';
import { authenticate } from './sessions';
import type { DriverRow, SessionRow, UserRow } from './state';

const bearer = (req: FastifyRequest): string | undefined => {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
};

/** The signed-in user of a request, or a 401. */
export const requireUser = (
  ctx: ServiceContext,
  req: FastifyRequest,
): { user: UserRow; session: SessionRow } => authenticate(ctx, bearer(req));

/** The signed-in user's driver profile, or a 404 for a user who has none yet. */
export function requireDriver(
  ctx: ServiceContext,
  req: FastifyRequest,
): { user: UserRow; driver: DriverRow } {
  const { user } = requireUser(ctx, req);
  const driver = ctx.state.drivers.get(user.id);
  if (!driver) throw notFound('No driver profile', 'DRIVER_NOT_FOUND');
  return { user, driver };
}
