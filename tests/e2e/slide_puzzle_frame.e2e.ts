/*
 * Drives the slide puzzle in a real browser, from sign-in through its home, difficulty, game and
 * how-to-play pages, and checks what those pages show and which music plays. One E2E is started
 * before the cases and shared by them, while each case opens its own AppPage through openPuzzle
 * and closes its context at the end. Selectors built on PAGE follow whichever puzzle page is on
 * top, so a step that changes page waits with topPage before it reads or clicks again. Values that
 * change over time, such as fades, carousel moves, sound and canvas frames, are read through poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setVisibility, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { openGameCard, signIn } from './games';
import { contrastRatio, parseColour } from '../../src/common/contrast';

/** A darker shade of `colour` (its channels scaled by one factor, to the rounding) that reads on `ground` at 4.5 : 1. */
function readableShadeOf(shade: string, colour: string, ground: string): boolean {
  const [s, c] = [parseColour(shade), parseColour(colour)];
  // The brightest channels give the scale. For rgb(11, 177, 243), a shade whose brightest channel
  // is 170 gives k of about 0.70, so the other two must be near 8 and 124. A black `colour` makes
  // k Infinity or NaN, and both fail `k <= 1`.
  const k = Math.max(...s) / Math.max(...c);
  // The tolerance of 2 per channel absorbs rounding to whole numbers; k above 1 would be a lighter
  // colour, not a shade.
  return k <= 1 && s.every((v, i) => Math.abs(v - c[i]! * k) <= 2) && contrastRatio(s, parseColour(ground)) >= 4.5;
}

let e2e: E2E;
beforeAll(async () => {
  // Chromium then lets audio start without a user gesture, so whether a track plays depends on the
  // page and not on the browser's autoplay policy.
  e2e = await startE2E({ browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
});
afterAll(async () => {
  // If startup threw, e2e is still undefined here, and the optional call keeps a second error from
  // hiding the first.
  await e2e?.close();
});

/** Waits on what the page shows, for as long as a busy machine needs. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20000, interval: 100 });

/**
 * Matches inside the whole frame, pages lying under the top one included, which is what counting
 * or listing the open pages needs.
 */
const PUZZLE = `${TOP} [data-puzzle-frame]`;
/** The puzzle's own top page. */
const PAGE = `${PUZZLE} [data-puzzle-top="true"]`;

/**
 * Returns only once the puzzle's home page is on top, so callers can click at once.
 */
async function openPuzzle(viewport = { width: 360, height: 640 }): Promise<AppPage> {
  // The marker picture's address is set to the test backend, so the how-to-play case knows exactly
  // which address to expect on the page.
  const app = await e2e.openApp({ viewport, settings: (s) => (s.ar.markerPictureUrl = `${e2e.backend.url}ar/maxresdefault.jpeg`) });
  const { page } = app;
  await signIn(page);
  await openGameCard(page, 1, 'slide-puzzle');
  await topPage(page, '/');
  return app;
}

async function topPage(page: Page, name: string): Promise<void> {
  // Both attributes must sit on the same element: a page of the right name that still lies under
  // another does not end the wait.
  await page.locator(`${PUZZLE} [data-puzzle-top="true"][data-puzzle-page="${name}"]`).waitFor();
}

/**
 * Reads the computed value at one moment: colours come back as rgb() or rgba() strings and opacity
 * as a string such as '0'. A property still in transition gives a value in between, so wrap the
 * call in poll there.
 */
const style = (page: Page, selector: string, prop: 'backgroundColor' | 'color' | 'borderTopColor' | 'opacity') =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el)[p], prop);

/** The background track's element: where it comes from and whether it plays. */
function music(page: Page) {
  // An empty list means no background track element exists at all, which differs from one entry
  // with `playing: false`, a track that is there but paused. The cases rely on that difference.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio[data-audio-track]')]
      .filter((a) => (a.dataset.src ?? '').includes('/background.'))
      .map((a) => ({ src: a.dataset.src!, playing: !a.paused })),
  );
}

