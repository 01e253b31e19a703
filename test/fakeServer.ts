import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { parseJson, stringify } from '../src/platform/json.ts';

export interface LoggedRequest {
  method: string;
  /** without the query and the leading "/": "api/start.ashx" */
  path: string;
  /** decoded query values */
  query: Record<string, string>;
  /** the query exactly as sent, to check order and encoding: "identity=T&isdefault=false" */
  rawQuery: string;
  /** path + "?" + rawQuery as received (just the path when there is no query) */
  url: string;
  body: string;
  /** the request's headers, names in lower case */
  headers: Record<string, string>;
  /** the body decoded with the app's JSON reader (reals kept apart), when it is JSON */
  json: unknown;
}

export interface EnvelopeReply {
  Result: string;
  Msg?: unknown;
  Value?: unknown;
}

export interface RawReply {
  status?: number;
  /** sent as it stands: hand-written JSON such as `{"price":12}` */
  body?: string;
  /** JSON unless given */
  contentType?: string;
  delayMs?: number;
  /** sends the headers at once and the body after this long (a slow body, not a slow start) */
  bodyDelayMs?: number;
  /** encoded with the app's encoder, so `Real` values keep their fraction */
  json?: unknown;
  /** more reply headers, e.g. Cache-Control */
  headers?: Record<string, string>;
}

export type ReplySpec = EnvelopeReply | RawReply;
export type Reply = ReplySpec | ((request: LoggedRequest) => ReplySpec | Promise<ReplySpec>);

export interface FakeServer {
  /** base URL, ending with "/" */
  url: string;
  /** the reply for a path from now on, until replaced */
  reply(path: string, reply: Reply): void;
  /** a reply used once, before the standing one; queued in order */
  replyOnce(path: string, reply: Reply): void;
  /** every request but CORS preflights, in arrival order */
  requests: LoggedRequest[];
  requestsTo(path: string): LoggedRequest[];
  /** forgets scripted replies and the request log */
  reset(): void;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

function pathKey(path: string): string {
  return path.replace(/^\/+/, '');
}

function isEnvelope(reply: ReplySpec): reply is EnvelopeReply {
  return 'Result' in reply;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function logEntry(request: IncomingMessage, body: string): LoggedRequest {
  const target = request.url ?? '/';
  const mark = target.indexOf('?');
  const rawPath = mark < 0 ? target : target.slice(0, mark);
  const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
  let json: unknown;
  try {
    json = body === '' ? undefined : parseJson(body);
  } catch {
    json = undefined;
  }
  return {
    method: request.method ?? 'GET',
    path: pathKey(rawPath),
    query: Object.fromEntries(new URLSearchParams(rawQuery)),
    rawQuery,
    url: target.replace(/^\/+/, ''),
    body,
    headers: Object.fromEntries(
      Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
    ),
    json,
  };
}

/** An HTTP server on 127.0.0.1 with scripted replies per path, reachable from jsdom's XHR. */
export async function startFakeServer(): Promise<FakeServer> {
  const standing = new Map<string, Reply>();
  const once = new Map<string, Reply[]>();
  const requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function nextReply(path: string): Reply | undefined {
    const queued = once.get(path);
    if (queued && queued.length > 0) return queued.shift();
    return standing.get(path);
  }

  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  function send(
    response: ServerResponse,
    status: number,
    contentType: string,
    body: string,
    headers: Record<string, string> = {},
  ) {
    if (response.destroyed) return;
    response.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Type': contentType });
    response.end(body);
  }

  async function handle(request: IncomingMessage, response: ServerResponse) {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    const entry = logEntry(request, await readBody(request));
    requests.push(entry);
    const reply = nextReply(entry.path);
    if (reply === undefined) {
      send(response, 404, 'text/plain; charset=utf-8', `no reply scripted for ${entry.path}`);
      return;
    }
    const spec = typeof reply === 'function' ? await reply(entry) : reply;
    if (isEnvelope(spec)) {
      send(response, 200, JSON_TYPE, stringify(spec));
      return;
    }
    if (spec.delayMs) await delay(spec.delayMs);
    const body = spec.body ?? (spec.json === undefined ? '' : stringify(spec.json));
    if (spec.bodyDelayMs) {
      response.writeHead(spec.status ?? 200, {
        ...CORS_HEADERS,
        'Content-Type': spec.contentType ?? JSON_TYPE,
      });
      response.flushHeaders();
      await delay(spec.bodyDelayMs);
      if (!response.destroyed) response.end(body);
      return;
    }
    send(response, spec.status ?? 200, spec.contentType ?? JSON_TYPE, body, spec.headers);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      send(response, 500, 'text/plain; charset=utf-8', `fake server: ${String(error)}`);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    reply(path, reply) {
      standing.set(pathKey(path), reply);
    },
    replyOnce(path, reply) {
      const key = pathKey(path);
      const queued = once.get(key) ?? [];
      queued.push(reply);
      once.set(key, queued);
    },
    requests,
    requestsTo(path) {
      const key = pathKey(path);
      return requests.filter((request) => request.path === key);
    },
    reset() {
      standing.clear();
      once.clear();
      requests.length = 0;
    },
    close() {
      // a delayed reply would otherwise hold the process open
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
