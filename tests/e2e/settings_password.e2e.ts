import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
// The password case leaves V1234 with a new password, while the salary case signs in with the old
// one. The cases also count requests, so those of an earlier case must not be in the log.
beforeEach(async () => { await e2e.backend.reset(); });

/** The devices of the stand-in's usage history. */
const DEMO_DEVICES = ['samsung SM-A525F', 'Xiaomi Redmi Note 12', 'OPPO CPH2387'];

async function signIn(page: Page, code: string, password: string) {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
  // The index starts at zero, so this waits for the twelfth tile. The home screen comes up before
  // its tiles are filled in, and the next step should not start halfway.
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

/**
 * Returns as soon as the entry is tapped. The caller has to wait for the screen it expects.
 */
async function openFromMenu(page: Page, target: string) {
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await page.locator(`${TOP} ion-menu [data-opens="${target}"]`).click();
}

/** The message of the newest toast of that kind, once it shows. */
async function toast(page: Page, kind: 'error' | 'success' | 'warning'): Promise<string> {
  // Toasts being closed may still be in the document, so hidden ones are skipped and the last of
  // the rest is taken.
  const message = page.locator(`ion-toast[data-toast="${kind}"]:not(.overlay-hidden)`).last();
  await message.waitFor();
  // Ionic draws the message inside the toast's shadow root, where plain document queries do not
  // reach.
  return message.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
}

async function dismissToasts(page: Page) {
  // Waits for every dismissal to finish. Two errors follow each other in the password case, and
  // the first must be gone before the second is read.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
}

async function requests(path: string) {
  // OPTIONS entries are the browser's own preflight questions before cross-origin calls; counting
  // them would make one call look like two.
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method !== 'OPTIONS');
}

async function state(): Promise<any> {
  // Asked from the test process and not from the page, so it shows what the backend holds whatever
  // the app believes.
  return (await fetch(new URL('__control/state', e2e.backend.url))).json();
}

/**
 * On the web Capacitor's Preferences plugin keeps its values in localStorage under this prefix.
 * Taking it off turns "CapacitorStorage.languageCode" into languageCode, and an empty object means
 * nothing is stored.
 */
const prefs = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.')).map(([k, v]) => [k.slice('CapacitorStorage.'.length), v])));

/** The frame whose address starts with the prefix, once its page has a body text. */
async function frameText(page: Page, prefix: string): Promise<string> {
  let frame: Frame | undefined;
  // The poll also stores the frame it finds, so frame is set once it passes. Frames are looked up
  // anew each time because one gets its address only after it starts loading.
  await expect.poll(() => (frame = page.frames().find((f) => f.url().startsWith(prefix))) !== undefined, { timeout: 15000 }).toBe(true);
  await frame!.locator('h1').waitFor();
  return (await frame!.locator('body').textContent()) ?? '';
}

function noPageErrors(app: AppPage) {
  expect(app.pageErrors).toEqual([]);
}

describe('settings', () => {
  it('switches the language and stores it, and lists the month\'s usage history', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page, 'V1234', '123456');
    await openFromMenu(page, 'settings');
    await waitForTop(page, 'settings');
    expect(await page.locator(`${TOP} [data-role="version"] span`).textContent()).toBe('VERSION:2.4.1   ');
    expect(await page.locator(`${TOP} [data-field="language"]`).inputValue()).toBe('vi');
    // The list is named by its caption in all three languages, not by an English word alone.
    await page.locator(TOP).getByRole('combobox', { name: 'NGÔN NGỮ / 语言 / LANGUAGES', exact: true }).waitFor();
    expect(await page.locator(`${TOP} .setting-band`).textContent()).toBe('CÀI ĐẶT');

    await page.locator(`${TOP} [data-field="language"]`).selectOption('en');
    await page.locator(`${TOP} .setting-band`).getByText('SETTING', { exact: true }).waitFor();
    expect(await page.locator(`${TOP} [data-action="change-password"]`).textContent()).toBe('Change password');
    // Read from storage, since the changed captions alone would not show that the choice outlives
    // the screen.
    expect((await prefs(page)).languageCode).toBe('en');

    await page.locator(`${TOP} [role="switch"]`).click();
    expect(await toast(page, 'warning')).toBe('COMING SOON');
    // The tap gives only the notice; the switch keeps the state it had.
    expect(await page.locator(`${TOP} [role="switch"]`).getAttribute('aria-checked')).toBe('true');
    await dismissToasts(page);

    await page.locator(`${TOP} [data-action="history"]`).click();
    await waitForTop(page, 'history-log');
    expect(await page.locator('ion-nav > .ion-page[data-screen="settings"]').count()).toBe(0); // settings popped itself
    // Read from the screen because this case does not fix the clock, so the current month depends
    // on the day of the run.
    const year = await page.locator(`${TOP} [data-field="year"]`).inputValue();
    const month = await page.locator(`${TOP} [data-field="month"]`).inputValue();
    expect(await page.locator(`${TOP} [data-role="record"]`).count()).toBe(0);
    await page.locator(`${TOP} [data-action="search"]`).click();
    const records = page.locator(`${TOP} [data-role="record"]`);
    await records.nth(8).waitFor(); // the stand-in has nine uses in the current month
    expect(await records.count()).toBe(9);
    for (const device of await page.locator(`${TOP} [data-role="record"] [data-role="device"]`).allTextContents()) expect(DEMO_DEVICES).toContain(device);
    // Bands before the 4th and the 9th row.
    const order = await page.locator(`${TOP} [data-role="records"] > *`).evaluateAll((els) => els.map((e) => (e.getAttribute('data-role') === 'separator' ? '|' : 'r')).join(''));
    // Three records, a band, five records, a band and one record: nine in all, with the bands
    // counted as children of the list but not as records.
    expect(order).toBe('rrr|rrrrr|r');
    // The whole list is compared, so it also shows that opening the screen asked for nothing and
    // that the search asked once.
    expect((await requests('api/getHistory')).map((r) => JSON.parse(r.body))).toEqual([{ YearID: year, MonthID: month, EmployeeCode: 'V1234' }]);

    // Another month clears the list at once.
    await page.locator(`${TOP} [data-field="month"]`).selectOption(month === '01' ? '02' : '01');
    // Picks February when January is shown and January otherwise, so the value really changes. No
    // new search is made, so the records can only go through the change itself.
    await records.first().waitFor({ state: 'detached' });
    noPageErrors(app);
    await app.context.close();
  });
});

