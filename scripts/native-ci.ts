/**
 * `npm run test:native`: builds the app and makes both native projects for the demo
 * dealer and for an https dealer with real adapters (a test fixture), each in a folder
 * of its own under dist/, and runs the native check on each. The working copy's
 * generated settings are the demo's again afterwards.
 */
import { resolve } from 'node:path';
import { DEMO_CONFIG, ROOT } from './dealer-config';
import { checkNativeProjects, report } from './native-check';
import { makeNativeProjects, nativeTarget } from './native';
import { runInRoot } from './ng-build';

const DEALERS = [
  ['demo', DEMO_CONFIG],
  ['https-dealer', resolve(ROOT, 'scripts/fixtures/https-dealer.json')],
] as const;

function main(): boolean {
  let sound = true;
  try {
    for (const [name, dealerFile] of DEALERS) {
      const started = Date.now();
      const target = nativeTarget({ DEALER_CONFIG: dealerFile, NATIVE_DIR: resolve(ROOT, `dist/native-check/${name}`) });
      makeNativeProjects(target, { build: true });
      const results = checkNativeProjects(target);
      console.log(`\nNative projects for ${name} (${Math.round((Date.now() - started) / 1000)} s):\n${report(results)}\n`);
      sound &&= results.every((r) => r.problems.length === 0);
    }
  } finally {
    runInRoot('npx', ['tsx', 'scripts/generate-settings.ts'], { DEALER_CONFIG: process.env['DEALER_CONFIG'] ?? DEMO_CONFIG });
  }
  return sound;
}

try {
  if (!main()) process.exit(1);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
