import { ChangeNotifier } from '../../common/change_notifier';
import { type RandomSource, systemRandom } from '../../common/random_source';
import { BoardRepository } from '../model/board_repository';
import { BoardGetterMethods, moveTile, type PuzzleBoard } from '../model/puzzle_board';
import type { Tile } from '../model/tile';

/** Holds the current board and tells listeners each time it is replaced. */
export class BoardLogicController extends ChangeNotifier {
  private current: PuzzleBoard = BoardRepository.correctSquare();

  constructor(private readonly random: RandomSource = systemRandom) {
    super();
  }

  get board(): PuzzleBoard {
    return this.current;
  }

  private replace(board: PuzzleBoard): void {
    // Every replacement notifies, even with an equal board.
    this.current = board;
    this.notifyListeners();
  }

  generateCorrectBoard(): void {
    this.replace(BoardRepository.correctSquare());
  }

  generateRandomBoard(): void {
    this.replace(BoardRepository.square(this.random));
  }

  /** Moves the tile when it may move; gives whether it moved (no notice otherwise). */
  moveTile(tile: Tile): boolean {
    if (!BoardGetterMethods.canMoveTile(this.current, tile)) return false;
    const next = moveTile(this.current, tile);
    if (next === this.current) return false;
    this.replace(next);
    return true;
  }

  isComplete(): boolean {
    return BoardGetterMethods.isComplete(this.current);
  }

  getMoveRightTile(): Tile | null {
    return BoardGetterMethods.getRightMoveableTile(this.current);
  }

  getMoveLeftTile(): Tile | null {
    return BoardGetterMethods.getLeftMoveableTile(this.current);
  }

  getMoveUpTile(): Tile | null {
    return BoardGetterMethods.geTopMoveableTile(this.current);
  }

  getMoveDownTile(): Tile | null {
    return BoardGetterMethods.getBottomMoveableTile(this.current);
  }
}
