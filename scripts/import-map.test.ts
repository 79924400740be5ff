/*
 * Checks the import scanner, circle finder and upward-import rule on small made-up source trees,
 * then applies the last two to the app's own sources. A fixture is a map from path to source text,
 * written to a fresh temporary folder because the graph is built from files on disk. The graph's
 * keys are relative to that folder, so the expected results can be plain paths. The folders are
 * collected in a shared list and removed once the tests have run.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { APP_FLOORS, APP_ROOT, importCircles, importGraph, importedSpecifiers, upwardImports } from './import-map';

/**
 * Paths may be nested, so each file's parent folder is made first; writeFileSync would fail
 * without it.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-map-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Filled by graphOf and read only when the hook runs, so folders made inside later tests are
 * removed too.
 */
const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function graphOf(files: Record<string, string>) {
  const root = tree(files);
  roots.push(root);
  return importGraph(root);
}

describe('import specifiers', () => {
  const cases: [string, string[]][] = [
    ["import { a } from './a';", ['./a']],
    ["import type { B } from '../b';", ['../b']],
    ["export { c } from './c';", ['./c']],
    ["export * from './d';", ['./d']],
    ["const e = await import('./e');", ['./e']],
    ["import './side-effect';", ['./side-effect']],
    ["import {\n  f,\n  g,\n} from './fg';", ['./fg']],
    ["import { Injectable } from '@angular/core';", []],
    ["// from './commented' is text, not an import\nconst s = 'x';", []],
  ];
  for (const [text, expected] of cases) {
    // JSON.stringify keeps a source with line breaks on one line in the test's title.
    it(`reads ${JSON.stringify(text)}`, () => assert.deepEqual(importedSpecifiers(text), expected));
  }
});

describe('import circles', () => {
  it('finds a port that imports its adapters which import it back, and leaves a chain alone', () => {
    // The pay files form a chain: the provider reaches pay.local.ts and pay.ts, but neither leads
    // back, so each stays a group of one and is dropped.
    const graph = graphOf({
      'outside/maps.ts': "import { G } from './google-maps';\nexport interface Maps {}",
      'outside/google-maps.ts': "import type { Maps } from './maps';\nexport class G {}",
      'outside/pay.ts': 'export interface Pay {}',
      'outside/pay.provider.ts': "import type { Pay } from './pay';\nconst l = () => import('./pay.local');",
      'outside/pay.local.ts': "import type { Pay } from './pay';",
    });
    assert.deepEqual(importCircles(graph), [['outside/google-maps.ts', 'outside/maps.ts']]);
  });

  it('counts a lazy import and a folder index as links of a circle', () => {
    // './a' has no a.ts to match, so it resolves to a/index.ts, which closes the circle through
    // b.ts.
    const graph = graphOf({
      'a/index.ts': "export { b } from '../b';",
      'b.ts': "export const b = () => import('./a');",
    });
    assert.deepEqual(importCircles(graph), [['a/index.ts', 'b.ts']]);
  });

  it('the app has none', () => {
    assert.deepEqual(importCircles(importGraph(APP_ROOT)), []);
  });
});

describe('upward imports', () => {
  it('lists an import from a lower floor into the shell or the pages, and only those', () => {
    // Files in core and pages match no floor, so their own imports are not judged. core-extra only
    // shares a prefix with core: folders are compared with a trailing slash, so services/u.ts is
    // not listed. Results come sorted by importing file.
    const graph = graphOf({
      'core/open-screen.ts': "import { S } from '../services/s';",
      'services/s.ts': "import { o } from '../core/open-screen';\nimport { t } from './t';",
      'services/t.ts': 'export const t = 1;',
      'components/c.ts': "import { p } from '../pages/p/p.page';\nimport { t } from '../services/t';",
      'pages/p/p.page.ts': "import { o } from '../../core/open-screen';",
      'config/settings.ts': "import { t } from '../services/t';",
      'core-extra/x.ts': 'export const x = 1;',
      'services/u.ts': "import { x } from '../core-extra/x';",
    });
    assert.deepEqual(upwardImports(graph, APP_FLOORS), [
      { from: 'components/c.ts', to: 'pages/p/p.page.ts' },
      { from: 'config/settings.ts', to: 'services/t.ts' },
      { from: 'services/s.ts', to: 'core/open-screen.ts' },
    ]);
  });

  it('counts a generated file that is not written yet', () => {
    // No such file exists in the tree, so the specifier falls back to its path with .ts added.
    const graph = graphOf({ 'services/s.ts': "import { SETTINGS } from '../core/settings.generated';" });
    assert.deepEqual(upwardImports(graph, APP_FLOORS), [{ from: 'services/s.ts', to: 'core/settings.generated.ts' }]);
  });

  it('nothing climbs from services, components or the settings into core or pages', () => {
    assert.deepEqual(upwardImports(importGraph(APP_ROOT), APP_FLOORS), []);
  });
});
