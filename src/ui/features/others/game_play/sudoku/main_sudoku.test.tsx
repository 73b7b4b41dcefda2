// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../../../../../platform/clock';
import { SudokuPuzzle } from './solver/sudoku_puzzle';
import { SudokuState } from './state/sudoku_state';

/**
 * Hoisted because vi.mock factories are lifted above the imports and may only use variables that
 * exist by then.
 */
const store = vi.hoisted(() => ({
  resumeFromDB: vi.fn<() => Promise<SudokuState>>(),
  saved: [] as Array<{ status: string; timing: number; life: number }>,
  /** Writes fail, as on a full phone. */
  full: false,
}));
vi.mock('./state/sudoku_store', () => ({
  resumeFromDB: store.resumeFromDB,
  // Being async, the throw becomes a rejected promise, which is what save() handles. The fields
  // are copied because the game goes on changing the same state object after the write.
  saveState: async (s: SudokuState) => {
    if (store.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    store.saved.push({ status: s.status, timing: s.timing, life: s.life });
  },
}));
vi.mock('./effect/sound_effect', () => ({ SoundEffect: { init: async () => undefined, play: vi.fn(), onPlay: null } }));
vi.mock('@ionic/react', () => ({
  IonPage: ({ children, ...rest }: { children: React.ReactNode }) => <div {...rest}>{children}</div>,
  IonIcon: () => <i />,
  IonSpinner: () => <span />,
}));

/**
 * Imported once the mocks are in place, so the game and its hook get the fake storage, sounds and
 * Ionic parts.
 */
const { SudokuGame } = await import('./main_sudoku');
const { SoundEffect } = await import('./effect/sound_effect');

const solution = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
/**
 * Every fourth cell is blank, from 0 to 80, which makes 21 blanks. Cells 0 and 40, used below, are
 * among them.
 */
const puzzle = SudokuPuzzle.fromCells([...solution].map((d, i) => (i % 4 === 0 ? -1 : Number(d))));

/**
 * A game at 65 seconds, shown as 01:05; the tests below count on from there.
 */
function stored(status: SudokuState['status'] = 'pause'): SudokuState {
  const s = new SudokuState({ level: 'easy', sudoku: puzzle });
  s.status = status;
  s.timing = 65;
  return s;
}

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  // Emptied in place, since the mocked saveState pushes to this same array.
  store.saved.length = 0;
  store.full = false;
  store.resumeFromDB.mockReset();
  vi.mocked(SoundEffect.play).mockClear();
});
afterEach(() => {
  cleanup();
  setClock(null);
});

const q = (c: HTMLElement, sel: string) => c.querySelector<HTMLElement>(sel);
/**
 * Lets the promise callbacks under way run, such as the steps of the load or a queued write, and
 * applies the redraws they cause.
 */
const flush = () => act(async () => undefined);

describe('Sudoku entry', () => {
  it('shows the loading text, loads once however often it redraws, then shows the board page', async () => {
    let finish!: (s: SudokuState) => void;
    // The load stays open until finish is called, so the redraws below happen while it is still
    // pending.
    store.resumeFromDB.mockReturnValue(new Promise((r) => (finish = r)));
    const { container, rerender } = render(<SudokuGame onExit={() => undefined} />);
    await flush();
    expect(q(container, '[data-role="loading"]')!.textContent).toBe('Sudoku Application initializing...');
    rerender(<SudokuGame onExit={() => undefined} />);
    rerender(<SudokuGame onExit={() => undefined} />);
    await act(async () => finish(stored()));
    // The load promise is made in a useState initializer, so the redraws reuse it.
    expect(store.resumeFromDB).toHaveBeenCalledTimes(1);
    expect(q(container, '[data-role="continue-dialog"] [data-role="time"]')!.textContent).toBe('01:05');
  });

  it('a failed load gives the board page a new state', async () => {
    // The rejection reaches SudokuGame's second then handler, which puts a new state in place;
    // with no game in it, the menu offers nothing to continue.
    store.resumeFromDB.mockRejectedValue(new Error('disk'));
    const { container } = render(<SudokuGame onExit={() => undefined} />);
    await flush();
    expect(q(container, '[data-role="home"]')).not.toBeNull();
    expect(q(container, '[data-action="continue"]')).toBeNull();
  });
});

