import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyApp, routes, supportedLocales } from '../src/main';
import { App } from '../src/platform/App';
import { type NavigatorState, pageRoute, type RouteBuilder } from '../src/platform/navigator';
import { Http } from '../src/untils/http';
import { RouterNoContext } from '../src/untils/noContextRoute';

export interface Mounted {
  navigator: NavigatorState;
  /** the route names from the bottom up; a route pushed directly shows its kind */
  stack(): string[];
}

function mounted(): Mounted {
  const navigator = RouterNoContext.navigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not up');
  return {
    navigator,
    stack: () => navigator.routes.map((route) => route.settings.name ?? route.kind),
  };
}

/** Points the app's requests at a test server ("http://127.0.0.1:PORT/"). */
export function setServer(baseUrl: string): void {
  Http._config.baseUrl = baseUrl;
}

/** Mounts the whole app, as a cold start. */
export function mountApp(baseUrl?: string): Mounted {
  if (baseUrl) setServer(baseUrl);
  render(<MyApp />);
  return mounted();
}

/** Mounts one screen as the first route of the app's navigator, with the app's named routes. */
export function mountScreen(
  home: () => ReactNode,
  options: { baseUrl?: string; routes?: Record<string, RouteBuilder> } = {},
): Mounted {
  if (options.baseUrl) setServer(options.baseUrl);
  render(
    <App
      title="澈岚工作室"
      supportedLocales={supportedLocales}
      navigatorKey={RouterNoContext.navigatorKey}
      home={home}
      routes={{ ...routes, ...options.routes }}
      systemBack={false}
    />,
  );
  return mounted();
}

/** Mounts a stand-in screen reading `below`, then pushes `top` over it as that screen's link would. */
export function mountOver(below: string, top: () => ReactNode): Mounted {
  const app = mountScreen(() => <p>{below}</p>);
  act(() => {
    void app.navigator.push(pageRoute(top));
  });
  return app;
}

/** Types `text` into the field whose placeholder is `hint`. */
export function typeInto(hint: string, text: string): void {
  fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: text } });
}

/** The texts of the toasts now showing (one at most: a newer toast replaces the one showing). */
export function toastTexts(): string[] {
  return screen.queryAllByRole('status').map((toast) => toast.textContent ?? '');
}
