import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from './dealer-config';

// `npm ci` warns about every locked package whose `engines` leaves out the Node
// version in use. The project's own `engines` must only name versions that every
// locked package accepts, so a clean install on any of them prints no warning.

interface Semver {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
}
const semver = createRequire(import.meta.url)('semver') as Semver;

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

function json<T>(file: string): T {
  return JSON.parse(readFileSync(resolve(ROOT, file), 'utf8')) as T;
}

/** The lowest version of each alternative of a range: "^20.19.0 || >=24" gives 20.19.0 and 24.0.0. */
function lowestOfEach(range: string): string[] {
  return range.split('||').map((part) => {
    const lowest = semver.minVersion(part.trim());
    if (lowest === null) throw new Error(`no version satisfies ${part}`);
    return lowest.version;
  });
}

describe('Node versions', () => {
  const project = json<{ engines?: { node?: string } }>('package.json').engines?.node ?? '';
  const locked = json<{ packages: Record<string, LockedPackage> }>('package-lock.json').packages;

  it('names a Node range, from 20.19 on', () => {
    assert.ok(project !== '', 'package.json engines.node');
    assert.equal(semver.satisfies('20.19.0', project), true);
    assert.equal(semver.satisfies('20.18.0', project), false);
  });

  it('names only versions every locked package accepts', () => {
    const refusals: string[] = [];
    for (const node of lowestOfEach(project)) {
      for (const [path, entry] of Object.entries(locked)) {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        if (path !== '' && range !== undefined && !semver.satisfies(node, range)) refusals.push(`${path}@${entry.version}: ${range} (Node ${node})`);
      }
    }
    assert.deepEqual(refusals, []);
  });
});
