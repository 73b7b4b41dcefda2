/*
 * Draws the Sudoku board as 81 buttons straight from the SudokuState it is given, keeping no state
 * of its own. A cell's classes come from board_rules and from its place relative to the selected
 * cell, its notes from state.mark. A tap goes out through onSelect, and the new selection comes
 * back in as a prop.
 */
import { memo } from 'react';
import { BLANK } from '../solver/sudoku_puzzle';
import type { SudokuState } from '../state/sudoku_state';
import { cellDigit, isGiven, isWrong } from './board_rules';

const sameUnit = (a: number, b: number) => {
  const ra = Math.floor(a / 9), ca = a % 9, rb = Math.floor(b / 9), cb = b % 9;
  // Cells 0 and 10 share neither row nor column, but both lie in box (0, 0), so they count as
  // related.
  return ra === rb || ca === cb || (Math.floor(ra / 3) === Math.floor(rb / 3) && Math.floor(ca / 3) === Math.floor(cb / 3));
};

interface GridProps {
  state: SudokuState;
  /**
   * Not read in the body: moves change the same state object in place, so a new number here is
   * what makes memo draw again.
   */
  version: number;
  selected: number | null;
  onSelect(i: number): void;
}

/** The 9 x 9 board: the chosen cell, its row, column and box, and its digit elsewhere stand out. */
export const SudokuGrid = memo(function SudokuGrid({ state, selected, onSelect }: GridProps) {
  const chosenDigit = selected === null ? BLANK : cellDigit(state, selected);
  return (
    <div className="sudoku-grid" role="grid" data-role="grid">
      {Array.from({ length: 81 }, (_, i) => {
        const digit = cellDigit(state, i);
        const classes = ['sudoku-cell'];
        if (i % 9 === 2 || i % 9 === 5) classes.push('edge-right');
        if (Math.floor(i / 9) === 2 || Math.floor(i / 9) === 5) classes.push('edge-bottom');
        if (isGiven(state, i)) classes.push('given');
        else if (isWrong(state, i)) classes.push('wrong');
        else if (digit !== BLANK) classes.push('entered');
        // The first match wins: an equal digit in the selected cell's row shows as related, not as
        // same.
        if (i === selected) classes.push('selected');
        else if (selected !== null && sameUnit(i, selected)) classes.push('related');
        else if (digit !== BLANK && digit === chosenDigit) classes.push('same');
        // Flags are indexed by digit and slot 0 is skipped: flags at 1 and 4 give data-notes "14".
        const notes = digit === BLANK ? state.mark[i] : null;
        return (
          <button
            key={i}
            type="button"
            role="gridcell"
            className={classes.join(' ')}
            data-cell={i}
            data-digit={digit === BLANK ? '' : digit}
            aria-selected={i === selected}
            onClick={() => onSelect(i)}
          >
            {digit !== BLANK ? (
              digit
            ) : notes?.some(Boolean) ? (
              <span className="sudoku-notes" data-notes={notes.flatMap((f, d) => (f && d > 0 ? [d] : [])).join('')}>
                {[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => (
                  <span key={d}>{notes[d] ? d : ''}</span>
                ))}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
});
