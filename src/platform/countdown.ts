import type { Disposable } from './State';
import { Timer } from './timer';

/**
 * A countdown of whole seconds, as an SMS code button shows it: `start` sets `remaining` to the
 * seconds, each second takes one off, and at 0 it ends. Starting while it runs does nothing.
 * Own it by the screen's state, so it ends with the screen.
 */
export class Countdown implements Disposable {
  remaining = 0;
  private timer: Timer | undefined;

  constructor(
    private readonly seconds: number,
    private readonly onChange: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer) return;
    this.remaining = this.seconds;
    this.timer = Timer.periodic(1000, () => {
      this.remaining--;
      if (this.remaining <= 0) this.stop();
      this.onChange();
    });
    this.onChange();
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.remaining = 0;
  }

  dispose(): void {
    this.stop();
  }
}
