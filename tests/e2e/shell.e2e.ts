import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const TOP = 'ion-nav > .ion-page:last-child';

/** The signed-in shell with the home screen, pushed over a base screen that it removes. */
async function openShell(query = ''): Promise<AppPage> {
  await e2e.backend.reset();
  const app = await e2e.openApp({ path: `tests/e2e/fixtures/shell.html${query}` });
  await app.page.waitForFunction(() => window.__shell?.ready === true || window.__shell?.error !== undefined);
  expect(await app.page.evaluate(() => window.__shell?.error)).toBeUndefined();
  await waitForTop(app.page, 'home');
  return app;
}

function topScreen(page: Page): Promise<string | null> {
  return page.evaluate((top) => document.querySelector(`${top} [data-screen]`)?.getAttribute('data-screen') ?? null, TOP);
}

async function waitForTop(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    ([top, name]) => {
      const el = document.querySelector(`${top!} [data-screen]`);
      return el?.getAttribute('data-screen') === name && !el.closest('.ion-page-hidden');
    },
    [TOP, screen],
  );
}

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__shell!.routes());
}

/** Opens the top screen's side menu from its bottom bar and waits until it is fully open. */
async function openMenu(page: Page): Promise<void> {
  // Home puts its menu in after its first tiles (or at the first tap on the menu button).
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  const opened = page.evaluate(
    (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    TOP,
  );
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await opened;
}

/** Whether any side menu is showing, at this moment. */
function menuShowing(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('ion-menu.show-menu') !== null);
}

async function waitMenusClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') === null);
}

/** The entries of a pop-up list, opened from the side menu's row. */
async function popupEntries(page: Page, list: string): Promise<string[]> {
  await page.locator(`${TOP} ion-menu [data-popup="${list}"]`).click();
  const items = page.locator(`ion-popover[data-popup-list="${list}"] .sidebar-popup-item`);
  await page.locator(`ion-popover[data-popup-list="${list}"] .sidebar-popup-list`).waitFor();
  return items.allTextContents();
}

async function closePopup(page: Page, list: string): Promise<void> {
  await page.evaluate((l) => (document.querySelector(`ion-popover[data-popup-list="${l}"]`) as HTMLIonPopoverElement).dismiss(), list);
  await page.locator(`ion-popover[data-popup-list="${list}"] .sidebar-popup-list`).waitFor({ state: 'hidden' });
}


/**
 * Waits until no progress or wait dialog shows, then closes any dismissable
 * dialog the screen opened (the confirmation screens' notices) with Escape, as
 * a person would before leaving the screen.
 */
async function settleDialogs(page: Page): Promise<void> {
  const busy = () => page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
  await busy();
  for (let i = 0; i < 5; i++) {
    const open = await page.evaluate(() => [...document.querySelectorAll('ion-modal')].some((m) => m.classList.contains('show-modal') && !m.classList.contains('overlay-hidden')));
    if (!open) return;
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => ![...document.querySelectorAll('ion-modal')].some((m) => m.classList.contains('show-modal') && !m.classList.contains('overlay-hidden') && m.getAttribute('aria-hidden') !== 'true' && !(m as HTMLElement).dataset.closing));
    await busy();
  }
}

/**
 * Presses Escape until home is on top. A screen may open a dialog just after it
 * shows (a notice, the progress dialog of its first load); Escape then closes
 * that dialog first, or is swallowed by it, and the next press leaves.
 */
async function backToHome(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 6; attempt++) {
    await settleDialogs(page);
    if ((await topScreen(page)) === 'home') return;
    await page.keyboard.press('Escape');
    await page
      .waitForFunction((top) => {
        const overlay = document.querySelector('.blocking-dialog') !== null || [...document.querySelectorAll('ion-modal')].some((m) => !m.classList.contains('overlay-hidden'));
        return document.querySelector(`${top} [data-screen]`)?.getAttribute('data-screen') === 'home' || overlay;
      }, TOP, { timeout: 2000 })
      .catch(() => undefined);
  }
  await waitForTop(page, 'home');
}

