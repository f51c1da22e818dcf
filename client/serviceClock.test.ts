import { ok, scriptedService } from '../testing/scriptedTransport';
import { ServiceClock } from './serviceClock';

const SERVICE_START = Date.parse('2025-03-03T08:00:00.000Z');
/**
 * `toUTCString` drops the milliseconds, which gives the whole-second header that the clock's
 * one-second allowance expects.
 */
const header = (ms: number) => new Date(ms).toUTCString();

/**
 * A phone whose clock is `skewMs` off the service's, asking every `everyMs` with a round trip of
 * `rttMs`; the service answers halfway. Returns the phone's clock after the last reply.
 */
function exchange(clock: ServiceClock, phone: { now: number }, skewMs: number, count: number, rttMs = 80) {
  for (let index = 0; index < count; index += 1) {
    const sentAt = phone.now;
    const answeredAt = sentAt - skewMs + rttMs / 2;
    phone.now += rttMs;
    clock.observe(header(answeredAt), sentAt, phone.now);
    // Samples fall on different parts of a second, so the bounds narrow.
    phone.now += 1237;
  }
}

function phoneWith(skewMs: number) {
  // The extra 300 ms keeps the first request off an exact second.
  const phone = { now: SERVICE_START + skewMs + 300 };
  const clock = new ServiceClock(() => phone.now);
  return { phone, clock, serviceNow: () => phone.now - skewMs };
}

describe('ServiceClock', () => {
  test('knows nothing before a reply: the phone’s clock', () => {
    const { clock, phone } = phoneWith(120_000);
    expect(clock.offset()).toBe(0);
    expect(clock.skew()).toBeNull();
    expect(clock.now()).toBe(phone.now);
  });

  test.each([
    ['right', 0, 0],
    ['2.5 s fast (within what whole seconds can tell)', 2_500, 0],
    ['2 minutes fast', 120_000, -120_000],
    ['2 minutes slow', -120_000, 120_000],
    ['10 s slow', -10_000, 10_000],
  ])('a phone %s: one reply already corrects it to within a second', (_label, skew, expected) => {
    const { clock, phone, serviceNow } = phoneWith(skew);
    exchange(clock, phone, skew, 1);
    expect(Math.abs(clock.offset() - expected)).toBeLessThanOrEqual(1000);
    // The estimate itself is told even where it is too small to correct the clock.
    expect(Math.abs((clock.skew() ?? Number.NaN) + skew)).toBeLessThanOrEqual(1000);
    if (expected === 0) expect(clock.now()).toBe(phone.now);
    else expect(Math.abs(clock.now() - serviceNow())).toBeLessThanOrEqual(1000);
  });

  // Each exchange advances 1317 ms, so answers fall 317 ms further into the second. Over twenty
  // they range from 46 to 974 ms, which leaves the intersected bounds 152 ms apart.
  test('replies over a while narrow it to the round trip', () => {
    const { clock, phone, serviceNow } = phoneWith(120_000);
    exchange(clock, phone, 120_000, 20, 80);
    expect(Math.abs(clock.now() - serviceNow())).toBeLessThanOrEqual(80);
  });

  test('a phone clock set right while the app runs is followed at the next reply', () => {
    const { clock, phone } = phoneWith(120_000);
    exchange(clock, phone, 120_000, 5);
    // The driver fixes the clock: the phone jumps back two minutes.
    phone.now -= 120_000;
    // Bounds near 0 cannot meet those near -120000, so they replace them instead of being
    // intersected.
    exchange(clock, phone, 0, 1);
    expect(clock.offset()).toBe(0);
    phone.now -= 60_000;
    exchange(clock, phone, -60_000, 1);
    expect(Math.abs(clock.offset() - 60_000)).toBeLessThanOrEqual(1000);
  });

  test.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['a header that is no date', 'soon'],
  ])('%s leaves what was learnt', (_label, value) => {
    const { clock, phone } = phoneWith(120_000);
    exchange(clock, phone, 120_000, 3);
    const before = clock.offset();
    clock.observe(value, phone.now, phone.now + 50);
    expect(clock.offset()).toBe(before);
    // Without this, a clock that had learnt nothing would pass as well.
    expect(before).not.toBe(0);
  });

  test('a reply during which the phone’s clock went back says nothing', () => {
    const { clock, phone } = phoneWith(0);
    exchange(clock, phone, 0, 3);
    // Received 10 s before it was sent, the reply gives a high bound below its low one. Were it
    // used, the offset would land near minus five minutes.
    clock.observe(header(phone.now - 300_000), phone.now, phone.now - 10_000);
    expect(clock.offset()).toBe(0);
  });
});

test('the client learns the service’s clock from the Date of its replies', async () => {
  const skew = 120_000;
  const service = scriptedService({
    'GET /drivers/me/offer': () => ok({ offer: null }),
    'GET /cities': () => ({ status: 200, body: [], headers: { Date: header(Date.now() - skew) } }),
  });
  await service.api.driverOffer();
  expect(service.api.serviceClock.offset()).toBe(0);
  // The header is built when the request is handled, so it carries the time of this call.
  await service.api.cities();
  expect(Math.abs(service.api.serviceClock.offset() + skew)).toBeLessThanOrEqual(1000);
  expect(Math.abs(service.api.serviceClock.now() - (Date.now() - skew))).toBeLessThanOrEqual(1000);
});
