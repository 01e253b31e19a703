import { act, screen } from '@testing-library/react';
import { render } from 'react-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../test/appHarness';
import { captureConsole } from '../test/console';
import { main } from './main';
import { noRoutes } from './platform/navigator';
import { sharedAddAndUpdate } from './untils/SpUtil';

// the splash asks for its banners at every start; no server answers here, and the failures
// print after a test has ended, so the console stays captured to the end of the file
beforeAll(() => {
  captureConsole();
});

describe('the app shell', () => {
  it('starts on the splash screen whatever the login state, under the app title', async () => {
    sharedAddAndUpdate('userInfo', 'String', 'T');
    sharedAddAndUpdate('isYes', 'bool', true);
    const app = mountApp();
    expect(app.stack()).toEqual(['/']);
    expect(screen.getByRole('button', { name: '跳过' })).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/start_bg.jpeg');
    expect(document.title).toBe('澈岚工作室');
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it.each(['/home', '/login', '/user', '/passwordLogin', '/shopcar'])(
    'opens %s with the stack cleared, leaving one screen',
    async (name) => {
      const app = mountApp();
      act(() => {
        void app.navigator.pushNamed('/login');
        void app.navigator.pushNamedAndRemoveUntil(name, noRoutes);
      });
      expect(app.stack()).toEqual([name]);
      expect(app.navigator.canPop()).toBe(false);
    },
  );

  it('shows "/paymentorder" in place of the order form with its argument, and goes back below it', async () => {
    const app = mountApp();
    act(() => {
      void app.navigator.pushNamed('/shopcar');
      void app.navigator.pushNamed('/login');
    });
    act(() => {
      void app.navigator.pushReplacementNamed('/paymentorder', {
        arguments: { orderno: '202401010001', ordererSn: '10000004' },
      });
    });
    expect(app.stack()).toEqual(['/', '/shopcar', '/paymentorder']);
    expect(app.navigator.current?.settings.arguments).toEqual({
      orderno: '202401010001',
      ordererSn: '10000004',
    });
    expect(await screen.findByRole('heading', { name: '支付' })).toBeTruthy();
    expect(screen.getByText('订单编号:202401010001')).toBeTruthy();
    act(() => app.navigator.pop());
    expect(app.stack()).toEqual(['/', '/shopcar']);
  });
});

describe("index.html's still splash", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('stays over the started app until the browser has shown its first paint, then hides', async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    const still = document.createElement('div');
    still.id = 'splash-still';
    still.append(document.createElement('img'), document.createElement('p'));
    document.body.append(root, still);
    main(root);
    expect(root.querySelector('button')?.textContent).toBe('跳过');
    // the manifest is asked for once the app runs, not with the first screen's files
    expect(document.head.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(
      'manifest.webmanifest',
    );
    // this browser cannot tell when it painted: the still waits its longest, then a frame
    await vi.advanceTimersByTimeAsync(900);
    expect(still.style.visibility).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(still.style.visibility).toBe('hidden');
    // only its picture goes: its text stays the page's largest paint
    expect([...still.children].map((child) => child.tagName)).toEqual(['P']);
    act(() => {
      render(null, root);
    });
  });
});
