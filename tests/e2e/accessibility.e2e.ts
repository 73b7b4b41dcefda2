// axe on the working screens at 360 x 640 in Vietnamese: no critical violation,
// and of the serious ones only the contrast of white on the brand teal, which
// the company's colour keeps (3.6 : 1, enough for the bands' large titles).
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseSignInLanguage, startE2E, TOP, openFromMenu, signInToTiles, waitForTop, type AppPage, type E2E } from './harness';

/**
 * An ES module has no `require` of its own; this one is used to find the path of axe-core's script
 * for `found` below.
 */
const require = createRequire(import.meta.url);

/**
 * Shared by all the suites below and started once. Each test opens its own app from it and closes
 * that app's context at its end.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The optional call covers a failed start: afterAll still runs then, with e2e undefined, and would
// otherwise add a second error.
afterAll(async () => { await e2e?.close(); });
// The tests share one backend, so it is reset before each of them.
beforeEach(async () => { await e2e.backend.reset(); });

const SMALL = { width: 360, height: 640 };

/**
 * Compared as plain text with the background colour axe reports, so it has to keep axe's form:
 * lower-case hex with six digits.
 */
const BRAND_TEAL = '#009783';

/**
 * Rule ids of the violations at a level, with the elements they name; a
 * contrast finding names only the texts that are not on the brand teal.
 */
async function violations(page: Page): Promise<{ critical: string[]; serious: string[] }> {
  // The cast only gets the playwright-core Page past the type the builder declares; it changes
  // nothing at run time.
  const result = await new AxeBuilder({ page } as never).analyze();
  // For a contrast finding, axe puts the colours it measured in the data of the first `any` check.
  // Where that data is absent the comparison is false, so the element still counts as a finding.
  const onTeal = (n: { any: Array<{ data?: unknown }> }) => (n.any[0]?.data as { bgColor?: string } | undefined)?.bgColor === BRAND_TEAL;
  // The order of the steps matters: teal elements are taken out first, then violations with no
  // element left are dropped, so a contrast finding made only of teal bands disappears while a
  // mixed one stays with its other texts. Each line names at most three elements, and contrast
  // lines add the measured data so that a failure can be read from the log.
  const of = (impact: string) =>
    result.violations
      .filter((v) => v.impact === impact)
      .map((v) => ({ id: v.id, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !onTeal(n)) : v.nodes }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ` ${JSON.stringify(n.any[0]?.data)}` : ''}`).slice(0, 3).join(' | ')}`);
  return { critical: of('critical'), serious: of('serious') };
}


async function signIn(app: AppPage): Promise<void> {
  const { page } = app;
  await signInToTiles(page);
}

async function openMenu(page: Page): Promise<void> {
  // Home puts its menu in after its first tiles (or at the first tap on the menu button).
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  // Left without await on purpose: the promise resolves only once the menu has opened, and the
  // click that opens it comes next. Awaiting here would hang, and listening after the click could
  // miss the event.
  const opened = page.evaluate(
    (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    TOP,
  );
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  // From here the opening animation is over, so callers check the menu in its final place.
  await opened;
}

describe('accessibility of the working screens', () => {
  it('the sign-in screen and its language list', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    // Taken before the list opens, because the popover would change what axe sees. The list then
    // gets a run of its own.
    const form = await violations(page);
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="vi"]').waitFor();
    const list = await violations(page);
    // Both runs are joined into one array, so a failure prints the findings of the form and of the
    // list together.
    expect([...form.critical, ...list.critical]).toEqual([]);
    expect([...form.serious, ...list.serious]).toEqual([]);
    await app.context.close();
  });

  it('home, the side menu and its pop-up', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await signIn(app);
    const home = await violations(page);
    await openMenu(page);
    const menu = await violations(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    // The popover element can be there before its entries, so the first entry is waited for;
    // otherwise axe could run on an empty list.
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item').first().waitFor();
    const popup = await violations(page);
    expect([...home.critical, ...menu.critical, ...popup.critical]).toEqual([]);
    expect([...home.serious, ...menu.serious, ...popup.serious]).toEqual([]);
    await app.context.close();
  });

  it('a confirmation notice, and the card-scan table', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await signIn(app);
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="absence"]`).click();
    await waitForTop(page, 'absence');
    // Overlays that Ionic has hidden carry the overlay-hidden class, so the selector matches only
    // a notice that is on show.
    await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-title').waitFor();
    const notice = await violations(page);
    await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
    await page.locator(`${TOP} [data-table="absence"] tbody tr`).first().waitFor();
    // Rows alone are not enough: a modal still closing or a blocking dialog would lie over the
    // table and distort the contrast and hiding that axe measures.
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog, ion-modal.show-modal:not(.overlay-hidden)'));
    const table = await violations(page);
    expect([...notice.critical, ...table.critical]).toEqual([]);
    expect([...notice.serious, ...table.serious]).toEqual([]);
    await app.context.close();
  });

  it('the in-app browser of the salary site', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await signIn(app);
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="salary"]`).click();
    // The close button belongs to the app's own frame around the site, so its presence shows that
    // the browser has been drawn.
    await page.locator('ion-modal.sys-app-browser .sys-app-browser__close').waitFor();
    const found = await violations(page);
    expect(found.critical).toEqual([]);
    expect(found.serious).toEqual([]);
    await app.context.close();
  });
});

