import type { ServiceContext } from './serviceContext';
import { newId, type InboxRow, type UserRow } from './state';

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

export const userView = (user: UserRow) => ({ id: user.id, name: user.name, phone: user.phone });
