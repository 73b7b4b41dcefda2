import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, touchDrag, waitForTop, type AppPage, type E2E } from './harness';
import { doubleTap, openGameCard, signIn } from './games';
import { contrastRatio, parseColour } from '../../src/common/contrast';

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

const SHOOTER = `${TOP} [data-testid="zz-app"]`;

async function openSignedIn(o: { hasTouch?: boolean } = {}): Promise<AppPage> {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: o.hasTouch });
  const { page } = app;
  await signIn(page);
  return app;
}

/** From the home screen, through the games tab, to the shooter's main menu. */
async function openShooter(page: Page): Promise<void> {
  await openGameCard(page, 2, 'zuzevuzuve');
  await page.locator(`${SHOOTER} [data-testid="zz-main-menu"]`).waitFor();
}

const state = (page: Page) => page.evaluate(() => window.__zuzevuzuve!.state());

async function waitForState(page: Page, test: string): Promise<void> {
  await page.waitForFunction((body) => new Function('s', `return ${body}`)(window.__zuzevuzuve?.state()), test);
}

/** The centre of a point of the field (540 × 960 units) on the page. */
async function fieldPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`${SHOOTER} .engine-canvas`).boundingBox())!;
  const zoom = Math.min(box.width / 540, box.height / 960);
  const left = box.x + (box.width - 540 * zoom) / 2;
  const top = box.y + (box.height - 960 * zoom) / 2;
  return { x: left + x * zoom, y: top + y * zoom };
}

const header = (page: Page) => page.locator(`${SHOOTER} [data-testid="zz-select-header"]`).innerText();
const activeSlide = (page: Page) => page.locator(`${SHOOTER} .swiper-slide-active`);

async function toSelect(page: Page): Promise<void> {
  await page.locator(`${SHOOTER} [data-action="play"]`).click();
  await page.locator(`${SHOOTER} [data-testid="zz-select"]`).waitFor();
}

async function start(page: Page): Promise<void> {
  await page.locator(`${SHOOTER} [data-action="start"]`).click();
  await page.locator(`${SHOOTER} .engine-game[data-game-state="ready"]`).waitFor();
  await page.locator(`${SHOOTER} [data-overlay="PauseButton"]`).waitFor();
}

/** Plays a game that earns `money` through the record the game plays with, then exits to the main menu. */
async function earn(page: Page, money: number): Promise<void> {
  await toSelect(page);
  await start(page);
  await page.evaluate((m) => window.__zuzevuzuve!.game.playerComponent.addToScore(m), money);
  await page.locator(`${SHOOTER} [data-action="pause"]`).click();
  await page.locator(`${SHOOTER} [data-testid="zz-pause-menu"] [data-action="exit"]`).click();
  await page.locator(`${SHOOTER} [data-testid="zz-main-menu"]`).waitFor();
}

