// The screens driven by a hardware keyboard alone (a tablet's keyboard case,
// or switch access, which moves a focus from control to control and presses
// the focused one): after each change of screen, dialog or menu the focus is
// somewhere the person sees, so the next Tab goes on from there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, signInToTiles, waitForTop, type E2E } from './harness';

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const NOTICE = 'ion-modal[data-dialog="alert"]:not(.overlay-hidden)';

/** Whether the focused element (inside shadow roots too) matches `selector`. */
function focusedIs(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = (el?.getRootNode() as ShadowRoot | undefined)?.host;
    return !!(el?.matches(sel) || host?.matches(sel));
  }, selector);
}

/** Presses Tab until the focus is on `selector`; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 30): Promise<number> {
  for (let presses = 0; presses <= limit; presses++) {
    if (await focusedIs(page, selector)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Waits until the focus is inside the screen on top and shows there (not the body, not a page beneath). */
function waitForFocusOnTop(page: Page): Promise<unknown> {
  return page.waitForFunction((top) => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    const screen = document.querySelector(top);
    return !!screen?.contains(active) && active.checkVisibility();
  }, TOP);
}

/** The first Tab from where the focus is lands on a control of the screen on top. */
async function firstTabLandsOnTop(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await waitForFocusOnTop(page);
  expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-focus-start'))).toBe(false);
}

async function signedIn(): Promise<Page> {
  await e2e.backend.reset();
  const { page } = await e2e.openApp();
  page.setDefaultTimeout(10000);
  await signInToTiles(page);
  return page;
}

/** Opens the side menu by Tab and Enter on the bottom bar's menu button. */
async function openMenuByKeys(page: Page): Promise<void> {
  await tabTo(page, `${TOP} [data-widget="bottom-bar"] [data-action="menu"]`);
  await page.keyboard.press('Enter');
  // Open, and holding the focus.
  await page.waitForFunction((top) => {
    const menu = document.querySelector(`${top} ion-menu`);
    return !!menu?.classList.contains('show-menu') && !!document.activeElement?.closest('ion-menu');
  }, TOP);
}

describe('keyboard only', () => {
  it('the side menu closed by Escape gives the focus back to its menu button', async () => {
    const page = await signedIn();
    await openMenuByKeys(page);
    await page.keyboard.press('Escape');
    await page.waitForFunction((top) => !document.querySelector(`${top} ion-menu`)?.classList.contains('show-menu'), TOP);
    await page.waitForFunction(() => document.activeElement?.matches('[data-action="menu"]'));
    // Enter opens it again from there.
    await openMenuByKeys(page);
    await page.context().close();
  });

  // A screen opened from the side menu by keys takes the focus at its start;
  // one that greets with a notice has the notice take it, and gives it to the
  // screen when the notice is closed by Enter. The requests are the screen's
  // opening load: its wait dialog holds the keys while it is up (a Tab then
  // stays in the dialog), so the first Tab is pressed once they are answered.
  const fromMenu: Array<[entry: string, screen: string, notice: boolean, loads: string[]]> = [
    ['scanCard', 'scan-card', false, []],
    ['voluntaryOvertime', 'voluntary-overtime', false, ['api/selectDataConfirmOT', 'getTime']],
    ['settings', 'settings', false, []],
    ['absence', 'absence', true, ['api/getByTimes', 'api/getDetail']],
    ['overtime', 'overtime', true, ['api/getByTimes', 'api/getDetail']],
  ];
  it.each(fromMenu)('the side menu entry %s opens its screen with the focus on it', async (entry, screen, notice, loads) => {
    const page = await signedIn();
    await openMenuByKeys(page);
    await tabTo(page, `${TOP} ion-menu [data-opens="${entry}"]`);
    await e2e.backend.clearLog();
    await page.keyboard.press('Enter');
    await waitForTop(page, screen);
    if (notice) {
      await page.locator(`${NOTICE} .is-dialog-close`).waitFor();
      await tabTo(page, `${NOTICE} .is-dialog-close`, 5);
      await page.keyboard.press('Enter');
      await page.locator(NOTICE).waitFor({ state: 'detached' }).catch(() => page.waitForFunction((sel) => !document.querySelector(sel), NOTICE));
    }
    await expect.poll(async () => {
      const asked = new Set((await e2e.backend.log()).map((r) => r.path));
      return loads.filter((path) => !asked.has(path));
    }).toEqual([]);
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
    await waitForFocusOnTop(page);
    await firstTabLandsOnTop(page);
    await page.context().close();
  });

  it('a toolkit button reached by Tab shows a ring, which a finger press does not bring', async () => {
    const page = await signedIn();
    await openMenuByKeys(page);
    await tabTo(page, `${TOP} ion-menu [data-opens="settings"]`);
    await page.keyboard.press('Enter');
    await waitForTop(page, 'settings');
    const ring = (action: string) =>
      page.evaluate(([top, a]) => {
        const native = document.querySelector(`${top} [data-action="${a}"]`)?.shadowRoot?.querySelector('.button-native');
        return native ? getComputedStyle(native).outlineStyle : 'missing';
      }, [TOP, action] as const);
    await tabTo(page, `${TOP} [data-action="change-password"]`);
    expect(await ring('change-password')).toBe('solid');
    // A press that starts on the other button and slides off it, so nothing opens.
    const box = (await page.locator(`${TOP} [data-action="history"]`).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120);
    await page.mouse.up();
    expect([await ring('change-password'), await ring('history')]).toEqual(['none', 'none']);
    await page.context().close();
  });

  it("the card scans' date picker takes the focus, keeps Tab going round its calendar and buttons, and gives the focus back", async () => {
    const page = await signedIn();
    await openMenuByKeys(page);
    await tabTo(page, `${TOP} ion-menu [data-opens="scanCard"]`);
    await page.keyboard.press('Enter');
    await waitForTop(page, 'scan-card');
    await tabTo(page, `${TOP} [data-action="to-date"]`);
    await page.keyboard.press('Enter');
    const picker = 'ion-modal[data-dialog="date-picker"]';
    await page.waitForFunction((sel) => document.querySelector(sel)?.contains(document.activeElement), picker);
    await tabTo(page, `${picker} [data-action="ok"]`, 10);
    // Past the last button the calendar comes again, as for a person who only moves forwards.
    await tabTo(page, `${picker} ion-datetime`, 3);
    await tabTo(page, `${picker} [data-action="cancel"]`, 10);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.matches('[data-action="to-date"]'));
    await page.context().close();
  });

  it('signing in by Enter in the password field leaves the focus at home, not on the sign-in screen beneath', async () => {
    await e2e.backend.reset();
    const { page } = await e2e.openApp();
    page.setDefaultTimeout(10000);
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-field="password"] input`).focus();
    await page.keyboard.press('Enter');
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
    await waitForFocusOnTop(page);
    await firstTabLandsOnTop(page);
    await page.context().close();
  });

  it('sign-in, lost password and back are walked with Tab and Enter alone', async () => {
    const { page } = await e2e.openApp();
    await waitForTop(page, 'login');
    await tabTo(page, `${TOP} [data-action="lost-password"]`);
    await page.keyboard.press('Enter');
    await waitForTop(page, 'password-recovery');
    await waitForFocusOnTop(page);
    await tabTo(page, `${TOP} [data-action="back-to-login"]`, 3);
    await page.keyboard.press('Enter');
    await waitForTop(page, 'login');
    await waitForFocusOnTop(page);
    await firstTabLandsOnTop(page);
    await page.context().close();
  });
});
