// A game at lunch break, interrupted: a call's screen or the notification
// shade over it, the phone locked, the phone turned. What the game's rules
// pause stays paused and untouched until the player comes back to it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FAKE_CAMERA_ARGS, launchBrowser, setVisibility, signInToTiles, startE2E, TOP, type E2E } from './harness';
import { CAMERA_PUZZLE, enterGame, GAMES, steps } from './game_rounds';
import { signIn } from './games';
import { installLeakProbe, leftovers } from './leak_probe';
import { SOFTWARE_WEBGL } from '../../scripts/compile_marker';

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
beforeEach(async () => {
  await e2e.backend.reset();
});

/** The window loses the focus while the page stays in sight (as under a call's screen), or gets it back. */
const setFocus = (page: Page, focused: boolean) => page.evaluate((f) => window.dispatchEvent(new Event(f ? 'focus' : 'blur')), focused);

interface Run {
  paused: boolean;
  /** What the run has left: the runner's lives, or the ship's health and score. */
  left: string;
  music: boolean | null;
}

interface Interrupted {
  name: string;
  pauseMenu: string;
  resume: string;
  inPlay: string;
  read: (page: Page) => Promise<Run>;
}

const CASES: Interrupted[] = [
  {
    name: 'running game',
    pauseMenu: '[data-overlay="PauseMenu"]',
    resume: '[data-overlay="PauseMenu"] [data-action="resume"]',
    inPlay: '[data-overlay="Hud"]',
    read: (page) =>
      page.evaluate(() => {
        const g = (window as unknown as { veriDozGame: { paused: boolean; playerData: { lives: number; currentScore: number }; audio: { musicPlaying: boolean } } }).veriDozGame;
        return { paused: g.paused, left: `${g.playerData.lives} lives, ${g.playerData.currentScore} points`, music: g.audio.musicPlaying };
      }),
  },
  {
    name: 'shooter',
    pauseMenu: '[data-testid="zz-pause-menu"]',
    resume: '[data-testid="zz-pause-menu"] [data-action="resume"]',
    inPlay: '[data-overlay="PauseButton"]',
    read: (page) =>
      page.evaluate(() => {
        const s = window.__zuzevuzuve!.state();
        return { paused: s.paused, left: `health ${s.health}, ${s.score} points at ${Math.round(s.x)},${Math.round(s.y)}`, music: null };
      }),
  },
];

describe('a call comes in during a run', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: the pause menu shows at once and the run waits, untouched, through the call and after it, until Resume', async (_name, c) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signIn(page);
    await enterGame(page, GAMES.find((g) => g.name === c.name)!, true);

    await setFocus(page, false);
    await page.locator(`${TOP} ${c.pauseMenu}`).waitFor();
    const atCall = await c.read(page);
    expect(atCall).toMatchObject({ paused: true });
    if (atCall.music !== null) expect(atCall.music).toBe(false);
    // The phone locked and woken during the call, then the call ends: one menu stays, and nothing of the run moved meanwhile.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await setFocus(page, true);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await c.read(page)).toEqual(atCall);
    expect(await page.locator(`${TOP} ${c.inPlay}`).count()).toBe(0);
    expect(await page.locator(`${TOP} ${c.pauseMenu}`).count()).toBe(1);

    await page.locator(`${TOP} ${c.resume}`).click();
    await page.locator(`${TOP} ${c.inPlay}`).waitFor();
    expect((await c.read(page)).paused).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the phone turned in the camera puzzle', () => {
  const AR = `${TOP} [data-puzzle-top="true"][data-puzzle-page="/argame"]`;

  /** Waits until the camera's picture fills the whole view, in its own proportions, cut at most on two sides. */
  const filmsWholeView = (page: Page, width: number, height: number) =>
    page.waitForFunction(
      ([frame, w, h]) => {
        const doc = document.querySelector<HTMLIFrameElement>(frame as string)?.contentDocument;
        const video = doc?.querySelector('video');
        if (!doc?.defaultView || !video || !video.videoWidth || video.readyState < 2) return false;
        const view = doc.defaultView;
        const r = video.getBoundingClientRect();
        return (
          view.innerWidth === w &&
          Math.abs(view.innerHeight - (h as number)) <= 1 &&
          r.left <= 0.5 && r.top <= 0.5 && r.right >= view.innerWidth - 0.5 && r.bottom >= view.innerHeight - 0.5 &&
          Math.abs(r.width / r.height - video.videoWidth / video.videoHeight) < 0.02
        );
      },
      [`${AR} [data-ar-view] iframe`, width, height] as const,
      { timeout: 30000 },
    );

  it('films the whole view again on its side and upright, with one camera open, and the board still plays', async () => {
    const app = await e2e.openApp({ browser: camera, viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await installLeakProbe(page);
    await page.reload();
    await signInToTiles(page);
    const cdp = await page.context().newCDPSession(page);
    await enterGame(page, CAMERA_PUZZLE, true);
    const view = async () => (await page.locator(`${AR} [data-ar-view]`).boundingBox())!;
    let box = await view();
    await filmsWholeView(page, box.width, box.height);

    for (const size of [{ width: 640, height: 360 }, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await page.waitForFunction(([sel, w]) => document.querySelector(sel as string)?.getBoundingClientRect().width === w, [`${AR} [data-ar-view]`, size.width] as const);
      box = await view();
      await filmsWholeView(page, box.width, box.height);
      await expect.poll(async () => (await leftovers(page, cdp)).tracks).toBe(1);
      const shuffle = (await page.locator(`${AR} [data-action="shuffle"]`).boundingBox())!;
      expect(shuffle.y + shuffle.height).toBeLessThanOrEqual(size.height);
    }

    // The board plays on over the camera started afresh: Start, then an arrow button moves a tile.
    await page.locator(`${AR} [data-action="start"]`).click();
    await page.locator(`${AR} [data-testid="start-veil"]`).waitFor({ state: 'detached' });
    const moves = page.locator(`${AR} [data-testid="ar-bottom-box"] [data-testid="move-count"]`);
    // A shuffled board always has a tile beside the gap in one of the four directions.
    for (const dir of ['left', 'right', 'up', 'down']) {
      await page.locator(`${AR} [data-testid="ar-bottom-box"] [data-action="move-${dir}"]`).click();
      if (Number(await moves.textContent()) > 0) break;
    }
    await expect.poll(() => moves.textContent()).toBe('1');

    await steps(page, CAMERA_PUZZLE.exit);
    await expect.poll(async () => (await leftovers(page, cdp)).tracks).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
