/*
 * Shows one Sudoku session as a menu, a level list, a progress view and the board, with overlay
 * cards on top. The page itself keeps only which view and which dialog is open; moves, lives,
 * hints and time live in the game object from `useSudokuGame`, which is handed down to the menu
 * and the board. Pause, victory and failure cards follow from the game's status, while the
 * continue and exit cards follow from `dialog`. The clock is held whenever a dialog is open or the
 * board is not in view.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, bulbOutline, heart, heartOutline, pause as pauseIcon, pencil, backspaceOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../../../../../platform/clock';
import { useTr } from '../../../../../../services/localization/use_tr';
import { sudokuLevels, type SudokuLevel } from '../solver/sudoku_puzzle';
import { START_LIVES, type SudokuState, type SudokuGameStatus } from '../state/sudoku_state';
import { dropRepeatedTap } from '../../engine/repeat_tap';
import { canContinue, formatTime } from './board_rules';
import { SudokuGrid } from './sudoku_grid';
import { useSudokuGame, useTestSeam, type SudokuGameApi } from './use_sudoku_game';
import './sudoku.css';

/**
 * Text keys for `tr`. The Record type makes a level without a key a compile error.
 */
const levelKey: Record<SudokuLevel, string> = { easy: 'levelEasy', medium: 'levelMedium', hard: 'levelHard', expert: 'levelExpert' };
/**
 * The keys cannot be built from the status names: 'fail' maps to Failure and 'success' to Victory.
 */
const statusKey: Record<SudokuGameStatus, string> = {
  initialize: 'gameStatusInitialize',
  gaming: 'gameStatusGaming',
  pause: 'gameStatusPause',
  fail: 'gameStatusFailure',
  success: 'gameStatusVictory',
};

/**
 * A new game goes from 'home' through 'levels' and 'generating' to 'board'; continuing jumps from
 * 'home' straight to 'board'. After a finished game the board leads back to 'levels', and
 * cancelling there leads to 'home'.
 */
type View = 'home' | 'levels' | 'generating' | 'board';
/**
 * Pause is not listed because it is a status of the game, not of the page.
 */
type Dialog = 'continue' | 'exit' | null;

export interface SudokuBoardPageProps {
  state: SudokuState;
  onExit(): void;
}

