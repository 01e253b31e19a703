/*
 * Drives `copyText` through its browser path with both clipboard mechanisms stubbed. The
 * asynchronous clipboard comes first, the copy command is the fallback, and the result is false
 * only when both fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

/**
 * Redefines the property for each case, which `configurable` permits; passing undefined makes the
 * browser look as if it had no asynchronous clipboard.
 */
function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

/** Stands in for the browser's copy command: records the selected text, or refuses. */
function stubCopyCommand(works: boolean): string[] {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      // The text field exists only while the command runs, as it is removed straight afterwards,
      // so its value has to be read here.
      const selected = document.querySelector('textarea')?.value;
      if (command !== 'copy' || !works || selected === undefined) return false;
      copied.push(selected);
      return true;
    },
  });
  return copied;
}

afterEach(() => {
  stubClipboard(undefined);
  // Deleted rather than set to undefined, so the document is left without the stub's own property.
  Reflect.deleteProperty(document, 'execCommand');
});

describe('copyText in a browser', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard(writeText);
    const copied = stubCopyCommand(true);
    expect(await copyText('202401010001')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('202401010001');
    // The fallback would have worked here too; an empty list shows it was not tried after a
    // successful write.
    expect(copied).toEqual([]);
  });

  it.each([
    ['refused', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', undefined],
  ])(
    'falls back to the copy command when the clipboard is %s, and leaves no field behind',
    async (_, writeText) => {
      stubClipboard(writeText);
      const copied = stubCopyCommand(true);
      expect(await copyText('202401010001')).toBe(true);
      expect(copied).toEqual(['202401010001']);
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  it('tells when neither way could copy', async () => {
    // The rejection is swallowed by `copyText`, so the caller sees false from the copy command,
    // not an exception.
    stubClipboard(async () => Promise.reject(new Error('denied')));
    stubCopyCommand(false);
    expect(await copyText('202401010001')).toBe(false);
  });
});
