// The phone's display settings a person turns on. With "Remove animations" the
// toolkit's own transitions still run (the page push, the menu, dialogs,
// toasts), as they do on a phone, so every road must still end with nothing
// left half drawn or up. In the dark theme the screens keep their fixed light
// colours, since the app draws no dark theme of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, signInToTiles, type E2E, type OpenOptions, openSideMenu } from './harness';
import { GAMES, playRound } from './game_rounds';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const PHONE = { width: 360, height: 640 };
const NO_MOTION: OpenOptions = { viewport: PHONE, hasTouch: true, animated: true, reducedMotion: 'reduce' };

const shownDialogs = 'ion-modal.show-modal:not(.overlay-hidden)';

/** Closes the notice a confirmation screen opens with, by its close button, as a person does. */
async function closeNotice(page: Page): Promise<void> {
  const notice = 'ion-modal[data-dialog="alert"]:not(.overlay-hidden)';
  await page.locator(`${notice} .is-dialog-close`).last().click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, notice);
}

/**
 * Counts the page's requests still out. A screen's wait dialog comes a moment
 * after its load starts, and takes the back key while it is up, so a road has
 * only ended once its loads are answered.
 */
function countRequestsOut(): void {
  const w = window as { requestsOut?: number };
  w.requestsOut = 0;
  const send = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    w.requestsOut!++;
    return send(...args).finally(() => w.requestsOut!--);
  };
}

/** Waits until the road has ended: no request out, no menu, dialog, wait or toast up, and only the top screen showing, fully drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    if ((window as { requestsOut?: number }).requestsOut) return false;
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
    await app.context.addInitScript(countRequestsOut);
    await page.reload();
    await signInToTiles(page);
    await settled(page);
    // [menu entry, screen, whether it opens with a notice, whether it blocks the back action (then the bottom bar leads home)]
    const entries: Array<[string, string, boolean, boolean]> = [
      ['scanCard', 'scan-card', false, false],
      ['overtime', 'overtime', true, false],
      ['voluntaryOvertime', 'voluntary-overtime', false, false],
      ['nightShift', 'night-shift', true, false],
      ['absence', 'absence', true, false],
      ['settings', 'settings', false, true],
    ];
    for (const [entry, screen, notice, blocks] of entries) {
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="${entry}"]`).click();
      await waitForTop(page, screen);
      if (notice) await closeNotice(page);
      await settled(page);
      if (blocks) await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
      else await page.keyboard.press('Escape');
      await waitForTop(page, 'home');
      await settled(page);
    }

    // A picker opens and closes.
    await openSideMenu(page);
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
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="voluntaryOvertime"]`).click();
    await waitForTop(page, 'voluntary-overtime');
    await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent !== '', TOP);
    await page.locator(`${TOP} [data-action="confirm"]`).click();
    await page.locator('ion-toast .toast-message').waitFor();
    await settled(page);

    await page.keyboard.press('Escape');
    await waitForTop(page, 'home');
    await openSideMenu(page);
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

/** The colours of every element in `scope`, with the page's own, as a list a light and a dark phone can be compared by. */
function colours(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((top) => {
    const look = (el: Element, name: string) => {
      const s = getComputedStyle(el);
      return `${name} ${s.color} on ${s.backgroundColor} (${s.colorScheme}) caret ${s.caretColor}`;
    };
    const out = [look(document.documentElement, 'html'), look(document.body, 'body')];
    document.querySelectorAll(`${top} *`).forEach((el, i) => out.push(look(el, `${i} ${el.tagName.toLowerCase()}`)));
    return out;
  }, scope);
}

describe('in the dark theme the screens keep their light colours', () => {
  const notice = 'ion-modal[data-dialog="alert"]:not(.overlay-hidden)';
  // [screen, the road to it from the sign-in screen, what is compared]
  const roads: Array<[string, (page: Page) => Promise<void>, string]> = [
    ['login', async (page) => {
      await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
    }, TOP],
    ['password-recovery', async (page) => {
      await page.locator(`${TOP} [data-action="lost-password"]`).click();
    }, TOP],
    ['settings', async (page) => {
      await signInToTiles(page);
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="settings"]`).click();
    }, TOP],
    // The message dialog a confirmation screen opens with.
    ['overtime', async (page) => {
      await signInToTiles(page);
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="overtime"]`).click();
      await page.locator(`${notice} .is-dialog-close`).waitFor();
    }, notice],
  ];
  it.each(roads)('%s', async (screen, road, scope) => {
    const seen: string[][] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      await e2e.backend.reset();
      const app = await e2e.openApp({ viewport: PHONE, hasTouch: true, colorScheme });
      await waitForTop(app.page, 'login');
      await road(app.page);
      await waitForTop(app.page, screen);
      seen.push(await colours(app.page, scope));
      await app.context.close();
    }
    expect(seen[1]).toEqual(seen[0]);
  });
});

/** How a control is drawn: its fill, its outline, and the fill and side of a switch's knob. */
function drawn(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((el) => {
    const s = getComputedStyle(el);
    const knob = el.firstElementChild ? getComputedStyle(el.firstElementChild) : null;
    return { fill: s.backgroundColor, outline: s.outlineStyle === 'none' ? 'none' : `${s.outlineWidth} ${s.outlineColor}`, knob: knob?.backgroundColor, knobAt: knob?.left };
  });
}

/** The colour the screen shows at one point, as "r,g,b". */
async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)].join(',');
  }, shot.toString('base64'));
}

describe('with forced colours, the controls drawn only by their fill stay findable', () => {
  const confirmation = (entry: string, screen: string) => async (page: Page) => {
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="${entry}"]`).click();
    await waitForTop(page, screen);
    await closeNotice(page);
  };
  const settings = async (page: Page) => {
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="settings"]`).click();
    await waitForTop(page, 'settings');
  };

  it.each([
    ['the settings\' fingerprint switch', settings, `${TOP} [role="switch"]`],
    ['the answer box\'s switch', confirmation('absence', 'absence'), `${TOP} [data-role="answer-box"] [role="switch"]`],
  ] as const)('%s shows its outline, its knob and which side it is on', async (_name, road, selector) => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true, forcedColors: 'active' });
    const { page } = app;
    await signInToTiles(page);
    await road(page);
    const off = await drawn(page, selector);
    expect(off.outline).not.toBe('none');
    expect(off.knob).not.toBe(off.fill);
    await page.locator(selector).first().click();
    await page.locator(`${selector}[aria-checked="true"]`).waitFor();
    const on = await drawn(page, selector);
    expect(on.knob).not.toBe(on.fill);
    expect(on.fill).not.toBe(off.fill);
    expect(on.knobAt).not.toBe(off.knobAt);
    await app.context.close();
  });

  it('the chosen half of the month stands out from the other', async () => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true, forcedColors: 'active' });
    const { page } = app;
    await signInToTiles(page);
    await confirmation('overtime', 'overtime')(page);
    // What the screen shows beside each label, where only the fill is drawn.
    const fill = async (selected: boolean) => {
      const box = (await page.locator(`${TOP} [data-half][aria-selected="${selected}"]`).boundingBox())!;
      return pixelAt(page, box.x + 3, box.y + box.height / 2);
    };
    expect(await fill(true)).not.toBe(await fill(false));
    await app.context.close();
  });
});
