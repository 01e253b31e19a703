/*
 * Checks that `exit` takes exactly one of its two ways, depending on what `nativeShell` reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appExit } from './appExit';
import { nativeShell } from './native';

/**
 * Called through an arrow function in the module mock, so it is first read when `exit` runs.
 */
const exitApp = vi.fn(async () => {});
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => exitApp() } }));

afterEach(() => {
  vi.restoreAllMocks();
  exitApp.mockClear();
});

describe('ending the app', () => {
  it('replaces the page with an empty one in a browser', async () => {
    // The spy takes effect because `exit` calls `leavePage` through the exported object.
    const leave = vi.spyOn(appExit, 'leavePage').mockImplementation(() => {});
    await appExit.exit();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ends the process through Capacitor on a phone', async () => {
    vi.spyOn(nativeShell, 'isNativePlatform').mockReturnValue(true);
    const leave = vi.spyOn(appExit, 'leavePage').mockImplementation(() => {});
    await appExit.exit();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
  });
});
