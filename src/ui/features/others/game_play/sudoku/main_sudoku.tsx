import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { SudokuBoardPage } from './board/sudoku_board_page';
import { savesSettled, unsavedState } from './board/use_sudoku_game';
import { SoundEffect } from './effect/sound_effect';
import { SudokuState } from './state/sudoku_state';
import { resumeFromDB } from './state/sudoku_store';

async function _initEffect(): Promise<void> {
  await SoundEffect.init();
}

/**
 * Prepares the sounds, then restores the stored state (after any write still
 * under way), or the game of this run that the storage refused to keep.
 */
async function _loadState(): Promise<SudokuState> {
  await _initEffect();
  await savesSettled();
  return unsavedState() ?? resumeFromDB();
}

export interface SudokuGameProps {
  onExit(): void;
}

/**
 * The Sudoku entry: loads once per opening (never again on a redraw, which
 * could hand the board an older state), shows a loading text meanwhile, then
 * the board page.
 */
export function SudokuGame({ onExit }: SudokuGameProps) {
  const [load] = useState(() => _loadState());
  const [state, setState] = useState<SudokuState | null>(null);
  useEffect(() => {
    let live = true;
    load.then(
      (s) => live && setState(s ?? SudokuState.newSudokuState()),
      () => live && setState(SudokuState.newSudokuState()),
    );
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <IonPage data-screen="sudoku">
      {state ? (
        <SudokuBoardPage state={state} onExit={onExit} />
      ) : (
        <div className="sudoku-loading" data-role="loading">Sudoku Application initializing...</div>
      )}
    </IonPage>
  );
}
