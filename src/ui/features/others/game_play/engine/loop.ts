import type { Game } from './game';
import type { Vec2 } from './math';
import type { Renderer } from './renderer';

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/** Milliseconds spent in one frame's update and draw. */
export interface FrameTiming {
  updateMs: number;
  drawMs: number;
}

/**
 * Runs a game on the display's frames: each frame updates by the time since
 * the last (at most `maxFrame` seconds, so a return from the background does
 * not replay minutes) and draws. Stopping cancels the pending frame.
 */
export class GameLoop {
  private handle: number | null = null;
  private last: number | null = null;
  onFrame: ((t: FrameTiming) => void) | null = null;

  constructor(
    private readonly game: Game,
    private readonly renderer: Renderer,
    private readonly screen: () => Vec2,
    private readonly frames: FrameScheduler = animationFrames,
    private readonly maxFrame = 0.25,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.last = null;
    this.handle = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }

  private readonly tick = (time: number): void => {
    this.handle = this.frames.request(this.tick);
    const dt = this.last === null ? 0 : Math.min(this.maxFrame, Math.max(0, (time - this.last) / 1000));
    this.last = time;
    const t0 = performance.now();
    this.game.update(dt);
    const t1 = performance.now();
    this.game.draw(this.renderer, this.screen());
    const t2 = performance.now();
    this.onFrame?.({ updateMs: t1 - t0, drawMs: t2 - t1 });
  };
}