describe('password change', () => {
  it('refuses a wrong old password, reports a failed change, then changes it and signs out', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page, 'V1234', '123456');
    await openFromMenu(page, 'settings');
    await waitForTop(page, 'settings');
    await page.locator(`${TOP} [data-action="change-password"]`).click();
    await waitForTop(page, 'change-password');

    // Fills all three fields anew and sends the form, so no attempt depends on what an earlier one
    // left in them.
    const fill = async (old: string, next: string, confirm: string) => {
      await page.locator(`${TOP} [data-field="old"] input`).fill(old);
      await page.locator(`${TOP} [data-field="new"] input`).fill(next);
      await page.locator(`${TOP} [data-field="confirm"] input`).fill(confirm);
      await page.locator(`${TOP} [data-action="change-password"]`).click();
    };
    // Gives the data-field of the field holding the focus, or null when the focus is elsewhere.
    const focused = () => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field') ?? null);

    expect(await page.locator(`${TOP} [data-field="old"] input`).getAttribute('type')).toBe('password');
    await page.locator(`${TOP} [data-action="show-old"]`).click();
    expect(await page.locator(`${TOP} [data-field="old"] input`).getAttribute('type')).toBe('text');

    await fill('wrong', 'n3w-pass', 'n3w-pass');
    expect(await toast(page, 'error')).toBe('Mật khẩu cũ không đúng');
    await expect.poll(focused).toBe('old');
    // The wrong old password is refused within the app: the backend has received no change request
    // at this point.
    expect(await requests('api/changePass')).toEqual([]);
    await dismissToasts(page);

    // Replaces the answer once, so the first change fails and the next attempt gets the backend's
    // usual one.
    await e2e.backend.answer({ path: 'api/changePass', json: { messages: 'Lỗi máy chủ' }, times: 1 });
    // The space after the old password is deliberate: the request body checked below holds it
    // without the space, so the app has to trim it.
    await fill('123456 ', 'n3w-pass', 'n3w-pass');
    expect(await toast(page, 'error')).toBe('ERROR CHANGE PASS');
    await waitForTop(page, 'change-password');
    await dismissToasts(page);

    // Typed again, as a person retrying would: a bare second tap within the
    // double-tap time of the first (the failed answer can come back that fast)
    // is rightly taken as part of that tap and dropped.
    await fill('123456 ', 'n3w-pass', 'n3w-pass');
    expect(await toast(page, 'success')).toBe('Đổi mật khẩu thành công');
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="username"] input`).waitFor();
    // A successful change clears everything stored, the sign-in included, so the app is back at a
    // first start.
    expect(await prefs(page)).toEqual({});
    // Two change requests are in the log, the failed one and this one, so the last is taken.
    expect(JSON.parse((await requests('api/changePass')).at(-1)!.body)).toEqual({ Code: 'V1234', PasswordOld: '123456', PasswordNew: 'n3w-pass' });
    expect((await state()).employees.find((e: { Code: string }) => e.Code === 'V1234')?.Password).toBe('n3w-pass');
    expect(await requests('api/empLogin')).toHaveLength(1); // nothing signed back in by itself

    await dismissToasts(page);
    // Signing in again shows that the new password is accepted, beyond being stored.
    await signIn(page, 'V1234', 'n3w-pass');
    noPageErrors(app);
    await app.context.close();
  });
});

describe('salary', () => {
  it('sends a Vietnamese code to the salary site in the in-app browser; closing it leads home', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page, 'V1234', '123456');
    await openFromMenu(page, 'salary');
    await waitForTop(page, 'salary');
    await page.locator(`${TOP} [data-role="loading"]`).waitFor();
    // The trailing question mark in the prefix makes sure the frame carries a query, whose decoded
    // form the page shows.
    const text = await frameText(page, `${e2e.backend.url}salary-site/login?`);
    expect(text).toContain('Decoded query: id=V1234');
    // The Base64 text travels percent-encoded.
    expect((await requests('salary-site/login'))[0]?.query).toBe(Buffer.from('id=V1234').toString('base64'));
    await page.locator(`${TOP} [data-role="loading"]`).waitFor({ state: 'detached' });
    await page.locator('ion-modal.sys-app-browser .sys-app-browser__close').click();
    // Closing the browser also takes the salary screen away, so the person is not left on an empty
    // page.
    await waitForTop(page, 'home');
    noPageErrors(app);
    await app.context.close();
  });

  it('shows the company salary page to other employees', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page, 'T5678', '123456');
    await openFromMenu(page, 'salary');
    await waitForTop(page, 'salary');
    // The screen records which of its two ways it took. This employee's page comes up in a frame
    // without the in-app browser, which the modal count of zero confirms.
    expect(await page.locator('[data-screen="salary"]').getAttribute('data-road')).toBe('companyPage');
    const text = await frameText(page, `${e2e.backend.url}salary?Emp=`);
    expect(text).toContain('Employee: T5678');
    expect(await page.locator('ion-modal.sys-app-browser').count()).toBe(0);
    noPageErrors(app);
    await app.context.close();
  });
});
