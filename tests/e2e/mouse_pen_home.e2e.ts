// Home under a mouse or a pen, as on a Chromebook, a docked phone or a tablet
// with a stylus: the pull that reloads the day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToTiles, startE2E, TOP, type E2E } from './harness';
import { Pen } from './pen';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });

/** From now on, each reload that a pull begins is counted. */
const countReloads = (page: Page) =>
  page.evaluate((top) => {
    const w = window as unknown as { __reloads: number };
    w.__reloads = 0;
    document.querySelector(`${top} .home-content`)!.addEventListener('homerefresh', () => void w.__reloads++);
  }, TOP);
const reloads = (page: Page) => page.evaluate(() => (window as unknown as { __reloads: number }).__reloads);
/** The pull has ended and the list stands at rest again. */
const atRest = (page: Page) => page.locator(`${TOP} .home-content[data-refresh-state="idle"]`).waitFor();

type Drag = (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) => Promise<void>;
const mouseDrag: Drag = async (page, from, to) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
};
const penDrag: Drag = async (page, from, to) => {
  const pen = await Pen.on(page);
  await pen.drag(from, to, 12);
  await pen.detach();
};

describe('home: pulling down with a mouse or a pen', () => {
  // The slideshow at the top is where one pulls from, as on a touch screen; the tiles below it as well.
  it.each([
    { by: 'mouse', drag: mouseDrag, from: 'slideshow' },
    { by: 'mouse', drag: mouseDrag, from: 'tiles' },
    { by: 'pen', drag: penDrag, from: 'slideshow' },
    { by: 'pen', drag: penDrag, from: 'tiles' },
  ])('a $by drag down from the $from reloads the day once', async ({ drag, from }) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await signInToTiles(page);
    await countReloads(page);
    const start = (await page.locator(`${TOP} ${from === 'slideshow' ? '[data-widget="slideshow"]' : '[data-role="tiles"] .view-item'}`).first().boundingBox())!;
    const x = start.x + start.width / 2;
    await drag(page, { x, y: start.y + 20 }, { x, y: start.y + 320 });
    await expect.poll(() => reloads(page)).toBe(1);
    await atRest(page);
    expect(await reloads(page)).toBe(1);
    // The mouse's right button asks for a menu: its drag pulls nothing.
    await page.mouse.move(x, start.y + 20);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(x, start.y + 320, { steps: 12 });
    expect(await page.locator(`${TOP} .home-content`).getAttribute('data-refresh-state')).toBe('idle');
    await page.mouse.up({ button: 'right' });
    expect(await reloads(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a mouse let go where the page did not hear it pulls no further: the list goes back up', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await signInToTiles(page);
    await countReloads(page);
    const tile = (await page.locator(`${TOP} [data-role="tiles"] .view-item`).first().boundingBox())!;
    const x = tile.x + tile.width / 2;
    await page.mouse.move(x, tile.y + 10);
    await page.mouse.down();
    await page.mouse.move(x, tile.y + 60, { steps: 6 });
    await page.locator(`${TOP} .home-content[data-refresh-state="pulling"]`).waitFor();
    // The pointer goes on down with no button held and no release heard.
    const cdp = await page.context().newCDPSession(page);
    for (const y of [tile.y + 100, tile.y + 300]) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: Math.round(x), y: Math.round(y), button: 'none', buttons: 0 });
    await atRest(page);
    expect(await reloads(page)).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
