import styles from './loading.module.css';

/** The one modal loading indicator over the current screen. */
export class Loading {
  private static overlay: HTMLElement | undefined;

  /** Shows the indicator; one that is up is taken down first. The handle takes down this one only. */
  static show(): { dispose(): void } {
    Loading.hide();
    const overlay = document.createElement('div');
    overlay.className = styles.overlay;
    overlay.setAttribute('role', 'progressbar');
    overlay.setAttribute('aria-label', '加载中');
    const spinner = document.createElement('div');
    spinner.className = styles.spinner;
    overlay.appendChild(spinner);
    document.body.appendChild(overlay);
    Loading.overlay = overlay;
    return {
      dispose: () => {
        if (Loading.overlay === overlay) Loading.hide();
      },
    };
  }

  /** Takes down the indicator that is up; nothing when none is. */
  static hide(): void {
    Loading.overlay?.remove();
    Loading.overlay = undefined;
  }

  static get isShowing(): boolean {
    return Loading.overlay !== undefined;
  }
}
