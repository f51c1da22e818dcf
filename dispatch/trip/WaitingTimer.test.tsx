/*
 * Checks the waiting timer on a frozen clock, both as rendered and through its two pure functions.
 * Each rendered case first sets the service clock's offset, then mounts the timer with an arrival
 * time and reads the French label back. Time moves only when a test advances the fake timers, so
 * the expected figures are exact.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { scriptedService } from '../../testing/scriptedTransport';
import { colors } from '../../ui/theme';
import { WaitingTimer, waitedSeconds, waitingClock } from './WaitingTimer';

const NOW = Date.parse('2025-03-03T08:30:00.000Z');
/**
 * A negative count gives a time after `NOW`, and fractions survive as milliseconds: 9.9 becomes
 * 9,900 ms before it.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

async function showTimer(since: string, serviceAhead = 0) {
  const service = scriptedService();
  // The service's replies have told the phone how far off its own clock is.
  const serviceNow = Date.now() + serviceAhead;
  // Must come before the render, because the timer takes its first reading from the service clock
  // while mounting. The date string carries whole seconds only, which loses nothing here as `NOW`
  // falls on a full second.
  service.api.serviceClock.observe(new Date(serviceNow).toUTCString(), Date.now(), Date.now());
  await renderWithProviders(<WaitingTimer since={since} />, service);
}

const shown = () => screen.getByText(/^Attente : /);
const colourOf = () => ({
  text: shown(),
  icon: screen.getByTestId('waiting-timer-icon', { includeHiddenElements: true }).props.stroke as unknown,
});

// The functions left real let promises and React's queued work settle without the test advancing
// the clock.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('WaitingTimer', () => {
  // Starts two ticks short of the limit: 298 s and 299 s stay in the warning colour, and 300 s,
  // equal to `LATE_AFTER_SECONDS`, already counts as late.
  test('counts each second, and turns from the warning to the danger colour at five minutes', async () => {
    await showTimer(ago(298));
    expect(shown()).toHaveTextContent('Attente : 04:58');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown()).toHaveTextContent('Attente : 04:59');
    expect(colourOf().text).toHaveStyle({ color: colors.warning });
    expect(colourOf().icon).toBe(colors.warning);

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shown()).toHaveTextContent('Attente : 05:00');
    expect(colourOf().text).toHaveStyle({ color: colors.danger });
    expect(colourOf().icon).toBe(colors.danger);
  });

  // The arrival lies 540 s ahead of the phone's clock, which alone would give 00:00; the service
  // clock, 600 s ahead, leaves 60 s.
  test('counts on the service’s clock: a phone ten minutes behind still shows the real wait', async () => {
    // The service wrote the arrival a minute ago by its own clock, which is ten minutes ahead.
    await showTimer(new Date(NOW + 600_000 - 60_000).toISOString(), 600_000);
    expect(shown()).toHaveTextContent('Attente : 01:00');
  });

  // 'hier' parses to NaN, which the finite check turns into 0 instead of showing NaN:NaN.
  test.each([
    ['an arrival in the future', ago(-30), '00:00'],
    ['a time that cannot be read', 'hier', '00:00'],
    ['a hundred minutes', ago(6000), '100:00'],
    ['nine seconds', ago(9.9), '00:09'],
  ])('%s shows %s', async (_case, since, clock) => {
    await showTimer(since);
    expect(shown()).toHaveTextContent(`Attente : ${clock}`);
  });
});

describe('the wait as figures', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%i s is %s', (seconds, text) => {
    expect(waitingClock(seconds)).toBe(text);
  });

  test('whole seconds, never below 0', () => {
    expect(waitedSeconds(ago(1.999), NOW)).toBe(1);
    expect(waitedSeconds(ago(-5), NOW)).toBe(0);
  });
});
