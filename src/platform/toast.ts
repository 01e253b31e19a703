import { sp } from './screenUtil';
import styles from './toast.module.css';

export type ToastGravity = 'center' | 'bottom';

export interface ToastOptions {
  gravity?: ToastGravity;
  /** font size in design units; the default toast keeps the platform size */
  fontSize?: number;
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
}

/** Short messages over the app, one at a time: a newer toast replaces the one showing. */
export class Toast {
  static readonly SHORT_MS = 2000;
  private static layer: HTMLElement | undefined;

  private static container(): HTMLElement {
    if (!Toast.layer?.isConnected) {
      Toast.layer = document.createElement('div');
      Toast.layer.className = styles.layer;
      document.body.appendChild(Toast.layer);
    }
    return Toast.layer;
  }

  static show(message: string, options: ToastOptions = {}): void {
    const item = document.createElement('div');
    item.setAttribute('role', 'status');
    item.className = `${styles.toast} ${options.gravity === 'center' ? styles.center : styles.bottom}`;
    if (options.fontSize !== undefined) item.style.fontSize = `${sp(options.fontSize)}px`;
    if (options.backgroundColor) item.style.backgroundColor = options.backgroundColor;
    if (options.textColor) item.style.color = options.textColor;
    // the text in a box of its own, so that its cut falls on the padding's inner edge
    const text = document.createElement('span');
    text.className = styles.text;
    text.textContent = message;
    item.append(text);
    Toast.container().replaceChildren(item);
    setTimeout(() => item.remove(), options.durationMs ?? Toast.SHORT_MS);
  }

  /** The centred white-on-black toast. */
  static center(message: string, fontSize = 36): void {
    Toast.show(message, { gravity: 'center', fontSize, backgroundColor: '#000', textColor: '#fff' });
  }

  static clearAll(): void {
    Toast.layer?.replaceChildren();
  }
}
