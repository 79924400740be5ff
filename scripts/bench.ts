/**
 * Start-up benchmark (not a test): builds the production app against a stand-in back end,
 * and the blank app of the same stack beside it (scripts/bench-blank), serves both the same
 * way, and measures them in turn with Lighthouse in two presets: the home screen (signed
 * out) of both, and the app's test-drive list (signed in). Each app figure is printed with
 * its ratio to the blank's of the same run, since only those compare across runs on a
 * loaded machine. Then home's popovers (time and frames from a tap to the popover shown), and
 * the test-drive list at scale when its module (scripts/bench-list.ts) is there.
 *
 * BENCH_PORT_BASE (4850): app on the base, stand-in back end on base + 2, blank on base + 4.
 * BENCH_RUNS (5), CHROMIUM_PATH (/usr/bin/chromium), BENCH_SKIP_BUILD=1 reuses the last
 * builds, BENCH_OUT (dist/bench-<port>) the folder of the builds and the figures, so an
 * older build kept aside can be measured again next to a new one.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer, { Browser, Page } from 'puppeteer-core';
import { DEMO_CUSTOMER } from '../server/seed';
import { buildBlank } from './bench-blank';
import { LighthouseResultSlice, RunFigures, figuresOf, medianFigures } from './bench-figures';
import { BenchPreset, PRESETS, gzipSizes, lighthouseConfig } from './bench-lighthouse';
import { benchList, listTable } from './bench-list';
import { OverlayRun, measureOverlays } from './bench-overlays';
import { MeasuredRow, comparisonTable, goalTable, goals, overlayMedians, overlayTable } from './bench-report';
import { DEMO_CONFIG, ROOT, readDealerConfig, withBackendOrigin, writeDealerConfig } from './dealer-config';
import { ngBuild, runInRoot } from './ng-build';
import { serveStatic } from './serve-static';

const base = Number(process.env['BENCH_PORT_BASE'] ?? 4850);
const PORTS = { app: base, standin: base + 2, blank: base + 4 };
const APP_URL = `http://localhost:${PORTS.app}`;
const STANDIN_URL = `http://localhost:${PORTS.standin}`;
const BLANK_URL = `http://localhost:${PORTS.blank}`;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const OUT_DIR = resolve(ROOT, process.env['BENCH_OUT'] ?? `dist/bench-${PORTS.app}`);
const DEALER_FILE = resolve(OUT_DIR, 'dealer.json');
/** The list at scale seeds its cards through the stand-in's test controls, which answer only this key. */
const TEST_KEY = randomBytes(18).toString('base64url');

const dealer = readDealerConfig(DEMO_CONFIG);

interface Screen {
  label: string;
  path: string;
  signedIn: boolean;
  /** Whether the blank app has the same screen to compare with (its one page). */
  inBlank: boolean;
}

const SCREENS: Screen[] = [
  { label: 'home', path: '/', signedIn: false, inBlank: true },
  { label: 'test-drive list', path: '/test-drive-list', signedIn: true, inBlank: false },
];

/** One of the two builds measured. */
interface Target {
  url: string;
  folder: string;
}

const APP: Target = { url: APP_URL, folder: resolve(OUT_DIR, 'app/browser') };
const BLANK: Target = { url: BLANK_URL, folder: resolve(OUT_DIR, 'blank/browser') };

function runSettings(dealerFile: string): void {
  runInRoot('npx', ['tsx', 'scripts/generate-settings.ts'], { DEALER_CONFIG: dealerFile });
}

function buildApp(): void {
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

/** A cold start: empty cache, and the origin's local storage holding the session or nothing. */
async function prepare(page: Page, origin: string, session: Record<string, string> | null): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(`${origin}/favicon.ico`);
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

/** One Lighthouse run of one screen of one build. */
async function lighthouseRun(browser: Browser, port: number, target: Target, screen: Screen, preset: BenchPreset, session: Record<string, string>): Promise<RunFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const page = await browser.newPage();
  await prepare(page, target.url, screen.signedIn ? session : null);
  const result = await lighthouse(
    `${target.url}${screen.path}`,
    { port, logLevel: 'error', output: 'json', disableStorageReset: true },
    lighthouseConfig(preset),
    page,
  );
  await page.close();
  if (!result) throw new Error('Lighthouse gave no result');
  return figuresOf(result.lhr as unknown as LighthouseResultSlice, gzipSizes(target.folder));
}

