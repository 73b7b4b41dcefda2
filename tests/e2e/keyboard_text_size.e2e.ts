// A small phone while typing and with the phone's large text: the on-screen
// keyboard makes the web view shorter (640 -> 320 CSS px at 360 wide), and a
// text size of 1.3 scales every text while boxes given in px stay as they are.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseSignInLanguage, startE2E, TOP, waitForTop, signInToTiles, openFromMenu, type E2E } from './harness';
import { withTextSize } from './text_size';

/**
 * Started once and shared by every test below, which each open an app of their own on it. What one
 * test leaves in the backend is dealt with by the reset before the next.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The `?.` covers a start that failed: `e2e` is then still undefined, and a plain call would add a
// second error on top of the real one.
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * The height is also an expected value: the bottom bar has to end at exactly 640 once the keyboard
 * has gone.
 */
const PHONE = { width: 360, height: 640 };
/** What is left of the web view above the keyboard. */
const TYPING = { width: 360, height: 320 };

/** Closes the notice a confirmation screen opens with. */
async function closeNotice(page: Page): Promise<void> {
  // Dialogs that are closed but still in the document carry `overlay-hidden`, so they are left
  // out; of those showing, the last in the document is taken.
  const modal = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
  await modal.locator('.is-dialog-close').click();
  // Waits for every showing notice to go, though only one was clicked, so a second open notice
  // makes this time out. Without the wait, the next click could meet a dialog still covering the
  // screen.
  await page.waitForFunction(() => document.querySelectorAll('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').length === 0);
}

/** Opens a confirmation screen and turns its answer to a question, so its text field shows. */
async function questionOf(page: Page, entry: string, screen: string, half?: '1'): Promise<void> {
  // Needs a page still at sign-in. The order matters: the notice covers the screen until it is
  // closed, and the half is chosen before the switch so that the question belongs to that half.
  await signInToTiles(page);
  await openFromMenu(page, entry, screen);
  await closeNotice(page);
  if (half) await page.locator(`${TOP} [data-half="${half}"]`).click();
  // A click flips the switch, so this counts on the answer starting out as something other than a
  // question; the wait for the text field confirms the flip.
  await page.locator(`${TOP} [data-role="answer-box"] [role="switch"]`).click();
  await page.locator(`${TOP} [data-role="answer-box"] [data-field="question"] textarea`).waitFor();
}

/** Resizes the web view as the keyboard coming or going does, and waits until the page has had its resize. */
async function setHeight(page: Page, size: { width: number; height: number }): Promise<void> {
  // Deliberately not awaited here: the listener has to be in place before the size changes, and
  // awaiting it now would hang, since the resize only comes from the call below. For the same
  // reason `size` must differ from the current one. The animation frame lets the page's own resize
  // listeners run before the promise resolves.
  const resized = page.evaluate(() => new Promise<void>((resolve) => {
    window.visualViewport!.addEventListener('resize', () => requestAnimationFrame(() => resolve()), { once: true });
  }));
  await page.setViewportSize(size);
  await resized;
}

/** Where the element is, and whether it is inside the visible viewport with nothing laid over its middle. */
function placeOf(page: Page, selector: string): Promise<{ top: number; bottom: number; inView: boolean; onTop: boolean }> {
  // Reads the position without scrolling, unlike a Playwright click, so it reports where the page
  // itself left the element. Only the first match is measured.
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const view = window.visualViewport!;
    // Takes the same viewport coordinates as the rectangle. For a middle outside the viewport it
    // gives null, which makes `onTop` false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // Half a pixel of slack allows for fractional layout: in a view 320 high a bottom of 320.4 is
    // in view, 320.6 is not. A hit on a child or an ancestor of the element still counts as on
    // top; only an unrelated element over its middle does not.
    return {
      top: Math.round(r.top),
      bottom: Math.round(r.bottom),
      inView: r.top >= 0 && r.bottom <= view.height + 0.5,
      onTop: hit !== null && (hit === el || el.contains(hit) || hit.contains(el)),
    };
  });
}

const answerBox = (rest: string) => `${TOP} [data-role="answer-box"] ${rest}`;

