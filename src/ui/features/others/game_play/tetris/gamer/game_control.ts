/*
 * Runs a falling-block game as a state machine driven by player calls and timers. A move tries a
 * changed block against the board and keeps it if it fits; a block that can fall no further is
 * written into the board. Chained timeouts then blink out full rows or flash the landed block, and
 * lead to the next block or the reset animation. Settled cells, highlights and the falling block
 * are held apart, and each redraw merges them into a new value before calling the listeners.
 */
import { Block, boardColumns, boardRows, type Board } from './block';
import type { BlockType } from './block_type';
import { GameStates, gameStatesText } from './game_states';
import { hostScheduler, type Scheduler } from './scheduler';

/** Fall period in milliseconds by level 1 to 6. */
export const fallPeriods: readonly number[] = [800, 650, 500, 370, 250, 160];
export const minLevel = 1;
/**
 * Levels index `fallPeriods` as level - 1, so this must stay equal to the length of that table.
 */
export const maxLevel = 6;

/** What the game asks of the sound holder. */
export interface GameSound {
  readonly mute: boolean;
  setMute(mute: boolean): void;
  start(): void;
  clear(): void;
  fall(): void;
  move(): void;
  rotate(): void;
}

/** The published state the screen draws from; a new object on every redraw. */
export interface GameStateValue {
  /** 20 rows of 10: 0 empty, 1 filled, 2 highlighted. */
  readonly data: Board;
  readonly states: GameStates;
  readonly level: number;
  readonly muted: boolean;
  readonly points: number;
  readonly cleans: number;
  readonly next: Block;
}

export interface GameControlOptions {
  sound: GameSound;
  scheduler?: Scheduler;
  /** Where new blocks come from (default: a uniform random shape). */
  blockSource?: () => BlockType;
  /** Diagnostic lines. */
  log?: (line: string) => void;
  /** A position to begin from in place of the empty board at level 1. */
  start?: StartPosition;
}

export interface StartPosition {
  board?: Board;
  level?: number;
  cleans?: number;
  points?: number;
}

function emptyGrid(): number[][] {
  // Each row gets its own array; one shared array would make a write to one row show up in all of
  // them.
  return Array.from({ length: boardRows }, () => new Array<number>(boardColumns).fill(0));
}

/** The rules and the running game: board, falling block, points, level and the timed sequences. */
export class GameControl {
  private readonly sound: GameSound;
  private readonly scheduler: Scheduler;
  private readonly newBlock: () => Block;
  private readonly log: (line: string) => void;

  /**
   * Settled cells only. The falling block is laid over them in `buildValue` and enters here when
   * it lands.
   */
  private readonly board: number[][] = emptyGrid();
  /**
   * Display overlay that the rules never read: 0 shows the cell beneath, -1 shows it as empty, 1
   * shows it highlighted.
   */
  private readonly mask: number[][] = emptyGrid();
  private level = 1;
  private points = 0;
  private cleans = 0;
  private current: Block | null = null;
  private next: Block;
  private states: GameStates = GameStates.none;
  private fallTimer: unknown = null;
  // The one pending step of a drop, landing or reset sequence; only one runs at a time.
  private stepTimer: unknown = null;
  private disposed = false;

  private readonly listeners = new Set<() => void>();
  private value: GameStateValue;

  constructor(options: GameControlOptions) {
    this.sound = options.sound;
    this.scheduler = options.scheduler ?? hostScheduler;
    const source = options.blockSource;
    this.newBlock = source ? () => Block.fromType(source()) : () => Block.getRandom();
    this.log = options.log ?? ((line) => console.log(line));
    const start = options.start;
    if (start?.board) {
      const given = start.board;
      this.forTable((x, y) => {
        // Copied cell by cell, so play never writes into the caller's array. Missing rows or
        // cells, and values other than 1, become empty.
        this.board[y][x] = given[y]?.[x] === 1 ? 1 : 0;
      });
    }
    // Fractions are cut before clamping: 3.9 gives 3, 9 gives 6 and 0 gives 1.
    if (start?.level !== undefined) this.level = Math.min(maxLevel, Math.max(minLevel, Math.trunc(start.level)));
    this.cleans = Math.max(0, Math.trunc(start?.cleans ?? 0));
    this.points = Math.max(0, Math.trunc(start?.points ?? 0));
    this.next = this.newBlock();
    this.value = this.buildValue();
  }

  // ---- observing

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next redraw, so a caller can detect a change by comparing
   * references.
   */
  getValue = (): GameStateValue => this.value;

  // ---- operations