async function activeLevel(page: Page): Promise<string | null> {
  return page.locator(`${PAGE} .swiper-slide-active [data-level]`).getAttribute('data-level');
}

/** The tiles as the board's canvas last drew them (its data attributes list the drawn frame). */
async function drawnTiles(page: Page): Promise<Array<{ value: number; state: string; hint: string; width: number; mesh: string }>> {
  // Until the attribute is there the result is an empty list, so callers can map and filter it
  // while they poll.
  return JSON.parse((await page.locator(`${PAGE} [data-testid="board-canvas"]`).getAttribute('data-tiles')) ?? '[]');
}

/** A tile top's width as a share of the board's width. */
async function tileShare(page: Page): Promise<number> {
  // Tile 1 must already be drawn, otherwise the width below is read from undefined and throws;
  // poll drawnTiles first.
  const tile = (await drawnTiles(page)).find((t) => t.value === 1)!;
  const board = await page.locator(`${PAGE} [data-testid="board"]`).evaluate((el) => el.getBoundingClientRect().width);
  return tile.width / board;
}

/**
 * Call it last, before the context is closed, so that it covers messages from the whole case.
 * Console lines outside the pattern are let through.
 */
function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleLines.filter((l) => /could not be shown|back action failed|Ionic Error|Warning:/.test(l))).toEqual([]);
}

