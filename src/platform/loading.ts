import styles from './loading.module.css';

/**
 * The one modal loading indicator over the app. Each screen shows it through its own handle, and
 * it stays up while any handle is: one screen's reply never takes down another screen's indicator.
 */
export class Loading {
  private static overlay: HTMLElement | undefined;
  private static readonly handles = new Set<object>();

  /** Shows the indicator; the handle takes down this showing only. */
  static show(): { dispose(): void } {
    const handle = {};
    Loading.handles.add(handle);
    if (!Loading.overlay) {
      const overlay = document.createElement('div');
      overlay.className = styles.overlay;
      overlay.setAttribute('role', 'progressbar');
      overlay.setAttribute('aria-label', '加载中');
      const spinner = document.createElement('div');
      spinner.className = styles.spinner;
      overlay.appendChild(spinner);
      document.body.appendChild(overlay);
      Loading.overlay = overlay;
    }
    return {
      dispose: () => {
        if (!Loading.handles.delete(handle)) return;
        if (Loading.handles.size === 0) Loading.remove();
      },
    };
  }

  /** Takes down the indicator and every showing of it; nothing when none is up. */
  static hide(): void {
    Loading.handles.clear();
    Loading.remove();
  }

  private static remove(): void {
    Loading.overlay?.remove();
    Loading.overlay = undefined;
  }

  static get isShowing(): boolean {
    return Loading.overlay !== undefined;
  }
}
