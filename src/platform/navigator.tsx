import { createContext, type ReactNode, Suspense, useEffect, useReducer } from 'react';
import { nativeShell } from './native';
import styles from './navigator.module.css';
import { tapShield } from './tapShield';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'popup';
export type Transition = 'slide' | 'none';

export interface RouteOptions {
  settings?: RouteSettings;
  transition?: Transition;
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

/** One entry of the screen stack: a page, a dialog or a bottom popup. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly popped: Promise<T | undefined>;
  /** the system back on this route leaves the app instead of popping it */
  leavesAppOnBack = false;
  private resolve!: (value: T | undefined) => void;
  private ended = false;
  private holds = 0;

  constructor(
    readonly kind: RouteKind,
    readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? {};
    this.transition = options.transition ?? (kind === 'page' ? 'slide' : 'none');
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.popped = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** While a hold is on, back (the system's and the app bar's arrow) does nothing on the stack. */
  hold(): { dispose(): void } {
    this.holds++;
    let released = false;
    return {
      dispose: () => {
        if (released) return;
        released = true;
        this.holds--;
      },
    };
  }

  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** @internal ends the awaiter once */
  _complete(value: T | undefined): void {
    if (this.ended) return;
    this.ended = true;
    this.resolve(value);
  }
}

export function pageRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('page', builder, options);
}

/** A page shown at once, without a transition. */
export function instantRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('page', builder, { ...options, transition: 'none' });
}

export function dialogRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('dialog', builder, options);
}

export function popupRoute<T = unknown>(builder: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>('popup', builder, options);
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type RoutePredicate = (route: Route) => boolean;

interface NamedOptions {
  arguments?: unknown;
  transition?: Transition;
}

/** The one screen stack of the app. */
export class NavigatorState {
  private stack: Route[] = [];
  private listeners = new Set<() => void>();

  constructor(
    private readonly routeTable: Record<string, RouteBuilder> = {},
    home?: () => ReactNode,
  ) {
    if (home) this.stack.push(pageRoute(home, { transition: 'none', settings: { name: '/' } }));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** every change of the stack shows a screen, dialog or popup that takes no tap for a moment */
  private changed(): void {
    tapShield.raise('all');
    for (const listener of [...this.listeners]) listener();
  }

  /** a write on its way somewhere in the stack: back waits for its reply */
  get isHeld(): boolean {
    return this.stack.some((route) => route.isHeld);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.stack.push(route as Route);
    this.changed();
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Ends the top route with the result. The last route stays. */
  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    const top = this.stack.pop()!;
    this.changed();
    top._complete(result);
  }

  /** Pops when a route lies below; tells whether it did. */
  maybePop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const ended: Route[] = [];
    while (this.stack.length > 1 && !predicate(this.current!)) ended.push(this.stack.pop()!);
    this.changed();
    for (const route of ended) route._complete(undefined);
  }

  /** Removes one route wherever it is; its awaiter ends with the result. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this.stack.indexOf(route as Route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.changed();
    route._complete(result);
  }

  pushReplacement<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const replaced = this.stack.pop();
    this.stack.push(route as Route);
    this.changed();
    replaced?._complete(undefined);
    return route.popped;
  }

  /**
   * Puts `route` in the place of `replaced`, wherever that stands, so a reply replaces the screen
   * that asked rather than whatever is on top. Nothing happens once `replaced` has left the stack.
   */
  replaceRoute<T = unknown>(replaced: Route, route: Route<T>): Promise<T | undefined> {
    const index = this.stack.indexOf(replaced);
    if (index < 0) return Promise.resolve(undefined);
    this.stack.splice(index, 1, route as Route);
    this.changed();
    replaced._complete(undefined);
    return route.popped;
  }

  replaceRouteNamed<T = unknown>(
    replaced: Route,
    name: string,
    options?: NamedOptions,
  ): Promise<T | undefined> {
    return this.replaceRoute(replaced, this.namedRoute<T>(name, options));
  }

  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const ended: Route[] = [];
    while (this.stack.length > 0 && !predicate(this.current!)) ended.push(this.stack.pop()!);
    this.stack.push(route as Route);
    this.changed();
    for (const removed of ended) removed._complete(undefined);
    return route.popped;
  }

  namedRoute<T = unknown>(name: string, options: NamedOptions = {}): Route<T> {
    const builder = this.routeTable[name];
    if (!builder) throw new Error(`没有名为 ${name} 的页面`);
    const settings = { name, arguments: options.arguments };
    return pageRoute<T>(() => builder(settings), { settings, transition: options.transition });
  }

  pushNamed<T = unknown>(name: string, options?: NamedOptions): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, options));
  }

  pushReplacementNamed<T = unknown>(name: string, options?: NamedOptions): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute<T>(name, options));
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: NamedOptions,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name, options), predicate);
  }

  /** The system back action: pops the top route, or tells that the app is to be left; waits while a write is held. */
  handleBack(): 'popped' | 'held' | 'leave' {
    if (this.isHeld) return 'held';
    if (this.current?.leavesAppOnBack) return 'leave';
    return this.maybePop() ? 'popped' : 'leave';
  }
}

