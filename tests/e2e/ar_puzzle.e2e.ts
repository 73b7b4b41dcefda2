// The marker puzzle page in headless Chromium: the fake camera plays a clip of
// the marker picture, WebGL runs on SwiftShader and the vendored tracker runs
// in the generated page.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FAKE_CAMERA_ARGS, chooseSignInLanguage, launchBrowser, startE2E, TOP, type AppPage, type E2E, type OpenOptions } from './harness';
import { markerVideo } from './marker_video';
import { SOFTWARE_WEBGL } from '../../scripts/compile_marker';
import { openGameCard, signIn } from './games';

let e2e: E2E;
let tracking: Browser;
let comingAndGoing: Browser;
let denying: Browser;
let plainCamera: Browser;

/** A browser whose camera plays the given clip. */
function filming(clip: Buffer, name: string): Promise<Browser> {
  const video = join(mkdtempSync(join(tmpdir(), 'vesk-ar-')), name);
  writeFileSync(video, clip);
  return launchBrowser([...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`, ...SOFTWARE_WEBGL]);
}

beforeAll(async () => {
  e2e = await startE2E();
  tracking = await filming(markerVideo(), 'marker.y4m');
  // Eight seconds of the marker, then fifteen of an empty table: long enough for
  // the tracker's own counts of seen and missed frames on a slow, busy machine.
  comingAndGoing = await filming(markerVideo(16, 0.2, 30, 2), 'marker_away.y4m');
  denying = await launchBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
  // Chromium's own test pattern: a camera that never sees the marker.
  plainCamera = await launchBrowser([...FAKE_CAMERA_ARGS, ...SOFTWARE_WEBGL]);
});
afterAll(async () => {
  await tracking?.close();
  await comingAndGoing?.close();
  await denying?.close();
  await plainCamera?.close();
  await e2e?.close();
});

/** Waits on what the page shows, for as long as a busy machine needs (the tracker is slow on a software GPU). */
const poll = <T>(read: () => Promise<T> | T, timeout = 45000) => expect.poll(read, { timeout, interval: 100 });

const PUZZLE = `${TOP} [data-puzzle-frame]`;
const PAGE = `${PUZZLE} [data-puzzle-top="true"]`;

interface PuzzleOpen {
  settings?: OpenOptions['settings'];
  /** The app language chosen on the sign-in screen. */
  lang?: string;
}

async function openPuzzle(browser: Browser, viewport = { width: 360, height: 640 }, open: PuzzleOpen = {}): Promise<AppPage> {
  const app = await e2e.openApp({ browser, viewport, settings: open.settings });
  const { page } = app;
  if (open.lang) await chooseSignInLanguage(page, open.lang);
  await signIn(page);
  await openGameCard(page, 1, 'slide-puzzle');
  return app;
}

async function openArPage(browser: Browser, open: PuzzleOpen = {}): Promise<AppPage> {
  const app = await openPuzzle(browser, undefined, open);
  const { page } = app;
  await page.locator(`${PAGE}[data-puzzle-page="/"] [data-action="puzzle-play-ar"]`).click();
  await page.locator(`${PAGE}[data-puzzle-page="difficulty"] [data-action="level-play"]`).click();
  await page.locator(`${PAGE}[data-puzzle-page="/argame"] [data-testid="ar-puzzle-page"]`).waitFor();
  return app;
}

/** The board angles the page set, in order (each frame's (rotation y, rotation x)). */
const angles = (app: AppPage) => app.consoleLines.filter((l) => l.startsWith('Offset(')).map((l) => l.slice(7, -1).split(', ').map(Number) as [number, number]);

/** With AR_SHOTS=DIR, keeps a screenshot to look at. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.AR_SHOTS) writeFileSync(`${process.env.AR_SHOTS}/${name}.png`, await page.screenshot());
}

function expectClean(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
  expect(app.failedRequests).toEqual([]);
  expect(app.consoleLines.filter((l) => /could not be shown|Ionic Error|Warning:|integrity/.test(l))).toEqual([]);
}

describe('marker puzzle page', () => {
  it('the tracker finds the marker: the board rises over the camera view after Start and its angle follows the tilt', async () => {
    const app = await openArPage(tracking);
    const { page } = app;
    const veil = page.locator(`${PAGE} [data-testid="start-veil"]`);
    await veil.waitFor();
    await page.locator(`${PAGE} [data-ar-view] iframe`).waitFor();
    await shot(page, 'ar_veil');
    await page.locator(`${PAGE} [data-action="start"]`).click();
    await veil.waitFor({ state: 'detached' });
    const board = page.locator(`${PAGE} [data-testid="ar-board"]`);
    await board.waitFor({ state: 'visible', timeout: 90000 });
    // The board lies over the camera view, inside the screen.
    const box = (await board.boundingBox())!;
    expect(box.width).toBeGreaterThan(20);
    expect(box.x + box.width).toBeGreaterThan(0);
    expect(box.x).toBeLessThan(360);
    // The clip turns the marker to and fro about its vertical axis: the board's angle follows.
    await poll(() => {
      const dx = angles(app).map(([x]) => x);
      return dx.length > 0 && Math.max(...dx) - Math.min(...dx) > 0.1;
    }, 90000).toBe(true);
    await shot(page, 'ar_tracking');
    await page.locator(`${PAGE} [data-action="puzzle-back"]`).click();
    await page.locator(`${PAGE}[data-puzzle-page="/"]`).waitFor();
    expectClean(app);
    await app.context.close();
  }, 300000);

  it('the board goes as soon as the marker leaves the picture, and comes back with it', async () => {
    const app = await openArPage(comingAndGoing);
    const { page } = app;
    await page.locator(`${PAGE} [data-action="start"]`).click();
    const board = page.locator(`${PAGE} [data-testid="ar-board"]`);
    await board.waitFor({ state: 'visible', timeout: 90000 });
    await board.waitFor({ state: 'detached', timeout: 90000 });
    await board.waitFor({ state: 'visible', timeout: 90000 });
    expectClean(app);
    await app.context.close();
  }, 300000);
});

describe('marker puzzle page without the marker', () => {
  it('a refused camera shows the request text on its blue, no page, and back returns to the puzzle home', async () => {
    const app = await openArPage(denying);
    const { page } = app;
    const notice = page.locator(`${PAGE} [data-ar-permission]`);
    await poll(() => notice.textContent()).toBe('Please grant camera permission');
    expect(await notice.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 140, 255)');
    expect(await page.locator(`${PAGE} iframe`).count()).toBe(0);
    await shot(page, 'ar_refused');
    await page.keyboard.press('Escape');
    await page.locator(`${PAGE}[data-puzzle-page="/"]`).waitFor();
    expectClean(app);
    await app.context.close();
  });

  it.each([
    ['with the camera filming no marker', () => plainCamera, 1],
    ['with the camera refused', () => denying, 0],
  ])('%s, Start and an arrow button move a tile', async (_what, browser, pages) => {
    const app = await openArPage(browser());
    const { page } = app;
    if (pages) await page.locator(`${PAGE} [data-ar-view] iframe`).waitFor();
    else await page.locator(`${PAGE} [data-ar-permission]`).waitFor();
    await page.locator(`${PAGE} [data-action="start"]`).click();
    await page.locator(`${PAGE} [data-testid="start-veil"]`).waitFor({ state: 'detached' });
    const moves = page.locator(`${PAGE} [data-testid="ar-bottom-box"] [data-testid="move-count"]`);
    const before = Number(await moves.textContent());
    // A shuffled board always has a tile beside the gap in one of the four directions.
    for (const dir of ['left', 'right', 'up', 'down']) {
      await page.locator(`${PAGE} [data-testid="ar-bottom-box"] [data-action="move-${dir}"]`).click();
      if (Number(await moves.textContent()) > before) break;
    }
    await poll(() => moves.textContent().then(Number)).toBe(before + 1);
    expect(await page.locator(`${PAGE} [data-testid="ar-board"]`).count()).toBe(0);
    expectClean(app);
    await app.context.close();
  });
});

describe('tracking scripts that fail their integrity digests', () => {
  it.each([
    ['vi', 'Không thể mở chế độ camera: các tệp nhận dạng không tải được. Vui lòng quay lại và thử lại sau.'],
    ['en', 'The camera view cannot start: its tracking files did not load. Go back and try again later.'],
    ['zh', '無法啟動相機畫面：追蹤檔案未能載入。請返回並稍後再試。'],
  ])('(%s) say so over the camera view, and back returns to the puzzle home', async (lang, said) => {
    // A digest for another file: the browser refuses to run the script.
    const wrong = 'sha384-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    const app = await openArPage(plainCamera, { lang, settings: (s) => (s.ar.aframe.integrity = wrong) });
    const { page } = app;
    const notice = page.locator(`${PAGE} [data-ar-failed]`);
    await notice.waitFor();
    expect(await notice.textContent()).toBe(said);
    await shot(page, `ar_scripts_failed_${lang}`);
    await page.keyboard.press('Escape');
    await page.locator(`${PAGE}[data-puzzle-page="/"]`).waitFor();
    // Only the tracking page's own scripts, which need the refused one, fail.
    expect(app.pageErrors.filter((e) => !/AFRAME is not defined/.test(e))).toEqual([]);
    await app.context.close();
  });

  it('with the right digests the camera films and no such message shows', async () => {
    const app = await openArPage(plainCamera);
    const { page } = app;
    await page.frameLocator(`${PAGE} [data-ar-view] iframe`).locator('video').waitFor({ state: 'attached' });
    expect(await page.locator(`${PAGE} [data-ar-failed]`).count()).toBe(0);
    expectClean(app);
    await app.context.close();
  });
});

describe('the marker picture', () => {
  it('the how-to-play dialog shows the picture the marker file was compiled from', async () => {
    const app = await openPuzzle(denying);
    const { page } = app;
    await page.locator(`${PAGE}[data-puzzle-page="/"] [data-action="puzzle-how-to-play"]`).click();
    await page.locator(`${PAGE} [data-how-dot="3"]`).click();
    const picture = page.locator(`${PAGE} [data-how-page="3"] img[data-marker-picture]`);
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    expect(await picture.getAttribute('src')).toBe(new URL('assets/others/game_play/slide_puzzle/images/marker.jpg', e2e.appUrl).toString());
    expectClean(app);
    await app.context.close();
  });

  it('on a phone turned sideways the whole picture stays in view above the page buttons', async () => {
    const app = await openPuzzle(denying, { width: 640, height: 360 });
    const { page } = app;
    await page.locator(`${PAGE}[data-puzzle-page="/"] [data-action="puzzle-how-to-play"]`).click();
    await page.locator(`${PAGE} [data-how-dot="3"]`).click();
    const picture = page.locator(`${PAGE} [data-how-page="3"] img[data-marker-picture]`);
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    // Where the picture is drawn (kept whole inside its box) lies inside the page that shows it.
    const fits = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight, 1);
      const drawn = { height: img.naturalHeight * scale, top: box.top + (box.height - img.naturalHeight * scale) / 2 };
      const page = img.closest('section')!.getBoundingClientRect();
      return drawn.height > 0 && drawn.top >= page.top - 0.5 && drawn.top + drawn.height <= page.bottom + 0.5;
    });
    expect(fits).toBe(true);
    expectClean(app);
    await app.context.close();
  });
});
