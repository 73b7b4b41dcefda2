// The games under several fingers, as on a phone: two at once, touches the
// system cancels, fingers sliding off, the window changing size mid-game.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, type AppPage, type E2E } from './harness';
import { openGameCard, signIn } from './games';
import { Fingers, type Point } from './touch_points';
import { changedBox } from './screenshot_diff';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/** Two frames drawn: what the last input changed is on the screen. */
const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function openSignedIn(viewport = { width: 360, height: 640 }): Promise<AppPage> {
  const app = await e2e.openApp({ viewport, hasTouch: true });
  await signIn(app.page);
  return app;
}

describe('space shooter under fingers', () => {
  const SHOOTER = `${TOP} [data-testid="zz-app"]`;

  /** A point of the field (540 × 960 units) on the page. */
  async function fieldPoint(page: Page, x: number, y: number): Promise<Point> {
    const box = (await page.locator(`${SHOOTER} .engine-canvas`).boundingBox())!;
    const zoom = Math.min(box.width / 540, box.height / 960);
    return { x: box.x + (box.width - 540 * zoom) / 2 + x * zoom, y: box.y + (box.height - 960 * zoom) / 2 + y * zoom };
  }
  const stickCentre = (page: Page) => fieldPoint(page, 80, 880);
  const fireButton = (page: Page) => fieldPoint(page, 460, 880);

  /** The ship, the shots fired and the stick's displacement in units. */
  const read = (page: Page) =>
    page.evaluate(() => {
      const seam = window.__zuzevuzuve!;
      const stick = seam.game.playerComponent.joystick;
      const s = seam.state();
      return { x: s.x, y: s.y, shots: s.shots, held: stick.isDragged, dx: Math.round(stick.delta.x) + 0, dy: Math.round(stick.delta.y) + 0 };
    });
  const until = (page: Page, test: string) =>
    page.waitForFunction((body) => {
      const seam = window.__zuzevuzuve;
      if (!seam) return false;
      const stick = seam.game.playerComponent.joystick;
      return new Function('s', 'held', 'dx', 'dy', `return ${body}`)(seam.state(), stick.isDragged, Math.round(stick.delta.x), Math.round(stick.delta.y));
    }, test);

  /** The ship stands still: two reads a few frames apart agree, and the stick is centred and free. */
  async function expectStill(page: Page): Promise<void> {
    const first = await read(page);
    await frames(page);
    const second = await read(page);
    expect(second).toMatchObject({ x: first.x, y: first.y, held: false, dx: 0, dy: 0 });
  }

  async function start(page: Page): Promise<void> {
    await page.locator(`${SHOOTER} [data-action="play"]`).click();
    await page.locator(`${SHOOTER} [data-action="start"]`).click();
    await page.locator(`${SHOOTER} [data-overlay="PauseButton"]`).waitFor();
  }

  it('two thumbs, cancels, fingers off the field, leaving with the stick held, keys held when the focus goes', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openGameCard(page, 2, 'zuzevuzuve');
    await start(page);
    const f = await Fingers.on(page);
    const centre = await stickCentre(page);
    const fire = await fireButton(page);

    // One thumb holds the stick up while the other fires twice; the stick stays held and the ship climbs on.
    await f.press(1, centre);
    // Moves reach the page with its frames: a test waits for the last one to land.
    await f.slide(1, { x: centre.x, y: centre.y - 60 });
    await until(page, 'held && dy === -60');
    const climbing = await read(page);
    await f.tap(2, fire);
    await f.tap(2, fire);
    await until(page, `s.shots === ${climbing.shots + 2} && s.y < ${climbing.y - 20}`);
    expect(await read(page)).toMatchObject({ held: true, dy: -60 });
    // The firing finger rests on the button and lifts before the stick's thumb: nothing stays held.
    await f.press(2, fire);
    await f.lift(2);
    await f.lift(1);
    await expectStill(page);

    // A flurry on the fire button: one shot for each tap, none lost and none twice.
    const shots = (await read(page)).shots;
    for (let i = 0; i < 20; i++) await f.tap(2, fire);
    await until(page, `s.shots >= ${shots + 20}`);
    expect((await read(page)).shots).toBe(shots + 20);

    // A second finger pressed on the held stick neither pulls it over nor, lifting first, lets it go.
    await f.press(1, centre);
    await f.slide(1, { x: centre.x + 60, y: centre.y });
    await until(page, 'dx === 60');
    await f.press(2, { x: centre.x - 15, y: centre.y });
    await frames(page);
    expect(await read(page)).toMatchObject({ held: true, dx: 60, dy: 0 });
    await f.lift(2);
    await f.slide(1, { x: centre.x, y: centre.y - 60 });
    await until(page, 'dy === -60');
    expect(await read(page)).toMatchObject({ held: true, dx: 0 });

    // The system takes the touch mid-drag: the ship stops.
    await f.cancel();
    await expectStill(page);

    // A thumb sliding off the stick and out of the window, lifting there.
    await f.press(1, centre);
    await f.slide(1, { x: -40, y: 700 });
    expect((await read(page)).held).toBe(true);
    await f.lift(1);
    await expectStill(page);

    // Leaving the game with the stick held (the other finger on pause, then Exit): the next game starts still.
    await f.press(1, centre);
    await f.slide(1, { x: centre.x, y: centre.y - 60 });
    await until(page, 'dy === -60');
    await page.locator(`${SHOOTER} [data-action="pause"]`).tap();
    await page.locator(`${SHOOTER} [data-testid="zz-pause-menu"] [data-action="exit"]`).tap();
    await page.locator(`${SHOOTER} [data-testid="zz-main-menu"]`).waitFor();
    await f.lift(1);
    await start(page);
    await expectStill(page);

    // A key held when the window loses the focus (a call comes in) lifts with it.
    await page.keyboard.down('a');
    await until(page, 's.x < 430');
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expectStill(page);
    await page.keyboard.up('a');

    await f.close();
    expect(app.pageErrors).toEqual([]);
  });

  // Folded, unfolded, split screen in two sizes, the system bars hidden; then denser screens.
  it.each([
    {
      name: 'the window',
      screens: [
        { width: 673, height: 841, ratio: 1 },
        { width: 360, height: 300, ratio: 1 },
        { width: 300, height: 360, ratio: 1 },
        { width: 360, height: 640, ratio: 1 },
      ],
    },
    {
      name: 'the pixel ratio',
      screens: [
        { width: 360, height: 720, ratio: 2 },
        { width: 412, height: 860, ratio: 3 },
        { width: 384, height: 832, ratio: 3.5 },
      ],
    },
  ])('after each change of $name the field fits, draws sharp and takes the finger where it is', async ({ screens }) => {
    const app = await openSignedIn({ width: 344, height: 882 });
    const { page } = app;
    await openGameCard(page, 2, 'zuzevuzuve');
    await start(page);
    const f = await Fingers.on(page);
    const cdp = await page.context().newCDPSession(page);
    for (const s of screens) {
      await cdp.send('Emulation.setDeviceMetricsOverride', { width: s.width, height: s.height, deviceScaleFactor: s.ratio, mobile: true });
      await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [s.width, s.height]);
      await frames(page);
      // The canvas fills its box at the screen's own pixels.
      const canvas = await page.locator(`${SHOOTER} .engine-canvas`).evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight]);
      expect(canvas, `${s.width} × ${s.height} at ${s.ratio}`).toEqual([Math.round(canvas[2]! * s.ratio), Math.round(canvas[3]! * s.ratio), canvas[2], canvas[3]]);
      // The drawing stays inside the window; the field's corners are found by where the finger lands next.
      const box = (await page.locator(`${SHOOTER} .engine-canvas`).boundingBox())!;
      expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= s.width + 0.5 && box.y + box.height <= s.height + 0.5, JSON.stringify(box)).toBe(true);
      const zoom = Math.min(box.width / 540, box.height / 960);
      // A press on the stick's centre takes it without moving the knob (within a pixel); a tap on the fire button fires.
      await f.press(1, await stickCentre(page));
      const pressed = await read(page);
      expect(pressed.held, `${s.width} × ${s.height}`).toBe(true);
      expect(Math.hypot(pressed.dx, pressed.dy)).toBeLessThanOrEqual(2 / zoom + 1);
      await f.lift(1);
      await f.tap(2, await fireButton(page));
      await until(page, `s.shots === ${pressed.shots + 1}`);
    }
    await f.close();
    await cdp.detach();
    expect(app.pageErrors).toEqual([]);
    // Frames at three and more device pixels a CSS pixel come slowly in a software-drawn browser.
  }, 150_000);
});