describe('typing with the on-screen keyboard up', () => {
  // Each field sits low enough on its screen that the keyboard, or the bottom bar
  // pushed up by it, would cover it.
  const forms: Array<{ name: string; reach: (page: Page) => Promise<void>; field: string; send: string }> = [
    { name: 'sign-in password', reach: (page) => waitForTop(page, 'login'), field: `${TOP} [data-field="password"] input`, send: `${TOP} [data-action="login"]` },
    {
      name: 'password change, the repeated new password',
      reach: async (page) => {
        await signInToTiles(page);
        await openFromMenu(page, 'settings', 'settings');
        await page.locator(`${TOP} [data-action="change-password"]`).click();
        // Settings and the change screen both have a `change-password` action, so without this
        // wait the `send` selector could still find the button on settings.
        await waitForTop(page, 'change-password');
      },
      field: `${TOP} [data-field="confirm"] input`,
      send: `${TOP} [data-action="change-password"]`,
    },
    { name: 'absence question', reach: (page) => questionOf(page, 'absence', 'absence'), field: answerBox('[data-field="question"] textarea'), send: answerBox('[data-action="confirm"]') },
    { name: 'overtime question, second half', reach: (page) => questionOf(page, 'overtime', 'overtime', '1'), field: answerBox('[data-field="question"] textarea'), send: answerBox('[data-action="confirm"]') },
    { name: 'night-shift question', reach: (page) => questionOf(page, 'nightShift', 'night-shift'), field: answerBox('[data-field="question"] textarea'), send: answerBox('[data-action="confirm"]') },
  ];

  it.each(forms)('$name: the field and its button stay in sight while typing, and the page is whole again after', async ({ reach, field, send }) => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true });
    const { page } = app;
    await reach(page);
    // Focus comes before the resize, as on a phone, where touching the field brings the keyboard.
    // The other way round, focusing would itself scroll the field into the short view and hide a
    // page that fails to do so on resize.
    await page.locator(field).focus();
    await setHeight(page, TYPING);
    // Checked before any typing, because key presses make the browser scroll to the field as well.
    expect(await placeOf(page, field)).toMatchObject({ inView: true, onTop: true });
    expect(await placeOf(page, send)).toMatchObject({ inView: true, onTop: true });
    await page.locator(field).pressSequentially('12');
    // An exact match, so the field must also have been empty when the form was reached.
    expect(await page.locator(field).inputValue()).toBe('12');

    await setHeight(page, PHONE);
    // The sign-in screen has a footer where the other forms have the bottom bar; the selector
    // takes whichever the top screen holds.
    const bar = page.locator(`${TOP} [data-widget="bottom-bar"], ${TOP} .login-footer`).first();
    const barBox = (await bar.boundingBox())!;
    // The bar's lower edge must be back at the foot of the window: a top of 584 and a height of 56
    // give 640, while a layout still fitted to the keyboard would end near 320.
    expect(Math.round(barBox.y + barBox.height)).toBe(PHONE.height);
    expect(await placeOf(page, field)).toMatchObject({ inView: true, onTop: true });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the answer dialog opened while typing shows its close button above the keyboard', async () => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true });
    const { page } = app;
    await questionOf(page, 'absence', 'absence');
    await page.locator(answerBox('[data-field="question"] textarea')).fill('Ngày 3 nghỉ nửa ngày');
    await page.locator(answerBox('[data-field="question"] textarea')).focus();
    await setHeight(page, TYPING);
    // Clicked while the view is still 320 high, so the dialog has to lay itself out in the short
    // view from the start.
    await page.locator(answerBox('[data-action="confirm"]')).click();
    const close = 'ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close';
    await page.locator(close).waitFor();
    expect(await placeOf(page, close)).toMatchObject({ inView: true, onTop: true });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

/** How far the element's content runs past its own box, in whole px (0 when it fits). */
function overrun(page: Page, selector: string): Promise<Array<{ x: number; y: number; pastWindow: number }>> {
  // Content 44 high in a box 32 high gives y 12, and a box whose right edge is at 372 in a 360
  // window gives pastWindow 12. `evaluateAll` does not wait and returns an empty list when nothing
  // matches, so callers wait for the screen first, and comparing with a full list also checks how
  // many elements there are.
  return page.locator(selector).evaluateAll((els) => els.map((el) => ({
    x: Math.max(0, el.scrollWidth - el.clientWidth),
    y: Math.max(0, el.scrollHeight - el.clientHeight),
    pastWindow: Math.max(0, Math.round(el.getBoundingClientRect().right - window.innerWidth)),
  })));
}

/** Texts inside the elements that run out of the element's own box or past the window's right edge. */
function spills(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.flatMap((el) => {
    const box = el.getBoundingClientRect();
    const out: string[] = [];
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      // Whitespace between tags forms text nodes too, and these show nothing.
      if (!n.textContent!.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A wrapped text has a rectangle for each line, so each line is judged by itself.
      for (const r of range.getClientRects()) {
        // One pixel of slack at the box's edges, none at the window's: with the box ending at 340,
        // a line ending at 340.8 passes and one ending at 341.5 is reported.
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.right > window.innerWidth) {
          out.push(n.textContent!.trim());
          // One line outside is enough; going on would list the same text again for its other
          // lines.
          break;
        }
      }
    }
    return out;
  }));
}

