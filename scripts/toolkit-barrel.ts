/**
 * Keeps the forms package out of the first download. The toolkit's standalone parts import
 * from its shared barrel (`@ionic/angular/common`), which re-exports everything, its form
 * value accessors included, and the bundler keeps the whole barrel in the graph of every
 * importer: the shell's router outlet and menu controller bring the forms package along
 * whether a field is shown or not. Pointing each of those imports at the module that holds
 * the name lets the value accessors stay with the screens that have fields.
 *
 * Run on install (package.json "postinstall") and before every build; a file already
 * rewritten, or one without such an import, is left as it is.
 * Usage: tsx scripts/toolkit-barrel.ts
 */
import { existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
// Kept free of the project's other modules: it runs on install, before anything is built.
export const TOOLKIT = resolve(import.meta.dirname, '../node_modules/@ionic/angular/dist');
const BARREL_IMPORT = /(import|export)\s*\{([^}]*)\}\s*from\s*'@ionic\/angular\/common';/g;

/** A module path as the barrel writes it ('./x/y'), as a file without its extension. */
function moduleFile(folder: string, path: string): string {
  const target = join(folder, path);
  return existsSync(join(target, 'index.js')) ? join(target, 'index') : target;
}

/** Each name a module exports (directly or through re-exports), and the file that declares it. */
export function namesOf(file: string, read: (file: string) => string = (f) => readFileSync(f, 'utf8')): Map<string, string> {
  const source = read(`${file}.js`);
  const folder = dirname(file);
  const names = new Map<string, string>();
  for (const [, list, path] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'(\.[^']+)';/g)) {
    for (const name of list!.split(',').map((n) => n.trim()).filter(Boolean)) names.set(name, moduleFile(folder, path!));
  }
  for (const [, path] of source.matchAll(/export\s*\*\s*from\s*'(\.[^']+)';/g)) {
    for (const [name, declaredIn] of namesOf(moduleFile(folder, path!), read)) names.set(name, declaredIn);
  }
  for (const [, name] of source.matchAll(/export\s+(?:class|const|let|function)\s+(\w+)/g)) names.set(name!, file);
  return names;
}

/** The source with each barrel import or re-export split into one per module that holds the names. */
export function pointAtModules(source: string, fileFolder: string, names: Map<string, string>): string {
  return source.replace(BARREL_IMPORT, (statement, keyword: string, list: string) => {
    const byModule = new Map<string, string[]>();
    for (const entry of list.split(',').map((n) => n.trim()).filter(Boolean)) {
      const module = names.get(entry.split(/\s+as\s+/)[0]!);
      // A name the barrel does not hold: leave the statement to fail as it would have.
      if (!module) return statement;
      byModule.set(module, [...(byModule.get(module) ?? []), entry]);
    }
    return [...byModule]
      .map(([module, entries]) => {
        const path = relative(fileFolder, `${module}.js`).split(sep).join('/');
        return `${keyword} { ${entries.join(', ')} } from '${path.startsWith('.') ? path : `./${path}`}';`;
      })
      .join('\n');
  });
}

function scripts(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return scripts(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

/**
 * Rewrites every standalone part that imports the barrel; each file is written anew and
 * renamed over the old one, so that a copy of node_modules sharing its files by hard links
 * elsewhere is left as it was. Returns the files rewritten.
 */
export function rewriteToolkit(toolkit = TOOLKIT): string[] {
  const names = namesOf(join(toolkit, 'common/index'));
  const rewritten: string[] = [];
  for (const file of scripts(join(toolkit, 'standalone'))) {
    const source = readFileSync(file, 'utf8');
    const result = pointAtModules(source, dirname(file), names);
    if (result === source) continue;
    const fresh = `${file}.${process.pid}.tmp`;
    writeFileSync(fresh, result);
    renameSync(fresh, file);
    rewritten.push(file);
  }
  return rewritten;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const files = rewriteToolkit();
  if (files.length > 0) console.log(`Toolkit: ${files.length} standalone parts import their modules directly`);
}
