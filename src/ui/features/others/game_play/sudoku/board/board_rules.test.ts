/*
 * Plays short games against one fixed puzzle and checks both the outcome each rule function
 * returns and the state it leaves behind. The rules change the state in place, so every game gets
 * a new state while the puzzle is shared. Expected digits are derived from the solution string,
 * not typed in. Refused moves matter as much as accepted ones: they must report 'ignored' and
 * leave lives, entries and notes alone.
 */
import { describe, expect, it } from 'vitest';
import { BLANK, SudokuPuzzle } from '../solver/sudoku_puzzle';
import { SudokuState } from '../state/sudoku_state';
import {
  canContinue, cellDigit, enterDigit, eraseCell, fillAllButOne, formatTime, isWrong, newGame, pauseGame, peers, resumeGame, tick, toggleNote, useHint,
} from './board_rules';

/**
 * The nine rows one after the other, so cell `i` is row `i / 9` rounded down, column `i % 9`; cell
 * 4 holds 7.
 */
const solution = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
// Every fourth cell blank: cells 0, 4, 8, ... are the player's.
const puzzle = SudokuPuzzle.fromCells([...solution].map((d, i) => (i % 4 === 0 ? BLANK : Number(d))));
const right = (i: number) => Number(solution[i]);
/**
 * Differs from the right digit and stays within 1 to 9: 5 gives 6, and 9 wraps round to 1.
 */
const wrong = (i: number) => (right(i) % 9) + 1;

const game = () => newGame('easy', puzzle);

describe('entries and lives', () => {
  it('keeps a right entry and takes its digit out of the notes around it', () => {
    const s = game();
    toggleNote(s, 8, right(0)); // same row as cell 0
    toggleNote(s, 8, 2);
    // A mark in cell 0 itself, to see that an entry clears the notes of its own cell too.
    toggleNote(s, 0, 1);
    expect(enterDigit(s, 0, right(0))).toBe('right');
    expect([cellDigit(s, 0), s.life, s.mark[0].some(Boolean)]).toEqual([right(0), 3, false]);
    expect(s.mark[8][right(0)]).toBe(false);
    // Only the entered digit leaves the notes of cell 8. Cell 0 takes 5, so the mark for 2 must
    // survive.
    expect(s.mark[8][2]).toBe(right(0) !== 2);
    // A settled cell takes nothing more.
    expect(enterDigit(s, 0, wrong(0))).toBe('ignored');
    expect(eraseCell(s, 0)).toBe('ignored');
  });

  it('shows a wrong entry, costs one life for it once, and lets it be replaced or erased', () => {
    const s = game();
    expect(enterDigit(s, 4, wrong(4))).toBe('wrong');
    expect([s.record[4], s.life, isWrong(s, 4)]).toEqual([wrong(4), 2, true]);
    // The digit is already in the cell, so the move is refused before a life is taken.
    expect(enterDigit(s, 4, wrong(4))).toBe('ignored');
    expect(s.life).toBe(2);
    expect(eraseCell(s, 4)).toBe('changed');
    expect(s.record[4]).toBe(BLANK);
    // Once erased, the same wrong digit counts as a new entry and costs a second life: 3, 2, then
    // 1.
    expect(enterDigit(s, 4, wrong(4))).toBe('wrong');
    expect(enterDigit(s, 4, right(4))).toBe('right');
    expect([s.life, isWrong(s, 4)]).toEqual([1, false]);
  });

  it('ends the game on the third wrong entry and then takes no more moves', () => {
    const s = game();
    expect([0, 4, 8].map((i) => enterDigit(s, i, wrong(i)))).toEqual(['wrong', 'wrong', 'failure']);
    expect([s.status, s.life, canContinue(s)]).toEqual(['fail', 0, false]);
    expect(enterDigit(s, 12, right(12))).toBe('ignored');
    expect(useHint(s, 12).outcome).toBe('ignored');
    expect(tick(s)).toBe(false);
  });

  it.each<[string, (s: SudokuState) => unknown]>([
    ['a given cell', (s) => enterDigit(s, 1, right(1))],
    ['a digit out of range', (s) => enterDigit(s, 0, 10)],
    ['a cell out of range', (s) => enterDigit(s, 81, 1)],
    ['a note on a given cell', (s) => toggleNote(s, 1, 3)],
    ['erasing an empty cell', (s) => eraseCell(s, 0)],
  ])('ignores %s', (_name, move) => {
    const s = game();
    expect(move(s)).toBe('ignored');
    expect([s.life, s.record.every((v) => v === BLANK), s.mark.every((m) => !m.some(Boolean))]).toEqual([3, true, true]);
  });

  it('ignores moves when no game runs', () => {
    expect(enterDigit(SudokuState.newSudokuState(), 0, 1)).toBe('ignored');
    const paused = game();
    pauseGame(paused);
    expect(enterDigit(paused, 0, right(0))).toBe('ignored');
  });
});

