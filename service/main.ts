import { startService } from './server';
import { settingsFromEnv } from './settings';

// `npm run service`: the stand-in on 127.0.0.1 (ZAREFO_SERVICE_PORT, default 4100), in production
// mode unless ZAREFO_SERVICE_MODE=development; ZAREFO_SERVICE_SIMULATION=off stops the dispatch
// simulation, ZAREFO_SERVICE_RATE_LIMITS=off the throttling. The state is kept in
// ZAREFO_SERVICE_DATA (default `.data/service/`, `:memory:` for none); `--reset` starts from the seed.
async function main() {
  const service = await startService({
    ...settingsFromEnv(process.env),
    resetData: process.argv.includes('--reset'),
  });
  const { mode, rateLimits, seedDemo, data } = service.settings;
  console.log(`ZAREFO stand-in service (${mode}${rateLimits ? '' : ', no rate limits'}) on ${service.url}`);
  console.log(`Data: ${data === ':memory:' ? 'in memory only' : data}`);
  if (mode === 'development' && seedDemo) {
    // The demo account of seed.ts; its one-time code is revealed by the sign-in reply.
    console.log('Demo driver: +223 70 00 00 01');
  }
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
