/*
 * Has a browser page build PDF documents from generated photos and checks the page size and the
 * size and colours of the picture on each page. A test describes its photos as specs and hands
 * them to window.pdfPage.build, which can be called once the fixture page says it is ready. What
 * comes back are plain values, with pages in the order of the specs, and these are held against
 * the colours below. Tests listed with WAYS run twice, with the browser's image decoder and
 * without it. The browser is shared, while each test opens and closes its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];
const GREEN: Rgb = [0, 160, 0];
const YELLOW: Rgb = [255, 220, 0];

/**
 * Compares channel by channel and allows a difference below 40, since coding and scaling shift
 * colours a little. For RED, 230,20,10 passes and 210,0,0 fails by 45. The four test colours
 * differ by far more than that in some channel, so they cannot be mixed up.
 */
function expectColour(actual: Rgb, expected: Rgb) {
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i]! - expected[i]!)).toBeLessThan(40);
}

describe('PDF from photos on canvas', () => {
  it('keeps EXIF-turned portrait photos upright and turns a landscape photo a quarter clockwise', async () => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/pdf.html' });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    const rgb = (c: Rgb) => `rgb(${c.join(',')})`;
    const result = await app.page.evaluate(
      (specs) => window.pdfPage.build(specs),
      [
        // Stored sideways (blue left, red right); orientation 8 shows it upright with red on top.
        // Ignoring the tag would turn it the other way and put blue on top.
        { width: 1600, height: 1200, halves: [rgb(BLUE), rgb(RED)] as [string, string], orientation: 8 },
        // Stored upside down; orientation 3 turns it half round.
        { width: 1200, height: 1600, halves: [rgb(BLUE), rgb(RED)] as [string, string], orientation: 3 },
        // A plain landscape photo: green left, yellow right.
        { width: 1600, height: 1200, halves: [rgb(GREEN), rgb(YELLOW)] as [string, string] },
      ],
    );
    expect(result.size).toBeGreaterThan(0);
    expect(result.pages).toHaveLength(3);
    for (const p of result.pages) {
      // A4 in points, at 72 to the inch: 210 mm / 25.4 * 72 = 595.2756, and 297 mm gives 841.8898.
      // Landscape photos get the same portrait page.
      expect(p.size.width).toBeCloseTo(595.2756, 3);
      expect(p.size.height).toBeCloseTo(841.8898, 3);
    }
    const [sideways, upsideDown, landscape] = result.pages;
    for (const portrait of [sideways!, upsideDown!]) {
      // The sideways photo was stored as 1600 x 1200, so the swapped sides show that its pixels
      // were turned and not just labelled.
      expect([portrait.image.width, portrait.image.height]).toEqual([1200, 1600]);
      expectColour(portrait.image.top, RED);
      expectColour(portrait.image.bottom, BLUE);
    }
    // Turned clockwise: the photo's left side is now at the top.
    expect([landscape!.image.width, landscape!.image.height]).toEqual([1200, 1600]);
    expectColour(landscape!.image.top, GREEN);
    expectColour(landscape!.image.bottom, YELLOW);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // Stored quarters red, green, blue, yellow (top left, top right, bottom
  // left, bottom right); each EXIF orientation shows them upright as these.
  // Orientations 5 to 8 are stored sideways, so every upright photo is portrait and no page is turned.
  const UPRIGHT: Array<[number, string]> = [
    [1, 'RGBY'],
    [2, 'GRYB'],
    [3, 'YBGR'],
    [4, 'BYRG'],
    [5, 'RBGY'],
    [6, 'BRYG'],
    [7, 'YGBR'],
    [8, 'GYRB'],
  ];
  // Turns a letter of the table above into the colour to expect.
  const COLOURS: Record<string, Rgb> = { R: RED, G: GREEN, B: BLUE, Y: YELLOW };

  // The usual way, and the one for web views without WebCodecs' decoder.
  const WAYS: Array<[string, boolean]> = [
    ['through the WebCodecs decoder', false],
    ['through bitmaps where the web view has no WebCodecs decoder', true],
  ];

  it.each(WAYS)('shows every EXIF orientation upright, mirrored ones too, %s', async (_name, withoutImageDecoder) => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/pdf.html' });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    const rgb = (c: Rgb) => `rgb(${c.join(',')})`;
    const quarters = [RED, GREEN, BLUE, YELLOW].map(rgb) as [string, string, string, string];
    // Orientations 5 to 8 swap the sides, so those photos are stored as 800 x 600 to come out at
    // 600 x 800 like the rest. The halves are black, which is none of the expected colours, so a
    // corner taken from them would fail.
    const specs = UPRIGHT.map(([orientation]) =>
      orientation >= 5
        ? { width: 800, height: 600, halves: ['#000', '#000'] as [string, string], quarters, orientation }
        : { width: 600, height: 800, halves: ['#000', '#000'] as [string, string], quarters, orientation },
    );
    // A page function takes a single argument, so specs and switch travel as a pair; "as const"
    // keeps their separate types.
    const result = await app.page.evaluate(([s, without]) => window.pdfPage.build(s, { withoutImageDecoder: without }), [specs, withoutImageDecoder] as const);
    // Proves which way was taken: without this count both runs could go through the same decoder
    // unnoticed.
    expect(result.imageDecoders > 0).toBe(!withoutImageDecoder);
    expect(result.pages).toHaveLength(UPRIGHT.length);
    result.pages.forEach((page, i) => {
      const [orientation, corners] = UPRIGHT[i]!;
      // The orientation stands in both lists only so that a failure names the case.
      expect([orientation, page.image.width, page.image.height]).toEqual([orientation, 600, 800]);
      // Corners come as top left, top right, bottom left, bottom right. For orientation 6 the
      // photo is turned a quarter clockwise: the stored bottom left, blue, moves to the top left
      // and the stored red to the top right, giving BRYG.
      page.image.corners.forEach((c, k) => expectColour(c as Rgb, COLOURS[corners[k]!]!));
    });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each(WAYS)('builds no document from a photo cut short, %s', async (_name, withoutImageDecoder) => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/pdf.html' });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    const photo = { width: 1600, height: 1200, halves: ['#f00', '#00f'] as [string, string], noisy: true };
    // The first photo is whole and the second is cut short, so the test also shows that one bad
    // photo stops the whole document.
    const specs = [photo, { ...photo, truncate: 0.6 }];
    const result = await app.page.evaluate(([s, without]) => window.pdfPage.build(s, { withoutImageDecoder: without }), [specs, withoutImageDecoder] as const);
    // A size of zero stands for no document, as opposed to one holding just the good photo.
    expect(result.size).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each(WAYS)('puts a transparent part of a PNG on white, %s', async (_name, withoutImageDecoder) => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/pdf.html' });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    // The lower half is given as black but is expected to come out white, so a transparent area
    // that turned black would fail.
    const specs = [{ width: 1200, height: 1600, halves: ['rgb(0,0,255)', '#000'] as [string, string], transparentPng: true }];
    const result = await app.page.evaluate(([s, without]) => window.pdfPage.build(s, { withoutImageDecoder: without }), [specs, withoutImageDecoder] as const);
    expect(result.imageDecoders > 0).toBe(!withoutImageDecoder);
    const [page] = result.pages;
    expect([page!.image.width, page!.image.height]).toEqual([1200, 1600]);
    expectColour(page!.image.top, BLUE);
    expectColour(page!.image.bottom, [255, 255, 255]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('scales a 12-megapixel photo down to the smallest allowed size, also one stored sideways', async () => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/pdf.html' });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    const rgb = (c: Rgb) => `rgb(${c.join(',')})`;
    const result = await app.page.evaluate(
      (specs) => window.pdfPage.build(specs),
      [
        { width: 3000, height: 4000, halves: [rgb(RED), rgb(BLUE)] as [string, string] },
        // Decoded straight to the scaled size: the turn must come before the scaling, or the page is squashed.
        { width: 4000, height: 3000, halves: [rgb(BLUE), rgb(RED)] as [string, string], orientation: 8 },
      ],
    );
    for (const page of result.pages) {
      // The shorter side comes down from 3000 to 2300, and the longer one follows: 4000 * 2300 /
      // 3000 = 3066.67, rounded to 3067. Both photos must end at the same size, although the
      // second is stored with its sides swapped.
      expect([page.image.width, page.image.height]).toEqual([2300, 3067]);
      expectColour(page.image.top, RED);
      expectColour(page.image.bottom, BLUE);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
