import { type ComponentType, lazy } from 'react';

/** A view whose code loads the first time it is shown. */
export function lazyView<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}
