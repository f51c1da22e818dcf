/**
 * The one trail of failures that are not meant to be silent. In development it writes to the
 * console; a crash reporter can be plugged in later with `setLogSink`. Never pass tokens, codes or
 * phone numbers: the message and the error are all a sink receives.
 */
export type LogLevel = 'warn' | 'error';
export type LogSink = (level: LogLevel, where: string, error: unknown) => void;

const consoleSink: LogSink = (level, where, error) => {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  // Jest runs with __DEV__ on: keep test output readable unless asked for.
  if (process.env.JEST_WORKER_ID !== undefined && process.env.ZAREFO_LOG !== '1') return;
  const line = `[zarefo] ${where}`;
  if (level === 'error') console.error(line, error);
  else console.warn(line, error);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const logger = {
  warn: (where: string, error?: unknown) => sink('warn', where, error),
  error: (where: string, error?: unknown) => sink('error', where, error),
};
