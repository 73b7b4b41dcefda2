// Frame-driven animation for the cube screens. Frames come from a ticker, so
// tests step time by hand and the browser uses its animation frames.

export interface FrameTicker {
  now(): number;
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** A test ticker: frames run only when `frame` moves time on. */
export class FakeTicker implements FrameTicker {
  private time = 0;
  private next = 1;
  private waiting = new Map<number, () => void>();

  now(): number {
    return this.time;
  }
  request(callback: () => void): unknown {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }
  cancel(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  /** Moves time on by `ms` and runs the callbacks waiting for that frame. */
  frame(ms = 16): void {
    this.time += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }
  get pending(): number {
    return this.waiting.size;
  }
}

/**
 * Runs a value linearly from 0 to `upperBound` over `durationMs`, one step a
 * frame, calling `onValue` on each step; the last step lands exactly on the
 * upper bound.
 */
export class AnimationController {
  value = 0;
  private frame: unknown = null;
  private done: ((completed: boolean) => void) | null = null;

  constructor(
    private readonly ticker: FrameTicker,
    readonly durationMs: number,
    private readonly onValue: (value: number) => void,
    readonly upperBound = 1,
  ) {}

  get isAnimating(): boolean {
    return this.done !== null;
  }

  /** From 0 to the upper bound; true once it got there, false when stopped first. */
  forward(): Promise<boolean> {
    this.stop();
    this.value = 0;
    const start = this.ticker.now();
    return new Promise<boolean>((resolve) => {
      this.done = resolve;
      const step = () => {
        const t = Math.min(1, (this.ticker.now() - start) / this.durationMs);
        this.value = t * this.upperBound;
        this.onValue(this.value);
        if (t >= 1) this.finish(true);
        else this.frame = this.ticker.request(step);
      };
      this.frame = this.ticker.request(step);
    });
  }

  /** Stops a running animation where it stands. */
  stop(): void {
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.finish(false);
  }

  private finish(completed: boolean): void {
    this.frame = null;
    const done = this.done;
    this.done = null;
    done?.(completed);
  }
}
