import { fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { imagePicker } from './imagePicker';

const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

describe('the image picker in the browser', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('offers image files from the %s and gives the one chosen', async (source, capture) => {
    const picking = imagePicker.pickImage(source);
    const input = openInput();
    expect(input?.accept).toBe('image/*');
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
    fireEvent(openInput() as HTMLInputElement, new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(openInput()).toBeNull();
  });
});
