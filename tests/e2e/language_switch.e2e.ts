// Switching the display language while the app is in use: screens already
// open redraw in the new language, and the choice lives as long as it should.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFromMenu, signInToTiles, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { enUS, translationKeys, viVN, zhTW } from '../../src/services/localization/translations';

/**
 * Assigned only in `beforeAll`, while the `KEPT` table below is built as the module loads.
 * Anything in that table that needs `e2e` must therefore read it inside a function that runs
 * later, as `prepare` does.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The `?.` matters when `startE2E` failed: `e2e` is then still undefined, and a second error here
// would only cloud the first.
afterAll(async () => { await e2e?.close(); });
// Runs before the test body, so an answer that `prepare` gives the backend inside a test comes
// after this reset.
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * Vietnamese is left out because the checks look for Vietnamese texts that should have gone.
 * Compared with itself, the table would yield no such text and the check would pass on anything.
 */
type Lang = 'en' | 'zh';
const TABLE = { vi: viVN, en: enUS, zh: zhTW } as const;

/**
 * The texts of the screen on top (its lines and the names of its controls)
 * that are a Vietnamese text of the table which the language `now` writes
 * otherwise: what a redraw in that language would have replaced.
 */
async function leftInVietnamese(page: Page, now: Lang): Promise<string[]> {
  // A key written alike in both languages is dropped, since its text may rightly stay after a
  // redraw. One differing key is enough to put a text in the set, even if another key with the
  // same Vietnamese text keeps it. Blank texts are dropped because the empty lines of a screen
  // would match them.
  const vietnameseOnly = new Set(
    translationKeys
      .filter((k) => viVN[k].trim() !== TABLE[now][k].trim())
      .map((k) => viVN[k].trim().toUpperCase())
      .filter((t) => t !== ''),
  );
  // `innerText` gives the text as rendered, so upper-casing done by a style shows up in it; this
  // is why both sides are compared in upper case. Controls that show only an icon have no line
  // there and are caught by their `aria-label`.
  const shown = await page.locator(TOP).evaluate((top) => [
    ...(top as HTMLElement).innerText.split('\n'),
    ...[...top.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label') ?? ''),
  ]);
  // Whole lines are compared, so a Vietnamese text joined with something else on one line, such as
  // a number, is not found. The texts come back in the case they were shown in, which makes a
  // failed comparison with `[]` readable.
  return shown.map((t) => t.trim()).filter((t) => vietnameseOnly.has(t.toUpperCase()));
}

async function switchLanguageInSettings(page: Page, lang: Lang): Promise<void> {
  await openFromMenu(page, 'settings', 'settings');
  await page.locator(`${TOP} [data-field="language"]`).selectOption(lang);
  // The heading in the new language is the sign that the switch has reached the screen. Callers
  // may go on as soon as this resolves. The match is exact and case-sensitive, hence the
  // upper-casing.
  await page.locator(`${TOP} .setting-band`).getByText(TABLE[lang].setting.toUpperCase(), { exact: true }).waitFor();
}

/** Closes the opening notice of a confirmation screen by its CLOSE button, which loads the period. */
async function closeNotice(page: Page): Promise<void> {
  // Dialogs are looked up in the whole page and not under `TOP`. Closed ones may linger with the
  // `overlay-hidden` class, so they are filtered out, and the last of the rest is taken.
  const notice = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
  await notice.locator('.is-dialog-close').click();
  // Waits until no alert is showing, so that a following tap does not land on a dialog that is
  // still leaving.
  await page.waitForFunction(() => document.querySelectorAll('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').length === 0);
}

/** Opens the side menu from the bottom bar and picks the personal-data entry of that value. */
async function chooseFromPersonalData(page: Page, value: number): Promise<void> {
  // A closed menu is in the page but not visible, so the wait is for `attached`. The next step
  // uses `querySelector(...)!` and would throw if the menu were not there yet.
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  // Deliberately not awaited here: the listener has to be in place before the tap that opens the
  // menu, and awaiting it now would hang, as nothing has opened the menu yet.
  const opened = page.evaluate((top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })), TOP);
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await opened;
  await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
  await page.locator(`ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="${value}"]`).click();
}

