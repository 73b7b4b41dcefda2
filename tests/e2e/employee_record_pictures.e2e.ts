/*
 * Picture files go from `fixture` or `cameraPhoto` through `pick` into the file chooser of one
 * card, and the send button turns the good ones into a PDF that is read straight from the FTP root
 * on disk. `pagesOf` takes that PDF apart and `corners` decodes its JPEGs in the browser, so
 * colours are compared after a real decode. One environment serves all the tests, with its backend
 * reset before each. The request log is cleared just before each send, so the count of
 * `api/setFile` calls covers that send alone.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readJpegInfo } from '../../src/common/jpeg_info';
import { enUS, viVN, zhTW } from '../../src/services/localization/translations';
import { exifSegment, orientationTag } from '../fixtures/exif_layouts';
import { openDocuments, openFromMenu, signInForDocuments, startE2E, TOP, type E2E } from './harness';

// The documents screen with the pictures people really pick: what reaches
// the FTP server, and what the person is told when a picture cannot be used.

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E({ ftp: true }); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const FOLDER = 'DataGeneral/WebData/EmployeeRecord/V1234';
/**
 * The kind on the card decides the name of the PDF: the tests pair 9 with giay_to_khac.pdf and 3
 * with names that start with so_ho_khau.
 */
const card = (kind: number) => `${TOP} .emp-record-card[data-kind="${kind}"]`;
type Rgb = [number, number, number];
type Upload = { name: string; mimeType: string; buffer: Buffer };

/**
 * The type is image/jpeg whatever the file holds, so the WebP, GIF and PNG fixtures reach the app
 * with a type that contradicts their bytes. A case that needs another type overrides it.
 */
const fixture = (name: string): Upload => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL(`./fixtures/pictures/${name}`, import.meta.url)),
});


async function pick(page: Page, kind: number, uploads: Upload[]): Promise<void> {
  // Listening starts before the click; the chooser could otherwise open before anyone waits for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${card(kind)} [data-action="choose-file"]`).click();
  await (await chooser).setFiles(uploads);
  // Thumbnails count from 0, so six uploads wait for index 5. This holds for a card that was empty
  // before; older thumbnails would end the wait too early.
  await page.locator(`${card(kind)} .view-image__thumb`).nth(uploads.length - 1).waitFor();
}

/** A camera-like JPEG drawn in the page: quarters red, green / blue, yellow, with an EXIF segment put in. */
async function cameraPhoto(page: Page, width: number, height: number, segment: Uint8Array): Promise<Upload> {
  const b64 = await page.evaluate(async ([w, h]) => {
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    ['#f00', '#00a000', '#00f', '#ffdc00'].forEach((c, i) => {
      ctx.fillStyle = c;
      // `i % 2` is the column and `Math.floor(i / 2)` the row: the third colour, i = 2, starts at
      // x = 0, y = h / 2, the lower left.
      ctx.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
    });
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let s = '';
    // One byte per call, because a whole photo spread into the arguments of one call can exceed
    // the engine's limit. Each character stays below 256, as `btoa` requires.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, [width, height] as const);
  const jpeg = Buffer.from(b64, 'base64');
  // The first two bytes are the JPEG start marker, and the EXIF segment has to follow it. An empty
  // segment leaves the picture as the canvas encoded it.
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg.subarray(0, 2), Buffer.from(segment), jpeg.subarray(2)]) };
}

/** Each page of a sent PDF: its size, how many images it draws, and its JPEG. */
async function pagesOf(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    // Takes the first XObject only, which is why the caller also checks that `images` is 1.
    // `contents` is the stream still encoded; under a DCTDecode filter those bytes are a complete
    // JPEG.
    const stream = doc.context.lookup(xobjects.entries()[0]![1]) as PDFRawStream;
    return {
      size: [page.getWidth(), page.getHeight()],
      images: xobjects.entries().length,
      filter: stream.dict.get(PDFName.of('Filter'))?.toString(),
      colourSpace: stream.dict.get(PDFName.of('ColorSpace'))?.toString(),
      jpeg: stream.contents,
    };
  });
}

