/*
 * Checks that each haptic operation asks the engine for its own pattern, and that a failing engine
 * never disturbs the caller. The fake engine records its calls and fails in the way the current
 * test selects.
 */
import { haptics, success, tap, warning } from './haptics';

const mockCalls: string[] = [];
let mockFailure: 'none' | 'throw' | 'reject' = 'none';

jest.mock('expo-haptics', () => {
  const run = (name: string) => {
    // Thrown before the call is recorded and before any promise exists, unlike a rejection.
    if (mockFailure === 'throw') throw new Error('no haptic engine');
    mockCalls.push(name);
    return mockFailure === 'reject' ? Promise.reject(new Error('refused')) : Promise.resolve();
  };
  return {
    ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
    NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
    impactAsync: (style: string) => run(`impact:${style}`),
    notificationAsync: (kind: string) => run(`notification:${kind}`),
  };
});

beforeEach(() => {
  mockCalls.length = 0;
  mockFailure = 'none';
});

test('each operation plays its own pattern', () => {
  tap();
  success();
  warning();
  expect(mockCalls).toEqual(['impact:light', 'notification:success', 'notification:warning']);
  // The grouped object exposes the same function, not a wrapper.
  expect(haptics.tap).toBe(tap);
});

test.each(['throw', 'reject'] as const)('a haptic engine that fails (%s) is ignored', async (failure) => {
  mockFailure = failure;
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => {
      tap();
      success();
      warning();
    }).not.toThrow();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // test waits one timer turn before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
