// A phone that draws the app edge to edge: under its status bar (with a
// cutout in it) and its gesture bar, and on its side beside the cutout. What
// a person reads or taps stays clear of the bars on every screen.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromMenu, openSideMenu, signInToTiles, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { openGameCard } from './games';
import { setInsets, underBars, type Insets } from './safe_area';

/**
 * Walks the app to one screen after another on an emulated phone and fails when something measured
 * there lies in the strips that the insets mark as bars. A road is a named walk from the start
 * page; the upright suite takes them all, the landscape suite a named part of them, once for each
 * side the cutout can be on. phone() sets the insets before the walk, and the same insets must go
 * to the measurement afterwards, or the two would disagree about where the bars are. The last two
 * suites compare exact edges instead. The tests share one e2e, but each opens an app of its own.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// When startE2E rejects, e2e is still undefined here; the optional call keeps the clean-up from
// adding a second error to the first.
afterAll(async () => { await e2e?.close(); });
// The moment passed is the same for each test, so no road depends on the day the suite runs.
beforeEach(async () => { await e2e.backend.reset('2026-12-21 09:30:00'); });

/**
 * With the UPRIGHT insets, the part of this viewport that is clear of bars runs from y = 40 to y =
 * 640 - 32 = 608, over the full width.
 */
const PORTRAIT = { width: 360, height: 640 };
const LANDSCAPE = { width: 640, height: 360 };
// A status bar holding a camera hole, and a gesture bar.
const UPRIGHT: Insets = { top: 40, bottom: 32, left: 0, right: 0 };
// On its side: the cutout at one end, a thinner gesture bar.
const CUTOUT_LEFT: Insets = { top: 0, bottom: 20, left: 40, right: 0 };
/**
 * The mirror of CUTOUT_LEFT: in the 640 x 360 viewport the clear part is x 0 to 600 here and x 40
 * to 640 there, with y 0 to 340 in both.
 */
const CUTOUT_RIGHT: Insets = { top: 0, bottom: 20, left: 0, right: 40 };

/**
 * The caller owns what comes back and closes its context at the end of the test.
 */
async function phone(viewport: { width: number; height: number }, insets: Insets): Promise<AppPage> {
  const app = await e2e.openApp({ viewport, hasTouch: true, isMobile: true });
  // Comes after the app is open, because it needs the page, and before any walk, so that each
  // screen a road opens is laid out with the insets in place.
  await setInsets(app.page, insets);
  return app;
}

/**
 * The click waits until the notice is up and can be pressed, so a road may call this straight
 * after opening its screen.
 */
async function closeNotice(page: Page): Promise<void> {
  await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
  // Passes when the notice has gone from the page and also when it is only marked hidden. Without
  // this wait the next step could run while the dialog is still closing.
  await page.waitForFunction(() => !document.querySelector('ion-modal[data-dialog="alert"]:not(.overlay-hidden)'));
}

// Each road ends on a screen, with what that screen shows first on it.
type Road = [string, (page: Page) => Promise<void>];
/**
 * The name does two jobs: it fills the test's title, and the landscape suite picks its roads by
 * it. Each walk ends on a wait, so that the measurement doesn't run on a screen still coming up.
 */
