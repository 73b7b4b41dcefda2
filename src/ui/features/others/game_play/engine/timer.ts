// Frames cut into steps add up with rounding errors; a hair short of the limit counts as reaching it.
const epsilon = 1e-9;

export interface TimerOptions {
  /** Fires each time the limit is reached (default: once, then halts). */
  repeat?: boolean;
  onTick?: () => void;
  /** Runs from its creation (default true). */
  autoStart?: boolean;
}

/**
 * A timer that counts only the time its owner hands it through `update`, so
 * a paused game or a removed component stops it without extra work. A one-shot
 * timer fires once and halts; a repeating one fires as often as the elapsed
 * time holds the limit.
 */
export class Timer {
  readonly limit: number;
  readonly repeat: boolean;
  onTick: (() => void) | undefined;
  private elapsed = 0;
  private running: boolean;

  constructor(limit: number, options: TimerOptions = {}) {
    if (!(limit > 0)) throw new Error(`a timer needs a positive limit, not ${limit}`);
    this.limit = limit;
    this.repeat = options.repeat ?? false;
    this.onTick = options.onTick;
    this.running = options.autoStart ?? true;
  }

  get current(): number {
    return this.elapsed;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A one-shot timer that reached its limit. */
  get finished(): boolean {
    return !this.repeat && this.elapsed >= this.limit;
  }

  /** From 0, running. */
  start(): void {
    this.elapsed = 0;
    this.running = true;
  }

  /** Back to 0, halted. */
  stop(): void {
    this.elapsed = 0;
    this.running = false;
  }

  pause(): void {
    this.running = false;
  }

  resume(): void {
    this.running = true;
  }

  update(dt: number): void {
    if (!this.running || dt <= 0) return;
    this.elapsed += dt;
    if (this.repeat) {
      while (this.running && this.elapsed >= this.limit - epsilon) {
        this.elapsed = Math.max(0, this.elapsed - this.limit);
        this.onTick?.();
      }
    } else if (this.elapsed >= this.limit - epsilon) {
      this.elapsed = this.limit;
      this.running = false;
      this.onTick?.();
    }
  }
}
