// Employee screens under a mouse, as on a Chromebook or a phone docked to a
// screen: a mouse's double click is two quick clicks on the same spot, which
// the toolkit's dialogs do not keep from the button under them as they go.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromMenu, signInToTiles, startE2E, TOP, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const requests = async (path: string) => (await e2e.backend.log()).filter((r) => r.path.endsWith(path)).length;

/** Two clicks of the left button on the middle of `selector`, `gapMs` apart (0: the browser's own double click). */
async function doubleClick(page: Page, selector: string, gapMs: number): Promise<void> {
  if (gapMs === 0) return page.locator(selector).dblclick();
  const box = (await page.locator(selector).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await pause(gapMs);
  await page.mouse.click(x, y, { clickCount: 2 });
}

describe('a double click acts once', () => {
  // A quick double click, and a slow one (a person's is up to half a second), each while the picker slides away.
  it.each([0, 180])('voluntary overtime: OK of the month picker, clicked twice %i ms apart, searches once', async (gapMs) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, animated: true });
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
    await page.waitForFunction((top) => /^\d{4}-\d{2}$/.test(document.querySelector(`${top} [data-action="pick-month"]`)?.textContent?.trim() ?? '') && !document.querySelector('.blocking-dialog'), TOP);
    const picker = 'ion-modal[data-dialog="month-picker"]';
    await page.locator(`${TOP} [data-action="pick-month"]`).click();
    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('show-modal'), picker);
    await e2e.backend.clearLog();
    await doubleClick(page, `${picker} [data-action="ok"]`, gapMs);
    await page.locator(picker).waitFor({ state: 'hidden' });
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
    await expect.poll(() => requests('api/selectDataConfirmOT')).toBeGreaterThan(0);
    expect(await requests('api/selectDataConfirmOT')).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
