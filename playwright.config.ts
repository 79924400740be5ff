import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { APP_URL, PORTS, TEST_BUILD_URL } from './e2e/ports';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

// One key per run for the stand-in's test controls. The config is read first in the
// runner, whose environment the workers inherit, so e2e/standin.ts finds the same key.
process.env['STANDIN_TEST_KEY'] ||= randomBytes(24).toString('base64url');

export default defineConfig({
  testDir: 'e2e',
  // The stand-in back end keeps one state for the whole run, so tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-CA',
    timezoneId: 'America/Toronto',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://localhost:${PORTS.standin}/__test/requests`,
      env: {
        PORT: String(PORTS.standin),
        STANDIN_TEST_MODE: '1',
        STANDIN_TEST_KEY: process.env['STANDIN_TEST_KEY'],
        APP_ORIGINS: `${APP_URL},${TEST_BUILD_URL}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx scripts/e2e-serve.ts',
      url: `${TEST_BUILD_URL}/index.html`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