describe('side menu', () => {
  it('opens from the bottom bar with the account header and the stand-in menu under the right headings', async () => {
    const app = await openShell();
    const { page } = app;
    await openMenu(page);
    const header = page.locator(`${TOP} [data-role="account"]`);
    expect(await header.textContent()).toContain('V1234');
    expect(await header.textContent()).toContain('Nguyễn Thị Ánh');

    expect(await popupEntries(page, 'personalData')).toEqual(['HHHV-HHHĐ', 'Hồ sơ cá nhân', 'Tra cứu tài sản']);
    await closePopup(page, 'personalData');
    expect(await popupEntries(page, 'hr')).toEqual(['Quy định nhân sự', 'Điểm danh đào tạo']);
    await closePopup(page, 'hr');
    expect(await popupEntries(page, 'otherCategory')).toEqual(['Lịch sản xuất', 'Tra cứu thẻ nhân viên']);
    await closePopup(page, 'otherCategory');
    // The visitor-only entry is nowhere in the side menu.
    expect(await page.locator('text=Thông tin tuyển dụng').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines.filter((l) => /Ionic Warning|Ionic Error/.test(l))).toEqual([]);
    await app.context.close();
  });

  it('an employee without the contract-expiry permission gets no contract-expiry entry', async () => {
    const app = await openShell('?code=V2345&password=abc123');
    await openMenu(app.page);
    expect(await popupEntries(app.page, 'personalData')).toEqual(['Hồ sơ cá nhân', 'Tra cứu tài sản']);
    await app.context.close();
  });

  it('each fixed entry opens its screen; settings closes the menu first', async () => {
    // A code outside Vietnam: its salary page is the company page, with no in-app browser over it.
    const app = await openShell('?code=T5678&password=123456');
    const { page } = app;
    const entries: Array<[string, string, boolean]> = [
      ['scanCard', 'scan-card', false],
      ['overtime', 'overtime', false],
      ['voluntaryOvertime', 'voluntary-overtime', false],
      ['nightShift', 'night-shift', false],
      ['absence', 'absence', false],
      ['salary', 'salary', true],
      ['settings', 'settings', true],
    ];
    for (const [opens, screen, blocks] of entries) {
      const before = await routes(page);
      await openMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="${opens}"]`).click();
      await waitForTop(page, screen);
      expect(await routes(page)).toEqual([...before, screen]);
      // Settings shuts the menu before it opens; the others shut it under the new screen.
      if (opens === 'settings') expect(await menuShowing(page)).toBe(false);
      else await waitMenusClosed(page);
      // Back to home: the system back where the screen lets it; a blocking screen
      // is left by the bottom bar's home item, whose new home is then the only page.
      await settleDialogs(page);
      if (blocks) {
        await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
        await page.waitForFunction(() => window.__shell!.routes().length === 1 && window.__shell!.routes()[0] === 'home');
        await waitForTop(page, 'home');
        expect(await routes(page)).toEqual(['home']);
      } else {
        await backToHome(page);
        expect(await routes(page)).toEqual(before);
      }
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['personalData', 'HHHV-HHHĐ', 'employee-record', null],
    ['personalData', 'Tra cứu tài sản', 'dynamic', 2],
    ['hr', 'Điểm danh đào tạo', 'dynamic', 4],
    ['otherCategory', 'Lịch sản xuất', 'dynamic', 5],
  ])('choosing %s › %s closes the menu and opens %s', async (list, entry, screen, index) => {
    const app = await openShell();
    const { page } = app;
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="${list}"]`).click();
    await page.locator(`ion-popover[data-popup-list="${list}"] .sidebar-popup-item`, { hasText: entry }).click();
    await waitForTop(page, screen);
    expect(await menuShowing(page)).toBe(false);
    if (index !== null) {
      expect(await page.evaluate(() => window.__shell!.selectedMenuIndex())).toBe(index);
      await page.locator(TOP).getByText(entry).first().waitFor();
    }
    await app.context.close();
  });

  it('logout lands on the sign-in screen with the preferences empty', async () => {
    const app = await openShell();
    const { page } = app;
    expect(await page.evaluate(() => window.__shell!.preferenceKeys())).toEqual(expect.arrayContaining(['Username', 'BuCode']));
    expect(await page.evaluate(() => window.__shell!.storedPassword())).toBe('123456');
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
    await waitForTop(page, 'login');
    // The only page left: nothing of the employee stays under it.
    expect(await routes(page)).toEqual(['login']);
    expect(await page.evaluate(() => window.__shell!.preferenceKeys())).toEqual([]);
    expect(await page.evaluate(() => window.__shell!.storedPassword())).toBeNull();
    await waitMenusClosed(page);
    await app.context.close();
  });
});

