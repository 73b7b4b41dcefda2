/*
 * Checks when SlideTurns turns, using a hand-driven clock in place of real time-outs. The table
 * plays steps of passing time, holds, restarts and stops, then compares the number of turns; the
 * last two tests look at how the next period is armed from inside a turn.
 */
import { describe, expect, it } from 'vitest';
import { SlideTurns, type SlideHold, type SlideTimers } from './slide_turns';

/** Time-outs run by hand: `pass(ms)` runs those that fall due in `ms`. */
function manualTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: SlideTimers = {
    set(run, ms) {
      const id = next++;
      due.set(id, { at: now + ms, run });
      return id;
    },
    clear(handle) {
      due.delete(handle as number);
    },
  };
  const pass = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on every round, since a callback may add a time-out that also falls due
      // within this `pass`.
      const first = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!first || first[1].at > end) break;
      due.delete(first[0]);
      // The clock moves to the due time before the callback runs, so a period armed in it counts
      // from there: `pass(9000)` turns at 3000, 6000 and 9000. Left at 0, it would arm 3000 again
      // without end.
      now = first[1].at;
      first[1].run();
    }
    now = end;
  };
  return { timers, pass, pending: () => due.size };
}

type Step = ['pass', number] | ['hold', SlideHold, boolean] | ['restart'] | ['stop'];

describe('slideshow turns', () => {
  // In the row that passes 2999 after a cover, the hold ends at 2600 and the new period at 5600;
  // the clock stops at 5599, so there is no turn.
  it.each<[string, Step[], number]>([
    ['one turn a period while seen', [['pass', 9000]], 3],
    ['none while another screen covers home', [['hold', 'covered', true], ['pass', 60000]], 0],
    ['none while the app is in the background', [['hold', 'hidden', true], ['pass', 60000]], 0],
    ['none while a finger is on the pictures', [['pass', 2000], ['hold', 'touched', true], ['pass', 5000]], 0],
    ['a full period after home is shown again, not the rest of the old one', [['pass', 2500], ['hold', 'covered', true], ['pass', 100], ['hold', 'covered', false], ['pass', 2999]], 0],
    ['and then the turn', [['pass', 2500], ['hold', 'covered', true], ['hold', 'covered', false], ['pass', 3000]], 1],
    ['held until every reason has ended', [['hold', 'covered', true], ['hold', 'hidden', true], ['hold', 'covered', false], ['pass', 10000], ['hold', 'hidden', false], ['pass', 3000]], 1],
    ['releasing what was never held keeps the running period', [['pass', 2000], ['hold', 'touched', false], ['pass', 1000]], 1],
    ['a swipe to a new picture counts a period from then', [['pass', 2000], ['restart'], ['pass', 2999]], 0],
    ['none after the slideshow has gone', [['stop'], ['pass', 60000], ['hold', 'hidden', false], ['restart'], ['pass', 60000]], 0],
  ])('%s', (_name, steps, turnsSeen) => {
    const { timers, pass } = manualTimers();
    let count = 0;
    const turns = new SlideTurns(() => count++, 3000, timers);
    // The constructor arms nothing; the first period starts here, before the row's steps.
    turns.restart();
    for (const s of steps) {
      if (s[0] === 'pass') pass(s[1]);
      else if (s[0] === 'hold') turns.hold(s[1], s[2]);
      else if (s[0] === 'restart') turns.restart();
      else turns.stop();
    }
    expect(count).toBe(turnsSeen);
  });

  it('a turn that brings a new picture leaves one time-out waiting, not two', () => {
    const { timers, pass, pending } = manualTimers();
    // The slideshow reports its new picture at once, which counts a new period.
    const turns: SlideTurns = new SlideTurns(() => turns.restart(), 3000, timers);
    turns.restart();
    // The handle is cleared before the turn, the turn's own `restart()` sets a new one, and
    // SlideTurns then sees it and does not arm again.
    pass(3000);
    expect(pending()).toBe(1);
    expect(turns.armed).toBe(true);
  });

  it('a turn that brings nothing new (pictures not laid out yet) still waits for the next', () => {
    const { timers, pass } = manualTimers();
    let count = 0;
    const turns = new SlideTurns(() => count++, 3000, timers);
    turns.restart();
    // This turn never calls `restart()`, so SlideTurns arms the next period itself: turns at 3000
    // and 6000, with the one for 9000 still waiting.
    pass(6000);
    expect(count).toBe(2);
    expect(turns.armed).toBe(true);
  });
});
