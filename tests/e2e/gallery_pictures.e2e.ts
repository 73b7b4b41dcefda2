import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIF_CASES, exifSegment, orientationTag } from '../fixtures/exif_layouts';
import type { Picture } from './fixtures/pdf';
import { startE2E, type E2E } from './harness';

// The pictures people pick from a phone's gallery, each made into a PDF by the
// real canvas codec: the page must show it upright, unmirrored, in its own
// proportions where the page rules allow, and white where it was transparent.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

type Rgb = [number, number, number];
const COLOURS: Record<string, Rgb> = { R: [255, 0, 0], G: [0, 160, 0], B: [0, 0, 255], Y: [255, 220, 0], W: [255, 255, 255] };
const css = (c: Rgb) => `rgb(${c.join(',')})`;

function expectColour(actual: Rgb, expected: Rgb, what: string) {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i]!)));
  expect(off, `${what}: ${actual} for ${expected}`).toBeLessThan(48);
}

const fixture = (name: string) => readFileSync(new URL(`./fixtures/pictures/${name}`, import.meta.url)).toString('base64');
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

async function build(pictures: Picture[], options: { withoutImageDecoder?: boolean } = {}) {
  const app = await e2e.openApp({ path: 'tests/e2e/fixtures/pdf.html' });
  await app.page.locator('#status', { hasText: 'ready' }).waitFor();
  const result = await app.page.evaluate(([p, o]) => window.pdfPage.build(p, { ...o, withPdf: true }), [pictures, options] as const);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
  return result;
}

// Upright quarters of each stored layout, for the orientation the picture is to be shown with.
const UPRIGHT: Record<number, string> = { 1: 'RGBY', 2: 'GRYB', 3: 'YBGR', 4: 'BYRG', 5: 'RBGY', 6: 'BRYG', 7: 'YGBR', 8: 'GYRB' };
const WAYS: Array<[string, boolean]> = [
  ['WebCodecs decoder', false],
  ['bitmaps', true],
];

describe('EXIF orientation wherever the file keeps it', () => {
  it.each(WAYS)('every layout comes out upright and in proportion, through %s', async (_way, withoutImageDecoder) => {
    const quarters = ['R', 'G', 'B', 'Y'].map((k) => css(COLOURS[k]!)) as [string, string, string, string];
    // Stored sideways where the orientation turns a quarter, so every upright picture is 600 x 800.
    const pictures = EXIF_CASES.map((c) => ({
      ...(c.orientation >= 5 ? { width: 800, height: 600 } : { width: 600, height: 800 }),
      halves: ['#000', '#000'] as [string, string],
      quarters,
      segments: c.segments.map(b64),
      afterJfif: c.afterJfif,
      afterFrame: c.afterFrame,
    }));
    const result = await build(pictures, { withoutImageDecoder });
    expect(result.pages).toHaveLength(EXIF_CASES.length);
    result.pages.forEach((page, i) => {
      const { name, orientation } = EXIF_CASES[i]!;
      expect([name, page.image.width, page.image.height]).toEqual([name, 600, 800]);
      page.image.corners.forEach((c, k) => expectColour(c as Rgb, COLOURS[UPRIGHT[orientation]![k]!]!, `${name}, corner ${k}`));
    });
  });
});

/** The file with a segment put right after its start marker. */
const withSegment = (file: string, segment: Uint8Array) => {
  const bytes = readFileSync(new URL(`./fixtures/pictures/${file}`, import.meta.url));
  return b64(Uint8Array.from([...bytes.subarray(0, 2), ...segment, ...bytes.subarray(2)]));
};

