/*
 * Runs one real production build into a temporary directory, then checks what came out of it:
 * which environment values reached the output, and whether index.html can paint on its own. The
 * build runs once in beforeAll, which fills the output path, the file list and the joined text of
 * all the files. Both tests only read these, so neither depends on the other having run.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Directories are dropped because readFile would fail on them; parentPath is the folder holding
  // the entry, so nested files keep their full path.
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('the built app', () => {
  let outDir = '';
  let bundle = '';
  let files: string[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'chelan-dist-'));
    // The promise rejects when the build exits with an error, so a broken build fails here and not
    // in a later assertion.
    await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: {
        ...process.env,
        // the test runner's NODE_ENV would make a development build
        NODE_ENV: 'production',
        VITE_PROBE_UNUSED: 'pr0be-s3cr3t-unused',
        VITE_CHAT_ACCESS_ID: 'pr0be-chat-access',
      },
    });
    files = await filesUnder(outDir);
    const texts = await Promise.all(files.map((file) => readFile(file, 'utf8')));
    bundle = texts.join('\n');
  }, 120000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('compiles in the settings it names, and no other VITE_ variable of the build machine', () => {
    // booleans, so that a failure does not print the whole bundle
    expect(bundle.includes('pr0be-chat-access')).toBe(true);
    expect(bundle.includes('pr0be-s3cr3t-unused')).toBe(false);
    expect(bundle.includes('VITE_PROBE_UNUSED')).toBe(false);
  });

  it('paints the first screen from index.html alone, and every stylesheet a script names is there', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    // the entry's sheet is inlined: no linked stylesheet holds back the first paint
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
    expect(html).toMatch(/<style>[^<]*\._splash_[^<]*<\/style>/);
    expect(html).toMatch(/id="splash-still"[^>]*>.*跳过/);
    // Cuts the directory and the separator after it, leaving names such as "static/a.css", the
    // same form the list below builds.
    const names = new Set(files.map((file) => file.slice(outDir.length + 1)));
    // the later screens' loader names its sheets beside the scripts, in static/
    const named = [...bundle.matchAll(/"\.\/([^"/]+\.css)"/g)].map((match) => `static/${match[1]}`);
    // With no names found, the next check would pass without having compared anything.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((file) => !names.has(file))).toEqual([]);
  });
});