describe('slide puzzle frame', () => {
  it('opens on its home page; the ice theme recolours the page; Play on Hard starts the music and opens the board; back returns home, then to the games', async () => {
    const app = await openPuzzle();
    const { page } = app;
    expect(await page.locator(`${PAGE} [data-puzzle-home-title]`).textContent()).toBe('Tessel K');
    expect(await style(page, `${PAGE} [data-puzzle-scaffold]`, 'backgroundColor')).toBe('rgb(205, 255, 219)');
    expect(await page.locator(`${PAGE} [data-theme-selector="jungle"]`).getAttribute('data-selected')).toBe('true');

    await page.locator(`${PAGE} [data-theme-selector="ice"]`).click();
    await page.locator(`${PAGE} [data-theme-selector="ice"][data-selected="true"]`).waitFor();
    expect(await style(page, `${PAGE} [data-puzzle-scaffold]`, 'backgroundColor')).toBe('rgb(198, 251, 255)');
    // Title and app bar in the ice blue a shade darker, which reads on the pale page.
    const ink = await style(page, `${PAGE} [data-puzzle-home-title]`, 'color');
    expect(readableShadeOf(ink, 'rgb(11, 177, 243)', 'rgb(198, 251, 255)')).toBe(true);
    expect(await style(page, `${PAGE} [data-puzzle-appbar]`, 'color')).toBe(ink);
    // The border fades in over 250 ms.
    await poll(() => style(page, `${PAGE} [data-theme-selector="ice"]`, 'borderTopColor')).toBe(ink);
    // A border that is not selected ends fully transparent, which the browser reports as rgba(0,
    // 0, 0, 0).
    await poll(() => style(page, `${PAGE} [data-theme-selector="jungle"]`, 'borderTopColor')).toBe('rgba(0, 0, 0, 0)');
    // The same theme again changes nothing.
    await page.locator(`${PAGE} [data-theme-selector="ice"]`).click();
    expect(await page.locator(`${PAGE} [data-theme-selector="jungle"]`).getAttribute('data-selected')).toBe('false');

    await page.locator(`${PAGE} [data-action="puzzle-play"]`).click();
    await topPage(page, 'difficulty');
    // The carousel opens on the middle level, which is why both arrows are expected to be visible
    // below.
    await poll(() => activeLevel(page)).toBe('medium');
    expect(await page.locator(`${PAGE} .swiper-slide-active [data-icon="star"]`).count()).toBe(2);
    // The label on the accent's fill reads.
    const play = await page.locator(`${PAGE} [data-action="level-play"]`).evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(contrastRatio(parseColour(play[0]!), parseColour(play[1]!))).toBeGreaterThanOrEqual(4.5);
    expect(await style(page, `${PAGE} [data-action="level-previous"]`, 'opacity')).toBe('1');
    expect(await style(page, `${PAGE} [data-action="level-next"]`, 'opacity')).toBe('1');

    await page.locator(`${PAGE} [data-action="level-next"]`).click();
    await poll(() => activeLevel(page)).toBe('hard');
    await poll(() => style(page, `${PAGE} [data-action="level-next"]`, 'opacity')).toBe('0');
    // The hidden arrow does nothing.
    await page.locator(`${PAGE} [data-action="level-next"]`).click();
    // Playwright counts an element with opacity 0 as visible, so the click above goes ahead, and
    // the level has to stay put by the page's own doing.
    expect(await activeLevel(page)).toBe('hard');
    // The match is on the whole list, so a jungle track left beside the ice one would fail too.
    await poll(() => music(page)).toEqual([{ src: expect.stringContaining('audio/ice/background.wav'), playing: true }]);

    await page.locator(`${PAGE} [data-action="level-play"]`).click();
    await topPage(page, '/game');
    // The difficulty page is gone from the stack once the game opens, so a single Escape further
    // down leads from the game straight to home.
    expect(await page.locator(`${PUZZLE} [data-puzzle-page]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-puzzle-page')))).toEqual(['/', '/game']);
    expect((await music(page))[0]?.playing).toBe(true);
    // The app sent to the background and back: the music is silent meanwhile and then plays on.
    await setVisibility(page, 'hidden');
    // The track must be paused but still present; an empty list would not match.
    await poll(() => music(page)).toEqual([expect.objectContaining({ playing: false })]);
    await setVisibility(page, 'visible');
    await poll(() => music(page)).toEqual([expect.objectContaining({ playing: true })]);
    // A solved board, not started, under the start veil; on hard a tile in place keeps its wide gap.
    await page.locator(`${PAGE} [data-testid="start-veil"]`).waitFor();
    expect(await page.locator(`${PAGE} [data-action="shuffle"]`).textContent()).toBe('Start');
    // The eight drawn tiles all report no hint, although each is in its place on the solved board.
    await poll(async () => (await drawnTiles(page)).map((t) => t.hint)).toEqual(Array(8).fill('none'));
    // Three tiles span the board and each fills 0.85 of its cell, so the share is about 0.283. Two
    // digits of precision allow less than 0.005 either way: on a board 300 wide, a tile between
    // roughly 83.5 and 86.5.
    expect(await tileShare(page)).toBeCloseTo(0.85 / 3, 2);

    await page.keyboard.press('Escape');
    await topPage(page, '/');
    await page.keyboard.press('Escape');
    await waitForTop(page, 'calendar');
    // Closing the puzzle ends its sounds.
    await poll(() => music(page)).toEqual([]);
    expectClean(app);
    await app.context.close();
  });

  it('Easy hides the left arrow; "Play in AR" opens the AR page without music', async () => {
    const app = await openPuzzle();
    const { page } = app;
    // A double tap opens one page.
    await page.locator(`${PAGE} [data-action="puzzle-play-ar"]`).dblclick();
    await topPage(page, 'difficulty');
    // Counted under PUZZLE and not PAGE, because a second copy would lie beneath the top page,
    // where PAGE cannot see it.
    expect(await page.locator(`${PUZZLE} [data-puzzle-page="difficulty"]`).count()).toBe(1);
    // Easy is one step left of medium, so the carousel has to have settled there before the arrow
    // is clicked.
    await poll(() => activeLevel(page)).toBe('medium');
    await page.locator(`${PAGE} [data-action="level-previous"]`).click();
    await poll(() => activeLevel(page)).toBe('easy');
    await poll(() => style(page, `${PAGE} [data-action="level-previous"]`, 'opacity')).toBe('0');
    await page.locator(`${PAGE} [data-action="level-previous"]`).click();
    expect(await activeLevel(page)).toBe('easy');
    await page.locator(`${PAGE} [data-action="level-play"]`).click();
    await topPage(page, '/argame');
    // The track element exists on this path as well; it just must not be playing.
    expect(await music(page)).toEqual([expect.objectContaining({ playing: false })]);
    // The app bar's back arrow returns home as well.
    await page.locator(`${PAGE} [data-action="puzzle-back"]`).click();
    await topPage(page, '/');
    expectClean(app);
    await app.context.close();
  });

  it('the board carries the theme\'s scenery on its tiles', async () => {
    const app = await openPuzzle();
    const { page } = app;
    await page.locator(`${PAGE} [data-action="puzzle-play"]`).click();
    await topPage(page, 'difficulty');
    await page.locator(`${PAGE} [data-action="level-play"]`).click();
    await topPage(page, '/game');
    await page.locator(`${PAGE} [data-action="start"]`).click();
    // Waiting for the veil to leave the DOM keeps it out of the picture taken below.
    await page.locator(`${PAGE} [data-testid="start-veil"]`).waitFor({ state: 'detached' });
    // Every jungle tile carries a model; wait until all eight are meshed and drawn on the board.
    await poll(async () => (await drawnTiles(page)).filter((t) => t.mesh === 'data').length).toBe(8);
    await poll(async () => (await drawnTiles(page)).filter((t) => t.state === 'idle').length).toBe(8);
    await poll(() => page.locator(`${PAGE} [data-testid="board-canvas"]`).getAttribute('data-models')).toBe('8');
    const board = page.locator(`${PAGE} [data-testid="board"]`);
    const withScenery = await board.screenshot();
    // The picture is written only when PUZZLE_SHOTS names a directory, which must already exist,
    // since writeFileSync creates none.
    if (process.env.PUZZLE_SHOTS) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`${process.env.PUZZLE_SHOTS}/board_scenery.png`, withScenery);
    }
    expectClean(app);
    await app.context.close();
  });

  it('how to play: Previous hidden on the first page, Next on the last, the third dot jumps to Controls; the marker picture shows its failure in place', async () => {
    const app = await openPuzzle();
    const { page } = app;
    await page.locator(`${PAGE} [data-action="puzzle-how-to-play"]`).click();
    await topPage(page, 'how-to-play');
    expect(await page.locator(`${PAGE} [data-puzzle-title]`).textContent()).toBe('How to Play');
    expect(await style(page, `${PAGE} [data-action="how-previous"]`, 'opacity')).toBe('0');
    expect(await style(page, `${PAGE} [data-action="how-next"]`, 'opacity')).toBe('1');
    await page.locator(`${PAGE} [data-how-dot="2"]`).click();
    await page.locator(`${PAGE} [data-how-dot="2"][data-active="true"]`).waitFor();
    // The current page's dot is told by its length as well as its colour.
    await poll(() => page.locator(`${PAGE} [data-how-dot]`).evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width))).toEqual([16, 16, 32, 16]);
    await page.locator(`${PAGE} [data-how-page="2"] [data-how-controls]`).waitFor({ state: 'visible' });
    expect(await style(page, `${PAGE} [data-action="how-previous"]`, 'opacity')).toBe('1');
    await page.locator(`${PAGE} [data-action="how-next"]`).click();
    await page.locator(`${PAGE} [data-how-dot="3"][data-active="true"]`).waitFor();
    // Dots count from 0, so dot 3 is the fourth and last page, and there is nothing further for
    // Next to show.
    expect(await style(page, `${PAGE} [data-action="how-next"]`, 'opacity')).toBe('0');
    // The stand-in serves no marker picture.
    await page.locator(`${PAGE} [data-how-page="3"] [data-picture-failed]`).waitFor();
    // The address stays readable even though the picture failed, and it must equal the one set in
    // openPuzzle.
    expect(await page.locator(`${PAGE} [data-marker-address]`).textContent()).toBe(`${e2e.backend.url}ar/maxresdefault.jpeg`);
    await page.keyboard.press('Escape');
    await topPage(page, '/');
    expectClean(app);
    await app.context.close();
  });
});