describe('notes', () => {
  it('turns marks of an empty cell on and off, and an entry clears them', () => {
    const s = game();
    toggleNote(s, 0, 3);
    toggleNote(s, 0, 7);
    toggleNote(s, 0, 3);
    expect(s.mark[0].flatMap((f, d) => (f ? [d] : []))).toEqual([7]);
    enterDigit(s, 0, wrong(0));
    expect(s.mark[0].some(Boolean)).toBe(false);
    // The wrong digit still fills cell 0, and notes go only into empty cells.
    expect(toggleNote(s, 0, 3)).toBe('ignored');
  });
});

describe('hints', () => {
  it('fills the chosen cell, else the first cell that needs a digit, two times', () => {
    const s = game();
    enterDigit(s, 0, right(0));
    enterDigit(s, 4, wrong(4));
    expect(useHint(s, 8)).toEqual({ outcome: 'right', cell: 8 });
    // Cell 0 is settled, so the hint goes to the wrong entry in cell 4.
    expect(useHint(s, 0)).toEqual({ outcome: 'right', cell: 4 });
    expect([cellDigit(s, 4), s.hint]).toEqual([right(4), 0]);
    // Cell 12 is still blank, but both hints are spent, so no cell is reported.
    expect(useHint(s, 12)).toEqual({ outcome: 'ignored', cell: null });
  });
});

describe('the end of a game', () => {
  it('wins on the last right entry, and on a last hint', () => {
    const s = game();
    // Of the 21 blank cells, 20 get their solution; the one returned is the highest, cell 80.
    const last = fillAllButOne(s)!;
    // Given cells also stay BLANK in `record`, so they have to be filtered out to count the open
    // ones.
    expect(s.record.filter((v, i) => v === BLANK && !puzzle.isGiven(i))).toEqual([BLANK]);
    expect(enterDigit(s, last, wrong(last))).toBe('wrong');
    expect(enterDigit(s, last, right(last))).toBe('victory');
    expect(s.status).toBe('success');

    const h = game();
    fillAllButOne(h);
    // With no cell chosen, the search from cell 0 reaches cell 80, the only one left.
    expect(useHint(h, null).outcome).toBe('victory');
  });
});

describe('clock and pause', () => {
  it('counts seconds only while playing', () => {
    const s = game();
    tick(s);
    tick(s);
    expect(pauseGame(s)).toBe(true);
    tick(s);
    expect([s.timing, s.status, canContinue(s)]).toEqual([2, 'pause', true]);
    expect(resumeGame(s)).toBe(true);
    tick(s);
    expect(s.timing).toBe(3);
    expect(resumeGame(s)).toBe(false);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3600, '1:00:00'],
    [-5, '00:00'],
  ])('shows %i seconds as %s', (t, text) => expect(formatTime(t)).toBe(text));
});

describe('peers', () => {
  it('are the 20 cells of the row, column and box', () => {
    const p = peers(40);
    expect(p).toHaveLength(20);
    // Both ends of row 4 (36, 44), both ends of column 4 (4, 76) and two box corners outside that
    // row and column (30, 50).
    expect(p).toEqual(expect.arrayContaining([36, 44, 4, 76, 30, 50]));
    expect(p).not.toContain(40);
  });
});
