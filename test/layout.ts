import { afterAll, beforeAll } from 'vitest';

/**
 * Gives every element this width for the file's tests: jsdom lays nothing out, and the carousel
 * and swiper measure their width to place their pages.
 */
export function withClientWidth(width: number): void {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });
}
