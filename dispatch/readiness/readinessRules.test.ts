/*
 * Pins what the readiness rules answer for given facts: the state of a line, the action its button
 * offers, the figures in its text, and the headline drawn from the lines together. The rules are
 * plain functions of their input, so no phone, timer or mock is needed. Most cases start from
 * READY, an Android phone with nothing wrong, and override just the facts under test, which ties a
 * changed result to those facts. The last table checks the duration rounding that the texts depend
 * on.
 */
import {
  readinessLines,
  readinessSummary,
  shortDuration,
  type FixAction,
  type ReadinessFacts,
  type ReadinessLine,
  type ReadinessState,
} from './readinessRules';

/**
 * These four differ in the two things the rules look at: the status, and whether the platform will
 * still show its prompt.
 */
const GRANTED = { status: 'granted', canAskAgain: true } as const;
const DENIED = { status: 'denied', canAskAgain: true } as const;
/**
 * With canAskAgain false a prompt would no longer appear, so on a phone the expected action
 * changes from asking to openAppSettings.
 */
const DENIED_FOR_GOOD = { status: 'denied', canAskAgain: false } as const;
const UNDETERMINED = { status: 'undetermined', canAskAgain: true } as const;

/** An Android phone on which everything is right. */
const READY: ReadinessFacts = {
  platform: 'android',
  status: 'ONLINE',
  foreground: GRANTED,
  background: GRANTED,
  servicesEnabled: true,
  notifications: GRANTED,
  offerChannel: 'ok',
  simulate: false,
  fix: { ageMs: 4000, accuracy: 12 },
  realtimeUp: true,
  clockSkewMs: 400,
  file: { blocking: [], warnings: [] },
  debt: { blocked: false },
};

/**
 * The merge is shallow: an override such as fix or file replaces the whole object, so a case must
 * give both ageMs and accuracy. Facts left out keep their READY value, even ones that make no
 * sense for the platform, such as offerChannel 'ok' on an iPhone, which the rules do not consult
 * there.
 */
const lineOf = (facts: Partial<ReadinessFacts>, id: ReadinessLine['id']): ReadinessLine => {
  const line = readinessLines({ ...READY, ...facts }).find((candidate) => candidate.id === id);
  // Fails with the missing id if a line is dropped from the list, rather than with a vague error
  // on undefined further on.
  if (!line) throw new Error(`no line ${id}`);
  return line;
};

