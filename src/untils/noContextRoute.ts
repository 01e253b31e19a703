import { GlobalKey, type NavigatorState } from '../platform/navigator';

/** Reaches the app's navigator from code that has no screen. */
export class RouterNoContext {
  static readonly navigatorKey = new GlobalKey<NavigatorState>();
}