/** Words of the elements' texts that a line break splits. */
function splitWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.flatMap((el) => {
    // Has to be a text node, since the offsets set below count characters only there. An element
    // with no content would throw.
    const node = el.firstChild!;
    const text = node.textContent!;
    const out: string[] = [];
    // "Tab A8" gives "Tab" at 0 and "A8" at 4. A hyphenated name is one word here, so a break
    // after its hyphen counts as a split.
    for (const m of text.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      // Rectangles on one line share a rounded top and count once; a word with tops 100 and 118
      // lies on two lines and is reported.
      if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) out.push(m[0]);
    }
    return out;
  }));
}

describe('the phone set to large text', () => {
  type Lang = 'vi' | 'en' | 'zh';
  // The language is chosen on the sign-in screen, so that comes before signing in. Only the page
  // is returned, so tests close the app through `page.context()`.
  async function openLarge(lang: Lang, factor = 1.3): Promise<Page> {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true });
    await withTextSize(app.page, factor);
    await chooseSignInLanguage(app.page, lang);
    await signInToTiles(app.page);
    return app.page;
  }

  // The half-month switch is a twentieth of the screen high; "Nửa cuối tháng" takes two lines at this size.
  it.each([
    { entry: 'overtime', screen: 'overtime' },
    { entry: 'nightShift', screen: 'night-shift' },
  ])('1.3, $screen: both half-month labels show whole in Vietnamese', async ({ entry, screen }) => {
    const page = await openLarge('vi');
    await openFromMenu(page, entry, screen);
    await closeNotice(page);
    await page.locator(`${TOP} [data-half="1"]`).waitFor();
    const fits = { x: 0, y: 0, pastWindow: 0 };
    expect(await overrun(page, `${TOP} [data-role="halves"]`)).toEqual([fits]);
    // Two entries expected, so a missing half fails as surely as one that overflows.
    expect(await overrun(page, `${TOP} [data-role="halves"] [data-half]`)).toEqual([fits, fits]);
    await page.context().close();
  });

  it('1.3, settings: the language caption (the same in every language) wraps inside the screen', async () => {
    const page = await openLarge('vi');
    await openFromMenu(page, 'settings', 'settings');
    expect(await overrun(page, `${TOP} .setting-language-caption`)).toEqual([{ x: 0, y: 0, pastWindow: 0 }]);
    expect(await page.locator(`${TOP} .setting-language-caption`).textContent()).toBe('   NGÔN NGỮ / 语言 / LANGUAGES');
    await page.context().close();
  });

  it('1.3, the candidate scan page: its title band grows to show both lines of its title', async () => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true });
    const { page } = app;
    await withTextSize(page, 1.3);
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
    await waitForTop(page, 'candidate');
    const band = `${TOP} .candidate__scan-band`;
    await page.locator(band).waitFor();
    expect(await spills(page, band)).toEqual([]);
    await app.context.close();
  });

  it('2.0, sign-in: the language list, pushed low on the screen, opens above its button every time with all three entries on screen', async () => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true });
    const { page } = app;
    await withTextSize(page, 2);
    await waitForTop(page, 'login');
    const list = 'ion-popover:not(.overlay-hidden)';
    for (const opening of [1, 2]) {
      // Listens before the click, so the event cannot slip by; the promise is awaited only after
      // it.
      const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));
      await page.locator(`${TOP} [data-field="language"]`).click();
      await presented;
      // `opening` and `lang` are put on both sides only so that a failure names the round and the
      // entry.
      for (const lang of ['en', 'vi', 'zh']) expect({ opening, lang, ...(await placeOf(page, `${list} [data-lang="${lang}"]`)) }).toMatchObject({ opening, lang, inView: true, onTop: true });
      await page.keyboard.press('Escape');
      // The first list must be gone before the second round, or its entries could be measured in
      // place of the new ones.
      await page.waitForFunction((sel) => !document.querySelector(sel), list);
    }
    await app.context.close();
  });

  it.each(['vi', 'en'] as const)('2.0, sign-in in %s: LOGIN and VISITOR each keep their label inside the button and the screen', async (lang) => {
    const app = await e2e.openApp({ viewport: PHONE, hasTouch: true });
    const { page } = app;
    await withTextSize(page, 2);
    await waitForTop(page, 'login');
    if (lang === 'en') {
      await page.locator(`${TOP} [data-field="language"]`).click();
      await page.locator(`ion-popover [data-lang="en"]`).click();
      // The label changes after the choice; measuring earlier could test the Vietnamese text
      // again.
      await page.locator(`${TOP} [data-action="visitor"]`, { hasText: 'VISITOR' }).waitFor();
    }
    expect(await spills(page, `${TOP} [data-action="login"], ${TOP} [data-action="visitor"]`)).toEqual([]);
    await app.context.close();
  });

  it('2.0, side menu: each pop-up list opens with all its entries on screen', async () => {
    const page = await openLarge('vi', 2);
    // Only attached, not visible, as the menu is still closed; the listener below needs the
    // element to exist.
    await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
    const opened = page.evaluate((top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })), TOP);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
    await opened;
    // The demo menu's lists and how many entries each has.
    for (const [list, size] of [['personalData', 3], ['hr', 2], ['otherCategory', 2]] as const) {
      const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));
      await page.locator(`${TOP} ion-menu [data-popup="${list}"]`).click();
      await presented;
      const entries = `ion-popover[data-popup-list="${list}"] .sidebar-popup-item`;
      const places = await page.locator(entries).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom <= window.innerHeight));
      // Checks the count and the places together: `hr` must give exactly [true, true], so a
      // missing or extra entry fails too.
      expect({ list, places }).toEqual({ list, places: Array(size).fill(true) });
      await page.keyboard.press('Escape');
      await page.waitForFunction((sel) => !document.querySelector(sel), `ion-popover[data-popup-list="${list}"]:not(.overlay-hidden)`);
    }
    await page.context().close();
  });

  async function usageHistory(page: Page): Promise<void> {
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).click();
    await waitForTop(page, 'history-log');
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Index 8 is the ninth record, so measuring starts only once at least nine are listed.
    await page.locator(`${TOP} [data-role="record"]`).nth(8).waitFor();
  }

  it('1.3, usage history: the device names keep their words whole beside the times', async () => {
    const page = await openLarge('vi');
    await usageHistory(page);
    expect(await splitWords(page, `${TOP} [data-role="record"] [data-role="device"]`)).toEqual([]);
    expect(await spills(page, `${TOP} [data-role="record"]`)).toEqual([]);
    await page.context().close();
  });

  // At twice the size, boxes that had a fixed height or a line that could not wrap let their texts out.
  const boxes: Array<{ name: string; reach: (page: Page) => Promise<void>; selector: string }> = [
    { name: 'settings, its two buttons and the fingerprint row', reach: (page) => openFromMenu(page, 'settings', 'settings'), selector: `${TOP} .setting-button, ${TOP} [data-role="fingerprint"]` },
    { name: 'usage history, the year and month filter', reach: usageHistory, selector: `${TOP} .history-filter` },
    { name: 'card scan, the date strip', reach: (page) => openFromMenu(page, 'scanCard', 'scan-card'), selector: `${TOP} .scan-card-strip` },
  ];
  it.each(boxes)('2.0, $name: the texts stay inside their boxes and the screen', async ({ reach, selector }) => {
    const page = await openLarge('vi', 2);
    await reach(page);
    expect(await spills(page, selector)).toEqual([]);
    // Sideways overrun within the box is let pass here, as `spills` already checks the texts
    // themselves; only height and the window's edge count.
    expect((await overrun(page, selector)).filter((o) => o.y > 0 || o.pastWindow > 0)).toEqual([]);
    await page.context().close();
  });
});
