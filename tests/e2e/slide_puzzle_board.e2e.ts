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

type Query = { board?: 'one-move' | 'five-out'; difficulty?: 'easy' | 'medium' | 'hard'; drawing?: 'page' };

async function openBoard(query: Query = {}, viewport = { width: 360, height: 640 }): Promise<AppPage> {
  const q = new URLSearchParams(query as Record<string, string>).toString();
  const app = await e2e.openApp({ path: `tests/e2e/fixtures/slide_board.html?${q}`, viewport });
  await app.page.getByTestId('board').waitFor();
  return app;
}

/** A tile as the board's canvas last drew it (its data attributes list the drawn frame). */
interface DrawnTile {
  value: number;
  position: string;
  state: string;
  hint: string;
  label: string | null;
  check: boolean;
  width: number;
  /** The middle of its top face, from the board's top-left. */
  centre: [number, number] | null;
}

const CANVAS = '[data-testid="board-canvas"]';
const drawnTiles = async (page: Page): Promise<DrawnTile[]> => JSON.parse((await page.locator(CANVAS).getAttribute('data-tiles')) ?? '[]');
const drawnTile = async (page: Page, v: number) => (await drawnTiles(page)).find((t) => t.value === v);
const tileAttr = async (page: Page, v: number, attr: 'state' | 'position' | 'hint') => (await drawnTile(page, v))?.[attr] ?? null;
/** The base's top face's transform as last drawn. */
const baseTopPlaced = (page: Page) => page.locator(CANVAS).getAttribute('data-base-top');

/** Waits until the drawn tiles are all in one of the states. */
function allDrawnIn(page: Page, states: string[]) {
  return page.waitForFunction((wanted) => {
    const raw = document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles');
    const tiles = raw ? (JSON.parse(raw) as { state: string }[]) : [];
    return tiles.length > 0 && tiles.every((t) => wanted.includes(t.state));
  }, states);
}

/** Waits until the drawn tile `v` is in `state`. */
function drawnIn(page: Page, v: number, state: string) {
  return page.waitForFunction(([value, wanted]) => {
    const raw = document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles');
    const tiles = raw ? (JSON.parse(raw) as { value: number; state: string }[]) : [];
    return tiles.find((t) => t.value === value)?.state === wanted;
  }, [v, state] as const);
}

const moveCount = (page: Page) => page.getByTestId('move-count').textContent();
const boardBox = async (page: Page) => (await page.getByTestId('board').boundingBox())!;

/** Starts the game and waits until every tile has risen. */
async function start(page: Page) {
  await page.getByTestId('start-top').click();
  await page.getByTestId('start-veil').waitFor({ state: 'detached' });
  // Tiles are idle before the shuffle as well: wait for the rise to begin, then to end.
  await page.waitForFunction(() => document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles')?.includes('"state":"start"'));
  await allDrawnIn(page, ['idle']);
}

/** Taps the middle of a tile's top face, where the canvas drew it. */
async function tapTile(page: Page, v: number) {
  const centre = (await drawnTile(page, v))?.centre;
  expect(centre, `tile ${v} is drawn`).toBeTruthy();
  const box = await boardBox(page);
  await page.mouse.click(box.x + centre![0], box.y + centre![1]);
}

function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
  expect(app.failedRequests).toEqual([]);
}

