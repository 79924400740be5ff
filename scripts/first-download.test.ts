/**
 * Builds the production app once and checks what its first download (main and every
 * chunk main imports statically) holds: only what draws the first screen, home.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { before, describe, it } from 'node:test';
import { ROOT } from './dealer-config';
import { runInRoot } from './ng-build';
import { rewriteToolkit } from './toolkit-barrel';

interface Metafile {
  outputs: Record<string, { imports: { path: string; kind: string }[]; inputs: Record<string, unknown> }>;
}

const OUT = resolve(ROOT, 'dist/first-download-check');

/** The source files bundled into main and the chunks it imports statically. */
function firstDownloadInputs(meta: Metafile): string[] {
  const main = Object.keys(meta.outputs).find((file) => /(^|\/)main-[^/]+\.js$/.test(file));
  assert.ok(main, 'the build has a main script');
  const seen = new Set<string>();
  const queue = [main];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !meta.outputs[file]) continue;
    seen.add(file);
    queue.push(...meta.outputs[file].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path));
  }
  return [...seen].flatMap((file) => Object.keys(meta.outputs[file]!.inputs));
}

describe('first download of the production build', () => {
  let inputs: string[] = [];

  before(() => {
    rewriteToolkit();
    // The module graph is read before the chunk merging, which moves nothing across the
    // boundary between the first download and the lazy chunks.
    runInRoot('npx', ['ng', 'build', '--configuration', 'production', '--output-path', OUT, '--stats-json'], {
      NG_BUILD_OPTIMIZE_CHUNKS: '0',
    });
    inputs = firstDownloadInputs(JSON.parse(readFileSync(resolve(OUT, 'stats.json'), 'utf8')) as Metafile);
  });

  it('holds the app shell, the router outlet and the home screen', () => {
    assert.ok(inputs.some((i) => i.endsWith('src/app/core/app.component.ts')));
    assert.ok(inputs.some((i) => i.includes('@ionic/core/components/ion-router-outlet.js')));
    assert.ok(inputs.some((i) => i.endsWith('src/app/pages/home/home-new/home-new.page.ts')));
  });

  const absent: [what: string, part: string][] = [
    ['the side menu component', 'src/app/core/side-menu/'],
    ["the toolkit's menu", '@ionic/core/components/ion-menu.js'],
    ["the toolkit's popover", '@ionic/core/components/ion-popover.js'],
    ["the toolkit's modal", '@ionic/core/components/ion-modal.js'],
    ["the toolkit's toast", '@ionic/core/components/ion-toast.js'],
    ["the toolkit's alert", '@ionic/core/components/ion-alert.js'],
    ["the toolkit's loading overlay", '@ionic/core/components/ion-loading.js'],
    ['the sign-in popover', 'src/app/pages/home/sign-in-modal/'],
    ['the welcome popover', 'src/app/pages/home/welcome-modal/'],
    ['the opening-hours popover', 'src/app/pages/home/dealer-opening-hours/'],
    ['any screen but home', 'src/app/pages/'],
    // Home draws its footer, spinner and menu button as plain elements, and its pull to refresh later.
    ["the toolkit's button", '@ionic/core/components/ion-button.js'],
    ["the toolkit's footer", '@ionic/core/components/ion-footer.js'],
    ["the toolkit's toolbar", '@ionic/core/components/ion-toolbar.js'],
    ["the toolkit's spinner", '@ionic/core/components/ion-spinner.js'],
    ["the toolkit's menu button", '@ionic/core/components/ion-menu-button.js'],
    ["the toolkit's pull to refresh", '@ionic/core/components/ion-refresher.js'],
    ['the date library', 'node_modules/dayjs/'],
  ];
  // Home's own folder and the helpers beside it come with it; its popovers (above) do not.
  const homeScreen = /src\/app\/pages\/home\/(home-new\/|[^/]+\.ts$)/;
  for (const [what, part] of absent) {
    it(`leaves out ${what}`, () => {
      assert.deepEqual(inputs.filter((i) => i.includes(part) && !homeScreen.test(i)), []);
    });
  }

  it("leaves out the forms package and the toolkit's shared barrel that would bring it", () => {
    assert.deepEqual(inputs.filter((i) => i.includes('@angular/forms/') || i.endsWith('@ionic/angular/dist/common/index.js')), []);
  });
});