/** Removes every route. */
export const noRoutes: RoutePredicate = () => false;

/** Gives code without a screen access to the navigator. */
export class GlobalKey<T> {
  currentState: T | undefined;
}

export interface BuildContext {
  navigator: NavigatorState;
  route: Route;
}

export const RouteContext = createContext<BuildContext>(undefined as unknown as BuildContext);

interface NavigatorProps {
  navigator: NavigatorState;
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Wires the browser's back (history) and the phone's back button. */
  systemBack?: boolean;
}

const GUARD = 'navigator-guard';

function useSystemBack(navigator: NavigatorState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    if (nativeShell.isNativePlatform()) {
      let remove: (() => void) | undefined;
      let cancelled = false;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => {
          if (navigator.handleBack() === 'leave') void App.exitApp();
        }).then((handle) => {
          if (cancelled) void handle.remove();
          else remove = () => void handle.remove();
        }),
      );
      return () => {
        cancelled = true;
        remove?.();
      };
    }
    // One extra history entry catches the browser's back; it is set again after every back.
    if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '');
    const onPopState = () => {
      if (navigator.handleBack() === 'leave') history.back();
      else history.pushState({ [GUARD]: true }, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, enabled]);
}

/** Draws the stack: pages below the top stay mounted but hidden; dialogs show what lies under them. */
export function Navigator({ navigator, navigatorKey, systemBack = false }: NavigatorProps) {
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  if (navigatorKey) navigatorKey.currentState = navigator;
  useEffect(() => navigator.subscribe(() => redraw(undefined)), [navigator]);
  useEffect(() => tapShield.install(), []);
  useSystemBack(navigator, systemBack);

  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  return (
    <div className={styles.navigator}>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          hidden={index < topPage}
          isTop={index === routes.length - 1}
        />
      ))}
    </div>
  );
}

function RouteView({
  route,
  navigator,
  hidden,
  isTop,
}: {
  route: Route;
  navigator: NavigatorState;
  hidden: boolean;
  isTop: boolean;
}) {
  const context: BuildContext = { navigator, route };
  const content = (
    <RouteContext.Provider value={context}>
      <Suspense fallback={<div className={styles.loadingPage} />}>{route.builder()}</Suspense>
    </RouteContext.Provider>
  );
  const hiddenProps = hidden ? { 'aria-hidden': true as const, inert: true } : {};
  if (route.kind === 'page') {
    const className = [
      styles.page,
      route.transition === 'slide' ? styles.slide : '',
      hidden ? styles.hidden : '',
    ]
      .filter(Boolean)
      .join(' ');
    return (
      <div className={className} data-route={route.settings.name ?? 'page'} {...hiddenProps}>
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (!route.barrierDismissible || !isTop || navigator.isHeld) return;
    navigator.removeRoute(route);
  };
  return (
    <div
      className={[styles.barrier, hidden ? styles.hidden : ''].filter(Boolean).join(' ')}
      data-route={route.kind}
      data-testid="barrier"
      onClick={dismiss}
      {...hiddenProps}
    >
      <div
        className={route.kind === 'dialog' ? styles.dialog : styles.popup}
        role="dialog"
        onClick={(event) => event.stopPropagation()}
      >
        {content}
      </div>
    </div>
  );
}