interface RowRuns {
  label: string;
  app: RunFigures[];
  blank: RunFigures[];
}

/**
 * Every run measures each screen in each preset, the blank's home right after the app's,
 * then the popovers, so that a change in the machine's load reaches both builds alike.
 */
async function measureAll(browser: Browser, port: number, session: Record<string, string>): Promise<{ rows: MeasuredRow[]; overlays: OverlayRun[] }> {
  const rows: RowRuns[] = [];
  const overlays: OverlayRun[] = [];
  const rowOf = (label: string): RowRuns => {
    let row = rows.find((r) => r.label === label);
    if (!row) rows.push((row = { label, app: [], blank: [] }));
    return row;
  };
  for (let run = 0; run < RUNS; run++) {
    for (const screen of SCREENS) {
      for (const preset of Object.keys(PRESETS) as BenchPreset[]) {
        const row = rowOf(`${screen.label}, ${PRESETS[preset]}`);
        const app = await lighthouseRun(browser, port, APP, screen, preset, session);
        row.app.push(app);
        let note = `score ${app.score}, LCP ${(app.lcpMs / 1000).toFixed(2)} s`;
        if (screen.inBlank) {
          const blank = await lighthouseRun(browser, port, BLANK, screen, preset, session);
          row.blank.push(blank);
          note += ` (blank: score ${blank.score}, LCP ${(blank.lcpMs / 1000).toFixed(2)} s)`;
        }
        console.log(`  ${row.label}, run ${run + 1}: ${note}`);
      }
    }
    overlays.push(await measureOverlays(browser, `${APP_URL}/`, (page) => prepare(page, APP_URL, null)));
    console.log(`  popovers, run ${run + 1}: measured`);
  }
  const measured = rows.map((row) => ({ label: row.label, app: medianFigures(row.app), blank: row.blank.length > 0 ? medianFigures(row.blank) : undefined }));
  return { rows: measured, overlays };
}

/** The test-drive list at 500 and 5,000 cards (scripts/bench-list.ts). */
async function listAtScale(browser: Browser): Promise<string> {
  const target = { appUrl: APP_URL, standinUrl: STANDIN_URL, testKey: TEST_KEY, storagePrefix: dealer.STORAGE_KEY_PREFIX, dealerUuid: dealer.environment.dealer_uuid, browser };
  return `The test-drive list at scale:\n\n${listTable(await benchList(target))}`;
}

function report(rows: MeasuredRow[], overlayRuns: OverlayRun[], sections: string[]): string {
  const overlays = overlayMedians(overlayRuns);
  return [
    comparisonTable(rows),
    '(in brackets: app / blank app of the same run; JS by raw size, requests before the first screen settled)',
    `Popovers, CPU x1, median of ${overlayRuns.length}:`,
    overlayTable(overlays),
    'Goals:',
    goalTable(goals(rows, overlays)),
    ...sections,
  ].join('\n\n');
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  if (!process.env['BENCH_SKIP_BUILD']) buildApp();
  if (!process.env['BENCH_SKIP_BUILD'] || !existsSync(resolve(BLANK.folder, 'index.html'))) buildBlank(resolve(OUT_DIR, 'blank'));
  const standin = startStandin();
  const servers = await Promise.all([
    serveStatic(APP.folder, PORTS.app, '127.0.0.1', { gzip: true }),
    serveStatic(BLANK.folder, PORTS.blank, '127.0.0.1', { gzip: true }),
  ]);
  let chrome: chromeLauncher.LaunchedChrome | null = null;
  try {
    await waitForStandin();
    const session = await demoSession();
    chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS, logLevel: 'error' });
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const { rows, overlays } = await measureAll(browser, chrome.port, session);
    const sections = [await listAtScale(browser)];
    await browser.disconnect();
    const text = report(rows, overlays, sections);
    writeFileSync(resolve(OUT_DIR, 'figures.md'), `${text}\n`);
    console.log(`\nMedian of ${RUNS} runs (${new Date().toISOString()}):\n\n${text}\n`);
  } finally {
    chrome?.kill();
    for (const server of servers) server.close();
    standin.kill('SIGTERM');
  }
}

const CHROME_FLAGS = [
  '--headless=new',
  // Chromium refuses to start as root with its sandbox; anyone else keeps it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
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
