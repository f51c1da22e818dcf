// The stand-in for `bench:service`, in a process of its own so that the load generator's CPU is not
// counted as the service's. Tells its parent the address once it listens, and its own CPU time
// whenever asked; stops on "stop".
import { startService } from '../service/server';

type Ask = { type: 'cpu' } | { type: 'stop' };

async function main() {
  const data = process.env.ZAREFO_SERVICE_DATA;
  if (!data || !process.send) throw new Error('run by scripts/benchService.ts, with ZAREFO_SERVICE_DATA');
  const service = await startService({
    data,
    port: 0,
    mode: 'development',
    simulation: false,
    seedDemo: false,
    idleTimeoutMs: 3_600_000,
    // The saturated run sends far more than any phone would; the throttle still counts each one.
    writesPerUser: Number.MAX_SAFE_INTEGER,
  });
  process.send({ type: 'listening', url: service.url });
  process.on('message', (ask: Ask) => {
    if (ask.type === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send?.({ type: 'cpu', micros: user + system });
    } else if (ask.type === 'stop') {
      void service.close().then(() => process.exit(0));
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
