// Runs `cap sync` on the built app with Node 22 from scripts/node22 (the CLI needs it; everything else
// stays on the machine's Node), then checks what the sync left in both native projects.
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join, resolve } from 'node:path';
import { syncProblems } from './nativeSync.ts';

const root = resolve(import.meta.dirname, '..');
const nodeDir = join(root, 'scripts', 'node22');
const bundledNode = join(nodeDir, 'node_modules', '.bin', 'node');

function nodeVersion(path: string): string | undefined {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}

/** CAP_NODE if set, else the registry's Node 22 package, installed from its lockfile on first use. */
function node22(): string {
  const node = process.env.CAP_NODE || bundledNode;
  if (!process.env.CAP_NODE && !nodeVersion(node)?.startsWith('v22.')) {
    run('npm', ['ci', '--prefix', nodeDir, '--no-audit', '--no-fund']);
  }
  const version = nodeVersion(node);
  if (!version?.startsWith('v22.')) {
    throw new Error(
      `${node} is not Node 22 (${version ?? 'not found'}); on ${process.platform}-${process.arch} set CAP_NODE to a Node 22 binary`,
    );
  }
  return node;
}

const node = node22();
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// the CLI's own child processes get the same Node
const env = { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` };
run(node, [cli, 'sync'], env);

const problems = syncProblems(root);
for (const problem of problems) console.error(`sync check: ${problem}`);
if (problems.length > 0) process.exit(1);

const changed = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
if (changed.status === 0 && changed.stdout.trim() !== '') {
  console.warn(`The sync changed committed native files; commit them:\n${changed.stdout}`);
}
console.log('sync check: the built app and every Capacitor plugin are in both native projects');
