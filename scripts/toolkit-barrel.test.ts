/*
 * Builds a small toolkit in a temporary folder, runs `rewriteToolkit` over it once in `before`,
 * and checks the files that come out. The tests share that folder and the returned list of
 * rewritten files, and the early ones only read them. The last test runs the rewrite again on the
 * same folder, so it depends on the first run being finished.
 */
import assert from 'node:assert/strict';
import { linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { rewriteToolkit } from './toolkit-barrel';

/** A toolkit of the same shape: a barrel with named and star re-exports, and standalone parts. */
const FILES: Record<string, string> = {
  'common/index.js': [
    "export { NavController } from './providers/nav-controller';",
    "export { Config, ConfigToken } from './providers/config';",
    "export * from './directives/control-value-accessors';",
    "export { IonRouterOutlet, provideComponentInputBinding } from './directives/navigation/router-outlet';",
  ].join('\n'),
  'common/providers/nav-controller.js': 'export class NavController {}',
  'common/providers/config.js': 'export class Config {}\nexport const ConfigToken = {};',
  'common/directives/control-value-accessors/index.js': "export * from './value-accessor';",
  'common/directives/control-value-accessors/value-accessor.js': "import { NgControl } from '@angular/forms';\nexport class ValueAccessor {}\nexport const setIonicClasses = () => NgControl;",
  'common/directives/navigation/router-outlet.js': 'export class IonRouterOutlet {}\nexport const provideComponentInputBinding = () => [];',
  'standalone/navigation/router-outlet.js': "import { IonRouterOutlet as IonRouterOutletBase, ConfigToken } from '@ionic/angular/common';\nexport class IonRouterOutlet extends IonRouterOutletBase {}",
  'standalone/directives/input.js': "import {\n  ValueAccessor,\n  setIonicClasses,\n} from '@ionic/angular/common';\nexport class IonInput extends ValueAccessor {}",
  'standalone/index.js': "export { NavController, Config } from '@ionic/angular/common';\nexport * from './navigation/router-outlet';",
  'standalone/providers/unknown.js': "import { NotInTheBarrel } from '@ionic/angular/common';",
  'standalone/providers/plain.js': "import { Injectable } from '@angular/core';",
};

describe('rewriteToolkit', () => {
  let toolkit = '';
  let elsewhere = '';
  const read = (path: string): string => readFileSync(join(toolkit, path), 'utf8');
  let rewritten: string[] = [];

  before(() => {
    toolkit = mkdtempSync(join(tmpdir(), 'toolkit-'));
    // The map holds only file paths, so each parent folder is made on the way; `recursive` also
    // makes a folder that already exists no error.
    for (const [path, text] of Object.entries(FILES)) {
      mkdirSync(dirname(join(toolkit, path)), { recursive: true });
      writeFileSync(join(toolkit, path), text);
    }
    // The same file in another copy of node_modules, sharing it by a hard link.
    elsewhere = join(toolkit, 'elsewhere-router-outlet.js');
    // The link has to exist before the rewrite. Both names then lead to the same bytes, so writing
    // into the old file would show through `elsewhere`, while renaming a new file over it changes
    // one name only. The link lies outside `standalone`, so the rewrite does not visit it.
    linkSync(join(toolkit, 'standalone/navigation/router-outlet.js'), elsewhere);
    rewritten = rewriteToolkit(toolkit);
  });

  after(() => rmSync(toolkit, { recursive: true, force: true }));

  it('points each imported name at the module that holds it, aliases kept', () => {
    // One import of two names held by two modules becomes two statements, in the order the names
    // appear. The lookup uses the part before `as`, but the whole entry is written back, which
    // keeps the alias.
    assert.equal(
      read('standalone/navigation/router-outlet.js').split('\n').slice(0, 2).join('\n'),
      "import { IonRouterOutlet as IonRouterOutletBase } from '../../common/directives/navigation/router-outlet.js';\n" +
        "import { ConfigToken } from '../../common/providers/config.js';",
    );
  });

  it('follows the star re-export to the value accessors, over several lines', () => {
    // The barrel's path leads to a folder, so its `index.js` is read, and the star there leads on
    // to `value-accessor.js`, where both names are declared. As they share a module they stay in
    // one statement, and the list over several lines is joined on one.
    assert.match(read('standalone/directives/input.js'), /^import \{ ValueAccessor, setIonicClasses \} from '\.\.\/\.\.\/common\/directives\/control-value-accessors\/value-accessor\.js';\n/);
  });

  it('splits re-exports too, and no part names the barrel any more but one whose name it lacks', () => {
    assert.match(read('standalone/index.js'), /^export \{ NavController \} from '\.\.\/common\/providers\/nav-controller\.js';\nexport \{ Config \} from '\.\.\/common\/providers\/config\.js';/);
    // `NotInTheBarrel` has no module to point at, so its statement is returned whole and that file
    // still names the barrel.
    const still = Object.keys(FILES).filter((path) => path.startsWith('standalone/') && read(path).includes("'@ionic/angular/common'"));
    assert.deepEqual(still, ['standalone/providers/unknown.js']);
    assert.equal(read('standalone/providers/unknown.js'), FILES['standalone/providers/unknown.js']);
  });

  it('rewrites only the parts that need it, and leaves the hard-linked copy as it was', () => {
    // The returned paths are absolute; the slice drops the temporary folder and the separator
    // after it. Sorting keeps the check free of the order in which folders are read.
    assert.deepEqual(rewritten.map((file) => file.slice(toolkit.length + 1)).sort(), ['standalone/directives/input.js', 'standalone/index.js', 'standalone/navigation/router-outlet.js']);
    assert.equal(readFileSync(elsewhere, 'utf8'), FILES['standalone/navigation/router-outlet.js']);
    assert.equal(read('standalone/providers/plain.js'), FILES['standalone/providers/plain.js']);
  });

  it('changes nothing on a second run', () => {
    const before = read('standalone/directives/input.js');
    // Rewritten imports no longer match the barrel pattern, and `unknown.js` matches but yields
    // the same text, so no file counts as rewritten.
    assert.deepEqual(rewriteToolkit(toolkit), []);
    assert.equal(read('standalone/directives/input.js'), before);
  });
});
