// The phone's display settings a person turns on. With "Remove animations" the
// toolkit's own transitions still run (the page push, the menu, dialogs,
// toasts), as they do on a phone, so every road must still end with nothing
// left half drawn or up. In the dark theme the screens keep their fixed light
// colours, since the app draws no dark theme of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, signInToTiles, type E2E, type OpenOptions } from './harness';
import { GAMES, playRound } from './game_rounds';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const PHONE = { width: 360, height: 640 };
const NO_MOTION: OpenOptions = { viewport: PHONE, hasTouch: true, animated: true, reducedMotion: 'reduce' };

/** Opens the side menu from the bottom bar and waits until its opening has finished. */
async function openMenu(page: Page): Promise<void> {
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  const opened = page.evaluate(
    (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    TOP,
  );
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await opened;
}

const shownDialogs = 'ion-modal.show-modal:not(.overlay-hidden)';

/** Closes the notices a screen opens with, by their close button, as a person does. */
async function closeNotices(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
  for (let open = await page.locator(shownDialogs).count(); open > 0; open = await page.locator(shownDialogs).count()) {
    await page.locator(`${shownDialogs} .is-dialog-close`).last().click();
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length < (n as number), [shownDialogs, open] as const);
  }
}

/** Waits until the road has ended: no menu, dialog, wait or toast up, and only the top screen showing, fully drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    if (document.querySelector('ion-menu.show-menu, .blocking-dialog, ion-toast:not(.overlay-hidden)') || document.querySelector(sel)) return false;
    const pages = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
    const top = pages.at(-1);
    if (!top || top.classList.contains('ion-page-invisible') || top.classList.contains('ion-page-hidden')) return false;
    const look = getComputedStyle(top);
    return look.opacity === '1' && look.transform === 'none' && pages.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden'));
  }, shownDialogs);
}

describe('with animations removed, every road still ends', () => {
  it('sign-in, each screen of the side menu and back, a picker, a toast and sign-out', async () => {
    const app = await e2e.openApp(NO_MOTION);
    const { page } = app;
    await signInToTiles(page);
    await settled(page);
    // [menu entry, screen, whether the screen blocks the back action (then the bottom bar leads home)]
    const entries: Array<[string, string, boolean]> = [
      ['scanCard', 'scan-card', false],
      ['overtime', 'overtime', false],
      ['voluntaryOvertime', 'voluntary-overtime', false],
      ['nightShift', 'night-shift', false],
      ['absence', 'absence', false],
      ['settings', 'settings', true],
    ];
    for (const [entry, screen, blocks] of entries) {
      await openMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="${entry}"]`).click();
      await waitForTop(page, screen);
      await closeNotices(page);
      await settled(page);
      if (blocks) await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
      else await page.keyboard.press('Escape');
      await waitForTop(page, 'home');
      await settled(page);
    }

    // A picker opens and closes.
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="scanCard"]`).click();
    await waitForTop(page, 'scan-card');
    await settled(page);
    await page.locator(`${TOP} [data-action="from-date"]`).click();
    const picker = page.locator('ion-modal[data-dialog="date-picker"]');
    await picker.locator('ion-datetime.datetime-ready').waitFor();
    await picker.locator('[data-action="ok"]').click();
    await picker.waitFor({ state: 'hidden' });
    await settled(page);

    // A toast shows and goes by itself: confirming voluntary overtime with no choice made.
    await page.keyboard.press('Escape');
    await waitForTop(page, 'home');
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="voluntaryOvertime"]`).click();
    await waitForTop(page, 'voluntary-overtime');
    await closeNotices(page);
    await page.locator(`${TOP} [data-action="confirm"]`).click();
    await page.locator('ion-toast .toast-message').waitFor();
    await settled(page);

    await page.keyboard.press('Escape');
    await waitForTop(page, 'home');
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
    await waitForTop(page, 'login');
    await settled(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  }, 120_000);

  it.each(GAMES.map((g) => [g.name, g] as const))('the %s: into play, out by its own buttons, and left', async (_name, game) => {
    const app = await e2e.openApp(NO_MOTION);
    const { page } = app;
    await signInToTiles(page);
    await playRound(page, game, true);
    expect(await page.evaluate(() => (window as unknown as { Ionic?: { config?: { get(k: string): unknown } } }).Ionic?.config?.get('animated'))).toBe(true);
    await settled(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/** The colours of every element of the screen on top, with the page's own, as a list a light and a dark phone can be compared by. */
function colours(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const look = (el: Element, name: string) => {
      const s = getComputedStyle(el);
      return `${name} ${s.color} on ${s.backgroundColor} (${s.colorScheme}) caret ${s.caretColor}`;
    };
    const out = [look(document.documentElement, 'html'), look(document.body, 'body')];
    document.querySelectorAll(`${top} *`).forEach((el, i) => out.push(look(el, `${i} ${el.tagName.toLowerCase()}`)));
    return out;
  }, TOP);
}

describe('in the dark theme the screens keep their light colours', () => {
  // [screen, the road to it from the sign-in screen]
  const roads: Array<[string, (page: Page) => Promise<void>]> = [
    ['login', async (page) => {
      await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
    }],
    ['password-recovery', async (page) => {
      await page.locator(`${TOP} [data-action="lost-password"]`).click();
    }],
    ['settings', async (page) => {
      await signInToTiles(page);
      await openMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="settings"]`).click();
    }],
  ];
  it.each(roads)('%s', async (screen, road) => {
    const seen: string[][] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      await e2e.backend.reset();
      const app = await e2e.openApp({ viewport: PHONE, hasTouch: true, colorScheme });
      await waitForTop(app.page, 'login');
      await road(app.page);
      await waitForTop(app.page, screen);
      seen.push(await colours(app.page));
      await app.context.close();
    }
    expect(seen[1]).toEqual(seen[0]);
  });
});
