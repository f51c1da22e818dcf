import { startService } from './server';
import { settingsFromEnv } from './settings';

// `npm run service`: the stand-in on 127.0.0.1 (ZAREFO_SERVICE_PORT, default 4100).
// ZAREFO_SERVICE_MODE=production hides one-time codes and the development controls;
// ZAREFO_SERVICE_SIMULATION=off stops the dispatch simulation.
async function main() {
  const service = await startService(settingsFromEnv(process.env));
  const mode = service.settings.production ? 'production' : 'development';
  console.log(`ZAREFO stand-in service (${mode}) on ${service.url}`);
  if (!service.settings.production && service.settings.seedDemo) {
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
