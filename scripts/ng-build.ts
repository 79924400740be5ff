/**
 * Runs the Angular build the way every build of this project is made: with the builder's
 * chunk optimisation on, which merges the many small lazy chunks of the esbuild builder
 * into fewer, larger ones (fewer requests before the first screen). It only acts on builds
 * that optimise scripts, i.e. production-like ones.
 * Usage: tsx scripts/ng-build.ts [ng build options]
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ROOT } from './dealer-config';
import { rewriteToolkit } from './toolkit-barrel';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;

export function runInRoot(command: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** `ng build` with the project's build environment and the given options. */
export function ngBuildWith(args: string[], env: Record<string, string> = {}): void {
  // Also done on install; again here for a node_modules installed without running scripts.
  rewriteToolkit();
  runInRoot('npx', ['ng', 'build', ...args], { ...BUILD_ENV, ...env });
}

/** `ng build` of one configuration for one dealer file into one folder. */
export function ngBuild(configuration: string, outputPath: string, dealerConfig: string): void {
  ngBuildWith(['--configuration', configuration, '--output-path', outputPath], { DEALER_CONFIG: dealerConfig });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  ngBuildWith(process.argv.slice(2));
}
