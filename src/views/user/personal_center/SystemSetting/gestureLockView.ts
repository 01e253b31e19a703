import { GestureUnlockView, type UnlockStatus } from '../../../../gesture_unlock/gesture_unlock_view';
import { Prefs } from '../../../../platform/prefs';
import { w } from '../../../../platform/screenUtil';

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
export async function writeLock(value: Promise<string>, stillWanted: () => boolean): Promise<boolean> {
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
