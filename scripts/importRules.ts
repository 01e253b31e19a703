/**
 * The one-way import rule, checked over the source: imports go views → components → untils/model →
 * platform. A pure reading of file texts, so a fixture tree can break each rule in a test.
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

/** Each circle of static imports once, as the files along it, starting from its least path. */
export function importCycles(imports: readonly Import[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const edge of imports) {
    if (edge.lazy) continue;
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

/** The imports that run up the layers; paths are relative to the source root. */
export function layerViolations(imports: readonly Import[]): string[] {
  const lower = ['untils/', 'model/', 'components/', 'widget/'];
  const found: string[] = [];
  for (const { from, to, lazy } of imports) {
    const how = lazy ? 'loads' : 'imports';
    if (from.startsWith('platform/') && !to.startsWith('platform/')) found.push(`${from} ${how} ${to}`);
    else if (lower.some((layer) => from.startsWith(layer)) && to.startsWith('views/'))
      found.push(`${from} ${how} ${to}`);
  }
  return found;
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
