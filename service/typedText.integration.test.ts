/*
 * Sends typed text through two real routes, a user's name and a support ticket's message, and
 * checks what is stored or that it is refused. One service and one driver serve all cases, so a
 * name saved by one case is still there for the next.
 */
import type { RunningService } from './server';
import { approvedDriver, call, startTestService, type Session } from './testKit';

let service: RunningService;
let driver: Session;
beforeAll(async () => {
  // High enough that the many saves by one driver do not run into the per-user write limit.
  service = await startTestService({ writesPerUser: 1000 });
  driver = await approvedDriver(service, '+22370700001');
});
afterAll(() => service.close());

/** Saves a first name (one line) or a ticket message (lines allowed); yields what was stored. */
async function save(kind: 'name' | 'message', text: string) {
  const reply =
    kind === 'name'
      ? await call(service, 'PATCH', '/users/me', { name: text }, driver.accessToken)
      : await call(
          service,
          'POST',
          '/support/tickets',
          { app: 'driver', category: 'OTHER', message: text },
          driver.accessToken,
        );
  // Any status but 200 counts as a refusal and yields the error code, so a wrong code shows up in
  // the comparison.
  if (reply.status !== 200) return { refused: reply.body.error.code };
  return { stored: kind === 'name' ? reply.body.name : reply.body.messages[0].body };
}

describe('text people typed', () => {
  test.each([
    ['a name with spaces around', 'name', '  Awa  ', 'Awa'],
    ['a decomposed accent, stored composed', 'name', 'Se\u0301gou', 'S\u00e9gou'],
    ['a name in N’Ko', 'name', 'ߊߥߊ', 'ߊߥߊ'],
    ['a name in Arabic script', 'name', 'عائشة', 'عائشة'],
    ['a message on two lines', 'message', 'Bonjour,\r\nmon retrait ?', 'Bonjour,\nmon retrait ?'],
    ['an emoji written with joiners', 'message', 'Merci 👨‍👩‍👧 👍🏽', 'Merci 👨‍👩‍👧 👍🏽'],
  ] as const)('%s is kept', async (_label, kind, text, stored) => {
    expect(await save(kind, text)).toEqual({ stored });
  });

  // A byte-order mark would be removed by `trim()`, so it is refused only if hidden characters are
  // looked for before trimming. The blanks in the last case are not hidden characters: they trim
  // to nothing and fail the minimum length.
  test.each([
    ['zero-width spaces only', 'name', '\u200B\u200B'],
    ['a zero-width joiner between letters', 'name', 'A\u200Dwa'],
    ['a right-to-left override', 'name', 'Awa\u202Egnp.exe'],
    ['an isolate of another direction', 'message', 'Payé \u2067500\u2069 F'],
    ['a NUL character', 'name', 'Awa\u0000'],
    ['a bell in a message', 'message', 'Allô\u0007'],
    ['a new line in a name', 'name', 'Awa\nTraoré'],
    ['a line separator', 'message', 'Un\u2028deux'],
    ['a lone surrogate', 'name', 'Awa\uD800'],
    ['a Hangul filler that shows as a blank', 'name', '\u3164'],
    ['a byte-order mark', 'message', '\uFEFFBonjour'],
    ['only blanks', 'name', ' \u00A0\u202F '],
  ] as const)(
    '%s is refused with VALIDATION_ERROR, and the stored text stays',
    async (_label, kind, text) => {
      // Read afresh because earlier cases change the name. Name and ticket count are both
      // compared, whichever kind is sent.
      const before = (await call(service, 'GET', '/users/me', undefined, driver.accessToken)).body.name;
      const tickets = service.state().tickets.size;
      expect(await save(kind, text)).toEqual({ refused: 'VALIDATION_ERROR' });
      expect((await call(service, 'GET', '/users/me', undefined, driver.accessToken)).body.name).toBe(before);
      expect(service.state().tickets.size).toBe(tickets);
    },
  );
});