describe('new game', () => {
  it('shows progress while the puzzle is made, then a running board of the level; leaving first makes none', async () => {
    store.resumeFromDB.mockResolvedValue(new SudokuState());
    const { container, unmount } = render(<SudokuGame onExit={() => undefined} />);
    await flush();
    fireEvent.click(q(container, '[data-role="home"] [data-action="new-game"]')!);
    fireEvent.click(q(container, '[data-level="hard"]')!);
    expect(q(container, '[data-role="generating"]')).not.toBeNull();
    // Making the puzzle waits for the clock, so the progress view stays until the fake clock runs
    // what is already due.
    act(() => fake.advance(0));
    await flush();
    expect(q(container, '[data-role="level"]')!.textContent).not.toBe('');
    expect(q(container, '[data-role="status"]')).not.toBeNull();
    expect(store.saved.at(-1)).toMatchObject({ status: 'gaming', timing: 0, life: 3 });
    unmount();
    // Unmounting queues a write of its own; it has to land before the list is emptied, or it would
    // be counted in the second half.
    await flush();

    store.saved.length = 0;
    const again = render(<SudokuGame onExit={() => undefined} />);
    await flush();
    fireEvent.click(q(again.container, '[data-role="home"] [data-action="new-game"]')!);
    fireEvent.click(q(again.container, '[data-level="easy"]')!);
    again.unmount();
    // Leaving has cancelled the timer, so no puzzle is made afterwards.
    expect(fake.pending).toBe(0);
    await flush();
    // The one write is that of leave(). Pausing does not touch a state that is not being played,
    // so it is stored as 'initialize'.
    expect(store.saved.map((s) => s.status)).toEqual(['initialize']);
  });
});

