import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PictureComparison } from './fixtures/engine_pictures';
import { startE2E, type E2E } from './harness';

// Both games draw one fixed frame through WebGL and through Canvas 2D on a
// dense screen; the fixture compares the two pictures. Pixel art, scenery,
// dots and bars must agree; texts may be smoothed differently but must hold
// about as much ink.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

async function comparison(game: string, webgl: number): Promise<PictureComparison> {
  const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 700 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(new URL(`tests/e2e/fixtures/engine_pictures.html?game=${game}&webgl=${webgl}`, e2e.appUrl).toString());
    await page.waitForFunction(() => window.__pictures?.done);
    const { result, error } = await page.evaluate(() => window.__pictures!);
    if (error) throw new Error(error);
    return result!;
  } finally {
    await context.close();
  }
}

describe('drawing through WebGL', () => {
  it.each([
    ['the space shooter', 'shooter', 2, [720, 1280]],
    ['the running game', 'runner', 2, [1280, 640]],
    ['the space shooter on WebGL 1', 'shooter', 1, [720, 1280]],
  ])('gives %s the picture Canvas 2D gives it', async (_name, game, webgl, size) => {
    const c = await comparison(game as string, webgl as number);
    expect(c.renderers).toEqual(['webgl', '2d']);
    expect(c.webgl).toBe(webgl);
    expect([c.width, c.height]).toEqual(size);
    // A few pixels along the edges of dots may round the other way.
    expect(c.differing / c.outside).toBeLessThan(0.001);
    if (game === 'shooter') {
      expect(c.texts).toBeGreaterThan(0);
      expect(c.textInk).toBeGreaterThan(0.85);
      expect(c.textInk).toBeLessThan(1.15);
    }
  });
});
