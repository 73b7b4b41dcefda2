// The animation state of each tile, which the tile view runs, and its holder.
import { ChangeNotifier } from '../../common/change_notifier';
import type { BoardPosition } from '../model/board_position';
import type { PuzzleBoard } from '../model/puzzle_board';

abstract class BaseTileState {
  /** How far the tile view has run this state's animation (0 to 1); it resumes from here when rebuilt. */
  progress = 0;
  constructor(readonly position: BoardPosition) {}
}

export class TileIdleState extends BaseTileState {
  readonly kind = 'idle';
}

/** The tile slides from `previousPosition` to `position` (nothing runs when they are equal). */
export class TileMovementState extends BaseTileState {
  readonly kind = 'movement';
  constructor(
    position: BoardPosition,
    readonly previousPosition: BoardPosition,
  ) {
    super(position);
  }
}

/** The opening rise. */
export class StartTileState extends BaseTileState {
  readonly kind = 'start';
}

/** The closing bounce, after a wait that grows with the tile's row and column. */
export class CompleteProgressTileState extends BaseTileState {
  readonly kind = 'completeProgress';
  constructor(
    position: BoardPosition,
    readonly tileCount: number,
  ) {
    super(position);
  }
}

/** Flat after the bounce. */
export class CompleteTileState extends BaseTileState {
  readonly kind = 'complete';
}

export type TileState = TileIdleState | TileMovementState | StartTileState | CompleteProgressTileState | CompleteTileState;

/** One tile's state and its pillar's faces, keyed by the tile's correct position. */
export class TileStateNotifier<Faces = unknown> extends ChangeNotifier {
  private current: TileState;

  /** Starts idle where the tile stands on the board it is made from (later boards are not followed). */
  constructor(
    board: PuzzleBoard,
    readonly correctPosition: BoardPosition,
    readonly cubeTheme: Faces,
  ) {
    super();
    const tile = board.tiles.find((t) => t.correctPosition.equals(correctPosition));
    this.current = new TileIdleState(tile?.currentPosition ?? correctPosition);
  }

  get state(): TileState {
    return this.current;
  }

  set state(next: TileState) {
    this.current = next;
    this.notifyListeners();
  }

  changeState(position: BoardPosition, previousPosition: BoardPosition): void {
    this.state = new TileMovementState(position, previousPosition);
  }

  /** A movement or rise has ended (or was cancelled). */
  onCompleteAnimation(): void {
    const { position } = this.current;
    this.state = this.current instanceof CompleteProgressTileState ? new CompleteTileState(position) : new TileIdleState(position);
  }

  /** The closing bounce has ended. */
  completeEndAnimation(): void {
    if (this.current instanceof CompleteProgressTileState) this.state = new CompleteTileState(this.current.position);
  }
}
