import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto';

import { normalizePhone } from './phone';
import { ServiceError, tooManyRequests } from './serviceError';
import type { ServiceContext } from './serviceContext';
import type { SealedPair, SessionRow, UserRow } from './state';
import { newId } from './state';
import { createUser, forgetIfUnused } from './users';
import type { SendOtpReply, SessionTokens } from '../client/replies';

// Tokens and one-time codes are kept only as SHA-256 digests: a dump of the state reveals none.
const digest = (value: string) => createHash('sha256').update(value).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/** How long a number waits after its `sent`-th code of the window. */
function waitAfter(ctx: ServiceContext, sent: number): number {
  const { otpCooldownMs, otpSendLimit, otpLockMs, otpLockMaxMs } = ctx.settings;
  if (sent < otpSendLimit) return otpCooldownMs;
  // Past the limit the wait doubles, but never beyond the max: whoever asks codes for someone
  // else's number delays the owner by minutes at most, and the owner's sign-in starts afresh.
  return Math.min(otpLockMs * 2 ** (sent - otpSendLimit), otpLockMaxMs);
}

/** `reveal`: hand the code back in the reply (development, for a page of this machine). */
export function sendOtp(ctx: ServiceContext, rawPhone: string, reveal: boolean): SendOtpReply {
  const phone = normalizePhone(rawPhone);
  const now = ctx.now();
  const { settings } = ctx;
  const sentAt = (ctx.state.otps.get(phone)?.sentAt ?? []).filter((t) => now - t < settings.otpSendWindowMs);
  const last = sentAt[sentAt.length - 1];
  if (last !== undefined) {
    const waitMs = waitAfter(ctx, sentAt.length) - (now - last);
    if (waitMs > 0) {
      throw sentAt.length < settings.otpSendLimit
        ? tooManyRequests('OTP_COOLDOWN', 'Wait before asking for another code', waitMs)
        : tooManyRequests('OTP_SEND_LIMIT', 'Too many codes asked for this number', waitMs);
    }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  sentAt.push(now);
  ctx.state.otps.set(phone, {
    phone,
    codeHash: digest(`${phone}:${code}`),
    expiresAt: now + settings.otpTtlMs,
    attempts: 0,
    sentAt,
  });
  // No SMS gateway here: outside development the code goes nowhere.
  return reveal ? { phone, devCode: code } : { phone };
}

export type IssuedTokens = SessionTokens;

export function verifyOtp(
  ctx: ServiceContext,
  rawPhone: string,
  code: string,
  address = '',
): { user: UserRow; tokens: IssuedTokens } {
  const phone = normalizePhone(rawPhone);
  const now = ctx.now();
  const otp = ctx.state.otps.get(phone);
  const tooMany = () => new ServiceError(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many tries: ask for a new code');
  // Wrong tries are counted per address: a stranger guessing locks out the stranger's address,
  // and only many addresses together spend the owner's code.
  const wrongHere = otp?.wrongByAddress?.[address] ?? 0;
  if (otp && (wrongHere >= ctx.settings.otpMaxAttempts || otp.attempts >= ctx.settings.otpAttemptsTotal)) {
    throw tooMany();
  }
  if (!otp || !otp.codeHash || now > otp.expiresAt) {
    throw new ServiceError(400, 'OTP_INVALID', 'Wrong or expired code');
  }
  if (digest(`${phone}:${code.trim()}`) !== otp.codeHash) {
    otp.attempts += 1;
    otp.wrongByAddress = { ...otp.wrongByAddress, [address]: wrongHere + 1 };
    if (otp.attempts >= ctx.settings.otpAttemptsTotal) otp.codeHash = null;
    if (wrongHere + 1 >= ctx.settings.otpMaxAttempts || otp.codeHash === null) throw tooMany();
    throw new ServiceError(400, 'OTP_INVALID', 'Wrong or expired code');
  }
  // A code signs in once, and the owner's sign-in clears the number's count of codes.
  ctx.state.otps.delete(phone);
  const userId = ctx.state.userByPhone.get(phone);
  const user = (userId && ctx.state.users.get(userId)) || createUser(ctx, phone);
  return { user, tokens: issueSession(ctx, user) };
}

/** A new session; past the cap the user's oldest session ends. */
export function issueSession(ctx: ServiceContext, user: UserRow): IssuedTokens {
  const accessToken = newToken();
  const refreshToken = newToken();
  const now = ctx.now();
  const refreshHash = digest(refreshToken);
  const session: SessionRow = {
    id: newId('ses'),
    userId: user.id,
    accessHash: digest(accessToken),
    accessExpiresAt: now + ctx.settings.accessTokenTtlMs,
    refreshHash,
    refreshExpiresAt: now + ctx.settings.refreshTokenTtlMs,
    spent: [],
    lastExchange: null,
  };
  ctx.state.sessions.set(session.id, session);
  ctx.state.sessionByAccess.set(session.accessHash, session.id);
  ctx.state.sessionByRefresh.set(refreshHash, session.id);
  user.sessionIds.add(session.id);
  for (const oldest of user.sessionIds) {
    if (user.sessionIds.size <= ctx.settings.sessionsPerUser) break;
    endSession(ctx, oldest);
  }
  return { accessToken, refreshToken };
}

// The pair of the last exchange is kept for the grace period, encrypted under a key derived from
// the spent refresh token: only whoever presents that token again can read it.
const sealKey = (refreshToken: string) => createHash('sha256').update(`grace:${refreshToken}`).digest();

function seal(refreshToken: string, spentHash: string, until: number, pair: IssuedTokens): SealedPair {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return {
    spentHash,
    until,
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    data: data.toString('base64'),
  };
}

function unseal(refreshToken: string, sealed: SealedPair): IssuedTokens | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), Buffer.from(sealed.iv, 'base64'));
    decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
    const text = Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as IssuedTokens;
  } catch {
    return null;
  }
}

