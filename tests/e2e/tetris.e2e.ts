/*
 * Drives the falling-blocks game in a real browser and checks its keys, its on-screen buttons and
 * its two page layouts. One harness is started for the whole run; each test opens its own app
 * through openGame, acts on it, and ends with expectClean and closing the context. The board is
 * read from the DOM as twenty strings of ten digits, so a block's position shows as text. Most
 * tests stop the page's clock and advance it by exact amounts, while expect.poll retries in the
 * test's own real time, so waiting for a redraw does not move the game on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // The optional call covers a failed start: e2e is then still undefined, and the start's own
  // error stays the one that is reported.
  await e2e?.close();
});

const portrait = { width: 412, height: 860 };
/**
 * A row without bricks. In these strings 0 is an empty cell, 1 a filled one and 2 a highlighted
 * one, as on a block that has just landed.
 */
const empty = '0000000000';

/**
 * Opens the game page with a fixed block order. With `fakeTime` the page's
 * clock stands still until the test moves it, so no block falls unasked.
 */
async function openGame(pieces: string, viewport = portrait, fakeTime = true, lang = 'en'): Promise<AppPage> {
  const app = await e2e.openApp({ path: `tests/e2e/fixtures/tetris.html?pieces=${pieces}&lang=${lang}`, viewport });
  // The game makes its timers when it starts, so a clock installed now governs them all.
  if (fakeTime) await app.page.clock.install();
  // The dragon belongs to the idle screen, so the game is mounted and ready for keys once it
  // shows.
  await app.page.getByTestId('icon-dragon').waitFor();
  if (fakeTime) {
    const now = await app.page.evaluate(() => Date.now());
    // The installed clock keeps running until this call, and pauseAt needs a time that is not yet
    // past. The 2000 ms margin keeps the target ahead of the page even if the round trip is slow.
    await app.page.clock.pauseAt(now + 2000);
  }
  return app;
}

/**
 * Reads the board top to bottom, joining the data-value of the cells in a row, so that a row with
 * an O block in the middle comes back as 0000110000.
 */
function grid(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="player-pad"] [data-row]')].map((row) =>
      [...row.children].map((b) => (b as HTMLElement).dataset.value).join(''),
    ),
  );
}
/**
 * Both ends are inclusive, unlike slice: rows(page, 0, 1) gives two rows and rows(page, 19, 19)
 * gives the bottom row alone.
 */
const rows = async (page: Page, from: number, to: number) => (await grid(page)).slice(from, to + 1);
const gameState = (page: Page) => page.getByTestId('screen').getAttribute('data-game-state');
const figure = (page: Page, id: string) => page.getByTestId(id).textContent();

/**
 * Runs last in a test, so that it covers errors, failed requests and load complaints from the
 * whole session.
 */
async function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
  expect(app.failedRequests).toEqual([]);
  expect(app.consoleLines.filter((l) => /not loaded/.test(l))).toEqual([]);
}

