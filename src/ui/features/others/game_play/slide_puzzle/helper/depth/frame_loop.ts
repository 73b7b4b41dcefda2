// Animation frames for one 3-D drawing: tasks run once per frame while any asks
// for another, and the loop sleeps otherwise until something wakes it.

/** Runs in a frame; gives true to be run again at the next frame. */
export type FrameTask = (now: number) => boolean | void;

export interface FrameScheduler {
  request(cb: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

export class FrameLoop {
  /** Changes at every frame and on `invalidate`; per-frame caches compare it. */
  epoch = 0;
  private readonly tasks = new Set<FrameTask>();
  private handle: number | null = null;
  private disposed = false;

  constructor(private readonly scheduler: FrameScheduler = browserScheduler) {}

  add(task: FrameTask): () => void {
    this.tasks.add(task);
    this.wake();
    return () => this.tasks.delete(task);
  }

  /** Asks for a frame. */
  wake(): void {
    if (this.handle === null && !this.disposed) this.handle = this.scheduler.request(this.run);
  }

  /** Drops per-frame caches (after a redraw between frames). */
  invalidate(): void {
    this.epoch++;
  }

  /** Runs every task now, as in a frame. */
  runNow(now: number = performance.now()): void {
    this.epoch++;
    let more = false;
    for (const task of [...this.tasks]) if (task(now)) more = true;
    if (more) this.wake();
  }

  private readonly run = (now: number) => {
    this.handle = null;
    if (!this.disposed) this.runNow(now);
  };

  dispose(): void {
    this.disposed = true;
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
    this.tasks.clear();
  }
}

/** A value computed at most once per frame epoch. */
export function perEpoch<T>(loop: FrameLoop, compute: () => T): () => T {
  let at = -1;
  let value: T;
  return () => {
    if (at !== loop.epoch) {
      value = compute();
      at = loop.epoch;
    }
    return value;
  };
}
