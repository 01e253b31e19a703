/** how long a screen, dialog or list that has just appeared or moved takes no tap: a double tap's span */
export const TAP_SHIELD_MS = 400;

/**
 * What a shield lets through: `all` none (a screen or dialog has just appeared or gone), `taps`
 * only the controls marked `data-every-tap` (after a tap's write, whose steppers count each tap).
 */
export type ShieldKind = 'all' | 'taps';

const ATTRIBUTE = 'data-tap-shield';
const EVERY_TAP = '[data-every-tap]';

/**
 * The app's one guard against the second tap of a double tap landing on what the first one
 * opened or moved. While it is up, clicks are swallowed before any handler sees them, and the
 * page takes no pointer (html[data-tap-shield] in app.css), so a tap hits nothing at all.
 */
class TapShield {
  /** the shield's span; the view tests set it to 0 unless they test the shield */
  spanMs = TAP_SHIELD_MS;
  private allUntil = 0;
  private tapsUntil = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private installs = 0;

  /** Takes no tap for the next span (a raise never shortens one that is up). */
  raise(kind: ShieldKind = 'all'): void {
    if (this.spanMs <= 0) return;
    const until = Date.now() + this.spanMs;
    if (kind === 'all') this.allUntil = Math.max(this.allUntil, until);
    this.tapsUntil = Math.max(this.tapsUntil, until);
    this.mark();
  }

  /** Whether a tap on the target now is swallowed. */
  blocks(target: EventTarget | null): boolean {
    const now = Date.now();
    if (now < this.allUntil) return true;
    if (now >= this.tapsUntil) return false;
    return !(target instanceof Element && target.closest(EVERY_TAP));
  }

  /** Lowers the shield at once (tests, and a fresh app). */
  lower(): void {
    this.allUntil = 0;
    this.tapsUntil = 0;
    this.mark();
  }

  /** Listens for clicks on the page until the returned function is called; counted, so nested apps share it. */
  install(): () => void {
    if (this.installs++ === 0) window.addEventListener('click', this.onClick, true);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      if (--this.installs === 0) window.removeEventListener('click', this.onClick, true);
    };
  }

  private readonly onClick = (event: MouseEvent) => {
    // a click without a pointer (code's own `click()`, such as the image picker's file input, or a key) is no tap
    if (event.detail === 0 || !this.blocks(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  /** Keeps the page's attribute in step with the shield, and takes it off when the span ends. */
  private mark(): void {
    if (typeof document === 'undefined') return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = Date.now();
    const root = document.documentElement;
    if (now < this.allUntil) root.setAttribute(ATTRIBUTE, 'all');
    else if (now < this.tapsUntil) root.setAttribute(ATTRIBUTE, 'taps');
    else {
      root.removeAttribute(ATTRIBUTE);
      return;
    }
    const next = now < this.allUntil ? this.allUntil : this.tapsUntil;
    this.timer = setTimeout(() => this.mark(), next - now);
  }
}

export const tapShield = new TapShield();
