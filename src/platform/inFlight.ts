/**
 * Steps on their way, by key: a step asked for while another under its key runs is not started.
 * One key per button (or per list line), so a second tap during its request does nothing.
 */
export class InFlight<K = string> {
  private readonly running = new Set<K>();

  has(key: K): boolean {
    return this.running.has(key);
  }

  /** Runs the step unless one under the key is on its way; the key is free again once it ends. */
  run(key: K, step: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return Promise.resolve();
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
