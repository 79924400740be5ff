/**
 * The benchmark's yardstick: a blank app of the same stack (scripts/bench-blank), built
 * with the same installed packages and the same builder settings as the app.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ROOT } from './dealer-config';
import { BUILD_ENV } from './ng-build';

export const BLANK_DIR = resolve(ROOT, 'scripts/bench-blank');

/** Builds the blank app into `outputPath` (its files then in `outputPath/browser`). */
export function buildBlank(outputPath: string): void {
  const ng = resolve(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--configuration', 'production', '--output-path', outputPath], {
    cwd: BLANK_DIR,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV, NG_CLI_ANALYTICS: 'false' },
  });
}
