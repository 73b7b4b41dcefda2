// The pull-down-to-reload gesture of the tile list, apart from the page: fed
// the finger's height and the list's scroll position, it says how far the list
// is drawn down and when a reload begins.

/** How far a pull must go for a reload when the finger lifts; the indicator is this high. */
export const PULL_MIN = 60;
/** A pull this far reloads at once, without waiting for the finger to lift. */
export const PULL_MAX = PULL_MIN + 60;
/** Movement below this is a tap or a wobble, not a pull; the pull's distance counts from there. */
export const PULL_THRESHOLD = 20;

export type PullPhase =
  /** Nothing is pulled. */
  | 'idle'
  /** Pulled, not yet far enough. */
  | 'pulling'
  /** Pulled far enough: lifting the finger reloads. */
  | 'ready'
  /** A reload runs; the list is held one indicator down. */
  | 'refreshing'
  /** The reload has ended; the list goes back up. */
  | 'closing';

/** What a finger's step meant to the pull. */
export type PullStep = 'none' | 'pull' | 'refresh';

export class PullGesture {
  phase: PullPhase = 'idle';
  /** How far the list is drawn down, in CSS pixels. */
  offset = 0;
  private startY: number | null = null;

  /** A finger went down at height `y` while the list was scrolled by `scrollTop`. */
  start(y: number, scrollTop: number): void {
    // A pull only begins on a list at its top, and never over a running reload.
    this.startY = this.phase === 'idle' && scrollTop <= 0 ? y : null;
  }

  /** The finger moved to height `y`; 'none' leaves the move to the list's own scrolling. */
  move(y: number, scrollTop: number): PullStep {
    if (this.startY === null) return 'none';
    const delta = y - this.startY;
    if (this.phase === 'idle') {
      if (scrollTop > 0 || delta < 0) {
        // The list scrolls instead; this finger does not pull.
        this.startY = null;
        return 'none';
      }
      if (delta < PULL_THRESHOLD) return 'none';
      // The pull is measured from where the finger was when it became one.
      this.startY = y;
      this.phase = 'pulling';
      this.offset = 0;
      return 'pull';
    }
    if (delta <= 0) {
      this.phase = 'pulling';
      this.offset = 0;
      return 'pull';
    }
    if (delta > PULL_MAX) return this.begin();
    this.offset = delta;
    this.phase = delta >= PULL_MIN ? 'ready' : 'pulling';
    return 'pull';
  }

  /**
   * The system took the touch away (a call came in, the notification shade was
   * pulled): the person never let go of a pull, so it goes back without a reload.
   */
  cancel(): void {
    this.startY = null;
    if (this.phase === 'pulling' || this.phase === 'ready') {
      this.phase = 'idle';
      this.offset = 0;
    }
  }

  /** The finger lifted. */
  end(): PullStep {
    this.startY = null;
    if (this.phase === 'ready') return this.begin();
    if (this.phase === 'pulling') {
      this.phase = 'idle';
      this.offset = 0;
    }
    return 'none';
  }

  /** The reload has ended: the list goes back up. */
  finish(): void {
    if (this.phase !== 'refreshing') return;
    this.phase = 'closing';
    this.offset = 0;
  }

  /** The list is back up: the next pull may begin. */
  settle(): void {
    if (this.phase === 'closing') this.phase = 'idle';
  }

  private begin(): PullStep {
    this.startY = null;
    this.phase = 'refreshing';
    this.offset = PULL_MIN;
    return 'refresh';
  }
}
