import { render } from 'react-dom';
import { App } from './platform/App';
import type { RouteBuilder } from './platform/navigator';
import { State, statefulView } from './platform/State';
import {
  AccountLogin,
  HomePage,
  PassWordLogin,
  Paymentorder,
  ShopCar,
  UploadSuccessful,
  UserPage,
} from './screens';
import { RouterNoContext } from './untils/noContextRoute';
import { SplashActivity } from './widget/SplashPage';

export const routes: Record<string, RouteBuilder> = {
  '/successful': () => <UploadSuccessful />,
  '/user': () => <UserPage />,
  '/home': () => <HomePage />,
  '/login': () => <AccountLogin />,
  '/passwordLogin': () => <PassWordLogin />,
  '/shopcar': () => <ShopCar />,
  '/paymentorder': () => <Paymentorder />,
};

export const supportedLocales = ['zh-CN', 'en-US'];

export class _MyAppState extends State {
  build() {
    return (
      <App
        title="澈岚工作室"
        supportedLocales={supportedLocales}
        navigatorKey={RouterNoContext.navigatorKey}
        home={() => <SplashActivity />}
        routes={routes}
      />
    );
  }
}

export const MyApp = statefulView(_MyAppState);

/** the longest the still stays where the browser cannot tell when it has shown the first paint */
const STILL_MAX_MS = 1000;

/** Resolves once the browser has put the page's first content on screen (or after a while). */
function firstPaintShown(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, STILL_MAX_MS);
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        clearTimeout(timer);
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // no paint timing here: the timer decides
    }
  });
}

/**
 * index.html's still picture of the splash stays over the app until it has been on screen and the
 * splash below it shows its own picture, so the member sees one splash from the first paint on.
 * It is hidden, not removed: the browser would take the removed still's paint back from the page's
 * largest paint, and count the live splash's later one instead.
 */
function hideSplashStill(root: HTMLElement | null): void {
  const still = document.getElementById('splash-still');
  if (!still) return;
  const picture = root?.querySelector('img');
  const decoded =
    typeof picture?.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
  void Promise.all([decoded, firstPaintShown()]).then(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        still.style.visibility = 'hidden';
        // its picture counts for no largest paint, and the live splash has its own
        still.querySelector('img')?.remove();
      }),
    ),
  );
}

/** The web app manifest is for installing the app: asked for once the app runs, not beside the first screen's files. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.append(link);
}

export function main(root: HTMLElement | null = document.getElementById('root')): void {
  if (root) render(<MyApp />, root);
  hideSplashStill(root);
  linkManifest();
  // the picture cache's worker is no part of the first screen
  if (import.meta.env.PROD) void import('./platform/imageCache').then(({ ImageCache }) => ImageCache.serve());
  // only the demo server's own build hands the payment stand-ins' payments on to it
  if (import.meta.env.VITE_DEMO_PROVIDERS === '1')
    void import('./untils/demoProviders').then(({ handPaymentsToDemo }) => handPaymentsToDemo());
}

// the still splash of index.html is put on screen before the app's first render takes the main
// thread (a cached script would otherwise run before the first paint)
if (!import.meta.env.VITEST) requestAnimationFrame(() => setTimeout(() => main()));
