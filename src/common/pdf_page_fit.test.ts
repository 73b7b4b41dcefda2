/*
 * Checks the three outcomes of fitPage: a canvas as wide as the space allows, one shrunk to the
 * pixel budget, and null when there is nothing to draw.
 */
import { describe, expect, it } from 'vitest';
import { fitPage, PAGE_PIXEL_BUDGET } from './pdf_page_fit';

describe('fitPage', () => {
  // In the first case 360 x 3 gives 1080 pixels across, so the scale is 1080 / 595, and 842 times
  // that is 1528.3, floored to 1528.
  it.each([
    // page w, h (points), space (CSS px), pixel ratio → canvas w x h
    ['A4 across a 360 px phone at 3x', 595, 842, 360, 3, 1080, 1528],
    ['A4 at 1x', 595, 842, 360, 1, 360, 509],
    ['landscape page', 842, 595, 360, 2.625, 945, 667],
    ['a pixel ratio the screen does not give counts as 1', 595, 842, 360, Number.NaN, 360, 509],
  ])('%s', (_name, w, h, css, ratio, cw, ch) => {
    const fit = fitPage(w, h, css, ratio)!;
    expect([fit.canvasWidth, fit.canvasHeight]).toEqual([cw, ch]);
    expect(fit.scale).toBeCloseTo(cw / w, 2);
  });

  it.each([
    ['a page four A4 pages tall', 595, 3368],
    ['a long, thin receipt', 227, 20000],
  ])('keeps %s within the pixel budget and its shape', (_name, w, h) => {
    // Unshrunk, both pages would be 412 x 3.5 = 1442 pixels wide, so a smaller width shows that
    // the budget took effect.
    const fit = fitPage(w, h, 412, 3.5)!;
    expect(fit.canvasWidth * fit.canvasHeight).toBeLessThanOrEqual(PAGE_PIXEL_BUDGET);
    expect(fit.canvasWidth / fit.canvasHeight).toBeCloseTo(w / h, 2);
    expect(fit.canvasWidth).toBeLessThan(412 * 3.5);
  });

  it.each([
    ['no width', 0, 842, 360],
    ['a negative height', 595, -1, 360],
    ['no space yet', 595, 842, 0],
    ['an unreadable size', Number.NaN, 842, 360],
  ])('draws nothing for %s', (_name, w, h, css) => {
    expect(fitPage(w, h, css, 2)).toBeNull();
  });
});