/** The four corners (at a tenth in from each side) of a JPEG, decoded by the page. */
async function corners(page: Page, jpeg: Uint8Array): Promise<Rgb[]> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The order is top left, top right, bottom left, bottom right, the same as the letters in a
    // string such as RGBY. Sampling a tenth in keeps clear of the blurred borders between
    // quarters.
    return [[0.1, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9]].map(([fx, fy]) => {
      const d = ctx.getImageData(Math.floor(bitmap.width * fx!), Math.floor(bitmap.height * fy!), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!] as Rgb;
    });
  }, Buffer.from(jpeg).toString('base64'));
}

/**
 * The same values that `cameraPhoto` paints: #00a000 is 0, 160, 0 and #ffdc00 is 255, 220, 0. W
 * stands where a picture was transparent.
 */
const COLOURS: Record<string, Rgb> = { R: [255, 0, 0], G: [0, 160, 0], B: [0, 0, 255], Y: [255, 220, 0], W: [255, 255, 255] };

describe('documents from the pictures people pick', () => {
  it('makes one A4 page per picture, whatever its format, upright, unmirrored and white where it was transparent', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForDocuments(app);
    await openDocuments(page);
    // Stored sideways and mirrored (orientation 5): upright it is 600 x 800 with quarters red, blue / green, yellow.
    const mirrored = await cameraPhoto(page, 800, 600, exifSegment({ order: 'II', ifd0: [orientationTag(5)] }));
    // Each entry holds the upload, the expected pixel size and the expected corners. Orientation 5
    // flips the picture across the diagonal from the top left: red and yellow stay, green and blue
    // change places, so RGBY becomes RBGY.
    const picked: Array<[Upload, [number, number], string]> = [
      [mirrored, [600, 800], 'RBGY'],
      [fixture('progressive.jpg'), [120, 160], 'RGBY'],
      [fixture('ycck.jpg'), [120, 160], 'RGBY'],
      [fixture('webp.webp'), [120, 160], 'RGBY'],
      [fixture('palette-alpha.gif'), [120, 160], 'RGBW'],
      [fixture('16bit-alpha.png'), [120, 160], 'RGBW'],
    ];
    // All six go into one card in one pick, and page i is later compared with entry i, so the PDF
    // must keep the order of picking.
    await pick(page, 9, picked.map(([u]) => u));

    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).click();
    await page.locator('ion-modal[data-dialog="alert"] .is-dialog-title', { hasText: 'THÔNG BÁO' }).waitFor();

    const pages = await pagesOf(readFileSync(join(e2e.ftpRoot!, FOLDER, 'giay_to_khac.pdf')));
    expect(pages).toHaveLength(picked.length);
    for (const [i, p] of pages.entries()) {
      const [, size, quarters] = picked[i]!;
      const info = readJpegInfo(p.jpeg)!;
      // The index is part of the array so that a failure names its page. The page size is A4 in
      // points (210 / 25.4 x 72 = 595.2756), while the JPEG inside keeps the pixel size of the
      // upright picture.
      expect([i, p.size, p.images, p.filter, p.colourSpace, info.width, info.height]).toEqual([i, [595.2756, 841.8898], 1, '/DCTDecode', '/DeviceRGB', ...size]);
      // Drawn as it is, metadata dropped: no orientation left for a viewer to apply again.
      expect(info.orientation).toBe(1);
      const found = await corners(page, p.jpeg);
      found.forEach((c, k) => {
        const want = COLOURS[quarters[k]!]!;
        // The worst of the three channels counts, and 48 leaves room for JPEG loss: a green corner
        // read as 20, 150, 10 is off by 20, 10 and 10, so by 20.
        expect(Math.max(...c.map((v, j) => Math.abs(v - want[j]!))), `page ${i + 1}, corner ${k}: ${c}`).toBeLessThan(48);
      });
    }
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  const MESSAGES = { vi: viVN, en: enUS, zh: zhTW } as const;
  const PICTURE = { vi: 'Hình ảnh', en: 'Image', zh: '圖片' } as const;
  const SETTINGS_TITLE = { vi: viVN.setting, en: enUS.setting, zh: zhTW.setting } as const;

  // `upload` is a function, so a fixture is read when its case runs. The HEIC renamed .jpg also
  // keeps the image/jpeg type from `fixture`; its own message therefore has to come from the
  // bytes, not from name or type.
  it.each<[string, 'vi' | 'en' | 'zh', () => Upload, 'uploadPictureHeic' | 'uploadPictureUnreadable']>([
    ['a HEIC photo shared from an iPhone', 'vi', () => ({ ...fixture('iphone.heic'), name: 'IMG_2024.HEIC', mimeType: 'image/heic' }), 'uploadPictureHeic'],
    ['a HEIC photo renamed .jpg', 'en', () => ({ ...fixture('iphone.heic'), name: 'IMG_2024.jpg' }), 'uploadPictureHeic'],
    ['an empty file', 'zh', () => ({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }), 'uploadPictureUnreadable'],
    ['a PDF named .jpg', 'vi', () => ({ name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n') }), 'uploadPictureUnreadable'],
  ])('%s beside a good photo: the message says so in the person\'s language (%s) and nothing is sent', async (_name, lang, upload, key) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInForDocuments(app);
    // The app starts in Vietnamese. Waiting for the translated heading makes sure the new language
    // is in force before the documents screen opens.
    if (lang !== 'vi') {
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-field="language"]`).selectOption(lang);
      await page.locator(`${TOP} .setting-band`).getByText(SETTINGS_TITLE[lang].toUpperCase(), { exact: true }).waitFor();
    }
    await openDocuments(page);
    const good = await cameraPhoto(page, 600, 800, new Uint8Array(0));
    await pick(page, 6, [good]);
    await pick(page, 8, [upload()]);
    // The thumbnail shows that this one could not be read, and is named in the person's language.
    await page.locator(`${card(8)} .view-image__missing[data-failed]`).waitFor();
    expect(await page.locator(`${card(8)} .view-image__thumb`).getAttribute('aria-label')).toBe(`${PICTURE[lang]} 1`);

    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).tap();
    const dialog = page.locator('ion-modal[data-dialog="alert"]');
    await dialog.waitFor();
    expect(await dialog.locator('.is-dialog-title').textContent()).toBe(MESSAGES[lang].error.toUpperCase());
    expect(await dialog.textContent()).toContain(MESSAGES[lang][key]);
    // Nothing half sent: not even the good kind reached the server, and both keep their pictures.
    const folder = join(e2e.ftpRoot!, FOLDER);
    // A missing folder counts as empty. Only the two names that belong to these kinds matter, so a
    // PDF sent by another test does not disturb the result.
    expect((existsSync(folder) ? readdirSync(folder) : []).filter((f) => f === 'ban_cam_ket.pdf' || f === 'giay_khai_sinh.pdf')).toEqual([]);
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile')).toEqual([]);
    expect(await page.locator(`${card(6)} .view-image__thumb`).count()).toBe(1);
    expect(await page.locator(`${card(8)} .view-image__thumb`).count()).toBe(1);
    await page.locator('.blocking-dialog').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a photo cut short (a copy that did not finish) stops the send with the message that a picture could not be read', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInForDocuments(app);
    await openDocuments(page);
    const whole = fixture('progressive-12mp.jpg');
    // The first 40000 bytes still begin like a proper JPEG, unlike the empty file and the PDF
    // above, so the fault shows only further into the data.
    await pick(page, 3, [{ ...whole, buffer: whole.buffer.subarray(0, 40000) }]);

    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).tap();
    const dialog = page.locator('ion-modal[data-dialog="alert"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(viVN.uploadPictureUnreadable);
    const folder = join(e2e.ftpRoot!, FOLDER);
    // A prefix, so that a name with something added after it would count as sent too.
    expect((existsSync(folder) ? readdirSync(folder) : []).filter((f) => f.startsWith('so_ho_khau'))).toEqual([]);
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile')).toEqual([]);
    expect(await page.locator(`${card(3)} .view-image__thumb`).count()).toBe(1);
    await page.locator('.blocking-dialog').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
