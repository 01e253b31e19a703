/**
 * The one-way import rule, checked over the source: imports go views → components → untils/model →
 * platform, and screens open through the registry. A pure reading of file texts, so a fixture tree
 * can break each rule in a test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

export interface Import {
  from: string;
  to: string;
  /** import() at run time, loaded when first used */
  lazy: boolean;
}

const STATIC_IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/gm;
const BARE_IMPORT = /^\s*import\s*['"]([^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** true when every name of `import { … }` is a type, so nothing is loaded at run time */
function typeOnly(typeKeyword: string | undefined, clause: string): boolean {
  if (typeKeyword) return true;
  const named = clause.match(/^\{([^}]*)\}$/s);
  if (!named) return false;
  const names = named[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

function resolve(files: ReadonlyMap<string, string>, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = normalize(join(dirname(from), specifier));
  if (files.has(base)) return base;
  for (const ending of EXTENSIONS) if (files.has(base + ending)) return base + ending;
  return undefined;
}

/** The run-time imports between the given files (path → text); type-only imports and packages left out. */
export function runtimeImports(files: ReadonlyMap<string, string>): Import[] {
  const imports: Import[] = [];
  for (const [from, text] of files) {
    const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      if (typeOnly(match[2], match[3].trim())) continue;
      const to = resolve(files, from, match[4]);
      if (to) imports.push({ from, to, lazy: false });
    }
    for (const match of code.matchAll(BARE_IMPORT)) {
      const to = resolve(files, from, match[1]);
      if (to) imports.push({ from, to, lazy: false });
    }
    for (const match of code.matchAll(DYNAMIC_IMPORT)) {
      const to = resolve(files, from, match[1]);
      if (to) imports.push({ from, to, lazy: true });
    }
  }
  return imports;
}

/**
 * The one circle allowed: the gesture view's painters take `UnlockStatus` and `UnlockType` from the
 * view's own file, which imports the painters.
 */
export const LOCK_VIEW_CIRCLE: readonly (readonly [from: string, to: string])[] = [
  ['gesture_unlock/unlock_line_painter.ts', 'gesture_unlock/gesture_unlock_view.tsx'],
  ['gesture_unlock/unlock_point_painter.ts', 'gesture_unlock/gesture_unlock_view.tsx'],
];

/**
 * Each circle of static imports once, as the files along it, starting from its least path; the
 * `allowed` imports are left out.
 */
export function importCycles(
  imports: readonly Import[],
  allowed: readonly (readonly [from: string, to: string])[] = [],
): string[][] {
  const next = new Map<string, Set<string>>();
  for (const edge of imports) {
    if (edge.lazy || allowed.some(([from, to]) => edge.from === from && edge.to === to)) continue;
    if (!next.has(edge.from)) next.set(edge.from, new Set());
    next.get(edge.from)!.add(edge.to);
  }
  const cycles = new Map<string, string[]>();
  const onPath: string[] = [];
  const done = new Set<string>();
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      const cycle = onPath.slice(at);
      const start = cycle.indexOf([...cycle].sort()[0]);
      const turned = [...cycle.slice(start), ...cycle.slice(0, start)];
      cycles.set(turned.join(' → '), turned);
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const to of next.get(file) ?? []) visit(to);
    onPath.pop();
    done.add(file);
  };
  for (const file of [...next.keys()].sort()) visit(file);
  return [...cycles.values()];
}

/**
 * The ranks of the source folders, from the top; a file may import its own rank and those below.
 * The gesture view is a drawing piece like the components; the UnionPay bridge is a service over
 * the platform's method channel.
 */
const RANKS: readonly (readonly string[])[] = [
  ['main.tsx'],
  ['views/'],
  ['components/', 'widget/', 'gesture_unlock/'],
  // the screen registry: the views and their pieces open screens through it, the services may not
  ['screens.ts'],
  ['untils/', 'model/', 'unionpay_bridge/'],
  ['platform/'],
];
const REGISTRY = 'screens.ts';

/** The rank of a path relative to the source root, 0 at the top; none for a file outside them all. */
export function rankOf(path: string): number | undefined {
  const rank = RANKS.findIndex((names) =>
    names.some((name) => (name.endsWith('/') ? path.startsWith(name) : path === name)),
  );
  return rank < 0 ? undefined : rank;
}

/** The files of no rank, which the layer rule could not judge. */
export function unrankedFiles(files: ReadonlyMap<string, string>): string[] {
  return [...files.keys()].filter((path) => rankOf(path) === undefined).sort();
}

/** The imports that run up the ranks; paths are relative to the source root. */
export function layerViolations(imports: readonly Import[]): string[] {
  const found: string[] = [];
  for (const { from, to, lazy } of imports) {
    const fromRank = rankOf(from);
    const toRank = rankOf(to);
    if (fromRank === undefined || toRank === undefined || toRank >= fromRank) continue;
    // the registry's loaders are what keeps each screen in a chunk of its own
    if (from === REGISTRY && lazy && to.startsWith('views/')) continue;
    found.push(`${from} ${lazy ? 'loads' : 'imports'} ${to}`);
  }
  return found;
}

/** Imports of a screen that the registry loads, from anywhere but the registry. */
export function registryBypasses(imports: readonly Import[]): string[] {
  const registered = new Set(
    imports.filter((edge) => edge.from === REGISTRY && edge.lazy).map((edge) => edge.to),
  );
  return imports
    .filter(({ from, to }) => from !== REGISTRY && registered.has(to))
    .map(({ from, to, lazy }) => `${from} ${lazy ? 'loads' : 'imports'} ${to}`);
}

/** Every file that loads with `entry` itself, through static imports alone. */
export function staticallyLoaded(imports: readonly Import[], entry: string): string[] {
  const loaded = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const edge of imports) if (edge.from === file && !edge.lazy) visit(edge.to);
  };
  visit(entry);
  return [...loaded].sort();
}

/** The app's own source files below `root` (tests left out), by their path relative to it. */
export function readSourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      )
        files.set(relative(root, path), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return files;
}
