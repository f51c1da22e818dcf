/*
 * Checks how down connections are revived, using fakes that only record the calls made on them.
 * Each test puts its fakes in the module-wide tracking table, passes its own clock values to
 * ensureRealtimeConnected and judges the outcome by the recorded calls.
 */
import { ensureRealtimeConnected, trackRealtimeConnection, type RealtimeConnection } from './realtime';

function fakeConnection(connected: boolean) {
  const calls: string[] = [];
  const connection: RealtimeConnection = {
    connected,
    connect: () => calls.push('connect'),
    disconnect: () => calls.push('disconnect'),
    close: () => calls.push('close'),
  };
  return { connection, calls };
}

describe('ensureRealtimeConnected', () => {
  const untrack: (() => void)[] = [];
  // The tracking table outlives a test, so a fake left in it would be revived during the next one
  // too.
  afterEach(() => untrack.splice(0).forEach((stop) => stop()));

  test('called every 4 s while a connection is down, restarts it at most every 5 s', () => {
    const down = fakeConnection(false);
    untrack.push(trackRealtimeConnection(down.connection));

    // 4000 is under 5 s after 0 and is skipped; 8000 revives and restarts the count, so 12000 is
    // skipped and 16000 passes.
    const revivedAt = [0, 4000, 8000, 12000, 16000, 20000].filter((now) => {
      const before = down.calls.length;
      ensureRealtimeConnected(now);
      return down.calls.length > before;
    });

    expect(revivedAt).toEqual([0, 8000, 16000]);
    expect(down.calls.slice(0, 2)).toEqual(['disconnect', 'connect']);
  });

  test('exactly 5 s after the last revival a down connection is revived again', () => {
    const down = fakeConnection(false);
    untrack.push(trackRealtimeConnection(down.connection));

    // 5999 - 1000 = 4999 is still too early; 6000 - 1000 = 5000 is not below the interval, so it
    // revives.
    const revivedAt = [1000, 5999, 6000, 10_999, 11_000].filter((now) => {
      const before = down.calls.length;
      ensureRealtimeConnected(now);
      return down.calls.length > before;
    });

    expect(revivedAt).toEqual([1000, 6000, 11_000]);
  });

  test('leaves connected and untracked connections alone', () => {
    const up = fakeConnection(true);
    const gone = fakeConnection(false);
    untrack.push(trackRealtimeConnection(up.connection));
    // The trailing call untracks it at once.
    trackRealtimeConnection(gone.connection)();

    ensureRealtimeConnected(0);

    expect(up.calls).toEqual([]);
    expect(gone.calls).toEqual([]);
  });
});
