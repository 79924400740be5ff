/**
 * Start-up benchmark (not a test): builds the production app against a stand-in back end,
 * serves it, and measures the home screen (signed out) and the test-drive list (signed in)
 * with Lighthouse in two presets, printing each figure's median over the runs.
 *
 * BENCH_PORT_BASE (4850): app on the base, stand-in back end on base + 2.
 * BENCH_RUNS (5), CHROMIUM_PATH (/usr/bin/chromium), BENCH_SKIP_BUILD=1 reuses the last build,
 * BENCH_OUT (dist/bench-<port>) the folder of the build and the figures, so an older build
 * kept aside can be measured again next to a new one.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer, { Browser, Page } from 'puppeteer-core';
import { DEMO_CUSTOMER } from '../server/seed';
import { LighthouseResultSlice, RunFigures, figureTable, figuresOf, medianFigures } from './bench-figures';
import { BenchPreset, PRESETS, gzipSizes, lighthouseConfig } from './bench-lighthouse';
import { benchList, listTable } from './bench-list';
import { DEMO_CONFIG, ROOT, readDealerConfig, withBackendOrigin, writeDealerConfig } from './dealer-config';
import { ngBuild, runInRoot } from './ng-build';
import { serveStatic } from './serve-static';

const base = Number(process.env['BENCH_PORT_BASE'] ?? 4850);
const PORTS = { app: base, standin: base + 2 };
const APP_URL = `http://localhost:${PORTS.app}`;
const STANDIN_URL = `http://localhost:${PORTS.standin}`;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const OUT_DIR = resolve(ROOT, process.env['BENCH_OUT'] ?? `dist/bench-${PORTS.app}`);
const DEALER_FILE = resolve(OUT_DIR, 'dealer.json');
/** The list-at-scale figures seed their cards through the stand-in's test controls. */
const TEST_KEY = randomBytes(18).toString('base64url');

const dealer = readDealerConfig(DEMO_CONFIG);

interface Screen {
  label: string;
  path: string;
  signedIn: boolean;
}

const SCREENS: Screen[] = [
  { label: 'home', path: '/', signedIn: false },
  { label: 'test-drive list', path: '/test-drive-list', signedIn: true },
];

function runSettings(dealerFile: string): void {
  runInRoot('npx', ['tsx', 'scripts/generate-settings.ts'], { DEALER_CONFIG: dealerFile });
}

function build(): void {
  writeDealerConfig(DEALER_FILE, withBackendOrigin(dealer, STANDIN_URL));
  try {
    runSettings(DEALER_FILE);
    ngBuild('production', resolve(OUT_DIR, 'app'), DEALER_FILE);
  } finally {
    // Leave the working copy's settings as the demo's, whatever happened above.
    runSettings(process.env['DEALER_CONFIG'] ?? DEMO_CONFIG);
  }
}

function startStandin(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORTS.standin), APP_ORIGINS: APP_URL, LOG_LEVEL: 'warn', STANDIN_TEST_MODE: '1', STANDIN_TEST_KEY: TEST_KEY },
  });
}

async function waitForStandin(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await fetch(`${STANDIN_URL}/`);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`Stand-in back end did not start on ${STANDIN_URL}`);
}

interface LoginAnswer {
  status: string;
  token: string;
  user: { customer_uuid: string; full_name: string; phone_number: string; email: string; dealer: { uuid: string; name: string } };
  platforms: string[];
}

/** Signs the demo customer in with the stand-in and returns the record the app stores. */
async function demoSession(): Promise<Record<string, string>> {
  const response = await fetch(`${STANDIN_URL}/accounts/customer-mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dealer-Uuid': dealer.environment.dealer_uuid },
    body: JSON.stringify({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
  });
  const answer = (await response.json()) as LoginAnswer;
  if (answer.status !== 'success') throw new Error('The stand-in refused the demo sign-in');
  return {
    auth_token: answer.token,
    auth_id: answer.user.customer_uuid,
    name: answer.user.full_name,
    phone: answer.user.phone_number,
    email: answer.user.email,
    dealer_id: answer.user.dealer.uuid,
    dealer_name: answer.user.dealer.name,
    platforms: JSON.stringify(answer.platforms),
    device_id: 'Testfrombrowser',
    device_name: 'Browser',
  };
}

interface PageStorage {
  clear(): void;
  setItem(key: string, value: string): void;
}

/** A cold start: empty cache, and local storage holding the session or nothing. */
async function prepare(page: Page, session: Record<string, string> | null): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(`${APP_URL}/favicon.ico`);
  await page.evaluate(
    (prefix: string, entries: Record<string, string>) => {
      // Runs in the page; this script's own types know no DOM.
      const storage = (globalThis as unknown as { localStorage: PageStorage }).localStorage;
      storage.clear();
      for (const [key, value] of Object.entries(entries)) storage.setItem(prefix + key, value);
    },
    dealer.STORAGE_KEY_PREFIX,
    session ?? {},
  );
  await page.goto('about:blank');
}

async function measure(
  browser: Browser,
  port: number,
  screen: Screen,
  preset: BenchPreset,
  session: Record<string, string>,
): Promise<RunFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const gzipOf = gzipSizes(resolve(OUT_DIR, 'app/browser'));
  const runs: RunFigures[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage();
    await prepare(page, screen.signedIn ? session : null);
    const result = await lighthouse(
      `${APP_URL}${screen.path}`,
      { port, logLevel: 'error', output: 'json', disableStorageReset: true },
      lighthouseConfig(preset),
      page,
    );
    await page.close();
    if (!result) throw new Error('Lighthouse gave no result');
    const figures = figuresOf(result.lhr as unknown as LighthouseResultSlice, gzipOf);
    runs.push(figures);
    console.log(`  ${screen.label}, ${preset}, run ${run + 1}: score ${figures.score}, LCP ${(figures.lcpMs / 1000).toFixed(2)} s`);
  }
  return medianFigures(runs);
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  if (!process.env['BENCH_SKIP_BUILD']) build();
  const standin = startStandin();
  const server = await serveStatic(resolve(OUT_DIR, 'app/browser'), PORTS.app, '127.0.0.1', { gzip: true });
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    await waitForStandin();
    const session = await demoSession();
    chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS, logLevel: 'error' });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const rows: { label: string; figures: RunFigures }[] = [];
    for (const screen of SCREENS) {
      for (const preset of Object.keys(PRESETS) as BenchPreset[]) {
        rows.push({ label: `${screen.label}, ${PRESETS[preset]}`, figures: await measure(browser, chrome.port, screen, preset, session) });
      }
    }
    const listTarget = { appUrl: APP_URL, standinUrl: STANDIN_URL, testKey: TEST_KEY, storagePrefix: dealer.STORAGE_KEY_PREFIX, dealerUuid: dealer.environment.dealer_uuid, browser };
    const listRows = await benchList(listTarget);
    await browser.disconnect();
    const table = `${figureTable(rows)}\n\n${listTable(listRows)}`;
    writeFileSync(resolve(OUT_DIR, 'figures.md'), `${table}\n`);
    console.log(`\nMedian of ${RUNS} runs (${new Date().toISOString()}):\n\n${table}\n`);
  } finally {
    chrome?.kill();
    server.close();
    standin.kill('SIGTERM');
  }
}

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