describe('board page', () => {
  // Opens the stored game from the continue dialog, so each test starts with a running clock at
  // 01:05 and three lives.
  async function playing() {
    store.resumeFromDB.mockResolvedValue(stored());
    const onExit = vi.fn();
    const view = render(<SudokuGame onExit={onExit} />);
    await flush();
    fireEvent.click(q(view.container, '[data-action="open"]')!);
    return { ...view, onExit };
  }
  // Narrowed to the info bar because the continue dialog has a time element too.
  const time = (c: HTMLElement) => q(c, '.sudoku-info [data-role="time"]')!.textContent;

  it('counts seconds while playing, not under the exit question nor while hidden, and stores the time when hidden', async () => {
    const { container } = await playing();
    act(() => fake.advance(3000));
    expect(time(container)).toBe('01:08');
    fireEvent.click(q(container, '[data-action="exit"]')!);
    // The open question holds the clock. Counting starts afresh when it closes, so these five
    // seconds are not made up: 68 + 1 gives 01:09.
    act(() => fake.advance(5000));
    expect(time(container)).toBe('01:08');
    fireEvent.click(q(container, '[data-role="exit-dialog"] [data-action="cancel"]')!);
    act(() => fake.advance(1000));
    expect(time(container)).toBe('01:09');

    // An own property hides jsdom's getter; configurable lets it be redefined as visible further
    // down. The event is sent by hand, as setting the value fires none.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => fake.advance(5000));
    await flush();
    expect(time(container)).toBe('01:09');
    expect(store.saved.at(-1)).toEqual({ status: 'pause', timing: 69, life: 3 });
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Coming back into sight does not resume the game; the player has to do that.
    expect(q(container, '[data-role="pause"]')).not.toBeNull();
  });

  it('a busy phone that runs the clock\'s tick late, once for several seconds, still counts every second', async () => {
    const { container } = await playing();
    // The late tick hands the seconds really elapsed to rules.tick: 65 + 2 gives 01:07. After 7.5
    // seconds in all, 65 + 7 = 72 shows as 01:12.
    act(() => fake.stall(2500));
    expect(time(container)).toBe('01:07');
    act(() => fake.advance(1000));
    expect(time(container)).toBe('01:08');
    act(() => fake.stall(4000));
    expect(time(container)).toBe('01:12');
  });

  it('a game stored while it ran keeps its time on the menu until it is continued', async () => {
    // The restored status is already 'gaming', the one in which the hook's clock runs, so this
    // checks that the time stands still on the menu all the same.
    store.resumeFromDB.mockResolvedValue(stored('gaming'));
    const { container } = render(<SudokuGame onExit={vi.fn()} />);
    await flush();
    fireEvent.click(q(container, '[data-role="continue-dialog"] [data-action="cancel"]')!);
    act(() => fake.advance(5000));
    expect(q(container, '[data-action="continue"] small')!.textContent).toContain('01:05');
    fireEvent.click(q(container, '[data-action="continue"]')!);
    expect(time(container)).toBe('01:05');
    act(() => fake.advance(1000));
    expect(time(container)).toBe('01:06');
  });

  it('a double tap on a tool acts once: one hint spent, notes switched on', async () => {
    const { container } = await playing();
    const tool = (name: string) => q(container, `[data-action="${name}"]`)!;
    // The detail of a click is its count in a quick series, so 2 marks the second tap of a double
    // tap. Acting on it would spend both hints here, and switch notes on and off again.
    fireEvent.click(tool('hint'), { detail: 1 });
    fireEvent.click(tool('hint'), { detail: 2 });
    expect(tool('hint').dataset.hints).toBe('1');
    // A hint fills its cell with the right digit, which the grid marks as entered, while givens
    // have a class of their own.
    expect([...container.querySelectorAll('[data-cell]')].filter((c) => c.classList.contains('entered'))).toHaveLength(1);
    fireEvent.click(tool('notes'), { detail: 1 });
    fireEvent.click(tool('notes'), { detail: 2 });
    expect(tool('notes').getAttribute('aria-pressed')).toBe('true');
    // A single tap later acts again.
    fireEvent.click(tool('hint'), { detail: 1 });
    expect(tool('hint').dataset.hints).toBe('0');
  });

  it('stores a wrong entry with its lost life and plays the wrong sound; leaving stores the paused game', async () => {
    const { container, unmount } = await playing();
    fireEvent.click(q(container, '[data-cell="0"]')!);
    // Cell 0 is blank and its solution is 5, so 1 costs a life: 3 becomes 2.
    fireEvent.click(q(container, '[data-role="pad"] [data-digit="1"]')!);
    await flush();
    expect(SoundEffect.play).toHaveBeenCalledWith('wrong');
    expect(store.saved.at(-1)).toEqual({ status: 'gaming', timing: 65, life: 2 });
    unmount();
    await flush();
    expect(store.saved.at(-1)).toEqual({ status: 'pause', timing: 65, life: 2 });
  });

  it('on a full phone the game left is taken up again at the next opening, not the older stored one; once stored again the box is read', async () => {
    const { container, unmount } = await playing();
    // Each read of the box makes a new state of what it holds.
    store.resumeFromDB.mockImplementation(async () => stored());
    // From here each write is rejected, and save() keeps the state in memory as the unsaved one.
    store.full = true;
    fireEvent.click(q(container, '[data-cell="0"]')!);
    fireEvent.click(q(container, '[data-role="pad"] [data-digit="1"]')!);
    unmount();
    await flush();
    // The box still holds the game as it was opened: 3 lives.
    expect(store.saved.map((x) => x.life)).not.toContain(2);

    const again = render(<SudokuGame onExit={() => undefined} />);
    await flush();
    expect(q(again.container, '[data-role="continue-dialog"]')).not.toBeNull();
    fireEvent.click(q(again.container, '[data-action="open"]')!);
    // Two lives can only come from the state kept in memory, since a read of the box would give
    // three.
    expect(q(again.container, '[data-role="lives"]')!.getAttribute('data-lives')).toBe('2');

    // The write on leaving now succeeds and clears the unsaved state. That variable belongs to the
    // module and beforeEach does not reset it, so it would otherwise reach later tests.
    store.full = false;
    again.unmount();
    await flush();
    expect(store.saved.at(-1)).toMatchObject({ life: 2 });
    store.resumeFromDB.mockClear();
    render(<SudokuGame onExit={() => undefined} />);
    await flush();
    expect(store.resumeFromDB).toHaveBeenCalledTimes(1);
  });

  it('takes digits, erasing, notes and moves from the keyboard', async () => {
    const { container } = await playing();
    const key = (k: string) => fireEvent.keyDown(window, { key: k });
    key('ArrowLeft'); // nothing chosen yet: the centre cell
    expect(q(container, '[aria-selected="true"]')!.dataset.cell).toBe('40');
    // Cell 40 is row 4, column 4: four steps each way reach cell 0, and the fifth must change
    // nothing.
    for (const k of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) key(k);
    expect(q(container, '[aria-selected="true"]')!.dataset.cell).toBe('0'); // stopped at the edges
    key('n');
    key('3');
    expect(q(container, '[data-cell="0"] [data-notes]')!.dataset.notes).toBe('3');
    // The capital letter toggles too, so the next digit is an entry and no longer a note.
    key('N');
    key('1'); // wrong: the solution has 5
    expect(q(container, '[data-cell="0"]')!.dataset.digit).toBe('1');
    key('Backspace');
    expect(q(container, '[data-cell="0"]')!.dataset.digit).toBe('');
  });

  it('asks before leaving a running game', async () => {
    const { container, onExit } = await playing();
    fireEvent.click(q(container, '[data-action="exit"]')!);
    // The first tap only opens the question; onExit waits for the confirmation.
    expect(onExit).not.toHaveBeenCalled();
    fireEvent.click(q(container, '[data-action="confirm-exit"]')!);
    expect(onExit).toHaveBeenCalledOnce();
  });
});
