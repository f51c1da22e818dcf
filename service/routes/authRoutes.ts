/*
 * Signs people in by phone with a one-time code, renews their tokens and ends their sessions.
 * Bodies are checked against the schemas here before the sessions module does the work. Sending
 * and checking codes are budgeted per address in onRequest, which Fastify runs before it reads the
 * body. Logout takes no body and belongs to the signed-in routes because it needs req.session.
 */
import { z } from 'zod';

import { perAddress, type RouteSet } from '../access';
import { isLocalRequest } from '../localOrigin';
import { endSession, refreshSession, sendOtp, verifyOtp } from '../sessions';
import { userView } from '../users';
import { parseInput } from '../validation';
import type { VerifyOtpReply } from '../../client/replies';

const SendOtp = z.object({
  phone: z.string().min(1).max(40),
  language: z.string().max(10).optional(),
  country: z.string().max(4).optional(),
});
const VerifyOtp = z.object({
  phone: z.string().min(1).max(40),
  code: z.string().min(1).max(12),
  deviceName: z.string().max(100).optional(),
});
const Refresh = z.object({ refreshToken: z.string().min(1).max(256) });

export const authRoutes: RouteSet = {
  open: (app, ctx) => {
    app.post('/auth/send-otp', { onRequest: perAddress(ctx, 'sendOtpPerAddress') }, async (req) => {
      const body = parseInput(SendOtp, req.body);
      // The code is shown only where the development controls answer.
      const reveal = ctx.settings.mode === 'development' && isLocalRequest(req.headers);
      return sendOtp(ctx, body.phone, reveal);
    });

    app.post('/auth/verify-otp', { onRequest: perAddress(ctx, 'verifyOtpPerAddress') }, async (req) => {
      const body = parseInput(VerifyOtp, req.body);
      const { user, tokens } = verifyOtp(ctx, body.phone, body.code, req.ip);
      // The tokens are spread flat beside the user, and satisfies checks that shape when
      // compiling, not at run time.
      return { ...tokens, user: userView(user) } satisfies VerifyOtpReply;
    });

    app.post('/auth/refresh', async (req) => {
      const body = parseInput(Refresh, req.body);
      return refreshSession(ctx, body.refreshToken);
    });
  },

  signedIn: (app, ctx) => {
    app.post('/auth/logout', { config: { unthrottled: true } }, async (req, reply) => {
      // Ends the one session that carried this request, by its id.
      endSession(ctx, req.session.id);
      return reply.code(204).send();
    });
  },
};
