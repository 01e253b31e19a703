/*
 * Checks that nativeShell tells a native app from a browser by the bridge objects on the global
 * object, and agrees with Capacitor. Each case sets those globals, and they are deleted afterwards
 * so that the next starts as a plain browser.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { nativeShell } from './native';

const win = globalThis as Record<string, unknown>;

afterEach(() => {
  delete win.androidBridge;
  delete win.webkit;
  delete win.CapacitorCustomPlatform;
});

describe('the native shell', () => {
  it.each([
    ['a browser', {}, false],
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
  ])('tells %s as Capacitor does', (_, shape, native) => {
    Object.assign(win, shape);
    expect(nativeShell.isNativePlatform()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it('takes a custom platform by its name', () => {
    // Having a custom platform is not enough: the name "web" still counts as a browser.
    win.CapacitorCustomPlatform = { name: 'electron' };
    expect(nativeShell.isNativePlatform()).toBe(true);
    win.CapacitorCustomPlatform = { name: 'web' };
    expect(nativeShell.isNativePlatform()).toBe(false);
  });
});
