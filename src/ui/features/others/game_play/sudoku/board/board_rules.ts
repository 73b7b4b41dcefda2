// What a move does to the game: entries, notes, hints, lives, the clock and
// the end of the game. Pure, so it runs in Node tests; the page plays the
// sounds and stores the state according to the outcome.
import { BLANK, type SudokuLevel, type SudokuPuzzle } from '../solver/sudoku_puzzle';
import { CELLS, SudokuState } from '../state/sudoku_state';

export type MoveOutcome = 'ignored' | 'changed' | 'right' | 'wrong' | 'victory' | 'failure';

/** A new game of the level, already running. */
export function newGame(level: SudokuLevel, puzzle: SudokuPuzzle): SudokuState {
  const s = new SudokuState({ level, sudoku: puzzle });
  s.status = 'gaming';
  return s;
}

/** Whether the state holds a game the player can go on with. */
export function canContinue(s: SudokuState): boolean {
  return s.sudoku !== null && (s.status === 'gaming' || s.status === 'pause');
}

/** The digit shown in a cell: the given one, else the player's entry, else -1. */
export function cellDigit(s: SudokuState, i: number): number {
  const given = s.sudoku?.puzzle[i] ?? BLANK;
  return given !== BLANK ? given : s.record[i];
}

export function isGiven(s: SudokuState, i: number): boolean {
  return (s.sudoku?.puzzle[i] ?? BLANK) !== BLANK;
}

/** An entry that differs from the solution. */
export function isWrong(s: SudokuState, i: number): boolean {
  return !!s.sudoku && !isGiven(s, i) && s.record[i] !== BLANK && s.record[i] !== s.sudoku.solution[i];
}

function isSettled(s: SudokuState, i: number): boolean {
  return isGiven(s, i) || (s.record[i] !== BLANK && !isWrong(s, i));
}

export function isSolved(s: SudokuState): boolean {
  if (!s.sudoku) return false;
  for (let i = 0; i < CELLS; i++) if (cellDigit(s, i) !== s.sudoku.solution[i]) return false;
  return true;
}

/** The cells that share a row, column or box with `i` (not `i` itself). */
export function peers(i: number): number[] {
  const r = Math.floor(i / 9), c = i % 9;
  const br = r - (r % 3), bc = c - (c % 3);
  const out = new Set<number>();
  for (let k = 0; k < 9; k++) {
    out.add(r * 9 + k);
    out.add(k * 9 + c);
    out.add((br + Math.floor(k / 3)) * 9 + bc + (k % 3));
  }
  out.delete(i);
  return [...out];
}

function playing(s: SudokuState, i: number): boolean {
  return s.status === 'gaming' && !!s.sudoku && Number.isInteger(i) && i >= 0 && i < CELLS;
}

function clearNotes(s: SudokuState, i: number): void {
  s.mark[i] = s.mark[i].map(() => false);
}

/** A settled digit is no longer a candidate of the cells around it. */
function settle(s: SudokuState, i: number, digit: number): MoveOutcome {
  clearNotes(s, i);
  for (const p of peers(i)) if (s.mark[p][digit]) s.mark[p] = s.mark[p].map((f, d) => (d === digit ? false : f));
  if (isSolved(s)) {
    s.status = 'success';
    return 'victory';
  }
  return 'right';
}

/** Puts a digit in a cell: a wrong one stays shown and costs a life; the last life lost ends the game. */
export function enterDigit(s: SudokuState, i: number, digit: number): MoveOutcome {
  if (!playing(s, i) || !Number.isInteger(digit) || digit < 1 || digit > 9) return 'ignored';
  if (isSettled(s, i) || s.record[i] === digit) return 'ignored';
  s.record[i] = digit;
  if (digit === s.sudoku!.solution[i]) return settle(s, i, digit);
  clearNotes(s, i);
  s.life = Math.max(0, s.life - 1);
  if (s.life === 0) {
    s.status = 'fail';
    return 'failure';
  }
  return 'wrong';
}

/** Takes a wrong entry or the notes out of a cell. */
export function eraseCell(s: SudokuState, i: number): MoveOutcome {
  if (!playing(s, i) || isSettled(s, i)) return 'ignored';
  if (s.record[i] === BLANK && !s.mark[i].some(Boolean)) return 'ignored';
  s.record[i] = BLANK;
  clearNotes(s, i);
  return 'changed';
}

/** Turns a pencil mark of an empty cell on or off. */
export function toggleNote(s: SudokuState, i: number, digit: number): MoveOutcome {
  if (!playing(s, i) || !Number.isInteger(digit) || digit < 1 || digit > 9) return 'ignored';
  if (isGiven(s, i) || s.record[i] !== BLANK) return 'ignored';
  s.mark[i] = s.mark[i].map((f, d) => (d === digit ? !f : f));
  return 'changed';
}

/**
 * Fills a cell with its solution, taking one hint: the chosen cell when it
 * still needs a digit, else the first cell that does.
 */
export function useHint(s: SudokuState, chosen: number | null): { outcome: MoveOutcome; cell: number | null } {
  if (s.status !== 'gaming' || !s.sudoku || s.hint <= 0) return { outcome: 'ignored', cell: null };
  let cell = chosen !== null && playing(s, chosen) && !isSettled(s, chosen) ? chosen : -1;
  if (cell < 0) for (let i = 0; i < CELLS && cell < 0; i++) if (!isSettled(s, i)) cell = i;
  if (cell < 0) return { outcome: 'ignored', cell: null };
  s.hint -= 1;
  s.record[cell] = s.sudoku.solution[cell];
  return { outcome: settle(s, cell, s.record[cell]), cell };
}

/** `seconds` of play (one a tick, more after a stall); the clock stands still outside play. */
export function tick(s: SudokuState, seconds = 1): boolean {
  if (s.status !== 'gaming' || !(seconds > 0)) return false;
  s.timing += seconds;
  return true;
}

export function pauseGame(s: SudokuState): boolean {
  if (s.status !== 'gaming') return false;
  s.status = 'pause';
  return true;
}

export function resumeGame(s: SudokuState): boolean {
  if (s.status !== 'pause' || !s.sudoku) return false;
  s.status = 'gaming';
  return true;
}

/** Test seam: every unsettled cell but the last gets its solution. */
export function fillAllButOne(s: SudokuState): number | null {
  if (!s.sudoku) return null;
  const open: number[] = [];
  for (let i = 0; i < CELLS; i++) if (!isSettled(s, i)) open.push(i);
  const last = open.pop();
  for (const i of open) {
    s.record[i] = s.sudoku.solution[i];
    clearNotes(s, i);
  }
  return last ?? null;
}

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function formatTime(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  const h = Math.floor(t / 3600), m = Math.floor((t % 3600) / 60), sec = t % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`;
}
