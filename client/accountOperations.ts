// The signed-in user's account, push tokens and inbox.
import type { ApiFrame } from './apiFrame';
import type { UserRecord } from './records';
import type { Inbox } from './replies';
import { query, type JsonRecord } from './wire';

/** The app kind that shared operations take; always this in the driver app. */
export type AppKind = 'driver' | 'rider' | (string & {});

/**
 * Each function reaches the service through its `this`, so it must be called on an object that has
 * `request`; pulled off and called alone, it has nothing to send with.
 */
export const accountOperations = {
  async me(this: ApiFrame): Promise<UserRecord> {
    return this.request({ method: 'GET', path: '/users/me' });
  },

  async updateMe(this: ApiFrame, changes: Partial<UserRecord> & JsonRecord): Promise<UserRecord> {
    // Only a string is trimmed: " Awa " becomes "Awa", while a null or absent name adds nothing
    // here and stays as the caller gave it.
    const name = typeof changes.name === 'string' ? { name: changes.name.trim() } : {};
    // The trimmed name is spread last so that it overrides the raw one in `changes`.
    return this.request({ method: 'PATCH', path: '/users/me', body: { ...changes, ...name } });
  },

  async deleteMe(this: ApiFrame): Promise<void> {
    await this.request({ method: 'DELETE', path: '/users/me' });
  },

  async registerPushToken(
    this: ApiFrame,
    token: string,
    platform = 'android',
    app: AppKind = 'driver',
  ): Promise<void> {
    await this.request({ method: 'PUT', path: '/users/me/push-tokens', body: { token, platform, app } });
  },

  async removePushToken(this: ApiFrame, token: string): Promise<void> {
    // The token travels in the body, not in the path, although this is a DELETE.
    await this.request({ method: 'DELETE', path: '/users/me/push-tokens', body: { token } });
  },

  async inbox(this: ApiFrame, app: AppKind = 'driver'): Promise<Inbox> {
    return this.request({ method: 'GET', path: `/users/me/inbox${query([['app', app]])}` });
  },

  async markInboxRead(this: ApiFrame, app: AppKind = 'driver'): Promise<void> {
    await this.request({ method: 'POST', path: '/users/me/inbox/read', body: { app } });
  },
};
