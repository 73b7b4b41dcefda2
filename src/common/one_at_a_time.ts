import { clock } from '../platform/clock';

/** A second tap this soon after the first, with no input between them, belongs to the same double tap. */
export const DOUBLE_TAP_MS = 100;

/**
 * One run of an action at a time: a call while a run is under way, or a
 * second tap of a double tap (within the double-tap time of the last start,
 * nothing typed or chosen in between), is dropped, not queued, so a double
 * tap sends or opens once even when the first run ends at once. Every button
 * that sends or navigates goes through one of these (through `useOneTap` in a
 * screen).
 */
export class OneAtATime {
  private running = false;
  private justStarted = false;
  private inputsAtStart = 0;

  /** `inputs` counts what the person typed or chose; a change ends the double-tap time at once. */
  constructor(
    private readonly doubleTapMs: number = DOUBLE_TAP_MS,
    private readonly inputs: () => number = () => 0,
  ) {}

  get busy(): boolean {
    return this.running || (this.justStarted && this.inputs() === this.inputsAtStart);
  }

  /** Runs the work unless the guard is busy; a dropped call gives undefined. Failures reach the caller. */
  async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.running = true;
    this.inputsAtStart = this.inputs();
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
