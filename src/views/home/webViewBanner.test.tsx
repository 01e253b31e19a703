/*
 * Mounts `WebViewBanner` in the test app and follows its `iframe` from loading to loaded. The
 * screen is pushed over a home page, so leaving it can be read from the route stack. The last test
 * takes just the page body, `webH5`, and puts it under another title bar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/appHarness';
import { captureConsole } from '../../../test/console';
import { pageRoute } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import { WebViewBanner } from './webViewBanner';

/**
 * Looked up anew at each call, because the element is gone once the screen is left.
 */
const frame = () => document.querySelector('iframe');

describe('WebViewBanner', () => {
  it('shows only the progress indicator under the title bar until the page has loaded', () => {
    // The screen logs its address in an effect when it mounts, so capturing has to begin before
    // the push.
    const output = captureConsole();
    const app = mountScreen(() => <p>首页</p>);
    act(() => {
      void app.navigator.push(pageRoute(() => <WebViewBanner url="http://127.0.0.1:5180/demo/page/1" />));
    });
    expect(screen.getByRole('heading', { name: '澈岚工作室' })).toBeTruthy();
    expect(frame()?.getAttribute('src')).toBe('http://127.0.0.1:5180/demo/page/1');
    expect(frame()?.className).toContain('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(output.lines).toContain('http://127.0.0.1:5180/demo/page/1');

    // The load event is fired by hand; it is what takes the progress indicator away.
    act(() => {
      fireEvent.load(frame()!);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    output.restore();
  });

  it('leaves by its back arrow before the page has loaded', () => {
    const output = captureConsole();
    const app = mountScreen(() => <p>首页</p>);
    act(() => {
      void app.navigator.push(pageRoute(() => <WebViewBanner url="https://example.com/slow" />));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // No load event has come by now, so leaving must not depend on one.
    expect(app.stack()).toEqual(['/']);
    expect(frame()).toBeNull();
    output.restore();
  });

  it('gives its page body to another screen with the same loading behaviour', () => {
    // Called as a plain function, `webH5` returns the body element without a bar, so the one
    // heading comes from this `Scaffold`.
    mountScreen(() => <Scaffold title="客服">{WebViewBanner.webH5('https://example.com/chat')}</Scaffold>);
    expect(screen.getByRole('heading', { name: '客服' })).toBeTruthy();
    expect(frame()?.getAttribute('src')).toBe('https://example.com/chat');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
