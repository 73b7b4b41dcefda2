// The employee screens on a connection that drops: the phone goes offline as
// an answer is sent, or the reply is lost after the back end took it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { startE2E, TOP, signInToTiles, openFromMenu, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
// Every test starts from fresh backend data; `signInAt` resets once more to set the time as well.
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * Leaves out modals that are still in the document but already hidden, which would otherwise keep
 * `closeAlert` waiting.
 */
const ALERT = 'ion-modal[data-dialog="alert"]:not(.overlay-hidden)';
const box = (rest = '') => `${TOP} [data-role="answer-box"] ${rest}`;

type Lang = 'vi' | 'en' | 'zh';

async function signIn(lang: Lang = 'vi'): Promise<AppPage> {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
  const { page } = app;
  // The language is chosen before signing in. The popover has to be gone first, since it could
  // take the taps meant for the sign-in form.
  if (lang !== 'vi') {
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator(`ion-popover [data-lang="${lang}"]`).click();
    await page.waitForFunction(() => !document.querySelector('ion-popover:not(.overlay-hidden)'));
  }
  await signInToTiles(page);
  return app;
}

/** Signs in with the stand-in and the page at one moment (demo dates, locks and "today" follow it). */
async function signInAt(now: string): Promise<AppPage> {
  await fetch(new URL('__control/reset', e2e.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now }) });
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
  // Only the date is frozen; timers go on running, so waits and animations still end. With the
  // space replaced by T the text is read as local time.
  await app.page.clock.setFixedTime(new Date(now.replace(' ', 'T')));
  await signInToTiles(app.page);
  return app;
}

/**
 * The text is read before the close button is clicked, because the modal is gone afterwards. It
 * returns only when no alert is left at all, so a second one behind the first would make it time
 * out.
 */
async function closeAlert(page: Page): Promise<string> {
  const modal = page.locator(ALERT).last();
  await modal.locator('.is-dialog-message').waitFor();
  const text = await modal.locator('.is-dialog-message').innerText();
  await modal.locator('.is-dialog-close').click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, ALERT);
  return text;
}

/** The texts of the error toasts shown so far, the newest last. */
async function errorToasts(page: Page): Promise<string[]> {
  // The text shown lives in the toast's shadow root; before that is drawn, the `message` property
  // stands in, and failing that an empty string. This does not wait: with no toast the list is
  // empty and `.at(-1)` is undefined, so callers poll it.
  return page.locator('ion-toast[data-toast="error"]').evaluateAll((all) =>
    all.map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? (t as HTMLIonToastElement).message?.toString() ?? ''),
  );
}

/** No spinner dialog left on screen. */
async function noWaitDialog(page: Page): Promise<void> {
  // Passes at once when no dialog has opened yet. Callers therefore wait first for a toast or for
  // loaded data, and only then for this.
  await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
}

/** The reply of the next request to `path` is lost: the back end took it, the phone hears nothing. */
async function cutReplyOf(page: Page, path: string): Promise<void> {
  // `route.fetch` carries out the real request, so the back end records it before the page sees a
  // broken connection. With `times: 1` a later request to the same path passes untouched.
  await page.route(`**/${path}`, async (route: Route) => {
    await route.fetch();
    await route.abort('connectionreset');
  }, { times: 1 });
}

/**
 * Written out here and not read from the translations, so a changed wording there makes these
 * tests fail.
 */
const TEXTS = {
  vi: { noAnswer: 'Không nhận được phản hồi từ máy chủ', error: 'Lỗi', success: 'Gửi xác nhận thành công' },
  en: { noAnswer: 'No answer came from the server', error: 'Error', success: 'Confirm OT Successfully' },
  zh: { noAnswer: '未收到伺服器的回應', error: '錯誤', success: '發送確認成功' },
};

/**
 * `entry` is the menu item, `screen` the page it opens, and `type` the mark by which the back
 * end's `confirmations` are counted.
 */
const SCREENS = {
  absence: { entry: 'absence', screen: 'absence', type: 'AS' },
  overtime: { entry: 'overtime', screen: 'overtime', type: 'OT' },
  nightShift: { entry: 'nightShift', screen: 'night-shift', type: 'NI' },
} as const;

