import { buildServer } from './app';
import { DEMO_CUSTOMER } from './seed';

// Starts the stand-in back end: PORT (3100), HOST (127.0.0.1),
// APP_ORIGINS (comma list, "http://localhost:8100"), DEALER_CONFIG
// (config/demo.json), STANDIN_TEST_MODE=1 for the test controls.

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 3100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const appOrigins = (process.env['APP_ORIGINS'] ?? 'http://localhost:8100')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const testMode = process.env['STANDIN_TEST_MODE'] === '1';
  const app = buildServer({
    dealerConfigPath: process.env['DEALER_CONFIG'] ?? 'config/demo.json',
    appOrigins,
    testMode,
    logger: { level: process.env['LOG_LEVEL'] ?? 'info' },
  });
  await app.listen({ port, host });
  const address = `http://${host}:${port}`;
  // The demo sign-in is printed so a person can try the app; it is a seeded
  // demo account, not a secret of any real system.
  console.log(`Stand-in back end on ${address} (origins: ${appOrigins.join(', ')}${testMode ? '; test controls on' : ''})`);
  console.log(`Demo sign-in: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