/** The board page: the menu, the level choice, the game and its ends. */
export function SudokuBoardPage({ state: initial, onExit }: SudokuBoardPageProps) {
  const { tr } = useTr();
  const game = useSudokuGame(initial);
  useTestSeam(game);
  const { state } = game;
  const [view, setView] = useState<View>('home');
  // Evaluated at mount only, so the offer to continue appears for a game that was handed in, not
  // for one started later. The view beneath it is 'home', which is where cancelling leaves the
  // player.
  const [dialog, setDialog] = useState<Dialog>(() => (canContinue(initial) ? 'continue' : null));

  // The state is stored whichever way the page is left; a puzzle still to be made is dropped.
  const leave = useRef(game.leave);
  // Refreshed on each render because the cleanup below is created once; without the ref it would
  // call the `leave` of the first render.
  leave.current = game.leave;
  // Handle of the pending puzzle timer, null when none is pending. A ref is enough, since nothing
  // drawn depends on it.
  const making = useRef<unknown>(null);
  useEffect(
    () => () => {
      // Cancelled before leaving, so that no game is started for a page that is gone.
      if (making.current !== null) clock().clearTimeout(making.current);
      leave.current();
    },
    [],
  );

  // The clock stands still under a dialog and off the board (a game stored while it ran stays 'gaming' on the menu).
  useEffect(() => game.hold(dialog !== null || view !== 'board'), [dialog, view]); // eslint-disable-line react-hooks/exhaustive-deps

  const chooseLevel = (level: SudokuLevel) => {
    // Once the view has moved on to 'generating', a further call does nothing, so one choice leads
    // to one timer and one new game.
    if (view !== 'levels') return;
    setView('generating');
    // One frame for the progress text before the puzzle is made.
    making.current = clock().setTimeout(() => {
      // The timer has fired, so the cleanup has nothing left to cancel.
      making.current = null;
      game.start(level);
      setView('board');
    }, 0);
  };

  // Used by both the continue dialog and the menu button. Closing the dialog and showing the board
  // together make the hold condition false, which lets the clock run again.
  const continueGame = () => {
    setDialog(null);
    game.resume();
    setView('board');
  };

  const exit = () => {
    // Only a running or paused game on the board asks first; the menu, the progress view and a
    // finished game exit at once. Opening the dialog leaves the status alone, so cancelling over a
    // paused game brings the pause card back.
    if (view === 'board' && (state.status === 'gaming' || state.status === 'pause')) setDialog('exit');
    else onExit();
  };

  // Pause is offered only while a game runs on the board; otherwise an empty span with the same
  // class takes the button's slot.
  const title = (
    <header className="sudoku-bar">
      <button type="button" className="sudoku-icon-button tap-target" aria-label={tr('exitGameText')} data-action="exit" onClick={exit}>
        <IonIcon icon={arrowBack} />
      </button>
      <h1>Sudoku</h1>
      {view === 'board' && state.status === 'gaming' ? (
        <button type="button" className="sudoku-icon-button tap-target" aria-label={tr('pauseText')} data-action="pause" onClick={game.pause}>
          <IonIcon icon={pauseIcon} />
        </button>
      ) : (
        <span className="sudoku-icon-button" />
      )}
    </header>
  );

  // The pause card gives way to an open dialog, so its exit button swaps it for the exit card. The
  // cards of a finished game call `onExit` directly, as there is no play left to confirm.
  return (
    <div className="sudoku-page" data-view={view}>
      {title}
      {view === 'board' ? (
        <Board game={game} keys={dialog === null} />
      ) : view === 'generating' ? (
        <div className="sudoku-center" data-role="generating">
          <IonSpinner name="circular" />
          <p>{tr('sudokuGenerateText')}</p>
        </div>
      ) : (
        <Home
          game={game}
          choosing={view === 'levels'}
          onNew={() => setView('levels')}
          onCancel={() => setView('home')}
          onLevel={chooseLevel}
          onContinue={continueGame}
        />
      )}
      {view === 'board' && (state.status === 'pause' && dialog === null) && (
        <Overlay role="pause" title={tr('pauseGameText')}>
          <p>{tr('elapsedTimeText')}: <span data-role="time">{formatTime(state.timing)}</span></p>
          <button type="button" className="sudoku-button primary" data-action="resume" onClick={game.resume}>{tr('menuContinueGame')}</button>
          <button type="button" className="sudoku-button" data-action="exit-game" onClick={() => setDialog('exit')}>{tr('exitGameText')}</button>
        </Overlay>
      )}
      {view === 'board' && (state.status === 'success' || state.status === 'fail') && (
        <Overlay role={state.status === 'success' ? 'victory' : 'failure'} title={tr(statusKey[state.status])}>
          <p data-role="conclusion">{tr(state.status === 'success' ? 'winnerConclusionText' : 'failureConclusionText')}</p>
          <p>{tr('elapsedTimeText')}: {formatTime(state.timing)}</p>
          <button type="button" className="sudoku-button primary" data-action="new-game" onClick={() => setView('levels')}>{tr('menuNewGame')}</button>
          <button type="button" className="sudoku-button" data-action="exit-game" onClick={onExit}>{tr('exitGameText')}</button>
        </Overlay>
      )}
      {dialog === 'exit' && (
        <Overlay role="exit-dialog" title={tr('exitGameText')}>
          <p>{tr('exitGameContentText')}</p>
          <div className="sudoku-dialog-buttons">
            <button type="button" className="sudoku-button" data-action="cancel" onClick={() => setDialog(null)}>{tr('cancelText')}</button>
            <button type="button" className="sudoku-button primary" data-action="confirm-exit" onClick={onExit}>{tr('exitGameText')}</button>
          </div>
        </Overlay>
      )}
      {dialog === 'continue' && (
        <Overlay role="continue-dialog" title={tr('menuContinueGame')}>
          <p>{tr('continueGameContentText')}</p>
          <p>
            {tr('levelText')}: {state.level ? tr(levelKey[state.level]) : ''} · {tr('elapsedTimeText')}: <span data-role="time">{formatTime(state.timing)}</span>
          </p>
          <div className="sudoku-dialog-buttons">
            <button type="button" className="sudoku-button" data-action="cancel" onClick={() => setDialog(null)}>{tr('cancelText')}</button>
            <button type="button" className="sudoku-button primary" data-action="open" onClick={continueGame}>{tr('openText')}</button>
          </div>
        </Overlay>
      )}
    </div>
  );
}

