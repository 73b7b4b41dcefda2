// The games under a mouse, as on a Chromebook or a phone docked to a screen:
// the right button asks the browser for its menu and the middle one for a
// scroll. Neither may open a menu over a game field, nor count as a press in it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, type E2E } from './harness';
import { openGameCard, signIn } from './games';
import { changedBox } from './screenshot_diff';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/** Two frames drawn: what the last input changed is on the screen. */
const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** From now on, each context menu the page asks for is written down: the element's tag, and whether the browser's own menu would open. */
const watchMenus = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __menus?: string[] };
    const listening = w.__menus !== undefined;
    w.__menus = [];
    if (listening) return;
    // Heard last, after every handler of the page has had its say.
    window.addEventListener('contextmenu', (e) => w.__menus!.push(`${(e.target as Element).tagName.toLowerCase()}:${e.defaultPrevented ? 'none' : 'browser menu'}`));
  });
const menus = (page: Page) => page.evaluate(() => (window as unknown as { __menus: string[] }).__menus);

async function centreOf(target: Locator) {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Signed in, a space shooter game started; `field` gives a point of the field (540 x 960 units) on the page. */
async function playShooter() {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 } });
  const { page } = app;
  await signIn(page);
  await openGameCard(page, 2, 'zuzevuzuve');
  const shooter = `${TOP} [data-testid="zz-app"]`;
  await page.locator(`${shooter} [data-action="play"]`).click();
  await page.locator(`${shooter} [data-action="start"]`).click();
  await page.locator(`${shooter} [data-overlay="PauseButton"]`).waitFor();
  const box = (await page.locator(`${shooter} .engine-canvas`).boundingBox())!;
  const zoom = Math.min(box.width / 540, box.height / 960);
  const field = (x: number, y: number) => ({ x: box.x + (box.width - 540 * zoom) / 2 + x * zoom, y: box.y + (box.height - 960 * zoom) / 2 + y * zoom });
  return { app, field };
}

/** Signed in, a colour-cube game under way: shuffled, its clock running. */
async function playCube() {
  const app = await e2e.openApp({ viewport: { width: 400, height: 800 } });
  const { page } = app;
  await signIn(page);
  await openGameCard(page, 3, 'cube-puzzle');
  await page.locator('[data-screen="cube-puzzle"] [data-action="start"]').click();
  await waitForTop(page, 'cube-play');
  // The clock starts once the shuffle is over.
  await page.locator('[data-screen="cube-play"] [data-role="clock"][data-running="true"]').waitFor();
  return app;
}

/** The falling-blocks game with one I block to come, on a clock that stands still until the test moves it. */
async function openFallingBlocks() {
  const app = await e2e.openApp({ path: 'tests/e2e/fixtures/tetris.html?pieces=I&lang=en', viewport: { width: 412, height: 860 } });
  await app.page.clock.install();
  await app.page.getByTestId('icon-dragon').waitFor();
  await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 2000);
  return app;
}
/** The field's top row, one digit a cell. */
const topRow = (page: Page) => page.evaluate(() => [...document.querySelector('[data-testid="player-pad"] [data-row]')!.children].map((b) => (b as HTMLElement).dataset.value).join(''));

/** A right click, a middle click and a right-button drag at `at`, as a mouse user does looking for a menu or scrolling. */
async function otherButtons(page: Page, at: { x: number; y: number }, dragBy = { x: 0, y: -60 }) {
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.mouse.click(at.x, at.y, { button: 'middle' });
  await page.mouse.move(at.x, at.y);
  await page.mouse.down({ button: 'right' });
  await page.mouse.move(at.x + dragBy.x, at.y + dragBy.y, { steps: 6 });
  await frames(page);
}

