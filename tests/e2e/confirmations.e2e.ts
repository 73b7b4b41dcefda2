/*
 * Drives the absence, overtime and night-shift confirmation screens in a browser page and compares
 * what they show with what reaches the backend. One harness serves all the tests; each opens its
 * own app, signs in, opens a screen from the menu and closes the opening notice, which lets the
 * rows load. The tests then read the table and the answer box, send an answer and compare the
 * logged requests with the exact bodies expected. Because the log and any prepared answers live in
 * the shared backend, it has to be reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, type AppPage, type E2E, openFromMenu, signInToTiles } from './harness';

/**
 * Assigned once before the tests and shared by them. The apps are not shared: each test opens one
 * and closes its context at the end.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The optional call covers a start that threw and left `e2e` unassigned; a plain call would then
// add a TypeError on top of the real failure.
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * Compared as whole strings in most places, so the spacing counts too, such as the space before
 * the exclamation mark and the one before the colon.
 */
const VI = {
  alert: 'THÔNG BÁO',
  noData: 'KHÔNG CÓ DỮ LIỆU !',
  success: 'Gửi xác nhận thành công',
  emptyField: 'Bạn chưa nhập nội dung thắc mắc',
  agree: 'Đồng ý',
  question: 'Thắc mắc',
  timeConfirm: 'Bạn đã xác nhận lúc :',
};

/**
 * Written in the form `getComputedStyle` returns, because the tests compare strings: a hex value
 * for the same colour would not match.
 */
const COLORS = { warning: 'rgb(255, 152, 0)', info: 'rgb(3, 169, 244)', error: 'rgb(244, 67, 54)', success: 'rgb(76, 175, 80)' };

async function signIn(code: string, password: string): Promise<AppPage> {
  const app = await e2e.openApp();
  const { page } = app;
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
  // The index starts at zero, so this waits for the twelfth tile. Home being on top does not yet
  // mean that its tiles are drawn.
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
  return app;
}