  down(enableSounds = true): void {
    if (this.states === GameStates.running && this.current) {
      const moved = this.current.fall();
      if (moved.isValidInMatrix(this.board)) {
        this.current = moved;
        if (enableSounds) this.sound.move();
      } else {
        // The block cannot go lower, so this step lands it instead of moving it.
        this.mixCurrentIntoData();
      }
    }
    this.redraw();
  }

  left(): void {
    this.sideways(-1);
  }

  right(): void {
    this.sideways(1);
  }

  rotate(): void {
    if (this.states === GameStates.running && this.current) {
      const turned = this.current.rotate();
      if (turned.isValidInMatrix(this.board)) {
        this.current = turned;
        this.sound.rotate();
      }
    }
    this.redraw();
  }

  /** Hard drop while running; starts the game when idle or paused. */
  drop(): void {
    if (this.states === GameStates.paused || this.states === GameStates.none) {
      this.startGame();
      return;
    }
    if (this.states !== GameStates.running || !this.current) return;
    let i = 0;
    // Counts how many rows the block can sink. If shifts of 1 to 5 fit and 6 does not, i ends at
    // 5; 0 means it already rests.
    while (i < boardRows && this.current.fall(i + 1).isValidInMatrix(this.board)) i++;
    this.current = this.current.fall(i);
    // Leaving the running state makes moves, turns and timer ticks harmless during the 100 ms
    // before the block is mixed in.
    this.states = GameStates.drop;
    this.redraw();
    // The fall sound is handed on because it plays only when no row fills; otherwise the clear
    // sound is heard.
    this.later(100, () => this.mixCurrentIntoData(() => this.sound.fall()));
  }

  pause(): void {
    // The fall timer keeps ticking, but `down` then only redraws. `startGame` replaces the timer
    // on resume, and the current block is kept.
    if (this.states === GameStates.running) this.states = GameStates.paused;
    this.redraw();
  }

  pauseOrResume(): void {
    if (this.states === GameStates.running) this.pause();
    else if (this.states === GameStates.paused || this.states === GameStates.none) this.startGame();
    else this.redraw();
  }

  soundSwitch(): void {
    this.sound.setMute(!this.sound.mute);
    this.redraw();
  }

  reset(): void {
    if (this.states === GameStates.none) {
      this.startGame();
      return;
    }
    if (this.states === GameStates.reset) return;
    this.sound.start();
    // A drop or landing still between its steps is abandoned: its next step would
    // otherwise write into the board during the animation or start a block after it.
    this.cancelStep();
    this.autoFall(false);
    // An abandoned blink or landing flash would otherwise stay laid over the reset animation.
    for (const row of this.mask) row.fill(0);
    this.states = GameStates.reset;
    this.runResetAnimation();
  }

  /** Stops every timer; a sequence in progress goes no further. */
  dispose(): void {
    this.disposed = true;
    this.cancelStep();
    this.autoFall(false);
  }

  /** Undoes `dispose` when the same screen mounts again. */
  attach(): void {
    this.disposed = false;
  }

  // ---- internals

  private sideways(dx: -1 | 1): void {
    if (this.states === GameStates.none) {
      // Before a game starts, left and right choose the level, stopping at 1 and 6.
      const level = Math.min(maxLevel, Math.max(minLevel, this.level + dx));
      this.level = level;
    } else if (this.states === GameStates.running && this.current) {
      const moved = dx < 0 ? this.current.left() : this.current.right();
      if (moved.isValidInMatrix(this.board)) {
        this.current = moved;
        this.sound.move();
      }
    }
    this.redraw();
  }

  private startGame(): void {
    if (this.disposed) return;
    this.states = GameStates.running;
    this.autoFall(true);
    this.redraw();
  }

  private autoFall(on: boolean): void {
    // The old interval is cleared first, so two never run together and a restart picks up the
    // period of a changed level.
    if (this.fallTimer !== null) {
      this.scheduler.clearInterval(this.fallTimer);
      this.fallTimer = null;
    }
    if (!on) return;
    // After a landing there is no block, so the previewed one comes into play; after a pause the
    // existing one carries on.
    if (!this.current) this.current = this.getNext();
    this.fallTimer = this.scheduler.setInterval(() => this.down(false), fallPeriods[this.level - 1]);
  }

  private getNext(): Block {
    const next = this.next;
    this.next = this.newBlock();
    return next;
  }

