// The board page's game: the state it plays on, the moves with their sounds,
// the clock, and the writes of the state to its box.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { clock } from '../../../../../../platform/clock';
import { ElapsedSeconds } from '../../elapsed_seconds';
import { SoundEffect } from '../effect/sound_effect';
import { SudokuPuzzle, type SudokuLevel } from '../solver/sudoku_puzzle';
import type { SudokuState } from '../state/sudoku_state';
import { saveState } from '../state/sudoku_store';
import * as rules from './board_rules';

let lastSave: Promise<void> = Promise.resolve();
// The state whose latest write failed (the phone's storage full or refused):
// the box then holds an older game, so the next opening in this run takes this one up instead.
let unsaved: SudokuState | null = null;

/** Resolves once every write started so far has ended (a new load waits for it). */
export function savesSettled(): Promise<void> {
  return lastSave;
}

/** The game that could not be stored, when the latest write failed; null when the box is up to date. */
export function unsavedState(): SudokuState | null {
  return unsaved;
}

function save(state: SudokuState): void {
  lastSave = lastSave
    .then(() => saveState(state))
    .then(
      () => {
        unsaved = null;
      },
      (e: unknown) => {
        unsaved = state;
        console.debug('sudoku state not stored', e instanceof Error ? e.message : e);
      },
    );
}

function playFor(outcome: rules.MoveOutcome): void {
  if (outcome === 'wrong') SoundEffect.play('wrong');
  else if (outcome === 'victory') SoundEffect.play('victory');
  else if (outcome === 'failure') SoundEffect.play('gameOver');
}

export interface SudokuGameApi {
  state: SudokuState;
  selected: number | null;
  notesMode: boolean;
  select(i: number): void;
  digit(d: number): void;
  erase(): void;
  hint(): void;
  toggleNotes(): void;
  pause(): void;
  resume(): void;
  start(level: SudokuLevel): void;
  /** Stops the clock while a dialog covers the board. */
  hold(on: boolean): void;
  /** Stores the state as the page is left. */
  leave(): void;
}

export function useSudokuGame(initial: SudokuState): SudokuGameApi {
  const [state, setState] = useState(initial);
  useSyncExternalStore(
    useCallback((l: () => void) => state.subscribe(l), [state]),
    useCallback(() => state.version, [state]),
  );
  const [selected, setSelected] = useState<number | null>(null);
  const [notesMode, setNotesMode] = useState(false);
  const [held, setHeld] = useState(false);
  const [visible, setVisible] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const stateRef = useRef(state);
  stateRef.current = state;

  const changed = useCallback((s: SudokuState, store = true) => {
    s.notifyListeners();
    if (store) save(s);
  }, []);

  // The clock runs only while the game runs in sight and nothing covers it.
  useEffect(() => {
    if (state.status !== 'gaming' || held || !visible) return;
    const c = clock();
    const counted = new ElapsedSeconds(c.now().getTime());
    const id = c.setInterval(() => {
      if (rules.tick(state, counted.take(c.now().getTime()))) state.notifyListeners();
    }, 1000);
    return () => c.clearInterval(id);
  }, [state, state.status, held, visible]);

  // Hiding the page (another app, the phone locked) pauses the game and stores it.
  useEffect(() => {
    const onVisibility = () => {
      const hidden = document.visibilityState === 'hidden';
      setVisible(!hidden);
      if (hidden && rules.pauseGame(stateRef.current)) changed(stateRef.current);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [changed]);

  const move = (outcome: rules.MoveOutcome) => {
    if (outcome === 'ignored') return;
    playFor(outcome);
    changed(state);
  };

  const api: SudokuGameApi = {
    state,
    selected,
    notesMode,
    select: (i) => setSelected(i),
    digit: (d) => {
      if (selected === null) return;
      move(notesMode ? rules.toggleNote(state, selected, d) : rules.enterDigit(state, selected, d));
    },
    erase: () => selected !== null && move(rules.eraseCell(state, selected)),
    hint: () => {
      const { outcome, cell } = rules.useHint(state, selected);
      if (cell !== null) setSelected(cell);
      move(outcome);
    },
    toggleNotes: () => setNotesMode((n) => !n),
    pause: () => rules.pauseGame(state) && changed(state),
    resume: () => rules.resumeGame(state) && changed(state),
    start: (level) => {
      const next = rules.newGame(level, SudokuPuzzle.generate(level));
      setSelected(null);
      setNotesMode(false);
      setState(next);
      save(next);
    },
    hold: setHeld,
    leave: () => {
      const s = stateRef.current;
      rules.pauseGame(s);
      save(s);
    },
  };
  return api;
}

interface Seam {
  solution(): readonly number[] | null;
  fillAllButOne(): number | null;
  sounds: string[];
}

/** End-to-end seam, only under automation: the solution, a nearly solved board, the sounds played. */
export function useTestSeam(api: SudokuGameApi): void {
  const ref = useRef(api);
  ref.current = api;
  useEffect(() => {
    if (typeof navigator === 'undefined' || !navigator.webdriver) return;
    const w = window as unknown as { __sudoku?: Seam };
    const seam: Seam = w.__sudoku ?? { sounds: [], solution: () => null, fillAllButOne: () => null };
    seam.solution = () => ref.current.state.sudoku?.solution ?? null;
    seam.fillAllButOne = () => {
      const s = ref.current.state;
      const last = rules.fillAllButOne(s);
      s.notifyListeners();
      save(s);
      return last;
    };
    w.__sudoku = seam;
    SoundEffect.onPlay = (name) => seam.sounds.push(name);
    return () => {
      SoundEffect.onPlay = null;
    };
  }, []);
}
