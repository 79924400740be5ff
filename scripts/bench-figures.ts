/**
 * Turns one Lighthouse result into the start-up figures the benchmark prints, and takes
 * the median of several runs. Pure functions, so they can be tested without a browser.
 */

/** The user-timing mark the app sets once its first screen has settled. */
export const SETTLED_MARK = 'app:first-screen-settled';

export interface RunFigures {
  /** Scripts whose request left before the first contentful paint. */
  jsFiles: number;
  jsRawBytes: number;
  jsGzipBytes: number;
  /** Requests sent before the first screen settled (the whole trace when the app sets no mark). */
  requests: number;
  /** Every request Lighthouse saw until the page was quiet. */
  requestsAll: number;
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

export interface NetworkItem {
  url: string;
  resourceType?: string;
  resourceSize?: number;
  networkRequestTime?: number;
}

/** The slice of a Lighthouse result (LH 12) that the figures are read from. */
export interface LighthouseResultSlice {
  categories: { performance?: { score: number | null } };
  audits: Record<string, AuditSlice | undefined>;
}

interface AuditSlice {
  numericValue?: number;
  details?: {
    items?: unknown[];
    debugData?: { networkStartTimeTs?: number };
  };
}

interface ObservedMetrics {
  observedTimeOriginTs?: number;
  observedFirstContentfulPaintTs?: number;
}

interface UserTiming {
  name?: string;
  timingType?: string;
  startTime?: number;
}

/** Gzip size of the script at an address; supplied by the caller, which knows the build. */
export type GzipSizeOf = (url: string) => number;

function numeric(result: LighthouseResultSlice, audit: string): number {
  const value = result.audits[audit]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse result without ${audit}`);
  return value;
}

function itemsOf<T>(result: LighthouseResultSlice, audit: string): T[] {
  return (result.audits[audit]?.details?.items ?? []) as T[];
}

/** Time origin and first paint in ms on the trace's clock; network times are relative to the first request. */
function clocks(result: LighthouseResultSlice): { networkStart: number; timeOrigin: number; fcp: number } {
  const observed = itemsOf<ObservedMetrics>(result, 'metrics')[0] ?? {};
  const networkStartTs = result.audits['network-requests']?.details?.debugData?.networkStartTimeTs;
  if (observed.observedTimeOriginTs === undefined || observed.observedFirstContentfulPaintTs === undefined || networkStartTs === undefined) {
    throw new Error('Lighthouse result without observed timings');
  }
  return {
    networkStart: networkStartTs / 1000,
    timeOrigin: observed.observedTimeOriginTs / 1000,
    fcp: observed.observedFirstContentfulPaintTs / 1000,
  };
}

function settledAt(result: LighthouseResultSlice, timeOrigin: number): number | null {
  const mark = itemsOf<UserTiming>(result, 'user-timings').find((t) => t.name === SETTLED_MARK && t.timingType === 'Mark');
  return mark?.startTime === undefined ? null : timeOrigin + mark.startTime;
}

export function figuresOf(result: LighthouseResultSlice, gzipSizeOf: GzipSizeOf): RunFigures {
  const { networkStart, timeOrigin, fcp } = clocks(result);
  const requests = itemsOf<NetworkItem>(result, 'network-requests').filter((r) => r.networkRequestTime !== undefined);
  const sentAt = (r: NetworkItem): number => networkStart + (r.networkRequestTime ?? 0);
  const scripts = requests.filter((r) => r.resourceType === 'Script' && sentAt(r) < fcp);
  const settled = settledAt(result, timeOrigin);
  const score = result.categories.performance?.score;
  return {
    jsFiles: scripts.length,
    jsRawBytes: scripts.reduce((sum, r) => sum + (r.resourceSize ?? 0), 0),
    jsGzipBytes: scripts.reduce((sum, r) => sum + gzipSizeOf(r.url), 0),
    requests: settled === null ? requests.length : requests.filter((r) => sentAt(r) < settled).length,
    requestsAll: requests.length,
    score: typeof score === 'number' ? Math.round(score * 100) : Number.NaN,
    fcpMs: numeric(result, 'first-contentful-paint'),
    lcpMs: numeric(result, 'largest-contentful-paint'),
    tbtMs: numeric(result, 'total-blocking-time'),
    cls: numeric(result, 'cumulative-layout-shift'),
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Each figure's median over the runs, taken figure by figure. */
export function medianFigures(runs: readonly RunFigures[]): RunFigures {
  const keys = Object.keys(runs[0] ?? {}) as (keyof RunFigures)[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as unknown as RunFigures;
}

const kB = (bytes: number): string => (bytes / 1000).toFixed(0);
const seconds = (ms: number): string => (ms / 1000).toFixed(2);

export const FIGURE_COLUMNS = ['JS before first screen raw / gzip kB (files)', 'requests (all)', 'score', 'FCP s', 'LCP s', 'TBT ms', 'CLS'];

export function figureCells(f: RunFigures): string[] {
  return [
    `${kB(f.jsRawBytes)} / ${kB(f.jsGzipBytes)} (${f.jsFiles})`,
    `${f.requests} (${f.requestsAll})`,
    String(f.score),
    seconds(f.fcpMs),
    seconds(f.lcpMs),
    f.tbtMs.toFixed(0),
    f.cls.toFixed(3),
  ];
}

/** A Markdown table: one row per screen and preset. */
export function figureTable(rows: readonly { label: string; figures: RunFigures }[]): string {
  const header = ['screen, preset', ...FIGURE_COLUMNS];
  const lines = [header, header.map(() => '---'), ...rows.map((row) => [row.label, ...figureCells(row.figures)])];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}
