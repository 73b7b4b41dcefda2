// The solver facility: puzzles of four levels, each with its solution. New
// puzzles come from a generator graded by level; a stored puzzle gets its
// solution computed again.
import { getSudoku } from 'sudoku-gen';
import { solveSudoku } from './solver';

export const sudokuLevels = ['easy', 'medium', 'hard', 'expert'] as const;
export type SudokuLevel = (typeof sudokuLevels)[number];

export const BLANK = -1;

export class InvalidPuzzleError extends Error {
  override name = 'InvalidPuzzleError';
}

export class SudokuPuzzle {
  private constructor(
    /** 81 cells in row order: the given digit, or -1 for a blank. */
    readonly puzzle: readonly number[],
    /** The 81 digits of the solved grid. */
    readonly solution: readonly number[],
  ) {}

  /** A puzzle from its cells; throws `InvalidPuzzleError` unless it is 81 cells with a solution. */
  static fromCells(cells: readonly number[]): SudokuPuzzle {
    if (cells.length !== 81) throw new InvalidPuzzleError(`A puzzle has 81 cells, not ${cells.length}.`);
    const solution = solveSudoku(cells);
    if (!solution) throw new InvalidPuzzleError('The puzzle has no solution.');
    return new SudokuPuzzle(Object.freeze([...cells]), Object.freeze(solution));
  }

  /** A new puzzle of the level. */
  static generate(level: SudokuLevel): SudokuPuzzle {
    const { puzzle, solution } = getSudoku(level);
    const cells = [...puzzle].map((ch) => (ch === '-' ? BLANK : Number(ch)));
    return new SudokuPuzzle(Object.freeze(cells), Object.freeze([...solution].map(Number)));
  }

  isGiven(index: number): boolean {
    return this.puzzle[index] !== BLANK;
  }
}
