/*
 * Drives the QR viewer's fixture page in a real browser whose fake camera plays a generated video,
 * and checks what reaches the screen, what the owner receives and how a refused camera is
 * reported. The page publishes its state as `window.__probe`, which the tests read or wait on by
 * sending function texts into the page. Each describe block starts its own server and browser
 * once, and each test opens its own app page there and closes that page's context at the end. The
 * video must be on disk before the browser starts, because its path is a launch argument.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_CAMERA_ARGS, launchBrowser, startE2E, type AppPage, type E2E } from './harness';
import { qrVideo } from './qr_video';


/**
 * Parsed as HTML this would become an image whose failed load sets `window.__pwned`; shown as text
 * it does neither, so the tests check both for an `img` element and for the flag.
 */
const PAYLOAD = '<img src=x onerror=window.__pwned=1>';
const FIXTURE = 'tests/e2e/fixtures/shared_views.html';

/**
 * `read` is the source text of a function, called in the page with the probe. Its result must
 * survive serialisation, and `T` is only the caller's word for its type.
 */
async function probe<T>(app: AppPage, read: string): Promise<T> {
  return app.page.evaluate(`(${read})(window.__probe)`) as Promise<T>;
}

/** Waits until `cond(window.__probe)` (a function text) holds in the page. */
async function until(app: AppPage, cond: string): Promise<void> {
  await app.page.waitForFunction(`(${cond})(window.__probe)`);
}

/**
 * The locator is resolved anew at each use, so after a dismissal the same call finds the sheet
 * that replaced the old one.
 */
const sheetText = (app: AppPage) => app.page.locator('ion-modal.qr-result-sheet .qr-result-sheet__text');

