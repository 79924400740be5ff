/*
 * Checks the benchmark's report functions on hand-made figures, with no browser or build. Two
 * fixtures feed the table and goal tests: fixed blank figures, and app figures that a test
 * overrides where it needs to. Ratios and goals run from tables of cases, many of them placed on
 * or just past a limit, so a changed comparison or rounding shows up. Wording counts too: table
 * cells are matched as text, and goals are found by how their names begin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RunFigures } from './bench-figures';
import type { OverlayRun } from './bench-overlays';
import { GOAL_ROWS, MeasuredRow, comparisonTable, goals, overlayMedians, ratio } from './bench-report';

const BLANK: RunFigures = { jsFiles: 10, jsRawBytes: 450_000, jsGzipBytes: 137_000, requests: 24, requestsAll: 30, score: 94, fcpMs: 2190, lcpMs: 2560, tbtMs: 40, cls: 0 };

/**
 * Unchanged, these figures meet every home mobile goal against BLANK, so a single override decides
 * a case. The raw script size sits exactly on the limit: 1.1 × 450,000 = 495,000.
 */
function app(overrides: Partial<RunFigures> = {}): RunFigures {
  return { ...BLANK, jsFiles: 12, jsRawBytes: 495_000, jsGzipBytes: 150_000, requests: 20, score: 95, fcpMs: 2100, lcpMs: 2500, ...overrides };
}

describe('ratio', () => {
  // A zero blank has a ratio only when the app is zero too, which reads as equal; 5 over 0 gets
  // the dash, as a missing or non-finite figure does.
  const cases: [app: number, blank: number | undefined, expected: string][] = [
    [900, 450, '×2.00'],
    [450, 900, '×0.50'],
    [0, 0, '×1.00'],
    [5, 0, '–'],
    [5, undefined, '–'],
    [Number.NaN, 4, '–'],
  ];
  for (const [a, b, expected] of cases) {
    it(`${a} over ${b} reads ${expected}`, () => assert.equal(ratio(a, b), expected));
  }
});

describe('comparisonTable', () => {
  it('puts each figure beside its ratio to the blank, and lists the blank rows after', () => {
    const table = comparisonTable([
      { label: 'home, mobile network', app: app({ jsRawBytes: 900_000, lcpMs: 5120 }), blank: BLANK },
      { label: 'test-drive list, mobile network', app: app() },
    ]).split('\n');
    // Header, rule, two app rows and one blank row, since only the home row brings blank figures.
    assert.equal(table.length, 5);
    // The first piece keeps the row's leading bar and label, so index 1 is the JS cell and index 5
    // the LCP cell.
    const home = table[2]!.split(' | ');
    assert.match(home[1]!, /^900 \/ 150 \(12\) \(×2\.00\)$/);
    assert.equal(home[5], '5.12 (×2.00)');
    // A screen the blank does not have is shown without ratios.
    assert.doesNotMatch(table[3]!, /×/);
    assert.match(table[4]!, /^\| blank app: home, mobile network \| 450 \/ 137 \(10\) \|/);
  });
});

describe('overlayMedians', () => {
  const open = (shownMs: number) => ({ shownMs, frames: Math.round(shownMs / 16), enteredMs: shownMs + 300 });
  const run = (first: number, second: number): OverlayRun => ({ 'Store Hours': { 'first open': open(first), 'second open': open(second) } });

  it('takes the median of each figure over the runs, for each popover and open', () => {
    // First opens of 300, 90 and 100 ms have the median 100, second opens of 70, 60 and 400 ms the
    // median 70; one slow run does not move them as it would a mean.
    const summaries = overlayMedians([run(300, 70), run(90, 60), run(100, 400)]);
    assert.deepEqual(
      summaries.map((s) => [s.label, s.open, s.figures.shownMs, s.figures.enteredMs]),
      [
        ['Store Hours', 'first open', 100, 400],
        ['Store Hours', 'second open', 70, 370],
      ],
    );
  });

  it('gives nothing for no runs', () => assert.deepEqual(overlayMedians([]), []));
});

describe('goals', () => {
  // Without a popover time the summaries stay empty, and goals() then adds no popover goal.
  const judged = (rows: MeasuredRow[], slowestOverlay?: number) =>
    goals(rows, slowestOverlay === undefined ? [] : [{ label: 'Sign In', open: 'first open', figures: { shownMs: slowestOverlay, frames: 5, enteredMs: 400 } }]);
  // Gives undefined when no goal starts that way, and the strict comparison tells that from false,
  // so a renamed or absent goal cannot pass as "not met".
  const metOf = (list: ReturnType<typeof goals>, start: string) => list.find((g) => g.goal.startsWith(start))?.met;

  // The gzip limit is 1.1 × 137,000 = 150,700, so 150,700 meets it and 152,100 does not, though
  // the raw size still fits.
  const cases: [what: string, rows: MeasuredRow[], goal: string, met: boolean][] = [
    ['a score of 95', [{ label: GOAL_ROWS.homeMobile, app: app({ score: 95 }), blank: BLANK }], 'home mobile score', true],
    ['a score of 94', [{ label: GOAL_ROWS.homeMobile, app: app({ score: 94 }), blank: BLANK }], 'home mobile score', false],
    ['scripts 1.1 × the blank', [{ label: GOAL_ROWS.homeMobile, app: app({ jsRawBytes: 495_000, jsGzipBytes: 150_700 }), blank: BLANK }], 'JS before', true],
    ['gzip 1.11 × the blank', [{ label: GOAL_ROWS.homeMobile, app: app({ jsGzipBytes: 152_100 }), blank: BLANK }], 'JS before', false],
    ['as many requests as the blank', [{ label: GOAL_ROWS.homeMobile, app: app({ requests: 24 }), blank: BLANK }], 'requests', true],
    ['one request more', [{ label: GOAL_ROWS.homeMobile, app: app({ requests: 25 }), blank: BLANK }], 'requests', false],
    ['LCP later than the blank', [{ label: GOAL_ROWS.homeMobile, app: app({ lcpMs: 2561 }), blank: BLANK }], 'home FCP / LCP', false],
    ['local LCP of 1.0 s', [{ label: GOAL_ROWS.homeLocal, app: app({ lcpMs: 1000 }) }], 'home LCP, local', true],
    ['local LCP of 1.01 s', [{ label: GOAL_ROWS.homeLocal, app: app({ lcpMs: 1010 }) }], 'home LCP, local', false],
    ['a list with a layout shift', [{ label: GOAL_ROWS.listMobile, app: app({ score: 92, tbtMs: 100, cls: 0.065 }) }], 'test-drive list', false],
    ['a list within all three', [{ label: GOAL_ROWS.listMobile, app: app({ score: 90, tbtMs: 150, cls: 0 }) }], 'test-drive list', true],
  ];
  for (const [what, rows, goal, met] of cases) {
    it(`${what}: "${goal}" ${met ? 'met' : 'not met'}`, () => assert.equal(metOf(judged(rows), goal), met));
  }

  it('judges the popovers by the slowest open', () => {
    // The limit is inclusive: 150 ms meets it, 151 ms does not.
    assert.equal(metOf(judged([], 150), 'popovers'), true);
    assert.equal(metOf(judged([], 151), 'popovers'), false);
  });

  it('leaves out the goals of rows not measured', () => {
    assert.deepEqual(judged([{ label: GOAL_ROWS.homeLocal, app: app() }]).map((g) => g.goal), ['home LCP, local assets, CPU × 4 ≤ 1.0 s']);
  });
});