describe('slide puzzle board under fingers', () => {
  const CANVAS = '[data-testid="board-canvas"]';
  const baseTop = (page: Page) => page.locator(CANVAS).getAttribute('data-base-top');
  const tiles = async (page: Page): Promise<Array<{ value: number; position: string; state: string; width: number; centre: [number, number] | null }>> =>
    JSON.parse((await page.locator(CANVAS).getAttribute('data-tiles')) ?? '[]');

  async function openStarted(): Promise<AppPage> {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/slide_board.html?board=one-move', viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await page.getByTestId('board').waitFor();
    await page.getByTestId('start-top').click();
    await page.getByTestId('start-veil').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles')?.includes('"state":"start"'));
    await page.waitForFunction(() => (JSON.parse(document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles') ?? '[]') as Array<{ state: string }>).every((t) => t.state === 'idle'));
    return app;
  }

  it('the window split mid-game: the board keeps whole inside it, and a tap lands on the tile under the finger', async () => {
    const app = await openStarted();
    const { page } = app;
    const tileWidth = (await tiles(page)).find((t) => t.value === 8)!.width;
    const side = (await page.getByTestId('board').boundingBox())!.width;
    for (const size of [{ width: 300, height: 360 }, { width: 360, height: 300 }]) {
      await page.setViewportSize(size);
      await page.waitForFunction(([w, h]) => {
        const b = document.querySelector('[data-testid="board"]')?.getBoundingClientRect();
        return innerWidth === w && innerHeight === h && !!b && b.left >= 0 && b.top >= 0 && b.right <= w && b.bottom <= h;
      }, [size.width, size.height]);
      const box = (await page.getByTestId('board').boundingBox())!;
      expect(box.width, `${size.width} × ${size.height}`).toBe(box.height);
    }
    // Tile 8 stands right of the empty cell, once the canvas has drawn it for the new size.
    await page.waitForFunction(([w0, side0]) => {
      const b = document.querySelector('[data-testid="board"]')!.getBoundingClientRect();
      const t = (JSON.parse(document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles') ?? '[]') as Array<{ value: number; width: number }>).find((x) => x.value === 8);
      return !!t && Math.abs(t.width - (w0 * b.width) / side0) < 1;
    }, [tileWidth, side] as const);
    const box = (await page.getByTestId('board').boundingBox())!;
    const centre = (await tiles(page)).find((t) => t.value === 8)!.centre!;
    const f = await Fingers.on(page);
    await f.tap(1, { x: box.x + centre[0], y: box.y + centre[1] });
    await page.waitForFunction(() => (JSON.parse(document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles') ?? '[]') as Array<{ value: number; position: string }>).find((t) => t.value === 8)?.position === '2,1');
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });

  // Finger 1 turns the board from below it; finger 2 comes and goes beside it first.
  it.each([
    { name: 'a second finger tapping beside it', second: 'tap' },
    { name: 'a second finger pressed and lifted before it moves', second: 'press-lift' },
    { name: 'the system cancelling both, then the finger pressed again', second: 'cancel' },
  ])('a finger still turns the board after $name, and a tile then moves by a tap', async ({ second }) => {
    const app = await openStarted();
    const { page } = app;
    const box = (await page.getByTestId('board').boundingBox())!;
    const y = box.y + box.height + 40;
    const first = { x: box.x + 20, y };
    const beside = { x: box.x + box.width - 20, y };
    const f = await Fingers.on(page);
    const before = await baseTop(page);
    await f.press(1, first);
    if (second === 'tap') await f.tap(2, beside);
    if (second === 'press-lift') {
      await f.press(2, beside);
      await f.lift(2);
    }
    if (second === 'cancel') {
      await f.cancel();
      await f.press(1, first);
    }
    await f.slide(1, { x: first.x + 30, y });
    await page.waitForFunction((was) => document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-base-top') !== was, before);
    await f.lift(1);

    // Tile 8 stands right of the empty cell: a tap slides it in, counted once.
    const centre = (await tiles(page)).find((t) => t.value === 8)!.centre!;
    await f.tap(1, { x: box.x + centre[0], y: box.y + centre[1] });
    await page.waitForFunction(() => (JSON.parse(document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles') ?? '[]') as Array<{ value: number; position: string }>).find((t) => t.value === 8)?.position === '2,1');
    expect(await page.getByTestId('move-count').textContent()).toBe('1');
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });

  // Two fingers landing together are no tap of either: the board stays, and the next tap counts once.
  it.each([
    { name: 'the first finger', first: 1 },
    { name: 'the second finger', first: 2 },
  ])('a two-finger tap on two movable tiles, $name lifting first, moves neither', async ({ first }) => {
    const app = await openStarted();
    const { page } = app;
    const box = (await page.getByTestId('board').boundingBox())!;
    const at = async (value: number) => {
      const c = (await tiles(page)).find((t) => t.value === value)!.centre!;
      return { x: box.x + c[0], y: box.y + c[1] };
    };
    const f = await Fingers.on(page);
    // Tiles 7 and 8 stand either side of the empty cell.
    await f.press(1, await at(8));
    await f.press(2, await at(7));
    await f.lift(first);
    await f.lift(3 - first);
    await f.tap(1, await at(8));
    // The count goes up as the move is made, the tile's place once its slide has begun: wait for both.
    await page.waitForFunction(() => (JSON.parse(document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles') ?? '[]') as Array<{ value: number; position: string }>).find((t) => t.value === 8)?.position === '2,1');
    expect(await page.getByTestId('move-count').textContent()).toBe('1');
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('Sudoku under fingers', () => {
  const S = `${TOP} [data-screen="sudoku"], ${TOP}[data-screen="sudoku"]`;
  const inGame = (selector: string) => `:is(${S}) ${selector}`;
  const digits = (page: Page) => page.locator(inGame('.sudoku-board')).evaluate((board) => [...board.querySelectorAll<HTMLElement>('[data-cell]')].map((c) => c.dataset.digit ?? ''));
  const lives = (page: Page) => page.locator(inGame('[data-role="lives"]')).getAttribute('data-lives');
  async function centre(page: Page, selector: string): Promise<Point> {
    const b = (await page.locator(inGame(selector)).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }

  it('a flurry of taps on cells and digits enters each digit once; split mid-game, every digit still shows and takes a tap', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openGameCard(page, 5, 'sudoku');
    await page.locator(inGame('[data-role="home"] [data-action="new-game"]')).click();
    await page.locator(inGame('[data-level="easy"]')).click();
    await page.locator(inGame('.sudoku-board')).waitFor();
    const solved = await page.evaluate(() => (window as unknown as { __sudoku: { solution(): number[] } }).__sudoku.solution());
    const blanks = (await digits(page)).flatMap((d, i) => (d === '' ? [i] : []));
    const f = await Fingers.on(page);

    // Twenty taps as fast as the touch screen takes them: a cell, its digit, ten times over.
    const flurry = blanks.slice(0, 10);
    for (const i of flurry) {
      await f.tap(1, await centre(page, `[data-cell="${i}"]`));
      await f.tap(1, await centre(page, `[data-role="pad"] [data-digit="${solved[i]}"]`));
    }
    await page.waitForFunction(
      ([sel, cells]) => cells.every((i) => document.querySelector(`${sel} [data-cell="${i}"]`)?.getAttribute('data-digit') !== null),
      [inGame('.sudoku-board'), flurry] as const,
    );
    const after = await digits(page);
    expect(flurry.map((i) => after[i])).toEqual(flurry.map((i) => String(solved[i])));
    expect(await lives(page)).toBe('3');

    // Split screen: the digits stand in a narrow column beside the grid, the last as whole as the first.
    await page.setViewportSize({ width: 360, height: 300 });
    await page.waitForFunction((sel) => {
      const buttons = [...document.querySelectorAll(sel)].map((b) => b.getBoundingClientRect());
      return innerHeight === 300 && buttons.length === 9 && buttons.every((b) => b.left >= 0 && b.top >= 0 && b.right <= innerWidth && b.bottom <= innerHeight && b.width > 8);
    }, inGame('[data-role="pad"] button'));
    const nine = blanks.find((i) => solved[i] === 9 && !flurry.includes(i))!;
    await f.tap(1, await centre(page, `[data-cell="${nine}"]`));
    await f.tap(1, await centre(page, '[data-role="pad"] [data-digit="9"]'));
    await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-digit') === '9', inGame(`[data-cell="${nine}"]`));
    expect(await lives(page)).toBe('3');
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });

  it('a two-finger tap on a cell and a digit selects nothing and enters nothing; the next tap enters its digit once', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openGameCard(page, 5, 'sudoku');
    await page.locator(inGame('[data-role="home"] [data-action="new-game"]')).click();
    await page.locator(inGame('[data-level="easy"]')).click();
    await page.locator(inGame('.sudoku-board')).waitFor();
    const solved = await page.evaluate(() => (window as unknown as { __sudoku: { solution(): number[] } }).__sudoku.solution());
    const [a, b] = (await digits(page)).flatMap((d, i) => (d === '' ? [i] : []));
    const f = await Fingers.on(page);
    await f.tap(1, await centre(page, `[data-cell="${a}"]`));
    // A digit that is wrong for b, which the touch must not select.
    const wrong = (solved[b!]! % 9) + 1;
    await f.press(1, await centre(page, `[data-cell="${b}"]`));
    await f.press(2, await centre(page, `[data-role="pad"] [data-digit="${wrong}"]`));
    await f.lift(1);
    await f.lift(2);
    await f.tap(1, await centre(page, `[data-role="pad"] [data-digit="${solved[a!]}"]`));
    await page.waitForFunction(
      ([sel, cells]) => cells.some((i) => document.querySelector(`${sel} [data-cell="${i}"]`)?.getAttribute('data-digit') !== ''),
      [inGame('.sudoku-board'), [a!, b!]] as const,
    );
    const after = await digits(page);
    expect([after[a!], after[b!]]).toEqual([String(solved[a!]), '']);
    expect(await lives(page)).toBe('3');
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('colour cube under fingers', () => {
  const PLAY = '[data-screen="cube-play"]';
  const positions = (page: Page) => page.evaluate(() => window.cubePuzzleTest!.positions().join());

  /** Where the cube's drawing covers the view: the box of pixels that differ with the drawing hidden, from the view's top-left. */
  async function drawnBox(page: Page): Promise<{ x: number; y: number; width: number; height: number; viewWidth: number; viewHeight: number } | null> {
    const view = page.locator(`${PLAY} [data-role="play-cube"]`);
    const drawing = view.locator('[data-role="cube-drawing"]');
    const shown = await view.screenshot();
    await drawing.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
    const hidden = await view.screenshot();
    await drawing.evaluate((el: HTMLElement) => (el.style.visibility = ''));
    const box = await changedBox(page, shown, hidden);
    return box && { x: box.x, y: box.y, width: box.width, height: box.height, viewWidth: box.imageWidth, viewHeight: box.imageHeight };
  }

  it('a foldable closed and a split screen mid-game: the whole cube still shows, and a drag from a sticker turns its layer', async () => {
    const app = await openSignedIn({ width: 673, height: 841 });
    const { page } = app;
    await openGameCard(page, 3, 'cube-puzzle');
    await page.locator('[data-screen="cube-puzzle"] [data-action="start"]').click();
    await page.locator(`${PLAY} [data-shuffling="false"] [data-role="cube-drawing"][data-drawn="true"]`).waitFor({ state: 'attached' });
    const view = page.locator(`${PLAY} [data-role="play-cube"]`);
    const pieceSize = Number(await view.getAttribute('data-piece-size'));
    const f = await Fingers.on(page);
    for (const size of [{ width: 344, height: 882 }, { width: 360, height: 300 }]) {
      await page.setViewportSize(size);
      await page.waitForFunction(([sel, w]) => {
        const v = document.querySelector<HTMLElement>(sel);
        return innerWidth === w && !!v && v.getBoundingClientRect().width < w;
      }, [`${PLAY} [data-role="play-cube"]`, size.width] as const);
      await frames(page);
      // How much smaller than its own pixels the cube is now shown.
      const fitted = Number((await view.getAttribute('data-scale')) ?? 1);
      const drawn = (await drawnBox(page))!;
      // The whole cube shows, clear of the view's edges: nothing of it is cut off.
      expect(drawn.x > 0 && drawn.y > 0 && drawn.x + drawn.width < drawn.viewWidth && drawn.y + drawn.height < drawn.viewHeight, `${size.width} × ${size.height}: ${JSON.stringify(drawn)}`).toBe(true);

      // Three pieces' worth of finger travel, as the cube is now shown, turns a quarter.
      const before = await positions(page);
      const from = (await page.evaluate(() => window.cubePuzzleTest!.dragFrom()))!;
      const travel = 3 * pieceSize * fitted;
      await f.press(1, from);
      await f.slide(1, { x: from.x + travel * from.dx, y: from.y + travel * from.dy }, 12);
      await f.lift(1);
      await page.waitForFunction((was) => window.cubePuzzleTest!.positions().join() !== was, before);
    }
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('falling blocks under fingers', () => {
  it('a held arrow repeats while another finger presses elsewhere, and stops with nothing left pressed when the system takes the touch or the thumb slides off', async () => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/tetris.html?pieces=IIO&lang=en', viewport: { width: 412, height: 860 }, hasTouch: true });
    const { page } = app;
    // The page's clock stands still until the test moves it: no block falls and no repeat runs unasked.
    await page.clock.install();
    await page.getByTestId('icon-dragon').waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    await page.keyboard.press(' ');
    /** The falling block's leftmost column. */
    const column = () =>
      page.evaluate(() => Math.min(...[...document.querySelectorAll('[data-testid="player-pad"] [data-row]')].map((row) => [...row.children].findIndex((b) => (b as HTMLElement).dataset.value === '1')).filter((i) => i >= 0)));
    const button = (label: string) => page.locator(`.tetris-button[aria-label="${label}"]`);
    const centre = async (label: string): Promise<Point> => {
      const b = (await button(label).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const f = await Fingers.on(page);
    await f.tap(1, await centre('Rotate'));
    await expect.poll(column).toBe(4);
    const resting = await button('Right').evaluate((b: HTMLElement) => b.style.background);

    // One thumb holds Right: a step at once, then the repeat.
    await f.press(1, await centre('Right'));
    await expect.poll(column).toBe(5);
    await page.clock.runFor(300 + 60);
    await expect.poll(column).toBe(6);
    // The other finger taps Sounds; the hold goes on.
    await f.tap(2, await centre('Sounds'));
    await page.clock.runFor(60);
    await expect.poll(column).toBe(7);

    // A call comes in: every finger is cancelled, the repeat stops and Right shows unpressed.
    await f.cancel();
    await page.clock.runFor(300);
    expect(await column()).toBe(7);
    expect(await button('Right').evaluate((b: HTMLElement) => b.style.background)).toBe(resting);

    // Held again, then the thumb slides off on to Down and lifts there: the press ends where the thumb left it.
    await f.press(1, await centre('Left'));
    await expect.poll(column).toBe(6);
    await page.clock.runFor(300 + 60);
    await expect.poll(column).toBe(5);
    await f.slide(1, await centre('Down'), 4);
    await page.clock.runFor(300);
    expect(await column()).toBe(5);
    expect(await button('Left').evaluate((b: HTMLElement) => b.style.background)).toBe(resting);
    await f.lift(1);
    await f.close();
    expect(app.pageErrors).toEqual([]);
  });
});
