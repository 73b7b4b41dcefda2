/*
 * Plays a made-up identity card to a browser as its camera picture, then walks the visitor road to
 * the candidate page and hands a diploma photo to the file chooser. The four cases share one
 * server, one camera browser and one FTP folder, so a case empties the folder before it opens the
 * app. The outcome is checked twice: by the toast on the screen, and by the files found under the
 * FTP root.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { viVN } from '../../src/services/localization/translations';
import { FAKE_CAMERA_ARGS, launchBrowser, startE2E, TOP, waitForTop, type E2E } from './harness';
import { qrVideo } from './qr_video';

// The staff candidate's diploma photo with the files people really pick: it
// goes up as it is, so any picture will do, but a file that is no picture
// must not be reported as the photo delivered.

const CARD = '079090001234|025123456|Nguyen Van An|01011990|Nam';
/**
 * The last folder is the first field of CARD, so the two must change together.
 */
const FOLDER = 'DataGeneral/WebData/IdentityImage/079090001234';

let e2e: E2E;
let videoDir: string;
let camera: Browser;
beforeAll(async () => {
  videoDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-candidate-'));
  // The card text holds pipes and spaces; its digest gives a plain file name. Chromium tells the
  // video format by the extension, so .y4m must stay.
  const video = join(videoDir, `${createHash('md5').update(CARD).digest('hex')}.y4m`);
  writeFileSync(video, qrVideo(CARD));
  e2e = await startE2E({ ftp: true });
  camera = await launchBrowser([...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`]);
});
afterAll(async () => {
  // A camera browser that fails to close must not keep the server running or the video on the
  // disk.
  await camera?.close().catch(() => undefined);
  await e2e?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

/**
 * Read while the file loads, because the table of cases below needs the bytes before beforeAll has
 * run.
 */
const heic = readFileSync(new URL('./fixtures/pictures/iphone.heic', import.meta.url));
const jpeg = readFileSync(new URL('./fixtures/pictures/progressive.jpg', import.meta.url));

describe('the staff candidate\'s diploma photo', () => {
  it.each<[string, { name: string; mimeType: string; buffer: Buffer }, 'uploadSuccess' | 'pictureNotPhoto', string | null]>([
    ['a camera photo goes up as it is', { name: 'bang.jpg', mimeType: 'image/jpeg', buffer: jpeg }, 'uploadSuccess', '079090001234_BTN.jpg'],
    // Not decoded on the phone: the office reads the file as it came.
    ['a HEIC photo goes up as it is', { name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: heic }, 'uploadSuccess', '079090001234_BTN.heic'],
    ['an empty file is refused with a message', { name: 'bang.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, 'pictureNotPhoto', null],
    ['a PDF named .jpg is refused with a message', { name: 'bang.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }, 'pictureNotPhoto', null],
  ])('%s', async (_name, upload, message, stored) => {
    // Without this the HEIC case would also find the .jpg of the case before it, and the exact
    // list below would fail.
    rmSync(join(e2e.ftpRoot!, FOLDER), { recursive: true, force: true });
    const app = await e2e.openApp({ browser: camera, viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).nth(1).click();
    await waitForTop(page, 'candidate');
    await page.locator('ion-modal.qr-result-sheet .qr-result-sheet__text', { hasText: CARD }).waitFor();
    await page.locator('ion-modal.qr-result-sheet ion-button', { hasText: 'CLOSE' }).click();
    const ask = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)', { hasText: 'ẢNH CHỤP MẶT TRƯỚC CỦA BẰNG TỐT NGHIỆP' });
    await ask.waitFor();
    // Listen before the click and await only after it: closing the alert opens the chooser, and an
    // event fired before the listener is there would be missed.
    const chooser = page.waitForEvent('filechooser');
    await ask.locator('.is-dialog-close').click();
    await (await chooser).setFiles(upload);
    const toast = page.locator(`ion-toast:not(.overlay-hidden)[data-toast="${message === 'uploadSuccess' ? 'success' : 'error'}"]`).last();
    await toast.waitFor();
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(viVN[message]);
    const folder = join(e2e.ftpRoot!, FOLDER);
    // After a refusal the folder may not exist at all, which counts as no files.
    const files = existsSync(folder) ? readdirSync(folder) : [];
    if (stored) {
      expect(files).toEqual([stored]);
      // The same bytes, not just the same name: a picture re-encoded on the way would fail here.
      expect(readFileSync(join(folder, stored)).equals(upload.buffer)).toBe(true);
    } else {
      expect(files).toEqual([]);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
