// In the browser the Socket.IO client comes with the first connection: a signed-out start, on a
// slow link, never downloads it.
import type { io } from 'socket.io-client';

export type SocketFactory = typeof io;

let loading: Promise<SocketFactory> | null = null;

export const loadSocketClient = (): Promise<SocketFactory> =>
  (loading ??= import('socket.io-client').then((module) => module.io));
