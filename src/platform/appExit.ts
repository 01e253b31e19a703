import { nativeShell } from './native';

/** Ends the app: the process on a phone; in a browser the page gives way to an empty one. */
export const appExit = {
  async exit(): Promise<void> {
    if (nativeShell.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    appExit.leavePage();
  },

  /** a browser tab has no process to end; replacing keeps the app out of the back history */
  leavePage(): void {
    window.location.replace('about:blank');
  },
};
