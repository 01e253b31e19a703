import { Capacitor } from '@capacitor/core';

export type ImageSource = 'gallery' | 'camera';

/** A picture the member picked: where it lies (a file path or a name) and its bytes. */
export interface PickedImage {
  path: string;
  file: Blob;
}

/** What the plugin reports when the member backs out of the camera or the gallery. */
const CANCELLED = /cancel/i;

/**
 * Picks one picture from the camera or the gallery: through the Camera plugin on phones, through a
 * file input in the browser. None when the member backs out.
 */
export class ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    return Capacitor.isNativePlatform() ? nativePick(source) : webPick(source);
  }
}

export const imagePicker = new ImagePicker();

async function nativePick(source: ImageSource): Promise<PickedImage | undefined> {
  const { Camera } = await import('@capacitor/camera');
  let picked: { uri?: string; webPath?: string } | undefined;
  try {
    picked =
      source === 'camera' ? await Camera.takePhoto({}) : (await Camera.chooseFromGallery({})).results[0];
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
    throw error;
  }
  if (!picked?.webPath) return undefined;
  const response = await fetch(picked.webPath);
  return { path: picked.uri ?? picked.webPath, file: await response.blob() };
}

/**
 * The browser's file chooser; "camera" asks for the camera where the browser has one. The input
 * sits hidden in the page while it is open, so that the browser lets a script open it.
 */
function webPick(source: ImageSource): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.imagePicker = source;
    const done = (picked: PickedImage | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { path: file.name, file } : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
