import { Capacitor } from '@capacitor/core';

/** Copies by a hidden text field, for a browser that refuses or lacks the asynchronous clipboard. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Puts a text on the system clipboard; tells whether it got there. */
export async function copyText(text: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      console.log(`复制失败：${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, page not focused): the older way may still work
  }
  return copyBySelection(text);
}
