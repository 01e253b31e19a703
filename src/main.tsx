import { render } from 'react-dom';
import { App } from './platform/App';
import { lazyView } from './platform/lazyView';
import type { RouteBuilder } from './platform/navigator';
import { State, statefulView } from './platform/State';
import { RouterNoContext } from './untils/noContextRoute';
import { SplashActivity } from './widget/SplashPage';

const UploadSuccessful = lazyView(
  () => import('./views/user/personal_center/GoldConins/uploadSuccessful'),
  'UploadSuccessful',
);
const UserPage = lazyView(() => import('./views/user/User'), 'UserPage');
const HomePage = lazyView(() => import('./views/home/HomePage'), 'HomePage');
const AccountLogin = lazyView(() => import('./views/login/AccountLogin'), 'AccountLogin');
const PassWordLogin = lazyView(() => import('./views/login/PassWordLogin'), 'PassWordLogin');
const ShopCar = lazyView(() => import('./views/shopcar/ShopCar'), 'ShopCar');
const Paymentorder = lazyView(() => import('./views/order/paymentorder'), 'Paymentorder');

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

export function main(root: HTMLElement | null = document.getElementById('root')): void {
  if (root) render(<MyApp />, root);
  // the picture cache's worker is no part of the first screen
  if (import.meta.env.PROD) void import('./platform/imageCache').then(({ ImageCache }) => ImageCache.serve());
  // only the demo server's own build hands the payment stand-ins' payments on to it
  if (import.meta.env.VITE_DEMO_PROVIDERS === '1')
    void import('./untils/demoProviders').then(({ handPaymentsToDemo }) => handPaymentsToDemo());
}

if (!import.meta.env.VITEST) main();