/**
 * The `role` argument ends up in `data-role` to tell the cards apart; the ARIA role is 'dialog'
 * for each of them. The tap filter sits in the capture phase, so it sees a click before the
 * buttons inside do.
 */
function Overlay({ role, title, children }: { role: string; title: string; children: ReactNode }) {
  return (
    <div className="sudoku-overlay" data-role={role} onClickCapture={dropRepeatedTap}>
      <div className="sudoku-card" role="dialog" aria-modal="true" aria-label={title}>
        <h2>{title}</h2>
        {children}
      </div>
    </div>
  );
}

interface HomeProps {
  game: SudokuGameApi;
  choosing: boolean;
  onNew(): void;
  onCancel(): void;
  onLevel(level: SudokuLevel): void;
  onContinue(): void;
}

/**
 * Draws both the 'home' and the 'levels' view, chosen by `choosing`; it keeps no state of its own
 * and reports each choice to the page.
 */
function Home({ game, choosing, onNew, onCancel, onLevel, onContinue }: HomeProps) {
  const { tr } = useTr();
  const { state } = game;
  if (choosing) {
    return (
      <div className="sudoku-center" data-role="levels" onClickCapture={dropRepeatedTap}>
        <h2>{tr('levelText')}</h2>
        {sudokuLevels.map((level) => (
          <button key={level} type="button" className="sudoku-button primary" data-level={level} onClick={() => onLevel(level)}>
            {tr(levelKey[level])}
          </button>
        ))}
        <button type="button" className="sudoku-button" data-action="cancel" onClick={onCancel}>{tr('levelCancel')}</button>
      </div>
    );
  }
  // Zeros in the logo are drawn as empty squares. The continue button needs a puzzle whose status
  // is 'gaming' or 'pause', so after a finished game only the new game button is left.
  return (
    <div className="sudoku-center" data-role="home" onClickCapture={dropRepeatedTap}>
      <div className="sudoku-logo" aria-hidden="true">
        {[5, 3, 0, 0, 7, 0, 6, 0, 0].map((d, i) => <span key={i}>{d || ''}</span>)}
      </div>
      {canContinue(state) && (
        <button type="button" className="sudoku-button primary" data-action="continue" onClick={onContinue}>
          {tr('menuContinueGame')}
          <small>
            {state.level ? tr(levelKey[state.level]) : ''} · {formatTime(state.timing)}
          </small>
        </button>
      )}
      <button type="button" className="sudoku-button primary" data-action="new-game" onClick={onNew}>{tr('menuNewGame')}</button>
    </div>
  );
}

