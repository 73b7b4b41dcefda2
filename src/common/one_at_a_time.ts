import { clock } from '../platform/clock';

/** A second tap this soon after the first, with no input between them, belongs to the same double tap. */
export const DOUBLE_TAP_MS = 100;
/** A finger's double tap is slower than a mouse's: 40 to 120 ms between presses, two or three of them. */
export const TOUCH_DOUBLE_TAP_MS = 300;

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
  private starts = 0;
  private inputsAtStart = 0;

  /** `inputs` counts what the person typed or chose; a change ends the double-tap time at once. */
  constructor(
    private readonly doubleTapMs: number = DOUBLE_TAP_MS,
    private readonly inputs: () => number = () => 0,
  ) {}

  get busy(): boolean {
    return this.running || (this.justStarted && this.inputs() === this.inputsAtStart);
  }

  /** Counts the next `ms` as a double tap's time; only the latest such time ends it. */
  private holdDoubleTap(ms: number): void {
    const start = ++this.starts;
    this.justStarted = ms > 0;
    if (ms > 0) clock().setTimeout(() => start === this.starts && (this.justStarted = false), ms);
  }

  /**
   * Runs the work unless the guard is busy; a dropped call gives undefined. Failures reach the caller.
   * `doubleTapMs` is this tap's double-tap time: a touch's is longer, and each of its dropped taps starts it again.
   */
  async run<T>(work: () => T | Promise<T>, doubleTapMs = this.doubleTapMs): Promise<T | undefined> {
    if (this.busy) {
      // A finger's burst of taps lasts as long as its presses keep coming.
      if (doubleTapMs > this.doubleTapMs) this.holdDoubleTap(doubleTapMs);
      return undefined;
    }
    this.running = true;
    this.inputsAtStart = this.inputs();
    this.holdDoubleTap(doubleTapMs);
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
