import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    getInfo: async () => {
      plugin.calls.push('getInfo');
      return { visible: true, overlays: false, color: '#2E3339' };
    },
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => {
      plugin.calls.push(`overlay ${overlay}`);
    },
    setBackgroundColor: async ({ color }: { color: string }) => {
      plugin.calls.push(`color ${color}`);
    },
  },
}));

/** The module as at a cold start, on the platform given. */
async function freshStatusBar(platform: string) {
  vi.resetModules();
  const { Capacitor } = await import('@capacitor/core');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  return (await import('./statusBar')).statusBar;
}

describe('the status bar', () => {
  beforeEach(() => {
    plugin.calls = [];
  });
  afterEach(() => vi.restoreAllMocks());

  it('on Android lets the page behind a transparent bar, then gives the bar its strip and colour back', async () => {
    const statusBar = await freshStatusBar('android');
    void statusBar.overlay(true);
    void statusBar.overlay(true);
    await statusBar.overlay(false);
    await statusBar.overlay(false);
    expect(plugin.calls).toEqual([
      'getInfo',
      'overlay true',
      'color #00000000',
      'overlay false',
      'color #2E3339',
    ]);
  });

  it.each(['web', 'ios'])('does nothing on %s', async (platform) => {
    const statusBar = await freshStatusBar(platform);
    await statusBar.overlay(true);
    await statusBar.overlay(false);
    expect(plugin.calls).toEqual([]);
  });
});