describe('what a screen reader meets on each screen', () => {
  // Rules that once failed here (a scrolling table box out of reach without a finger, two
  // navigation landmarks of one name), with those on names, labels, ids and ARIA that hold.
  const RULES = [
    'scrollable-region-focusable', 'landmark-unique',
    'button-name', 'label', 'aria-input-field-name', 'aria-dialog-name', 'image-alt', 'svg-img-alt', 'role-img-alt',
    'duplicate-id-aria', 'aria-valid-attr', 'aria-valid-attr-value', 'aria-allowed-attr', 'aria-roles', 'nested-interactive', 'meta-viewport',
  ];

  /** The violations of those rules, with the elements they name. */
  async function found(page: Page): Promise<string[]> {
    // Put into the page as it stands at the end of the road. A later page load would drop the
    // script again, so this belongs right before the run.
    await page.addScriptTag({ path: require.resolve('axe-core') });
    // The callback runs in the browser and cannot see this module's variables, which is why the
    // rule ids are handed over as an argument.
    return page.evaluate(async (rules) => {
      const axe = (window as unknown as { axe: { run(ctx: Document, o: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }> } }).axe;
      // With runOnly of type rule, just the listed rules run. Impact is not looked at, so a minor
      // violation fails the test as much as a critical one, unlike in `violations` above.
      const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`);
    }, RULES);
  }

  // Waits until neither a blocking dialog nor a shown modal is left. A modal that Ionic keeps in
  // the page but has hidden does not count.
  const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.blocking-dialog, ion-modal.show-modal:not(.overlay-hidden)'));
  async function closeNotice(page: Page): Promise<void> {
    // The click only starts the closing, so the wait after it is needed before the screen beneath
    // can be used.
    await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
    await settled(page);
  }

  // Each road starts on the sign-in screen in the row's language; `signed` roads sign in first.
  // A screen with a title band has it as the heading a screen reader lists (any case).
  const roads: Array<[string, 'vi' | 'en' | 'zh', boolean, string | RegExp | null, (page: Page) => Promise<void>]> = [
    ['sign-in', 'zh', false, null, async () => undefined],
    ['lost password', 'en', false, 'Lost password?', async (page) => {
      // Each road ends by waiting for its own screen, as the rules run as soon as the road
      // returns.
      await page.locator(`${TOP} [data-action="lost-password"]`).click();
      await waitForTop(page, 'password-recovery');
    }],
    ['visitor home', 'zh', false, null, async (page) => {
      await page.locator(`${TOP} [data-action="visitor"]`).click();
      await waitForTop(page, 'visitor-home');
      await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().waitFor();
    }],
    ['candidate', 'en', false, null, async (page) => {
      await page.locator(`${TOP} [data-action="visitor"]`).click();
      await waitForTop(page, 'visitor-home');
      // The candidate screen is reached through the first visitor tile, so the tiles have to be
      // drawn first; the click waits for that by itself.
      await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
      await waitForTop(page, 'candidate');
      // The scanner's controls are waited for as well, so that its icon buttons are part of what
      // the rules check.
      await page.locator(`${TOP} .qr-viewer__back`).waitFor();
    }],
    ['home', 'vi', true, null, async () => undefined],
    ['side menu', 'zh', true, null, openMenu],
    ['absence notice', 'en', true, 'Confirm absence', async (page) => {
      await openFromMenu(page, 'absence', 'absence');
      // The notice stays open here, so the rules run on the dialog with the screen beneath it. The
      // overtime and night-shift roads close theirs to reach the table.
      await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-title').waitFor();
    }],
    ['overtime', 'vi', true, 'Xác nhận tăng ca', async (page) => {
      await openFromMenu(page, 'overtime', 'overtime');
      // The notice comes up with the screen and has to go before the table box is checked.
      await closeNotice(page);
      await page.locator(`${TOP} .confirm-table-box`).waitFor();
    }],
    ['night shift', 'zh', true, '夜班津貼確認', async (page) => {
      await openFromMenu(page, 'nightShift', 'night-shift');
      await closeNotice(page);
      await page.locator(`${TOP} .confirm-table-box`).waitFor();
    }],
    ['voluntary overtime', 'en', true, /\S/, async (page) => {
      await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
      await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent !== '', TOP);
    }],
    ['card scans', 'vi', true, 'Dữ liệu Quẹt thẻ', async (page) => {
      await openFromMenu(page, 'scanCard', 'scan-card');
      await page.locator(`${TOP} [data-action="search"]`).click();
      // The search may put up a blocking dialog, so the road ends only when none is left.
      await settled(page);
    }],
    ['usage history', 'zh', true, '使用記錄', async (page) => {
      await openFromMenu(page, 'settings', 'settings');
      // The history has no entry of its own in this road's menu step; it is opened from the
      // settings screen.
      await page.locator(`${TOP} [data-action="history"]`).click();
      await waitForTop(page, 'history-log');
      await page.locator(`${TOP} [data-action="search"]`).click();
      // A first record is awaited so that the rules meet a filled list and not just the search
      // form.
      await page.locator(`${TOP} [data-role="record"]`).first().waitFor();
      await settled(page);
    }],
    ['settings', 'vi', true, 'Cài đặt', async (page) => {
      await openFromMenu(page, 'settings', 'settings');
    }],
    ['password change', 'en', true, 'Change password', async (page) => {
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="change-password"]`).click();
      await waitForTop(page, 'change-password');
    }],
    ['documents', 'vi', true, null, async (page) => {
      // The documents lie one level deeper than the other screens, in a pop-up of the side menu,
      // so this road opens menu and pop-up step by step.
      await openMenu(page);
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="111"]').click();
      await waitForTop(page, 'employee-record');
      await settled(page);
    }],
  ];

  // Each row is spread over the arguments, with the road last; the first two %s in the title take
  // the row's name and language.
  it.each(roads)('%s (%s) breaks none of the rules, and lists its title band as a heading', async (_name, lang, signed, heading, road) => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    // Chosen before signing in, because the picker used here is the one on the sign-in screen and
    // the expected headings are in that language.
    await chooseSignInLanguage(page, lang);
    if (signed) await signInToTiles(page);
    await road(page);
    expect(await found(page)).toEqual([]);
    if (heading !== null) {
      // Line breaks and runs of spaces count as one space, and both sides are put in capitals:
      // 'Lost password?' is compared as 'LOST PASSWORD?'.
      const headings = await page.locator(`${TOP} :is(h1, h2, [role="heading"])`).evaluateAll((els) => els.map((el) => el.textContent!.replace(/\s+/g, ' ').trim().toUpperCase()));
      // An array of one element, so a second heading on the top screen fails the test just as a
      // missing one does. The pattern /\S/ only asks for a heading that is not blank.
      expect(headings).toEqual([typeof heading === 'string' ? heading.toUpperCase() : expect.stringMatching(heading)]);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('what lies beneath an open menu or dialog', () => {
  /** Controls a screen reader's swipes or Tab reach outside `open`: shown, and in no inert or hidden part. */
  const reachableOutside = (page: Page, open: string) =>
    page.evaluate((sel) => {
      // Once a notice has shut, the selector may match nothing. `within` is then null, the
      // optional call excludes no control, and the whole page is listed, which is what the check
      // after closing needs.
      const within = document.querySelector(sel);
      // Each control is given as its tag and first class, such as button.bottom-bar-item. Those of
      // no width are left out, and so are those with any inert, aria-hidden or hidden-page
      // ancestor, since such a mark covers everything inside it.
      return [...document.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])')]
        .filter((el) => !within?.contains(el) && el.getBoundingClientRect().width > 0 && !el.closest('[inert], [aria-hidden="true"], .ion-page-hidden'))
        .map((el) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`);
    }, open);

  // A row holds a name, the selector of what lies on top, a step that opens it and a step that
  // shuts it. The selector is used both before and after shutting.
  it.each([
    ['the side menu', `${TOP} ion-menu`, openMenu, async (page: Page) => {
      // Shut from the keyboard, so the test does not depend on a tap landing beside the menu.
      await page.keyboard.press('Escape');
      await page.locator(`${TOP} ion-menu`).waitFor({ state: 'hidden' });
    }],
    ['a notice', 'ion-modal[data-dialog="alert"]:not(.overlay-hidden)', async (page: Page) => {
      await openFromMenu(page, 'absence', 'absence');
      await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-title').waitFor();
    }, async (page: Page) => {
      await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
      // Waits for the modal to be gone, since what lies beneath may stay out of reach until then.
      await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal:not(.overlay-hidden)'));
    }],
  ])('%s: nothing beneath is reachable while it is open, and the bottom bar is again once it shuts', async (_name, open, show, shut) => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await signIn(app);
    await show(page);
    expect(await reachableOutside(page, open)).toEqual([]);
    await shut(page);
    // The same query that gave an empty list must now find the bar. This also shows that the empty
    // result did not come from a selector that matches nothing. Other controls may be listed too,
    // hence toContain.
    expect(await reachableOutside(page, open)).toContain('button.bottom-bar-item');
    await app.context.close();
  });
});

describe('names of the icon buttons', () => {
  /** The names a screen reader gives the icon-only buttons on top, by their action (Ionic's buttons move the name into their inner button). */
  const namesOnTop = (page: Page, selector: string) =>
    page.locator(`${TOP} ${selector}`).evaluateAll((els) => els.map((el) => `${el.getAttribute('data-action') ?? el.className.split(' ')[0]}: ${el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label')}`));

  /** The name the browser's accessibility tree gives the first element on top matching the selector. */
  async function treeName(page: Page, selector: string): Promise<string> {
    // The DevTools protocol gives the name the browser itself computes from labels and content,
    // which reading aria-label cannot show. Such a session exists only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Depth 0 fetches just the document node, whose id is the starting point for the query on the
    // next line.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `${TOP} ${selector}` });
    // Without relatives, the answer is about this element and its first entry is the one read
    // below. A missing name becomes an empty string.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    await cdp.detach();
    return String(nodes[0]?.name?.value ?? '');
  }

  it.each([
    ['zh', { password: '密碼', login: ['show-password: 顯示密碼'], visitor: ['lock: 返回登錄'], scanner: ['qr-viewer__switch: 切換鏡頭', 'qr-viewer__torch: 開啟閃光燈', 'qr-viewer__back: 返回'] }],
    ['vi', { password: 'Mật khẩu', login: ['show-password: Hiện mật khẩu'], visitor: ['lock: Quay lại đăng nhập'], scanner: ['qr-viewer__switch: Đổi camera', 'qr-viewer__torch: Bật đèn', 'qr-viewer__back: Quay lại'] }],
  ])('are in the chosen language (%s) on the sign-in, visitor and card-scan screens', async (lang, expected) => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator(`ion-popover [data-lang="${lang}"]`).click();
    // The list has to be gone before the names are read, so that the choice has taken effect and
    // the next tap is not caught by the popover.
    await page.locator('ion-popover').last().waitFor({ state: 'hidden' });
    expect(await namesOnTop(page, '[data-action="show-password"]')).toEqual(expected.login);
    // The password field is read by its own label, not with the eye button's name after it.
    expect(await treeName(page, '[data-field="password"] input')).toBe(expected.password);
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    expect(await namesOnTop(page, '[data-action="lock"]')).toEqual(expected.visitor);
    await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
    await waitForTop(page, 'candidate');
    await page.locator(`${TOP} .qr-viewer__back`).waitFor();
    // The names come in document order, not in the order of the selector, so the expected list
    // follows the place of the buttons in the scanner.
    expect(await namesOnTop(page, '.qr-viewer__switch, .qr-viewer__torch, .qr-viewer__back')).toEqual(expected.scanner);
    await app.context.close();
  });
});

describe('the card-scan date picker', () => {
  /** The screen-reader names of the picker's arrows, month-and-year toggle, today's day and wheels. */
  const pickerNames = (page: Page) =>
    page.locator('ion-modal[data-dialog="date-picker"] ion-datetime').evaluate((picker) => {
      // The calendar's controls live in the shadow root of ion-datetime, where a plain query from
      // the document does not reach.
      const root = picker.shadowRoot!;
      const name = (el: Element | null | undefined) => el?.getAttribute('aria-label') ?? null;
      // Two shadow roots deep: each arrow is an ion-button inside the picker's root, and its name
      // sits on the native button in its own root.
      const arrows = [...root.querySelectorAll('.calendar-next-prev ion-button')].map((b) => name(b.shadowRoot?.querySelector('button')));
      // Wheels that are not displayed have no offsetParent and are left out, so `wheels` describes
      // only what the user can turn at that moment.
      return {
        arrows,
        toggle: name(root.querySelector('.calendar-month-year-toggle')),
        today: name(root.querySelector('.calendar-day-today')),
        wheels: [...root.querySelectorAll('ion-picker-column')].filter((c) => (c as HTMLElement).offsetParent !== null).map(name),
      };
    });

  it.each([
    ['vi', { arrows: ['Tháng trước', 'Tháng sau'], shown: 'Hiện bảng chọn năm', hidden: 'Ẩn bảng chọn năm', today: /^Hôm nay, /, wheels: ['Chọn tháng', 'Chọn năm'] }],
    ['zh', { arrows: ['上個月', '下個月'], shown: '顯示年份選擇', hidden: '隱藏年份選擇', today: /^今天，/, wheels: ['選擇月份', '選擇年份'] }],
  ])('names its controls in the chosen language (%s), also as it redraws', async (lang, expected) => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await chooseSignInLanguage(page, lang);
    await signIn(app);
    await openFromMenu(page, 'scanCard', 'scan-card');
    await page.locator(`${TOP} [data-action="from-date"]`).click();
    await page.locator('ion-modal[data-dialog="date-picker"].show-modal ion-datetime').waitFor();
    // Polled, because the names may be set a little after the picker appears. Once the toggle has
    // its name, the others are read in a single pass.
    await expect.poll(async () => (await pickerNames(page)).toggle).toBe(expected.shown);
    const closed = await pickerNames(page);
    expect(closed.arrows).toEqual(expected.arrows);
    // Only the start is matched, as the rest of the name is the current date and changes from day
    // to day.
    expect(closed.today).toMatch(expected.today);
    // Opening the month-and-year wheels renames the toggle.
    await page.locator('ion-modal[data-dialog="date-picker"] ion-datetime .calendar-month-year-toggle').click();
    // Polled again, since the toggle's name changes only after the wheels have come up. The wheels
    // are read after that, when they are displayed.
    await expect.poll(async () => (await pickerNames(page)).toggle).toBe(expected.hidden);
    expect((await pickerNames(page)).wheels).toEqual(expected.wheels);
    await app.context.close();
  });
});

describe('the page\'s language', () => {
  it('is the one shown: chosen on the sign-in screen, then in settings, and Vietnamese again after a reload', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    // Read from the html element, whose lang tells a screen reader which voice to use.
    const lang = () => page.evaluate(() => document.documentElement.lang);
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="username"] input`).waitFor();
    expect(await lang()).toBe('vi-VN');
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="zh"]').click();
    // The button's new text shows that the screen has been redrawn in Chinese; reading the lang
    // before that could still give the old one.
    await page.locator(`${TOP} [data-action="login"]`).getByText('登錄').waitFor();
    expect(await lang()).toBe('zh-TW');

    await signInToTiles(page);
    await openFromMenu(page, 'settings', 'settings');
    // Here the language field is a native select, while on the sign-in screen it opens a popover
    // list, hence the different step.
    await page.locator(`${TOP} [data-field="language"]`).selectOption('en');
    // An exact match in capitals, so the English title is told apart from a longer text that
    // merely contains the word.
    await page.locator(`${TOP} .setting-band`).getByText('SETTING', { exact: true }).waitFor();
    expect(await lang()).toBe('en-US');

    // The next start is Vietnamese again and signs in by itself.
    await page.reload();
    // Waits for home and not for login: the session outlives the reload, while the English chosen
    // just before does not.
    await waitForTop(page, 'home');
    expect(await lang()).toBe('vi-VN');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
