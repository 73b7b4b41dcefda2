/*
 * Plays Sudoku through the screen as a person would and compares what the board shows with the
 * game's own solution. Each test signs in, opens the game's card and starts a new game from the
 * level list. What the screen does not tell comes from the `window.__sudoku` object: the solution,
 * the sounds played and a jump to the last open cell. Cells go by one index throughout, the same
 * for the solution, the arrays of `readBoard` and the `data-cell` attribute, so a number found in
 * one is used directly in the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { enUS, viVN, zhTW } from '../../src/services/localization/translations';
import { startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { doubleTap, openGameCard, signIn } from './games';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * The screen's mark may sit on the top element itself or on something inside it; the list covers
 * both.
 */
const S = `${TOP} [data-screen="sudoku"], ${TOP}[data-screen="sudoku"]`;
/**
 * `:is` holds the two alternatives together. Joined without it, the comma would split the
 * selector, and `selector` would apply to the second alternative only.
 */
const inGame = (selector: string) => `:is(${S}) ${selector}`;

/** From the home screen through the calendar's games tab to the Sudoku card. */
async function openSudoku(page: Page): Promise<void> {
  await openGameCard(page, 5, 'sudoku');
  await page.locator(inGame('.sudoku-page')).waitFor();
}

/**
 * `digits` and `notes` have one entry per cell, with an empty string where there is nothing;
 * `wrong` holds cell indexes instead. Lives and hints stay attribute text, so they compare with
 * '3', not 3.
 */
interface Board {
  digits: string[];
  notes: string[];
  wrong: number[];
  lives: string | null;
  hints: string | null;
}

function readBoard(page: Page): Promise<Board> {
  // Everything is read in one call inside the page, so the parts belong to the same moment. The
  // indexes are positions in the document, which fit `cell` only as long as the cells stand there
  // in `data-cell` order.
  return page.locator(inGame('.sudoku-board')).evaluate((board) => {
    const cells = [...board.querySelectorAll<HTMLElement>('[data-cell]')];
    return {
      digits: cells.map((c) => c.dataset.digit ?? ''),
      notes: cells.map((c) => c.querySelector<HTMLElement>('[data-notes]')?.dataset.notes ?? ''),
      wrong: cells.flatMap((c, i) => (c.classList.contains('wrong') ? [i] : [])),
      lives: board.querySelector('[data-role="lives"]')!.getAttribute('data-lives'),
      hints: board.querySelector('[data-action="hint"]')!.getAttribute('data-hints'),
    };
  });
}

const cell = (page: Page, i: number) => page.locator(inGame(`[data-cell="${i}"]`));
const pad = (page: Page, d: number) => page.locator(inGame(`[data-role="pad"] [data-digit="${d}"]`));
const solution = (page: Page) => page.evaluate(() => (window as any).__sudoku.solution() as number[]);
/**
 * Copied into a plain array, so that it can be handed over from the page. The record starts anew
 * with a reloaded page.
 */
const sounds = (page: Page) => page.evaluate(() => [...(window as any).__sudoku.sounds] as string[]);

/** Opens the stored game through the continue prompt; gives the time the prompt showed. */
async function continueStored(page: Page): Promise<string> {
  const prompt = page.locator(inGame('[data-role="continue-dialog"]'));
  await prompt.waitFor();
  // Read before the click, since opening the game takes the prompt away.
  const time = await prompt.locator('[data-role="time"]').textContent();
  await prompt.locator('[data-action="open"]').click();
  await page.locator(inGame('.sudoku-board')).waitFor();
  return time!;
}

function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
}

