import { createHash, randomBytes, randomInt } from 'node:crypto';

import { ServiceError } from './serviceError';
import type { ServiceContext } from './serviceContext';
import type { SessionRow, UserRow } from './state';
import { newId } from './state';
import { createUser } from './users';

// Tokens and one-time codes are kept only as SHA-256 digests: a dump of the state reveals none.
const digest = (value: string) => createHash('sha256').update(value).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/**
 * Phone rule. The number must be international ("+" or "00" then digits; spaces, dots, dashes
 * and brackets are ignored; eight bare digits are read as a Mali number). Only Mali (+223) is
 * served. A Mali number has 8 national digits; mobile numbers start with 5, 6, 7, 8 or 9
 * (Orange, Moov, Telecel ranges), numbers starting with 2 or 4 are fixed lines, and numbers
 * starting with 0, 1 or 3 do not exist.
 */
export function normalizePhone(raw: string): string {
  let text = raw.trim().replace(/[\s.\-()]/g, '');
  if (text.startsWith('00')) text = `+${text.slice(2)}`;
  if (/^\d{8}$/.test(text)) text = `+223${text}`;
  if (!/^\+\d{6,15}$/.test(text))
    throw new ServiceError(400, 'INVALID_PHONE', 'The phone number is not valid');
  if (!text.startsWith('+223')) {
    throw new ServiceError(400, 'PHONE_COUNTRY_NOT_SUPPORTED', 'Only Mali numbers are served');
  }
  const national = text.slice(4);
  if (!/^\d{8}$/.test(national)) throw new ServiceError(400, 'INVALID_PHONE', 'A Mali number has 8 digits');
  const first = national[0] ?? '';
  if (first === '2' || first === '4') throw new ServiceError(400, 'PHONE_NOT_MOBILE', 'This is a fixed line');
  if (!'56789'.includes(first)) throw new ServiceError(400, 'INVALID_PHONE', 'No such Mali number');
  return text;
}