describe('falling blocks: keys', () => {
  it('plays a game from the keyboard: move, turn, drop, clear a row, pause, mute, reset and close', async () => {
    const app = await openGame('IIO');
    const { page } = app;
    const kb = page.keyboard;

    // On the idle screen left and right choose the level.
    await kb.press('ArrowRight');
    await expect.poll(() => figure(page, 'level')).toBe('2');
    // Goes back to level 1, since the 800 ms fall period checked further down is measured from a
    // game started there.
    await kb.press('ArrowLeft');
    await expect.poll(() => figure(page, 'level')).toBe('1');

    await kb.press(' ');
    await expect.poll(() => gameState(page)).toBe('running');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0001111000']);
    await expect(page.getByText('blokka').count()).resolves.toBe(0);

    for (let k = 0; k < 3; k++) await kb.press('ArrowLeft');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['1111000000']);
    await kb.press('ArrowUp');
    await expect.poll(() => rows(page, 0, 3)).toEqual(['0100000000', '0100000000', '0100000000', empty]);
    await kb.press('ArrowUp');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['1111000000']);
    await kb.press('ArrowDown');
    await expect.poll(() => rows(page, 0, 1)).toEqual([empty, '1111000000']);

    // Hard drop: the block shakes down, lands highlighted, and the next block appears.
    await kb.press(' ');
    // The drop has a state of its own: the landed block is highlighted at 100 ms, and by 300 ms it
    // is an ordinary part of the board and play goes on.
    await expect.poll(() => gameState(page)).toBe('drop');
    await page.clock.runFor(100);
    await expect.poll(() => rows(page, 19, 19)).toEqual(['2222000000']);
    await page.clock.runFor(200);
    await expect.poll(() => gameState(page)).toBe('running');
    await expect.poll(() => rows(page, 19, 19)).toEqual(['1111000000']);

    for (let k = 0; k < 3; k++) await kb.press('ArrowRight');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0000001111']);
    await kb.press(' ');
    await page.clock.runFor(300);
    await expect.poll(() => rows(page, 19, 19)).toEqual(['1111001111']);
    // The O enters with its lower half on row 0, already above the gap, so it can be dropped
    // without being moved.
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0000110000']);

    // The O block fills the gap: the row blinks and goes, and the score shows.
    await kb.press(' ');
    await page.clock.runFor(100);
    await expect.poll(() => gameState(page)).toBe('clear');
    await page.clock.runFor(500);
    // The O landed on rows 18 and 19. Row 19 was full and went, so the O's upper half moved down
    // from row 18 to row 19.
    await expect.poll(() => rows(page, 18, 19)).toEqual([empty, '0000110000']);
    await expect.poll(() => figure(page, 'points')).toBe('5');
    expect(await figure(page, 'cleans')).toBe('1');
    expect(await gameState(page)).toBe('running');

    // P pauses: nothing falls; after resuming the block waits one full period.
    const before = await grid(page);
    await kb.press('p');
    await expect.poll(() => gameState(page)).toBe('paused');
    await page.getByRole('img', { name: 'Paused' }).waitFor();
    // Longer than three fall periods of 800 ms, so a timer still running during the pause would
    // move the block.
    await page.clock.runFor(3000);
    expect(await grid(page)).toEqual(before);
    await kb.press('P');
    await expect.poll(() => gameState(page)).toBe('running');
    // One millisecond short of the period, then the last one: this pins the restart to a full 800
    // ms and not to whatever was left before the pause.
    await page.clock.runFor(799);
    expect(await grid(page)).toEqual(before);
    await page.clock.runFor(1);
    await expect.poll(() => rows(page, 0, 1)).toEqual([empty, '0001111000']);

    // S mutes and unmutes.
    await kb.press('s');
    await page.getByRole('img', { name: 'Sound off' }).waitFor();
    await kb.press('s');
    await page.getByRole('img', { name: 'Sound on' }).waitFor();

    // R runs the reset animation and ends on the idle screen with the score cleared.
    await kb.press('r');
    await expect.poll(() => gameState(page)).toBe('reset');
    // Stops just before the middle of the animation, when the board has filled up completely. The
    // 1010 ms below bring the total to 2000 ms, by which time it has emptied again.
    await page.clock.runFor(990);
    await expect.poll(async () => (await grid(page)).every((r) => r === '1111111111')).toBe(true);
    await page.clock.runFor(1010);
    await expect.poll(() => gameState(page)).toBe('none');
    await page.getByText('blokka').waitFor();
    expect(await figure(page, 'points')).toBe('0');
    expect((await grid(page)).every((r) => r === empty)).toBe(true);

    // Escape is the system back action.
    await kb.press('Escape');
    // The test page keeps its count of exit requests on the body, so 1 means that a single Escape
    // asked to leave once.
    await expect.poll(() => page.evaluate(() => document.body.dataset.exits)).toBe('1');

    await expectClean(app);
    await app.context.close();
  });

  // In a running game these two keys pause and reset; on the idle screen both start a game, just
  // as the space bar does.
  it.each([['p'], ['r']])('the %s key also starts the game from the idle screen', async (key) => {
    const app = await openGame('O');
    await app.page.keyboard.press(key);
    await expect.poll(() => gameState(app.page)).toBe('running');
    await expect.poll(() => rows(app.page, 0, 0)).toEqual(['0000110000']);
    await expectClean(app);
    await app.context.close();
  });

  it('a held arrow key acts on every repeat', async () => {
    const app = await openGame('I');
    const { page } = app;
    await page.keyboard.press(' ');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0001111000']);
    // Auto-repeat delivers further key-downs without a key-up.
    await page.keyboard.down('ArrowLeft');
    // The page's clock stands still here, so the three columns moved can come from nothing but the
    // three key-downs.
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.down('ArrowLeft');
    await page.keyboard.up('ArrowLeft');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['1111000000']);
    await expectClean(app);
    await app.context.close();
  });
});