describe('picture formats from scanner apps, screenshots and messengers', () => {
  // 120 x 160 quarters red, green / blue, yellow; in the alpha ones the yellow quarter is transparent.
  it.each<[string, string, string]>([
    ['a progressive JPEG', 'progressive.jpg', 'RGBY'],
    ['a CMYK (YCCK) JPEG', 'ycck.jpg', 'RGBY'],
    ['a WebP', 'webp.webp', 'RGBY'],
    ['a 16-bit PNG', '16bit.png', 'RGBY'],
    ['a 16-bit PNG with transparency', '16bit-alpha.png', 'RGBW'],
    ['a palette PNG with a transparent colour', 'palette-alpha.png', 'RGBW'],
    ['a GIF with a transparent colour', 'palette-alpha.gif', 'RGBW'],
  ])('%s keeps its colours, white where transparent, at its own size', async (_name, file, corners) => {
    const result = await build([{ base64: fixture(file) }]);
    const [page] = result.pages;
    expect([page!.image.width, page!.image.height]).toEqual([120, 160]);
    page!.image.corners.forEach((c, k) => expectColour(c as Rgb, COLOURS[corners[k]!]!, `${file}, corner ${k}`));
  });

  it('a grayscale JPEG stays grey, its quarters as light as they were', async () => {
    const result = await build([{ base64: fixture('gray.jpg') }]);
    const { corners, width, height } = result.pages[0]!.image;
    expect([width, height]).toEqual([120, 160]);
    for (const c of corners) expect(Math.max(...c) - Math.min(...c)).toBeLessThan(8);
    // Red, green, blue and yellow in grey: blue darkest, then red, green, yellow lightest.
    const light = corners.map((c) => c[0]!);
    expect([...light].sort((a, b) => a - b)).toEqual([light[2], light[0], light[1], light[3]]);
  });

  it('a 12-megapixel progressive photo stored sideways is scaled down and comes out upright', async () => {
    const result = await build([
      { base64: fixture('progressive-12mp.jpg') },
      { base64: withSegment('progressive-12mp.jpg', exifSegment({ order: 'II', ifd0: [orientationTag(6)] })) },
    ]);
    const [plain, sideways] = result.pages;
    expect([plain!.image.width, plain!.image.height]).toEqual([2300, 3067]);
    plain!.image.corners.forEach((c, k) => expectColour(c as Rgb, COLOURS['RGBY'[k]!]!, `plain, corner ${k}`));
    // Upright it is landscape (4000 x 3000), so the page turns it a quarter clockwise.
    expect([sideways!.image.width, sideways!.image.height]).toEqual([1725, 2300]);
    sideways!.image.corners.forEach((c, k) => expectColour(c as Rgb, COLOURS['YBGR'[k]!]!, `sideways, corner ${k}`));
  });

  it.each<[string, number, number, [number, number]]>([
    // Kept at least 1500 high before the turn: never squeezed to the page's width.
    ['a panorama', 12000, 2000, [1500, 9000]],
    // Never scaled up.
    ['a tiny picture', 200, 150, [150, 200]],
    ['a phone screenshot', 1080, 2400, [1080, 2400]],
    // Sides over 32767 px, which WebCodecs' decoder refuses.
    ['a long scrolling screenshot', 1080, 40000, [1080, 40000]],
    ['a full-circle panorama', 40000, 1000, [1000, 40000]],
  ])('%s (%i x %i) keeps the size the scaling rule gives it', async (_name, width, height, size) => {
    const halves: [string, string] = [css(COLOURS.G!), css(COLOURS.Y!)];
    const result = await build([{ width, height, halves }]);
    const { image } = result.pages[0]!;
    expect([image.width, image.height]).toEqual(size);
    // Wide ones are turned clockwise: their left half is at the top.
    expectColour(image.top as Rgb, COLOURS.G!, 'top');
    expectColour(image.bottom as Rgb, COLOURS.Y!, 'bottom');
  });

  it('twenty photos make twenty A4 pages in their order', async () => {
    const colours = ['R', 'G', 'B', 'Y'] as const;
    const pictures = Array.from({ length: 20 }, (_, i) => ({
      width: 2000,
      height: 1500,
      halves: [css(COLOURS[colours[i % 4]!]!), css(COLOURS[colours[(i + 1) % 4]!]!)] as [string, string],
      noisy: true,
    }));
    const result = await build(pictures);
    expect(result.pages).toHaveLength(20);
    result.pages.forEach((page, i) => {
      expect([i, page.size.width, page.size.height, page.images, page.image.width, page.image.height]).toEqual([i, 595.2756, 841.8898, 1, 1500, 2000]);
      expectColour(page.image.top as Rgb, COLOURS[colours[i % 4]!]!, `page ${i + 1}`);
    });
  });

  it.each<[string, () => string]>([
    ['a HEIC photo from an iPhone', () => fixture('iphone.heic')],
    ['an empty file', () => ''],
    ['a PDF named .jpg', () => b64(new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n'))],
    ['a text named .jpg', () => b64(new TextEncoder().encode('Họ và tên: Nguyễn Thị Ánh\n'))],
    ['a JPEG cut short', () => b64(readFileSync(new URL('./fixtures/pictures/progressive-12mp.jpg', import.meta.url)).subarray(0, 40000))],
  ])('%s gives no document', async (_name, bytes) => {
    const result = await build([{ width: 600, height: 800, halves: ['#f00', '#00f'] }, { base64: bytes() }]);
    expect(result.size).toBe(0);
  });
});
