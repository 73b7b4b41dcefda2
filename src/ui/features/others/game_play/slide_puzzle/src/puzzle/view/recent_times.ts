// Timings kept for whoever reads them (the board benchmark), held to the
// latest few: the puzzle draws frames for as long as the app runs, and a list
// that nobody empties must not grow with every one of them.

/** As many as the drawing worker itself keeps between two answers. */
export const RECENT_TIMES_LIMIT = 2000;

export class RecentTimes {
  private times: number[] = [];

  constructor(private readonly limit = RECENT_TIMES_LIMIT) {}

  add(more: readonly number[]): void {
    if (more.length === 0) return;
    this.times.push(...more.slice(-this.limit));
    if (this.times.length > this.limit) this.times.splice(0, this.times.length - this.limit);
  }

  /** The times kept, oldest first; the list starts again empty. */
  take(): number[] {
    const t = this.times;
    this.times = [];
    return t;
  }
}
