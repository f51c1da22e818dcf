/**
 * The service's push channel: one Socket.IO connection per subscriber, with our own
 * reconnection rules on top of the client's automatic one. The connection logic lives
 * outside React; `useRealtime` only ties a connection's life to the session flag.
 */
import { useEffect, useEffectEvent } from 'react';
import type { Socket } from 'socket.io-client';

import type { ZarefoApi } from './api';
import { useZarefo } from './context';
import { createSmallStore, useSmallStore } from './smallStore';
import { loadSocketClient, type SocketFactory } from './socketClient';
import {
  REALTIME_EVENTS,
  type ClientToServerEvents,
  type RealtimeEventKey,
  type ServerToClientEvents,
} from './realtimeEvents';

export type RealtimeHandlers = {
  onConnected?: () => void;
  onDisconnected?: () => void;
  onRideUpdated?: ServerToClientEvents['ride.updated'];
  onRideOffer?: ServerToClientEvents['ride.offer'];
  onOfferWithdrawn?: ServerToClientEvents['ride.offer.withdrawn'];
  onDriverLocation?: ServerToClientEvents['driver.location.updated'];
  onDriverStatus?: ServerToClientEvents['driver.status.updated'];
  onTripAlert?: ServerToClientEvents['trip.alert'];
  onNotification?: ServerToClientEvents['notification'];
};

type EventHandlerName = Exclude<keyof RealtimeHandlers, 'onConnected' | 'onDisconnected'>;

const EVENT_HANDLERS: Record<RealtimeEventKey, EventHandlerName> = {
  rideUpdated: 'onRideUpdated',
  rideOffer: 'onRideOffer',
  rideOfferWithdrawn: 'onOfferWithdrawn',
  driverLocation: 'onDriverLocation',
  driverStatus: 'onDriverStatus',
  tripAlert: 'onTripAlert',
  notification: 'onNotification',
};

const HANDLER_NAMES: readonly (keyof RealtimeHandlers)[] = [
  'onConnected',
  'onDisconnected',
  ...Object.values(EVENT_HANDLERS),
];

export type TokenSource = () => Promise<string | null | undefined>;

export type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type RealtimeOptions = {
  /** Tries to renew the session after the service refused the token; yields whether to try again. */
  refreshToken?: () => Promise<boolean>;
  /** The clock of the reconnection delays; the platform's timers unless given. */
  timers?: Timers;
  /** Told each time the connection may have gone up or down; read `connected` then. */
  onLinkChange?: () => void;
};

export type RealtimeConnection = {
  readonly connected: boolean;
  connect(): void;
  disconnect(): void;
  close(): void;
};

export const SERVER_DISCONNECT_RETRY_MS = 1000;
export const MAX_BACKOFF_MS = 30_000;
export const REVIVAL_INTERVAL_MS = 5000;

/** 1, 2, 4, 8, 16 s, then 30 s from the sixth refusal in a row on. */
export const backoffDelay = (failures: number): number => Math.min(MAX_BACKOFF_MS, 1000 * 2 ** failures);

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function connectRealtime(
  baseUrl: string,
  tokenSource: TokenSource,
  handlers: RealtimeHandlers,
  options: RealtimeOptions = {},
): RealtimeConnection {
  const timers = options.timers ?? platformTimers;
  let closed = false;
  let failures = 0;
  let pending: { handle: unknown } | null = null;

  let socket: Socket<ServerToClientEvents, ClientToServerEvents> | null = null;
  // What the owner asked for while the client was still loading.
  let wanted: 'up' | 'down' = 'up';

  const cancelPending = () => {
    if (pending) timers.clearTimeout(pending.handle);
    pending = null;
  };

  const scheduleReconnect = (ms: number) => {
    cancelPending();
    const slot: { handle: unknown } = { handle: undefined };
    pending = slot;
    slot.handle = timers.setTimeout(() => {
      if (pending === slot) pending = null;
      if (!closed && socket && !socket.connected) socket.connect();
    }, ms);
  };

  const attach = (io: SocketFactory) => {
    if (closed) return;
    const live: Socket<ServerToClientEvents, ClientToServerEvents> = io(baseUrl, {
      path: '/ws',
      transports: ['websocket'],
      upgrade: false,
      autoConnect: wanted === 'up',
      // Each subscriber holds a connection of its own, never a shared manager.
      forceNew: true,
      // Asked on every attempt, so a renewed token is used without rebuilding the socket.
      auth: (send) => {
        tokenSource().then(
          (token) => send({ token: token ?? null }),
          () => send({ token: null }),
        );
      },
    });
    socket = live;

    // One loop over the table; each handler's payload type is the map's for that event.
    const untyped = live as unknown as Socket;
    for (const [key, event] of Object.entries(REALTIME_EVENTS) as [RealtimeEventKey, string][]) {
      const handler = handlers[EVENT_HANDLERS[key]] as ((payload: unknown) => void) | undefined;
      if (handler) untyped.on(event, (payload: unknown) => handler(payload));
    }

    live.on('connect', () => {
      failures = 0;
      options.onLinkChange?.();
      handlers.onConnected?.();
    });

    live.on('connect_error', (error: Error) => {
      options.onLinkChange?.();
      // While active, the client retries a transport failure by itself; inactive means refused.
      if (closed || live.active) return;
      const delay = backoffDelay(failures);
      failures += 1;
      const firstRefusal = failures === 1;
      const { refreshToken } = options;
      if (error.message === 'UNAUTHORIZED' && refreshToken) {
        refreshToken()
          .then(
            (retry) => retry,
            () => true,
          )
          .then((retry) => {
            if (retry && !closed) scheduleReconnect(firstRefusal ? 0 : delay);
          });
        return;
      }
      scheduleReconnect(delay);
    });

    live.on('disconnect', (reason: string) => {
      handlers.onDisconnected?.();
      options.onLinkChange?.();
      // The client does not come back by itself after the server ended the connection.
      if (reason === 'io server disconnect' && !closed) scheduleReconnect(SERVER_DISCONNECT_RETRY_MS);
    });
  };

  loadSocketClient().then(attach, () => {
    // Without its client the channel stays down; the screens refresh over REST.
  });

  return {
    get connected() {
      return socket?.connected ?? false;
    },
    connect() {
      if (socket) socket.connect();
      else wanted = 'up';
    },
    disconnect() {
      if (socket) socket.disconnect();
      else wanted = 'down';
    },
    close() {
      closed = true;
      cancelPending();
      socket?.close();
    },
  };
}

