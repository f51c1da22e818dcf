import type { ServiceContext } from './serviceContext';
import { newId, type InboxRow, type UserRow } from './state';
import type { UserRecord } from '../client/records';

export function createUser(ctx: ServiceContext, phone: string): UserRow {
  const at = new Date(ctx.now()).toISOString();
  const user: UserRow = {
    id: newId('usr'),
    phone,
    name: null,
    createdAt: at,
    legal: new Map(),
    inbox: [],
    pushTokens: new Set(),
    sessionIds: new Set(),
  };
  user.inbox.push({
    id: newId('msg'),
    app: 'driver',
    title: 'Bienvenue chez ZAREFO',
    body: 'Complétez votre dossier chauffeur pour commencer à recevoir des courses.',
    data: { type: 'broadcast' },
    read: false,
    createdAt: at,
  });
  ctx.state.users.set(user.id, user);
  ctx.state.userByPhone.set(phone, user.id);
  return user;
}

/** Removes the account; its sessions must have ended. */
export function deleteUser(ctx: ServiceContext, user: UserRow): void {
  ctx.state.drivers.delete(user.id);
  ctx.state.users.delete(user.id);
  if (ctx.state.userByPhone.get(user.phone) === user.id) ctx.state.userByPhone.delete(user.phone);
}

/**
 * An account that never got past the code (no name, no terms accepted, no driver file, no
 * ticket) is forgotten once its last session ends; signing in again opens a fresh one.
 */
export function forgetIfUnused(ctx: ServiceContext, user: UserRow): void {
  if (user.sessionIds.size > 0 || user.name !== null || user.legal.size > 0) return;
  if (ctx.state.drivers.has(user.id)) return;
  for (const ticket of ctx.state.tickets.values()) if (ticket.userId === user.id) return;
  deleteUser(ctx, user);
}

/** Registers a device's push token; past the cap the oldest token goes. */
export function addPushToken(ctx: ServiceContext, user: UserRow, token: string): void {
  // A token names one phone: registered by another user (a shared or resold phone), it moves.
  for (const other of ctx.state.users.values()) if (other !== user) other.pushTokens.delete(token);
  user.pushTokens.delete(token);
  user.pushTokens.add(token);
  for (const oldest of user.pushTokens) {
    if (user.pushTokens.size <= ctx.settings.pushTokensPerUser) break;
    user.pushTokens.delete(oldest);
  }
}

export type Notice = { title: string; body: string; data?: Record<string, unknown> };

/** Files a message in the user's inbox and pushes it to the running app. */
export function notifyUser(
  ctx: ServiceContext,
  userId: string,
  notice: Notice,
  app = 'driver',
): InboxRow | null {
  const user = ctx.state.users.get(userId);
  if (!user) return null;
  const row: InboxRow = {
    id: newId('msg'),
    app,
    title: notice.title,
    body: notice.body,
    data: notice.data ?? {},
    read: false,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  user.inbox.unshift(row);
  ctx.realtime.emitToUser(userId, 'notification', { app, title: row.title, body: row.body, data: row.data });
  return row;
}

export const userView = (user: UserRow): UserRecord & { id: string } => ({
  id: user.id,
  name: user.name,
  phone: user.phone,
});
