/**
 * The push token this device registered for the signed-in user, kept in memory only: the service
 * holds the lasting copy, and a sign-out removes it there before the session ends.
 */
import type { ZarefoApi } from './api';
import { logger } from './logger';

let registeredToken: string | null = null;

export function rememberPushToken(token: string | null): void {
  registeredToken = token;
}

export function currentPushToken(): string | null {
  return registeredToken;
}

/** Removes this device's token from the service; without one, does nothing. Never rejects. */
export async function forgetPushToken(api: ZarefoApi): Promise<void> {
  const token = registeredToken;
  if (!token) return;
  registeredToken = null;
  try {
    await api.removePushToken(token);
  } catch (failure) {
    // The token is forgotten here either way; the service drops it when the session ends.
    logger.warn('push token removal', failure);
  }
}
