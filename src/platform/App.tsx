import { type ReactNode, useEffect, useState } from 'react';
import { type GlobalKey, Navigator, NavigatorState, type RouteBuilder } from './navigator';
import './app.css';

interface AppProps {
  title: string;
  /** first is the one in use; the toolkit's own texts follow it */
  supportedLocales: string[];
  navigatorKey: GlobalKey<NavigatorState>;
  home: () => ReactNode;
  routes: Record<string, RouteBuilder>;
  /** wires the browser's back and the phone's back button */
  systemBack?: boolean;
}

/** The app shell: title, locale and the navigator with its first screen and named routes. */
export function App({ title, supportedLocales, navigatorKey, home, routes, systemBack = true }: AppProps) {
  const [navigator] = useState(() => new NavigatorState(routes, home));
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = supportedLocales[0] ?? 'zh-CN';
  }, [title, supportedLocales]);
  return <Navigator navigator={navigator} navigatorKey={navigatorKey} systemBack={systemBack} />;
}
