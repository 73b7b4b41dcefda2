import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { openGameCard, signIn } from './games';
import { changedBox } from './screenshot_diff';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const PLAY = '[data-screen="cube-play"]';
const TITLE = '[data-screen="cube-puzzle"]';

async function openCubeGame(viewport: { width: number; height: number }): Promise<AppPage> {
  const app = await e2e.openApp({ viewport });
  const { page } = app;
  await signIn(page);
  await openGameCard(page, 3, 'cube-puzzle');
  return app;
}

const clockText = (page: Page) => page.locator(`${PLAY} [data-role="clock"]`).getAttribute('aria-label');

/** Waits until two pictures of the element two frames apart are the same (`still`) or differ. */
async function untilStill(element: Locator, still: boolean): Promise<void> {
  for (;;) {
    const first = await element.screenshot();
    await element.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    if (first.equals(await element.screenshot()) === still) return;
  }
}

const positions = (page: Page) => page.evaluate(() => window.cubePuzzleTest!.positions());

/** A mouse drag from the sticker most facing the viewer turns its layer: the numbers change after the snap, and only the cube area's pixels. */
async function dragTurnsLayer(page: Page, cube: Locator): Promise<void> {
  const clockBox = (await page.locator(`${PLAY} [data-role="clock"]`).boundingBox())!;
  const cubeBox = (await cube.boundingBox())!;
  const glowAround = { x: clockBox.x - 20, y: clockBox.y - 20, width: clockBox.width + 40, height: clockBox.height + 40 };
  const before = await page.screenshot();
  const numbers = await positions(page);
  const start = (await page.evaluate(() => window.cubePuzzleTest!.dragFrom()))!;
  const inside = start.x > cubeBox.x && start.x < cubeBox.x + cubeBox.width && start.y > cubeBox.y && start.y < cubeBox.y + cubeBox.height;
  expect(inside).toBe(true);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 160 * start.dx, start.y + 160 * start.dy, { steps: 16 });
  await page.mouse.up();
  await page.waitForFunction((was) => JSON.stringify(window.cubePuzzleTest!.positions()) !== was, JSON.stringify(numbers));
  // The snap has landed once the drawing stands still between two frames.
  await untilStill(cube, true);
  const after = await page.screenshot();
  const changed = await changedBox(page, before, after, [glowAround]);
  expect(changed).not.toBeNull();
  expect(changed!.x).toBeGreaterThanOrEqual(Math.floor(cubeBox.x));
  expect(changed!.y).toBeGreaterThanOrEqual(Math.floor(cubeBox.y));
  expect(changed!.x + changed!.width).toBeLessThanOrEqual(Math.ceil(cubeBox.x + cubeBox.width));
  expect(changed!.y + changed!.height).toBeLessThanOrEqual(Math.ceil(cubeBox.y + cubeBox.height));
}

describe('colour cube', () => {
  it('title, START, shuffle with the clock at zero, a layer turned by the mouse, a solve, RESTART, BACK and the games tab again', async () => {
    const app = await openCubeGame({ width: 400, height: 800 });
    const { page } = app;

    // The title cube drifts once its pictures are decoded: every surface, 54 of them stickers, drawn and moving.
    const titleDrawing = page.locator(`${TITLE} [data-role="title-cube"][data-drifting="true"] [data-role="cube-drawing"][data-drawn="true"]`);
    await titleDrawing.waitFor({ state: 'attached' });
    expect(await titleDrawing.getAttribute('data-surfaces')).toBe('156');
    expect(await titleDrawing.getAttribute('data-stickers')).toBe('54');
    await untilStill(titleDrawing, false);

    await page.locator(`${TITLE} [data-action="start"]`).click();
    await waitForTop(page, 'cube-play');
    await page.locator(`${TITLE} [data-role="title-cube"][data-drifting="false"]`).waitFor({ state: 'attached' });
    // Pieces of a seventh of the smaller screen side.
    const cube = page.locator(`${PLAY} [data-role="play-cube"]`);
    await cube.waitFor();
    expect(Number(await cube.getAttribute('data-piece-size'))).toBeCloseTo(400 / 7, 9);

    // The clock stands at zero while the cube is shuffled, then counts.
    await page.locator(`${PLAY} [data-shuffling="true"]`).waitFor();
    expect(await clockText(page)).toBe('00:00:00');
    expect(await page.locator(`${PLAY} [data-role="clock"]`).getAttribute('data-running')).toBe('false');
    // The system back action is refused here.
    await page.keyboard.press('Escape');
    await page.locator(`${PLAY} [data-shuffling="false"]`).waitFor();
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-label') === '00:00:01', `${PLAY} [data-role="clock"]`);
    await waitForTop(page, 'cube-play');

    // A mouse drag from a sticker facing the viewer turns its layer; only the cube area changes.
    await dragTurnsLayer(page, cube);

    // The turn left the cube unsolved, so its release reported no finish.
    expect(app.consoleLines).not.toContain('fire finished');

    // Solved (through the seam): the congratulation in place of the cube, the clock stopped.
    await page.evaluate(() => window.cubePuzzleTest!.solve());
    await page.locator(`${PLAY} [data-action="congratulations"]`).waitFor();
    expect(await page.locator(`${PLAY} [data-action="congratulations"]`).textContent()).toBe('Congradulations !');
    expect(await page.locator(`${PLAY} [data-role="clock"]`).getAttribute('data-running')).toBe('false');
    expect(await cube.count()).toBe(0);

    // RESTART: a new shuffle with the clock at zero.
    await page.locator(`${PLAY} [data-action="restart"]`).click();
    await page.locator(`${PLAY} [data-shuffling="true"] [data-role="play-cube"]`).waitFor();
    expect(await clockText(page)).toBe('00:00:00');

    // BACK in the middle of the shuffle: the title's drift resumes; the system back action then leaves the game.
    await page.locator(`${PLAY} [data-action="back"]`).click();
    await waitForTop(page, 'cube-puzzle');
    await page.locator(`${TITLE} [data-role="title-cube"][data-drifting="true"]`).waitFor({ state: 'attached' });
    expect(await page.locator(PLAY).count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitForTop(page, 'calendar');
    await page.locator(`${TOP} [data-role="games"] .select-card`).nth(5).waitFor();

    expect(app.pageErrors).toEqual([]);
    expect(app.failedRequests).toEqual([]);
    await app.context.close();
  });
});

describe('colour cube without a drawing worker', () => {
  it('where canvases cannot be handed over, the page runs and draws the cube itself: a drag turns a layer, a solve congratulates', async () => {
    const app = await e2e.openApp({ viewport: { width: 400, height: 800 } });
    const { page } = app;
    await page.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    });
    await page.reload();
    await signIn(page);
    await openGameCard(page, 3, 'cube-puzzle');
    await page.locator(`${TITLE} [data-action="start"]`).click();
    await waitForTop(page, 'cube-play');
    const cube = page.locator(`${PLAY} [data-role="play-cube"]`);
    await page.locator(`${PLAY} [data-shuffling="false"] [data-role="cube-drawing"][data-drawn="true"]`).waitFor({ state: 'attached' });
    expect(await page.evaluate(() => typeof HTMLCanvasElement.prototype.transferControlToOffscreen)).toBe('undefined');
    await dragTurnsLayer(page, cube);
    await page.evaluate(() => window.cubePuzzleTest!.solve());
    await page.locator(`${PLAY} [data-action="congratulations"]`).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
