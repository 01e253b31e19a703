import type { Context } from 'hono';
import { isReal, type JsonMap, parseJson, stringify } from '../src/platform/json.ts';
import type { Fault } from './faults.ts';
import type { DemoState, Member } from './seed.ts';

export type DemoEnv = { Variables: { state: DemoState; fault?: Fault } };
export type DemoContext = Context<DemoEnv>;

export type ResultWord = 'ok' | 'fail' | 'denied';

export interface Envelope {
  Result: ResultWord;
  Msg: string;
  Value: unknown;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function envelopeResponse(envelope: Envelope, status = 200): Response {
  return new Response(stringify(envelope), { status, headers: { 'Content-Type': JSON_TYPE } });
}

export function ok(value: unknown, msg = ''): Response {
  return envelopeResponse({ Result: 'ok', Msg: msg, Value: value });
}

export function fail(msg: string): Response {
  return envelopeResponse({ Result: 'fail', Msg: msg, Value: null });
}

/** Only for a missing or bad identity: the client answers it by opening the login. */
export function denied(): Response {
  return envelopeResponse({ Result: 'denied', Msg: '请重新登录', Value: null });
}

/** The member whose token came as `?identity=`, or null. */
export function member(c: DemoContext): Member | null {
  const token = c.req.query('identity');
  if (!token) return null;
  const state = c.get('state');
  const memberno = state.sessions.get(token);
  return memberno === undefined ? null : (state.members.get(memberno) ?? null);
}

/** The POST body as a map, with reals kept apart from integers; null when it is not a JSON object. */
export async function jsonBody(c: DemoContext): Promise<JsonMap | null> {
  let value: unknown;
  try {
    value = parseJson(await c.req.text());
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isReal(value)
    ? (value as JsonMap)
    : null;
}

/** Seed pictures and pages are stored as server paths; replies carry full URLs of this server. */
export function absoluteUrl(c: DemoContext, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return new URL(path, c.req.url).href;
}