export function sendOtp(ctx: ServiceContext, rawPhone: string): { phone: string; devCode?: string } {
  const phone = normalizePhone(rawPhone);
  const now = ctx.now();
  const { settings } = ctx;
  const existing = ctx.state.otps.get(phone);
  const sentAt = (existing?.sentAt ?? []).filter((t) => now - t < settings.otpSendWindowMs);
  if (existing && now - existing.lastSentAt < settings.otpCooldownMs) {
    const waitMs = settings.otpCooldownMs - (now - existing.lastSentAt);
    throw new ServiceError(429, 'OTP_COOLDOWN', 'Wait before asking for another code', {
      retryAfterSeconds: Math.ceil(waitMs / 1000),
    });
  }
  if (sentAt.length >= settings.otpSendLimit) {
    throw new ServiceError(429, 'OTP_SEND_LIMIT', 'Too many codes asked for this number');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  sentAt.push(now);
  ctx.state.otps.set(phone, {
    phone,
    codeHash: digest(`${phone}:${code}`),
    expiresAt: now + settings.otpTtlMs,
    attempts: 0,
    lastSentAt: now,
    sentAt,
  });
  // No SMS gateway here: outside development mode the code goes nowhere.
  return settings.production ? { phone } : { phone, devCode: code };
}

export type IssuedTokens = { accessToken: string; refreshToken: string };

export function verifyOtp(
  ctx: ServiceContext,
  rawPhone: string,
  code: string,
): { user: UserRow; tokens: IssuedTokens } {
  const phone = normalizePhone(rawPhone);
  const now = ctx.now();
  const otp = ctx.state.otps.get(phone);
  if (otp && otp.attempts >= ctx.settings.otpMaxAttempts) {
    throw new ServiceError(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many tries: ask for a new code');
  }
  if (!otp || !otp.codeHash || now > otp.expiresAt) {
    throw new ServiceError(400, 'OTP_INVALID', 'Wrong or expired code');
  }
  if (digest(`${phone}:${code.trim()}`) !== otp.codeHash) {
    otp.attempts += 1;
    if (otp.attempts >= ctx.settings.otpMaxAttempts) {
      otp.codeHash = null;
      throw new ServiceError(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many tries: ask for a new code');
    }
    throw new ServiceError(400, 'OTP_INVALID', 'Wrong or expired code');
  }
  // A code signs in once.
  otp.codeHash = null;
  const userId = ctx.state.userByPhone.get(phone);
  const user = (userId && ctx.state.users.get(userId)) || createUser(ctx, phone);
  return { user, tokens: issueSession(ctx, user.id) };
}

export function issueSession(ctx: ServiceContext, userId: string): IssuedTokens {
  const accessToken = newToken();
  const refreshToken = newToken();
  const now = ctx.now();
  const session: SessionRow = {
    id: newId('ses'),
    userId,
    accessHash: digest(accessToken),
    accessExpiresAt: now + ctx.settings.accessTokenTtlMs,
    refreshHash: digest(refreshToken),
    refreshExpiresAt: now + ctx.settings.refreshTokenTtlMs,
  };
  ctx.state.sessions.set(session.id, session);
  ctx.state.sessionByAccess.set(session.accessHash, session.id);
  ctx.state.sessionByRefresh.set(digest(refreshToken), session.id);
  return { accessToken, refreshToken };
}

/**
 * Exchanges a refresh token for a new pair; the old one is spent. Presenting a spent token
 * again means it leaked or was copied, so the whole session ends.
 */
export function refreshSession(ctx: ServiceContext, refreshToken: string): IssuedTokens {
  const hash = digest(refreshToken);
  const spentBy = ctx.state.spentRefresh.get(hash);
  if (spentBy) {
    endSession(ctx, spentBy);
    throw new ServiceError(401, 'REFRESH_TOKEN_REUSED', 'This refresh token was already used');
  }
  const sessionId = ctx.state.sessionByRefresh.get(hash);
  const session = sessionId ? ctx.state.sessions.get(sessionId) : undefined;
  if (!session || session.refreshHash !== hash || ctx.now() > session.refreshExpiresAt) {
    throw new ServiceError(401, 'UNAUTHORIZED', 'Refresh token refused');
  }
  ctx.state.sessionByRefresh.delete(hash);
  ctx.state.spentRefresh.set(hash, session.id);
  ctx.state.sessionByAccess.delete(session.accessHash);
  const accessToken = newToken();
  const nextRefresh = newToken();
  session.accessHash = digest(accessToken);
  session.accessExpiresAt = ctx.now() + ctx.settings.accessTokenTtlMs;
  session.refreshHash = digest(nextRefresh);
  session.refreshExpiresAt = ctx.now() + ctx.settings.refreshTokenTtlMs;
  ctx.state.sessionByAccess.set(session.accessHash, session.id);
  ctx.state.sessionByRefresh.set(session.refreshHash, session.id);
  return { accessToken, refreshToken: nextRefresh };
}

/** The session and user behind a bearer token, or a 401. */
export function authenticate(
  ctx: ServiceContext,
  accessToken: string | undefined,
): { session: SessionRow; user: UserRow } {
  if (!accessToken) throw new ServiceError(401, 'UNAUTHORIZED', 'Sign in first');
  const sessionId = ctx.state.sessionByAccess.get(digest(accessToken));
  const session = sessionId ? ctx.state.sessions.get(sessionId) : undefined;
  if (!session) throw new ServiceError(401, 'UNAUTHORIZED', 'Unknown or revoked token');
  if (ctx.now() >= session.accessExpiresAt)
    throw new ServiceError(401, 'TOKEN_EXPIRED', 'The access token expired');
  const user = ctx.state.users.get(session.userId);
  if (!user) throw new ServiceError(401, 'UNAUTHORIZED', 'Unknown user');
  return { session, user };
}

export function endSession(ctx: ServiceContext, sessionId: string): void {
  const session = ctx.state.sessions.get(sessionId);
  if (!session) return;
  ctx.state.sessions.delete(sessionId);
  ctx.state.sessionByAccess.delete(session.accessHash);
  if (session.refreshHash) ctx.state.sessionByRefresh.delete(session.refreshHash);
  ctx.realtime.endSession(sessionId);
}

export function endUserSessions(ctx: ServiceContext, userId: string): void {
  for (const session of [...ctx.state.sessions.values()]) {
    if (session.userId === userId) endSession(ctx, session.id);
  }
}

/** Development: the user's refresh tokens stop working; access tokens run until they expire. */
export function revokeRefreshTokens(ctx: ServiceContext, userId: string): number {
  let count = 0;
  for (const session of ctx.state.sessions.values()) {
    if (session.userId !== userId || !session.refreshHash) continue;
    ctx.state.sessionByRefresh.delete(session.refreshHash);
    session.refreshHash = null;
    count += 1;
  }
  return count;
}

/** Development: the user's access tokens expire now, so the next request needs a renewal. */
export function expireAccessTokens(ctx: ServiceContext, userId: string): number {
  let count = 0;
  for (const session of ctx.state.sessions.values()) {
    if (session.userId !== userId) continue;
    session.accessExpiresAt = ctx.now();
    count += 1;
  }
  return count;
}