const roads: Road[] = [
  ['sign-in', async (page) => { await page.locator(`${TOP} [data-role="version"]`).waitFor(); }],
  ['home', async (page) => { await signInToTiles(page); }],
  ['card-scan history', async (page) => { await signInToTiles(page); await openFromMenu(page, 'scanCard', 'scan-card'); }],
  ['overtime confirmation', async (page) => { await signInToTiles(page); await openFromMenu(page, 'overtime', 'overtime'); await closeNotice(page); await page.locator(`${TOP} .confirm-table-box`).waitFor(); }],
  ['voluntary overtime', async (page) => {
    await signInToTiles(page);
    await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
    // This function runs inside the page, where the module's constants don't exist, so TOP is
    // handed over as an argument.
    await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent !== '', TOP);
  }],
  ['settings', async (page) => { await signInToTiles(page); await openFromMenu(page, 'settings', 'settings'); }],
  ['night-shift confirmation', async (page) => { await signInToTiles(page); await openFromMenu(page, 'nightShift', 'night-shift'); await closeNotice(page); await page.locator(`${TOP} .confirm-table-box`).waitFor(); }],
  ['usage history', async (page) => {
    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).click();
    // TOP names whatever screen is on top at the moment, so without this wait the settings screen
    // could be measured in place of the history.
    await waitForTop(page, 'history-log');
  }],
  ['password change', async (page) => {
    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="change-password"]`).click();
    await waitForTop(page, 'change-password');
  }],
  ['documents', async (page) => {
    await signInToTiles(page);
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    // The list is looked up from the document and not under TOP, unlike the menu entry that opens
    // it.
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="111"]').click();
    await waitForTop(page, 'employee-record');
  }],
  ['calendar', async (page) => {
    await signInToTiles(page);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
  }],
  ['asset scan', async (page) => {
    await signInToTiles(page);
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="2"]').click();
    await waitForTop(page, 'dynamic-scan');
    await page.locator(`${TOP} .dynamic-scan__zoom`).waitFor();
  }],
  ['lost-password', async (page) => { await page.locator(`${TOP} [data-action="lost-password"]`).click(); await waitForTop(page, 'password-recovery'); }],
  ['visitor home', async (page) => { await page.locator(`${TOP} [data-action="visitor"]`).click(); await waitForTop(page, 'visitor-home'); }],
  ['candidate', async (page) => {
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
    await waitForTop(page, 'candidate');
  }],
  ['Sudoku', async (page) => { await signInToTiles(page); await openGameCard(page, 5, 'sudoku'); await page.locator(`${TOP} [data-action="exit"]`).waitFor(); }],
  ['Sudoku level choice', async (page) => {
    await signInToTiles(page);
    await openGameCard(page, 5, 'sudoku');
    await page.locator(`${TOP} [data-role="home"] .sudoku-button.primary`).first().click();
    // Scrolled to its end, as a person does on a phone on its side.
    const levels = page.locator(`${TOP} [data-role="levels"]`);
    await levels.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // The 1 px of slack allows for a fractional scroll position: with a content height of 500 and
    // a visible height of 300, a scrollTop of 199.5 gives 499.5, which passes against 499. A list
    // that fits without scrolling passes at once.
    await page.waitForFunction((sel) => { const el = document.querySelector(sel)!; return el.scrollTop + el.clientHeight >= el.scrollHeight - 1; }, `${TOP} [data-role="levels"]`);
  }],
  ['Sudoku board', async (page) => {
    await signInToTiles(page);
    await openGameCard(page, 5, 'sudoku');
    await page.locator(`${TOP} [data-role="home"] .sudoku-button.primary`).first().click();
    await page.locator(`${TOP} [data-role="levels"] [data-level]`).first().click();
    // nth counts from zero, so this is the 81st cell, the last of a 9 x 9 board; once it shows,
    // the whole grid is there to measure.
    await page.locator(`${TOP} .sudoku-cell`).nth(80).waitFor();
  }],
  ['slide puzzle', async (page) => { await signInToTiles(page); await openGameCard(page, 1, 'slide-puzzle'); await page.locator(`${TOP} [data-puzzle-top="true"][data-puzzle-page="/"]`).waitFor(); }],
  ['running game, playing,', async (page) => {
    await signInToTiles(page);
    await openGameCard(page, 0, 'dino-run');
    await page.locator(`${TOP} [data-overlay="MainMenu"] [data-action="play"]`).click();
    // The pause button belongs to the overlay shown in play, so its presence tells that the main
    // menu has been left.
    await page.locator(`${TOP} [data-overlay="Hud"] [data-action="pause"]`).waitFor();
  }],
  ['space shooter\'s ship choice', async (page) => {
    await signInToTiles(page);
    await openGameCard(page, 2, 'zuzevuzuve');
    await page.locator(`${TOP} [data-action="play"]`).click();
    await page.locator(`${TOP} [data-testid="zz-select"] [data-action="start"]`).waitFor();
  }],
  ['space shooter, playing,', async (page) => {
    await signInToTiles(page);
    await openGameCard(page, 2, 'zuzevuzuve');
    await page.locator(`${TOP} [data-action="play"]`).click();
    await page.locator(`${TOP} [data-testid="zz-select"] [data-action="start"]`).click();
    await page.locator(`${TOP} [data-overlay="PauseButton"] [data-action="pause"]`).waitFor();
  }],
  ['colour cube, playing,', async (page) => {
    await signInToTiles(page);
    await openGameCard(page, 3, 'cube-puzzle');
    await page.locator(`${TOP} [data-action="start"]`).click();
    await waitForTop(page, 'cube-play');
    await page.locator(`${TOP} [data-action="restart"]`).waitFor();
  }],
];
/** What the top screen shows under the bars; a game's world fills the window, under the bars too, and is left out. */
async function underBarsOnTop(page: Page, insets: Insets): Promise<string[]> {
  // Each entry is a text that starts with the element's name, so the prefix is enough to drop the
  // canvas itself while buttons and texts laid over it stay in the list.
  return (await underBars(page, TOP, insets)).filter((e) => !e.startsWith('canvas'));
}

describe('upright, under a status bar with a cutout and over a gesture bar', () => {
  it.each(roads)('the %s screen keeps its titles, texts and controls clear of both bars', async (_name, go) => {
    const app = await phone(PORTRAIT, UPRIGHT);
    await go(app.page);
    // Comparing with an empty list, not a count, makes a failure print the entries that lie under
    // a bar.
    expect(await underBarsOnTop(app.page, UPRIGHT)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the side menu starts below the status bar and its last row scrolls clear of the gesture bar', async () => {
    const app = await phone(PORTRAIT, UPRIGHT);
    const { page } = app;
    await signInToTiles(page);
    await openSideMenu(page);
    const menu = `${TOP} ion-menu`;
    // A duration of 0 makes the content jump to its end without an animation.
    await page.locator(`${menu} ion-content`).evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // Asks only that the last row ends inside the window. A row ending at y = 630 would pass here
    // although it reaches into the gesture bar, which starts at 608; finding that is left to the
    // check that follows.
    await page.waitForFunction((sel) => {
      const rows = document.querySelectorAll(`${sel} .sidebar-row`);
      const last = rows[rows.length - 1]!.getBoundingClientRect();
      return last.bottom <= window.innerHeight;
    }, menu);
    expect(await underBars(page, menu, UPRIGHT)).toEqual([]);
    await app.context.close();
  });
});

describe('on its side, beside the cutout', () => {
  const sides: Array<[string, Insets]> = [['left', CUTOUT_LEFT], ['right', CUTOUT_RIGHT]];
  // The names must match those in the table letter for letter: one that matches no road drops out
  // without an error. The twelve names and two sides make 24 tests.
  const landscapeRoads = roads.filter(([name]) => ['home', 'voluntary overtime', 'documents', 'asset scan', 'visitor home', 'candidate', 'Sudoku', 'Sudoku level choice', 'Sudoku board', 'slide puzzle', 'space shooter\'s ship choice', 'colour cube, playing,'].includes(name));
  // The two %s in the title take the first two values of each row, so the name and the side must
  // stay in front of the insets and the walk.
  it.each(sides.flatMap(([side, insets]) => landscapeRoads.map(([name, go]) => [name, side, insets, go] as const)))('the %s screen stands clear of a cutout at the %s and of the gesture bar', async (_name, _side, insets, go) => {
    const app = await phone(LANDSCAPE, insets);
    await go(app.page);
    expect(await underBarsOnTop(app.page, insets)).toEqual([]);
    await app.context.close();
  });
});

describe('the space shooter\'s field', () => {
  const phones: Array<[string, { width: number; height: number }, Insets]> = [['upright', PORTRAIT, UPRIGHT], ['on its side', LANDSCAPE, CUTOUT_LEFT]];
  it.each(phones)('%s, lies between the bars with its score, health, stick and fire button', async (_name, viewport, insets) => {
    const app = await phone(viewport, insets);
    const { page } = app;
    await signInToTiles(page);
    await openGameCard(page, 2, 'zuzevuzuve');
    await page.locator(`${TOP} [data-action="play"]`).click();
    await page.locator(`${TOP} [data-testid="zz-select"] [data-action="start"]`).click();
    await page.locator(`${TOP} [data-overlay="PauseButton"] [data-action="pause"]`).waitFor();
    const field = (await page.locator(`${TOP} .engine-canvas`).boundingBox())!;
    // The match is exact, so the field must fill the room between the bars and not merely stay
    // inside it. Upright that is top 40, bottom 608, left 0, right 360; on its side it is top 0,
    // bottom 340, left 40, right 640.
    expect({ top: field.y, bottom: field.y + field.height, left: field.x, right: field.x + field.width }).toEqual({
      top: insets.top, bottom: viewport.height - insets.bottom, left: insets.left, right: viewport.width - insets.right,
    });
    await app.context.close();
  });
});

describe('a phone that draws nothing under bars', () => {
  it('shows no band above, beside or below the screens', async () => {
    // With all insets at zero, any strip still left free at an edge comes from the layout itself.
    const app = await phone(PORTRAIT, { top: 0, bottom: 0, left: 0, right: 0 });
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'scanCard', 'scan-card');
    const edges = await page.evaluate((top) => {
      const title = document.querySelector(`${top} [data-role="title"]`)!.getBoundingClientRect();
      const bar = document.querySelector(`${top} [data-widget="bottom-bar"]`)!.getBoundingClientRect();
      return { titleTop: title.top, titleLeft: title.left, titleRight: title.right, barBottom: bar.bottom };
    }, TOP);
    // The title must touch the top and both sides, and the bottom bar must end at y = 640. Padding
    // that stayed at 40 px without a status bar would show up as a titleTop of 40.
    expect(edges).toEqual({ titleTop: 0, titleLeft: 0, titleRight: PORTRAIT.width, barBottom: PORTRAIT.height });
    await app.context.close();
  });
});
