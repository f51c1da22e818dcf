/*
 * Handles the signed-in user's own account: profile, push tokens, inbox and legal acceptance. The
 * handlers work on req.user directly, so a change such as a new name or a read mark is made on
 * that object itself. The inbox and legal routes are split by app, since one account can hold
 * messages and documents for more than one.
 */
import { z } from 'zod';

import type { RouteSet } from '../access';
import { acceptLegal, legalStatusView } from '../legal';
import { conflict } from '../serviceError';
import { endUserSessions } from '../sessions';
import { addPushToken, deleteUser, userView } from '../users';
import { parseInput, personName } from '../validation';
import { APP_KINDS, PUSH_PLATFORMS } from '../../client/records';
import type { Inbox } from '../../client/replies';

const AppQuery = z.object({ app: z.enum(APP_KINDS).default('driver') });
const UpdateMe = z.object({ name: personName(60) });
// Push tokens of the platforms' services are printable ASCII.
const Token = z
  .string()
  .min(1)
  .max(500)
  .regex(/^[\x21-\x7e]+$/, 'Not a push token');
const PushToken = z.object({
  token: Token,
  platform: z.enum(PUSH_PLATFORMS).optional(),
  app: z.enum(APP_KINDS).optional(),
});
const RemovePushToken = z.object({ token: Token });
const AcceptLegal = z.object({
  app: z.enum(APP_KINDS),
  documentIds: z.array(z.string().min(1).max(100)).min(1).max(20),
});

export const userRoutes: RouteSet = {
  signedIn: (app, ctx) => {
    app.get('/users/me', async (req) => userView(req.user));

    app.patch('/users/me', async (req) => {
      // parseInput throws before the assignment, so a refused name leaves the old one in place.
      req.user.name = parseInput(UpdateMe, req.body).name;
      return userView(req.user);
    });

    app.delete('/users/me', async (req, reply) => {
      const { user } = req;
      // Driver rows are keyed by user id. A user without one passes both checks through the
      // optional chaining and can be deleted at once.
      const driver = ctx.state.drivers.get(user.id);
      if (driver?.currentRideId) throw conflict('RIDE_IN_PROGRESS', 'A ride is in progress');
      if (driver?.cashouts.some((c) => c.status === 'PENDING'))
        throw conflict('CASHOUT_PENDING', 'A cash-out is pending');
      // Runs after both refusals, so a refused deletion signs nobody out, and before deleteUser,
      // while the account is still there.
      endUserSessions(ctx, user);
      deleteUser(ctx, user);
      return reply.code(204).send();
    });

    app.put('/users/me/push-tokens', async (req, reply) => {
      addPushToken(ctx, req.user, parseInput(PushToken, req.body).token);
      return reply.code(204).send();
    });

    app.delete('/users/me/push-tokens', async (req, reply) => {
      // Removing a token that isn't stored does nothing and still answers 204, so a client may
      // repeat the call.
      req.user.pushTokens.delete(parseInput(RemovePushToken, req.body).token);
      return reply.code(204).send();
    });

    app.get('/users/me/inbox', async (req) => {
      const { app: kind } = parseInput(AppQuery, req.query, 'query');
      const items = req.user.inbox.filter((m) => m.app === kind).map(({ app: _app, ...m }) => m);
      // Unread is counted after the filter on app: with 2 unread driver messages and 3 unread
      // rider ones, the driver inbox reports 2.
      return { items, unread: items.filter((m) => !m.read).length } satisfies Inbox;
    });

    app.post('/users/me/inbox/read', async (req, reply) => {
      // The body may be left out; the default then marks the driver app's messages.
      const { app: kind } = parseInput(AppQuery, req.body ?? {});
      for (const m of req.user.inbox) if (m.app === kind) m.read = true;
      return reply.code(204).send();
    });

    app.get('/legal/status', async (req) => {
      const { app: kind } = parseInput(AppQuery, req.query, 'query');
      return legalStatusView(ctx, req.user, kind);
    });

    app.post('/legal/accept', async (req) => {
      const body = parseInput(AcceptLegal, req.body);
      acceptLegal(ctx, req.user, body.app, body.documentIds);
      // Built after acceptLegal, so the reply already reflects what was just accepted.
      return legalStatusView(ctx, req.user, body.app);
    });
  },
};