describe('space shooter', () => {
  it('plays from the games tab: keys, a touch drag on the joystick, fire, a power-up, pause, game over and Exit', async () => {
    const app = await openSignedIn({ hasTouch: true });
    const { page } = app;
    await openShooter(page);
    await toSelect(page);
    expect(await header(page)).toMatch(/Ship: Canary\s+Money: 0/);
    await start(page);
    expect(await state(page)).toMatchObject({ x: 450, y: 800, health: 100, score: 0 });

    // Keys: A moves the ship left while held.
    await page.keyboard.down('a');
    await waitForState(page, 's.x < 400');
    await page.keyboard.up('a');
    const afterKeys = await state(page);
    expect(afterKeys.y).toBe(800);

    // A touch drag from the joystick's centre upwards moves the ship up.
    const stick = await fieldPoint(page, 80, 880);
    await touchDrag(page, stick, { x: stick.x, y: stick.y - 200 }, 20);
    expect((await state(page)).y).toBeLessThan(800);

    // Fire: one shot per press of space; the fire button too. Shots are
    // counted as fired: a bullet on the field may already have hit an enemy
    // or flown off the top by the time the next one leaves.
    const before = (await state(page)).shots;
    await page.keyboard.press(' ');
    await waitForState(page, `s.shots === ${before + 1}`);
    const fire = await fieldPoint(page, 460, 880);
    await page.touchscreen.tap(fire.x, fire.y);
    await waitForState(page, `s.shots === ${before + 2}`);

    // A multi-fire power-up dropped beside the ship is picked up.
    await page.evaluate(() => window.__zuzevuzuve!.dropPowerUp('multiFire'));
    await waitForState(page, 's.multiFire');

    // Pause and resume.
    await page.locator(`${SHOOTER} [data-action="pause"]`).click();
    await page.locator(`${SHOOTER} [data-testid="zz-pause-menu"]`).waitFor();
    expect((await state(page)).paused).toBe(true);
    await page.locator(`${SHOOTER} [data-testid="zz-pause-menu"] [data-action="resume"]`).click();
    await page.locator(`${SHOOTER} [data-overlay="PauseButton"]`).waitFor();
    expect((await state(page)).paused).toBe(false);

    // The play screen refuses the back action.
    await page.keyboard.press('Escape');
    expect(await page.locator(`${SHOOTER} [data-testid="zz-play"]`).count()).toBe(1);

    // Game over, then Exit resets and leaves for the main menu.
    await page.evaluate(() => window.__zuzevuzuve!.setHealth(0));
    await page.locator(`${SHOOTER} [data-testid="zz-game-over"]`).waitFor();
    expect(await page.locator(`${SHOOTER} [data-overlay="PauseButton"]`).count()).toBe(0);
    await page.locator(`${SHOOTER} [data-testid="zz-game-over"] [data-action="exit"]`).click();
    await page.locator(`${SHOOTER} [data-testid="zz-main-menu"]`).waitFor();
    expect(await state(page)).toMatchObject({ x: 270, y: 480, health: 100, score: 0, paused: false });

    // The next game starts from the reset; the back action on the main menu leaves the shooter.
    await toSelect(page);
    await start(page);
    expect((await state(page)).health).toBe(100);
    await page.locator(`${SHOOTER} [data-action="pause"]`).click();
    await page.locator(`${SHOOTER} [data-testid="zz-pause-menu"] [data-action="exit"]`).click();
    await page.locator(`${SHOOTER} [data-testid="zz-main-menu"]`).waitFor();
    await page.keyboard.press('Escape');
    await waitForTop(page, 'calendar');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a double tap on Exit of the game-over menu stops at the main menu instead of opening its Settings', async () => {
    const app = await openSignedIn({ hasTouch: true });
    const { page } = app;
    await openShooter(page);
    await toSelect(page);
    await start(page);
    await page.evaluate(() => window.__zuzevuzuve!.setHealth(0));
    await page.locator(`${SHOOTER} [data-testid="zz-game-over"]`).waitFor();
    await doubleTap(page, `${SHOOTER} [data-testid="zz-game-over"] [data-action="exit"]`);
    await page.locator(`${SHOOTER} [data-testid="zz-main-menu"]`).waitFor();
    expect(await page.locator(`${SHOOTER} [data-zz-screen]`).getAttribute('data-zz-screen')).toBe('main');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('buys and equips a ship, switches the music off, and finds all of it again after a reload', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openShooter(page);
    await earn(page, 150);

    await page.locator(`${SHOOTER} [data-action="settings"]`).click();
    await page.locator(`${SHOOTER} [data-switch="backgroundMusic"] input`).uncheck();
    await page.locator(`${SHOOTER} [data-action="back"]`).click();
    await toSelect(page);
    expect(await header(page)).toMatch(/Ship: Canary\s+Money: 150/);
    expect(await activeSlide(page).getAttribute('data-ship')).toBe('Canary');
    const action = () => activeSlide(page).locator('[data-action="ship"]');
    expect(await action().textContent()).toBe('Equipped');
    expect(await action().isDisabled()).toBe(true);
    // The label reads on its button, the disabled one too, which still says something.
    const labelContrast = () => action().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]).then(([fg, bg]) => contrastRatio(parseColour(fg!), parseColour(bg!)));
    expect(await labelContrast()).toBeGreaterThanOrEqual(4.5);

    // Next page: Dusky, bought for 100 and then selected.
    await swipeLeft(page);
    await expect.poll(() => activeSlide(page).getAttribute('data-ship')).toBe('Dusky');
    expect(await action().textContent()).toBe('Buy');
    expect(await labelContrast()).toBeGreaterThanOrEqual(4.5);
    await action().click();
    await expect.poll(() => action().textContent()).toBe('Select');
    expect(await header(page)).toMatch(/Ship: Canary\s+Money: 50/);

    // Condor costs 200: the dialog asks for 150 more and a tap outside closes it.
    await swipeLeft(page);
    await expect.poll(() => activeSlide(page).getAttribute('data-ship')).toBe('Condor');
    await action().click();
    const dialog = page.locator(`${SHOOTER} [data-testid="zz-insufficient"]`);
    expect(await dialog.innerText()).toMatch(/Insufficient Balance\s+Need 150 more/);
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });
    // The back action closes the dialog and stays in the store.
    await action().click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator(`${SHOOTER} [data-testid="zz-select"]`).count()).toBe(1);

    await swipeRight(page);
    await expect.poll(() => activeSlide(page).getAttribute('data-ship')).toBe('Dusky');
    await action().click();
    await expect.poll(() => action().textContent()).toBe('Equipped');
    expect(await header(page)).toMatch(/Ship: Dusky\s+Money: 50/);

    await page.reload();
    // The sign-in screen first (drawn before the toolkit's stack may have taken it over)...
    await page.locator('[data-screen="login"]').waitFor({ state: 'attached' });
    // ...then the stored account signs in by itself.
    await waitForTop(page, 'home');
    await openShooter(page);
    await page.locator(`${SHOOTER} [data-action="settings"]`).click();
    expect(await page.locator(`${SHOOTER} [data-switch="backgroundMusic"] input`).isChecked()).toBe(false);
    expect(await page.locator(`${SHOOTER} [data-switch="soundEffects"] input`).isChecked()).toBe(true);
    await page.locator(`${SHOOTER} [data-action="back"]`).click();
    await toSelect(page);
    await expect.poll(() => header(page)).toMatch(/Ship: Dusky\s+Money: 50/);
    await start(page);
    expect(await page.evaluate(() => window.__zuzevuzuve!.game.playerComponent.spaceship.name)).toBe('Dusky');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('turned on its side, the store keeps each ship card whole, so a ship can still be bought', async () => {
    const app = await openSignedIn();
    const { page } = app;
    await openShooter(page);
    await earn(page, 100);
    await toSelect(page);
    const landscape = { width: 640, height: 360 };
    await page.setViewportSize(landscape);

    // The picture, the texts and the button of the shown card lie inside the card, and the card and the two buttons below inside the screen.
    const outside = () =>
      activeSlide(page).evaluate((slide, [w, h]) => {
        const card = slide.querySelector('.zz-ship-page')!.getBoundingClientRect();
        const within = (r: DOMRect, o: { left: number; top: number; right: number; bottom: number }) =>
          r.left >= o.left - 0.5 && r.top >= o.top - 0.5 && r.right <= o.right + 0.5 && r.bottom <= o.bottom + 0.5;
        const screen = { left: 0, top: 0, right: w!, bottom: h! };
        const parts = [...slide.querySelectorAll('.zz-ship-page > *')].filter((el) => !within(el.getBoundingClientRect(), card)).map((el) => el.textContent || el.tagName);
        const onScreen = [card, ...[...document.querySelectorAll('.zz-select > .zz-button')].map((b) => b.getBoundingClientRect())].filter((r) => !within(r, screen)).length;
        return { parts, offScreen: onScreen };
      }, [landscape.width, landscape.height]);
    // The carousel settles after the turn and after a swipe.
    await expect.poll(outside).toEqual({ parts: [], offScreen: 0 });

    await swipeLeft(page);
    await expect.poll(() => activeSlide(page).getAttribute('data-ship')).toBe('Dusky');
    await expect.poll(outside).toEqual({ parts: [], offScreen: 0 });
    await activeSlide(page).locator('[data-action="ship"]').click();
    await expect.poll(() => activeSlide(page).locator('[data-action="ship"]').textContent()).toBe('Select');
    expect(await header(page)).toMatch(/Money: 0/);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator(`${SHOOTER} .zz-carousel`).boundingBox())!;
  const y = box.y + box.height * 0.2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}
const swipeLeft = (page: Page) => swipe(page, -200);
const swipeRight = (page: Page) => swipe(page, 200);
