import { startService } from './server';
import { settingsFromEnv } from './settings';

// `npm run service`: the stand-in on 127.0.0.1 (ZAREFO_SERVICE_PORT, default 4100), in production
// mode unless ZAREFO_SERVICE_MODE=development; ZAREFO_SERVICE_SIMULATION=off stops the dispatch
// simulation, ZAREFO_SERVICE_RATE_LIMITS=off the throttling.
async function main() {
  const service = await startService(settingsFromEnv(process.env));
  const { mode, rateLimits, seedDemo } = service.settings;
  console.log(`ZAREFO stand-in service (${mode}${rateLimits ? '' : ', no rate limits'}) on ${service.url}`);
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
