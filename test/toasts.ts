import { vi } from 'vitest';
import { Toast } from '../src/platform/toast';

const toastsShown: string[] = [];
const show = Toast.show.bind(Toast);

/** Records every toast shown; test/setup starts it afresh before each test. */
export function recordToasts(): void {
  toastsShown.length = 0;
  vi.spyOn(Toast, 'show').mockImplementation((message, options) => {
    toastsShown.push(message);
    show(message, options);
  });
}

/** The texts of every toast shown in this test so far, in order, those already replaced included. */
export function shownToasts(): string[] {
  return [...toastsShown];
}
