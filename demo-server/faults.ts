import type { MiddlewareHandler } from 'hono';
import { isReal, parseJson, stringify } from '../src/platform/json.ts';
import { type DemoEnv, envelopeResponse } from './reply.ts';

export const FAULTS = ['status500', 'notJson', 'slow', 'wrongType'] as const;
export type Fault = (typeof FAULTS)[number];

export interface FaultSetting {
  fault: Fault;
  /** delay of a slow reply */
  ms: number;
}

export const DEFAULT_SLOW_MS = 3000;
/** the longest delay a test needs; a longer one would only hold a path up */
export const MAX_SLOW_MS = 120_000;

export function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_SLOW_MS;
}

export function isFault(value: unknown): value is Fault {
  return typeof value === 'string' && (FAULTS as readonly string[]).includes(value);
}

/** "api/start.ashx", "/api/start.ashx" and "/api/start.ashx?x=1" name the same path. */
function pathKey(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '');
}

/** Per-path faults, switched on by tests. */
export class Faults {
  readonly #byPath = new Map<string, FaultSetting>();

  set(path: string, fault: Fault, opts: { ms?: number } = {}): void {
    if (!isFault(fault)) throw new Error(`unknown fault ${String(fault)}; one of ${FAULTS.join(', ')}`);
    const ms = opts.ms ?? DEFAULT_SLOW_MS;
    if (!isDelay(ms)) throw new Error(`bad delay ${ms}; from 0 to ${MAX_SLOW_MS} ms`);
    this.#byPath.set(pathKey(path), { fault, ms });
  }

  clear(path?: string): void {
    if (path === undefined) this.#byPath.clear();
    else this.#byPath.delete(pathKey(path));
  }

  get(path: string): FaultSetting | undefined {
    return this.#byPath.get(pathKey(path));
  }
}

/** A value of another JSON type than the one given, so the client's typed readers must refuse it. */
export function wrongTypeOf(value: unknown): unknown {
  if (Array.isArray(value)) return 'x';
  if (typeof value === 'string') return 1;
  if (value !== null && typeof value === 'object' && !isReal(value)) return [];
  return 'x';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function faultMiddleware(faults: Faults): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const setting = faults.get(c.req.path);
    if (!setting) return next();
    c.set('fault', setting.fault);
    switch (setting.fault) {
      case 'status500':
        // a well-formed envelope, so a client that ignores the status would show it
        return envelopeResponse({ Result: 'fail', Msg: '服务器内部错误', Value: null }, 500);
      case 'notJson':
        return new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', {
          status: 200,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        });
      case 'slow':
        await sleep(setting.ms);
        return next();
      case 'wrongType': {
        await next();
        const original = c.res;
        let envelope: unknown;
        try {
          envelope = parseJson(await original.clone().text());
        } catch {
          return;
        }
        if (envelope === null || typeof envelope !== 'object' || !('Value' in envelope)) return;
        const changed = { ...envelope, Value: wrongTypeOf(envelope.Value) };
        const headers = new Headers(original.headers);
        headers.delete('Content-Length');
        // unset first: Hono's setter would copy the old headers, a stale Content-Length among them
        c.res = undefined;
        c.res = new Response(stringify(changed), { status: original.status, headers });
        return;
      }
    }
  };
}
