/**
 * Long-list benchmark (not a test): the test-drive list signed in, with N open test drives
 * seeded through the stand-in's test controls and served as one page, at CPU × 1 and × 4.
 * For each case: the document's nodes once the list has drawn, the longest main-thread task
 * from navigation to drawn, and the longest while scrolling to the end ten times (BENCH_LIST_SCROLLS).
 *
 * `benchList` runs against an app and a stand-in in test mode that the caller started;
 * run on its own (`npx tsx scripts/bench-list.ts`) it builds, serves and starts them itself:
 * BENCH_PORT_BASE (4850; app on base + 4, stand-in on base + 6), BENCH_SKIP_BUILD=1,
 * CHROMIUM_PATH (/usr/bin/chromium), BENCH_LIST_CARDS ("500,5000"), BENCH_LIST_CPU ("1,4"),
 * BENCH_LIST_SCROLLS (10, also when called from bench.ts).
 */
import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer, { Browser, Page } from 'puppeteer-core';
import { DEMO_CUSTOMER } from '../server/seed';
import { DEMO_CONFIG, ROOT, readDealerConfig, withBackendOrigin, writeDealerConfig } from './dealer-config';
import { ngBuild, runInRoot } from './ng-build';
import { serveStatic } from './serve-static';

/**
 * All that a measurement needs from its caller, who starts the servers and the browser and also
 * closes them.
 */
export interface ListBenchTarget {
  appUrl: string;
  /** a stand-in started with STANDIN_TEST_MODE=1 and this key */
  standinUrl: string;
  testKey: string;
  /**
   * Has to match the prefix the build was configured with, or the app will not find the session
   * stored for it.
   */
  storagePrefix: string;
  dealerUuid: string;
  browser: Browser;
}

/**
 * One measured case, a card count at a CPU rate; the task times are whole milliseconds.
 */
export interface ListBenchRow {
  cards: number;
  cpu: number;
  nodes: number;
  /**
   * Counted in the document, so it can be lower than `cards` when the list draws only part of
   * them.
   */
  drawnCards: number;
  loadTaskMs: number;
  scrollTaskMs: number;
  drawnAfterScroll: number;
}

const SCROLL_ROUNDS = Number(process.env['BENCH_LIST_SCROLLS'] ?? 10);
const WAIT_MS = 180_000;

/**
 * The few fields of a Chromium trace event read here; `dur` is in microseconds.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on a renderer's main thread in a Chromium trace, in ms. */