describe('bottom bar', () => {
  it('marks its screen\'s item; home and other category replace the current screen with a new one', async () => {
    const app = await openShell();
    const { page } = app;
    const selected = () => page.locator(`${TOP} [data-widget="bottom-bar"] [aria-current="page"]`).getAttribute('data-action');
    expect(await selected()).toBe('home');
    const firstHome = await page.locator(`${TOP}`).elementHandle();

    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
    await page.waitForFunction((old) => document.querySelector('ion-nav > .ion-page:last-child') !== old && !(old as Element).isConnected, firstHome);
    // Home is the only page of the stack: what lay below it (here the base screen) is gone.
    expect(await routes(page)).toEqual(['home']);

    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
    expect(await routes(page)).toEqual(['calendar']);
    expect(await selected()).toBe('calendar');
    await app.context.close();
  });
});

describe('system back action', () => {
  it('is ignored on a blocking screen, by the browser back button and by Escape, and never leaves the app', async () => {
    const app = await openShell();
    const { page } = app;
    const url = page.url();
    // Home is the only page: a back action wrongly let through would leave the page's history.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.waitForFunction(() => history.state?.veskBackGuard === true);
    }
    // A non-blocking screen pushed now must be the one the next back pops. (The card-scan
    // screen opens without a notice, which would take the back action itself.)
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="scanCard"]`).click();
    await waitForTop(page, 'scan-card');
    await page.goBack();
    await waitForTop(page, 'home');
    expect(await routes(page)).toEqual(['home']);
    expect(page.url()).toBe(url);
    expect(await topScreen(page)).toBe('home');
    await app.context.close();
  });

  it('pops a screen that does not block, by the browser back button and by Escape', async () => {
    const app = await openShell();
    const { page } = app;
    for (const press of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await openMenu(page);
      // Not a confirmation screen: its opening notice shows a moment later and, on a busy
      // machine, could be up when the back action comes, which then closes the notice.
      await page.locator(`${TOP} ion-menu [data-opens="scanCard"]`).click();
      await waitForTop(page, 'scan-card');
      // The menu is shut just after the screen shows; until then the focus is
      // still on its entry, and Escape there is the menu's own key.
      await waitMenusClosed(page);
      await press();
      await waitForTop(page, 'home');
      expect(await routes(page)).toEqual(['home']);
    }
    await app.context.close();
  });

  it('does nothing while an undismissable dialog is open, and pops again once it has closed', async () => {
    const app = await openShell();
    const { page } = app;
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="overtime"]`).click();
    await waitForTop(page, 'overtime');
    // The screen opens its notice just after it shows. It is closed first: on a
    // busy machine it could open after the test's dialog has closed and take the
    // back action for itself.
    await page.locator('ion-modal.show-modal').waitFor();
    await settleDialogs(page);
    await page.evaluate(() => {
      (window as unknown as { closeWait: () => Promise<void> }).closeWait = window.__shell!.showWait();
    });
    await page.locator('.blocking-dialog[data-dialog="wait"]').waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForFunction(() => history.state?.veskBackGuard === true);
    expect(await routes(page)).toEqual(['home', 'overtime']);
    expect(await page.locator('.blocking-dialog[data-dialog="wait"]').isVisible()).toBe(true);

    await page.evaluate(() => (window as unknown as { closeWait: () => Promise<void> }).closeWait());
    await settleDialogs(page);
    await page.goBack();
    await waitForTop(page, 'home');
    await app.context.close();
  });

  it('first closes an open side menu, leaving the screen in place', async () => {
    const app = await openShell();
    const { page } = app;
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
    await waitForTop(page, 'calendar');
    await openMenu(page);
    await page.goBack();
    await page.waitForFunction((top) => !document.querySelector(`${top} ion-menu`)?.classList.contains('show-menu'), TOP);
    expect(await routes(page)).toEqual(['calendar']);
    await app.context.close();
  });
});
