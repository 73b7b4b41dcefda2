// For the one man in twelve who tells red from green or blue from grey poorly,
// and for anyone reading in the sun: which item or page is shown must be told
// by more than a colour, and what tells it must stand out from its ground.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contrastRatio, parseColour } from '../../src/common/contrast';
import { startE2E, signInToTiles, TOP, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });

const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };

/** How each bottom bar item is drawn, in the bar's order. */
function barItems(page: Page) {
  return page.locator(`${TOP} [data-widget="bottom-bar"] .bottom-bar-item`).evaluateAll((items) =>
    items.map((el) => {
      const s = getComputedStyle(el);
      return { shown: el.getAttribute('aria-current') === 'page', color: s.color, weight: s.fontWeight, mark: s.boxShadow, bar: getComputedStyle(el.parentElement!).backgroundColor };
    }),
  );
}

describe('what is shown, told by more than its colour', () => {
  it('the bottom bar: the shown item is heavier and marked by a bar; the others still stand out from the teal', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    const items = await barItems(page);
    const shown = items.find((i) => i.shown)!;
    const others = items.filter((i) => !i.shown);
    expect(others).toHaveLength(2);
    for (const other of others) {
      expect(Number(shown.weight)).toBeGreaterThan(Number(other.weight));
      expect(shown.mark).not.toBe('none');
      expect(other.mark).toBe('none');
      expect(contrastRatio(parseColour(other.color), parseColour(other.bar))).toBeGreaterThanOrEqual(3);
    }
    await app.context.close();
  });

  it('the slideshow: the current page\'s dot is longer than the others', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await signInToTiles(page);
    const dots = page.locator(`${TOP} [data-widget="slideshow"] .swiper-pagination-bullet`);
    await page.locator(`${TOP} [data-widget="slideshow"] .swiper-pagination-bullet-active`).waitFor();
    const widths = await dots.evaluateAll((els) => els.map((el) => ({ current: el.classList.contains('swiper-pagination-bullet-active'), width: el.getBoundingClientRect().width })));
    const current = widths.filter((d) => d.current);
    expect(current).toHaveLength(1);
    for (const other of widths.filter((d) => !d.current)) expect(current[0]!.width).toBeGreaterThan(other.width * 1.5);
    await app.context.close();
  });
});