/**
 * The same spent token again within the grace period, while the pair it was exchanged for is
 * still the session's current one: a retry whose reply was lost. It gets that pair again.
 */
function retriedExchange(
  ctx: ServiceContext,
  session: SessionRow,
  hash: string,
  refreshToken: string,
): IssuedTokens | null {
  const last = session.lastExchange;
  if (!last || last.spentHash !== hash || ctx.now() > last.until) return null;
  const pair = unseal(refreshToken, last);
  if (!pair) return null;
  const current =
    session.refreshHash === digest(pair.refreshToken) && session.accessHash === digest(pair.accessToken);
  return current && ctx.now() <= session.refreshExpiresAt ? pair : null;
}

function rememberSpent(ctx: ServiceContext, session: SessionRow, hash: string): void {
  session.spent.push(hash);
  ctx.state.spentRefresh.set(hash, session.id);
  while (session.spent.length > ctx.settings.spentTokensPerSession) {
    const forgotten = session.spent.shift();
    if (forgotten) ctx.state.spentRefresh.delete(forgotten);
  }
}

/**
 * Exchanges a refresh token for a new pair; the old one is spent. Presenting a spent token
 * again, after the grace period of a retry, means it leaked or was copied: the session ends.
 */
export function refreshSession(ctx: ServiceContext, refreshToken: string): IssuedTokens {
  const hash = digest(refreshToken);
  const spentBy = ctx.state.spentRefresh.get(hash);
  if (spentBy) {
    const spentSession = ctx.state.sessions.get(spentBy);
    const retried = spentSession && retriedExchange(ctx, spentSession, hash, refreshToken);
    if (retried) return retried;
    endSession(ctx, spentBy);
    throw new ServiceError(401, 'REFRESH_TOKEN_REUSED', 'This refresh token was already used');
  }
  const sessionId = ctx.state.sessionByRefresh.get(hash);
  const session = sessionId ? ctx.state.sessions.get(sessionId) : undefined;
  const now = ctx.now();
  if (!session || session.refreshHash !== hash || now > session.refreshExpiresAt) {
    throw new ServiceError(401, 'UNAUTHORIZED', 'Refresh token refused');
  }
  ctx.state.sessionByRefresh.delete(hash);
  rememberSpent(ctx, session, hash);
  ctx.state.sessionByAccess.delete(session.accessHash);
  const pair = { accessToken: newToken(), refreshToken: newToken() };
  session.accessHash = digest(pair.accessToken);
  session.accessExpiresAt = now + ctx.settings.accessTokenTtlMs;
  session.refreshHash = digest(pair.refreshToken);
  session.refreshExpiresAt = now + ctx.settings.refreshTokenTtlMs;
  session.lastExchange = seal(refreshToken, hash, now + ctx.settings.refreshGraceMs, pair);
  ctx.state.sessionByAccess.set(session.accessHash, session.id);
  ctx.state.sessionByRefresh.set(session.refreshHash, session.id);
  return pair;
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
  for (const hash of session.spent) ctx.state.spentRefresh.delete(hash);
  ctx.realtime.endSession(sessionId);
  const user = ctx.state.users.get(session.userId);
  if (user) {
    user.sessionIds.delete(sessionId);
    forgetIfUnused(ctx, user);
  }
}

export function endUserSessions(ctx: ServiceContext, user: UserRow): void {
  for (const sessionId of [...user.sessionIds]) endSession(ctx, sessionId);
}

const sessionsOf = (ctx: ServiceContext, user: UserRow) =>
  [...user.sessionIds].map((id) => ctx.state.sessions.get(id)).filter((s): s is SessionRow => !!s);

/** Development: the user's refresh tokens stop working; access tokens run until they expire. */
export function revokeRefreshTokens(ctx: ServiceContext, user: UserRow): number {
  const sessions = sessionsOf(ctx, user).filter((s) => s.refreshHash);
  for (const session of sessions) {
    if (session.refreshHash) ctx.state.sessionByRefresh.delete(session.refreshHash);
    session.refreshHash = null;
    session.lastExchange = null;
  }
  return sessions.length;
}

/** Development: the user's access tokens expire now, so the next request needs a renewal. */
export function expireAccessTokens(ctx: ServiceContext, user: UserRow): number {
  const sessions = sessionsOf(ctx, user);
  for (const session of sessions) session.accessExpiresAt = ctx.now();
  return sessions.length;
}

/** Ends sessions that can no longer be used and drops codes nobody can still type. */
export function sweepSessions(ctx: ServiceContext): void {
  const now = ctx.now();
  for (const session of [...ctx.state.sessions.values()]) {
    const refreshable = session.refreshHash !== null && now <= session.refreshExpiresAt;
    if (!refreshable && now >= session.accessExpiresAt) endSession(ctx, session.id);
    else if (session.lastExchange && now > session.lastExchange.until) session.lastExchange = null;
  }
  for (const [phone, otp] of ctx.state.otps) {
    const counted = otp.sentAt.some((t) => now - t < ctx.settings.otpSendWindowMs);
    if (now > otp.expiresAt && !counted) ctx.state.otps.delete(phone);
  }
}
