// The phone's back key pressed by reflex while something is still open over a
// screen: what is open closes first and the screen stays; only the next press
// leaves a screen that lets it. In the browser build the key is the history's
// back step (as on a phone, no key event reaches the page), which the app turns
// into the same back event the phone's shell sends.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromMenu, startE2E, TOP, waitForTop, type AppPage, type E2E, openSideMenu } from './harness';
import { enterGame, GAMES } from './game_rounds';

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

/** The phone's back key. */
const pressBack = (page: Page) => page.evaluate(() => history.back());

/** The screens of the route stack, bottom to top, as the page holds them. */
function screens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => (p.getAttribute('data-screen') ?? p.querySelector('[data-screen]')?.getAttribute('data-screen')) || '?'),
  );
}

async function signIn(code = 'V1234', password = '123456'): Promise<AppPage> {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
  const { page } = app;
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
  // Until home has started, the sign-in screen still lies under it.
  await page.locator('ion-nav [data-screen="login"]').waitFor({ state: 'detached' });
  return app;
}

/** Closes the confirmation screen's opening notice by its CLOSE button, which starts the load. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)');
  await notice.locator('.is-dialog-close').click();
  await notice.waitFor({ state: 'detached' });
}

interface OverlayCase {
  name: string;
  code?: string;
  password?: string;
  /** From home to the screen, and what opens over it; `open` leaves it showing. */
  screen: string;
  reach: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** What is open, to be gone after one press. */
  overlay: string;
  /** What lies under it and must still show after that press. */
  under?: string;
  /** Where the next press leads; null for a screen that refuses the back key. */
  next: string | null;
}

const OVERLAYS: OverlayCase[] = [
  {
    name: 'the side menu over the card-scan history',
    screen: 'scan-card',
    reach: (page) => openFromMenu(page, 'scanCard', 'scan-card'),
    open: openSideMenu,
    overlay: `${TOP} ion-menu.show-menu`,
    next: 'home',
  },
  {
    name: 'the date picker of the card-scan history',
    screen: 'scan-card',
    reach: (page) => openFromMenu(page, 'scanCard', 'scan-card'),
    open: async (page) => {
      await page.locator(`${TOP} [data-action="from-date"]`).click();
      await page.locator('ion-modal[data-dialog="date-picker"].show-modal ion-datetime').waitFor();
    },
    overlay: 'ion-modal[data-dialog="date-picker"]:not(.overlay-hidden)',
    next: 'home',
  },
  {
    name: 'the opening notice of the night-shift confirmation',
    screen: 'night-shift',
    reach: (page) => openFromMenu(page, 'nightShift', 'night-shift'),
    open: (page) => page.locator('ion-modal[data-dialog="alert"].show-modal .is-dialog-close').waitFor(),
    overlay: 'ion-modal[data-dialog="alert"]:not(.overlay-hidden)',
    next: 'home',
  },
  {
    name: 'the month picker of the voluntary-overtime page',
    screen: 'voluntary-overtime',
    reach: (page) => openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime'),
    open: async (page) => {
      // Once the month has loaded (its button shows it) and its wait has closed.
      await page.waitForFunction((top) => /^\d{4}-\d{2}$/.test(document.querySelector(`${top} [data-action="pick-month"]`)?.textContent?.trim() ?? '') && !document.querySelector('.blocking-dialog'), TOP);
      await page.locator(`${TOP} [data-action="pick-month"]`).click();
      await page.locator('ion-modal[data-dialog="month-picker"].show-modal [data-month="1"]').waitFor();
    },
    overlay: 'ion-modal[data-dialog="month-picker"]:not(.overlay-hidden)',
    next: 'home',
  },
  {
    name: 'the reminder of an unanswered month on the voluntary-overtime page',
    code: 'V2345',
    password: 'abc123',
    screen: 'voluntary-overtime',
    reach: (page) => openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime'),
    open: (page) => page.locator('ion-modal[data-dialog="reminder"].show-modal [data-action="ok"]').waitFor(),
    overlay: 'ion-modal[data-dialog="reminder"]:not(.overlay-hidden)',
    next: 'home',
  },
  {
    name: 'a pop-up list of the side menu on home',
    screen: 'home',
    reach: async () => {},
    open: async (page) => {
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item').first().waitFor();
    },
    // The list closes; the menu under it stays for the next press.
    overlay: 'ion-popover[data-popup-list="personalData"]:not(.overlay-hidden)',
    under: `${TOP} ion-menu.show-menu`,
    next: null,
  },
  {
    name: 'a picked page shown large on the document screen',
    screen: 'employee-record',
    reach: async (page) => {
      await openSideMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item', { hasText: 'HHHV-HHHĐ' }).click();
      await waitForTop(page, 'employee-record');
      const chooser = page.waitForEvent('filechooser');
      await page.locator(`${TOP} [data-kind="1"] [data-action="choose-file"]`).click();
      await (await chooser).setFiles(['public/assets/images/contact.jpg', 'public/assets/images/hr.png']);
      await page.locator(`${TOP} [data-kind="1"] .view-image__thumb`).nth(1).waitFor();
    },
    open: async (page) => {
      await page.locator(`${TOP} [data-kind="1"] .view-image__thumb`).first().click();
      await page.locator('ion-modal.view-image-dialog.show-modal .view-image-dialog__close').waitFor();
    },
    overlay: 'ion-modal.view-image-dialog:not(.overlay-hidden)',
    next: null,
  },
];

