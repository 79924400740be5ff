/**
 * `npm start`: builds the app for the demo dealer (or DEALER_CONFIG), starts the stand-in
 * back end where the dealer file points, serves the built app, and prints how to sign in.
 */
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { DEMO_CONFIG, ROOT, readDealerConfig } from './dealer-config';
import { ngBuildWith } from './ng-build';
import { serveStatic } from './serve-static';

const configPath = resolve(process.env['DEALER_CONFIG'] ?? DEMO_CONFIG);
const appPort = Number(process.env['APP_PORT'] ?? 8100);
const appOrigin = `http://localhost:${appPort}`;

function build(): void {
  const env = { ...process.env, DEALER_CONFIG: configPath };
  execFileSync('npx', ['tsx', 'scripts/generate-settings.ts'], { cwd: ROOT, stdio: 'inherit', env });
  ngBuildWith([], { DEALER_CONFIG: configPath });
}

function startStandin(port: string): void {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, APP_ORIGINS: appOrigin, DEALER_CONFIG: configPath },
  });
  child.on('exit', (code) => {
    console.error(`The stand-in back end stopped (${code ?? 'signal'}).`);
    process.exit(1);
  });
  process.on('SIGINT', () => child.kill('SIGINT'));
}

async function main(): Promise<void> {
  const settings = readDealerConfig(configPath);
  build();
  const backend = new URL(settings.ACCOUNT_BASE_URL);
  startStandin(backend.port || '80');
  await serveStatic(resolve(ROOT, 'dist/app/browser'), appPort);
  const { DEMO_CUSTOMER } = await import('../server/seed');
  console.log(`\n${settings.appName} is running at ${appOrigin}/`);
  console.log(`Stand-in back end: ${backend.origin}`);
  console.log(`Demo sign-in: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}\n`);
}

void main();
