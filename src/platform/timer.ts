import type { Disposable } from './State';

/** A one-shot or periodic timer; `cancel` (or `dispose`) stops it. */
export class Timer implements Disposable {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private periodicHandle: ReturnType<typeof setInterval> | undefined;
  tick = 0;

  private constructor() {}

  static once(ms: number, callback: () => void): Timer {
    const timer = new Timer();
    timer.handle = setTimeout(() => {
      timer.handle = undefined;
      callback();
    }, ms);
    return timer;
  }

  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    const timer = new Timer();
    timer.periodicHandle = setInterval(() => {
      timer.tick++;
      callback(timer);
    }, ms);
    return timer;
  }

  get isActive(): boolean {
    return this.handle !== undefined || this.periodicHandle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    if (this.periodicHandle !== undefined) clearInterval(this.periodicHandle);
    this.handle = undefined;
    this.periodicHandle = undefined;
  }

  dispose(): void {
    this.cancel();
  }
}
