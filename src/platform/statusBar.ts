import { Capacitor } from '@capacitor/core';

/** The phone's status bar; a browser has none, so every call there does nothing. */
export const statusBar = {
  /** Lets the page draw behind the status bar (Android only, where the bar can overlay). */
  async makeTransparent(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
};
