/*
 * Takes an employee through the voluntary-overtime declaration and the card-scan history, checking
 * the texts on screen against the bodies of the requests that reach the backend. One harness
 * serves all tests; before each, the backend is reset to a fixed time, and each test sets its
 * page's clock itself before signing in. A test then opens its screen from the menu, acts, waits
 * for a toast, row or title, and reads the log through `posts`. Dialogs have to be gone before the
 * next step, since they would take its input. Each test closes its own context.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, signInToTiles, waitForTop, type AppPage, type E2E, openFromMenu } from './harness';
import { contrastRatio, parseColour } from '../../src/common/contrast';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });

// A Monday; the stand-in and the page share it, so "today" means the same day to both.
const NOW = '2026-12-21 09:30:00';
beforeEach(async () => {
  await e2e.backend.reset(NOW);
});

async function signIn(): Promise<AppPage> {
  const app = await e2e.openApp();
  const { page } = app;
  // Fixes what the page reads as the current time while its timers keep running. With the space
  // replaced by `T`, the text is an ISO date without a zone, read in the time zone of the test
  // process. It is set before signing in, so that the screens opened later take their "today" from
  // it.
  await page.clock.setFixedTime(new Date(NOW.replace(' ', 'T')));
  await signInToTiles(page);
  return app;
}

/** The text of the newest toast of a kind, once it shows. */
async function toast(page: Page, kind: 'error' | 'success'): Promise<string> {
  const message = page.locator(`ion-toast[data-toast="${kind}"]:not(.overlay-hidden)`).last();
  await message.waitFor();
  // The message is inside the toast's shadow root. Its text is returned untrimmed, so the expected
  // strings must match down to a trailing space.
  return message.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
}

async function dismissToasts(page: Page) {
  // Waits until each toast's `dismiss()` has resolved, so that a later `toast` call does not pick
  // up an old message.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
}

/** No spinner dialog and no dialog left on screen (they take the back action while they show). */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.blocking-dialog, ion-modal.show-modal'));
}

/**
 * Keeps the order of the log: index 0 is the first such request of the test and index 1 the
 * second.
 */
async function posts(path: string) {
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method === 'POST');
}

