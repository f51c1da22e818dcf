import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser } from '../access';
import type { ServiceContext } from '../serviceContext';
import { endSession, refreshSession, sendOtp, verifyOtp } from '../sessions';
import { userView } from '../users';
import { parseInput } from '../validation';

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

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/send-otp', async (req) => {
    const body = parseInput(SendOtp, req.body);
    return sendOtp(ctx, body.phone);
  });

  app.post('/auth/verify-otp', async (req) => {
    const body = parseInput(VerifyOtp, req.body);
    const { user, tokens } = verifyOtp(ctx, body.phone, body.code);
    return { ...tokens, user: userView(user) };
  });

  app.post('/auth/refresh', async (req) => {
    const body = parseInput(Refresh, req.body);
    return refreshSession(ctx, body.refreshToken);
  });

  app.post('/auth/logout', async (req, reply) => {
    const { session } = requireUser(ctx, req);
    endSession(ctx, session.id);
    return reply.code(204).send();
  });
}
