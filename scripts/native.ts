/**
 * `npm run native`: builds the app for DEALER_CONFIG (default the demo dealer) and makes
 * android/ and ios/ for that dealer's app id and name, with every plugin's native set-up.
 * NATIVE_DIR puts the two projects (and the web build) into another folder.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DealerSettings } from '../src/app/config/dealer-settings';
import { DEMO_CONFIG, ROOT, readDealerConfig } from './dealer-config';
import { applyNativeSetup, firebaseFiles } from './native-setup';
import { ensureNativeTools, runCap } from './native-toolchain';
import { ngBuildWith, runInRoot } from './ng-build';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** The Capacitor configuration that `cap sync` copies into each project. */
export const COPIED_CONFIG: Record<Platform, string> = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
};

export interface NativeTarget {
  dealerFile: string;
  /** The folder that holds android/ and ios/. */
  dir: string;
  /** The web build that the projects carry. */
  webDir: string;
}

export function nativeTarget(env: NodeJS.ProcessEnv = process.env): NativeTarget {
  const dealerFile = resolve(env['DEALER_CONFIG'] ?? DEMO_CONFIG);
  const dir = resolve(env['NATIVE_DIR'] ?? ROOT);
  const webDir = dir === ROOT ? resolve(ROOT, 'dist/app/browser') : join(dir, 'web/browser');
  return { dealerFile, dir, webDir };
}

function capEnv(target: NativeTarget): Record<string, string> {
  const env: Record<string, string> = { DEALER_CONFIG: target.dealerFile };
  if (target.dir !== ROOT) {
    env['NATIVE_DIR'] = target.dir;
    env['NATIVE_WEB_DIR'] = target.webDir;
  }
  return env;
}

/** `cap sync` keeps a project's app id, so a project made for another app id or name goes. */
function madeFor(target: NativeTarget, platform: Platform, settings: DealerSettings): boolean {
  const copied = join(target.dir, COPIED_CONFIG[platform]);
  if (!existsSync(copied)) return false;
  const config = JSON.parse(readFileSync(copied, 'utf8')) as { appId?: string; appName?: string };
  return config.appId === settings.appId && config.appName === settings.appName;
}

function buildWeb(target: NativeTarget): void {
  runInRoot('npx', ['tsx', 'scripts/generate-settings.ts'], { DEALER_CONFIG: target.dealerFile });
  ngBuildWith(['--output-path', resolve(target.webDir, '..')], { DEALER_CONFIG: target.dealerFile });
}

/** Makes (or brings up to date) both projects for the target's dealer. */
export function makeNativeProjects(target: NativeTarget, options: { build: boolean }): DealerSettings {
  const settings = readDealerConfig(target.dealerFile);
  // A real push build without the dealer's Firebase files stops here, naming the file.
  if (settings.adapters.push === 'real') firebaseFiles(settings, target.dealerFile);
  ensureNativeTools();
  if (options.build) buildWeb(target);
  const env = capEnv(target);
  for (const platform of PLATFORMS) {
    const project = join(target.dir, platform);
    if (existsSync(project) && !madeFor(target, platform, settings)) rmSync(project, { recursive: true, force: true });
    if (!existsSync(project)) runCap(['add', platform], env);
  }
  runCap(['sync'], env);
  applyNativeSetup(target.dir, settings, target.dealerFile);
  return settings;
}

function main(): void {
  const target = nativeTarget();
  const settings = makeNativeProjects(target, { build: true });
  console.log(`Android and iOS projects for ${settings.appName} (${settings.appId}) are in ${target.dir}/android and ${target.dir}/ios`);
  if (settings.adapters.push !== 'real') {
    console.log('Push messages are "local": the Firebase messaging plugin is left out of both projects.');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
