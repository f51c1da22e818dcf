import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import { isLocalOrigin } from './localOrigin';
import type { RealtimeHub, ServiceContext } from './serviceContext';
import { authenticate } from './sessions';

export type RealtimeServer = RealtimeHub & {
  /** Drops every connection (reset). */
  disconnectAll(): void;
  close(): void;
  connectionCount(): number;
};

/**
 * Socket.IO on the service's own HTTP server at `/ws`, WebSocket only. The handshake carries
 * `{ token }`, the access token; a missing or refused token is answered "UNAUTHORIZED".
 * Each socket joins its user's room, so events reach that user only.
 */
export function attachRealtime(httpServer: HttpServer, ctx: ServiceContext): RealtimeServer {
  const io = new Server(httpServer, {
    path: '/ws',
    transports: ['websocket'],
    serveClient: false,
    allowRequest: (req, callback) => callback(null, isLocalOrigin(req.headers.origin)),
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      auth && typeof auth === 'object' && 'token' in auth ? (auth as { token: unknown }).token : undefined;
    try {
      const { user, session } = authenticate(ctx, typeof token === 'string' ? token : undefined);
      socket.data.userId = user.id;
      void socket.join([`user:${user.id}`, `session:${session.id}`]);
      next();
    } catch {
      next(new Error('UNAUTHORIZED'));
    }
  });

  return {
    emitToUser: (userId, event, payload) => {
      io.to(`user:${userId}`).emit(event, payload);
    },
    endSession: (sessionId) => {
      io.in(`session:${sessionId}`).disconnectSockets(true);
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
