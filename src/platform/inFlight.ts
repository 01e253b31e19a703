/** a tap on the same control within this long of one that was handled does nothing */
export const TAP_WINDOW_MS = 500;

/**
 * Steps on their way, by key: a step asked for while another under its key runs is not started,
 * nor one asked for within the tap window of the last one started (the twin of a double tap).
 * One key per button (or per list line), so a second tap during its request does nothing.
 */
export class InFlight<K = string> {
  private readonly running = new Set<K>();
  private readonly startedAt = new Map<K, number>();

  has(key: K): boolean {
    return this.running.has(key);
  }

  /**
   * Runs the step unless one under the key is on its way or started less than `tapWindowMs` ago;
   * the key is free again once it ends.
   */
  run(key: K, step: () => Promise<unknown>, tapWindowMs = TAP_WINDOW_MS): Promise<void> {
    if (this.running.has(key)) return Promise.resolve();
    const now = Date.now();
    const last = this.startedAt.get(key);
    if (last !== undefined && now - last >= 0 && now - last < tapWindowMs) return Promise.resolve();
    this.startedAt.set(key, now);
    this.running.add(key);
    let started: Promise<unknown>;
    try {
      started = step();
    } catch (error) {
      this.running.delete(key);
      return Promise.reject(error);
    }
    return started.then(
      () => {
        this.running.delete(key);
      },
      (error: unknown) => {
        this.running.delete(key);
        throw error;
      },
    );
  }
}
