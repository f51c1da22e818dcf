import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { ClientToServerEvents, ServerToClientEvents } from '../client/realtimeEvents';
import { isLocalOrigin } from './localOrigin';
import type { RealtimeHub, ServiceContext } from './serviceContext';
import { authenticate } from './sessions';

export type RealtimeServer = RealtimeHub & {
  /** Drops every socket whose access token has expired or whose session is gone. */
  dropExpired(): void;
  /** Drops every connection (reset). */
  disconnectAll(): void;
  close(): void;
  connectionCount(): number;
};

/** What a socket was let in with. */
type SocketGrant = { userId: string; sessionId: string; tokenExpiresAt: number };

type ZarefoSocket = Socket<ClientToServerEvents, ServerToClientEvents>;

const grantOf = (socket: ZarefoSocket) => socket.data as SocketGrant;

const RECOVERY_WINDOW_MS = 2 * 60_000;

/**
 * Socket.IO on the service's own HTTP server at `/ws`, WebSocket only. The handshake carries
 * `{ token }`, the access token; a missing or refused token is answered "UNAUTHORIZED".
 * Each socket joins its user's room, so events reach that user only. A socket lives no longer
 * than the token it came with: the app renews the token and connects again.
 */
export function attachRealtime(httpServer: HttpServer, ctx: ServiceContext): RealtimeServer {
  const io = new Server<ClientToServerEvents, ServerToClientEvents>(httpServer, {
    path: '/ws',
    transports: ['websocket'],
    serveClient: false,
    // A phone that loses its link for a moment gets the events it missed when it comes back
    // within this time; the handshake's token is checked again all the same.
    connectionStateRecovery: { maxDisconnectionDuration: RECOVERY_WINDOW_MS, skipMiddlewares: false },
    allowRequest: (req, callback) => callback(null, isLocalOrigin(req.headers.origin)),
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      auth && typeof auth === 'object' && 'token' in auth ? (auth as { token: unknown }).token : undefined;
    try {
      const { user, session } = authenticate(ctx, typeof token === 'string' ? token : undefined);
      const grant: SocketGrant = {
        userId: user.id,
        sessionId: session.id,
        tokenExpiresAt: session.accessExpiresAt,
      };
      Object.assign(socket.data as object, grant);
      next();
    } catch {
      // The message is what Socket.IO shows the app; the data is the service's error body.
      const refusal = new Error('UNAUTHORIZED') as Error & { data?: unknown };
      refusal.data = { error: { code: 'UNAUTHORIZED', message: 'Sign in again' } };
      next(refusal);
    }
  });

  io.on('connection', (socket) => {
    const { userId, sessionId } = grantOf(socket);
    const room = `user:${userId}`;
    // Past the cap the user's oldest connections go: a phone that lost its network comes back
    // before the service has noticed the old connection is dead.
    const others = [...(io.sockets.adapter.rooms.get(room) ?? [])];
    const excess = others.length + 1 - ctx.settings.socketsPerUser;
    for (const id of others.slice(0, Math.max(0, excess))) io.sockets.sockets.get(id)?.disconnect(true);
    void socket.join([room, `session:${sessionId}`]);
    // Through the adapter, so the connection learns its offset and can be recovered after a cut.
    if (!socket.recovered) io.to(socket.id).emit('channel.ready');
    // The app sends nothing over the socket: whatever comes is not the app, and goes.
    socket.onAny(() => socket.disconnect(true));
  });

  const isExpired = (socket: ZarefoSocket, now: number) => {
    const grant = grantOf(socket);
    const session = ctx.state.sessions.get(grant.sessionId);
    return !session || now >= grant.tokenExpiresAt || now >= session.accessExpiresAt;
  };

  return {
    emitToUser: (userId, event, ...payload) => {
      io.to(`user:${userId}`).emit(event, ...payload);
    },
    endSession: (sessionId) => {
      io.in(`session:${sessionId}`).disconnectSockets(true);
    },
    dropExpired: () => {
      const now = ctx.now();
      for (const socket of io.sockets.sockets.values()) if (isExpired(socket, now)) socket.disconnect(true);
    },
    disconnectAll: () => {
      io.disconnectSockets(true);
    },
    close: () => {
      io.disconnectSockets(true);
      io.engine.close();
    },
    connectionCount: () => io.engine.clientsCount,
  };
}