describe('readinessLines', () => {
  test('a phone where everything is right: every line green but the battery, which Android never tells', () => {
    const lines = readinessLines(READY);
    // Comparing the full list of pairs pins the order and the number of lines as well as their
    // states, so adding or moving a check means updating this list.
    expect(lines.map((line) => [line.id, line.state])).toEqual([
      ['status', 'ok'],
      ['location', 'ok'],
      ['background', 'ok'],
      ['notifications', 'ok'],
      ['battery', 'warn'],
      ['gps', 'ok'],
      ['realtime', 'ok'],
      ['clock', 'ok'],
      ['file', 'ok'],
      ['debt', 'ok'],
    ]);
    // Holds for READY but is no general rule: a document in review, tested below, gives an ok line
    // that still has a button.
    for (const line of lines) if (line.state === 'ok') expect(line.fix).toBeUndefined();
    expect(lineOf({}, 'battery').fix?.action).toBe('openBatterySettings');
  });

  // The columns are the test's name, the facts that differ from READY, the line looked at, its
  // expected state and the expected action, where undefined means no button. Several rows sit on
  // the limits: an accuracy of 100 m and a skew of 5000 ms still pass because the rules compare
  // with "greater than" and "at most", while 6000 ms fails. A fix 119 000 ms old is under the 120
  // 000 ms limit and 150 000 ms is over it. In a browser DENIED leads to recheck although its
  // canAskAgain is true, since the web branch looks at the status alone.
  test.each<[string, Partial<ReadinessFacts>, ReadinessLine['id'], ReadinessState, FixAction | undefined]>([
    // The driver's status
    ['offline', { status: 'OFFLINE' }, 'status', 'fail', 'openDashboard'],
    ['on a ride', { status: 'BUSY' }, 'status', 'ok', undefined],
    ['profile loading', { status: null }, 'status', 'checking', undefined],
    // Location permission
    ['location never asked', { foreground: UNDETERMINED }, 'location', 'fail', 'askLocation'],
    ['location refused, may ask again', { foreground: DENIED }, 'location', 'fail', 'askLocation'],
    ['location refused for good', { foreground: DENIED_FOR_GOOD }, 'location', 'fail', 'openAppSettings'],
    ['location unreadable', { foreground: { status: 'unknown' } }, 'location', 'fail', 'openAppSettings'],
    ['location refused in a browser', { platform: 'web', foreground: DENIED }, 'location', 'fail', 'recheck'],
    [
      'location not yet asked in a browser',
      { platform: 'web', foreground: UNDETERMINED },
      'location',
      'fail',
      'askLocation',
    ],
    ['location being read', { foreground: null }, 'location', 'checking', undefined],
    // Background location
    ['background refused', { background: DENIED }, 'background', 'fail', 'askBackground'],
    ['background refused for good', { background: DENIED_FOR_GOOD }, 'background', 'fail', 'openAppSettings'],
    [
      'background without the foreground first',
      { foreground: DENIED, background: DENIED },
      'background',
      'fail',
      'askLocation',
    ],
    ['background in a browser', { platform: 'web', background: null }, 'background', 'na', undefined],
    ['background on an iPhone', { platform: 'ios', background: GRANTED }, 'background', 'ok', undefined],
    // Notifications and the offer channel
    ['notifications refused', { notifications: DENIED }, 'notifications', 'fail', 'askNotifications'],
    [
      'notifications refused for good',
      { notifications: DENIED_FOR_GOOD },
      'notifications',
      'fail',
      'openAppSettings',
    ],
    ['offer channel silenced', { offerChannel: 'silenced' }, 'notifications', 'fail', 'openAppSettings'],
    ['offer channel missing', { offerChannel: 'missing' }, 'notifications', 'fail', 'createOfferChannel'],
    ['offer channel unreadable', { offerChannel: 'unknown' }, 'notifications', 'fail', 'openAppSettings'],
    ['no channels on an iPhone', { platform: 'ios', offerChannel: null }, 'notifications', 'ok', undefined],
    [
      'browser notifications not yet asked',
      { platform: 'web', notifications: UNDETERMINED, offerChannel: null },
      'notifications',
      'fail',
      'askNotifications',
    ],
    [
      'browser notifications blocked',
      { platform: 'web', notifications: DENIED, offerChannel: null },
      'notifications',
      'fail',
      'recheck',
    ],
    [
      'browser notifications allowed',
      { platform: 'web', notifications: GRANTED, offerChannel: null },
      'notifications',
      'ok',
      undefined,
    ],
    [
      'a browser without notifications',
      { platform: 'web', notifications: { status: 'unknown' } },
      'notifications',
      'na',
      undefined,
    ],
    // Battery
    ['battery in a browser', { platform: 'web' }, 'battery', 'na', undefined],
    ['battery on an iPhone', { platform: 'ios' }, 'battery', 'na', undefined],
    // GPS fix
    ['no fix yet', { fix: null }, 'gps', 'fail', 'retryLocation'],
    ['a fix 2 min 30 s old', { fix: { ageMs: 150_000, accuracy: 10 } }, 'gps', 'fail', 'retryLocation'],
    ['a fix just under 2 min old', { fix: { ageMs: 119_000, accuracy: 10 } }, 'gps', 'ok', undefined],
    ['a fix at ± 250 m', { fix: { ageMs: 1000, accuracy: 250 } }, 'gps', 'fail', 'retryLocation'],
    ['a fix at ± 100 m', { fix: { ageMs: 1000, accuracy: 100 } }, 'gps', 'ok', undefined],
    ['a fix of unknown precision', { fix: { ageMs: 1000, accuracy: null } }, 'gps', 'ok', undefined],
    ['location services off', { servicesEnabled: false, fix: null }, 'gps', 'fail', 'openLocationSettings'],
    ['no fix without the permission', { foreground: DENIED, fix: null }, 'gps', 'fail', 'askLocation'],
    ['the simulated car drives', { simulate: true, fix: null }, 'gps', 'ok', undefined],
    // Push channel
    ['realtime down', { realtimeUp: false }, 'realtime', 'fail', 'reconnect'],
    // Clock
    ['clock 2 min fast', { clockSkewMs: -120_000 }, 'clock', 'fail', 'openDateSettings'],
    ['clock 2 min slow', { clockSkewMs: 120_000 }, 'clock', 'fail', 'openDateSettings'],
    ['clock 2 min fast in a browser', { platform: 'web', clockSkewMs: -120_000 }, 'clock', 'fail', 'recheck'],
    ['clock 5 s off', { clockSkewMs: -5000 }, 'clock', 'ok', undefined],
    ['clock 6 s off', { clockSkewMs: 6000 }, 'clock', 'fail', 'openDateSettings'],
    ['clock not yet compared', { clockSkewMs: null }, 'clock', 'checking', undefined],
    // Driver file and debt
    [
      'a document missing',
      { file: { blocking: ['Permis de conduire : à fournir'], warnings: [] } },
      'file',
      'fail',
      'openDocuments',
    ],
    [
      'a document in review',
      { file: { blocking: [], warnings: ['Assurance : en vérification'] } },
      'file',
      'ok',
      'openDocuments',
    ],
    ['profile loading', { file: null }, 'file', 'checking', undefined],
    ['debt over the limit', { debt: { blocked: true } }, 'debt', 'fail', 'openWallet'],
    ['wallet unreadable', { debt: 'unknown' }, 'debt', 'warn', 'recheck'],
    ['wallet loading', { debt: null }, 'debt', 'checking', undefined],
  ])('%s', (_label, facts, id, state, action) => {
    const line = lineOf(facts, id);
    expect(line.state).toBe(state);
    // The optional chaining turns a line without a fix into undefined, so the same assertion also
    // proves that no button is offered where none is expected.
    expect(line.fix?.action).toBe(action);
  });

  // The figures show the rounding: a skew of 90 000 ms is 90 s, or 1.5 min, which rounds to 2; an
  // age of 150 000 ms is 2.5 min, which rounds to 3; an accuracy of 248.6 becomes 249. The sign of
  // the skew picks the wording: negative means the phone is ahead of the service, positive that it
  // is behind.
  test.each([
    [{ clockSkewMs: -120_000 }, 'clock', 'En avance de 2 min sur le service'],
    [{ clockSkewMs: 90_000 }, 'clock', 'En retard de 2 min sur le service'],
    [{ fix: { ageMs: 150_000, accuracy: 10 } }, 'gps', 'il y a 3 min'],
    [{ fix: { ageMs: 1000, accuracy: 248.6 } }, 'gps', '± 249 m'],
    [{ fix: { ageMs: 8000, accuracy: 12 } }, 'gps', 'il y a 8 s, à ± 12 m'],
    [
      { file: { blocking: ['Permis de conduire expiré', 'Aucun véhicule actif'], warnings: [] } },
      'file',
      'Permis de conduire expiré. Aucun véhicule actif.',
    ],
  ] as const)('the line tells the figure: %j', (facts, id, text) => {
    // Matches a fragment, so the advice around the figure can be reworded without touching this
    // table.
    expect(lineOf(facts as Partial<ReadinessFacts>, id).text).toContain(text);
  });
});

