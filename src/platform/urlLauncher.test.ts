/*
 * Runs `launchUrl` against a spied `window.open`, so no window opens. Launchable addresses must
 * reach the spy unchanged and resolve to true; refused ones must leave it uncalled, resolve to
 * false and print one line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test/console';
import { launchUrl } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('URL launcher', () => {
  it.each([
    'https://store.example/app/123',
    'http://127.0.0.1:5180/demo/page/store',
    'market://details?id=com.example',
    'itms-apps://itunes.apple.com/app/id1',
  ])('opens %s outside the app', async (url) => {
    // `launchUrl` ignores what `window.open` returns, so null still counts as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  // The empty text is refused because the pattern needs a scheme and a colon.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', ''])(
    'refuses %j and says so',
    async (url) => {
      const output = captureConsole();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(launchUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(output.lines).toEqual([`不能打开的地址：${url}`]);
      output.restore();
    },
  );
});
