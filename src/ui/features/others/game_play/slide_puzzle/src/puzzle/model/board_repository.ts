import { type RandomSource, systemRandom } from '../../common/random_source';
import { BoardPosition } from './board_position';
import { PuzzleBoard } from './puzzle_board';
import { Tile } from './tile';

const ROWS = 3;
const COLUMNS = 3;

/** The nine cells in row order, shuffled once on creation; `square` draws from them. */
export class RandomPositionRepository {
  readonly positions: BoardPosition[] = [];

  constructor(
    readonly xDim: number,
    readonly yDim: number,
    private readonly random: RandomSource = systemRandom,
  ) {
    this._initialize();
  }

  private _initialize(): void {
    for (let x = 0; x < this.xDim; x++) {
      for (let y = 0; y < this.yDim; y++) this.positions.push(new BoardPosition(x, y));
    }
    // Fisher-Yates
    for (let i = this.positions.length - 1; i > 0; i--) {
      const j = this.random.nextInt(i + 1);
      [this.positions[i], this.positions[j]] = [this.positions[j], this.positions[i]];
    }
  }

  /** Takes one of the positions left: the last one as it is, otherwise one at random. */
  take(): BoardPosition {
    if (this.positions.length === 1) return this.positions.pop()!;
    return this.positions.splice(this.random.nextInt(this.positions.length), 1)[0];
  }
}

function buildBoard(currentOf: (correct: BoardPosition) => BoardPosition): PuzzleBoard {
  const tiles: Tile[] = [];
  for (let x = 0; x < ROWS; x++) {
    for (let y = 0; y < COLUMNS; y++) {
      const correct = new BoardPosition(x, y);
      tiles.push(new Tile(correct, currentOf(correct), COLUMNS * x + y + 1));
    }
  }
  const last = tiles.pop()!;
  return new PuzzleBoard(tiles, last.currentPosition);
}

/**
 * Whether tiles 1 to 8 standing at `cells[0..7]` can be slid home. On a board
 * of odd width a move never changes the parity of the inversions among the
 * tiles read in row order, and the solved board has none.
 */
function isSolvable(cells: readonly BoardPosition[]): boolean {
  const order = cells.slice(0, ROWS * COLUMNS - 1).map((p, i) => ({ at: p.x * COLUMNS + p.y, value: i }));
  order.sort((a, b) => a.at - b.at);
  let inversions = 0;
  for (let i = 0; i < order.length; i++) {
    for (let j = i + 1; j < order.length; j++) if (order[i]!.value > order[j]!.value) inversions++;
  }
  return inversions % 2 === 0;
}

export const BoardRepository = {
  /** The solved board: tiles 1 to 8 in place, the empty cell at row 2, column 2. */
  correctSquare(): PuzzleBoard {
    return buildBoard((correct) => correct);
  },

  /**
   * A shuffled board that moves can bring back to the solved one (it may be
   * solved already). Half of all drawn layouts cannot be solved, so a game on
   * them could never be won: such a layout gets its tiles 7 and 8 swapped.
   */
  square(random: RandomSource = systemRandom): PuzzleBoard {
    const repository = new RandomPositionRepository(ROWS, COLUMNS, random);
    const drawn = Array.from({ length: ROWS * COLUMNS }, () => repository.take());
    if (!isSolvable(drawn)) [drawn[6], drawn[7]] = [drawn[7]!, drawn[6]!];
    let next = 0;
    return buildBoard(() => drawn[next++]!);
  },
};
