/**
 * Capacitor's command-line tool needs Node 22, which native/ installs from the registry
 * (the `node` package) beside the tool itself, so the app's own Node stays as it is.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';
import { ROOT } from './dealer-config';

export const NATIVE_TOOLS = resolve(ROOT, 'native');
const BIN = resolve(NATIVE_TOOLS, 'node_modules/.bin');
const INSTALLED_LOCK = resolve(NATIVE_TOOLS, 'node_modules/.package-lock.json');

interface Lock {
  packages: Record<string, { version?: string }>;
}

function lockedVersions(file: string): string {
  const lock = JSON.parse(readFileSync(file, 'utf8')) as Lock;
  return JSON.stringify(Object.entries(lock.packages).filter(([path]) => path !== '').map(([path, p]) => [path, p.version]));
}

/** True when native/node_modules holds exactly what native/package-lock.json names. */
function toolsInstalled(): boolean {
  if (!existsSync(INSTALLED_LOCK) || !existsSync(resolve(BIN, 'cap'))) return false;
  return lockedVersions(INSTALLED_LOCK) === lockedVersions(resolve(NATIVE_TOOLS, 'package-lock.json'));
}

/** Installs the Node 22 tool chain from native/'s lock when it is missing or out of date. */
export function ensureNativeTools(): void {
  if (toolsInstalled()) return;
  console.log('Installing the native tool chain (Node 22 and Capacitor CLI) in native/');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: NATIVE_TOOLS, stdio: 'inherit' });
}

/** Runs `cap` under Node 22 in the app's folder, where capacitor.config.ts is. */
export function runCap(args: string[], env: Record<string, string>): void {
  execFileSync(resolve(BIN, 'cap'), args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, PATH: `${BIN}${delimiter}${process.env['PATH'] ?? ''}` },
  });
}
