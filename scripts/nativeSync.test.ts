/*
 * Runs the sync check against a small project written into a temporary folder. A fresh, completely
 * synced project is built at the shared `root` before each test and deleted after it, so a test
 * starts from a state without problems and changes one thing. The two plugin list readers get
 * their text directly and do not depend on the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { androidPluginNames, capacitorPlugins, iosPluginNames, SYNCED, syncProblems } from './nativeSync.ts';

/**
 * The same text goes to dist and to both native copies, because syncProblems compares the files as
 * whole strings. Another script name is enough to make a copy differ.
 */
const INDEX = '<!doctype html><script type="module" src="./static/index-A.js"></script>';

/**
 * The remote entry has a `url` and no `name`/`path` pair, so the reader's pattern passes over it.
 * With an empty `paths` the list therefore reads as having no plugins.
 */
const packageSwift = (paths: string[]) => `// swift-tools-version: 5.9
let package = Package(
    name: "CapApp-SPM",
    dependencies: [
        .package(url: "https://example.com/capacitor-swift-pm.git", exact: "8.6.2"),
${paths.map((path, n) => `        .package(name: "Plugin${n}", path: "${path}")`).join(',\n')}
    ]
)`;

/**
 * Set only when a test begins, so the table of changes below wraps its uses of `root` in
 * functions; read while the tests are being collected, it would be undefined.
 */
let root: string;

/**
 * Creates the parent folders first, which writeFileSync does not do. An existing file is replaced,
 * and the tests use that to alter the synced project.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A project with the app and the preferences plugin, synced completely. */
function syncedProject(): void {
  // The plugins are split over both dependency lists, so both have to be read. axios, core and cli
  // have no `capacitor` field and must not count as plugins.
  write(
    'package.json',
    JSON.stringify({
      dependencies: { '@capacitor/core': '8.6.2', '@capacitor/preferences': '8.0.1', axios: '1.0.0' },
      devDependencies: { '@capacitor/cli': '8.6.2', 'android-only-plugin': '1.0.0' },
    }),
  );
  // Even the packages that are no plugins need a package.json here, because capacitorPlugins
  // throws on a dependency it cannot find.
  write('node_modules/@capacitor/core/package.json', '{"name":"@capacitor/core"}');
  write('node_modules/@capacitor/cli/package.json', '{"name":"@capacitor/cli"}');
  write('node_modules/axios/package.json', '{"name":"axios"}');
  write(
    'node_modules/@capacitor/preferences/package.json',
    '{"capacitor":{"ios":{"src":"ios"},"android":{"src":"android"}}}',
  );
  // Names Android alone, so its absence from the iOS list below is no problem.
  write('node_modules/android-only-plugin/package.json', '{"capacitor":{"android":{"src":"android"}}}');
  write('dist/index.html', INDEX);
  write(SYNCED.android.index, INDEX);
  write(SYNCED.ios.index, INDEX);
  write(
    SYNCED.android.plugins,
    JSON.stringify([
      { pkg: '@capacitor/preferences', classpath: 'com.capacitorjs.plugins.preferences.PreferencesPlugin' },
      { pkg: 'android-only-plugin', classpath: 'org.example.AndroidOnly' },
    ]),
  );
  write(SYNCED.ios.plugins, packageSwift(['../../../node_modules/@capacitor/preferences']));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'native-sync-'));
  syncedProject();
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('capacitorPlugins', () => {
  it('takes the dependencies with a capacitor field, with the platforms they name', () => {
    // The platforms come in the reader's fixed order, Android first, although the plugin's
    // package.json names iOS first.
    expect(capacitorPlugins(root)).toEqual([
      { name: '@capacitor/preferences', platforms: ['android', 'ios'] },
      { name: 'android-only-plugin', platforms: ['android'] },
    ]);
  });

  it('stops on a dependency that is not installed', () => {
    rmSync(join(root, 'node_modules/axios'), { recursive: true });
    expect(() => capacitorPlugins(root)).toThrow('axios is in package.json but not installed');
  });
});

describe('the plugin lists', () => {
  it("reads Android's package names", () => {
    expect(
      androidPluginNames('[{"pkg":"@capacitor/app","classpath":"a.B"},{"pkg":"x","classpath":"c.D"}]'),
    ).toEqual(['@capacitor/app', 'x']);
  });

  it('stops on an Android list entry without a package name', () => {
    expect(() => androidPluginNames('[{"classpath":"a.B"}]')).toThrow('without "pkg"');
  });

  it("reads the iOS local packages' names from their paths, not the remote Capacitor package", () => {
    expect(
      iosPluginNames(
        packageSwift(['../../../node_modules/@capacitor/app', '../../../node_modules/capacitor-plugin-x']),
      ),
    ).toEqual(['@capacitor/app', 'capacitor-plugin-x']);
  });
});

describe('syncProblems', () => {
  it('finds none in a complete sync', () => {
    expect(syncProblems(root)).toEqual([]);
  });

  // Each row breaks one thing and names the one line expected. The whole list is compared, so a
  // follow-up problem would fail too: a missing plugin list gives one line, not one per plugin,
  // and a missing build ends the check at once.
  it.each([
    [
      'the Android copy is missing',
      () => rmSync(join(root, SYNCED.android.index)),
      `${SYNCED.android.index} is missing`,
    ],
    ['the iOS copy is missing', () => rmSync(join(root, SYNCED.ios.index)), `${SYNCED.ios.index} is missing`],
    [
      'the iOS copy is from an older build',
      () => write(SYNCED.ios.index, INDEX.replace('index-A', 'index-Old')),
      `${SYNCED.ios.index} is not the built one`,
    ],
    [
      'the Android list lacks a plugin',
      () => write(SYNCED.android.plugins, '[{"pkg":"@capacitor/preferences","classpath":"a.B"}]'),
      `android-only-plugin is not in ${SYNCED.android.plugins}`,
    ],
    [
      'the iOS list lacks a plugin',
      () => write(SYNCED.ios.plugins, packageSwift([])),
      `@capacitor/preferences is not in ${SYNCED.ios.plugins}`,
    ],
    [
      'the iOS list is missing',
      () => rmSync(join(root, SYNCED.ios.plugins)),
      `${SYNCED.ios.plugins} is missing`,
    ],
    [
      'the app is not built',
      () => rmSync(join(root, 'dist'), { recursive: true }),
      'dist/index.html is missing: build the app first',
    ],
  ])('reports it when %s', (_, change, problem) => {
    change();
    expect(syncProblems(root)).toEqual([problem]);
  });

  it('reports a plugin added to package.json after the last sync', () => {
    // Replaces the whole package.json, so android-only-plugin is no longer a dependency. The
    // Android list still names it, which goes unreported: only plugins lacking from a list count.
    write(
      'package.json',
      JSON.stringify({ dependencies: { '@capacitor/preferences': '8.0.1', '@capacitor/camera': '8.0.0' } }),
    );
    // The new plugin has to be installed, or the check would throw instead of reporting it.
    write(
      'node_modules/@capacitor/camera/package.json',
      '{"capacitor":{"ios":{"src":"ios"},"android":{"src":"android"}}}',
    );
    expect(syncProblems(root)).toEqual([
      `@capacitor/camera is not in ${SYNCED.android.plugins}`,
      `@capacitor/camera is not in ${SYNCED.ios.plugins}`,
    ]);
  });
});