describe('slide puzzle board', () => {
  it('on a 200 x 400 screen: a 150 x 150 board under the start veil, which takes every tap but its button', async () => {
    const app = await openBoard({ board: 'one-move' }, { width: 200, height: 400 });
    const { page } = app;
    const box = await boardBox(page);
    expect([box.width, box.height]).toEqual([150, 150]);
    await page.getByTestId('start-veil').waitFor();
    await expect.poll(() => page.locator('[data-action="shuffle"]').innerText()).toBe('Start');
    // A tap on a tile, and a press of an arrow button, both land on the veil.
    await page.mouse.click(box.x + 75, box.y + 140);
    await page.mouse.click(box.x + 10, box.y + 10);
    await expect.poll(() => tileAttr(page, 8, 'position')).toBe('2,1');
    expect(await moveCount(page)).toBe('0');
    expect(await page.getByTestId('start-veil').count()).toBe(1);
    expectClean(app);
  });

  it('turned on its side during play, the board stands whole on screen beside the title, and a tile still moves', async () => {
    const app = await openBoard({ board: 'one-move' });
    const { page } = app;
    await start(page);
    await page.setViewportSize({ width: 640, height: 360 });
    await page.getByTestId('board').waitFor();
    const board = await boardBox(page);
    const title = (await page.getByTestId('title-widget').boundingBox())!;
    expect({
      onScreen: board.x >= 0 && board.y >= 0 && board.x + board.width <= 640 && board.y + board.height <= 360,
      besideTitle: board.x >= title.x + title.width,
    }).toEqual({ onScreen: true, besideTitle: true });
    await tapTile(page, 8);
    await expect.poll(() => tileAttr(page, 8, 'position')).toBe('2,1');
    expect(await moveCount(page)).toBe('1');
    expectClean(app);
  });

  it('on a large window the board is at most 500 x 500', async () => {
    const app = await openBoard({}, { width: 1400, height: 900 });
    const box = await boardBox(app.page);
    expect([box.width, box.height]).toEqual([500, 500]);
    expectClean(app);
  });

  it.each([
    ['by the worker', {}],
    ["on the page's thread", { drawing: 'page' }],
  ] as const)('drawn %s: starts, lets the tiles rise, moves a tapped tile, counts refused taps, moves by key, tilts by drag and shuffles anew', async (_how, drawing) => {
    const app = await openBoard({ board: 'one-move', ...drawing });
    const { page } = app;
    await page.getByTestId('start-top').click();
    // Every tile rises from flat, then stands idle.
    await allDrawnIn(page, ['start']);
    await allDrawnIn(page, ['idle']);
    await expect.poll(() => page.locator('[data-action="shuffle"]').innerText()).toBe('Shuffle');
    expect(await tileAttr(page, 8, 'position')).toBe('2,2');

    // Tile 7 stands left of the empty cell (row 2, column 1).
    const before = await page.getByTestId('board').screenshot();
    await tapTile(page, 7);
    await expect.poll(() => tileAttr(page, 7, 'position')).toBe('2,1');
    await expect.poll(() => moveCount(page)).toBe('1');
    await drawnIn(page, 7, 'idle');
    expect((await page.getByTestId('board').screenshot()).equals(before)).toBe(false);

    // Tile 1 is far from the empty cell: the tap counts, and shows at the next move.
    await tapTile(page, 1);
    expect(await tileAttr(page, 1, 'position')).toBe('0,0');
    // The empty cell is now at row 2, column 0: right finds nothing, left slides tile 7 back.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('a');
    await expect.poll(() => tileAttr(page, 7, 'position')).toBe('2,0');
    await expect.poll(() => moveCount(page)).toBe('3');

    // A drag turns the board: the base's top face is placed anew.
    const placed = await baseTopPlaced(page);
    expect(placed).toMatch(/^matrix\(/);
    const box = await boardBox(page);
    await page.mouse.move(box.x + 20, box.y + box.height + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + box.height + 60, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => baseTopPlaced(page)).not.toBe(placed);
    expect(await tileAttr(page, 7, 'position')).toBe('2,0');

    // Shuffle starts a new game with the count at zero.
    await page.locator('[data-action="shuffle"]').click();
    await expect.poll(() => moveCount(page)).toBe('0');
    expectClean(app);
  });

  it("the phone's turning tilts the board until the gyroscope button switches it off", async () => {
    const app = await openBoard();
    const { page } = app;
    await start(page);
    const placed = () => baseTopPlaced(page);
    const turn = () => page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { rotationRate: { alpha: 0, beta: 10, gamma: 20 } })));
    const before = await placed();
    await turn();
    await expect.poll(placed).not.toBe(before);
    // On and off are told by a stroke across the icon as well as by its colour.
    expect(await page.locator('[data-action="gyro"] [data-role="off-mark"]').count()).toBe(0);
    await page.locator('[data-action="gyro"]').click();
    await expect.poll(() => page.locator('[data-action="gyro"]').getAttribute('aria-pressed')).toBe('false');
    await page.locator('[data-action="gyro"] [data-role="off-mark"]').waitFor();
    // Once the tilt has settled, further turning changes nothing.
    await page.waitForFunction(() => {
      const w = window as unknown as { __last?: string; __same?: number };
      const now = document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-base-top') ?? undefined;
      w.__same = now === w.__last ? (w.__same ?? 0) + 1 : 0;
      w.__last = now;
      return w.__same >= 20;
    }, undefined, { polling: 'raf' });
    const settled = await placed();
    await turn();
    await turn();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await placed()).toBe(settled);
    expectClean(app);
  });

  it('a completing move bounces every tile in turn and ignores taps afterwards', async () => {
    const app = await openBoard({ board: 'one-move' });
    const { page } = app;
    await start(page);
    await tapTile(page, 8);
    await expect.poll(() => tileAttr(page, 8, 'position')).toBe('2,1');
    await allDrawnIn(page, ['completeProgress', 'complete']);
    // Tile 1 bounces at once and ends flat; tile 8 still waits its turn.
    await drawnIn(page, 1, 'complete');
    expect(await tileAttr(page, 8, 'state')).toBe('completeProgress');
    // The board takes no taps now; the arrow buttons change nothing either.
    await tapTile(page, 8);
    await page.locator('[data-action="move-right"]').click();
    expect(await tileAttr(page, 8, 'position')).toBe('2,1');
    expect(await moveCount(page)).toBe('1');
    expectClean(app);
  });

  it('on easy shows the number of a tile out of place and a check on one in place, drawn larger', async () => {
    const app = await openBoard({ board: 'five-out', difficulty: 'easy' });
    const { page } = app;
    await start(page);
    await expect.poll(async () => (await drawnTile(page, 5))?.label ?? null).toBe('5');
    expect(await tileAttr(page, 1, 'hint')).toBe('check');
    expect((await drawnTile(page, 1))?.check).toBe(true);
    expect((await drawnTile(page, 5))?.check).toBe(false);
    const width = async (v: number) => (await drawnTile(page, v))!.width;
    const side = (await boardBox(page)).width;
    expect(await width(1)).toBeCloseTo((side / 3) * 0.95, 1);
    expect(await width(5)).toBeCloseTo((side / 3) * 0.85, 1);
    expectClean(app);
  });
});
