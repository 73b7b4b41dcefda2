/*
 * Drives one phone-sized page across midnight on 31 December, checking that a year picked before
 * it survives the redraw after it. The backend and the page keep separate clocks, both started at
 * 23:55; only the page's is moved on, and the backend's log then shows which year was asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFromMenu, signInToTiles, startE2E, TOP, waitForTop, type E2E } from './harness';

// Screens opened late in the evening and used again after midnight, without leaving them.
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// `e2e` is still undefined if the start failed, hence the `?.`.
afterAll(async () => { await e2e?.close(); });

async function requests(path: string) {
  // A CORS preflight has the same path and would count as a second search.
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method !== 'OPTIONS');
}

describe('the usage history left open over new year', () => {
  it('still shows the year chosen on 31 December, and searches that year, on 1 January', async () => {
    await e2e.backend.reset('2026-12-31 23:55:00');
    const app = await e2e.openApp({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });
    const { page } = app;
    // Months count from 0, so 11 is December.
    await page.clock.install({ time: new Date(2026, 11, 31, 23, 55, 0) });
    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).tap();
    await waitForTop(page, 'history-log');
    const year = page.locator(`${TOP} [data-field="year"]`);
    await year.selectOption('2025');

    // Shifts the date without firing the page's timers.
    await page.clock.setSystemTime(new Date(2027, 0, 1, 0, 3, 0));
    await page.locator(`${TOP} [data-action="search"]`).tap();
    await page.locator(`${TOP} [data-role="record"]`).first().waitFor();
    // Redrawn with the new year's list: the drop-down must still read the year the rows are for.
    expect(await year.inputValue()).toBe('2025');
    expect(await year.evaluate((s: HTMLSelectElement) => [...s.options].map((o) => o.value))).toEqual(['2025', '2026', '2027', '2028']);
    // A single entry also means that choosing the year sent no search itself.
    expect((await requests('api/getHistory')).map((r) => JSON.parse(r.body).YearID)).toEqual(['2025']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
