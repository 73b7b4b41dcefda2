// Runs a game on the board: start and shuffle, moves and their sounds, the move
// count, completion and its animation; carries the board's tilt and its inputs.
import { ChangeNotifier } from '../../common/change_notifier';
import { Offset } from '../../common/offset';
import { BoardRotationController } from '../../../helper/depth/board_rotation_controller';
import { systemClock, type Clock } from '../../../../../../../../platform/clock';
import type { MotionPort } from '../../../../../../../../platform/motion';
import type { BoardPosition } from '../model/board_position';
import type { PuzzleBoard } from '../model/puzzle_board';
import type { Tile } from '../model/tile';
import type { BoardLogicController } from './board_logic_controller';
import { GyroController } from './gyro_controller';
import { KeyboardController } from './keyboard_controller';
import { CompleteProgressTileState, StartTileState, TileMovementState, type TileStateNotifier } from './tile_state';

export type BoardMode = 'yetToStart' | 'started';

/** The three sounds of a game (the current theme's). */
export interface BoardSounds {
  correctSound(): void;
  moveSound(): void;
  completionSound(): void;
}

export type BoardTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface BoardUIControllerDeps {
  logic: BoardLogicController;
  /** The holder of a tile's state, by the tile's correct position. */
  tileState: (correctPosition: BoardPosition) => TileStateNotifier;
  /** The sounds now (they follow the theme, so they are asked for at each use). */
  sounds: () => BoardSounds;
  motion: MotionPort;
  timers?: BoardTimers;
}

/** The wait between a shuffle and the tiles' rise. */
export const START_ANIMATION_DELAY_MS = 100;

export class BoardUIController extends ChangeNotifier {
  boardMode: BoardMode = 'yetToStart';
  completed = false;
  /** One entry per move attempt since the last start or shuffle; its length is the move count. */
  readonly moveStack: PuzzleBoard[] = [];
  readonly rotationController = new BoardRotationController();
  gyroEnabled = true;
  gyroFactor = 0.1;
  readonly keyboard: KeyboardController;
  readonly gyro: GyroController;

  private readonly timers: BoardTimers;
  private readonly pendingTimers = new Set<unknown>();
  private released = false;

  constructor(private readonly deps: BoardUIControllerDeps) {
    super();
    this.timers = deps.timers ?? systemClock;
    this.keyboard = new KeyboardController(this);
    this.gyro = new GyroController(deps.motion, (offset) => this.onGyroChange(offset));
    this.gyro.initializeGyro();
  }

  get boardController(): BoardLogicController {
    return this.deps.logic;
  }

  get xDim(): number {
    return 3;
  }

  get yDim(): number {
    return 3;
  }

  /** Back to the solved board, not started, with nothing moving. */
  initializeBoard(): void {
    const logic = this.deps.logic;
    this.boardMode = 'yetToStart';
    logic.generateCorrectBoard();
    this.completed = logic.isComplete();
    this.moveStack.length = 0;
    for (const tile of logic.board.tiles) {
      this.deps.tileState(tile.correctPosition).state = new TileMovementState(tile.currentPosition, tile.currentPosition);
    }
    this.notifyListeners();
  }

  /** A new shuffled game; the tiles rise 100 ms later. */
  shuffle(): void {
    const logic = this.deps.logic;
    this.boardMode = 'started';
    logic.generateRandomBoard();
    this.completed = logic.isComplete();
    this.moveStack.length = 0;
    this.notifyListeners();
    this.later(START_ANIMATION_DELAY_MS, () => this._playStartAnimation());
  }

  private _playStartAnimation(): void {
    for (const tile of this.deps.logic.board.tiles) {
      this.deps.tileState(tile.correctPosition).state = new StartTileState(tile.currentPosition);
    }
  }

  moveTile(tile: Tile): void {
    if (this.completed || this.boardMode !== 'started') return;
    const logic = this.deps.logic;
    this.moveStack.push(logic.board);
    // A refused tap still counts as a move; the count on screen follows at the next notice.
    if (!logic.moveTile(tile)) return;
    const moved = logic.board.tiles.find((t) => t.correctPosition.equals(tile.correctPosition))!;
    this.deps.tileState(moved.correctPosition).changeState(moved.currentPosition, tile.currentPosition);
    this.completed = logic.isComplete();
    const sounds = this.deps.sounds();
    if (moved.currentPosition.equals(moved.correctPosition)) sounds.correctSound();
    else sounds.moveSound();
    this.notifyListeners();
    if (this.completed) this.triggerEndAnimation();
  }

  moveRight(): void {
    this.moveFound(this.deps.logic.getMoveRightTile());
  }

  moveLeft(): void {
    this.moveFound(this.deps.logic.getMoveLeftTile());
  }

  moveUp(): void {
    this.moveFound(this.deps.logic.getMoveUpTile());
  }

  moveDown(): void {
    this.moveFound(this.deps.logic.getMoveDownTile());
  }

  private moveFound(tile: Tile | null): void {
    if (tile) this.moveTile(tile);
  }

  triggerEndAnimation(): void {
    this.deps.sounds().completionSound();
    const tiles = this.deps.logic.board.tiles;
    for (const tile of tiles) {
      const holder = this.deps.tileState(tile.correctPosition);
      holder.state = new CompleteProgressTileState(holder.state.position, tiles.length);
    }
  }

  toggleGyro(): void {
    this.gyroEnabled = !this.gyroEnabled;
    this.notifyListeners();
  }

  rotateBoardBy(offset: Offset): void {
    this.rotationController.rotateBy(offset);
  }

  rotateBoardTo(offset: Offset): void {
    this.rotationController.rotateTo(offset);
  }

  onGyroChange(offset: Offset): void {
    if (!this.gyroEnabled || (offset.dx === 0 && offset.dy === 0)) return;
    this.rotateBoardBy(new Offset(offset.dx * this.gyroFactor, offset.dy * this.gyroFactor));
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.released) fn();
    }, ms);
    this.pendingTimers.add(handle);
  }

  override dispose(): void {
    if (this.released) return;
    this.released = true;
    super.dispose();
    this.gyro.cancelGyro();
    for (const h of this.pendingTimers) this.timers.clearTimeout(h);
    this.pendingTimers.clear();
    this.rotationController.dispose();
  }
}