describe('readinessSummary', () => {
  // On Android the battery line is always a warning, so the ok and checking headlines can only be
  // reached with another platform; those rows use ios, where battery is 'na' and does not count.
  // The rows also pin the precedence: with two faults and a clock still unread, fail wins over
  // checking and the count is 2, not 3.
  test.each<[string, Partial<ReadinessFacts>, ReadinessState, string]>([
    ['only the battery to check', {}, 'warn', 'Rien ne bloque ; un point reste à vérifier.'],
    ['nothing at all to check', { platform: 'ios' }, 'ok', 'Tout est prêt : les courses peuvent arriver.'],
    ['one fault', { realtimeUp: false }, 'fail', '1 point empêche les courses d’arriver.'],
    [
      'two faults, one line still read',
      { realtimeUp: false, debt: { blocked: true }, clockSkewMs: null },
      'fail',
      '2 points empêchent les courses d’arriver.',
    ],
    ['a line still read', { platform: 'ios', clockSkewMs: null }, 'checking', 'Vérification…'],
  ])('%s', (_label, facts, state, text) => {
    // Goes through readinessLines instead of handmade lines, so a rule that changes a line's state
    // shows up in the headline here too.
    expect(readinessSummary(readinessLines({ ...READY, ...facts }))).toEqual({ state, text });
  });
});

// Rounding happens first to seconds, then to minutes, then to hours. 59 400 ms gives 59 s and
// stays in seconds, whereas 59 500 ms would round to 60 and read "1 min". 3 600 000 ms gives 60
// minutes, which is no longer under 60, hence "1 h".
test.each([
  [0, '0 s'],
  [59_400, '59 s'],
  [60_000, '1 min'],
  [150_000, '3 min'],
  [3_600_000, '1 h'],
])('shortDuration(%d) is %s', (ms, text) => {
  expect(shortDuration(ms)).toBe(text);
});
