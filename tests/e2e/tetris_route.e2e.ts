/*
 * Checks the falling-blocks game as a screen on the app's navigation stack: its keys must not
 * disturb the stack, and going back must close the game alone. openShell starts with the routes
 * base, below and tetris, so that a back action that goes too far would show up in the list. The
 * tests act through keys and browser history, and read the stack through the window.__appTetris
 * object of the test page. The clock is real here, so playAMove compares columns, which falling
 * leaves unchanged, and not rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * The last page inside ion-nav is the top of the stack. Pages below it can stay in the DOM, so
 * lookups need this prefix to avoid matching a covered screen.
 */
const TOP = 'ion-nav > .ion-page:last-child';

/** The app's shell with the game on top of a screen that could itself be popped. */
async function openShell(): Promise<AppPage> {
  const app = await e2e.openApp({ path: 'tests/e2e/fixtures/app_tetris.html' });
  // Waiting for either outcome lets a failed start end the wait at once, and the next line then
  // reports the error itself instead of a timeout.
  await app.page.waitForFunction(() => window.__appTetris?.ready === true || window.__appTetris?.error !== undefined);
  expect(await app.page.evaluate(() => window.__appTetris?.error)).toBeUndefined();
  await waitForTop(app.page, 'tetris');
  await app.page.locator(`${TOP} [data-testid="icon-dragon"]`).waitFor();
  return app;
}

async function waitForTop(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    ([top, name]) => {
      // The data-screen mark may sit on the page element itself or on something inside it, so the
      // selector accepts both.
      const el = document.querySelector(`${top!}[data-screen], ${top!} [data-screen]`);
      // A page can already be last in the stack while still hidden, so the right name alone is not
      // enough.
      return el?.getAttribute('data-screen') === name && !el.closest('.ion-page-hidden');
    },
    [TOP, screen],
  );
}

const routes = (page: Page) => page.evaluate(() => window.__appTetris!.routes());
const gameState = (page: Page) => page.locator(`${TOP} [data-testid="screen"]`).getAttribute('data-game-state');

/** The columns that hold a filled brick; on a fresh board, those of the falling block. */
function filledColumns(page: Page): Promise<number[]> {
  return page.evaluate((top) => {
    const columns = new Set<number>();
    for (const row of document.querySelectorAll(`${top} [data-testid="player-pad"] [data-row]`)) {
      [...row.children].forEach((b, x) => {
        if ((b as HTMLElement).dataset.value === '1') columns.add(x);
      });
    }
    // The set keeps the order in which columns were met, row by row from the top. A block with
    // column 4 above columns 3 to 5 would give 4, 3, 5, so sorting is needed to compare lists.
    return [...columns].sort((a, b) => a - b);
  }, TOP);
}

/** Starts a game and moves its block one column left with the arrow key. */
async function playAMove(page: Page): Promise<void> {
  await page.keyboard.press(' ');
  await expect.poll(() => gameState(page)).toBe('running');
  await expect.poll(async () => (await filledColumns(page)).length).toBeGreaterThan(0);
  // Falling does not change the columns, so the real fall timer cannot disturb this.
  const before = await filledColumns(page);
  await page.keyboard.press('ArrowLeft');
  // Shifts the whole list: columns 3 to 6 must become 2 to 5. This needs a fresh board, where no
  // landed bricks add columns that stay put.
  await expect.poll(() => filledColumns(page)).toEqual(before.map((x) => x - 1));
}

async function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleLines.filter((l) => /not loaded|could not be shown|back action failed/.test(l))).toEqual([]);
}

describe('falling blocks as a route of the app', () => {
  it('plays by its own keys, which leave the route stack alone', async () => {
    const app = await openShell();
    const { page } = app;
    expect(await routes(page)).toEqual(['base', 'below', 'tetris']);
    await playAMove(page);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('p');
    await expect.poll(() => gameState(page)).toBe('paused');
    await page.keyboard.press('P');
    await expect.poll(() => gameState(page)).toBe('running');
    await page.keyboard.press('s');
    await page.locator(`${TOP}`).getByRole('img', { name: 'Sound off' }).waitFor();
    await page.keyboard.press('r');
    await expect.poll(() => gameState(page)).toBe('reset');
    expect(await routes(page)).toEqual(['base', 'below', 'tetris']);
    await expectClean(app);
    await app.context.close();
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the browser back button', (page) => page.goBack()],
  ])('%s closes the game and only the game, again after it is opened anew', async (_name, back) => {
    const app = await openShell();
    const { page } = app;
    // The second round plays the game reopened at the end of the first, so anything left behind by
    // the first closing would show there.
    for (let round = 0; round < 2; round++) {
      await playAMove(page);
      await back(page);
      await waitForTop(page, 'below');
      expect(await routes(page)).toEqual(['base', 'below']);
      // Waits until the current history entry carries the guard mark again, so that the next
      // round's goBack starts from a settled history.
      await page.waitForFunction(() => history.state?.veskBackGuard === true);
      // The closed game no longer listens: its keys do nothing to the screen below.
      await page.keyboard.press(' ');
      await page.keyboard.press('ArrowLeft');
      expect(await routes(page)).toEqual(['base', 'below']);
      // The closed screen must leave the DOM, not just be hidden; this is polled because the
      // removal may come after the screen below is already on top.
      await expect.poll(() => page.locator('[data-screen="tetris"]').count()).toBe(0);

      await page.evaluate(() => window.__appTetris!.openGame());
      await waitForTop(page, 'tetris');
      // A new game: idle, at level 1.
      await page.locator(`${TOP} [data-testid="icon-dragon"]`).waitFor();
      expect(await page.locator(`${TOP} [data-testid="level"]`).textContent()).toBe('1');
    }
    await expectClean(app);
    await app.context.close();
  });
});
