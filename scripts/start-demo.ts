/**
 * `npm start`: builds the app for the demo dealer (or DEALER_CONFIG), starts the stand-in
 * back end where the dealer file points, serves the built app, and prints how to sign in
 * once both are listening. Ctrl-C stops both and ends with status 0.
 * DEMO_SKIP_BUILD=1 serves the build already in dist/ (the script's own test uses it).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { ListeningMessage } from '../server/main';
import { DEMO_CONFIG, ROOT, readDealerConfig } from './dealer-config';
import { ngBuildWith } from './ng-build';
import { serveStatic } from './serve-static';

const configPath = resolve(process.env['DEALER_CONFIG'] ?? DEMO_CONFIG);
const appPort = Number(process.env['APP_PORT'] ?? 8100);
const appOrigin = `http://localhost:${appPort}`;
const testMode = process.env['STANDIN_TEST_MODE'] === '1';
// The test controls answer only calls that send this key; made up here when not given.
const testKey = testMode ? process.env['STANDIN_TEST_KEY'] || randomBytes(18).toString('base64url') : '';

let stopping = false;
let standin: ChildProcess | null = null;
let appServer: Server | null = null;

function build(): void {
  const env = { ...process.env, DEALER_CONFIG: configPath };
  try {
    execFileSync('npx', ['tsx', 'scripts/generate-settings.ts'], { cwd: ROOT, stdio: 'inherit', env });
    ngBuildWith([], { DEALER_CONFIG: configPath });
  } catch (error: unknown) {
    // Ctrl-C during the build is a request to stop, not a failure.
    if ((error as { signal?: unknown }).signal === 'SIGINT') process.exit(0);
    console.error('The build failed; see the messages above.');
    process.exit(1);
  }
}

function isListening(message: unknown): message is ListeningMessage {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'listening';
}

/** Starts the stand-in where the dealer file points (its pictures' addresses too) and resolves once it is listening. */
function startStandin(backend: URL): Promise<ChildProcess> {
  const port = backend.port || '80';
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, PORT: port, PUBLIC_ORIGIN: backend.origin, APP_ORIGINS: appOrigin, DEALER_CONFIG: configPath, STANDIN_TEST_KEY: testKey },
    });
    let listening = false;
    child.on('message', (message) => {
      if (!isListening(message)) return;
      listening = true;
      done(child);
    });
    child.on('exit', (code) => {
      if (stopping) return;
      if (!listening) {
        fail(new Error(`The stand-in back end did not start (exit code ${code ?? 'none'}).`));
        return;
      }
      console.error(`The stand-in back end stopped unexpectedly (exit code ${code ?? 'none'}).`);
      process.exit(1);
    });
  });
}

/** Ctrl-C (or SIGTERM): close the app server, let the stand-in close, then end with 0. */
function stop(): void {
  if (stopping) return;
  stopping = true;
  appServer?.close();
  appServer?.closeAllConnections();
  const child = standin;
  if (child === null || child.exitCode !== null || child.signalCode !== null) process.exit(0);
  child.once('exit', () => process.exit(0));
  child.kill('SIGINT');
}

async function main(): Promise<void> {
  const settings = readDealerConfig(configPath);
  if (process.env['DEMO_SKIP_BUILD'] !== '1') build();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const backend = new URL(settings.ACCOUNT_BASE_URL);
  standin = await startStandin(backend);
  appServer = await serveStatic(resolve(ROOT, 'dist/app/browser'), appPort);
  const { DEMO_CUSTOMER } = await import('../server/seed');
  console.log(`\n${settings.appName} is running at ${appOrigin}/`);
  console.log(`Stand-in back end: ${backend.origin}`);
  console.log(`Demo sign-in: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}`);
  if (testMode) console.log(`Test controls: ${backend.origin}/__test/ with the header X-Test-Key: ${testKey} (see server/README.md)`);
  console.log('Press Ctrl-C to stop.\n');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  stopping = true;
  standin?.kill('SIGINT');
  process.exit(1);
});
