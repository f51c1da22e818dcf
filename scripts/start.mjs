// `npm start`: the stand-in service and the Expo dev server for the web build, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const servicePort = process.env.ZAREFO_SERVICE_PORT ?? '4100';
const webPort = process.env.ZAREFO_WEB_PORT ?? '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${servicePort}`;
const tileUrl = process.env.EXPO_PUBLIC_TILE_URL ?? `http://127.0.0.1:${servicePort}/tiles/{z}/{x}/{y}.png`;

const children = [
  spawn(process.execPath, [`${root}node_modules/tsx/dist/cli.mjs`, `${root}service/main.ts`], {
    cwd: root,
    stdio: 'inherit',
    // Development mode: the sign-in screen shows the one-time code, the simulation runs.
    env: { ...process.env, ZAREFO_SERVICE_PORT: servicePort, ZAREFO_SERVICE_MODE: 'development' },
  }),
  spawn(`${root}node_modules/.bin/expo`, ['start', '--web', '--localhost', '--port', webPort], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_TILE_URL: tileUrl, BROWSER: 'none' },
  }),
];

console.log(`\nOpen http://localhost:${webPort} — the service answers on ${apiUrl}\n`);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
