/*
 * Checks the solver alone, then the puzzles built on it. Solved grids are judged by the rules of
 * Sudoku through isSolved, not against a fixed answer, because an empty grid has many solutions
 * and generated puzzles vary.
 */
import { describe, expect, it } from 'vitest';
import { solveSudoku } from './solver';
import { BLANK, InvalidPuzzleError, SudokuPuzzle, sudokuLevels } from './sudoku_puzzle';

/** Every row, column and box holds 1 to 9 once. */
function isSolved(grid: readonly number[]): boolean {
  const groups: number[][] = [];
  for (let k = 0; k < 9; k++) {
    groups.push(Array.from({ length: 9 }, (_, j) => k * 9 + j));
    groups.push(Array.from({ length: 9 }, (_, j) => j * 9 + k));
    // Cell j of box k: for k = 4 and j = 5 this is (3 + 1) * 9 + 3 + 2 = 41, row 4, column 5.
    groups.push(Array.from({ length: 9 }, (_, j) => (Math.floor(k / 3) * 3 + Math.floor(j / 3)) * 9 + (k % 3) * 3 + (j % 3)));
  }
  // Nine different values are not enough, as they could lie outside 1 to 9, so the range is
  // checked too.
  return groups.every((g) => new Set(g.map((i) => grid[i])).size === 9 && g.every((i) => grid[i] >= 1 && grid[i] <= 9));
}

const blanks = () => new Array<number>(81).fill(BLANK);

describe('solver', () => {
  it('solves an empty grid and keeps the givens of a partial one', () => {
    expect(isSolved(solveSudoku(blanks())!)).toBe(true);
    const partial = blanks();
    partial[0] = 5;
    partial[80] = 3;
    const s = solveSudoku(partial)!;
    expect([s[0], s[80], isSolved(s)]).toEqual([5, 3, true]);
  });

  // Object.assign writes by index: cells 0 and 8 share a row, while 0 and 10 share only a box.
  it.each<[string, number[]]>([
    ['80 cells', new Array<number>(80).fill(BLANK)],
    ['a digit out of range', Object.assign(blanks(), { 4: 10 })],
    ['a fraction', Object.assign(blanks(), { 4: 1.5 })],
    ['two equal digits in a row', Object.assign(blanks(), { 0: 7, 8: 7 })],
    ['two equal digits in a box', Object.assign(blanks(), { 0: 7, 10: 7 })],
    // Row 0 lacks only a 9, which its last column already holds.
    ['a cell with no candidate', Object.assign(blanks(), { 0: 1, 1: 2, 2: 3, 3: 4, 4: 5, 5: 6, 6: 7, 7: 8, 17: 9 })],
  ])('finds no solution for %s', (_name, cells) => {
    expect(solveSudoku(cells)).toBeNull();
  });

  it('gives up instead of searching without end', () => {
    // Each digit placed costs a guess, so filling 81 blanks needs at least 81 and a budget of 10
    // must run out.
    expect(solveSudoku(blanks(), 10)).toBeNull();
  });
});

describe('puzzles', () => {
  it.each(sudokuLevels)('makes a %s puzzle whose solution is computed again from its cells alone', (level) => {
    const made = SudokuPuzzle.generate(level);
    expect(made.puzzle).toHaveLength(81);
    expect(isSolved(made.solution)).toBe(true);
    made.puzzle.forEach((v, i) => v !== BLANK && expect(made.solution[i]).toBe(v));
    // A puzzle with a second solution could come out differently here.
    expect(SudokuPuzzle.fromCells(made.puzzle).solution).toEqual(made.solution);
  });

  it('refuses cells that are not a solvable puzzle of 81', () => {
    // Three cells fail the length check; the clashing row below gets as far as the solver, whose
    // null becomes the same error.
    expect(() => SudokuPuzzle.fromCells([1, 2, 3])).toThrow(InvalidPuzzleError);
    expect(() => SudokuPuzzle.fromCells(Object.assign(blanks(), { 0: 7, 8: 7 }))).toThrow(InvalidPuzzleError);
  });
});
