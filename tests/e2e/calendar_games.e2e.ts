/*
 * Drives the calendar screen through a browser: the embedded company calendar on its first tab,
 * the game cards on its second, and the way back from a game. The tests share one environment,
 * started once, with its backend reset before each test. A test signs in with an app of its own,
 * goes from home to the calendar by the bottom bar, and closes its context at the end. The helpers
 * look inside the top screen, so they depend on the wait for that screen having finished first.
 * Colours and positions are measured in the page rather than inferred from class names.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * getComputedStyle reports opaque colours in this form, spaces included, and the tests compare
 * strings, so a hex value here would not match.
 */
const TEAL = 'rgb(0, 151, 131)';
const WHITE = 'rgb(255, 255, 255)';
// The chosen tab's title: the teal a shade darker, which reads on white.
const TEAL_TEXT = 'rgb(0, 128, 111)';
/**
 * The order is that of the cards on the screen. The tests also pick cards by position counted from
 * 0: 3 is the cube, 4 the falling blocks and 5 Sudoku.
 */
const TITLES = ['Dozi didazor', 'Tessel K', 'Space escape', 'Cube Puzzle', 'Tetris', 'Sudoku'];

async function signIn(viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await e2e.openApp({ viewport });
  const { page } = app;
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
  await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
  return app;
}

async function openCalendar(page: Page): Promise<void> {
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
  await waitForTop(page, 'calendar');
}

/** The embedded page once it has loaded its body. */
async function frameOf(page: Page, selector: string): Promise<Frame> {
  // elementHandle waits for the iframe to be attached, but contentFrame gives null for an element
  // that is not a frame, so the selector has to name the iframe itself.
  const handle = await page.locator(selector).elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForSelector('body');
  return frame!;
}

function tabColours(page: Page) {
  // Gives a background and text pair for each tab, in page order. The chosen tab is white with
  // teal text and the other teal with white text, so swapped pairs mean the other tab is chosen.
  return page.locator(`${TOP} .lunar-tab`).evaluateAll((tabs) => tabs.map((t) => [getComputedStyle(t).backgroundColor, getComputedStyle(t).color]));
}

async function chooseGamesTab(page: Page): Promise<void> {
  await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
  // Index 5 is the sixth card; waiting for it keeps a caller from reading a half-filled grid.
  await page.locator(`${TOP} [data-role="games"] .select-card`).nth(5).waitFor();
}

function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
  // Console lines are filtered, not required to be absent, because some are expected, such as the
  // banner failure checked below.
  expect(app.consoleLines.filter((l) => /could not be shown|back action failed|Ionic Error/.test(l))).toEqual([]);
}

