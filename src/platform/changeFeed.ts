import type { State } from './State';
import { tapShield } from './tapShield';

/**
 * Tells the screens that show some data that a write changed it. A watching screen reads again at
 * once when it is the top page (dialogs above it aside), or else once it is the top page again, so
 * the screens below a screen that changed data read it when that screen closes.
 */
export class ChangeFeed<T extends string> {
  private readonly listeners = new Map<T, Set<() => void>>();

  /** Says that a write changed the topic's data on the server. */
  emit(...topics: T[]): void {
    const called = new Set<() => void>();
    for (const topic of topics) {
      for (const listener of [...(this.listeners.get(topic) ?? [])]) {
        if (called.has(listener)) continue;
        called.add(listener);
        listener();
      }
    }
  }

  /**
   * Makes the state call `reload` after a change of any of the topics, while it lives. When the
   * reload gives its reading, the lines it redraws take no tap for a moment, as after a write.
   */
  watch(state: State<never> | State<object>, topics: readonly T[], reload: () => unknown): void {
    let dirty = false;
    let unsubscribe: (() => void) | undefined;
    const visible = () => {
      const { navigator, route } = state.context ?? {};
      if (!navigator || !route) return true;
      const routes = navigator.routes;
      const index = routes.indexOf(route);
      let topPage = -1;
      routes.forEach((entry, at) => {
        if (entry.kind === 'page') topPage = at;
      });
      return index >= 0 && index >= topPage;
    };
    const readNow = () => {
      dirty = false;
      unsubscribe?.();
      unsubscribe = undefined;
      if (!state.mounted) return;
      const reading = reload();
      if (reading instanceof Promise) state.start(reading.then(() => tapShield.raise('taps')));
    };
    const listener = () => {
      if (!state.mounted) return;
      if (visible()) {
        readNow();
        return;
      }
      dirty = true;
      unsubscribe ??= state.context.navigator.subscribe(() => {
        // the stack is redrawn after the change; read once this screen shows again
        if (dirty && visible()) queueMicrotask(readNow);
      });
    };
    for (const topic of topics) {
      let set = this.listeners.get(topic);
      if (!set) {
        set = new Set();
        this.listeners.set(topic, set);
      }
      set.add(listener);
    }
    state.own({
      dispose: () => {
        unsubscribe?.();
        for (const topic of topics) this.listeners.get(topic)?.delete(listener);
      },
    });
  }
}
