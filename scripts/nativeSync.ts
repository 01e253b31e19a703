import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where `cap sync` leaves the web app and the plugin lists in each native project. */
export const SYNCED = {
  android: {
    index: 'android/app/src/main/assets/public/index.html',
    plugins: 'android/app/src/main/assets/capacitor.plugins.json',
  },
  ios: {
    index: 'ios/App/App/public/index.html',
    plugins: 'ios/App/CapApp-SPM/Package.swift',
  },
} as const;

export type Platform = keyof typeof SYNCED;

export interface CapacitorPlugin {
  name: string;
  platforms: Platform[];
}

/**
 * The Capacitor plugins among package.json's dependencies: those whose own package.json has a
 * `capacitor` field, as the CLI finds them, with the platforms it names.
 */
export function capacitorPlugins(root: string): CapacitorPlugin[] {
  const pkg = readJson(join(root, 'package.json')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins: CapacitorPlugin[] = [];
  for (const name of names) {
    const own = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(own)) throw new Error(`${name} is in package.json but not installed`);
    const capacitor = (readJson(own) as { capacitor?: Partial<Record<Platform, unknown>> }).capacitor;
    if (!capacitor) continue;
    const platforms = (['android', 'ios'] as const).filter((platform) => capacitor[platform]);
    plugins.push({ name, platforms });
  }
  return plugins;
}

/** Package names in Android's capacitor.plugins.json. */
export function androidPluginNames(json: string): string[] {
  const list = JSON.parse(json) as unknown;
  if (!Array.isArray(list)) throw new Error('capacitor.plugins.json is not a list');
  return list.map((entry: { pkg?: unknown }) => {
    if (typeof entry?.pkg !== 'string') throw new Error('capacitor.plugins.json has an entry without "pkg"');
    return entry.pkg;
  });
}

/** Package names of the local packages in the iOS Package.swift, read from their node_modules paths. */
export function iosPluginNames(packageSwift: string): string[] {
  const names: string[] = [];
  for (const match of packageSwift.matchAll(/\.package\(\s*name:\s*"[^"]*",\s*path:\s*"([^"]*)"\s*\)/g)) {
    const at = match[1].lastIndexOf('node_modules/');
    if (at >= 0) names.push(match[1].slice(at + 'node_modules/'.length));
  }
  return names;
}

const listReaders: Record<Platform, (text: string) => string[]> = {
  android: androidPluginNames,
  ios: iosPluginNames,
};

/** What is wrong with the last sync: one line per problem, none when it is complete. */
export function syncProblems(root: string, webDir = 'dist'): string[] {
  const built = join(root, webDir, 'index.html');
  if (!existsSync(built)) return [`${webDir}/index.html is missing: build the app first`];
  const builtIndex = readFileSync(built, 'utf8');
  const plugins = capacitorPlugins(root);
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const { index, plugins: listFile } = SYNCED[platform];
    const copied = join(root, index);
    if (!existsSync(copied)) problems.push(`${index} is missing`);
    else if (readFileSync(copied, 'utf8') !== builtIndex) problems.push(`${index} is not the built one`);

    const listPath = join(root, listFile);
    if (!existsSync(listPath)) {
      problems.push(`${listFile} is missing`);
      continue;
    }
    const listed = new Set(listReaders[platform](readFileSync(listPath, 'utf8')));
    for (const plugin of plugins) {
      if (plugin.platforms.includes(platform) && !listed.has(plugin.name)) {
        problems.push(`${plugin.name} is not in ${listFile}`);
      }
    }
  }
  return problems;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}