/**
 * One row of the table test. `screen` is the name `waitForTop` is given after the way back, and
 * `redrawn.selector` is resolved beneath `TOP`, so it must not carry that prefix itself.
 */
interface KeptScreen {
  name: string;
  screen: string;
  lang: Lang;
  /** Sets the stand-in up before the app starts. */
  prepare?: () => Promise<unknown>;
  /** Opens the screen from home and waits until it shows what it has to show. */
  open(app: AppPage): Promise<void>;
  /** A text that only a redraw in `lang` puts there. */
  redrawn: { selector: string; text: string };
}

/**
 * Builds a row for a screen that opens with a notice. The menu entry and the screen name are
 * separate because they can differ: `nightShift` opens `night-shift`, and the test is then named
 * "night-shift with its form (zh)".
 */
const confirmation = (entry: string, screen: string, lang: Lang): KeptScreen => ({
  name: `${screen} with its form (${lang})`,
  screen,
  lang,
  async open({ page }) {
    await openFromMenu(page, entry, screen);
    await closeNotice(page);
    // The label appears once the period has loaded, so its presence means there is a form to
    // redraw.
    await page.locator(`${TOP} [data-role="question-label"]`).waitFor();
  },
  redrawn: { selector: '[data-role="question-label"]', text: TABLE[lang].no_question },
});

const KEPT: KeptScreen[] = [
  confirmation('overtime', 'overtime', 'en'),
  confirmation('nightShift', 'night-shift', 'zh'),
  confirmation('absence', 'absence', 'en'),
  {
    name: 'card scans with no rows yet (zh)',
    screen: 'scan-card',
    lang: 'zh',
    async open({ page }) {
      await openFromMenu(page, 'scanCard', 'scan-card');
      // No search is made, so the screen is left in its waiting state and the text under test is
      // the spinner's.
      await page.locator(`${TOP} [data-role="no-data"] ion-spinner`).waitFor();
    },
    redrawn: { selector: '[data-role="no-data"] ion-spinner', text: zhTW.loading },
  },
  {
    name: 'the usage history with its rows (zh)',
    screen: 'history-log',
    lang: 'zh',
    async open({ page }) {
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="history"]`).click();
      await waitForTop(page, 'history-log');
      // The rows come only after a search. Waiting for the first one makes sure the switch happens
      // over a filled list.
      await page.locator(`${TOP} [data-action="search"]`).click();
      await page.locator(`${TOP} [data-role="record"]`).first().waitFor();
    },
    redrawn: { selector: '.setting-band', text: zhTW.historyUsed.toUpperCase() },
  },
  {
    name: 'the password change (en)',
    screen: 'change-password',
    lang: 'en',
    async open({ page }) {
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="change-password"]`).click();
      await waitForTop(page, 'change-password');
    },
    redrawn: { selector: '.change-password-band', text: enUS.changePassword.toUpperCase() },
  },
  {
    name: 'the employee documents (zh)',
    screen: 'employee-record',
    lang: 'zh',
    async open({ page }) {
      await chooseFromPersonalData(page, 111);
      await waitForTop(page, 'employee-record');
      await page.locator(`${TOP} [data-action="camera"]`).first().waitFor();
    },
    redrawn: { selector: '[data-action="camera"] >> nth=0', text: zhTW.takePhoto },
  },
  {
    name: 'a server-defined page whose address is refused (en)',
    screen: 'dynamic',
    lang: 'en',
    // A function, so that `e2e` is read when the test runs. It has to finish before the app opens,
    // so that the app meets this answer from its first request. The `javascript:` address is what
    // brings the screen to its refusal message.
    prepare: () => e2e.backend.answer({ path: 'api/dynMenu/', json: [{ Public: '1', ScanData: '0', Name: 'Odd page', apiCheck: '', LinkOpen: 'javascript:void 0', LOG: '' }] }),
    async open({ page }) {
      await chooseFromPersonalData(page, 0);
      await page.locator(`${TOP} [data-role="web-refused"] [role="alert"]`).waitFor();
    },
    redrawn: { selector: '[data-role="web-refused"] [role="alert"]', text: enUS.webAddressRefused },
  },
];

