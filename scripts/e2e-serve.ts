/**
 * Builds the app twice for the browser tests (the production build, and the test build
 * with its hooks) against a stand-in back end on this run's port, then serves both.
 * The stand-in itself is started by the Playwright config. With `--build-only`
 * (`npm run build:e2e`) it builds and stops; `E2E_SKIP_BUILD=1` then serves those builds.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { PORTS } from '../e2e/ports';
import { DEMO_CONFIG, ROOT, readDealerConfig, withBackendOrigin, writeDealerConfig } from './dealer-config';
import { ngBuild } from './ng-build';
import { serveStatic } from './serve-static';

const outDir = resolve(ROOT, `dist/e2e-${PORTS.app}`);
export const E2E_CONFIG = resolve(ROOT, `e2e/.tmp/dealer-${PORTS.app}.json`);

function run(command: string, args: string[], dealerConfig: string): void {
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DEALER_CONFIG: dealerConfig } });
}

function build(configuration: string, output: string): void {
  ngBuild(configuration, output, E2E_CONFIG);
}

function main(): void {
  writeDealerConfig(E2E_CONFIG, withBackendOrigin(readDealerConfig(DEMO_CONFIG), `http://localhost:${PORTS.standin}`));
  try {
    run('npx', ['tsx', 'scripts/generate-settings.ts'], E2E_CONFIG);
    if (!process.env['E2E_SKIP_BUILD']) {
      build('production', `${outDir}/prod`);
      build('e2e', `${outDir}/test`);
    }
  } finally {
    // Leave the working copy's settings as the demo's, whatever happened above.
    run('npx', ['tsx', 'scripts/generate-settings.ts'], process.env['DEALER_CONFIG'] ?? DEMO_CONFIG);
  }
  if (process.argv.includes('--build-only')) {
    console.log(`Browser-test builds written to ${outDir}`);
    return;
  }
  void serveStatic(`${outDir}/prod/browser`, PORTS.app);
  void serveStatic(`${outDir}/test/browser`, PORTS.testBuild);
  console.log(`Browser-test builds served on ${PORTS.app} and ${PORTS.testBuild}`);
}

main();