  private mixCurrentIntoData(mixSound?: () => void): void {
    const block = this.current;
    if (!block) return;
    // Stopped before the board changes, so no tick arrives during the landing sequence;
    // `startGame` turns it on again.
    this.autoFall(false);
    this.forTable((x, y) => {
      if (block.get(x, y) === 1) this.board[y][x] = 1;
    });
    const full: number[] = [];
    this.board.forEach((row, y) => {
      if (row.every((v) => v === 1)) full.push(y);
    });

    if (full.length > 0) {
      this.states = GameStates.clear;
      this.redraw();
      this.sound.clear();
      const blink = (step: number) => {
        // Steps 0, 2 and 4 hide the full rows and steps 1 and 3 highlight them, 100 ms each, so
        // removal comes after 500 ms.
        for (const r of full) this.mask[r].fill(step % 2 === 0 ? -1 : 1);
        this.redraw();
        this.later(100, () => (step < 4 ? blink(step + 1) : removeRows()));
      };
      const removeRows = () => {
        for (const r of full) this.mask[r].fill(0);
        // Must run from top to bottom. Removing row 17 and adding an empty one on top leaves row
        // 19 at index 19; taking 19 first would shift 17 to 18.
        for (const r of full) {
          this.board.splice(r, 1);
          this.board.unshift(new Array<number>(boardColumns).fill(0));
        }
        this.log(`clear lines : [${full.join(', ')}]`);
        this.cleans += full.length;
        // Uses the level before any rise below: two rows at level 3 give 2 * 3 * 5 = 30 points.
        this.points += full.length * this.level * 5;
        const reached = Math.floor(this.cleans / 50) + 1;
        // The level only goes up here, so a higher chosen level holds until the cleared rows catch
        // up: 49 rows reach level 1, 50 reach level 2.
        if (reached <= maxLevel && reached > this.level) this.level = reached;
        this.endLanding();
      };
      blink(0);
    } else {
      this.states = GameStates.mixing;
      mixSound?.();
      this.forTable((x, y) => {
        if (block.get(x, y) === 1) this.mask[y][x] = 1;
      });
      this.redraw();
      this.later(200, () => {
        for (const row of this.mask) row.fill(0);
        this.redraw();
        this.endLanding();
      });
    }
  }

  private endLanding(): void {
    this.current = null;
    // A settled cell in the top row ends the game. This is checked after full rows are removed, so
    // a clear can still save it.
    if (this.board[0].some((v) => v === 1)) this.reset();
    else this.startGame();
  }

  private runResetAnimation(): void {
    // Fills from the bottom row up, then `clearRow` empties from the top down. At 50 ms a row, 20
    // rows each way take two seconds.
    const fill = (row: number) => {
      this.board[row].fill(1);
      this.redraw();
      this.later(50, () => (row > 0 ? fill(row - 1) : wipe()));
    };
    const wipe = () => {
      // Done while the board is completely filled, so the falling block vanishes unseen. The level
      // is left as it was for the next game.
      this.current = null;
      this.next = this.newBlock();
      this.points = 0;
      this.cleans = 0;
      clearRow(0);
    };
    const clearRow = (row: number) => {
      this.board[row].fill(0);
      this.redraw();
      this.later(50, () => (row < boardRows - 1 ? clearRow(row + 1) : finish()));
    };
    const finish = () => {
      this.states = GameStates.none;
      this.redraw();
    };
    fill(boardRows - 1);
  }

  private forTable(action: (x: number, y: number) => boolean | void): void {
    for (let y = 0; y < boardRows; y++) {
      for (let x = 0; x < boardColumns; x++) {
        if (action(x, y) === true) break;
      }
    }
  }

  private later(ms: number, fn: () => void): void {
    // Replaces any waiting step, which keeps to one pending timeout.
    this.cancelStep();
    this.stepTimer = this.scheduler.setTimeout(() => {
      // Cleared before `fn` runs, because `fn` may schedule the next step and its handle must not
      // be overwritten.
      this.stepTimer = null;
      if (!this.disposed) fn();
    }, ms);
  }

  private cancelStep(): void {
    if (this.stepTimer !== null) {
      this.scheduler.clearTimeout(this.stepTimer);
      this.stepTimer = null;
    }
  }

  private buildValue(): GameStateValue {
    const current = this.current;
    const data = this.board.map((row, y) =>
      row.map((cell, x) => {
        // The mask wins over both block and board. Mapping builds new rows, so a published value
        // does not change when the board does.
        const m = this.mask[y][x];
        if (m === -1) return 0;
        if (m === 1) return 2;
        return current?.get(x, y) === 1 ? 1 : cell;
      }),
    );
    return {
      data,
      states: this.states,
      level: this.level,
      muted: this.sound.mute,
      points: this.points,
      cleans: this.cleans,
      next: this.next,
    };
  }

  private redraw(): void {
    this.value = this.buildValue();
    this.log(`game states : ${gameStatesText(this.states)}`);
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the call without
    // disturbing this round.
    for (const l of [...this.listeners]) l();
  }
}
