import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The app's imports as a graph of files, to find import circles and imports that climb
 * from a lower floor (services, components, settings) up into the shell or the pages.
 * Reads the sources as text: static imports, re-exports and `import()` all count, type-only
 * ones too, since a circle of types is as hard to read as one of values.
 */

/** File paths relative to the scanned folder, with forward slashes. */
export type ImportGraph = Map<string, Set<string>>;

/** A floor and the folders it may not import from. */
export interface FloorRule {
  floor: string;
  mayNotImport: readonly string[];
}

export interface UpwardImport {
  from: string;
  to: string;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** Sources that count: TypeScript outside tests. */
function isSource(file: string): boolean {
  return file.endsWith('.ts') && !file.endsWith('.spec.ts') && !file.endsWith('.d.ts');
}

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (isSource(path)) files.push(path);
  }
  return files;
}

/** The local specifiers a file imports ("./x", "../y"); packages are left out. */
export function importedSpecifiers(text: string): string[] {
  const found = new Set<string>();
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const match of code.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? '';
    if (specifier.startsWith('.')) found.add(specifier);
  }
  return [...found];
}

/** The file a specifier names; a generated file that is not written yet still counts. */
function resolveLocal(fromFile: string, specifier: string): string | null {
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [`${base}.ts`, join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return isSource(candidate) ? candidate : null;
  }
  return /\.(?:[cm]?js|json|s?css|html)$/.test(base) ? null : `${base}.ts`;
}

function key(root: string, file: string): string {
  return relative(root, file).split(sep).join('/');
}

export function importGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = new Set<string>();
    for (const specifier of importedSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolveLocal(file, specifier);
      if (target) targets.add(key(root, target));
    }
    graph.set(key(root, file), targets);
  }
  return graph;
}

/** Every group of files that import each other round in a circle (Tarjan's strongly connected parts). */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.has(file)) circles.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return circles;
}

function inFolder(file: string, folder: string): boolean {
  return file === folder || file.startsWith(`${folder}/`);
}

export function upwardImports(graph: ImportGraph, rules: readonly FloorRule[]): UpwardImport[] {
  const found: UpwardImport[] = [];
  for (const [from, targets] of [...graph].sort(([a], [b]) => a.localeCompare(b))) {
    const rule = rules.find((r) => inFolder(from, r.floor));
    if (!rule) continue;
    for (const to of [...targets].sort()) {
      if (rule.mayNotImport.some((folder) => inFolder(to, folder))) found.push({ from, to });
    }
  }
  return found;
}

/** The floors of the app and what each may not reach up into. */
export const APP_FLOORS: readonly FloorRule[] = [
  { floor: 'services', mayNotImport: ['core', 'pages'] },
  { floor: 'components', mayNotImport: ['core', 'pages'] },
  { floor: 'config', mayNotImport: ['core', 'pages', 'services', 'components'] },
];

export const APP_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../src/app');

function main(): void {
  const graph = importGraph(APP_ROOT);
  const circles = importCircles(graph);
  const upward = upwardImports(graph, APP_FLOORS);
  for (const circle of circles) console.log(`circle: ${circle.join(' <-> ')}`);
  for (const { from, to } of upward) console.log(`upward: ${from} -> ${to}`);
  console.log(`${graph.size} files, ${circles.length} circles, ${upward.length} upward imports`);
  process.exitCode = circles.length > 0 || upward.length > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
