/**
 * The benchmark's tables: each app figure beside its ratio to the blank app measured in
 * the same run, the popovers' figures, and which goals the run meets. Pure functions, so
 * they can be tested without a browser.
 */
import { FIGURE_COLUMNS, RunFigures, figureCells, median } from './bench-figures';
import type { OpenKind, OverlayOpen, OverlayRun } from './bench-overlays';

export interface MeasuredRow {
  label: string;
  app: RunFigures;
  /** The blank app's figures of the same screen and preset; absent where the blank has no such screen. */
  blank?: RunFigures;
}

/** app / blank, to two places; "–" where there is nothing to compare with. */
export function ratio(app: number, blank: number | undefined): string {
  if (blank === undefined || !Number.isFinite(blank) || !Number.isFinite(app)) return '–';
  if (blank === 0) return app === 0 ? '×1.00' : '–';
  return `×${(app / blank).toFixed(2)}`;
}

/** The figure each column's ratio is taken of (JS: the raw bytes; requests: before settling). */
const RATIO_OF: ((f: RunFigures) => number)[] = [
  (f) => f.jsRawBytes,
  (f) => f.requests,
  (f) => f.score,
  (f) => f.fcpMs,
  (f) => f.lcpMs,
  (f) => f.tbtMs,
  (f) => f.cls,
];

function withRatios(row: MeasuredRow): string[] {
  const cells = figureCells(row.app);
  if (!row.blank) return cells;
  const blank = row.blank;
  return cells.map((cell, i) => `${cell} (${ratio(RATIO_OF[i]!(row.app), RATIO_OF[i]!(blank))})`);
}

function markdown(lines: string[][]): string {
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** One row per app screen and preset (ratio to the blank in brackets), then the blank's own rows. */
export function comparisonTable(rows: readonly MeasuredRow[]): string {
  const header = ['screen, preset', ...FIGURE_COLUMNS];
  const appRows = rows.map((row) => [row.label, ...withRatios(row)]);
  const blankRows = rows.filter((row) => row.blank).map((row) => [`blank app: ${row.label}`, ...figureCells(row.blank!)]);
  return markdown([header, header.map(() => '---'), ...appRows, ...blankRows]);
}

export interface OverlaySummary {
  label: string;
  open: OpenKind;
  figures: OverlayOpen;
}

/** Each popover's figures, the median over the runs taken figure by figure. */
export function overlayMedians(runs: readonly OverlayRun[]): OverlaySummary[] {
  const first = runs[0];
  if (!first) return [];
  return Object.entries(first).flatMap(([label, opens]) =>
    (Object.keys(opens) as OpenKind[]).map((open) => {
      const of = (pick: (o: OverlayOpen) => number): number => median(runs.map((run) => pick(run[label]![open])));
      return { label, open, figures: { shownMs: of((o) => o.shownMs), frames: of((o) => o.frames), enteredMs: of((o) => o.enteredMs) } };
    }),
  );
}

export function overlayTable(summaries: readonly OverlaySummary[]): string {
  const header = ['popover (home, tap to shown)', 'shown ms', 'frames', 'entry done ms'];
  const lines = summaries.map((o) => [`${o.label}, ${o.open}`, o.figures.shownMs.toFixed(0), o.figures.frames.toFixed(0), o.figures.enteredMs.toFixed(0)]);
  return markdown([header, header.map(() => '---'), ...lines]);
}

export interface Goal {
  goal: string;
  measured: string;
  met: boolean;
}

/** Labels of the rows the goals are judged on, as the benchmark names them. */
export const GOAL_ROWS = {
  homeMobile: 'home, mobile network',
  homeLocal: 'home, local assets, CPU x4',
  listMobile: 'test-drive list, mobile network',
} as const;

const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** The start-up goals, judged on the medians of one run; a goal whose rows were not measured is left out. */
export function goals(rows: readonly MeasuredRow[], overlays: readonly OverlaySummary[]): Goal[] {
  const row = (label: string): MeasuredRow | undefined => rows.find((r) => r.label === label);
  const out: Goal[] = [];
  const homeMobile = row(GOAL_ROWS.homeMobile);
  const homeLocal = row(GOAL_ROWS.homeLocal);
  const list = row(GOAL_ROWS.listMobile);
  if (homeMobile?.blank) {
    const { app, blank } = homeMobile;
    out.push({ goal: 'home mobile score ≥ 95', measured: String(app.score), met: app.score >= 95 });
    out.push({ goal: 'home FCP / LCP (mobile) no later than the blank', measured: `${s(app.fcpMs)} / ${s(app.lcpMs)} vs ${s(blank.fcpMs)} / ${s(blank.lcpMs)}`, met: app.fcpMs <= blank.fcpMs && app.lcpMs <= blank.lcpMs });
    out.push({ goal: 'JS before first paint ≤ 1.1 × the blank (raw and gzip)', measured: `${ratio(app.jsRawBytes, blank.jsRawBytes)} / ${ratio(app.jsGzipBytes, blank.jsGzipBytes)}`, met: app.jsRawBytes <= 1.1 * blank.jsRawBytes && app.jsGzipBytes <= 1.1 * blank.jsGzipBytes });
    out.push({ goal: 'requests before home settles ≤ the blank', measured: `${app.requests} vs ${blank.requests}`, met: app.requests <= blank.requests });
  }
  if (homeLocal) out.push({ goal: 'home LCP, local assets, CPU × 4 ≤ 1.0 s', measured: s(homeLocal.app.lcpMs), met: homeLocal.app.lcpMs <= 1000 });
  if (list) {
    const { score, tbtMs, cls } = list.app;
    out.push({ goal: 'test-drive list (mobile): score ≥ 90, TBT ≤ 150 ms, CLS 0', measured: `${score}, ${tbtMs.toFixed(0)} ms, ${cls.toFixed(3)}`, met: score >= 90 && tbtMs <= 150 && cls === 0 });
  }
  if (overlays.length > 0) {
    const slowest = Math.max(...overlays.map((o) => o.figures.shownMs));
    out.push({ goal: 'popovers shown within 150 ms of the tap, first open included', measured: `slowest ${slowest.toFixed(0)} ms`, met: slowest <= 150 });
  }
  return out;
}

export function goalTable(list: readonly Goal[]): string {
  const header = ['goal', 'measured', 'met'];
  return markdown([header, header.map(() => '---'), ...list.map((g) => [g.goal, g.measured, g.met ? 'yes' : 'no'])]);
}
