// The run of one tile view's animation: started by a change of the tile's state,
// advanced by frames, ended by telling the tile's state holder.
import type { Clock } from '../../../../../../../../platform/clock';
import type { BoardPosition } from '../model/board_position';
import type { TileState, TileStateNotifier } from '../controller/tile_state';
import { bounceDelayMs, tileDurationMs } from './tile_animation';

interface Run {
  readonly state: TileState;
  readonly from: number;
  readonly startedAt: number;
  readonly duration: number;
}

export class TileAnimator {
  private run: Run | null = null;
  private waitTimer: unknown = null;
  private seen: TileState | null = null;
  private released = false;
  /** The controller's value (0 to 1); reset to 0 after a slide or a rise. */
  private value = 0;

  constructor(
    private readonly correct: BoardPosition,
    private readonly now: () => number,
    private readonly timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    /** Asks for frames while a run lasts. */
    private readonly wake: () => void,
  ) {}

  get running(): boolean {
    return this.run !== null;
  }

  /** True while a bounce waits for its turn. */
  get waiting(): boolean {
    return this.waitTimer !== null;
  }

  /** Called with the holder's state at every redraw; starts what a new state asks for. */
  follow(holder: TileStateNotifier, state: TileState): void {
    if (state === this.seen || this.released) return;
    this.seen = state;
    this.cancelWait();
    // A run of an earlier state is dropped without ending the new state.
    this.run = null;
    switch (state.kind) {
      case 'movement':
        if (!state.position.equals(state.previousPosition)) this.start(holder, state);
        break;
      case 'start':
        this.start(holder, state);
        break;
      case 'completeProgress':
        this.waitTimer = this.timers.setTimeout(() => {
          this.waitTimer = null;
          if (!this.released && holder.state === state) this.start(holder, state);
        }, bounceDelayMs(this.correct));
        break;
      default:
        this.value = 0;
    }
  }

  private start(holder: TileStateNotifier, state: TileState): void {
    this.run = { state, from: state.progress, startedAt: this.now(), duration: tileDurationMs(state, this.correct) };
    this.value = state.progress;
    this.pending = holder;
    this.wake();
  }

  private pending: TileStateNotifier | null = null;

  /** The controller's value now; ends the run when its time is up. */
  t(): number {
    const run = this.run;
    if (!run) return this.value;
    const t = Math.min(1, run.from + (this.now() - run.startedAt) / run.duration);
    run.state.progress = t;
    this.value = t;
    if (t >= 1) this.finish(run);
    return t;
  }

  private finish(run: Run): void {
    this.run = null;
    const holder = this.pending;
    this.pending = null;
    if (!holder || holder.state !== run.state || holder.isDisposed) return;
    if (run.state.kind === 'completeProgress') {
      holder.completeEndAnimation();
    } else {
      this.value = 0;
      holder.onCompleteAnimation();
    }
  }

  private cancelWait(): void {
    if (this.waitTimer !== null) this.timers.clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  /** The view is gone: nothing starts or ends any more. */
  dispose(): void {
    this.released = true;
    this.cancelWait();
    this.run = null;
    this.pending = null;
  }
}
