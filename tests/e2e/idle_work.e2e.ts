// What the app does while nobody touches it: a phone left on home for hours,
// a screen pushed over home, the app in the background.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CAMERA_PUZZLE, enterGame, GAMES, steps } from './game_rounds';
import { installLeakProbe, leftovers } from './leak_probe';
import { SOFTWARE_WEBGL } from '../../scripts/compile_marker';
import { FAKE_CAMERA_ARGS, launchBrowser, openFromMenu, setVisibility, signInToTiles, startE2E, TOP, waitForTop, type E2E } from './harness';

let e2e: E2E;
let camera: Browser;
beforeAll(async () => {
  e2e = await startE2E();
  // Chromium's own test pattern as the camera.
  camera = await launchBrowser([...FAKE_CAMERA_ARGS, ...SOFTWARE_WEBGL]);
});
afterAll(async () => {
  await camera?.close();
  await e2e?.close();
});

/** Counts the animation-frame callbacks the page runs, from before its first script. */
function countFrames(): void {
  const w = window as unknown as { __frames: number };
  w.__frames = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    w.__frames++;
    cb(t);
  });
}
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames);

const SHOW = '[data-widget="slideshow"]';
/** The picture home's slideshow shows (home may lie beneath another screen). */
const shownPicture = (page: Page) => page.locator(`[data-screen="home"] ${SHOW} .swiper-slide-active`).first().getAttribute('data-slide');
/** Waits until home's slideshow shows a picture other than `from` (looking on a timer: a frame-by-frame wait would ask for the frames counted). */
const turnedFrom = (page: Page, from: string | null) =>
  page.waitForFunction(([sel, was]) => document.querySelector(`[data-screen="home"] ${sel} .swiper-slide-active`)?.getAttribute('data-slide') !== was, [SHOW, from] as const, { polling: 100 });

describe('home left alone', () => {
  it('turns its slideshow without asking for a frame each frame', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await page.addInitScript(countFrames);
    await page.reload();
    await signInToTiles(page);
    await page.locator(`${TOP} ${SHOW} .swiper-slide-active`).waitFor();
    // One stretch of idle time: from one picture to the next (three seconds).
    const first = await shownPicture(page);
    await turnedFrom(page, first);
    const start = await frames(page);
    const second = await shownPicture(page);
    await turnedFrom(page, second);
    // A turn itself takes a frame or two; a countdown drawn every frame would take some 180.
    expect(await frames(page) - start).toBeLessThan(20);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['another screen lies over home', async (page: Page) => {
      await openFromMenu(page, 'scanCard', 'scan-card');
      return async () => {
        await page.keyboard.press('Escape');
        await waitForTop(page, 'home');
      };
    }],
    ['the app is in the background', async (page: Page) => {
      await setVisibility(page, 'hidden');
      return () => setVisibility(page, 'visible');
    }],
  ] as const)('keeps its picture while %s, and turns again once home is seen', async (_name, leave) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await page.clock.install();
    await page.reload();
    await signInToTiles(page);
    await page.locator(`${TOP} ${SHOW} .swiper-slide-active`).waitFor();
    const back = await leave(page);
    const kept = await shownPicture(page);
    // Twenty seconds on the page's clock: six turns if the slideshow ran on unseen.
    await page.clock.runFor(20000);
    expect(await shownPicture(page)).toBe(kept);
    await back();
    await page.clock.runFor(3100);
    await turnedFrom(page, kept);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/** The games drawn by the frame loop of the 2-D engine, with the step that pauses them. */
const ENGINE_GAMES = GAMES.filter((g) => g.screen === 'dino-run' || g.screen === 'zuzevuzuve').map((g) => [g.name, g, g.exit[0]!] as const);

/** The app at 360 x 640 with its frames counted from the start, signed in and in the game. */
async function openGameCountingFrames(game: (typeof GAMES)[number]) {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
  await app.page.addInitScript(countFrames);
  await app.page.reload();
  await signInToTiles(app.page);
  await enterGame(app.page, game, true);
  return app;
}

describe('a game left alone', () => {
  it.each(ENGINE_GAMES.flatMap(([name, game, pause]) => [
    [name, 'paused by its button', game, (page: Page) => steps(page, [pause]), async (page: Page) => {
      await page.locator(`${TOP} .engine-overlay [data-action="resume"]`).first().click();
    }],
    [name, 'put in the background in play', game, (page: Page) => setVisibility(page, 'hidden'), async (page: Page) => {
      await setVisibility(page, 'visible');
      await page.locator(`${TOP} .engine-overlay [data-action="resume"]`).first().click();
    }],
  ] as const))('the %s, %s, stops drawing its unchanging picture, and plays on when resumed', async (_name, _how, game, leave, resume) => {
    const app = await openGameCountingFrames(game);
    const { page } = app;
    await leave(page);
    await page.locator(`${TOP} .engine-overlay [data-action="resume"]`).first().waitFor();
    // Let the paused picture be drawn, then a stretch of idle time: a second, some sixty frames if it were redrawn.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    const still = await frames(page);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    expect(await frames(page) - still).toBeLessThan(10);
    await resume(page);
    await page.waitForFunction((n) => (window as unknown as { __frames: number }).__frames > n + 30, still, { polling: 100 });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a paused game whose drawing context the phone takes back', () => {
  it.each(ENGINE_GAMES)('the %s draws its picture again once the context is given back, then rests', async (_name, game, pause) => {
    const app = await openGameCountingFrames(game);
    const { page } = app;
    await steps(page, [pause]);
    await page.locator(`${TOP} .engine-overlay [data-action="resume"]`).waitFor();
    expect(await page.locator(`${TOP} .engine-game`).getAttribute('data-renderer')).toBe('webgl');
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    const still = await frames(page);
    // The context is lost and given back, as a phone does to a page in the background under memory pressure.
    await page.evaluate((top) => new Promise<void>((resolve) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${top} .engine-canvas`)!;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!;
      const ext = gl.getExtension('WEBGL_lose_context')!;
      canvas.addEventListener('webglcontextlost', () => setTimeout(() => ext.restoreContext(), 50), { once: true });
      canvas.addEventListener('webglcontextrestored', () => resolve(), { once: true });
      ext.loseContext();
    }), TOP);
    await page.waitForFunction((n) => (window as unknown as { __frames: number }).__frames > n, still, { polling: 100, timeout: 5000 });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const after = await frames(page);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    expect(await frames(page) - after).toBeLessThan(10);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the camera puzzle left alone', () => {
  it('lets the camera go in the background and films again on return; leaving the puzzle lets it go for good', async () => {
    const app = await e2e.openApp({ browser: camera, viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await installLeakProbe(page);
    await page.reload();
    await signInToTiles(page);
    const cdp = await page.context().newCDPSession(page);
    const tracks = async () => (await leftovers(page, cdp)).tracks;
    await enterGame(page, CAMERA_PUZZLE, true);
    await expect.poll(tracks, { timeout: 30000 }).toBe(1);
    await setVisibility(page, 'hidden');
    await expect.poll(tracks, { timeout: 10000 }).toBe(0);
    await setVisibility(page, 'visible');
    await expect.poll(tracks, { timeout: 30000 }).toBe(1);
    await steps(page, CAMERA_PUZZLE.exit);
    await expect.poll(tracks, { timeout: 10000 }).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
