// `npm start`: the stand-in service and the Expo dev server for the web build, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const servicePort = process.env.ZAREFO_SERVICE_PORT ?? '4100';
const webPort = process.env.ZAREFO_WEB_PORT ?? '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${servicePort}`;
const tileUrl = process.env.EXPO_PUBLIC_TILE_URL ?? `http://127.0.0.1:${servicePort}/tiles/{z}/{x}/{y}.png`;

const children = [
  {
    name: 'The stand-in service',
    process: spawn(process.execPath, [`${root}node_modules/tsx/dist/cli.mjs`, `${root}service/main.ts`], {
      cwd: root,
      stdio: 'inherit',
      // Development mode: the sign-in screen shows the one-time code, the simulation runs.
      env: { ...process.env, ZAREFO_SERVICE_PORT: servicePort, ZAREFO_SERVICE_MODE: 'development' },
    }),
  },
  {
    name: 'The Expo web server',
    process: spawn(`${root}node_modules/.bin/expo`, ['start', '--web', '--localhost', '--port', webPort], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_TILE_URL: tileUrl, BROWSER: 'none' },
    }),
  },
];

console.log(`\nOpen http://localhost:${webPort} — the service answers on ${apiUrl}\n`);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.process.exitCode === null) child.process.kill('SIGTERM');
  process.exitCode = code;
};
// One child ending ends both: say which, and why, rather than leave a silent prompt.
for (const { name, process: child } of children) {
  child.on('error', (error) => {
    if (!stopping) console.error(`\n${name} could not start: ${error.message}. Stopping npm start.\n`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    const why = signal ? `it was stopped by ${signal}` : `it exited with code ${code}`;
    if (!stopping) console.error(`\n${name} stopped (${why}). Stopping npm start.\n`);
    stop(code ?? 1);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// `npm start` runs this under a shell: npm hands a SIGTERM to that shell, which ends without
// passing it on. Its end is the signal, then: without a parent, both children are stopped.
const PARENT_CHECK_MS = 500;
const parent = process.ppid;
const parentGone = () => {
  try {
    process.kill(parent, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
};
setInterval(() => {
  if (parentGone()) stop(0);
}, PARENT_CHECK_MS).unref();