describe('falling blocks: on-screen pad', () => {
  it('a held down and a held right repeat after 300 ms every 60 ms', async () => {
    const app = await openGame('O');
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button('Drop').click();
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0000110000']);
    const o = '0000110000';

    // The O starts with its lower half on row 0: one row down it fills rows 0 and 1.
    // All of this stays before the fall timer's first tick, 800 ms into the game.
    await button('Down').hover();
    await page.mouse.down();
    // The press itself moves the block at once; the delay applies to the repeats that follow.
    await expect.poll(() => rows(page, 0, 2)).toEqual([o, o, empty]);
    await page.clock.runFor(299);
    expect(await rows(page, 0, 2)).toEqual([o, o, empty]);
    // Brings the hold to 360 ms, the 300 ms delay plus one 60 ms period, which gives the first
    // repeat. The next one comes at 420 ms.
    await page.clock.runFor(61);
    await expect.poll(() => rows(page, 0, 3)).toEqual([empty, o, o, empty]);
    await page.clock.runFor(60);
    await expect.poll(() => rows(page, 1, 4)).toEqual([empty, o, o, empty]);
    await page.mouse.up();

    await button('Right').hover();
    await page.mouse.down();
    await expect.poll(() => rows(page, 2, 2)).toEqual(['0000011000']);
    // The Down hold used 420 ms and this one takes 299 + 61 = 360 ms, 780 ms together. Longer
    // steps would cross the 800 ms tick, and the O would leave row 2.
    await page.clock.runFor(299);
    expect(await rows(page, 2, 2)).toEqual(['0000011000']);
    await page.clock.runFor(61);
    await expect.poll(() => rows(page, 2, 2)).toEqual(['0000001100']);
    await page.mouse.up();
    await expectClean(app);
    await app.context.close();
  });

  it('drives the game; a held direction repeats after 300 ms every 60 ms, rotate and drop do not repeat', async () => {
    const app = await openGame('I');
    const { page } = app;
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await button('Drop').click();
    await expect.poll(() => gameState(page)).toBe('running');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0001111000']);

    await button('Left').hover();
    await page.mouse.down();
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0011110000']);
    await page.clock.runFor(299);
    expect(await rows(page, 0, 0)).toEqual(['0011110000']);
    await page.clock.runFor(61);
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0111100000']);
    await page.clock.runFor(60);
    await expect.poll(() => rows(page, 0, 0)).toEqual(['1111000000']);
    await page.mouse.up();
    await page.clock.runFor(200);
    expect(await rows(page, 0, 0)).toEqual(['1111000000']);

    // Held for longer than the repeat delay, rotate turns once (a repeat would turn it back).
    await button('Rotate').hover();
    await page.mouse.down();
    await expect.poll(() => rows(page, 0, 2)).toEqual(['0100000000', '0100000000', '0100000000']);
    // 390 ms: a repeating button acts again at 360 ms (the delay, then one period) and not before 420,
    // so one repeat would show as a lying I.
    await page.clock.runFor(390); // also past the fall timer's first tick, which moves it down one row
    await page.mouse.up();
    await expect.poll(() => rows(page, 0, 3)).toEqual(['0100000000', '0100000000', '0100000000', '0100000000']);

    await button('Down').click();
    await expect.poll(() => rows(page, 0, 0)).toEqual([empty]);

    // Held past the repeat delay, drop acts once: a repeat would also drop the next block.
    await button('Drop').hover();
    await page.mouse.down();
    // The dropped block has settled by 300 ms and the next one is in play, so a repeat at 360 ms
    // would send that one down as well. Without a repeat it is still on row 0, its first tick not
    // yet due.
    await page.clock.runFor(500);
    await page.mouse.up();
    await expect.poll(() => rows(page, 16, 19)).toEqual(['0100000000', '0100000000', '0100000000', '0100000000']);
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0001111000']);

    await button('Sounds').click();
    await page.getByRole('img', { name: 'Sound off' }).waitFor();
    await button('Pause/Resume').click();
    await expect.poll(() => gameState(page)).toBe('paused');
    await button('Pause/Resume').click();
    await expect.poll(() => gameState(page)).toBe('running');
    await button('Reset').click();
    await expect.poll(() => gameState(page)).toBe('reset');
    await page.clock.runFor(2000);
    await expect.poll(() => gameState(page)).toBe('none');
    await expectClean(app);
    await app.context.close();
  });
});