describe('a screen kept beneath the settings', () => {
  it.each(KEPT)('$name shows the language chosen there once the person is back on it', async (kept) => {
    await kept.prepare?.();
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInToTiles(page);
    await kept.open(app);
    // Proves the later check can fail: a screen without any replaceable Vietnamese text would pass
    // the final `toEqual([])` without having been redrawn.
    expect((await leftInVietnamese(page, kept.lang)).length).toBeGreaterThan(0);

    // The side menu pushes the settings over the screen; the bottom bar then
    // replaces the settings by the calendar, and back returns to the screen.
    await switchLanguageInSettings(page, kept.lang);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
    await page.goBack();
    await waitForTop(page, kept.screen);

    const redrawn = page.locator(`${TOP} ${kept.redrawn.selector}`);
    // Polled because the redraw may come after the screen is back on top. An element whose trimmed
    // text is empty, such as an icon button, is compared by its `aria-label` instead.
    await expect.poll(async () => (await redrawn.textContent())?.trim() || (await redrawn.getAttribute('aria-label'))).toBe(kept.redrawn.text.trim());
    // Read once, without polling, which is sound only because the poll above has already seen the
    // redraw.
    expect(await leftInVietnamese(page, kept.lang)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the sign-in screen\'s language list', () => {
  it('takes one choice per opening: a second entry tapped as the list goes is dropped, and the list opens again with readable entries', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="username"] input`).waitFor();
    const shown = page.locator(`${TOP} [data-field="language"]`);
    await shown.click();
    await page.locator('ion-popover [data-lang="zh"]').waitFor();
    // Both taps land before the list has gone, as a quick double tap does.
    await page.evaluate(() => {
      // Both clicks run in one synchronous loop inside the page, so the list cannot be taken away
      // between them. `en` comes first, and the checks below expect English on the screen and in
      // storage: the `zh` click must have no effect.
      for (const lang of ['en', 'zh']) document.querySelector<HTMLElement>(`ion-popover [data-lang="${lang}"]`)!.click();
    });
    await shown.getByText('English', { exact: true }).waitFor();
    await page.locator(`${TOP} [data-action="login"]`).getByText(enUS.login.toUpperCase(), { exact: true }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe('en');
    // The first list must be gone before the field is tapped again, or the tap could meet the old
    // list.
    await page.locator('ion-popover.login-lang-menu').last().waitFor({ state: 'hidden' });

    await shown.click();
    const entry = page.locator('ion-popover:not(.overlay-hidden) [data-lang="vi"]');
    await entry.waitFor();
    // Near-black on the white list, not white on white.
    expect(await entry.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0.87)');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the settings list', () => {
  it('a new settings screen shows Tiếng Việt while another language is in use, and choosing Tiếng Việt there switches back', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInToTiles(page);
    await switchLanguageInSettings(page, 'zh');
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
    await waitForTop(page, 'home');
    await openFromMenu(page, 'settings', 'settings');
    const list = page.locator(`${TOP} [data-field="language"]`);
    // The field holds `vi` while the heading, checked below, is still Chinese: the list does not
    // mirror the language in use.
    expect(await list.inputValue()).toBe('vi');
    expect(await list.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent)).toBe('Tiếng Việt');
    expect(await page.locator(`${TOP} .setting-band`).textContent()).toBe(zhTW.setting.toUpperCase());

    // As the phone's list does: picking an entry sends a change only when it is not the one selected.
    const changed = await list.evaluate((select: HTMLSelectElement) => {
      // The value is already `vi`, so a change is possible only if the selected option is another
      // one than the visible `vi` entry. With a hidden `vi` option selected at index 0 and the
      // visible one at 1, the index moves and `true` is returned; were the visible one selected,
      // the result would be `false` and the test would fail.
      const index = [...select.options].findIndex((o) => o.value === 'vi' && !o.hidden);
      if (select.selectedIndex === index) return false;
      select.selectedIndex = index;
      // Setting `selectedIndex` from a script fires no events, so both are sent by hand, in the
      // order a browser sends them.
      select.dispatchEvent(new Event('input', { bubbles: true }));
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    });
    expect(changed).toBe(true);
    await page.locator(`${TOP} .setting-band`).getByText(viVN.setting.toUpperCase(), { exact: true }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe('vi');
    expect(await list.inputValue()).toBe('vi');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the life of the choice', () => {
  it('two quick choices end on the second; signing out keeps it on the sign-in and lost-password screens; a reload starts in Vietnamese again', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    // A function and not a value, so that `expect.poll` reads the storage afresh on each try. It
    // gives null once the key is removed.
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'));
    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    const list = page.locator(`${TOP} [data-field="language"]`);
    // Two choices in one go, the second before the first is stored.
    await list.evaluate((select) => {
      // The setter is taken from the prototype so that it goes past any `value` property defined
      // on the element itself. It fires no event, hence the `change` sent after each code.
      const setValue = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!;
      for (const code of ['en', 'zh']) {
        setValue.call(select, code);
        select.dispatchEvent(new Event('change', { bubbles: true }));
      }
    });
    await page.locator(`${TOP} .setting-band`).getByText(zhTW.setting.toUpperCase(), { exact: true }).waitFor();
    // The heading, the storage and the list may settle at different moments, so each is checked
    // for the second choice.
    await expect.poll(stored).toBe('zh');
    await expect.poll(() => list.inputValue()).toBe('zh');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-TW');

    // Logout forgets the stored preferences, the language among them; the
    // language in use stays until the app starts again.
    await openFromMenu(page, 'login', 'login');
    await page.locator(`${TOP} [data-action="login"]`).getByText(zhTW.login.toUpperCase(), { exact: true }).waitFor();
    await expect.poll(stored).toBe(null);
    // The field names Tiếng Việt although the screen around it is Chinese, as on a new settings
    // screen.
    expect(await page.locator(`${TOP} [data-field="language"]`).textContent()).toContain('Tiếng Việt');
    expect(await leftInVietnamese(page, 'zh')).toEqual([]);
    await page.locator(`${TOP} [data-action="lost-password"]`).click();
    await waitForTop(page, 'password-recovery');
    expect(await leftInVietnamese(page, 'zh')).toEqual([]);
    await page.locator(`${TOP} [data-action="back-to-login"]`).click();
    await waitForTop(page, 'login');
    // Signing in with both fields empty raises a message, which shows that texts made on demand
    // also use the language in use.
    await page.locator(`${TOP} [data-action="login"]`).click();
    const snack = page.locator('ion-toast:not(.overlay-hidden)').last();
    await snack.waitFor();
    expect(await snack.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(zhTW.loginEmptyField);

    // Another employee signs in on the same phone: the screens keep the language in use.
    await page.locator(`${TOP} [data-field="username"] input`).fill('T5678');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-action="login"]`).click();
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).getByText(zhTW.dataDay, { exact: true }).waitFor();

    // A reload discards what the page holds in memory, the language in use included. The sign-in
    // survives it: the app comes back on `home`, now with Vietnamese tiles.
    await page.reload();
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).getByText(viVN.dataDay, { exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('vi-VN');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
