import { GestureUnlockView, type UnlockStatus } from '../../../../gesture_unlock/gesture_unlock_view';
import { Prefs } from '../../../../platform/prefs';
import type { State } from '../../../../platform/State';
import { w } from '../../../../platform/screenUtil';
import { Toast } from '../../../../platform/toast';

const BLUE = 0xff58bed1;
const RED = 0xffff4e30;

/** The drawing view of the three gesture-lock pages, all set alike. */
export function gestureLockView(onCompleted: (selected: number[], status: UnlockStatus) => void) {
  return new GestureUnlockView({
    size: w(700),
    padding: w(50),
    roundSpace: w(40),
    lineWidth: w(2),
    defaultColor: BLUE,
    selectedColor: RED,
    failedColor: RED,
    disableColor: RED,
    solidRadiusRatio: 0.3,
    touchRadiusRatio: 0.3,
    onCompleted,
  });
}

/**
 * Writes the check value under `lock` once it is worked out, unless the page is gone by then;
 * tells whether it was written.
 */
async function writeLock(value: Promise<string>, stillWanted: () => boolean): Promise<boolean> {
  try {
    const text = await value;
    if (!stillWanted()) return false;
    await Prefs.setString('lock', text);
    return true;
  } catch (error) {
    console.log('手势密码保存失败：', error);
    return false;
  }
}

/**
 * Writes `lock` and closes the page with true, toasting `done` first when given; when the store
 * refuses, toasts `failed` and gives false, the page left open. A page gone by then is left alone.
 */
export async function storeLockAndClose(
  page: State<unknown>,
  value: Promise<string>,
  texts: { done?: string; failed: string },
): Promise<boolean> {
  const stored = await writeLock(value, () => page.mounted);
  if (!page.mounted) return true;
  if (!stored) {
    Toast.show(texts.failed);
    return false;
  }
  if (texts.done) Toast.show(texts.done);
  page.context.navigator.removeRoute(page.context.route, true);
  return true;
}
