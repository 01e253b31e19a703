import { Component, type ComponentType, type ReactNode } from 'react';
import { InFlight } from './inFlight';
import { Loading } from './loading';
import { type BuildContext, type Route, RouteContext } from './navigator';
import { tapShield } from './tapShield';

export interface Disposable {
  dispose(): void;
}

/** Reports a failed async step without letting the rejection go unhandled. */
export function reportStepFailure(error: unknown): void {
  if (error instanceof Error && (error as { alreadyReported?: boolean }).alreadyReported) {
    console.log(`步骤已结束：${error.message}`);
    return;
  }
  console.error('步骤失败：', error);
}

/**
 * Holds `route` against back (the system's and the app bar's arrow), with the indicator up, until
 * the request has its reply or time-out; the page takes no tap just after the tap that sent it, nor
 * just after its reply redraws it. `own` ties the hold and the indicator to a screen's life.
 */
export async function heldWrite<T>(
  route: Route | undefined,
  request: Promise<T>,
  own: <D extends Disposable>(thing: D) => D = (thing) => thing,
): Promise<T> {
  const hold = route ? own(route.hold()) : undefined;
  const loading = own(Loading.show());
  tapShield.raise('taps');
  try {
    return await request;
  } finally {
    loading.dispose();
    hold?.dispose();
    tapShield.raise('taps');
  }
}

/**
 * The state object of a stateful view. It lives as long as its view is mounted;
 * `setState` after `dispose` does nothing, so late replies change nothing.
 */
export abstract class State<P = Record<string, never>> {
  widget!: P;
  context!: BuildContext;
  mounted = false;
  private redraw: (() => void) | undefined;
  private owned: Disposable[] = [];
  private readonly inFlight = new InFlight();

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldWidget: P): void {}
  dispose(): void {}
  abstract build(): ReactNode;

  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.redraw?.();
  }

  /** Runs an async step that nobody awaits; a failure ends the step and goes to the console. */
  start(step: Promise<unknown>): void {
    step.catch(reportStepFailure);
  }

  /**
   * Starts a step unless the step under the same key is still on its way or was started within the
   * last 500 ms, so a button (or a list line, keyed by its id) does nothing more while its request
   * runs and a double tap is one tap. `tapWindowMs: 0` keeps only the first guard (quantity steppers).
   */
  startOnce(key: string, step: () => Promise<unknown>, options: { tapWindowMs?: number } = {}): void {
    this.start(this.inFlight.run(key, step, options.tapWindowMs));
  }

  /** Shows the loading indicator for this screen; it also comes down when the screen goes. */
  showLoading(): Disposable {
    return this.own(Loading.show());
  }

  /** Shows this screen's indicator until the promise settles, whatever its end. */
  async withLoading<T>(work: Promise<T>): Promise<T> {
    const loading = this.showLoading();
    try {
      return await work;
    } finally {
      loading.dispose();
    }
  }

  /**
   * A request that changes the server's data holds its screen until its reply or time-out: the
   * indicator is up and back (the system's and the app bar's arrow) does nothing meanwhile.
   */
  write<T>(request: Promise<T>): Promise<T> {
    return heldWrite(this.mounted ? this.context?.route : undefined, request, (thing) => this.own(thing));
  }

  /** Ties a timer, listener or controller to this state: it ends when the view goes. */
  own<T extends Disposable>(thing: T): T {
    if (!this.mounted) {
      thing.dispose();
      return thing;
    }
    this.owned.push(thing);
    return thing;
  }

  /** @internal */
  _attach(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** @internal */
  _unmount(): void {
    this.mounted = false;
    this.redraw = undefined;
    const owned = this.owned;
    this.owned = [];
    for (const thing of owned) thing.dispose();
    this.dispose();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any state class, its props read from its `widget`
type AnyState = State<any>;

/** Makes a view component whose screen is built by a separate state object. */
export function statefulView<S extends AnyState>(StateType: new () => S): ComponentType<S['widget']> {
  type P = S['widget'];
  class StatefulView extends Component<P> {
    static contextType = RouteContext;
    private readonly viewState: S;
    private built = false;

    constructor(props: P, context?: BuildContext) {
      super(props, context);
      const state = new StateType();
      state.widget = props;
      state.context = context as BuildContext;
      state.mounted = true;
      state._attach(() => {
        if (this.built) this.forceUpdate();
      });
      this.viewState = state;
      state.initState();
      state.didChangeDependencies();
    }

    componentDidMount(): void {
      this.built = true;
    }

    shouldComponentUpdate(next: Readonly<P>): boolean {
      if (next !== this.props) {
        const old = this.viewState.widget;
        this.viewState.widget = next as P;
        this.viewState.didUpdateWidget(old);
      }
      return true;
    }

    componentWillUnmount(): void {
      this.viewState._unmount();
    }

    render(): ReactNode {
      this.viewState.widget = this.props;
      return this.viewState.build();
    }
  }
  Object.defineProperty(StatefulView, 'name', { value: StateType.name.replace(/^_|State$/g, '') || 'View' });
  return StatefulView as unknown as ComponentType<S['widget']>;
}