/** Keys on a desktop: digits, Backspace or Delete, the arrows, and N for notes. */
function useBoardKeys(game: SudokuGameApi, enabled: boolean): void {
  const ref = useRef(game);
  // The listener outlives many renders, so it reads the game through this ref; a captured one
  // would compute arrow steps from an old selection.
  ref.current = game;
  useEffect(() => {
    // While disabled no listener is attached at all, so keys keep their normal effect in dialogs
    // and on the pause card.
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      // Browser shortcuts such as Ctrl+N pass through. Shift is not tested, which is why both 'n'
      // and 'N' are accepted below.
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const g = ref.current;
      // Steps in a grid numbered row by row: one row is 9 cells.
      const moves: Record<string, number> = { ArrowUp: -9, ArrowDown: 9, ArrowLeft: -1, ArrowRight: 1 };
      if (/^[1-9]$/.test(e.key)) g.digit(Number(e.key));
      else if (e.key === 'Backspace' || e.key === 'Delete') g.erase();
      else if (e.key === 'n' || e.key === 'N') g.toggleNotes();
      else if (e.key in moves) {
        // Cell 40 is the centre (row 4, column 4). With nothing selected, the first arrow press
        // selects it without moving.
        const from = g.selected ?? 40;
        const step = moves[e.key]!;
        // Keeps a sideways step from wrapping: right from cell 8 gives 9, which is in row 1
        // instead of row 0, so the move is refused. Left from cell 0 gives -1, whose row rounds
        // down to -1. Up and down change the row by design and are checked by range alone.
        const sameRow = Math.abs(step) === 1 ? Math.floor((from + step) / 9) === Math.floor(from / 9) : true;
        const to = from + step;
        // Off the top or bottom the selection stays put: down from 76 would be 85, so 76 is
        // selected again.
        g.select(g.selected === null ? 40 : to >= 0 && to < 81 && sameRow ? to : from);
      } else return;
      // Reached only for keys handled above, as the last branch returns; it stops the arrows from
      // also scrolling the page.
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}

/**
 * `playing` gates the keyboard, the tools and the digit pad alike, so all input of digits stops
 * when the status leaves 'gaming'; `keys` additionally silences the keyboard under a dialog.
 * Hearts are filled for indexes below `life`: with 2 lives, the first two are full and the others
 * outlined. The rules change the state in place, so the grid is given `version` besides the state
 * object.
 */
function Board({ game, keys }: { game: SudokuGameApi; keys: boolean }) {
  const { tr } = useTr();
  const { state, selected, notesMode } = game;
  const playing = state.status === 'gaming';
  useBoardKeys(game, keys && playing);
  return (
    <div className="sudoku-board">
      <div className="sudoku-info">
        <div>
          <small>{tr('levelText')}</small>
          <span data-role="level">{state.level ? tr(levelKey[state.level]) : ''}</span>
        </div>
        <div data-role="lives" data-lives={state.life} aria-label={String(state.life)}>
          {Array.from({ length: START_LIVES }, (_, i) => (
            <IonIcon key={i} icon={i < state.life ? heart : heartOutline} />
          ))}
        </div>
        <div>
          <small>{tr('elapsedTimeText')}</small>
          <span data-role="time">{formatTime(state.timing)}</span>
        </div>
        <div>
          <small>&nbsp;</small>
          <span data-role="status">{tr(statusKey[state.status])}</span>
        </div>
      </div>
      <SudokuGrid state={state} version={state.version} selected={selected} onSelect={game.select} />
      {/* A double tap on Hint takes one hint, not both. */}
      <div className="sudoku-tools" onClickCapture={dropRepeatedTap}>
        <button type="button" className="sudoku-tool" data-action="hint" data-hints={state.hint} disabled={!playing || state.hint <= 0} onClick={game.hint}>
          <IonIcon icon={bulbOutline} />
          <span>{tr('tipsText')} ({state.hint})</span>
        </button>
        <button type="button" className={`sudoku-tool${notesMode ? ' on' : ''}`} data-action="notes" aria-label={tr('markText')} aria-pressed={notesMode} disabled={!playing} onClick={game.toggleNotes}>
          <IonIcon icon={pencil} />
          <span>{tr(notesMode ? 'enableMarkText' : 'closeMarkText')}</span>
        </button>
        <button type="button" className="sudoku-tool" data-action="erase" disabled={!playing} onClick={game.erase}>
          <IonIcon icon={backspaceOutline} />
          <span>{tr('delete')}</span>
        </button>
      </div>
      <div className="sudoku-pad" data-role="pad">
        {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (
          <button key={d} type="button" data-digit={d} disabled={!playing} onClick={() => game.digit(d)}>
            {d}
          </button>
        ))}
      </div>
    </div>
  );
}
