/*
 * Checks that the shared file runs ahead of the files that need it, and that the loader is swapped
 * in a scope just when a usable plan is there. The ordering cases wrap a simulated browser loader
 * that logs its fetches, losses and runs in one array, so an expectation pins the exact sequence.
 * The installation cases pass plain objects as the scope and look at what is left in them
 * afterwards.
 */
import { installSharedCodeLoader, loadSharedCodeFirst, type SharedCodePlan } from './sharedCodeLoader';

const SHARED = '/_expo/static/js/web/__common-aa.js';
const USER = '/_expo/static/js/web/dashboard-bb.js';
const OTHER_USER = '/_expo/static/js/web/earnings-cc.js';
const LONER = '/_expo/static/js/web/typefaceFiles-dd.js';
/**
 * LONER is left out of `before`, so it takes the path that skips the shared file.
 */
const PLAN: SharedCodePlan = { url: SHARED, before: [USER, OTHER_USER] };

/**
 * The runtime's loader as the browser gives it: a file is evaluated when its fetch ends, each path
 * is fetched once unless it failed, and the first `failures` fetches of a path fail.
 */
function browserLoader(failures: Record<string, number> = {}) {
  const events: string[] = [];
  const kept = new Map<string, Promise<void>>();
  const load = (path: string) => {
    // A path still being fetched gives back the same promise as one already run, so a repeated
    // load adds no event.
    const known = kept.get(path);
    if (known) return known;
    events.push(`fetch ${path}`);
    const promise = new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // Counts down in the caller's object: with 1, the first fetch is lost and leaves 0, so the
        // second runs.
        const left = failures[path] ?? 0;
        if (left > 0) {
          failures[path] = left - 1;
          // Forgotten before the rejection, otherwise a retry would get this same rejected promise
          // back.
          kept.delete(path);
          events.push(`lost ${path}`);
          reject(new Error(`Loading module ${path} failed.`));
        } else {
          events.push(`run ${path}`);
          resolve();
        }
      }, 1),
    );
    // Set before the timer fires, so the delete of a lost fetch comes after it and is not undone.
    kept.set(path, promise);
    return promise;
  };
  return { load, events };
}

describe('the shared code loaded before the files that use it', () => {
  it('runs the shared file before a file that uses it, once for all of them', async () => {
    const browser = browserLoader();
    const load = loadSharedCodeFirst(browser.load, PLAN);
    // The second call finds the shared fetch pending and waits on it, so both users are fetched
    // together once it has run.
    await Promise.all([load(USER), load(OTHER_USER)]);
    expect(browser.events).toEqual([
      `fetch ${SHARED}`,
      `run ${SHARED}`,
      `fetch ${USER}`,
      `fetch ${OTHER_USER}`,
      `run ${USER}`,
      `run ${OTHER_USER}`,
    ]);
  });

  it('fetches a file that uses none of it without the shared file', async () => {
    const browser = browserLoader();
    await loadSharedCodeFirst(browser.load, PLAN)(LONER);
    expect(browser.events).toEqual([`fetch ${LONER}`, `run ${LONER}`]);
  });

  it('asks again for a lost shared file before the file that needs it', async () => {
    const browser = browserLoader({ [SHARED]: 1 });
    // Waits of 1 ms replace the default ones, whose first is a full second.
    await loadSharedCodeFirst(browser.load, PLAN, [1, 1])(USER);
    expect(browser.events).toEqual([
      `fetch ${SHARED}`,
      `lost ${SHARED}`,
      `fetch ${SHARED}`,
      `run ${SHARED}`,
      `fetch ${USER}`,
      `run ${USER}`,
    ]);
  });

  it('fails the file once every attempt is lost, and starts again at the next load', async () => {
    // Two waits allow three attempts: after the third loss there is no wait left, the error is
    // rethrown and USER is not fetched.
    const browser = browserLoader({ [SHARED]: 3 });
    const load = loadSharedCodeFirst(browser.load, PLAN, [1, 1]);
    await expect(load(USER)).rejects.toThrow(`Loading module ${SHARED} failed.`);
    expect(browser.events).toEqual(
      Array(3)
        .fill([`fetch ${SHARED}`, `lost ${SHARED}`])
        .flat(),
    );
    // The failed round cleared its pending promise and used up the three losses, so this load
    // starts afresh and succeeds at once. The slice skips the six earlier events.
    await load(USER);
    expect(browser.events.slice(6)).toEqual([
      `fetch ${SHARED}`,
      `run ${SHARED}`,
      `fetch ${USER}`,
      `run ${USER}`,
    ]);
  });
});

describe('the loader installed from what the export left', () => {
  const runtimeLoader = () => Promise.resolve();

  it.each([
    [
      'a plan and the runtime loader',
      { __zarefoSharedCode: PLAN, __loadBundleAsync: runtimeLoader },
      '__loadBundleAsync',
    ],
    [
      'a plan and a prefixed runtime loader',
      { __METRO_GLOBAL_PREFIX__: 'zarefo', __zarefoSharedCode: PLAN, zarefo__loadBundleAsync: runtimeLoader },
      'zarefo__loadBundleAsync',
    ],
  ])('wraps the loader given %s, and only once', (_, scope: Record<string, unknown>, name) => {
    expect(installSharedCodeLoader(scope)).toBe(true);
    const wrapped = scope[name];
    expect(wrapped).not.toBe(runtimeLoader);
    expect(typeof wrapped).toBe('function');
    // Removing the plan is what makes the second call return false; with it still there, the
    // wrapper would be wrapped again.
    expect(scope.__zarefoSharedCode).toBeUndefined();
    expect(installSharedCodeLoader(scope)).toBe(false);
    expect(scope[name]).toBe(wrapped);
  });

  it.each([
    ['no plan (native, the dev server)', { __loadBundleAsync: runtimeLoader }],
    ['a plan without its list', { __zarefoSharedCode: { url: SHARED }, __loadBundleAsync: runtimeLoader }],
  ])('leaves the loader as it is with %s', (_, scope: Record<string, unknown>) => {
    expect(installSharedCodeLoader(scope)).toBe(false);
    expect(scope.__loadBundleAsync).toBe(runtimeLoader);
  });
});
