// The game state the board page plays on and the box keeps: status, puzzle,
// level, the seconds played, lives, hints, the player's entry per cell and the
// ten note flags per cell (flags 1 to 9 are pencil marks; flag 0 is unused).
import { BLANK, type SudokuLevel, type SudokuPuzzle } from '../solver/sudoku_puzzle';

export const sudokuGameStatuses = ['initialize', 'gaming', 'pause', 'fail', 'success'] as const;
export type SudokuGameStatus = (typeof sudokuGameStatuses)[number];

export const CELLS = 81;
export const MARKS_PER_CELL = 10;
export const START_LIVES = 3;
export const START_HINTS = 2;

export type Listener = () => void;

export class SudokuState {
  status: SudokuGameStatus = 'initialize';
  sudoku: SudokuPuzzle | null;
  level: SudokuLevel | null;
  /** Seconds of play. */
  timing = 0;
  life = START_LIVES;
  hint = START_HINTS;
  /** The player's digit per cell in row order, -1 where there is none. */
  record: number[] = new Array<number>(CELLS).fill(BLANK);
  /** Ten note flags per cell. */
  mark: boolean[][] = Array.from({ length: CELLS }, () => new Array<boolean>(MARKS_PER_CELL).fill(false));

  private listeners: Listener[] = [];
  private changes = 0;

  constructor({ level = null, sudoku = null }: { level?: SudokuLevel | null; sudoku?: SudokuPuzzle | null } = {}) {
    this.level = level;
    this.sudoku = sudoku;
    this.notifyListeners();
  }

  /** A new state without level and puzzle. */
  static newSudokuState(): SudokuState {
    return new SudokuState();
  }

  /** Adds a listener and gives the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Counts the changes listeners were told of (a snapshot for views). */
  get version(): number {
    return this.changes;
  }

  notifyListeners(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}
