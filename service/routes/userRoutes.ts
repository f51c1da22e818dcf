import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser } from '../access';
import { acceptLegal, legalStatusView } from '../legal';
import { conflict } from '../serviceError';
import type { ServiceContext } from '../serviceContext';
import { endUserSessions } from '../sessions';
import { userView } from '../users';
import { parseInput } from '../validation';

const AppQuery = z.object({ app: z.string().min(1).max(20).default('driver') });
const UpdateMe = z.object({ name: z.string().trim().min(1).max(60) });
const PushToken = z.object({
  token: z.string().min(1).max(500),
  platform: z.string().max(20).optional(),
  app: z.string().max(20).optional(),
});
const RemovePushToken = z.object({ token: z.string().min(1).max(500) });
const AcceptLegal = z.object({
  app: z.string().min(1).max(20),
  documentIds: z.array(z.string().min(1).max(100)).min(1).max(20),
});

export function userRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/me', async (req) => userView(requireUser(ctx, req).user));

  app.patch('/users/me', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = parseInput(UpdateMe, req.body);
    user.name = body.name;
    return userView(user);
  });

  app.delete('/users/me', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    const driver = ctx.state.drivers.get(user.id);
    if (driver?.currentRideId) throw conflict('RIDE_IN_PROGRESS', 'A ride is in progress');
    if (driver?.cashouts.some((c) => c.status === 'PENDING'))
      throw conflict('CASHOUT_PENDING', 'A cash-out is pending');
    endUserSessions(ctx, user.id);
    ctx.state.drivers.delete(user.id);
    ctx.state.users.delete(user.id);
    ctx.state.userByPhone.delete(user.phone);
    return reply.code(204).send();
  });

  app.put('/users/me/push-tokens', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    user.pushTokens.add(parseInput(PushToken, req.body).token);
    return reply.code(204).send();
  });

  app.delete('/users/me/push-tokens', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    user.pushTokens.delete(parseInput(RemovePushToken, req.body).token);
    return reply.code(204).send();
  });

  app.get('/users/me/inbox', async (req) => {
    const { user } = requireUser(ctx, req);
    const { app: kind } = parseInput(AppQuery, req.query, 'query');
    const items = user.inbox.filter((m) => m.app === kind).map(({ app: _app, ...m }) => m);
    return { items, unread: items.filter((m) => !m.read).length };
  });

  app.post('/users/me/inbox/read', async (req, reply) => {
    const { user } = requireUser(ctx, req);
    const { app: kind } = parseInput(AppQuery, req.body ?? {});
    for (const m of user.inbox) if (m.app === kind) m.read = true;
    return reply.code(204).send();
  });

  app.get('/legal/status', async (req) => {
    const { user } = requireUser(ctx, req);
    const { app: kind } = parseInput(AppQuery, req.query, 'query');
    return legalStatusView(ctx, user, kind);
  });

  app.post('/legal/accept', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = parseInput(AcceptLegal, req.body);
    acceptLegal(ctx, user, body.app, body.documentIds);
    return legalStatusView(ctx, user, body.app);
  });
}
