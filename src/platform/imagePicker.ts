import { Capacitor } from '@capacitor/core';

export type ImageSource = 'gallery' | 'camera';

/** A picture the member picked: where it lies (a file path or a name) and its bytes. */
export interface PickedImage {
  path: string;
  file: Blob;
}

/** What the plugin reports when the member backs out of the camera or the gallery. */
const CANCELLED = /cancel/i;

/** The size a picture must fit: its bytes, and the longer side it is scaled to when it does not. */
export interface PictureFit {
  maxBytes: number;
  maxSide: number;
}

/** Draws a picture again as a JPEG whose longer side is at most `maxSide`; none where it cannot. */
export type PictureScaler = (file: Blob, maxSide: number, quality: number) => Promise<Blob | undefined>;

/** JPEG quality of a photo taken or scaled to fit */
const QUALITY = 0.8;
/** further tries for a picture that is still too large: a smaller side, a lower quality */
const STEPS = [
  { side: 1, quality: QUALITY },
  { side: 0.75, quality: 0.7 },
  { side: 0.5, quality: 0.6 },
];

/**
 * The picture as it is when it fits, else drawn smaller until it does. When nothing fits, the
 * smallest try is given, and the caller says it is too large.
 */
export async function fitPicture(
  picked: PickedImage,
  fit: PictureFit,
  scale: PictureScaler = canvasScale,
): Promise<PickedImage> {
  let best = picked;
  for (const step of STEPS) {
    if (best.file.size <= fit.maxBytes) return best;
    const scaled = await scale(picked.file, Math.round(fit.maxSide * step.side), step.quality);
    if (!scaled) return best;
    if (scaled.size < best.file.size) best = { path: jpegName(picked.path), file: scaled };
  }
  return best;
}

function jpegName(path: string): string {
  return /\.[^./]*$/.test(path) ? path.replace(/\.[^./]*$/, '.jpg') : `${path}.jpg`;
}

/** Scales through a canvas; none where the browser cannot decode the picture. */
async function canvasScale(file: Blob, maxSide: number, quality: number): Promise<Blob | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const ratio = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * Picks one picture from the camera or the gallery: through the Camera plugin on phones, through a
 * file input in the browser. None when the member backs out.
 */
export class ImagePicker {
  scale: PictureScaler = canvasScale;

  /**
   * With a fit, the phone's camera plugin takes the picture at most `maxSide` wide and high, and a
   * picture still larger than `maxBytes` is drawn smaller (on the web, through a canvas).
   */
  async pickImage(source: ImageSource, fit?: PictureFit): Promise<PickedImage | undefined> {
    const picked = Capacitor.isNativePlatform() ? await nativePick(source, fit) : await webPick(source);
    return picked && fit ? fitPicture(picked, fit, this.scale) : picked;
  }
}

export const imagePicker = new ImagePicker();

async function nativePick(source: ImageSource, fit?: PictureFit): Promise<PickedImage | undefined> {
  const { Camera } = await import('@capacitor/camera');
  const size = fit
    ? {
        quality: QUALITY * 100,
        targetWidth: fit.maxSide,
        targetHeight: fit.maxSide,
        correctOrientation: true,
      }
    : {};
  let picked: { uri?: string; webPath?: string } | undefined;
  try {
    picked =
      source === 'camera' ? await Camera.takePhoto(size) : (await Camera.chooseFromGallery(size)).results[0];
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
