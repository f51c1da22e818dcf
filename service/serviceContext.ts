import type { ServiceSettings } from './settings';
import type { ServiceState } from './state';
import type { ServerToClientEvents } from '../client/realtimeEvents';

/** Pushes realtime events; the socket server implements it, tests may stub it. */
export type RealtimeHub = {
  /** The event's payload is the one the shared event map names for it. */
  emitToUser<E extends keyof ServerToClientEvents>(
    userId: string,
    event: E,
    ...payload: Parameters<ServerToClientEvents[E]>
  ): void;
  /** Drops every socket opened with the session's tokens. */
  endSession(sessionId: string): void;
};

/** What every route, the simulation and the development controls share. */
export type ServiceContext = {
  state: ServiceState;
  settings: ServiceSettings;
  now: () => number;
  realtime: RealtimeHub;
  /** The origin the service was reached at, for the addresses it hands out. */
  origin: string;
};