/** The message dialog that is up: its title, message and colour. */
async function dialog(page: Page): Promise<{ title: string; message: string; color: string }> {
  // Hidden modals can still be in the document, so they are filtered out, and of those left the
  // last in document order is taken.
  const modal = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
  await modal.locator('.is-dialog-title').waitFor();
  return {
    title: (await modal.locator('.is-dialog-title').textContent()) ?? '',
    message: await modal.locator('.is-dialog-message').innerText(),
    color: await modal.locator('.is-dialog-divider').evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

/**
 * Returns once no alert is showing, not right after the click. A following `dialog()` can then
 * only find a new dialog, not the one still closing.
 */
async function closeDialog(page: Page): Promise<void> {
  const modal = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
  await modal.locator('.is-dialog-close').click();
  await page.waitForFunction(() => document.querySelectorAll('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').length === 0);
}

/** Closes the opening notice by its CLOSE button, which starts the load. */
async function closeNotice(page: Page): Promise<void> {
  // The checks make sure that the notice, not an error or a "no data" dialog, is what gets closed
  // here. It has to be closed by its button: a tap outside dismisses it without loading, as a
  // later test shows.
  const notice = await dialog(page);
  expect(notice.title).toBe(VI.alert);
  expect(notice.color).toBe(COLORS.warning);
  expect(notice.message).toContain('THẮC MẮC');
  await closeDialog(page);
}

/**
 * The text is looked for in the toast's shadow root first, then in its `message` attribute. `??`
 * passes over null and undefined only, so a toast drawn with an empty text gives '' and not the
 * attribute.
 */
async function errorToast(page: Page): Promise<string> {
  const message = page.locator('ion-toast[data-toast="error"]:not(.overlay-hidden)').last();
  await message.waitFor();
  return (await message.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? el.getAttribute('message') ?? '')) ?? '';
}

/**
 * Absence, overtime and night-shift answers all go to this one path and differ by `type` in the
 * body. Bodies are parsed before comparing, so the order of their keys does not matter, while an
 * extra or absent key does.
 */
async function confirmBodies(): Promise<unknown[]> {
  return (await e2e.backend.log()).filter((r) => r.path === 'api/confirmOT' && r.method === 'POST').map((r) => JSON.parse(r.body));
}

/**
 * The space before `rest` makes it a descendant selector: whatever is passed is looked for inside
 * the answer box of the top screen.
 */
const box = (rest = '') => `${TOP} [data-role="answer-box"] ${rest}`;

/**
 * On days 1 to 4 the period is still the previous month. On 3 January 2027 the month index becomes
 * -1, which `Date` turns into December 2026, giving "202612"; on 5 January it is "202701".
 * Building the date on day 1 keeps a short month from overflowing into the next.
 */
function expectedPeriod(now = new Date()): string {
  const d = now.getDate() < 5 ? new Date(now.getFullYear(), now.getMonth() - 1, 1) : now;
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
}

describe('confirmation screens', () => {
  it('absences: the rows, an agree answer with its exact body, the success dialog and the confirmed view', async () => {
    const app = await signIn('V1234', '123456');
    const { page } = app;
    await openFromMenu(page, 'absence', 'absence');
    await closeNotice(page);
    const rows = page.locator(`${TOP} [data-table="absence"] tbody tr`);
    // `count()` does not wait, so the second row has to be there before the rows are counted.
    await rows.nth(1).waitFor();
    expect(await rows.count()).toBe(2);
    expect(await rows.nth(0).locator('td').nth(0).textContent()).toBe('Nghỉ phép năm');
    // The cell holds a time, then a line break and a space, then the date; the pattern fixes the
    // day to the 3rd but leaves the month open, as it follows the current date.
    expect(await rows.nth(0).locator('td').nth(2).textContent()).toMatch(/^08:00\n \d{4}-\d{2}-03$/);
    expect(await page.locator(`${TOP} [data-role="header"]`).innerText()).toContain('V1234 - Nguyễn Thị Ánh');
    // The hour of the closing time is held to 00 to 23, so a midnight written as 24:00:00 would
    // fail here.
    expect(await page.locator(box('[data-role="deadline"]')).textContent()).toMatch(/^\(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \*\*\* \d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):\d{2}:\d{2}\)$/);
    expect(await page.locator(box('[data-role="question-label"]')).textContent()).toBe(VI.agree);

    await page.locator(box('[data-action="confirm"]')).click();
    const done = await dialog(page);
    expect(done.message).toBe(VI.success);
    expect(done.color).toBe(COLORS.success);
    // Comparing the whole list also proves that one press sent one request. Agreeing is status "A"
    // with an empty reason; of the three kinds of answer checked here, only the absence body
    // carries a `dateid`.
    expect(await confirmBodies()).toEqual([{ user_id: 'V1234', type: 'AS', times: 1, status: 'A', reason: '', dateid: expectedPeriod() }]);
    await closeDialog(page);
    // The answer has to be up before the form is counted, or the zero could not be told from a
    // view that is still changing.
    await page.locator(box('[data-role="answer"]')).waitFor();
    expect(await page.locator(box('[data-role="answer"]')).innerText()).toContain(VI.timeConfirm);
    expect(await page.locator(box('[data-role="form"]')).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('overtime: both halves with their hours, a question answer trimmed, an empty question refused', async () => {
    const app = await signIn('V1234', '123456');
    const { page } = app;
    await openFromMenu(page, 'overtime', 'overtime');
    await closeNotice(page);
    const days = page.locator(`${TOP} [data-table="overtime"] tbody tr`);
    // The first half covers days 1 to 16, so its last row has index 15.
    await days.nth(15).waitFor();
    expect(await days.count()).toBe(16);
    expect(await days.nth(2).locator('td').nth(2).textContent()).toBe('2.5');
    expect(await days.nth(0).locator('td').nth(0).textContent()).toMatch(/^\d{4}-\d{2}-01$/);
    expect(await page.locator(box('[data-role="total"]')).textContent()).toBe('Tổng số giờ 20.5');
    expect(await page.locator(`${TOP} [data-role="limit"]`).textContent()).toBe('Giới hạn OT: 40');

    await page.locator(`${TOP} [data-half="1"]`).click();
    // Waits for a row that only the second half has. Counting straight after the tap could still
    // find the sixteen rows of the first half.
    await page.locator(`${TOP} [data-table="overtime"] tbody tr[data-day$="-17"]`).waitFor();
    const monthDays = await days.count();
    // From the 17th to the month's end there are 12 days in a month of 28 days and 15 in one of
    // 31.
    expect(monthDays).toBeGreaterThanOrEqual(12);
    expect(monthDays).toBeLessThanOrEqual(15);
    expect(await page.locator(box('.confirm-box-title')).textContent()).toBe('NỬA CUỐI THÁNG');
    expect(await page.locator(box('[data-role="total"]')).textContent()).toBe('Tổng số giờ 19.0');

    // The switch turns the answer from agreeing to a question, which brings a text field that must
    // not be left empty.
    await page.locator(box('[role="switch"]')).click();
    expect(await page.locator(box('[data-role="question-label"]')).textContent()).toBe(VI.question);
    await page.locator(box('[data-action="confirm"]')).click();
    expect(await errorToast(page)).toBe(VI.emptyField);
    // Read after the toast, when the press has been dealt with: the refusal happens in the page,
    // and nothing was sent.
    expect(await confirmBodies()).toEqual([]);

    await page.locator(box('[data-field="question"] textarea')).fill('  Ngày 18 làm 3 giờ  ');
    await page.locator(box('[data-action="confirm"]')).click();
    expect((await dialog(page)).message).toBe(VI.success);
    // The spaces around the text are gone. `times` 2 stands for the second half and status "W" for
    // a question, against 1 and "A" in the agreeing answers.
    expect(await confirmBodies()).toEqual([{ user_id: 'V1234', times: 2, type: 'OT', status: 'W', reason: 'Ngày 18 làm 3 giờ' }]);
    await closeDialog(page);
    await page.locator(box('[data-role="answer"]')).waitFor();
    expect(await page.locator(box('[data-role="answer"]')).innerText()).toContain('Ngày 18 làm 3 giờ');

    // The first half is still open for an answer.
    await page.locator(`${TOP} [data-half="0"]`).click();
    // The first half's form coming back shows that the two halves are answered separately. Waiting
    // for it also keeps the count below from reading the second half's rows.
    await page.locator(box('[data-action="confirm"]')).waitFor();
    expect(await days.count()).toBe(16);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('night shifts: the hours of the first half and an agree answer', async () => {
    const app = await signIn('V1234', '123456');
    const { page } = app;
    // The menu entry and the screen it opens have different names here, unlike on the other two
    // screens.
    await openFromMenu(page, 'nightShift', 'night-shift');
    await closeNotice(page);
    const days = page.locator(`${TOP} [data-table="night-shift"] tbody tr`);
    await days.nth(15).waitFor();
    expect(await days.nth(0).locator('td').nth(2).textContent()).toBe('7.5');
    expect(await page.locator(box('[data-role="total"]')).textContent()).toBe('Tổng số giờ : 90.0');
    await page.locator(box('[data-action="confirm"]')).click();
    expect((await dialog(page)).message).toBe(VI.success);
    expect(await confirmBodies()).toEqual([{ user_id: 'V1234', times: 1, type: 'NI', status: 'A', reason: '' }]);
    await closeDialog(page);
    await page.locator(box('[data-role="answer"]')).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // The second half's hours are put up from the month's end to the 4th of the next month.
  it.each([
    ['overtime', 'overtime', 'overtime'],
    ['nightShift', 'night-shift', 'night-shift'],
  ])('%s: early in January the second half lists the days 17 to 31 of December', async (entry, screen, table) => {
    // The 2nd lies within the first four days of the month, so the second half on show belongs to
    // the month before, here across a change of year.
    const now = '2027-01-02 09:00:00';
    const reset = await fetch(new URL('__control/reset', e2e.backend.url), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now }),
    });
    // `fetch` does not reject on an HTTP error status. Unchecked, a refused reset would leave the
    // backend on another date and the test would fail much later.
    expect(reset.ok).toBe(true);
    const app = await e2e.openApp();
    const { page } = app;
    // Without a zone the string is read as local time of the test process. The page's clock is set
    // before signing in so that the screens are opened with the January date.
    await page.clock.setFixedTime(new Date(now.replace(' ', 'T')));
    await signInToTiles(page);
    await openFromMenu(page, entry, screen);
    await closeNotice(page);
    await page.locator(`${TOP} [data-table="${table}"] tbody tr`).nth(15).waitFor();
    await page.locator(`${TOP} [data-half="1"]`).click();
    await page.locator(`${TOP} [data-table="${table}"] tbody tr[data-day="2026-12-17"]`).waitFor();
    const days = await page.locator(`${TOP} [data-table="${table}"] tbody tr`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-day')));
    // The list runs from 17 + 0 to 17 + 14, the 31st, and also fixes the order of the rows.
    expect(days).toEqual(Array.from({ length: 15 }, (_, i) => `2026-12-${17 + i}`));
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // The stand-in writes its times on the test machine's zone; the phone's zone moves its clock an hour forward in between.
  it('on a phone whose zone starts summer time inside the window, the window still ends two days later to the minute', async () => {
    await e2e.backend.reset('2027-03-13 12:00:00');
    const app = await e2e.openApp({ timezoneId: 'America/Los_Angeles' });
    const { page } = app;
    // Half past ten on the phone's clock, on the day the window ends.
    await page.clock.setFixedTime(new Date('2027-03-15T10:30:00-07:00'));
    await signInToTiles(page);
    await openFromMenu(page, 'overtime', 'overtime');
    await closeNotice(page);
    await page.locator(box('[data-role="deadline"]')).waitFor();
    // Summer time starts there on 14 March, so the window's two days last 47 hours. Adding 48
    // hours to the start would give 11:00 on the 15th; the end must keep the clock time of 10:00.
    expect(await page.locator(box('[data-role="deadline"]')).textContent()).toBe('(2027-03-13 10:00:00 *** 2027-03-15 10:00:00)');
    // At 10:30 the window has been closed for half an hour. With an end of 11:00 the form would
    // still be offered.
    expect(await page.locator(box('[data-action="confirm"]')).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a closed window shows no answer form: V2345\'s expired overtime half', async () => {
    const app = await signIn('V2345', 'abc123');
    const { page } = app;
    await openFromMenu(page, 'overtime', 'overtime');
    await closeNotice(page);
    // The deadline is shown for a closed window too, so waiting for it proves that the box is
    // drawn before the form's parts are counted as absent.
    await page.locator(box('[data-role="deadline"]')).waitFor();
    expect(await page.locator(box('[data-role="total"]')).textContent()).toBe('Tổng số giờ 18.0');
    expect(await page.locator(box('[data-action="confirm"]')).count()).toBe(0);
    expect(await page.locator(box('[role="switch"]')).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('empty answers: orange for a night-shift half without hours, light blue for no absences at all; a failed load is red', async () => {
    const app = await signIn('V2345', 'abc123');
    const { page } = app;
    await openFromMenu(page, 'nightShift', 'night-shift');
    await closeNotice(page);
    let shown = await dialog(page);
    // The three cases in this test share one title, so the colour is what tells them apart.
    expect([shown.title, shown.color]).toEqual([VI.noData, COLORS.warning]);
    expect(shown.message).toContain('Không có dữ liệu');
    await closeDialog(page);
    expect(await page.locator(`${TOP} [data-role="no-data"]`).count()).toBe(1);
    expect(await page.locator(`${TOP} [data-role="answer-box"]`).count()).toBe(0);

    // Both answers are prepared before the screen opens, because closing the notice starts the
    // load at once.
    await e2e.backend.answer({ path: 'api/getByTimes', json: [], times: 1 });
    await e2e.backend.answer({ path: 'api/getDetail', json: [], times: 1 });
    await openFromMenu(page, 'absence', 'absence');
    await closeNotice(page);
    shown = await dialog(page);
    expect([shown.title, shown.color]).toEqual([VI.noData, COLORS.info]);
    await closeDialog(page);
    expect(await page.locator(`${TOP} [data-table="absence"] tbody tr`).count()).toBe(0);

    // A second half whose status has no creation date cannot be laid out: the red dialog.
    await openFromMenu(page, 'overtime', 'overtime');
    await closeNotice(page);
    // The first half loads normally; the failure comes only with the switch to the second.
    await page.locator(box('[data-role="deadline"]')).waitFor();
    await page.locator(`${TOP} [data-half="1"]`).click();
    shown = await dialog(page);
    expect([shown.title, shown.color]).toEqual([VI.noData, COLORS.error]);
    await closeDialog(page);
    expect(await page.locator(`${TOP} [data-role="answer-box"]`).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a tap outside the notice loads nothing; a refused answer gives the error toast, never the success dialog', async () => {
    const app = await signIn('V1234', '123456');
    const { page } = app;
    // Drops what signing in and the tiles requested, so the log holds only what follows.
    await e2e.backend.clearLog();
    await openFromMenu(page, 'absence', 'absence');
    await dialog(page);
    await page.mouse.click(5, 5);
    await page.waitForFunction(() => document.querySelectorAll('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').length === 0);
    // Only the two loading paths are looked at; other requests made by opening the screen would
    // not matter.
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/getByTimes' || r.path === 'api/getDetail')).toEqual([]);
    expect(await page.locator(`${TOP} [data-role="no-data"]`).count()).toBe(1);

    await openFromMenu(page, 'nightShift', 'night-shift');
    await closeNotice(page);
    // Prepared after the load and before the press, so that the press is what meets the refusal.
    await e2e.backend.answer({ path: 'api/confirmOT', json: { messages: 'Refused' }, times: 1 });
    await page.locator(box('[data-action="confirm"]')).click();
    // The toast carries the app's own word and not the "Refused" of the backend.
    expect(await errorToast(page)).toBe('Lỗi');
    // The form stays up after a refusal, so the answer can be sent again.
    await page.locator(box('[data-action="confirm"]')).waitFor();
    expect(await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a pasted question is sent and shown exactly as typed, without spreading past a narrow phone; once sent it is gone from the other half', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'overtime', 'overtime');
    await closeNotice(page);
    await page.locator(`${TOP} [data-table="overtime"] tbody tr`).nth(15).waitFor();
    await page.locator(`${TOP} [data-half="1"]`).click();
    await page.locator(`${TOP} [data-table="overtime"] tbody tr[data-day$="-17"]`).waitFor();
    await page.locator(box('[role="switch"]')).click();
    // What a chat paste brings: a tab, a long code without spaces, markup, an entity, JSON, a link, two lines.
    const question = `Mã ${'X'.repeat(200)}\t<b>đậm</b> &amp; "trích" \\ {"giờ":3} https://ví.dụ/?a=1&b=2\nDòng hai 繁體`;
    // Blank lines and spaces surround the question. Only those may be cut off: the tab, the line
    // break and the quotes inside have to arrive unchanged.
    await page.locator(box('[data-field="question"] textarea')).fill(`\n  ${question}  \n\n`);
    await page.locator(box('[data-action="confirm"]')).click();
    expect((await dialog(page)).message).toBe(VI.success);
    expect(await confirmBodies()).toEqual([{ user_id: 'V1234', times: 2, type: 'OT', status: 'W', reason: question }]);
    await closeDialog(page);
    const answer = page.locator(box('[data-role="answer"]'));
    await answer.waitFor();
    // `textContent` gives the characters as stored, so the tab and line break are compared too,
    // whatever the layout makes of them.
    expect(await answer.evaluate((el) => el.textContent)).toContain(question);
    // No `b` element means that the pasted markup was shown as text and not built into the page.
    expect(await answer.locator('b').count()).toBe(0);
    // The function runs in the page and cannot see `box`, so the finished selector is handed over
    // as an argument.
    const widths = await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      return { page: document.documentElement.scrollWidth, answer: el.scrollWidth, room: el.clientWidth };
    }, box('[data-role="answer"]'));
    expect(widths.page).toBeLessThanOrEqual(360);
    // A `scrollWidth` above `clientWidth` would mean that the 200 letters without a break stick
    // out of the answer instead of wrapping.
    expect(widths.answer).toBeLessThanOrEqual(widths.room);

    // The first half's form comes up with the switch as it was and nothing in the field.
    await page.locator(`${TOP} [data-half="0"]`).click();
    const field = page.locator(box('[data-field="question"] textarea'));
    await field.waitFor();
    expect(await field.inputValue()).toBe('');
    await page.locator(box('[data-action="confirm"]')).click();
    // The refusal also proves that the switch still stands on the question, since an agreeing
    // answer would have been sent with an empty reason.
    expect(await errorToast(page)).toBe(VI.emptyField);
    // Still the one request from the second half.
    expect(await confirmBodies()).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
