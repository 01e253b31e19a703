/*
 * Covers picking a picture through a browser file input, shrinking it to an upload limit, and
 * picking through the Capacitor camera plugin. The browser cases act on the input while the pick
 * is still pending, the fitting cases replace the drawing step with prepared results, and the
 * phone cases mock the plugin and `fetch`.
 */
import { Capacitor } from '@capacitor/core';
import { fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fitPicture, ImagePicker, imagePicker, type PickedImage } from './imagePicker';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

describe('the image picker in the browser', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('offers image files from the %s and gives the one chosen', async (source, capture) => {
    // Not awaited yet: the promise settles only after a file is chosen, and the input is already
    // in the document when the call returns.
    const picking = imagePicker.pickImage(source);
    const input = openInput();
    expect(input?.accept).toBe('image/*');
    // `capture` must be absent for the gallery, hence null and not an empty text.
    expect(input?.getAttribute('capture')).toBe(capture);
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_1.jpg', { type: 'image/jpeg' });
    await userEvent.upload(input as HTMLInputElement, photo);
    const picked = await picking;
    expect(picked?.path).toBe('IMG_1.jpg');
    expect(picked?.file).toBe(photo);
    expect(openInput()).toBeNull();
  });

  it('gives none when the chooser is closed without a file', async () => {
    const picking = imagePicker.pickImage('gallery');
    // Closing the chooser shows up as a `cancel` event on the input; the pick then resolves to
    // undefined instead of rejecting, and the input is removed.
    fireEvent(openInput() as HTMLInputElement, new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(openInput()).toBeNull();
  });
});

/**
 * The content is only zeros, since just the byte count and the name matter to these cases.
 */
const bytes = (size: number, name = 'IMG_1.png'): PickedImage => ({
  path: name,
  file: new Blob([new Uint8Array(size)], { type: 'image/png' }),
});
const FIT = { maxBytes: 1000, maxSide: 2000 };

describe('fitting a picture to the upload limit', () => {
  // Each row gives the sizes the successive drawings yield, the original size, the size expected
  // back, the side and quality of each try, and the final name. The limit is inclusive: 1000 bytes
  // pass untouched, 1001 are drawn again. In the third row 1500 and 1200 are still over 1000 and
  // 800 fits, so the third try is returned. The name changes to .jpg only when a drawing is
  // returned.
  it.each([
    ['a picture that fits is given as it is', [], 1000, 1000, [] as [number, number][], 'IMG_1.png'],
    ['a larger one is drawn at the longer side asked for', [900], 1001, 900, [[2000, 0.8]], 'IMG_1.jpg'],
    [
      'one still too large is drawn smaller and lower',
      [1500, 1200, 800],
      4000,
      800,
      [
        [2000, 0.8],
        [1500, 0.7],
        [1000, 0.6],
      ],
      'IMG_1.jpg',
    ],
    [
      'when nothing fits, the smallest try is given',
      [3000, 2500, 2000],
      4000,
      2000,
      [
        [2000, 0.8],
        [1500, 0.7],
        [1000, 0.6],
      ],
      'IMG_1.jpg',
    ],
  ])('%s', async (_, results, size, shown, calls, name) => {
    const scale = vi.fn(async (_file: Blob, _side: number, _quality: number) => {
      // Takes the next prepared size; once the list is empty it answers undefined, which stands
      // for a picture that cannot be drawn.
      const next = results.shift();
      return next === undefined ? undefined : new Blob([new Uint8Array(next)], { type: 'image/jpeg' });
    });
    const fitted = await fitPicture(bytes(size), FIT, scale);
    expect(fitted.file.size).toBe(shown);
    expect(fitted.path).toBe(name);
    expect(scale.mock.calls.map(([, side, quality]) => [side, quality])).toEqual(calls);
  });

  it('gives the picture as it is where it cannot be drawn again', async () => {
    const picture = bytes(4000);
    // Compared by identity: the very same object comes back although it is over the limit.
    expect(await fitPicture(picture, FIT, async () => undefined)).toBe(picture);
  });

  it('scales a picture chosen in the browser only when a fit is asked for', async () => {
    const picker = new ImagePicker();
    // Replaced on a fresh picker, so the shared `imagePicker` keeps its own `scale`.
    picker.scale = vi.fn(async () => new Blob([new Uint8Array(10)], { type: 'image/jpeg' }));
    const large = new File([new Uint8Array(4000)], 'IMG_2.png', { type: 'image/png' });
    // The same 4000-byte file is picked twice: without a fit it stays at 4000, with one it becomes
    // the 10 bytes of the replaced `scale`, which is why one call is expected over both rounds.
    for (const fit of [undefined, FIT]) {
      const picking = picker.pickImage('gallery', fit);
      await userEvent.upload(openInput() as HTMLInputElement, large);
      const picked = await picking;
      expect(picked?.file.size).toBe(fit ? 10 : 4000);
    }
    expect(picker.scale).toHaveBeenCalledTimes(1);
  });
});

describe('the image picker on a phone', () => {
  it.each([
    ['camera', 'takePhoto'],
    ['gallery', 'chooseFromGallery'],
  ] as const)('asks the %s for a photo of the fitting size', async (source, method) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const photo = { uri: 'file:///DCIM/IMG_3.jpg', webPath: 'blob:photo' };
    // The two plugin methods answer in different shapes: `takePhoto` gives the photo itself,
    // `chooseFromGallery` a list under `results`.
    const plugin = camera[method].mockResolvedValue(method === 'takePhoto' ? photo : { results: [photo] });
    // Answers 500 bytes for whatever address is asked; that is under the limit of 1000, so the
    // same size is expected in the picked file.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(500)));
    try {
      const picked = await new ImagePicker().pickImage(source, FIT);
      // Both target sides carry the fit's `maxSide`, so the longer one is bounded whichever way
      // the photo is turned.
      expect(plugin).toHaveBeenCalledWith({
        quality: 80,
        targetWidth: 2000,
        targetHeight: 2000,
        correctOrientation: true,
      });
      expect(picked?.path).toBe('file:///DCIM/IMG_3.jpg');
      expect(picked?.file.size).toBe(500);
    } finally {
      // Undone even when an assertion fails, so neither the stubbed `fetch` nor the native
      // platform leaks into a later case.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