export function longestRendererTask(events: readonly TraceEvent[]): number {
  // Collected in a pass of its own, so a task counts even if its thread's name comes later in the
  // trace. The key joins process and thread, as several renderers can each have a main thread.
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    // Phase X marks a complete event, one that carries its own duration: a `dur` of 87600 becomes
    // 87.6 ms.
    if (e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  // Stays 0 when no thread was named as a renderer's main one.
  return Math.round(longest);
}

async function control(target: ListBenchTarget, path: string, body?: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'X-Test-Key': target.testKey, 'X-Dealer-Uuid': target.dealerUuid };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const response = await fetch(`${target.standinUrl}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

interface LoginAnswer {
  token: string;
  user: { customer_uuid: string; full_name: string; phone_number: string; email: string; dealer: { uuid: string; name: string } };
  platforms: string[];
}

/** Fresh seed, `cards` open test drives in one page, and the demo customer's stored session. */
async function seedCards(target: ListBenchTarget, cards: number): Promise<Record<string, string>> {
  // Comes first, so cards added for an earlier case do not count towards this one.
  await control(target, '/__test/reset', {});
  const login = (await control(target, '/accounts/customer-mobile/login', { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password })) as LoginAnswer;
  const listPath = `/road/customer-mobile/my-test-drive-appointments/${login.user.customer_uuid}?page=1&search=`;
  // The total after the reset decides how many cards to add: with 3 seeded and 500 wanted, 497 are
  // created and the page size is set to 500.
  const seeded = ((await control(target, listPath, undefined, login.token)) as { data: { total: number } }).data.total;
  // Asked for no more than the seed holds, the screen is measured as seeded (a baseline).
  if (cards > seeded) await control(target, '/__test/appointments/bulk', { count: cards - seeded, per_page: cards });
  // Keys stand here without the storage prefix, which measureCase puts in front. Values are all
  // strings, as local storage holds nothing else, so the platforms are serialised.
  return {
    auth_token: login.token,
    auth_id: login.user.customer_uuid,
    name: login.user.full_name,
    phone: login.user.phone_number,
    email: login.user.email,
    dealer_id: login.user.dealer.uuid,
    dealer_name: login.user.dealer.name,
    platforms: JSON.stringify(login.platforms),
    device_id: 'Testfrombrowser',
    device_name: 'Browser',
  };
}

// In-page code is passed as text: this script's own types know no DOM.
const COUNT_NODES = `(() => {
  let n = 0;
  const walk = (root) => {
    const it = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = it.currentNode; node; node = it.nextNode()) {
      n++;
      if (node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(document);
  return n;
})()`;
const DRAWN_CARDS = `document.querySelectorAll('app-test-drive-list app-test-drive-list-item').length`;
/**
 * Resolves in the second animation frame, by which time the browser has had the chance to render
 * the first.
 */
const FRAMES = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`;
/**
 * Duration 0 jumps to the end without an animation, so the trace shows the work the scroll causes
 * rather than a glide.
 */
const SCROLL_TO_END = `(async () => {
  const content = document.querySelector('app-test-drive-list ion-content');
  await content.scrollToBottom(0);
  return true;
})()`;
/**
 * Also true when the list has no infinite-scroll element at all.
 */
const SCROLL_SETTLED = `!document.querySelector('app-test-drive-list ion-infinite-scroll.infinite-scroll-loading')`;

/**
 * Records a trace for exactly as long as `work` runs and reduces it to its longest main-thread
 * task. An empty trace fails in JSON.parse instead of passing for 0 ms.
 */
async function traced<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  await page.tracing.start({ categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const result = await work();
  const trace = await page.tracing.stop();
  const events = (JSON.parse(Buffer.from(trace ?? []).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return { result, longestMs: longestRendererTask(events) };
}

/**
 * Measures one case in a fresh page. Order matters: seed the data, store the session, slow the
 * CPU, then trace the load and, separately, the scrolling.
 */
async function measureCase(target: ListBenchTarget, cards: number, cpu: number): Promise<ListBenchRow> {
  const session = await seedCards(target, cards);
  const page = await target.browser.newPage();
  page.setDefaultTimeout(WAIT_MS);
  try {
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1 });
    // Local storage belongs to an origin, so the page must be on the app's address before the
    // session is written. An icon gets it there without starting the app.
    await page.goto(`${target.appUrl}/favicon.ico`);
    // Clearing first removes what earlier pages left, since pages of one browser context share
    // storage. The session is written into the script text as JSON, which also quotes it.
    await page.evaluate(
      `(() => { localStorage.clear(); for (const [k, v] of Object.entries(${JSON.stringify(session)})) localStorage.setItem(${JSON.stringify(target.storagePrefix)} + k, v); })()`,
    );
    const cdp = await page.createCDPSession();
    // Set only after the preparation, so just the measured work is slowed; a rate of 1 means no
    // slowing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const load = await traced(page, async () => {
      await page.goto(`${target.appUrl}/test-drive-list`, { waitUntil: 'load', timeout: WAIT_MS });
      // The load event can fire before the list has its data, so the trace goes on until the first
      // card exists and two frames have passed.
      await page.waitForFunction(`${DRAWN_CARDS} > 0`, { timeout: WAIT_MS });
      await page.evaluate(FRAMES);
    });
    // Counted outside both traces, so the walk through the document and its open shadow roots does
    // not show up as a long task.
    const nodes = (await page.evaluate(COUNT_NODES)) as number;
    const drawnCards = (await page.evaluate(DRAWN_CARDS)) as number;
    const scroll = await traced(page, async () => {
      for (let round = 0; round < SCROLL_ROUNDS; round++) {
        await page.evaluate(SCROLL_TO_END);
        await page.evaluate(FRAMES);
        // The frames before this let a scroll start its loading state; asked at once, the check
        // could pass before loading had begun. The frames after it let the new cards be drawn
        // within the trace.
        await page.waitForFunction(SCROLL_SETTLED, { timeout: WAIT_MS });
        await page.evaluate(FRAMES);
      }
    });
    const drawnAfterScroll = (await page.evaluate(DRAWN_CARDS)) as number;
    await cdp.detach();
    return { cards, cpu, nodes, drawnCards, loadTaskMs: load.longestMs, scrollTaskMs: scroll.longestMs, drawnAfterScroll };
  } finally {
    // Runs after a failure too, so a page left open cannot weigh on the caller's browser.
    await page.close();
  }
}

export async function benchList(target: ListBenchTarget, counts: readonly number[] = [500, 5000], rates: readonly number[] = [1, 4]): Promise<ListBenchRow[]> {
  const rows: ListBenchRow[] = [];
  for (const cards of counts) {
    for (const cpu of rates) {
      const row = await measureCase(target, cards, cpu);
      console.log(`  list of ${cards}, CPU × ${cpu}: ${row.nodes} nodes, longest task ${row.loadTaskMs} ms, scrolling ${row.scrollTaskMs} ms`);
      rows.push(row);
    }
  }
  await control(target, '/__test/reset', {});
  return rows;
}

export function listTable(rows: readonly ListBenchRow[]): string {
  const head = `| test-drive list | CPU | DOM nodes | cards drawn | longest task to drawn | longest task, ${SCROLL_ROUNDS} scrolls to the end | cards drawn then |\n|---|---|---|---|---|---|---|`;
  const lines = rows.map((r) => `| ${r.cards} cards | × ${r.cpu} | ${r.nodes} | ${r.drawnCards} | ${r.loadTaskMs} ms | ${r.scrollTaskMs} ms | ${r.drawnAfterScroll} |`);
  return [head, ...lines].join('\n');
}

/**
 * Reads a comma-separated list, "500,5000" becoming [500, 5000]; unset or empty text gives the
 * fallback.
 */
function numbers(text: string | undefined, fallback: number[]): number[] {
  return text ? text.split(',').map(Number) : fallback;
}

/**
 * Any HTTP answer counts as up, whatever its status; only a failed connection is tried again. The
 * pauses of 200 ms add up to 30 seconds over 150 attempts.
 */
async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  throw new Error(`Nothing answers on ${url}`);
}

async function main(): Promise<void> {
  const base = Number(process.env['BENCH_PORT_BASE'] ?? 4850);
  const appUrl = `http://localhost:${base + 4}`;
  const standinUrl = `http://localhost:${base + 6}`;
  const outDir = resolve(ROOT, `dist/bench-list-${base}`);
  const dealer = readDealerConfig(DEMO_CONFIG);
  mkdirSync(outDir, { recursive: true });
  if (!process.env['BENCH_SKIP_BUILD']) {
    const dealerFile = resolve(outDir, 'dealer.json');
    writeDealerConfig(dealerFile, withBackendOrigin(dealer, standinUrl));
    try {
      runInRoot('npx', ['tsx', 'scripts/generate-settings.ts'], { DEALER_CONFIG: dealerFile });
      ngBuild('production', resolve(outDir, 'app'), dealerFile);
    } finally {
      // Runs even when the build fails, so the generated settings go back to the caller's dealer
      // file, or the demo one, and no longer come from the temporary copy.
      runInRoot('npx', ['tsx', 'scripts/generate-settings.ts'], { DEALER_CONFIG: process.env['DEALER_CONFIG'] ?? DEMO_CONFIG });
    }
  }
  const testKey = randomBytes(18).toString('base64url');
  // Starts Node itself rather than npx, so the SIGTERM at the end reaches the server process
  // directly.
  const standin: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(base + 6), APP_ORIGINS: appUrl, LOG_LEVEL: 'warn', STANDIN_TEST_MODE: '1', STANDIN_TEST_KEY: testKey },
  });
  const server = await serveStatic(resolve(outDir, 'app/browser'), base + 4, '127.0.0.1', { gzip: true });
  let browser: Browser | null = null;
  try {
    await waitForServer(`${standinUrl}/`);
    browser = await puppeteer.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      headless: true,
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const target = { appUrl, standinUrl, testKey, storagePrefix: dealer.STORAGE_KEY_PREFIX, dealerUuid: dealer.environment.dealer_uuid, browser };
    const rows = await benchList(target, numbers(process.env['BENCH_LIST_CARDS'], [500, 5000]), numbers(process.env['BENCH_LIST_CPU'], [1, 4]));
    console.log(`\n${listTable(rows)}\n`);
  } finally {
    await browser?.close();
    server.close();
    standin.kill('SIGTERM');
  }
}

// True only when this module is the script Node was started with, so importing it for `benchList`
// or a test starts no build or server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
