// The card-scan and usage-history screens with a long-serving employee's
// amount of data (the stand-in's V2010): a long answer is drawn a piece a
// frame, and every row still arrives, in order, under a header that matches,
// and can be scrolled to.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, openFromMenu, openSideMenu, signInToTiles, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The optional chaining covers a failed start: e2e is then still undefined, and a plain call here
// would add a second error to the first.
afterAll(async () => { await e2e?.close(); });
// The date requests below hang on this day: the card-scan year runs from 20251221 to 20261221, and
// the usage month is 12 of 2026. Move the clock and those ranges have to move with it.
beforeEach(async () => { await e2e.backend.reset('2026-12-21 09:30:00'); });

/** The stand-in's own answer to a request, asked directly (the screen is then given the same through an override). */
async function standIn(path: string, body: unknown): Promise<any[]> {
  const res = await fetch(new URL(path, e2e.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

async function signIn(): Promise<AppPage> {
  // The third test compares popup entries with a bottom edge of 640, which is this viewport's
  // height, so the two numbers must change together.
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 } });
  await signInToTiles(app.page, 'V2010');
  return app;
}

/** The last element matching `selector` scrolled into view lies inside the screen's content area. */
async function lastReachable(page: Page, selector: string): Promise<boolean> {
  const last = page.locator(`${TOP} ${selector}`).last();
  await last.scrollIntoViewIfNeeded();
  // Both rectangles are read in one evaluate, so they come from the same layout and scroll
  // position. A hidden element has an all-zero rectangle, which the height test rejects. The pixel
  // of slack absorbs fractional layout: with content ending at 640, a row ending at 640.4 passes
  // and one ending at 642 does not.
  return page.evaluate(([top, sel]) => {
    const els = document.querySelectorAll(`${top} ${sel}`);
    const r = els[els.length - 1]!.getBoundingClientRect();
    const content = document.querySelector(`${top} ion-content`)!.getBoundingClientRect();
    return r.height > 0 && r.top >= content.top - 1 && r.bottom <= content.bottom + 1;
  }, [TOP, selector] as const);
}

/**
 * Starts counting how many elements matching `selector` each change of the
 * page added: a long list put in at once holds the phone still for seconds.
 * `largestStep` gives the most added by one change so far.
 */
async function watchSteps(page: Page, selector: string): Promise<{ largestStep: () => Promise<number> }> {
  // Call this on the screen to be measured and before the action that fills the list, since the
  // count at this moment is the baseline. The figures are kept on window because the observer runs
  // in the page and largestStep reads them in a later evaluate; a page reload would lose them.
  await page.evaluate((sel) => {
    const w = window as unknown as { steps: number[] };
    w.steps = [];
    let last = document.querySelectorAll(sel).length;
    // An observer is called once for a batch of mutations, so rows added in one go count as one
    // step. Counts of 0, 150, 300 record 150 and 150. A removal records nothing but still lowers
    // the baseline: 300, 0, 4 ends with a step of 4.
    new MutationObserver(() => {
      const now = document.querySelectorAll(sel).length;
      if (now > last) w.steps.push(now - last);
      last = now;
    }).observe(document.body, { childList: true, subtree: true });
  }, `${TOP} ${selector}`);
  // The leading 0 gives an answer when no step was recorded; Math.max of nothing is -Infinity.
  return { largestStep: () => page.evaluate(() => Math.max(0, ...(window as unknown as { steps: number[] }).steps)) };
}

const openDialogs = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-toast:not(.overlay-hidden), ion-loading:not(.overlay-hidden)').length);