describe('the mouse\'s other buttons over a game field', () => {
  it('space shooter: no shot, no stick held and no browser menu; the left button fires and steers', async () => {
    const { app, field } = await playShooter();
    const { page } = app;
    const read = () =>
      page.evaluate(() => {
        const seam = window.__zuzevuzuve!;
        const stick = seam.game.playerComponent.joystick;
        return { shots: seam.state().shots, held: stick.isDragged };
      });
    await watchMenus(page);

    await otherButtons(page, field(460, 880));
    expect(await read()).toEqual({ shots: 0, held: false });
    await page.mouse.up({ button: 'right' });
    await otherButtons(page, field(80, 880));
    expect(await read()).toEqual({ shots: 0, held: false });
    await page.mouse.up({ button: 'right' });
    expect(await menus(page)).toEqual(Array(4).fill('canvas:none'));

    // The left button does what a finger does.
    const fire = field(460, 880);
    await page.mouse.click(fire.x, fire.y);
    const stick = field(80, 880);
    await page.mouse.move(stick.x, stick.y);
    await page.mouse.down();
    await page.mouse.move(stick.x, stick.y - 60, { steps: 6 });
    await page.waitForFunction(() => window.__zuzevuzuve!.game.playerComponent.joystick.isDragged);
    expect(await read()).toEqual({ shots: 1, held: true });
    await page.mouse.up();
    expect(app.pageErrors).toEqual([]);
  });

  it('running game: no jump and no browser menu; the left button jumps', async () => {
    const app = await e2e.openApp({ viewport: { width: 800, height: 400 } });
    const { page } = app;
    await signIn(page);
    await openGameCard(page, 0, 'dino-run');
    const overlay = (name: string) => page.locator(`${TOP} [data-overlay="${name}"]`);
    await overlay('MainMenu').locator('[data-action="play"]').click();
    await overlay('Hud').waitFor();
    const inAir = () => page.evaluate(() => (window as unknown as { veriDozGame: { currentDino: { isOnGround: boolean } | null } }).veriDozGame.currentDino?.isOnGround === false);
    await page.waitForFunction(() => (window as unknown as { veriDozGame: { currentDino: { isOnGround: boolean } | null } }).veriDozGame.currentDino?.isOnGround === true);
    await watchMenus(page);
    // Every frame, whether the dino has left the ground since the watch began.
    await page.evaluate(() => {
      const w = window as unknown as { veriDozGame: { currentDino: { isOnGround: boolean } | null }; __jumped: boolean };
      w.__jumped = false;
      const tick = () => {
        if (w.veriDozGame.currentDino?.isOnGround === false) w.__jumped = true;
        requestAnimationFrame(tick);
      };
      tick();
    });
    const jumped = () => page.evaluate(() => (window as unknown as { __jumped: boolean }).__jumped);

    await otherButtons(page, { x: 400, y: 300 });
    await page.mouse.up({ button: 'right' });
    await frames(page);
    await frames(page);
    expect(await jumped()).toBe(false);
    expect(await inAir()).toBe(false);
    expect(await menus(page)).toEqual(Array(2).fill('canvas:none'));

    await page.mouse.click(400, 300);
    await expect.poll(jumped, { timeout: 10_000 }).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('colour cube: a right-button drag turns no layer and opens no browser menu; the left button turns one', async () => {
    const app = await playCube();
    const { page } = app;
    const positions = () => page.evaluate(() => JSON.stringify(window.cubePuzzleTest!.positions()));
    const numbers = await positions();
    await watchMenus(page);
    const from = (await page.evaluate(() => window.cubePuzzleTest!.dragFrom()))!;

    // The clock's glow pulses by itself.
    const clock = (await page.locator('[data-screen="cube-play"] [data-role="clock"]').boundingBox())!;
    const glow = { x: clock.x - 20, y: clock.y - 20, width: clock.width + 40, height: clock.height + 40 };
    const before = await page.screenshot();
    // A layer taken by the drag would follow it while the button is held.
    await otherButtons(page, from, { x: 160 * from.dx, y: 160 * from.dy });
    await frames(page);
    expect(await changedBox(page, before, await page.screenshot(), [glow])).toBeNull();
    await page.mouse.up({ button: 'right' });
    expect(await positions()).toBe(numbers);
    expect((await menus(page)).map((m) => m.split(':')[1])).toEqual(['none', 'none']);

    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 160 * from.dx, from.y + 160 * from.dy, { steps: 16 });
    await page.mouse.up();
    await page.waitForFunction((was) => JSON.stringify(window.cubePuzzleTest!.positions()) !== was, numbers);
    expect(app.pageErrors).toEqual([]);
  });

  it('falling blocks: a right or middle click on a pad button moves no block; the left click does', async () => {
    const app = await openFallingBlocks();
    const { page } = app;
    const row0 = () => topRow(page);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button('Drop').click();
    await expect.poll(row0).toBe('0001111000');
    await watchMenus(page);

    const left = await centreOf(button('Left'));
    await page.mouse.click(left.x, left.y, { button: 'right' });
    await page.mouse.click(left.x, left.y, { button: 'middle' });
    await page.clock.runFor(100);
    expect(await row0()).toBe('0001111000');
    expect(await menus(page)).toEqual(['div:none']);

    await button('Left').click();
    await expect.poll(row0).toBe('0011110000');
    expect(app.pageErrors).toEqual([]);
  });

  it('slide puzzle: no browser menu over the board of a game, nor over the how-to-play pillar, which only the left button turns', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await signIn(page);
    await openGameCard(page, 1, 'slide-puzzle');
    const PAGE = `${TOP} [data-puzzle-frame] [data-puzzle-top="true"]`;
    await page.locator(`${PAGE}[data-puzzle-page="/"] [data-action="puzzle-how-to-play"]`).click();
    // The first page of how to play: a pillar that drags turn.
    const area = page.locator(`${PAGE}[data-puzzle-page="how-to-play"] [data-how-page="0"] [data-drag-area]`);
    await area.waitFor();
    // Where each face of the pillar is drawn (its model loads in the meantime).
    const drawn = () => area.locator('[data-face]').evaluateAll((faces) => faces.map((f) => (f as HTMLElement).style.transform).join(' | '));
    const before = await drawn();
    await watchMenus(page);
    const at = await centreOf(area);
    await otherButtons(page, at, { x: 80, y: 0 });
    await page.mouse.up({ button: 'right' });
    expect(await drawn()).toBe(before);
    expect((await menus(page)).map((m) => m.split(':')[1])).toEqual(['none', 'none']);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 80, at.y, { steps: 6 });
    await page.mouse.up();
    expect(await drawn()).not.toBe(before);


    // The board of a started game.
    await page.keyboard.press('Escape');
    await page.locator(`${PAGE}[data-puzzle-page="/"] [data-action="puzzle-play"]`).click();
    await page.locator(`${PAGE}[data-puzzle-page="difficulty"] [data-action="level-play"]`).click();
    const board = page.locator(`${PAGE}[data-puzzle-page="/game"] [data-testid="board"]`);
    await board.waitFor();
    await watchMenus(page);
    await page.locator(`${PAGE} [data-testid="start-top"]`).click();
    await page.locator(`${PAGE} [data-testid="start-veil"]`).waitFor({ state: 'detached' });
    const middle = await centreOf(board);
    await page.mouse.click(middle.x, middle.y, { button: 'right' });
    expect((await menus(page)).map((m) => m.split(':')[1])).toEqual(['none']);
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * The mouse moves on to `to` with no button down and no release heard before: the release
 * happened where the page could not hear it (over another window once the focus went).
 */
async function moveWithButtonUp(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  for (const t of [0.25, 0.5, 0.75, 1]) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: Math.round(from.x + (to.x - from.x) * t), y: Math.round(from.y + (to.y - from.y) * t), button: 'none', buttons: 0 });
  await cdp.detach();
}

describe('a mouse press let go where the page did not hear it holds nothing', () => {
  it('space shooter: the stick is let go, and the ship does not follow the pointer', async () => {
    const { app, field } = await playShooter();
    const { page } = app;
    const stick = field(80, 880);
    await page.mouse.move(stick.x, stick.y);
    await page.mouse.down();
    await page.mouse.move(stick.x, stick.y - 60, { steps: 6 });
    await page.waitForFunction(() => window.__zuzevuzuve!.game.playerComponent.joystick.isDragged);
    await moveWithButtonUp(page, { x: stick.x, y: stick.y - 60 }, { x: stick.x + 40, y: stick.y - 40 });
    await frames(page);
    expect(await page.evaluate(() => window.__zuzevuzuve!.game.playerComponent.joystick.isDragged)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('falling blocks: a held pad button stops repeating', async () => {
    const app = await openFallingBlocks();
    const { page } = app;
    const row0 = () => topRow(page);
    const left = page.getByRole('button', { name: 'Left', exact: true });
    await page.getByRole('button', { name: 'Drop', exact: true }).click();
    await expect.poll(row0).toBe('0001111000');
    await left.hover();
    await page.mouse.down();
    await expect.poll(row0).toBe('0011110000');
    // Let go, still over the button, before the repeat (300 ms) would begin.
    const over = await centreOf(left);
    await moveWithButtonUp(page, over, { x: over.x + 2, y: over.y + 2 });
    await page.clock.runFor(400);
    expect(await row0()).toBe('0011110000');
    expect(app.pageErrors).toEqual([]);
  });

  it('colour cube: the layer dragged snaps as on a release', async () => {
    const app = await playCube();
    const { page } = app;
    const numbers = await page.evaluate(() => JSON.stringify(window.cubePuzzleTest!.positions()));
    const from = (await page.evaluate(() => window.cubePuzzleTest!.dragFrom()))!;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 160 * from.dx, from.y + 160 * from.dy, { steps: 16 });
    await moveWithButtonUp(page, { x: from.x + 160 * from.dx, y: from.y + 160 * from.dy }, { x: from.x + 170 * from.dx, y: from.y + 170 * from.dy });
    await page.waitForFunction((was) => JSON.stringify(window.cubePuzzleTest!.positions()) !== was, numbers, { timeout: 10_000 });
    expect(app.pageErrors).toEqual([]);
  });
});