/** Waits for the first result sheet; a camera that never started is reported with what the page said. */
async function firstSheet(app: AppPage): Promise<void> {
  try {
    await sheetText(app).waitFor();
  } catch (e) {
    // Read only after the wait has failed; `notice` stays null when the page shows no toast.
    const said = await app.page.evaluate(() => ({
      probe: JSON.stringify(window.__probe),
      notice: (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message ?? null,
    }));
    throw new Error(`${(e as Error).message}\npage: ${JSON.stringify(said)}\nconsole: ${app.consoleLines.join(' | ')}\nerrors: ${app.pageErrors.join(' | ')}`);
  }
}

let videoDir: string;
beforeAll(() => {
  videoDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-qr-'));
});
afterAll(() => {
  // Runs after the describe blocks' own `afterAll`, so the browser playing the video is closed
  // before its folder goes.
  rmSync(videoDir, { recursive: true, force: true });
});

describe('QR viewer on a camera showing a hostile code', () => {
  let e2e: E2E;
  beforeAll(async () => {
    const video = join(videoDir, 'payload.y4m');
    writeFileSync(video, qrVideo(PAYLOAD));
    e2e = await startE2E({
      browserArgs: [...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`],
    });
  });
  afterAll(async () => {
    // The `?.` covers a start that failed and left `e2e` unset.
    await e2e?.close();
  });

  it('shows the scanned text as text in one sheet, however many scans follow, and reopens after a backdrop dismiss', async () => {
    const app = await e2e.openApp({ path: FIXTURE, viewport: { width: 411, height: 800 } });
    // A 411 x 800 viewport gives a cutout of 300 here; the 360 x 640 one of the next test gives
    // 150.
    await expect(app.page.locator('.qr-viewer__cutout').getAttribute('data-size')).resolves.toBe('300');

    await firstSheet(app);
    await expect(sheetText(app).textContent()).resolves.toBe(PAYLOAD);
    expect(await sheetText(app).locator('img').count()).toBe(0);
    expect(await app.page.evaluate(() => window.__pwned)).toBeUndefined();

    // The camera keeps reading the code while the sheet is up: no second sheet.
    const scansAtOpen = await probe<number>(app, 'p => p.scans');
    // Five more scans prove the code was read again under the open sheet: opened at scan 3, the
    // wait lasts until scan 8.
    await until(app, `p => p.scans >= ${scansAtOpen + 5}`);
    expect(await probe<number>(app, 'p => p.presented')).toBe(1);
    expect(await probe<boolean>(app, 'p => p.session.isBottomSheetOpen')).toBe(true);
    expect(await app.page.locator('ion-modal.qr-result-sheet').count()).toBe(1);

    // A tap outside dismisses it; the flag drops, and the next scan brings a sheet again.
    await app.page.locator('ion-modal.qr-result-sheet ion-backdrop').click({ position: { x: 20, y: 20 } });
    await until(app, 'p => p.dismissed === 1 && p.presented === 2');
    expect(await probe<boolean>(app, 'p => p.session.isBottomSheetOpen')).toBe(true);
    // Only CLOSE reports a text to the owner, so a backdrop dismissal must leave `closed` empty.
    expect(await probe<string[]>(app, 'p => p.closed')).toEqual([]);
    await expect(sheetText(app).textContent()).resolves.toBe(PAYLOAD);

    // CLOSE hands the owner the scanned characters themselves, not their escaped form.
    await app.page.locator('ion-modal.qr-result-sheet ion-button', { hasText: 'CLOSE' }).click();
    await until(app, 'p => p.closed.length === 1');
    expect(await probe<string[]>(app, 'p => p.closed')).toEqual([PAYLOAD]);
    await until(app, 'p => p.presented === 3');

    expect(await app.page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('keeps the scanned text inert inside the markup a formatter builds', async () => {
    const app = await e2e.openApp({ path: `${FIXTURE}?format=wrap`, viewport: { width: 360, height: 640 } });
    await expect(app.page.locator('.qr-viewer__cutout').getAttribute('data-size')).resolves.toBe('150');
    await firstSheet(app);
    const strong = sheetText(app).locator('strong.wrapped');
    // The formatter's own `strong` is real markup, while the payload inside it must still read
    // character for character.
    await expect(strong.textContent()).resolves.toBe(`ERROR:${PAYLOAD}`);
    expect(await sheetText(app).locator('img').count()).toBe(0);
    expect(await app.page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('squeezes a picked picture into a 150 by 150 JPEG thumbnail', async () => {
    const app = await e2e.openApp({ path: `${FIXTURE}?view=none` });
    // The `?.` lets the wait begin before the fixture has set its probe.
    await app.page.waitForFunction(() => typeof window.__probe?.resize === 'function');
    const result = await app.page.evaluate(async () => {
      // The 3:2 source shows that the proportions are not kept: scaling 300 x 200 to fit would
      // give 150 x 100, not 150 x 150.
      const canvas = new OffscreenCanvas(300, 200);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c00';
      ctx.fillRect(0, 0, 300, 200);
      const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // The bytes cross as a plain number array and are wrapped again on return.
      const jpeg = new Uint8Array(await window.__probe.resize!([...png]));
      const bitmap = await createImageBitmap(new Blob([jpeg]));
      return { head: [jpeg[0], jpeg[1]], width: bitmap.width, height: bitmap.height };
    });
    // The bytes ff d8 open every JPEG stream, so the format is read from the data itself.
    expect(result).toEqual({ head: [0xff, 0xd8], width: 150, height: 150 });
    await app.context.close();
  });
});

describe('QR viewer when the camera is refused', () => {
  let e2e: E2E;
  let denying: Browser;
  beforeAll(async () => {
    e2e = await startE2E();
    // Refusal is a launch option, so it takes a second browser, which `openApp` is given in place
    // of the default one.
    denying = await launchBrowser(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
  });
  afterAll(async () => {
    await denying?.close();
    await e2e?.close();
  });

  it.each([
    ['vi', 'Không có quyền dùng máy ảnh'],
    ['en', 'no Permission'],
    ['zh', '沒有使用相機的權限'],
  ])('in %s says %s in the snack bar for 4 seconds, above the buttons, on a 360 x 640 screen', async (lang, message) => {
    const app = await e2e.openApp({ path: `${FIXTURE}?lang=${lang}`, browser: denying, viewport: { width: 360, height: 640 } });
    const snack = app.page.locator('ion-toast[data-toast="snack-bar"]');
    // Attached is enough, since message and duration are read from the element's properties.
    await snack.waitFor({ state: 'attached' });
    const shown = await snack.evaluate((t) => ({ message: (t as HTMLIonToastElement).message, duration: (t as HTMLIonToastElement).duration }));
    expect(shown).toEqual({ message, duration: 4000 });
    expect(await app.page.locator('.qr-viewer__buttons ion-fab-button').count()).toBe(3);
    // The bar rests clear of the way back: its box ends above the top of the buttons.
    await app.page.waitForFunction(() => {
      // The bar lies in the toast's shadow root, out of reach of a document-wide selector. A
      // height of 0 means it is not laid out yet, and such a box could pass the comparison by
      // accident.
      const bar = document.querySelector('ion-toast[data-toast="snack-bar"]')?.shadowRoot?.querySelector('.toast-wrapper');
      const buttons = document.querySelector('.qr-viewer__buttons');
      if (!bar || !buttons) return false;
      const b = bar.getBoundingClientRect();
      return b.height > 0 && b.bottom <= buttons.getBoundingClientRect().top;
    });
    const back = await app.page.locator('.qr-viewer__back').boundingBox();
    expect(back!.y + back!.height).toBeLessThanOrEqual(640);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