describe('a long-serving employee', () => {
  it("card scans: a year's answer is drawn whole, in the order received, under its five headings; a new search replaces it", async () => {
    const year = await standIn('api/getTimeRecord', { EmployeeCode: 'V2010', StartDateID: '20251221', EndDateID: '20261221' });
    expect(year.length).toBeGreaterThan(1200);
    // The rows fetched above are handed back to the screen, so the expectations compare against
    // exactly what it received. The override serves one request, which is why the second search
    // sets up its own.
    await e2e.backend.answer({ path: 'api/getTimeRecord', json: year, times: 1 });
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'scanCard', 'scan-card');
    const steps = await watchSteps(page, '[data-role="card-table"] tbody tr');
    await page.locator(`${TOP} [data-action="search"]`).click();
    const table = `${TOP} [data-role="card-table"]`;
    // Rows arrive over several frames, so reading waits for both the finished mark and the last
    // index: an answer of 1300 rows waits for data-row 1299.
    await page.locator(`${table}[data-drawn="all"] tbody tr[data-row="${year.length - 1}"]`).waitFor({ state: 'attached' });
    // Divider cells are dropped so that a cell's index is its column: 1 is the date, 2 the arrival
    // time, 3 the leaving time.
    const rows = await page.locator(`${table} tbody tr`).evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td:not(.scan-card-divider)')].map((td) => td.textContent)));
    expect(rows).toHaveLength(year.length);
    expect(await steps.largestStep()).toBeLessThanOrEqual(150);
    expect(rows.map((r) => r[1])).toEqual(year.map((r) => r.DateID));
    // The first 11 characters are the date and the space after it: '2026-12-21 08:00:00' becomes
    // '08:00:00'.
    expect(rows.map((r) => r[2])).toEqual(year.map((r) => r.DateLogin.slice(11)));
    // A scan without a leaving time holds an empty string and is drawn as three dashes, so it
    // can't go through the same slice.
    expect(rows.map((r) => r[3])).toEqual(year.map((r) => (r.DateLogout === '' ? '---' : r.DateLogout.slice(11))));
    expect(rows.every((r) => r.length === 5)).toBe(true);
    expect(await page.locator(`${table} thead th:not(.scan-card-divider)`).allTextContents()).toEqual(['Ca làm', 'Ngày', 'Giờ đến', 'Giờ về', 'Cảnh báo']);
    expect(await lastReachable(page, '[data-role="card-table"] tbody tr')).toBe(true);
    expect(await page.locator(`${TOP} [data-role="no-data"]`).count()).toBe(0);
    expect(await openDialogs(page)).toBe(0);

    // A one-day answer (four scans) replaces the year, with nothing left over.
    await e2e.backend.answer({ path: 'api/getTimeRecord', json: year.slice(-4), times: 1 });
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Waiting for exactly 4 rows, not at least 4, is what shows that the year's rows are gone.
    await page.waitForFunction((t) => document.querySelectorAll(`${t}[data-drawn="all"] tbody tr`).length === 4, table);
    // Here the divider cells are counted, so the date that was index 1 above is the third child:
    // one divider stands between it and the first column.
    expect(await page.locator(`${table} tbody tr td:nth-child(3)`).allTextContents()).toEqual(year.slice(-4).map((r) => r.DateID));
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('usage history: a thousand uses are drawn whole with their bands, can be scrolled to the last; another month clears them', async () => {
    const month = await standIn('api/getHistory', { YearID: '2026', MonthID: '12', EmployeeCode: 'V2010' });
    expect(month).toHaveLength(1000);
    // Held as asked: the stand-in's clock moves on, and with it the times of today's uses.
    await e2e.backend.answer({ path: 'api/getHistory', json: month, times: 1 });
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).click();
    await waitForTop(page, 'history-log');
    const steps = await watchSteps(page, '[data-role="records"] > *');
    await page.locator(`${TOP} [data-action="search"]`).click();
    const list = `${TOP} [data-role="records"]`;
    // The list holds 1000 records and 200 bands as siblings, so its 1200th child is the last one.
    await page.locator(`${list}[data-drawn="all"] > :nth-child(1200)`).waitFor({ state: 'attached' });
    expect(await steps.largestStep()).toBeLessThanOrEqual(150);
    expect(await page.locator(`${list} [data-role="time"]`).allTextContents()).toEqual(month.map((r) => r.CreateDate));
    expect(await page.locator(`${list} [data-role="device"]`).allTextContents()).toEqual(month.map((r) => r.DeviceID));
    // A band before the 4th row and then before every fifth.
    const order = await page.locator(`${list} > *`).evaluateAll((els) => els.map((e) => (e.getAttribute('data-role') === 'separator' ? '|' : 'r')).join(''));
    // The pattern adds up to the whole month: 3 + 199 x 5 + 2 = 1000 records, with 199 + 1 = 200
    // bands between them.
    expect(order).toBe(`rrr${'|rrrrr'.repeat(199)}|rr`);
    expect(await lastReachable(page, '[data-role="record"]')).toBe(true);
    expect(await openDialogs(page)).toBe(0);

    // Another month clears the list at once.
    await page.locator(`${TOP} [data-field="month"]`).selectOption('11');
    // Search is not pressed again, so the empty list comes from changing the month alone.
    await page.waitForFunction((l) => document.querySelectorAll(`${l} > *`).length === 0, list);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a server menu of forty entries: the list of every group stays on the screen and scrolls to its last entry', async () => {
    // The remainder deals the entries out to the groups in turn: entry 1 goes to group 1, entry 2
    // to group 2, entry 4 to group 1 again. Group 1 gets 14 entries and the other two 13 each.
    const menu = Array.from({ length: 40 }, (_, i) => ({
      Public: String(1 + (i % 3)), ScanData: '0', Name: `Mục số ${i + 1} của danh sách dài`, apiCheck: '',
      LinkOpen: `${e2e.backend.url}web/e${i}`, LOG: `Mô tả ${i + 1}`, Code: `M${i + 1}`,
    }));
    await e2e.backend.answer({ path: 'api/dynMenu/', json: menu });
    const app = await signIn();
    const { page } = app;
    await openSideMenu(page);
    for (const [list, group] of [['personalData', '1'], ['hr', '2'], ['otherCategory', '3']] as const) {
      await page.locator(`${TOP} ion-menu [data-popup="${list}"]`).click();
      const popup = page.locator(`ion-popover[data-popup-list="${list}"]`);
      await popup.locator('.sidebar-popup-list').waitFor();
      const items = popup.locator('.sidebar-popup-item');
      const names = await items.allTextContents();
      // This checks that the names are present, not their order, and leaves room for other entries
      // in the same list.
      for (const m of menu.filter((e) => e.Public === group)) expect(names).toContain(m.Name);
      for (const item of [items.first(), items.last()]) {
        await item.scrollIntoViewIfNeeded();
        const box = (await item.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(640);
      }
      // The evaluate waits for the promise dismiss returns, and the next line for the list to be
      // hidden, so the next group's button is not pressed under an open popover.
      await page.evaluate((l) => (document.querySelector(`ion-popover[data-popup-list="${l}"]`) as HTMLIonPopoverElement).dismiss(), list);
      await popup.locator('.sidebar-popup-list').waitFor({ state: 'hidden' });
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
