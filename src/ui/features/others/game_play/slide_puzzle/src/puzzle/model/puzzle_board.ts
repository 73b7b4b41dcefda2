import { BoardPosition, PositionUtils } from './board_position';
import { Tile } from './tile';

/** The whole board, a value: every change makes a new board. */
export class PuzzleBoard {
  readonly xDim = 3;
  readonly yDim = 3;

  constructor(
    readonly tiles: readonly Tile[],
    readonly whitespace: BoardPosition,
  ) {}

  /** Equal tiles in the same list order and the same empty cell. */
  equals(other: PuzzleBoard): boolean {
    if (!this.whitespace.equals(other.whitespace) || this.tiles.length !== other.tiles.length) return false;
    return this.tiles.every((tile, i) => tile.equals(other.tiles[i]));
  }

  toString(): string {
    return `PuzzleBoard(whitespace: ${this.whitespace}, tiles: [${this.tiles.join(', ')}])`;
  }
}

function tileAt(board: PuzzleBoard, x: number, y: number): Tile | null {
  return board.tiles.find((t) => t.currentPosition.x === x && t.currentPosition.y === y) ?? null;
}

export const BoardGetterMethods = {
  canMoveTile(board: PuzzleBoard, tile: Tile): boolean {
    return PositionUtils.isAdjucent(tile.currentPosition, board.whitespace);
  },

  isComplete(board: PuzzleBoard): boolean {
    return board.tiles.every((t) => t.currentPosition.equals(t.correctPosition));
  },

  /** The tile left of the empty cell, which a right move slides into it. */
  getRightMoveableTile(board: PuzzleBoard): Tile | null {
    return tileAt(board, board.whitespace.x, board.whitespace.y - 1);
  },

  /** The tile right of the empty cell, which a left move slides into it. */
  getLeftMoveableTile(board: PuzzleBoard): Tile | null {
    return tileAt(board, board.whitespace.x, board.whitespace.y + 1);
  },

  /** The tile above the empty cell, which a down move slides into it. */
  getBottomMoveableTile(board: PuzzleBoard): Tile | null {
    return tileAt(board, board.whitespace.x - 1, board.whitespace.y);
  },

  /** The tile below the empty cell, which an up move slides into it. */
  geTopMoveableTile(board: PuzzleBoard): Tile | null {
    return tileAt(board, board.whitespace.x + 1, board.whitespace.y);
  },
};

/**
 * The board after `tile` slid into the empty cell, or the same board when it may not
 * move. A tile that is not on this board (for instance a stale copy) changes nothing.
 */
export function moveTile(board: PuzzleBoard, tile: Tile): PuzzleBoard {
  if (!BoardGetterMethods.canMoveTile(board, tile)) return board;
  const index = board.tiles.findIndex((t) => t.equals(tile));
  if (index < 0) return board;
  const tiles = board.tiles.filter((_, i) => i !== index);
  tiles.push(tile.copyWith({ currentPosition: board.whitespace }));
  return new PuzzleBoard(tiles, tile.currentPosition);
}

export const TileMovementMethods = { moveTile };
