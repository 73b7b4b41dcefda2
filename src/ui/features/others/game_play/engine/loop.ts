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
 *
 * A paused game would draw the same picture sixty times a second: the loop
 * draws it once and rests until `wake` (the engine resumed, the screen
 * resized, an overlay changed) asks for the next frame.
 */
export class GameLoop {
  private handle: number | null = null;
  private last: number | null = null;
  private started = false;
  /** The screen size of the picture drawn while paused; null when none was. */
  private pausedAt: Vec2 | null = null;
  onFrame: ((t: FrameTiming) => void) | null = null;

  constructor(
    private readonly game: Game,
    private readonly renderer: Renderer,
    private readonly screen: () => Vec2,
    private readonly frames: FrameScheduler = animationFrames,
    private readonly maxFrame = 0.25,
  ) {}

  get running(): boolean {
    return this.started;
  }

  /** Whether a frame is asked for (false while a paused game's picture stands). */
  get waiting(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.last = null;
    this.pausedAt = null;
    this.handle = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.started = false;
  }

  /** Something may look different: a resting loop draws again (and goes on while the game runs). */
  wake(): void {
    this.pausedAt = null;
    if (!this.started || this.handle !== null) return;
    // The time spent resting is no time of play.
    this.last = null;
    this.handle = this.frames.request(this.tick);
  }

  private readonly tick = (time: number): void => {
    this.handle = null;
    const screen = this.screen();
    if (this.game.paused && this.pausedAt !== null && this.pausedAt.x === screen.x && this.pausedAt.y === screen.y) return;
    this.handle = this.frames.request(this.tick);
    const dt = this.last === null ? 0 : Math.min(this.maxFrame, Math.max(0, (time - this.last) / 1000));
    this.last = time;
    const t0 = performance.now();
    this.game.update(dt);
    const t1 = performance.now();
    this.game.draw(this.renderer, screen);
    const t2 = performance.now();
    this.pausedAt = this.game.paused ? { x: screen.x, y: screen.y } : null;
    this.onFrame?.({ updateMs: t1 - t0, drawMs: t2 - t1 });
  };
}