describe('the back key with something open over a screen', () => {
  it.each(OVERLAYS.map((c) => [c.name, c] as const))('%s: one press closes it and the screen stays', async (_name, c) => {
    const app = await signIn(c.code, c.password);
    const { page } = app;
    await c.reach(page);
    const before = await screens(page);
    await c.open(page);
    await pressBack(page);
    await page.locator(c.overlay).waitFor({ state: 'hidden' });
    await waitForTop(page, c.screen);
    expect(await screens(page)).toEqual(before);
    if (c.under) expect(await page.locator(c.under).isVisible()).toBe(true);
    if (c.next) {
      await pressBack(page);
      await waitForTop(page, c.next);
      expect(await screens(page)).toEqual(before.slice(0, -1));
    }
    // What the document screen holds is still there.
    if (c.screen === 'employee-record') expect(await page.locator(`${TOP} [data-kind="1"] .view-image__thumb`).count()).toBe(2);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the language list of the sign-in screen closes, and the sign-in screen stays', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="language"]`).click();
    const list = page.locator('ion-popover.login-lang-menu:not(.overlay-hidden) [data-lang="en"]');
    await list.waitFor();
    await pressBack(page);
    await list.waitFor({ state: 'detached' });
    await waitForTop(page, 'login');
    expect(await screens(page)).toEqual(['login']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the in-app browser of the salary site goes back in its own history first, then closes onto home', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'salary', 'salary');
    const frameEl = page.locator('ion-modal.sys-app-browser.show-modal iframe');
    await frameEl.waitFor();
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    await frame.waitForSelector('body');
    const first = frame.url();
    // A link followed inside the site.
    await frame.evaluate((to) => (location.href = to), `${e2e.backend.url}calendar/`);
    await frame.waitForURL(/calendar\/$/);

    await pressBack(page);
    await frame.waitForURL(first);
    expect(await frameEl.isVisible()).toBe(true);
    expect(await screens(page)).toEqual(['home', 'salary']);

    await pressBack(page);
    await frameEl.waitFor({ state: 'detached' });
    await page.waitForFunction(() => [...document.querySelectorAll('ion-nav > .ion-page')].length === 1);
    await waitForTop(page, 'home');

    // Closed by its own button after a link was followed, it leaves no step behind
    // that would take the next press of a screen that lets the back key leave.
    await openFromMenu(page, 'salary', 'salary');
    await frameEl.waitFor();
    const again = (await (await frameEl.elementHandle())!.contentFrame())!;
    await again.waitForSelector('body');
    await again.evaluate((to) => (location.href = to), `${e2e.backend.url}calendar/`);
    await again.waitForURL(/calendar\/$/);
    await page.locator('ion-modal.sys-app-browser.show-modal .sys-app-browser__close').click();
    await frameEl.waitFor({ state: 'detached' });
    await waitForTop(page, 'home');
    await openFromMenu(page, 'scanCard', 'scan-card');
    await pressBack(page);
    await waitForTop(page, 'home');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('links followed inside an embedded page take no press: the calendar screen leaves at once, and so does the next screen', async () => {
    const app = await signIn();
    const { page } = app;
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
    const frameEl = page.locator(`${TOP} [data-role="calendar-page"] iframe`);
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    await frame.waitForSelector('body');
    for (const to of ['web/a', 'web/b']) {
      await frame.evaluate((url) => (location.href = url), `${e2e.backend.url}${to}`);
      await frame.waitForURL(new RegExp(`${to}$`));
    }
    // The phone's back key is the screen's, however far the page went.
    await pressBack(page);
    await waitForTop(page, 'home');
    // Taken down once home has started.
    await page.locator('ion-nav [data-screen="calendar"]').waitFor({ state: 'detached' });
    expect(await screens(page)).toEqual(['home']);
    // The page's steps are gone with it.
    await openFromMenu(page, 'scanCard', 'scan-card');
    await pressBack(page);
    await waitForTop(page, 'home');
    expect(await screens(page)).toEqual(['home']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('Escape with the keyboard out', () => {
  it('on a question being typed: the keyboard goes away, the question stays; the next Escape leaves the screen', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'overtime', 'overtime');
    await closeNotice(page);
    await page.locator(`${TOP} [data-role="answer-box"] [role="switch"]`).click();
    const field = page.locator(`${TOP} [data-role="answer-box"] [data-field="question"] textarea`);
    await field.click();
    await page.keyboard.type('Ngày 18 làm 3 giờ');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.tagName !== 'TEXTAREA');
    await waitForTop(page, 'overtime');
    expect(await field.inputValue()).toBe('Ngày 18 làm 3 giờ');
    expect(await screens(page)).toEqual(['home', 'overtime']);

    await page.keyboard.press('Escape');
    await waitForTop(page, 'home');
    expect(await screens(page)).toEqual(['home']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/** Sounds of the games still playing: the sound library's and the page's own audio elements. */
function soundsPlaying(page: Page): Promise<number> {
  return page.evaluate(() => {
    const howler = (window as { Howler?: { _howls?: Array<{ playing(): boolean }> } }).Howler;
    const howls = howler?._howls?.filter((h) => h.playing()).length ?? 0;
    const media = [...document.querySelectorAll<HTMLMediaElement>('audio, video')].filter((m) => !m.paused).length;
    return howls + media;
  });
}

describe('the back key in the middle of a game', () => {
  // Where one press leads, for the games that let it leave their play (the
  // colour cube's and the shooter's play screens refuse it), and whether the
  // game is left silent (the slide puzzle's music belongs to the whole puzzle,
  // whose home page is still open).
  const LEAVES: Array<[string, string, (page: Page) => Promise<void>, boolean]> = [
    ['running game', 'its page closes and its game ends', async (page) => {
      await waitForTop(page, 'calendar');
      await page.waitForFunction(() => (window as { veriDozGame?: unknown }).veriDozGame == null);
    }, true],
    ['falling blocks', 'its page closes', (page) => waitForTop(page, 'calendar'), true],
    ['Sudoku', 'home shows', (page) => waitForTop(page, 'home'), true],
    ['slide puzzle', "the puzzle's home page shows", (page) => page.locator(`${TOP} [data-puzzle-top="true"][data-puzzle-page="/"] [data-action="puzzle-play"]`).waitFor(), false],
  ];

  it.each(LEAVES)('%s: %s', async (name, _leadsTo, leadsTo, silent) => {
    const game = GAMES.find((g) => g.name === name)!;
    const app = await signIn();
    const { page } = app;
    await enterGame(page, game, true);
    await pressBack(page);
    await leadsTo(page);
    if (silent) await expect.poll(() => soundsPlaying(page)).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
