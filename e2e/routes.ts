import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface BuiltRoute {
  path: string;
  guarded: boolean;
}

/**
 * The screens this build has: the uncommented lines of the route table. Browser tests of
 * the shell use them to reach screens that later work adds.
 */
export function builtRoutes(): BuiltRoute[] {
  const source = readFileSync(resolve(process.cwd(), 'src/app/core/app.routes.ts'), 'utf8');
  return source
    .split('\n')
    .filter((line) => /^\s*\{ path: '[^']+'/.test(line))
    .map((line) => ({ path: /path: '([^']+)'/.exec(line)![1], guarded: line.includes('canActivate: guarded') }));
}

export function isBuilt(path: string): boolean {
  return builtRoutes().some((route) => route.path === path);
}