describe('falling blocks: pages', () => {
  const frame = 7; // outer border, dark line and padding on each side
  type Size = { width: number; height: number };
  // A case gives the expected page, the window size, the screen width computed from that size, and
  // the language. A null width skips the width check but keeps the others.
  it.each<[string, Size, ((v: Size) => number) | null, string]>([
    ['portrait', { width: 412, height: 860 }, (v) => v.width * 0.8, 'en'],
    ['portrait', { width: 360, height: 640 }, (v) => v.width * 0.8, 'en'],
    ['portrait', { width: 360, height: 640 }, (v) => v.width * 0.8, 'vi'],
    ['land', { width: 860, height: 412 }, (v) => ((v.height * 0.8 - 6) / 2 + 6) / 0.6, 'en'],
    ['land', { width: 1280, height: 720 }, (v) => ((v.height * 0.8 - 6) / 2 + 6) / 0.6, 'en'],
    // Near-square: the side columns, not the height, bound the screen.
    ['land', { width: 700, height: 600 }, null, 'vi'],
  ])('shows the %s page at %o with the screen and every button inside the window, none over the frame (%s)', async (pageName, viewport, screenWidth, lang) => {
    // Runs on the real clock: the game is never started here, so no block can fall while the
    // layout is measured.
    const app = await openGame('T', viewport, false, lang);
    const { page } = app;
    await page.locator(`[data-page="${pageName}"]`).waitFor();
    const screen = (await page.getByTestId('screen').boundingBox())!;
    if (screenWidth) expect(screen.width).toBeCloseTo(screenWidth(viewport), 0);
    // The board area inside a 6 pixel allowance is twice as high as wide. The land formula above
    // is this one solved for width: a 412 high window gives a width of about 279.7 and a height of
    // 329.6, which is 80 percent of the window.
    expect(screen.height).toBeCloseTo((screen.width * 0.6 - 6) * 2 + 6, 0);
    const framed = (await page.getByTestId('framed-screen').boundingBox())!;
    expect(framed.width).toBeCloseTo(screen.width + 2 * frame, 0);
    const buttons = await Promise.all((await page.getByRole('button').all()).map((b) => b.boundingBox()));
    for (const box of [framed, ...buttons]) {
      // boundingBox gives null for an element that is not visible. Ruling that out here is what
      // allows the non-null marks in this loop and the next.
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
    }
    for (const b of buttons) {
      // Two boxes are apart when one lies wholly to the left, right, top or bottom of the other;
      // touching edges count as apart.
      const apart = b!.x + b!.width <= framed.x || b!.x >= framed.x + framed.width || b!.y + b!.height <= framed.y || b!.y >= framed.y + framed.height;
      expect(apart).toBe(true);
    }
    // Nothing of the page, labels included, runs past the window's edges.
    const past = await page.evaluate(([w, h]) => [...document.querySelectorAll('.tetris-game *')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.left < -0.5 || r.right > w! + 0.5 || r.bottom > h! + 0.5);
    }).map((el) => `${el.className} ${Math.round(el.getBoundingClientRect().left)}..${Math.round(el.getBoundingClientRect().right)}`), [viewport.width, viewport.height]);
    expect(past).toEqual([]);
    // Also guards the loops above, which would pass without checking a button if none were found.
    expect(await page.getByRole('button').count()).toBe(8);
    await expectClean(app);
    await app.context.close();
  });

  it('turning the window switches the page and the game goes on in the same state', async () => {
    const app = await openGame('I');
    const { page } = app;
    await page.keyboard.press(' ');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0011110000']);
    await page.setViewportSize({ width: 860, height: 412 });
    await page.locator('[data-page="land"]').waitFor();
    expect(await gameState(page)).toBe('running');
    expect(await rows(page, 0, 0)).toEqual(['0011110000']);
    // One press must move the block exactly one column after the switch; a key handled twice would
    // take it to the wall.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => rows(page, 0, 0)).toEqual(['0111100000']);
    await page.setViewportSize(portrait);
    await page.locator('[data-page="portrait"]').waitFor();
    expect(await rows(page, 0, 0)).toEqual(['0111100000']);
    await expectClean(app);
    await app.context.close();
  });
});
