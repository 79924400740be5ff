import { randomBytes } from 'node:crypto';
import { buildServer } from './app';
import { DEMO_CUSTOMER } from './seed';
import type { SignInLimits } from './sign-in-limit';

// Starts the stand-in back end: PORT (3100), HOST (127.0.0.1),
// APP_ORIGINS (comma list, "http://localhost:8100"; the Android and iOS shells'
// origins are admitted beside them), DEALER_CONFIG
// (config/demo.json), STANDIN_TEST_MODE=1 for the test controls and
// STANDIN_TEST_KEY for the key they want (made up and printed when unset),
// PUBLIC_ORIGIN (where the app reaches it, for picture addresses:
// http://localhost:<PORT>), LOG_LEVEL (default "warn"; "info" adds a line per request),
// SIGN_IN_LIMIT_PER_ADDRESS / _PER_CLIENT / _WINDOW_SECONDS (wrong passwords
// allowed per e-mail address and per client in the window: 5, 20, 900).
//
// Started by `npm start` (with an IPC channel) it only reports that it is
// listening, and the demo script prints the one summary; started on its own
// it prints its address and the demo sign-in itself.

/** What the stand-in tells the process that started it. */
export interface ListeningMessage {
  type: 'listening';
  address: string;
}

function signInLimitsFromEnv(): Partial<SignInLimits> {
  const limits: { -readonly [K in keyof SignInLimits]?: number } = {};
  const names = { perAddress: 'SIGN_IN_LIMIT_PER_ADDRESS', perClient: 'SIGN_IN_LIMIT_PER_CLIENT', windowSeconds: 'SIGN_IN_LIMIT_WINDOW_SECONDS' } as const;
  for (const [key, name] of Object.entries(names) as Array<[keyof SignInLimits, string]>) {
    const text = process.env[name];
    if (text === undefined || text === '') continue;
    if (!/^[1-9]\d{0,6}$/.test(text)) throw new Error(`${name} must be a whole number from 1`);
    limits[key] = Number(text);
  }
  return limits;
}

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 3100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const appOrigins = (process.env['APP_ORIGINS'] ?? 'http://localhost:8100')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const testMode = process.env['STANDIN_TEST_MODE'] === '1';
  const givenKey = process.env['STANDIN_TEST_KEY'] ?? '';
  const testKey = testMode && givenKey === '' ? randomBytes(18).toString('base64url') : givenKey;
  const app = buildServer({
    dealerConfigPath: process.env['DEALER_CONFIG'] ?? 'config/demo.json',
    publicOrigin: process.env['PUBLIC_ORIGIN'] || `http://localhost:${port}`,
    appOrigins,
    testMode,
    testKey: testMode ? testKey : undefined,
    logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
    signInLimits: signInLimitsFromEnv(),
    // The stand-in texts nobody: whoever runs it reads the code here.
    textMessages: (phone, code) => console.log(`Verification code for ${phone}: ${code}`),
  });

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The demo script going away (its channel closing) ends the stand-in too.
  process.on('disconnect', stop);

  await app.listen({ port, host });
  const address = `http://${host}:${port}`;
  if (process.send !== undefined) {
    const message: ListeningMessage = { type: 'listening', address };
    process.send(message);
    return;
  }
  console.log(`Stand-in back end on ${address} (origins: ${appOrigins.join(', ')}${testMode ? '; test controls on' : ''})`);
  // A seeded demo account, not a secret of any real system.
  console.log(`Demo sign-in: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}`);
  if (testMode) console.log(`Test controls, listed at ${address}/__test/${givenKey === '' ? `: send X-Test-Key: ${testKey}` : ' (with the X-Test-Key given)'}`);
}

main().catch((error: unknown) => {
  console.error(`The stand-in back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
