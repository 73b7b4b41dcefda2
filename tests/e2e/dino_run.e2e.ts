import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setVisibility, startE2E, TOP, waitForTop, type E2E } from './harness';
import { doubleTap, openGameCard, signIn } from './games';
import { enUS, viVN, zhTW } from '../../src/services/localization/translations';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const landscape = { width: 800, height: 400 };

interface Seam {
  paused: boolean;
  overlays: { activeOverlays: string[] };
  playerData: { lives: number; currentScore: number; highScore: number };
  audio: { musicPlaying: boolean };
  currentDino: { current: string; isOnGround: boolean } | null;
}

/** Reads the running game object (exposed to automated browsers only). */
function seam<T>(page: Page, read: (g: Seam) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.veriDozGame)`) as Promise<T>;
}

/**
 * Starts writing down, once a frame, each change of the dino's state and of
 * whether it is in the air, as "state@ground" or "state@air" (a fresh list).
 * The air is what shows a jump: an enemy met in the jump's first frame shows
 * the hit frames in place of the jump's.
 */
function watchDinoStates(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { veriDozGame?: Seam; __dinoStates?: string[]; __dinoWatch?: number };
    if (w.__dinoWatch) cancelAnimationFrame(w.__dinoWatch);
    const log: string[] = [];
    w.__dinoStates = log;
    const tick = () => {
      const dino = w.veriDozGame?.currentDino;
      const state = dino ? `${dino.current}@${dino.isOnGround ? 'ground' : 'air'}` : undefined;
      if (state !== undefined && log[log.length - 1] !== state) log.push(state);
      w.__dinoWatch = requestAnimationFrame(tick);
    };
    tick();
  });
}

/** The states written down since the last `watchDinoStates`, comma-separated. */
function dinoStates(page: Page): Promise<string> {
  return page.evaluate(() => ((window as unknown as { __dinoStates?: string[] }).__dinoStates ?? []).join(','));
}

const overlay = (page: Page, name: string) => page.locator(`${TOP} [data-overlay="${name}"]`);

async function openGame(page: Page): Promise<void> {
  await openGameCard(page, 0, 'dino-run');
  await overlay(page, 'MainMenu').locator('[data-action="play"]').waitFor();
}

describe('running game', () => {
  it('opens from the games tab; plays by key and tap; pauses by button and by the background; switches the music; ends through game over; keeps the high score over a reload', async () => {
    const app = await e2e.openApp({ viewport: landscape });
    const { page } = app;
    await signIn(page);
    await openGame(page);
    await expect.poll(() => seam(page, (g) => g.audio.musicPlaying)).toBe(true);
    await expect.poll(() => page.locator(`${TOP} .engine-game`).getAttribute('data-game-state')).toBe('ready');
    // The browser has WebGL here: the game draws through it.
    expect(await page.locator(`${TOP} .engine-game`).getAttribute('data-renderer')).toBe('webgl');

    // Play: the heads-up display with five lives.
    await overlay(page, 'MainMenu').locator('[data-action="play"]').click();
    await overlay(page, 'Hud').locator('[data-lives="5"]').waitFor();
    expect(await overlay(page, 'Hud').locator('[data-value="score"]').textContent()).toBe('Score: 0');

    // A jump by key, then, once landed, one by a tap on the scenery. The
    // dino's states are written down frame by frame in the page, so a slow
    // machine's late look cannot miss the short jump. The jump frames
    // themselves are checked in the game's unit tests.
    await watchDinoStates(page);
    await page.keyboard.press('Space');
    await expect.poll(() => dinoStates(page), { timeout: 10_000 }).toMatch(/@air,.*@ground$/);
    await watchDinoStates(page);
    await page.mouse.click(400, 300);
    await expect.poll(() => dinoStates(page), { timeout: 10_000 }).toMatch(/@air/);
    await page.evaluate(() => cancelAnimationFrame((window as unknown as { __dinoWatch?: number }).__dinoWatch ?? 0));

    // Pause and resume.
    await overlay(page, 'Hud').locator('[data-action="pause"]').click();
    await overlay(page, 'PauseMenu').locator('[data-action="resume"]').waitFor();
    expect(await seam(page, (g) => [g.paused, g.audio.musicPlaying])).toEqual([true, false]);
    await overlay(page, 'PauseMenu').locator('[data-action="resume"]').click();
    await overlay(page, 'Hud').waitFor();
    expect(await seam(page, (g) => [g.paused, g.audio.musicPlaying])).toEqual([false, true]);

    // Sent to the background and back: the pause menu, silent, and the engine and the music wait for Resume.
    await setVisibility(page, 'hidden');
    await overlay(page, 'PauseMenu').waitFor();
    expect(await seam(page, (g) => g.audio.musicPlaying)).toBe(false);
    await setVisibility(page, 'visible');
    expect(await seam(page, (g) => [g.paused, g.overlays.activeOverlays, g.audio.musicPlaying])).toEqual([true, ['PauseMenu'], false]);
    await overlay(page, 'PauseMenu').locator('[data-action="resume"]').click();
    await overlay(page, 'Hud').waitFor();
    expect(await seam(page, (g) => g.audio.musicPlaying)).toBe(true);

    // Game over, then Exit reaches the start menu although the browser has no ads.
    await page.evaluate(() => {
      const g = (window as unknown as { veriDozGame: Seam }).veriDozGame;
      g.playerData.currentScore = 42;
      g.playerData.lives = 0;
    });
    await overlay(page, 'GameOverMenu').locator('[data-value="score"]').getByText('You Score: 42').waitFor();
    expect(await seam(page, (g) => g.overlays.activeOverlays)).toEqual(['GameOverMenu']);
    await overlay(page, 'GameOverMenu').locator('[data-action="exit"]').click();
    await overlay(page, 'MainMenu').waitFor();
    expect(app.consoleLines).toContain('Failed to load a rewarded ad: not available');
    expect(await seam(page, (g) => [g.paused, g.playerData.lives, g.playerData.currentScore, g.currentDino])).toEqual([false, 5, 0, null]);

    // The music switch: off stops the loop at once, on starts it again.
    await overlay(page, 'MainMenu').locator('[data-action="settings"]').click();
    const music = overlay(page, 'SettingsMenu').locator('[data-switch="music"]');
    expect(await music.isChecked()).toBe(true);
    await music.click();
    await expect.poll(() => seam(page, (g) => g.audio.musicPlaying)).toBe(false);
    await music.click();
    await expect.poll(() => seam(page, (g) => g.audio.musicPlaying)).toBe(true);
    await overlay(page, 'SettingsMenu').locator('[data-action="back"]').click();
    await overlay(page, 'MainMenu').waitFor();

    // The back action closes the game and lets it go.
    await page.keyboard.press('Escape');
    await waitForTop(page, 'calendar');
    await expect.poll(() => page.evaluate(() => (window as { veriDozGame?: unknown }).veriDozGame ?? null)).toBeNull();

    // After a reload the high score is still there.
    await page.reload();
    await waitForTop(page, 'home');
    await openGame(page);
    await overlay(page, 'MainMenu').locator('[data-action="play"]').click();
    await overlay(page, 'Hud').locator('[data-value="high"]').getByText('High: 42').waitFor();

    // Exit from the start menu leaves the page.
    await overlay(page, 'Hud').locator('[data-action="pause"]').click();
    await overlay(page, 'PauseMenu').locator('[data-action="exit"]').click();
    await overlay(page, 'MainMenu').locator('[data-action="exit"]').click();
    await waitForTop(page, 'calendar');
    expect(app.pageErrors).toEqual([]);
    expect(app.failedRequests).toEqual([]);
    await app.context.close();
  });

  it('a double tap on a menu button acts once: Exit of the game-over menu stops at the start menu, Play then starts a run', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signIn(page);
    await openGame(page);
    await overlay(page, 'MainMenu').locator('[data-action="play"]').tap();
    await overlay(page, 'Hud').waitFor();
    await page.evaluate(() => {
      (window as unknown as { veriDozGame: Seam }).veriDozGame.playerData.lives = 0;
    });
    await overlay(page, 'GameOverMenu').waitFor();
    // The start menu's Exit, which leaves the game, stands where the game-over menu's Exit was.
    await doubleTap(page, `${TOP} [data-overlay="GameOverMenu"] [data-action="exit"]`);
    await overlay(page, 'MainMenu').waitFor();
    await overlay(page, 'MainMenu').locator('[data-action="play"]').tap();
    await overlay(page, 'Hud').waitFor();
    expect(await seam(page, (g) => [g.overlays.activeOverlays, g.playerData.lives])).toEqual([['Hud'], 5]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('on a phone whose storage refuses writes, a first visit says the records cannot be kept (not the network) and Back leads out', async () => {
    const app = await e2e.openApp({ viewport: landscape });
    const { page } = app;
    await signIn(page);
    await page.evaluate(() => {
      const full = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      IDBObjectStore.prototype.put = full;
      IDBObjectStore.prototype.add = full;
    });
    await openGameCard(page, 0, 'dino-run');
    const failure = page.locator(`${TOP} .dr-failed`);
    await failure.waitFor();
    expect(await failure.getAttribute('data-failure')).toBe('storage');
    const text = await failure.locator('p').textContent();
    expect([enUS.gameStorageError, viVN.gameStorageError, zhTW.gameStorageError]).toContain(text);
    await failure.locator('[data-action="back"]').click();
    await waitForTop(page, 'calendar');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('running game menus', () => {
  it('the settings, pause and game-over cards sit on a blurred picture of the game, not a sharp one', async () => {
    const app = await e2e.openApp({ viewport: landscape });
    const { page } = app;
    await signIn(page);
    await openGame(page);
    const blurOf = (name: string) => overlay(page, name).locator('.dr-backdrop').evaluate((el) => getComputedStyle(el).backdropFilter);
    await overlay(page, 'MainMenu').locator('[data-action="settings"]').click();
    expect(await blurOf('SettingsMenu')).toBe('blur(5px)');
    await overlay(page, 'SettingsMenu').locator('[data-action="back"]').click();
    await overlay(page, 'MainMenu').locator('[data-action="play"]').click();
    await overlay(page, 'Hud').locator('[data-action="pause"]').click();
    expect(await blurOf('PauseMenu')).toBe('blur(5px)');
    await overlay(page, 'PauseMenu').locator('[data-action="resume"]').click();
    await overlay(page, 'Hud').waitFor();
    await page.evaluate(() => {
      (window as unknown as { veriDozGame: Seam }).veriDozGame.playerData.lives = 0;
    });
    expect(await blurOf('GameOverMenu')).toBe('blur(5px)');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
