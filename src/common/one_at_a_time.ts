import { clock } from '../platform/clock';

/** A second tap this soon after the first belongs to the same double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * One run of an action at a time: a call while a run is under way, or within
 * the double-tap time of the last start, is dropped, not queued, so a double
 * tap sends or opens once even when the first run ends at once. Every button
 * that sends or navigates goes through one of these (through `useOneTap` in a
 * screen).
 */
export class OneAtATime {
  private running = false;
  private justStarted = false;

  constructor(private readonly doubleTapMs: number = DOUBLE_TAP_MS) {}

  get busy(): boolean {
    return this.running || this.justStarted;
  }

  /** Runs the work unless the guard is busy; a dropped call gives undefined. Failures reach the caller. */
  async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.running = true;
    if (this.doubleTapMs > 0) {
      this.justStarted = true;
      clock().setTimeout(() => (this.justStarted = false), this.doubleTapMs);
    }
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
