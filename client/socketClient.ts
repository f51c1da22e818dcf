// The Socket.IO client factory. Phones carry it in their bundle; the web build fetches it apart.
import { io } from 'socket.io-client';

export type SocketFactory = typeof io;

export const loadSocketClient = (): Promise<SocketFactory> => Promise.resolve(io);
