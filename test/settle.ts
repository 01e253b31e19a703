import { act } from '@testing-library/react';

// captured before any test fakes the timers
const realSetTimeout = globalThis.setTimeout;
let pending = 0;

/** Counts the requests on their way; test/setup calls it once. */
export function trackRequests(): void {
  if (typeof XMLHttpRequest === 'undefined' || (XMLHttpRequest.prototype as { tracked?: boolean }).tracked)
    return;
  const send = XMLHttpRequest.prototype.send;
  Object.assign(XMLHttpRequest.prototype, {
    tracked: true,
    send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      pending++;
      this.addEventListener('loadend', () => pending--, { once: true });
      send.call(this, body);
    },
  });
}

/**
 * Waits until no request of the app is on its way and the screen has settled: the replies handled,
 * the steps after them run and the screen drawn again. A reply held by the test keeps it waiting,
 * up to the test's time-out.
 */
export async function settled(): Promise<void> {
  let quiet = 0;
  while (quiet < 3) {
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
    quiet = pending === 0 ? quiet + 1 : 0;
  }
}