describe('voluntary-overtime declaration', () => {
  it('declares Y for the open month, then reads the history', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
    const title = page.locator(`${TOP} [data-role="title"]`);
    await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent !== '', TOP);
    // Compared whole, including the space and line break in the middle; November's title further
    // down has neither line break nor second space.
    expect(await title.textContent()).toBe('ĐƠN XIN TỰ NGUYỆN TĂNG CA \nTHÁNG 12 NĂM 2026');
    expect(await page.locator(`${TOP} [data-action="pick-month"]`).textContent()).toBe('2026-12');
    expect(await page.locator(`${TOP} [data-tile="code"]`).textContent()).toBe('Mã nhân viên - V1234');
    expect(await page.locator(`${TOP} [data-tile="name"]`).textContent()).toBe('Họ tên - Nguyễn Thị Ánh');
    // The lock lies five days after the fixed "today", so December is still open and has its
    // confirm button.
    expect(await page.locator(`${TOP} [data-role="lock-time"]`).textContent()).toBe('2026-12-26 23:59:59\n');
    expect(await page.locator(`${TOP} [data-role="answered-at"]`).count()).toBe(0);
    // Last month is answered: no reminder.
    expect(await page.locator('ion-modal[data-dialog="reminder"].show-modal').count()).toBe(0);

    await page.locator(`${TOP} [data-action="confirm"]`).click();
    expect(await toast(page, 'error')).toBe('Bạn chưa chọn loại hình tăng ca ');
    // Read after the error toast, by which time the press has been handled: without a choice
    // nothing may be sent.
    expect(await posts('api/insertConfirmOT')).toEqual([]);
    await dismissToasts(page);

    await page.locator(`${TOP} [data-choice="1"]`).check();
    await page.locator(`${TOP} [data-action="confirm"]`).click();
    expect(await toast(page, 'success')).toBe('Thành công');
    // The body is compared as text, which also pins the order of the fields and their types. A
    // list with one entry means one declaration.
    expect((await posts('api/insertConfirmOT')).map((r) => r.body)).toEqual([
      '{"ID_Hide":"VOT-V1234-202612","MonthID":"202612","IsOT":"Y","Active":true}',
    ]);
    // The reload shows the answer's time.
    await page.locator(`${TOP} [data-role="answered-at"]`).waitFor();
    // The pattern leaves the last digit of the minute and the seconds open, so any time from
    // 09:30:00 to 09:39:59 passes.
    expect(await page.locator(`${TOP} [data-role="answered-at"]`).textContent()).toMatch(/^2026-12-21 09:3\d:\d\d$/);
    expect(await page.locator(`${TOP} [data-choice="1"]`).isChecked()).toBe(true);
    await dismissToasts(page);

    await page.locator(`${TOP} [data-action="unfold"]`).click();
    await page.locator(`${TOP} [data-action="history"]`).click();
    const rows = page.locator(`${TOP} [data-role="history"] tbody tr`);
    await rows.first().waitFor();
    expect(await rows.allInnerTexts()).toHaveLength(1);
    expect((await rows.first().locator('td').allTextContents())).toEqual([
      '1', expect.stringMatching(/^Đồng ý : 2026-12-21 09:3\d:\d\d$/) as unknown as string, '40',
    ]);
    expect(JSON.parse((await posts('api/selectHistoryOT'))[0]!.body)).toMatchObject({ ID_Hide: 'VOT-V1234-202612', Code: 'V1234' });

    // The previous month, through the month picker.
    await page.locator(`${TOP} [data-action="pick-month"]`).click();
    const picker = page.locator('ion-modal[data-dialog="month-picker"]');
    await picker.locator('[data-month="11"]').click();
    // OK is pressed once November is marked as chosen; pressed sooner, it could confirm the month
    // the picker opened on.
    await page.waitForFunction(() => document.querySelector('ion-modal[data-dialog="month-picker"] [data-month="11"]')?.getAttribute('aria-pressed') === 'true');
    await picker.locator('[data-action="ok"]').click();
    await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent === 'ĐƠN XIN TỰ NGUYỆN TĂNG CA THÁNG 11 NĂM 2026', TOP);
    // November's lock has passed: no confirm bar; its answer was Y.
    expect(await page.locator(`${TOP} [data-action="confirm"]`).count()).toBe(0);
    expect(await page.locator(`${TOP} [data-choice="1"]`).isChecked()).toBe(true);

    // Escape must reach the screen itself to lead back to home, so the loading dialog and the
    // picker have to be gone first.
    await settled(page);
    await page.keyboard.press('Escape');
    await waitForTop(page, 'home');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('card-scan history', () => {
  /** Picks a day of the month the picker opens on (December of `year`, 2026 unless given), as the date button then shows. */
  async function pickDay(page: Page, button: 'from-date' | 'to-date', day: number, year = 2026) {
    await page.locator(`${TOP} [data-action="${button}"]`).click();
    const modal = page.locator('ion-modal[data-dialog="date-picker"]');
    await modal.locator('ion-datetime.datetime-ready').waitFor();
    // Day, month and year are all needed: the calendar can hold the neighbouring months too, and a
    // 14 exists in each of them.
    const cell = modal.locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="12"][data-year="${year}"]`);
    await cell.click();
    // Waits for the tapped day to become the active one, so that OK confirms it and not the
    // earlier choice. `document.querySelector` does not look into shadow roots as Playwright's
    // locators do, hence the explicit `shadowRoot`.
    await page.waitForFunction(
      ([d, y]) => document.querySelector('ion-modal[data-dialog="date-picker"] ion-datetime')?.shadowRoot
        ?.querySelector(`.calendar-day[data-day="${d}"][data-month="12"][data-year="${y}"]`)?.classList.contains('calendar-day-active') === true,
      [day, year],
    );
    await modal.locator('[data-action="ok"]').click();
    await modal.waitFor({ state: 'hidden' });
    // The button pads the day to two digits, so day 5 would read `2026-12-05`.
    const shown = `${year}-12-${String(day).padStart(2, '0')}`;
    await page.waitForFunction(([top, b, text]) => document.querySelector(`${top!} [data-action="${b!}"]`)?.textContent === text, [TOP, button, shown]);
  }

  it('lists the days of a period; an empty period gives the noData toast and keeps the rows', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'scanCard', 'scan-card');
    expect(await page.locator(`${TOP} [data-role="title"]`).textContent()).toBe('DỮ LIỆU QUẸT THẺ');
    expect(await page.locator(`${TOP} [data-action="from-date"]`).textContent()).toBe('2026-12-21');
    await page.locator(`${TOP} [data-role="no-data"] .tie-widget`).waitFor({ state: 'attached' });

    // The picker names the month and the week days in the screen's language.
    await page.locator(`${TOP} [data-action="from-date"]`).click();
    const picker = page.locator('ion-modal[data-dialog="date-picker"]');
    await picker.locator('ion-datetime.datetime-ready').waitFor();
    expect((await picker.locator('ion-datetime .calendar-month-year').innerText()).trim()).toBe('tháng 12 năm 2026');
    expect((await picker.locator('ion-datetime .calendar-days-of-week').innerText()).split(/\s+/).filter(Boolean)).toEqual(['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7']);
    // The week days on the white picker, and the chosen day's number on its fill, read.
    const [weekDay, chosen, chosenFill] = await picker.locator('ion-datetime').evaluate((el) => {
      const root = el.shadowRoot!;
      const day = root.querySelector('.calendar-day-active')!;
      return [getComputedStyle(root.querySelector('.day-of-week')!).color, getComputedStyle(day).color, getComputedStyle(day).backgroundColor];
    });
    // 4.5 to 1 is the least contrast that WCAG level AA asks for text of normal size.
    expect(contrastRatio(parseColour(weekDay!), [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(parseColour(chosen!), parseColour(chosenFill!))).toBeGreaterThanOrEqual(4.5);
    // Cancelled, so the start date stays on the 21st until `pickDay` changes it.
    await picker.locator('[data-action="cancel"]').click();
    await picker.waitFor({ state: 'hidden' });

    await pickDay(page, 'from-date', 14);
    await page.locator(`${TOP} [data-action="search"]`).click();
    const rows = page.locator(`${TOP} [data-role="card-table"] tbody tr`);
    // Index 6 is the seventh row, the last one expected; the count after it makes sure there is no
    // eighth.
    await rows.nth(6).waitFor();
    expect(await rows.count()).toBe(7); // 14 to 21 December without the Sunday
    expect(JSON.parse((await posts('api/getTimeRecord'))[0]!.body)).toEqual({ EmployeeCode: 'V1234', StartDateID: '20261214', EndDateID: '20261221' });
    // Divider cells are left out, so the indexes below count the data columns alone.
    const first = (await rows.first().locator('td:not(.scan-card-divider)').allTextContents());
    expect(first[0]).toBe('Đêm');
    expect(first[1]).toBe('2026-12-14');
    expect(first[2]).toMatch(/^19:[45]\d:\d\d$/); // an evening scan on the 24-hour clock
    expect(first[4]).toBe('---');
    expect(await page.locator(`${TOP} [data-role="no-data"]`).count()).toBe(0);

    // A period that starts after today has no days.
    await settled(page);
    await pickDay(page, 'from-date', 28);
    await page.locator(`${TOP} [data-action="search"]`).click();
    expect(await toast(page, 'error')).toBe('Không có dữ liệu !');
    // The end date was not touched, so the period is sent with its start a week after its end.
    // Index 1 is the second search.
    expect(JSON.parse((await posts('api/getTimeRecord'))[1]!.body)).toMatchObject({ StartDateID: '20261228', EndDateID: '20261221' });
    // The seven rows of the first search must still be there after the empty answer.
    expect(await rows.count()).toBe(7);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('on a phone in Samoa, the 30th of December 2011 (a day its clocks left out) is asked for as tapped', async () => {
    // Opened directly rather than through `signIn`, which would set the page's clock to `NOW`.
    const app = await e2e.openApp({ timezoneId: 'Pacific/Apia' });
    const { page } = app;
    // The 31st, ten in the morning there: the picker opens on that December.
    await page.clock.setFixedTime(new Date('2011-12-30T20:00:00Z'));
    await signInToTiles(page);
    await openFromMenu(page, 'scanCard', 'scan-card');
    expect(await page.locator(`${TOP} [data-action="from-date"]`).textContent()).toBe('2011-12-31');
    // Local midnight of this day does not exist in that zone, so a date passed through local time
    // could slip to a neighbouring day. Both the button and the request must keep the 30th.
    await pickDay(page, 'from-date', 30, 2011);
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Polled because the tap returns before the request has to be in the log, and no row or toast
    // is awaited here.
    await expect.poll(async () => (await posts('api/getTimeRecord')).map((r) => JSON.parse(r.body))).toEqual([
      { EmployeeCode: 'V1234', StartDateID: '20111230', EndDateID: '20111231' },
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
