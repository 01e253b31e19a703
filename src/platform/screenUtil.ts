/** Sizes of a fixed design space turned into logical pixels, also as CSS variables. */
export class ScreenUtil {
  static designWidth = 750;
  static designHeight = 1256;
  static screenWidth = 375;
  static screenHeight = 628;

  /** Reads the viewport (or the given size) and writes --w, --h and --sp on the root. */
  static init(size?: { width: number; height: number }, root: HTMLElement = document.documentElement): void {
    const frame = document.getElementById('root');
    ScreenUtil.screenWidth = size?.width ?? (frame?.clientWidth || window.innerWidth);
    ScreenUtil.screenHeight = size?.height ?? (frame?.clientHeight || window.innerHeight);
    root.style.setProperty('--w', `${ScreenUtil.scaleWidth}px`);
    root.style.setProperty('--h', `${ScreenUtil.scaleHeight}px`);
    root.style.setProperty('--sp', `${ScreenUtil.scaleWidth}px`);
  }

  static get scaleWidth(): number {
    return ScreenUtil.screenWidth / ScreenUtil.designWidth;
  }

  static get scaleHeight(): number {
    return ScreenUtil.screenHeight / ScreenUtil.designHeight;
  }
}

export const w = (units: number) => units * ScreenUtil.scaleWidth;
export const h = (units: number) => units * ScreenUtil.scaleHeight;
/** Font sizes follow the width; the system's text scale applies on top. */
export const sp = (units: number) => units * ScreenUtil.scaleWidth;
