import { existsSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { headerPolicy, policyOf } from '../scripts/cspPlugin.ts';
import { Faults, faultMiddleware, isDelay, isFault } from './faults.ts';
import { registerImageRoutes } from './images.ts';
import { type DemoEnv, envelopeResponse, jsonBody, ok } from './reply.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAddressRoutes } from './routes/address.ts';
import { registerCartRoutes } from './routes/cart.ts';
import { registerCashOutRoutes } from './routes/cashOut.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerCrossBorderRoutes } from './routes/crossBorder.ts';
import { registerDetailsRoutes } from './routes/details.ts';
import { registerMembershipRoutes } from './routes/membership.ts';
import { registerOnlinePayRoutes } from './routes/onlinePay.ts';
import { registerOrderRoutes } from './routes/order.ts';
import { registerOrderDetailRoutes } from './routes/orderDetail.ts';
import { registerOrderListRoutes } from './routes/orderList.ts';
import { registerPayRoutes } from './routes/pay.ts';
import { registerShareRoutes } from './routes/share.ts';
import { registerUserRoutes } from './routes/user.ts';
import { createSeed, type DemoState } from './seed.ts';

export interface DemoAppOptions {
  /** the built app, served at "/" */
  distDir?: string;
  /** expose the /__demo control paths for browser tests */
  faults?: boolean;
  log?: boolean;
}

export interface DemoApp {
  app: Hono<DemoEnv>;
  state: DemoState;
  faults: Faults;
}

// Each area of the API registers its paths from its own file.
const ROUTES: ((app: Hono<DemoEnv>) => void)[] = [
  registerAccountRoutes,
  registerCatalogueRoutes,
  registerDetailsRoutes,
  registerCartRoutes,
  registerAddressRoutes,
  registerUserRoutes,
  registerCrossBorderRoutes,
  registerOrderRoutes,
  registerCashOutRoutes,
  registerShareRoutes,
  registerMembershipRoutes,
  registerOrderListRoutes,
  registerPayRoutes,
  registerOnlinePayRoutes,
  registerOrderDetailRoutes,
];

/** The query as sent, with the identity token masked: tokens never reach the log. */
export function maskedUrl(url: string): string {
  const { pathname, search } = new URL(url);
  return pathname + search.replace(/([?&]identity=)[^&]*/g, '$1******');
}

/** The largest request body taken, refused before it is read: JSON is small, a picture upload larger. */
export const BODY_LIMITS = { json: 64 * 1024, upload: 8 * 1024 * 1024 } as const;
const UPLOAD_PATHS = new Set(['/api/member/uploadidcard.ashx']);
export const BODY_TOO_LARGE_MSG = '请求内容过大';

function limitBodies(): MiddlewareHandler<DemoEnv> {
  const onError = () => envelopeResponse({ Result: 'fail', Msg: BODY_TOO_LARGE_MSG, Value: null }, 413);
  const json = bodyLimit({ maxSize: BODY_LIMITS.json, onError });
  const upload = bodyLimit({ maxSize: BODY_LIMITS.upload, onError });
  return (c, next) => (UPLOAD_PATHS.has(c.req.path) ? upload : json)(c, next);
}

function requestLog(): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const fault = c.get('fault');
    const took = Math.round(performance.now() - started);
    console.log(
      `[demo] ${c.req.method} ${maskedUrl(c.req.url)} ${c.res.status} ${took}ms${fault ? ` (fault ${fault})` : ''}`,
    );
  };
}

/**
 * The control paths answer only the tests' own calls: from this origin or from no page at all,
 * and with a JSON body or none. A page of another site can send neither: a form's body is never
 * JSON, and the browser names the page's origin on every POST and DELETE it sends.
 */
function sameSiteJsonOnly(): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const site = c.req.header('Sec-Fetch-Site');
    if (
      (origin !== undefined && origin !== new URL(c.req.url).origin) ||
      (site && site !== 'same-origin' && site !== 'none')
    )
      return envelopeResponse({ Result: 'fail', Msg: 'cross-site call refused', Value: null }, 403);
    const type = c.req.header('Content-Type');
    const hasBody =
      Number(c.req.header('Content-Length') ?? 0) > 0 || c.req.header('Transfer-Encoding') !== undefined;
    if (type !== undefined ? !/^application\/json\s*(;|$)/i.test(type) : hasBody)
      return envelopeResponse({ Result: 'fail', Msg: 'expected application/json', Value: null }, 415);
    await next();
  };
}

function registerControlRoutes(app: Hono<DemoEnv>, state: DemoState, faults: Faults): void {
  app.use('/__demo/*', sameSiteJsonOnly());

  app.post('/__demo/faults', async (c) => {
    const body = await jsonBody(c);
    const path = body?.path;
    const fault = body?.fault;
    const ms = body?.ms;
    if (typeof path !== 'string' || !isFault(fault) || (ms !== undefined && !isDelay(ms))) {
      return envelopeResponse({ Result: 'fail', Msg: 'expected {path, fault, ms?}', Value: null }, 400);
    }
    faults.set(path, fault, { ms });
    return ok(null);
  });

  app.delete('/__demo/faults', (c) => {
    faults.clear(c.req.query('path'));
    return ok(null);
  });

  // a fresh seed in the same state object, so holders of `state` see it too; faults end as well
  app.post('/__demo/reset', () => {
    Object.assign(state, createSeed());
    faults.clear();
    return ok(null);
  });
}

/** The policy the build wrote into its index.html, sent as a header with who may frame the page. */
export function pagePolicyHeader(distDir: string): string | undefined {
  const index = join(distDir, 'index.html');
  const policy = existsSync(index) ? policyOf(readFileSync(index, 'utf8')) : undefined;
  return policy === undefined ? undefined : headerPolicy(policy);
}

function registerStaticFiles(app: Hono<DemoEnv>, distDir: string): void {
  const root = resolve(distDir);
  const policy = pagePolicyHeader(root);
  app.use(
    '*',
    serveStatic({
      root,
      onFound: (path, c) => {
        // Vite puts hashed file names under static/; everything else may change under the same name
        const hashed = relative(root, resolve(path)).startsWith(`static${sep}`);
        c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (policy && extname(path) === '.html') c.header('Content-Security-Policy', policy);
      },
    }),
  );
}

export function createDemoApp(options: DemoAppOptions = {}): DemoApp {
  const state = createSeed();
  const faults = new Faults();
  const app = new Hono<DemoEnv>();

  if (options.log) {
    app.use('/api/*', requestLog());
    app.use('/__demo/*', requestLog());
  }
  app.use('*', compress());
  // every reply is read as the type it names, never sniffed
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  app.use('/api/*', limitBodies());
  app.use('/__demo/*', limitBodies());
  // the payment stand-ins take JSON as the API does
  app.use('/demo/pay/*', limitBodies());
  app.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });
  app.use('/api/*', faultMiddleware(faults));

  for (const register of ROUTES) register(app);
  registerImageRoutes(app);
  if (options.faults) registerControlRoutes(app, state, faults);
  if (options.distDir) registerStaticFiles(app, options.distDir);

  // Unknown paths answer from here, so a route added later to `app` still takes precedence.
  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? envelopeResponse({ Result: 'fail', Msg: '未知接口', Value: null }, 404)
      : c.text('Not Found', 404),
  );

  return { app, state, faults };
}
