// The Sudoku box: its own adapter registry and store, so the ids the other
// games use for their records never reach it.
import { AdapterRegistry, BoxStore } from '../../../../../../data/local/box_store';
import { SudokuAdapter, SudokuGameStatusAdapter, SudokuLevelAdapter, SudokuStateAdapter } from './sudoku_adapters';
import { SudokuState } from './sudoku_state';

export const SUDOKU_ROOT = 'com.system.vesk';
export const SUDOKU_BOX = 'sudoku.store';
export const SUDOKU_KEY = 'state';

// One instance of each adapter.
const _sudokuAdapter = new SudokuAdapter();
const _sudokuLevelAdapter = new SudokuLevelAdapter();
const _sudokuGameStatusAdapter = new SudokuGameStatusAdapter();
const _sudokuStateAdapter = new SudokuStateAdapter(_sudokuAdapter, _sudokuLevelAdapter, _sudokuGameStatusAdapter);

export const sudokuRegistry = new AdapterRegistry();
export const sudokuStore = new BoxStore(sudokuRegistry);

/** Sets the store root and registers the adapters. */
export async function initHive(store: BoxStore = sudokuStore): Promise<void> {
  await store.useDocumentsRoot(SUDOKU_ROOT);
  registerSudokuAdapters(store.registry);
}

/** In the order 0, 5, 6, 1, each unless its id is taken. */
export function registerSudokuAdapters(r: AdapterRegistry): void {
  r.registerIfAbsent(_sudokuAdapter);
  r.registerIfAbsent(_sudokuStateAdapter);
  r.registerIfAbsent(_sudokuGameStatusAdapter);
  r.registerIfAbsent(_sudokuLevelAdapter);
}

function debug(message: string, e: unknown): void {
  console.debug(message, e instanceof Error ? e.message : e);
}

/**
 * The stored state, or a new one when there is none or it cannot be read
 * (the box is then left as it is). The box is closed either way.
 */
export async function resumeFromDB(store: BoxStore = sudokuStore): Promise<SudokuState> {
  let box = null;
  try {
    await initHive(store);
    box = await store.openBox(SUDOKU_BOX);
    const value = box.get(SUDOKU_KEY, SudokuState.newSudokuState());
    if (value instanceof SudokuState) return value;
    debug('sudoku state: the stored value is not a state', typeof value);
  } catch (e) {
    debug('sudoku state: not restored', e);
  } finally {
    await box?.close().catch((e: unknown) => debug('sudoku state: box not closed', e));
  }
  return SudokuState.newSudokuState();
}

/** Writes the state under its key; resolves once it is on disk. */
export async function saveState(state: SudokuState, store: BoxStore = sudokuStore): Promise<void> {
  await initHive(store);
  const box = await store.openBox(SUDOKU_BOX);
  try {
    await box.put(SUDOKU_KEY, state);
  } finally {
    await box.close();
  }
}