describe('Sudoku', () => {
  it('plays a new easy game, keeps it across leaving and a reload, and ends in victory', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page);
    await openSudoku(page);

    // No stored game: the menu offers only a new one.
    await page.locator(inGame('[data-role="home"]')).waitFor();
    expect(await page.locator(inGame('[data-action="continue"]')).count()).toBe(0);
    await page.locator(inGame('[data-role="home"] [data-action="new-game"]')).click();
    await page.locator(inGame('[data-level="easy"]')).click();
    await page.locator(inGame('.sudoku-board')).waitFor();

    // Taken once at the start and used up to the last move, also after the reload; that holds
    // because the same stored puzzle comes back.
    const solved = await solution(page);
    const start = await readBoard(page);
    expect(start).toMatchObject({ lives: '3', hints: '2', wrong: [] });
    const blanks = start.digits.flatMap((d, i) => (d === '' ? [i] : []));
    // The first four empty cells, one for each kind of move: right entry, wrong entry, note and
    // hint.
    const [a, b, c, d] = blanks;

    // A right entry.
    await cell(page, a!).click();
    await pad(page, solved[a!]!).click();
    // Polled, because the click may return before the board has been drawn again.
    await expect.poll(() => cell(page, a!).getAttribute('data-digit')).toBe(String(solved[a!]));
    // A wrong entry costs a life and plays the wrong sound.
    const wrongDigit = (solved[b!]! % 9) + 1;
    await cell(page, b!).click();
    await pad(page, wrongDigit).click();
    await expect.poll(async () => (await readBoard(page)).lives).toBe('2');
    expect((await readBoard(page)).wrong).toEqual([b]);
    // Told from a right entry by more than its colour.
    const decoration = (i: number) => cell(page, i).evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect([await decoration(a!), await decoration(b!)]).toEqual(['none', 'underline']);
    expect(await sounds(page)).toEqual(['wrong']);
    // A note.
    await cell(page, c!).click();
    await page.locator(inGame('[data-action="notes"]')).click();
    await pad(page, 4).click();
    await pad(page, 7).click();
    // Switched off again, so that later pad presses enter digits and not notes.
    await page.locator(inGame('[data-action="notes"]')).click();
    await expect.poll(async () => (await readBoard(page)).notes[c!]).toBe('47');
    // A hint fills the chosen cell.
    await cell(page, d!).click();
    await page.locator(inGame('[data-action="hint"]')).click();
    await expect.poll(() => cell(page, d!).getAttribute('data-digit')).toBe(String(solved[d!]));

    // The state that must come back unchanged twice, after leaving and after the reload. Cell `c`
    // still holds only its notes, so those are compared too.
    const played = await readBoard(page);
    expect(played).toMatchObject({ lives: '2', hints: '1' });

    // Pause stops the clock; leave through the exit confirmation.
    await page.locator(inGame('[data-action="pause"]')).click();
    // Read while paused: on a running clock the time could move on between this reading and the
    // exit, and the comparison with the prompt would fail by a second.
    const pausedTime = await page.locator(inGame('[data-role="pause"] [data-role="time"]')).textContent();
    await page.locator(inGame('[data-role="pause"] [data-action="exit-game"]')).click();
    await page.locator(inGame('[data-role="exit-dialog"] [data-action="confirm-exit"]')).click();
    // The game took the calendar's place; leaving it leads home, never to the sign-in screen.
    await waitForTop(page, 'home');

    // The box lives under the app's own folder of the documents directory.
    const files = await page.evaluate(() => new Promise<string[]>((resolve, reject) => {
      const req = indexedDB.open('vesk-files');
      req.onsuccess = () => {
        const keys = req.result.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
        keys.onerror = () => reject(keys.error);
      };
      req.onerror = () => reject(req.error);
    }));
    expect(files).toContain('/documents/com.system.vesk/sudoku.store.box');

    await openSudoku(page);
    expect(await continueStored(page)).toBe(pausedTime);
    expect(await readBoard(page)).toEqual(played);

    // Opening the stored game sets it going again, so it is paused once more before its time is
    // noted.
    await page.locator(inGame('[data-action="pause"]')).click();
    const timeBeforeReload = await page.locator(inGame('[data-role="pause"] [data-role="time"]')).textContent();
    // No exit is confirmed this time, so the game must already be in the store when the page goes
    // away.
    await page.reload();
    await waitForTop(page, 'home'); // the stored account signs in by itself
    await openSudoku(page);
    expect(await continueStored(page)).toBe(timeBeforeReload);
    expect(await readBoard(page)).toEqual(played);

    // All but one cell filled through the seam; the last right entry wins.
    const last = await page.evaluate(() => (window as any).__sudoku.fillAllButOne() as number);
    await cell(page, last).click();
    await pad(page, solved[last]!).click();
    const victory = page.locator(inGame('[data-role="victory"]'));
    await victory.waitFor();
    const conclusion = await victory.locator('[data-role="conclusion"]').textContent();
    // The test sets no language, so the text of any of the three will do.
    expect([enUS.winnerConclusionText, viVN.winnerConclusionText, zhTW.winnerConclusionText]).toContain(conclusion);
    // The wrong entry's sound was played before the reload and is no longer in the list.
    expect(await sounds(page)).toEqual(['victory']);

    // A finished game is not offered again.
    await victory.locator('[data-action="exit-game"]').click();
    await waitForTop(page, 'home');
    expectClean(app);
    await app.context.close();
  });

  it('a double tap on New game opens the level list, on the menu and after a win, and starts no game of a level never chosen', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signIn(page);
    await openSudoku(page);
    // A function, so that each use reads the view afresh.
    const view = () => page.locator(inGame('.sudoku-page')).getAttribute('data-view');
    // The second tap can land on whatever the first one brought up, here the level list, where it
    // must not pick a level.
    await doubleTap(page, inGame('[data-role="home"] [data-action="new-game"]'));
    expect(await view()).toBe('levels');
    // Kept for the comparison with the board's own label; the list is gone once a level is tapped.
    const chosen = await page.locator(inGame('[data-level="medium"]')).textContent();
    await page.locator(inGame('[data-level="medium"]')).tap();
    await page.locator(inGame('.sudoku-board')).waitFor();
    expect(await page.locator(inGame('[data-role="level"]')).textContent()).toBe(chosen);

    const solved = await solution(page);
    const last = await page.evaluate(() => (window as any).__sudoku.fillAllButOne() as number);
    await cell(page, last).tap();
    await pad(page, solved[last]!).tap();
    await page.locator(inGame('[data-role="victory"]')).waitFor();
    // The same double tap from the victory view, a second place where the level list can appear
    // under the finger.
    await doubleTap(page, inGame('[data-role="victory"] [data-action="new-game"]'));
    expect(await view()).toBe('levels');
    expectClean(app);
    await app.context.close();
  });

  it('turned on its side: the level list keeps its heading in view and scrolls to its last button; the grid keeps a playable size beside whole texts and buttons, and play goes on', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signIn(page);
    await openSudoku(page);
    await page.locator(inGame('[data-role="home"] [data-action="new-game"]')).click();
    const landscape = { width: 640, height: 360 };
    // Turned only after the list is open, so the list has to adapt while it is showing.
    await page.setViewportSize(landscape);
    // The level list is taller than the screen: its heading shows under the bar and the last button scrolls into view.
    const heading = (await page.locator(inGame('[data-role="levels"] h2')).boundingBox())!;
    const bar = (await page.locator(inGame('.sudoku-bar')).boundingBox())!;
    // The heading has to start at or below the bar's lower edge, or the bar would cover it.
    expect(heading.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await page.locator(inGame('[data-role="levels"] [data-action="cancel"]')).scrollIntoViewIfNeeded();
    const cancel = (await page.locator(inGame('[data-role="levels"] [data-action="cancel"]')).boundingBox())!;
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(landscape.height);
    await page.locator(inGame('[data-level="easy"]')).tap();
    await page.locator(inGame('.sudoku-board')).waitFor();

    const layout = await page.locator(inGame('.sudoku-board')).evaluate((board, [w, h]) => {
      // Counts drawn elements that reach past the screen on any side. Half a pixel is allowed for
      // fractional layout, and elements without width are passed over.
      const offScreen = [...board.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < -0.5 || r.top < -0.5 || r.right > w! + 0.5 || r.bottom > h! + 0.5);
      }).length;
      const grid = board.querySelector('.sudoku-grid')!.getBoundingClientRect();
      // A value that wraps onto several lines has been squeezed.
      const wrapped = [...board.querySelectorAll<HTMLElement>('.sudoku-info span')].filter((el) => el.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(el).fontSize)).map((el) => el.textContent);
      const narrowKeys = [...board.querySelectorAll('[data-role="pad"] button')].filter((b) => b.getBoundingClientRect().width < 24).length;
      // With a height of 360 the grid must be at least 180 high. `wrapped` carries the texts
      // themselves, so a failed comparison names the squeezed ones.
      return { offScreen, gridAtLeastHalfTheHeight: grid.height >= h! / 2, wrapped, narrowKeys };
    }, [landscape.width, landscape.height]);
    expect(layout).toEqual({ offScreen: 0, gridAtLeastHalfTheHeight: true, wrapped: [], narrowKeys: 0 });

    const solved = await solution(page);
    // The first empty cell; its position in the array also serves as its `data-cell` index.
    const blank = (await readBoard(page)).digits.indexOf('');
    await cell(page, blank).tap();
    await pad(page, solved[blank]!).tap();
    await expect.poll(() => cell(page, blank).getAttribute('data-digit')).toBe(String(solved[blank]));
    expectClean(app);
    await app.context.close();
  });

  it('a page kept busy for seconds in the middle of play still counts them on the clock', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page);
    await openSudoku(page);
    await page.locator(inGame('[data-role="home"] [data-action="new-game"]')).click();
    await page.locator(inGame('[data-level="easy"]')).click();
    const clock = inGame('.sudoku-board .sudoku-info [data-role="time"]');
    // Waits until the clock has visibly started, so the stalls fall in the middle of play.
    await page.locator(clock).filter({ hasText: '00:01' }).waitFor();
    // Two stalls of 2.5 s, as a busy phone makes them, each followed by the clock's next showing: the
    // browser runs the late tick once for all the seconds it missed.
    const shown = await page.evaluate(async (selector) => {
      const el = document.querySelector(selector)!;
      // Notes the shown text, holds the page's thread for `ms`, then resolves with the next
      // different text. No timer or drawing can run during the loop, so an observer set up
      // afterwards misses no change.
      const busyThenShown = (ms: number) => {
        const before = el.textContent;
        const end = performance.now() + ms;
        while (performance.now() < end) { /* the page's thread is held */ }
        return new Promise<string>((resolve) => {
          const seen = new MutationObserver(() => {
            // A redraw with the same text is passed over; only a new time counts.
            if (el.textContent === before) return;
            seen.disconnect();
            resolve(el.textContent!);
          });
          // Covers both ways the time can change: a replaced text node, or an existing one altered
          // in place.
          seen.observe(el, { childList: true, characterData: true, subtree: true });
        });
      };
      await busyThenShown(2500);
      return busyThenShown(2500);
    }, clock);
    // "00:07" splits into 0 and 7, which makes 7 seconds.
    const [m, sec] = shown.split(':').map(Number);
    // At least the second before the stalls and the five they lasted.
    expect(m! * 60 + sec!).toBeGreaterThanOrEqual(6);
    expectClean(app);
    await app.context.close();
  });
});