describe('calendar screen', () => {
  it('opens from the bottom bar on the company calendar; no banner in the browser', async () => {
    const app = await signIn();
    const { page } = app;
    await openCalendar(page);
    const src = await page.locator(`${TOP} [data-role="calendar-page"] iframe`).getAttribute('src');
    expect(src).toBe(`${e2e.backend.url}calendar/`);
    const frame = await frameOf(page, `${TOP} [data-role="calendar-page"] iframe`);
    expect(await frame.locator('body').textContent()).toContain('Company calendar');
    expect(await page.locator(`${TOP} [data-widget="bottom-bar"] [aria-current="page"]`).getAttribute('data-action')).toBe('calendar');
    expect(await page.locator(`${TOP} .lunar-tab`).allTextContents()).toEqual(['Calendar', 'Game play']);
    expect(await tabColours(page)).toEqual([[WHITE, TEAL_TEXT], [TEAL, WHITE]]);
    // The failure is logged at a time of its own, hence the poll; the comparison also requires
    // that it is logged exactly once. It comes before the count of banners, since finding none
    // would prove little while the attempt was still running.
    await expect.poll(() => app.consoleLines.filter((l) => l.startsWith('Failed to load a banner ad: '))).toEqual(['Failed to load a banner ad: not available']);
    expect(await page.locator(`${TOP} [data-role="banner"]`).count()).toBe(0);
    expectClean(app);
    await app.context.close();
  });

  it('the games tab shows six cards in two rows of three; the falling-blocks card opens the game and back returns to the games', async () => {
    const app = await signIn();
    const { page } = app;
    await openCalendar(page);
    // The tab already shown: nothing changes.
    await page.locator(`${TOP} .lunar-tab[data-tab="0"] [data-action="tab"]`).click();
    expect(await tabColours(page)).toEqual([[WHITE, TEAL_TEXT], [TEAL, WHITE]]);
    await chooseGamesTab(page);
    expect(await tabColours(page)).toEqual([[TEAL, WHITE], [WHITE, TEAL_TEXT]]);
    expect(app.consoleLines).toContain('disssssssssssssssssssssss');
    const cards = page.locator(`${TOP} [data-role="games"] .select-card`);
    expect((await cards.allTextContents()).map((t) => t.trim())).toEqual(TITLES);
    // Rounding keeps fractions of a pixel from splitting a row: tops of 120.3 and 120.4 both count
    // as 120.
    const boxes = await cards.evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.left), Math.round(r.top)]; }));
    expect(new Set(boxes.map(([, y]) => y)).size).toBe(2);
    expect(boxes.slice(0, 3).every(([, y]) => y === boxes[0]![1])).toBe(true);
    expect(boxes[0]![0] < boxes[1]![0] && boxes[1]![0] < boxes[2]![0]).toBe(true);
    // Every card's picture arrives.
    await page.waitForFunction((top) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(`${top} [data-role="games"] img`)];
      // An image that failed to load is also complete, so its natural width has to be checked as
      // well.
      return imgs.length === 6 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    }, TOP);

    await cards.nth(4).click();
    await waitForTop(page, 'tetris');
    await page.locator(`${TOP} [data-testid="icon-dragon"]`).waitFor();
    await page.keyboard.press('Escape');
    await waitForTop(page, 'calendar');
    await page.locator(`${TOP} [data-role="games"] .select-card`).nth(5).waitFor();
    expect(await tabColours(page)).toEqual([[TEAL, WHITE], [WHITE, TEAL_TEXT]]);

    // The colour cube is pushed too, and the back action on its title screen returns.
    await page.locator(`${TOP} [data-card="3"]`).click();
    await waitForTop(page, 'cube-puzzle');
    await page.keyboard.press('Escape');
    await waitForTop(page, 'calendar');
    expectClean(app);
    await app.context.close();
  });

  it.each([
    ['a 360 x 640 phone', { width: 360, height: 640 }],
    ['a 20:9 phone', { width: 412, height: 915 }],
    ['a phone in landscape', { width: 800, height: 360 }],
    ['a tablet', { width: 800, height: 1280 }],
  ])('on %s the company calendar starts below the tab bar, its heading whole', async (_name, size) => {
    const app = await signIn(size);
    const { page } = app;
    await openCalendar(page);
    const frame = await frameOf(page, `${TOP} [data-role="calendar-page"] iframe`);
    await frame.locator('h1').waitFor();
    const barBottom = await page.locator(`${TOP} .lunar-tabbar`).evaluate((el) => el.getBoundingClientRect().bottom);
    const frameTop = await page.locator(`${TOP} [data-role="calendar-page"] iframe`).evaluate((el) => el.getBoundingClientRect().top);
    // This is measured in the frame's own viewport, so it must be added to the frame's top to
    // compare with the bar: a frame at 104 and a heading at 21 put the heading at 125 on the page.
    const headingTop = await frame.locator('h1').evaluate((el) => el.getBoundingClientRect().top);
    // Half a pixel of slack allows for fractional layout where the frame touches the bar.
    expect(frameTop).toBeGreaterThanOrEqual(barBottom - 0.5);
    expect(frameTop + headingTop).toBeGreaterThanOrEqual(barBottom);
    expectClean(app);
    await app.context.close();
  });

  it.each([
    ['the back action', (page: Page) => page.keyboard.press('Escape')],
    ['its back button', (page: Page) => page.locator(`${TOP} [data-action="exit"]`).click()],
  ])('the Sudoku card takes the calendar screen\'s place; at 360 x 640, %s leads home, never to the sign-in screen', async (_name, back) => {
    const app = await signIn({ width: 360, height: 640 });
    const { page } = app;
    // Taken down once home has started; hidden under home until then.
    await page.locator('ion-nav [data-screen="login"]').waitFor({ state: 'detached' });
    await openCalendar(page);
    await chooseGamesTab(page);
    await page.locator(`${TOP} [data-card="5"]`).click();
    await waitForTop(page, 'sudoku');
    // A page covered by another can stay in the stack, so this waits until no calendar page is
    // left at all. The two selectors cover a screen name carried by the page element or by
    // something inside it.
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page [data-screen="calendar"], ion-nav > .ion-page[data-screen="calendar"]').length === 0);
    await back(page);
    await waitForTop(page, 'home');
    expect(await page.locator('ion-nav [data-screen="login"]').count()).toBe(0);
    expectClean(app);
    await app.context.close();
  });
});
