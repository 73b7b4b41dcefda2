// The whole seconds a game clock has run, read from the time that passed
// rather than from how many one-second ticks came: a busy phone runs a tick
// late, and after a long stall only once for all the seconds it missed.

/** The most one reading counts: more is the phone's clock being set, not play. */
export const longestGapMs = 5000;
/** A tick this much before a second is complete counts it, so a timer run a hair early does not hold the clock and then jump two. */
const earlyMs = 250;

export class ElapsedSeconds {
  private mark: number;

  /** Counts from `nowMs` (milliseconds of any steady clock). */
  constructor(nowMs: number) {
    this.mark = nowMs;
  }

  /** The whole seconds since the last reading; the part of a second left over counts in the next. */
  take(nowMs: number): number {
    const gap = nowMs - this.mark + earlyMs;
    if (!(gap >= 0) || gap > longestGapMs + earlyMs) {
      // The clock was set back or far ahead: count the one second this tick stands for, from now.
      this.mark = nowMs;
      return 1;
    }
    const seconds = Math.floor(gap / 1000);
    this.mark += seconds * 1000;
    return seconds;
  }
}
