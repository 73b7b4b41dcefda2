// When the home slideshow turns to its next picture. One time-out a period,
// armed only while the slideshow can be seen: home on top of the route stack,
// the app in front and no finger on the pictures. The library's own autoplay
// asks for an animation frame every frame to count down the time left, and
// goes on under the screens pushed over home; on a phone left on home for
// hours that keeps the processor awake sixty times a second.

export interface SlideTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimers: SlideTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type SlideHold = 'covered' | 'hidden' | 'touched';

export class SlideTurns {
  private handle: unknown = null;
  private readonly holds = new Set<SlideHold>();
  private stopped = false;

  constructor(
    private readonly turn: () => void,
    private readonly periodMs: number,
    private readonly timers: SlideTimers = browserTimers,
  ) {}

  /** Counts a full period from now, as after each new picture. */
  restart(): void {
    this.cancel();
    if (this.stopped || this.holds.size > 0) return;
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.turn();
      // A turn that changed nothing (no pictures yet) must not end the slideshow.
      if (this.handle === null) this.restart();
    }, this.periodMs);
  }

  /** Keeps the current picture while `reason` lasts; a full period follows its end. */
  hold(reason: SlideHold, on: boolean): void {
    const had = this.holds.size > 0;
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    if (this.holds.size > 0) this.cancel();
    else if (had) this.restart();
  }

  /** Whether a turn is waiting to happen. */
  get armed(): boolean {
    return this.handle !== null;
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.handle === null) return;
    this.timers.clear(this.handle);
    this.handle = null;
  }
}
