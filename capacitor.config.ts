import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The app id and name are the dealer's: read from the same settings file as the build.
const dealerFile = resolve(process.env['DEALER_CONFIG'] ?? 'config/demo.json');
const dealer = JSON.parse(readFileSync(dealerFile, 'utf8')) as { appId: string; appName: string };

// Shaped as @capacitor/cli's CapacitorConfig; the CLI (Node 22) is installed only where native projects are made.
const config = {
  appId: dealer.appId,
  appName: dealer.appName,
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'body' },
  },
};

export default config;
