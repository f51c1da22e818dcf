// `npm start` ends with its two children, whichever way it is stopped.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the probe has closed, so
 * that a child can bind the same port.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

type Proc = { pid: number; ppid: number; args: string };

/**
 * The empty headings (pid= and so on) make ps leave out its title row. A line such as "  12   1
 * node a.js" becomes pid 12, ppid 1 and the rest as args; the blank last line does not match and
 * is dropped.
 */
function processes(): Proc[] {
  return execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args: args ?? '' }));
}

/** Every process below `pid`. */
function descendants(pid: number): Proc[] {
  const all = processes();
  const found: Proc[] = [];
  // Walks one snapshot level by level, children first, then theirs, until a level has no children.
  let parents = [pid];
  while (parents.length > 0) {
    const children = all.filter((proc) => parents.includes(proc.ppid));
    found.push(...children);
    parents = children.map((proc) => proc.pid);
  }
  return found;
}

const alive = (pid: number) => processes().some((proc) => proc.pid === pid);

/**
 * Reads at once, then every 100 ms, and returns the first value that passes the check. After 300
 * reads, at least 30 s, it throws with the name of what it waited for.
 */
async function poll<T>(read: () => T | Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
}

function startEnv(servicePort: number, webPort: number): NodeJS.ProcessEnv {
  const env = {
    ...process.env,
    ZAREFO_SERVICE_PORT: String(servicePort),
    ZAREFO_WEB_PORT: String(webPort),
    CI: '1',
  };
  // Under jest NODE_ENV is "test", which the Expo server refuses to start in.
  Reflect.deleteProperty(env, 'NODE_ENV');
  Reflect.deleteProperty(env, 'JEST_WORKER_ID');
  return env;
}

/**
 * Matched against the full command lines that ps prints, so these follow the arguments
 * scripts/start.mjs spawns its children with.
 */
const SERVICE = /service\/main\.ts/;
const EXPO = /expo start --web/;

describe.each([
  ['npm start, stopped through npm', 'npm', ['start'], 'npm'],
  ['the script, stopped directly', process.execPath, ['scripts/start.mjs'], 'script'],
] as const)('%s', (_, command, args, target) => {
  test('SIGTERM ends the stand-in service and the Expo server, as Ctrl-C does', async () => {
    const [servicePort, webPort] = [await freePort(), await freePort()];
    const started = spawn(command, args, {
      cwd: root,
      stdio: 'ignore',
      env: startEnv(servicePort, webPort),
    });
    const pid = started.pid!;
    let tree: Proc[] = [];
    try {
      tree = await poll(
        () => descendants(pid),
        (procs) =>
          procs.some((proc) => SERVICE.test(proc.args)) && procs.some((proc) => EXPO.test(proc.args)),
        'both children to start',
      );
      // Both really up: the stand-in answers, and Metro says it runs.
      const answers = (url: string) =>
        fetch(url).then(
          (reply) => reply.text(),
          () => '',
        );
      // A refused connection reads as empty text, which Boolean rejects, so polling goes on until
      // the service sends a body.
      await poll(() => answers(`http://127.0.0.1:${servicePort}/api/v1/cities`), Boolean, 'the service');
      await poll(
        () => answers(`http://127.0.0.1:${webPort}/status`),
        (text) => text.includes('running'),
        'the Expo server',
      );
      // Taken again because the servers may have started more processes since, and before the
      // signal because orphans get a new parent and could no longer be found below this pid.
      tree = descendants(pid);
      // When the script is run directly it is the started process itself, which is not among its
      // own descendants, hence the fallback to pid.
      const script = tree.find((proc) => /scripts\/start\.mjs/.test(proc.args))?.pid ?? pid;
      process.kill(target === 'npm' ? pid : script, 'SIGTERM');
      // Checks the pids recorded before the signal, so a child that outlives its parent still
      // counts as left.
      const left = await poll(
        () => tree.filter((proc) => alive(proc.pid)),
        (procs) => procs.length === 0,
        'every child to end',
      );
      expect(left).toEqual([]);
    } finally {
      // Whatever is left of a failed run goes, so that it holds no port.
      for (const proc of [{ pid }, ...tree]) {
        // Killing a pid that has ended throws; catching it for each process lets the loop reach
        // the others.
        try {
          process.kill(proc.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
  }, 90_000);
});
