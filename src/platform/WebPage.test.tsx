/*
 * Checks how an embedded page is shown in its iframe: the progress indicator before loading, the
 * sandbox it runs in, and the addresses that are refused. The load event is fired by hand, so each
 * test decides when a page counts as loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureConsole } from '../../test/console';
import { WebPage } from './WebPage';

/**
 * Looks the iframe up afresh on each call, and gives null when none is rendered.
 */
const frame = () => document.querySelector('iframe');

describe('embedded web page', () => {
  it('keeps the page hidden behind the progress indicator until it has loaded', () => {
    render(<WebPage url="https://example.com/privacy" title="隐私政策" />);
    expect(frame()?.getAttribute('src')).toBe('https://example.com/privacy');
    expect(frame()?.className).toContain('loading');
    expect(screen.getByRole('progressbar', { name: '网页加载中' })).toBeTruthy();
    fireEvent.load(frame()!);
    expect(frame()?.className).not.toContain('loading');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hides a new address again until it has loaded', () => {
    const { rerender } = render(<WebPage url="https://example.com/a" />);
    fireEvent.load(frame()!);
    // The first address has already loaded, so the indicator can only be back because the change
    // of url reset that state.
    rerender(<WebPage url="https://example.com/b" />);
    expect(frame()?.getAttribute('src')).toBe('https://example.com/b');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Scripts together with allow-same-origin would let a page of the app's own origin reach its
  // frame and remove the sandbox, so only other origins get that token.
  it.each([
    [
      'a page of another origin keeps it',
      'https://kefu.example.com/chat?clientId=1',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      "a page of the app's own origin gets none",
      `${location.origin}/demo/page/privacy`,
      'allow-scripts allow-forms',
    ],
  ])(
    'runs the page sandboxed, with scripts and forms but no navigation or windows: %s',
    (_, url, sandbox) => {
      render(<WebPage url={url} />);
      expect(frame()?.getAttribute('sandbox')).toBe(sandbox);
      expect(frame()?.getAttribute('sandbox')).not.toMatch(/top-navigation|popups|modals/);
    },
  );

  // The last case differs from a good address only by its leading space, which URL parsing would
  // strip; it must still be refused.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    '',
    '活动 https://example.com/sale',
    ' https://example.com/sale',
  ])('does not load %j: a short message shows in place of the indicator', (url) => {
    // Capturing starts before render so that the message is caught; the check below expects
    // exactly one line.
    const output = captureConsole();
    render(<WebPage url={url} />);
    expect(frame()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('无法打开此链接');
    expect(output.lines).toEqual([`不能打开的网页地址：${url}`]);
    output.restore();
  });
});
