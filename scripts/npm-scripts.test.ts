import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from './dealer-config';

// Whoever runs `npm run <name>` by hand must find the file it names.

const scripts = (JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;

/** The TypeScript files a script command hands to tsx or node. */
function filesNamed(command: string): string[] {
  return [...command.matchAll(/(?:^|\s)((?:scripts|server|e2e)\/[\w./-]+\.ts)\b/g)].map((m) => m[1] ?? '');
}

describe('npm scripts', () => {
  it('name only files that exist', () => {
    const missing = Object.entries(scripts).flatMap(([name, command]) =>
      filesNamed(command).filter((file) => !existsSync(resolve(ROOT, file))).map((file) => `${name}: ${file}`),
    );
    assert.deepEqual(missing, []);
  });

  it('read the file names out of the commands they run', () => {
    assert.deepEqual(filesNamed('exec tsx scripts/start-demo.ts'), ['scripts/start-demo.ts']);
    assert.deepEqual(filesNamed('npm run settings && tsx scripts/ng-build.ts --x'), ['scripts/ng-build.ts']);
    assert.deepEqual(filesNamed('ng test --watch=false'), []);
  });
});
