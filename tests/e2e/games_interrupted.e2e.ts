// A game at lunch break, interrupted: a call's screen or the notification
// shade over it, the phone locked, the phone turned. What the game's rules
// pause stays paused and untouched until the player comes back to it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, type E2E } from './harness';
import { enterGame, GAMES } from './game_rounds';
import { signIn } from './games';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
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
    // The call ends: the menu stays, and nothing of the run moved meanwhile.
    await setFocus(page, true);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await c.read(page)).toEqual(atCall);
    expect(await page.locator(`${TOP} ${c.inPlay}`).count()).toBe(0);

    await page.locator(`${TOP} ${c.resume}`).click();
    await page.locator(`${TOP} ${c.inPlay}`).waitFor();
    expect((await c.read(page)).paused).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