/** Connections opened through `useRealtime`, with the time of each one's last forced revival. */
const openConnections = new Map<RealtimeConnection, { lastRevival: number | null }>();

/** Restarts every tracked connection that is down, each at most once per 5 s. */
export function ensureRealtimeConnected(now: number = Date.now()): void {
  for (const [connection, state] of openConnections) {
    if (connection.connected) continue;
    if (state.lastRevival !== null && now - state.lastRevival < REVIVAL_INTERVAL_MS) continue;
    state.lastRevival = now;
    connection.disconnect();
    connection.connect();
  }
}

export function trackRealtimeConnection(connection: RealtimeConnection): () => void {
  openConnections.set(connection, { lastRevival: null });
  publishRealtimeLink();
  return () => {
    openConnections.delete(connection);
    publishRealtimeLink();
  };
}

/** Whether one of the tracked connections is up, for the screens that show it. */
const realtimeLink = createSmallStore(false);

/** Reads the tracked connections again; each connection calls it when its link changes. */
export function publishRealtimeLink(): void {
  realtimeLink.set([...openConnections.keys()].some((connection) => connection.connected));
}

export const realtimeUp = (): boolean => realtimeLink.get();

/** Redraws when the push channel goes up or down. */
export const useRealtimeUp = (): boolean => useSmallStore(realtimeLink);

export const openRealtimeConnectionCount = (): number => openConnections.size;

type SessionClient = Pick<ZarefoApi, 'accessToken' | 'refreshSession' | 'isSignedIn'>;

/**
 * After a refused token: try again after a renewal, and also after a renewal that failed while
 * the session was kept (no network, say); not once the service has refused the refresh token.
 */
export const renewalFor =
  (api: SessionClient): (() => Promise<boolean>) =>
  async () =>
    (await api.refreshSession()) || (await api.isSignedIn());

/**
 * Keeps one connection open for the subscriber while signed in; handlers may change freely.
 * Yields whether the connection is up, so screens can leave their polls to the pushes meanwhile.
 */
export function useRealtime(handlers: RealtimeHandlers): boolean {
  const { api, signedIn } = useZarefo();
  const active = signedIn === true;
  const up = useRealtimeUp();
  // Each event reaches the handlers of the latest redraw.
  const deliver = useEffectEvent((name: keyof RealtimeHandlers, payload?: unknown) => {
    const handler = handlers[name] as ((value?: unknown) => void) | undefined;
    handler?.(payload);
  });

  useEffect(() => {
    if (!active) return undefined;
    const forwarders: RealtimeHandlers = {};
    for (const name of HANDLER_NAMES) {
      (forwarders as Record<string, (payload?: unknown) => void>)[name] = (payload?: unknown) =>
        deliver(name, payload);
    }
    const connection = connectRealtime(api.baseUrl, () => api.accessToken(), forwarders, {
      refreshToken: renewalFor(api),
      onLinkChange: publishRealtimeLink,
    });
    const untrack = trackRealtimeConnection(connection);
    return () => {
      untrack();
      connection.close();
    };
  }, [active, api]);
  return active && up;
}
