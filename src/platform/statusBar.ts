import { Capacitor } from '@capacitor/core';

/** what the bar was before the page was let behind it, to give it back */
let ownColor: string | undefined;
let overlaid = false;
let queue: Promise<void> = Promise.resolve();

async function apply(on: boolean): Promise<void> {
  if (on === overlaid || Capacitor.getPlatform() !== 'android') return;
  const { StatusBar } = await import('@capacitor/status-bar');
  if (on) {
    ownColor = (await StatusBar.getInfo()).color;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } else {
    await StatusBar.setOverlaysWebView({ overlay: false });
    if (ownColor) await StatusBar.setBackgroundColor({ color: ownColor });
  }
  overlaid = on;
}

/** The phone's status bar; a browser has none, so every call there does nothing. */
export const statusBar = {
  /**
   * Lets the page draw behind a transparent status bar, or gives the bar its own strip and colour
   * back (Android only, where the bar can overlay). Calls take effect in the order they are made.
   */
  overlay(on: boolean): Promise<void> {
    const step = queue.then(() => apply(on));
    queue = step.catch(() => undefined);
    return step;
  },
};
