import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The app id and name are the dealer's: read from the same settings file as the build.
const dealerFile = resolve(process.env['DEALER_CONFIG'] ?? 'config/demo.json');
const dealer = JSON.parse(readFileSync(dealerFile, 'utf8')) as {
  appId: string;
  appName: string;
  adapters: { push: string };
};
const app = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { dependencies: Record<string, string> };

const MESSAGING_PLUGIN = '@capacitor-firebase/messaging';

// The iOS messaging plugin configures Firebase as it loads and stops an app that has no
// GoogleService-Info.plist, so a build with the local push adapter leaves it out.
const includePlugins =
  dealer.adapters.push === 'real' ? undefined : Object.keys(app.dependencies).filter((name) => name !== MESSAGING_PLUGIN);

// `npm run native` may put the projects and the web build elsewhere (its tests do);
// without these variables they are the usual android/, ios/ and the app's build folder.
const nativeDir = process.env['NATIVE_DIR'];

// Shaped as @capacitor/cli's CapacitorConfig; the CLI (Node 22) lives in native/.
const config = {
  appId: dealer.appId,
  appName: dealer.appName,
  webDir: process.env['NATIVE_WEB_DIR'] ?? 'dist/app/browser',
  includePlugins,
  android: { path: nativeDir ? `${nativeDir}/android` : 'android' },
  ios: { path: nativeDir ? `${nativeDir}/ios` : 'ios' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'body' },
  },
  experimental: {
    // The messaging plugin's Swift package collides with Firebase's own by name unless linked.
    ios: { spm: { packageOptions: { [MESSAGING_PLUGIN]: { symlink: true } } } },
  },
};

export default config;
