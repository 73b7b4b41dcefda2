// Sudoku figures: a new puzzle by level, its solution computed again from the
// cells (as a restore does), and a save and restore of a played state through
// the box store in memory. Run:
//   node scripts/run-ts.mjs bench/sudoku.ts
// Prints figures beside their targets; asserts nothing.

import { AdapterRegistry, BoxStore } from '../src/data/local/box_store';
import { MemoryFiles } from '../src/platform/filesystem';
import { SudokuPuzzle, sudokuLevels } from '../src/ui/features/others/game_play/sudoku/solver/sudoku_puzzle';
import { newGame } from '../src/ui/features/others/game_play/sudoku/board/board_rules';
import { resumeFromDB, saveState } from '../src/ui/features/others/game_play/sudoku/state/sudoku_store';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeRuns(fn: () => unknown, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return times;
}

const line = (name: string, times: number[], targetMs: number) =>
  console.log(`${name.padEnd(34)} median ${median(times).toFixed(2).padStart(7)} ms  max ${Math.max(...times).toFixed(2).padStart(7)} ms  (target under ${targetMs} ms)`);

export async function main(): Promise<void> {
  console.debug = () => undefined;
  for (const level of sudokuLevels) {
    line(`new ${level} puzzle`, await timeRuns(() => SudokuPuzzle.generate(level), 200), 5);
    const puzzles = Array.from({ length: 200 }, () => SudokuPuzzle.generate(level));
    let i = 0;
    line(`solve a stored ${level} puzzle`, await timeRuns(() => SudokuPuzzle.fromCells(puzzles[i++ % puzzles.length].puzzle), 200), 50);
  }
  const files = new MemoryFiles();
  const store = new BoxStore(new AdapterRegistry(), () => files);
  const state = newGame('expert', SudokuPuzzle.generate('expert'));
  line('save the state', await timeRuns(() => saveState(state, store), 200), 20);
  const restored = await resumeFromDB(store);
  if (restored.sudoku?.puzzle.join() !== state.sudoku?.puzzle.join()) throw new Error('the stored state did not come back');
  line('restore the state', await timeRuns(() => resumeFromDB(store), 200), 50);
}