describe('a confirmation answered with a question, on a connection that fails', () => {
  const offline = (app: AppPage) => app.context.setOffline(true);
  // `says` is a key of `TEXTS`: noAnswer where nothing came back, error where a reply came but was
  // a 500 or empty. With the reply cut, the page never hears that its request succeeded, so the
  // success message has to rest on a further request. `recorded` says whether the back end holds
  // the answer after the first tap.
  it.each([
    { on: 'absence' as const, kind: 'offline', lang: 'vi' as Lang, fail: offline, says: 'noAnswer', recorded: false },
    { on: 'absence' as const, kind: 'offline', lang: 'en' as Lang, fail: offline, says: 'noAnswer', recorded: false },
    { on: 'absence' as const, kind: 'offline', lang: 'zh' as Lang, fail: offline, says: 'noAnswer', recorded: false },
    { on: 'overtime' as const, kind: 'offline', lang: 'vi' as Lang, fail: offline, says: 'noAnswer', recorded: false },
    { on: 'nightShift' as const, kind: 'offline', lang: 'vi' as Lang, fail: offline, says: 'noAnswer', recorded: false },
    { on: 'absence' as const, kind: 'aborted', lang: 'vi' as Lang, fail: (app: AppPage) => app.page.route('**/api/confirmOT', (r) => r.abort('connectionreset'), { times: 1 }), says: 'noAnswer', recorded: false },
    { on: 'absence' as const, kind: 'a 500', lang: 'vi' as Lang, fail: () => e2e.backend.fault({ path: 'api/confirmOT', kind: 'status', status: 500, times: 1 }), says: 'error', recorded: false },
    { on: 'absence' as const, kind: 'an empty body', lang: 'vi' as Lang, fail: () => e2e.backend.answer({ path: 'api/confirmOT', text: '', times: 1 }), says: 'error', recorded: false },
    { on: 'absence' as const, kind: 'the reply cut after the back end took it', lang: 'vi' as Lang, fail: (app: AppPage) => cutReplyOf(app.page, 'api/confirmOT'), says: 'success', recorded: true },
    { on: 'overtime' as const, kind: 'the reply cut after the back end took it', lang: 'vi' as Lang, fail: (app: AppPage) => cutReplyOf(app.page, 'api/confirmOT'), says: 'success', recorded: true },
  ])('$on, $kind ($lang): a message, no wait dialog, and the form back with the text, or the answer the back end holds', async ({ on, lang, fail, says, recorded }) => {
    const app = await signIn(lang);
    const { page, context } = app;
    await openFromMenu(page, SCREENS[on].entry, SCREENS[on].screen);
    // An alert opens together with the screen and has to be closed before the answer box can be
    // used.
    await closeAlert(page);
    await page.locator(box('[data-action="confirm"]')).waitFor();
    await page.locator(box('[role="switch"]')).click();
    await page.locator(box('[data-field="question"] textarea')).fill('Ngày 3 tôi đi làm');
    // Kept from before the failure, to compare with what the form shows afterwards.
    const deadline = await page.locator(box('[data-role="deadline"]')).textContent();
    // The failure is set up only now, once the screen is loaded and the form filled in, so that it
    // hits the sending and nothing earlier.
    await fail(app);
    await page.locator(box('[data-action="confirm"]')).click();

    // The answer shown must contain the typed question, which proves that the screen took up what
    // was recorded and not just a message.
    if (says === 'success') {
      expect(await closeAlert(page)).toBe(TEXTS[lang].success);
      await page.locator(box('[data-role="answer"]')).waitFor();
      expect(await page.locator(box('[data-role="answer"]')).innerText()).toContain('Ngày 3 tôi đi làm');
    } else {
      // The screen's message is the newest toast: the client's empty "no connection" toast never covers it.
      const message = expect.stringContaining(TEXTS[lang][says as 'noAnswer' | 'error']);
      await expect.poll(() => errorToasts(page).then((t) => t.at(-1))).toEqual(message);
      await noWaitDialog(page);
      // Empty toasts are dropped and exactly one message must remain, so the same error shown
      // twice would fail here.
      expect((await errorToasts(page)).filter((t) => t !== '')).toEqual([message]);
      // Checked again now that the wait dialog has closed, in case a later toast covered the
      // message in the meantime.
      expect((await errorToasts(page)).at(-1)).toEqual(message);
      expect(await page.locator(box('[data-role="answer"]')).count()).toBe(0);
      expect(await page.locator(box('[data-field="question"] textarea')).inputValue()).toBe('Ngày 3 tôi đi làm');
      // The window shown is the one loaded, not lost with the failed read-back.
      expect(await page.locator(box('[data-role="deadline"]')).textContent()).toBe(deadline);
    }
    await context.setOffline(false);
    const state = await (await fetch(new URL('__control/state', e2e.backend.url))).json();
    // For the cut reply the count must be exactly 1: a second record would mean that the app had
    // sent the answer twice.
    expect(state.confirmations.filter((c: { type: string }) => c.type === SCREENS[on].type)).toHaveLength(recorded ? 1 : 0);

    if (!recorded) {
      // Back on line, the same form sends the answer once.
      await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
      // Nothing is typed again, so this works only if the form kept its switch and its text. The
      // faults with `times: 1` are used up by now and the request goes through.
      await page.locator(box('[data-action="confirm"]')).click();
      expect(await closeAlert(page)).toBe(TEXTS[lang].success);
      await page.locator(box('[data-role="answer"]')).waitFor();
      const after = await (await fetch(new URL('__control/state', e2e.backend.url))).json();
      // The list of reasons must hold this one text once: the first try left no record behind and
      // was not sent again later on its own.
      expect(after.confirmations.filter((c: { type: string }) => c.type === SCREENS[on].type).map((c: { reason: string }) => c.reason)).toEqual(['Ngày 3 tôi đi làm']);
    }
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('a voluntary-overtime declaration on a connection that fails', () => {
  // Before the month's lock; the stand-in and the page share it.
  const NOW = '2026-12-21 09:30:00';

  it.each([
    { kind: 'offline', fail: (app: AppPage) => app.context.setOffline(true), says: 'Không nhận được phản hồi từ máy chủ', recorded: false },
    { kind: 'the reply cut after the back end took it', fail: (app: AppPage) => cutReplyOf(app.page, 'api/insertConfirmOT'), says: 'Thành công', recorded: true },
  ])('$kind: a message, the month and its confirm bar stay, and back on line one tap records one answer', async ({ fail, says, recorded }) => {
    const app = await signInAt(NOW);
    const { page, context } = app;
    await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
    // The month has loaded (the page starts empty, its confirm bar already shown).
    await page.waitForFunction((top) => document.querySelector(`${top} [data-action="pick-month"]`)?.textContent === '2026-12', TOP);
    await noWaitDialog(page);
    // The choice is made while the connection is good; it must still be checked after the failure.
    await page.locator(`${TOP} [data-choice="1"]`).check();
    await fail(app);
    await page.locator(`${TOP} [data-action="confirm"]`).click();
    const kind = recorded ? 'success' : 'error';
    // Attached is enough here, because the text is read from the shadow root and not from what is
    // visible.
    await page.locator(`ion-toast[data-toast="${kind}"]`).first().waitFor({ state: 'attached' });
    await noWaitDialog(page);
    // Works like `errorToasts`, but for either kind of toast, since the cut reply ends in a
    // success.
    const said = await page.locator(`ion-toast[data-toast="${kind}"]`).evaluateAll((all) => all.map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? ''));
    expect(said.at(-1)).toContain(says);
    // No "no data" for a month that is on screen.
    expect(await errorToasts(page)).not.toContain('Không có dữ liệu !');
    expect(await page.locator(`${TOP} [data-action="pick-month"]`).textContent()).toBe('2026-12');
    expect(await page.locator(`${TOP} [data-choice="1"]`).isChecked()).toBe(true);

    await context.setOffline(false);
    // Adds up the history entries over all the items in `voluntary`: two items with 1 and 2
    // entries give 3.
    const answers = async () => ((await (await fetch(new URL('__control/state', e2e.backend.url))).json()).voluntary as Array<{ history: unknown[] }>).reduce((n, m) => n + m.history.length, 0);
    // Counted after the failed try and before the next tap, so entries that were already there do
    // not matter and `before + 1` means one new answer from one tap.
    const before = await answers();
    if (!recorded) {
      await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
      await page.locator(`${TOP} [data-action="confirm"]`).click();
      await page.locator(`${TOP} [data-role="answered-at"]`).waitFor();
      expect(await answers()).toBe(before + 1);
    } else {
      // No second tap here: the time of the answer has to appear from what the back end took the
      // first time.
      await page.locator(`${TOP} [data-role="answered-at"]`).waitFor();
    }
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('a password change on a connection that fails', () => {
  // Offline and the cut reply must give the same message, although the password has changed in one
  // of them: the screen cannot tell the two apart and may claim neither. The cut body ends in the
  // middle of a JSON string and is made up in the browser, so that request never reaches the back
  // end and the old password stays.
  it.each([
    { kind: 'offline', fail: (app: AppPage) => app.context.setOffline(true), says: 'Không nhận được phản hồi từ máy chủ nên chưa biết mật khẩu đã được đổi hay chưa', changed: false },
    { kind: 'the reply cut after the back end took it', fail: (app: AppPage) => cutReplyOf(app.page, 'api/changePass'), says: 'Không nhận được phản hồi từ máy chủ nên chưa biết mật khẩu đã được đổi hay chưa', changed: true },
    { kind: 'a 500', fail: () => e2e.backend.fault({ path: 'api/changePass', kind: 'status', status: 500, times: 1 }), says: 'ERROR CHANGE PASS', changed: false },
    { kind: 'a cut body', fail: (app: AppPage) => app.page.route('**/api/changePass', (r) => r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{"messages":"Change pa' }), { times: 1 }), says: 'ERROR CHANGE PASS', changed: false },
  ])('$kind: its message, no wait dialog, the screen and the typed fields stay', async ({ fail, says, changed }) => {
    const app = await signIn();
    const { page, context } = app;
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="change-password"]`).click();
    // The attribute may sit on the top page itself or on an element inside it, so both forms are
    // accepted.
    await page.locator(`${TOP} [data-screen="change-password"], ${TOP}[data-screen="change-password"]`).first().waitFor();
    const fields = { old: '123456', new: 'n3w-pass', confirm: 'n3w-pass' };
    for (const [field, text] of Object.entries(fields)) await page.locator(`${TOP} [data-field="${field}"] input`).fill(text);
    await fail(app);
    // The entry in the settings and the button that sends the form share this `data-action`.
    // Without the wait for the new screen above, this click could hit the settings entry again.
    await page.locator(`${TOP} [data-action="change-password"]`).click();
    const message = expect.stringContaining(says);
    await expect.poll(() => errorToasts(page).then((t) => t.at(-1))).toEqual(message);
    await noWaitDialog(page);
    expect((await errorToasts(page)).at(-1)).toEqual(message);
    for (const [field, text] of Object.entries(fields)) expect(await page.locator(`${TOP} [data-field="${field}"] input`).inputValue()).toBe(text);
    // The state is read while the page may still be offline; the request comes from the test
    // process and is not affected.
    const state = await (await fetch(new URL('__control/state', e2e.backend.url))).json();
    expect(state.employees.find((e: { Code: string }) => e.Code === 'V1234')?.Password).toBe(changed ? 'n3w-pass' : '123456');
    await context.setOffline(false);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the usage history on a connection that hangs', () => {
  it('a search left hanging ends when the month changes: the new month searches and shows at once', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).click();
    await page.locator(`${TOP} [data-action="search"]`).waitFor();
    // The first request never answers (until the page closes).
    let held: Route | null = null;
    // The route is kept but neither answered nor aborted, so the search stays open. Only the first
    // request is held; the search for the new month goes to the back end.
    await page.route('**/api/getHistory', (route) => void (held = route), { times: 1 });
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Makes sure the search is really under way. Changing the month earlier would test nothing, as
    // there would be no request to give up.
    await expect.poll(() => held !== null).toBe(true);
    const month = await page.locator(`${TOP} [data-field="month"]`).inputValue();
    // The month before, with two digits: 03 gives 02, and 01 gives 12, for which the year goes
    // back by one as well.
    const earlier = month === '01' ? '12' : String(Number(month) - 1).padStart(2, '0');
    if (month === '01') await page.locator(`${TOP} [data-field="year"]`).selectOption(String(new Date().getFullYear() - 1));
    await page.locator(`${TOP} [data-field="month"]`).selectOption(earlier);
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Index 3 is the fourth record, so the list is complete enough to count; the next line then
    // rules out a fifth, such as one left from the first search.
    await page.locator(`${TOP} [data-role="record"]`).nth(3).waitFor();
    expect(await page.locator(`${TOP} [data-role="record"]`).count()).toBe(4);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the card-scan history offline, then on line', () => {
  it('a search offline says there is nothing and leaves the button usable; back on line the same search lists today', async () => {
    // A Monday, shared by the stand-in and the page: today has its card scans.
    const NOW = '2026-12-21 09:30:00';
    const app = await signInAt(NOW);
    const { page, context } = app;
    await openFromMenu(page, 'scanCard', 'scan-card');
    await context.setOffline(true);
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Offline this screen gives the same text as for an empty result, not the message about a
    // missing answer that the other screens show.
    await expect.poll(() => errorToasts(page).then((t) => t.at(-1))).toBe('Không có dữ liệu !');
    await noWaitDialog(page);
    await context.setOffline(false);
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
    // The same button with nothing chosen anew, so the failed search must have left the screen
    // ready for another.
    await page.locator(`${TOP} [data-action="search"]`).click();
    await page.locator(`${TOP} [data-role="card-table"] tbody tr`).first().waitFor();
    await noWaitDialog(page);
    // Checked only after a row has appeared and the wait dialog is gone; earlier, a count of 0
    // could just mean that the search had not finished.
    expect(await page.locator(`${TOP} [data-role="no-data"]`).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
