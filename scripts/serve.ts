import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { demoAlipayKeys } from '../demo-server/alipayKeys.ts';
import { createDemoApp } from '../demo-server/app.ts';
import type { Faults } from '../demo-server/faults.ts';
import { DEMO_LOGIN, type DemoState } from '../demo-server/seed.ts';
import { CROSS_BORDER_LOGIN } from '../demo-server/seedCrossBorder.ts';

export interface DemoServerOptions {
  /** 0 picks a free port */
  port?: number;
  distDir?: string;
  faults?: boolean;
  log?: boolean;
}

export interface DemoServer {
  /** base URL, ending with "/" */
  url: string;
  state: DemoState;
  faults: Faults;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 5180;

/** Starts the demo server on 127.0.0.1, in this process. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  if (options.distDir !== undefined && !existsSync(join(options.distDir, 'index.html'))) {
    throw new Error(`${join(options.distDir, 'index.html')} is missing: run npm run build first`);
  }
  const { app, state, faults } = createDemoApp({
    distDir: options.distDir,
    faults: options.faults,
    log: options.log,
  });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: options.port ?? 0 });
  const port = await new Promise<number>((done, fail) => {
    server.once('listening', () => done((server.address() as AddressInfo).port));
    server.once('error', fail);
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    state,
    faults,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        // browsers keep connections open; they would hold close() back
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

export function portFrom(argv: string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf('--port');
  const text = flag >= 0 ? argv[flag + 1] : env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port "${text}"`);
  return port;
}

/**
 * Builds the app for the demo into a temporary folder, with this process's throwaway Alipay key
 * and the payment stand-ins handing on to the demo server. The key is in no file of the repository.
 */
export async function demoBuild(): Promise<string> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'chelan-demo-'));
  // the same way a real deployment sets it: a VITE_ variable at build time
  process.env.VITE_ALIPAY_SIGNING_KEY = demoAlipayKeys().signingKey;
  process.env.VITE_DEMO_PROVIDERS = '1';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_ALIPAY_SIGNING_KEY;
    delete process.env.VITE_DEMO_PROVIDERS;
  }
  return outDir;
}

async function main() {
  const argv = process.argv.slice(2);
  const distFlag = argv.indexOf('--dist');
  try {
    // a folder given is served as built; otherwise the demo's own build
    const built = distFlag >= 0 ? undefined : await demoBuild();
    const distDir = distFlag >= 0 ? argv[distFlag + 1] : (built as string);
    const server = await startDemoServer({
      port: portFrom(argv, process.env),
      distDir: resolve(distDir),
      faults: process.env.DEMO_FAULTS === '1',
      log: true,
    });
    console.log(`澈岚工作室 demo: ${server.url}`);
    console.log(`演示账号 ${DEMO_LOGIN.user}  密码 ${DEMO_LOGIN.password}`);
    console.log(`跨境已授权账号 ${CROSS_BORDER_LOGIN.user}  密码 ${CROSS_BORDER_LOGIN.password}`);
    if (process.env.DEMO_FAULTS === '1')
      console.log('fault switches on: POST /__demo/faults, DELETE /__demo/faults, POST /__demo/reset');
    const stop = () => {
      server.close().finally(() => {
        if (built) rmSync(built, { recursive: true, force: true });
        process.exit(0);
      });
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error(`demo server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
