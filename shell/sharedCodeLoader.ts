// The web export leaves the code shared by lazily loaded files out of the page's scripts and tells
// the entry, under this global, which file holds it and which files use it
// (scripts/sharedCodeOnDemand.js). The file is fetched before the first of them, so a signed-out
// start does not wait for code that only the screens behind sign-in use. Elsewhere (native, the
// dev server) the global is absent and the loader is left as it is.

export type SharedCodePlan = { url: string; before: readonly string[] };
export type LoadBundle = (path: string) => Promise<void>;

const PLAN_GLOBAL = '__zarefoSharedCode';
const LOADER = '__loadBundleAsync';

/** Waits before the shared file is asked for again: a blip on a weak link costs a second or two. */
export const SHARED_RETRY_WAITS_MS = [1000, 2000, 4000];

/**
 * A loader that has the shared file in place before any file that uses its modules is evaluated:
 * a module run before its dependencies are defined would stay broken for the session. Fetched one
 * after the other. A lost shared file is asked for again after each of `waitsMs`, since every
 * screen that uses it would otherwise show its error screen; then the file that needed it fails,
 * and the next one asks again. `load` keeps each file it fetched and forgets one that failed.
 */
export function loadSharedCodeFirst(
  load: LoadBundle,
  plan: SharedCodePlan,
  waitsMs: readonly number[] = SHARED_RETRY_WAITS_MS,
): LoadBundle {
  const users = new Set(plan.before);
  let pending: Promise<void> | undefined;
  const attempt = async (failures: number): Promise<void> => {
    try {
      await load(plan.url);
    } catch (error) {
      const wait = waitsMs[failures];
      if (wait === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
      await attempt(failures + 1);
    }
  };
  const shared = () =>
    (pending ??= attempt(0).finally(() => {
      pending = undefined;
    }));
  return (path) => (users.has(path) ? shared().then(() => load(path)) : load(path));
}

type Scope = { [name: string]: unknown };

function isPlan(value: unknown): value is SharedCodePlan {
  const plan = value as SharedCodePlan | null;
  return typeof plan?.url === 'string' && Array.isArray(plan.before);
}

/** Wraps the runtime's loader in `scope` once, if the export left a plan there. */
export function installSharedCodeLoader(scope: Scope): boolean {
  const plan = scope[PLAN_GLOBAL];
  const loader = `${typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : ''}${LOADER}`;
  const load = scope[loader];
  if (!isPlan(plan) || typeof load !== 'function') return false;
  scope[loader] = loadSharedCodeFirst(load as LoadBundle, plan);
  delete scope[PLAN_GLOBAL];
  return true;
}

installSharedCodeLoader(globalThis as unknown as Scope);
