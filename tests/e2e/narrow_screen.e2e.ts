// What a person meets first on a small phone (360 x 640, Vietnamese): the
// working screens fit the width without sideways scrolling.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, TOP, touchDrag, signInToTiles, waitForTop, type AppPage, type E2E, openFromMenu } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// The optional call matters when startE2E itself failed: e2e is then still undefined, and the
// clean-up must not add a second error to the real one.
afterAll(async () => { await e2e?.close(); });

// A Monday; the stand-in and the page share it, so "today" means the same day to both.
const NOW = '2026-12-21 09:30:00';
// The reset runs before a test opens its app, so the backend is already at NOW when the first
// request arrives.
beforeEach(async () => {
  await e2e.backend.reset(NOW);
});

const SMALL = { width: 360, height: 640 };

/**
 * Opens the app, pins the page's clock to NOW and signs in, in that order, so that the screens
 * after sign-in already see the pinned day. The replace turns the blank into a T, giving
 * 2026-12-21T09:30:00, which Date reads as local time. A fixed time stops the date but leaves
 * timers running, so animations and waits still finish. The caller closes the context.
 */
async function signIn(viewport = SMALL): Promise<AppPage> {
  const app = await e2e.openApp({ viewport, hasTouch: true });
  const { page } = app;
  await page.clock.setFixedTime(new Date(NOW.replace(' ', 'T')));
  await signInToTiles(page);
  return app;
}

/** Every element of the screen on top that scrolls sideways, or is wider than the window. */
function overflowing(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so TOP is handed in
  // as an argument. It returns descriptions rather than a yes or no, so that a failed comparison
  // with an empty list names the elements at fault.
  return page.evaluate((top) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${top} *`)) {
      const box = el.getBoundingClientRect();
      // Elements that are not displayed measure zero and have nothing to overflow.
      if (box.width === 0) continue;
      // Both widths are rounded to whole pixels, hence the slack of one: 341 in 340 passes, 342 in
      // 340 is reported. Elements with visible overflow do not scroll themselves and are left to
      // the next check. Hidden overflow is reported too, so text that is merely cut off also
      // fails.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') out.push(`${el.tagName.toLowerCase()}.${el.className} scrolls ${el.scrollWidth} in ${el.clientWidth}`);
      // Catches what sticks out of the window whatever its overflow style. Layout works in
      // fractions of a pixel: in a 360 px window an edge at 360.4 passes and one at 361 is
      // reported.
      if (box.right > window.innerWidth + 0.5) out.push(`${el.tagName.toLowerCase()}.${el.className} ends at ${Math.round(box.right)}`);
    }
    return out;
  }, TOP);
}

// These tests fill a table with rows before they measure it, because an empty table would fit at
// almost any width.
describe('tables on a 360-px-wide screen', () => {
  // A 4-inch phone (or a 360-px one with its display zoomed) has 320 px.
  it.each([SMALL, { width: 320, height: 568 }])('the card-scan history shows every column, the warning one too, without sideways scrolling ($width px)', async (viewport) => {
    const app = await signIn(viewport);
    const { page } = app;
    await openFromMenu(page, 'scanCard', 'scan-card');
    await page.locator(`${TOP} [data-action="from-date"]`).click();
    const modal = page.locator('ion-modal[data-dialog="date-picker"]');
    // The calendar marks itself ready once it is laid out; a tap before that could be lost.
    await modal.locator('ion-datetime.datetime-ready').waitFor();
    // Month and year belong in the selector because the calendar also holds the neighbouring
    // months, which have a 14th as well.
    await modal.locator('ion-datetime .calendar-day[data-day="14"][data-month="12"][data-year="2026"]').click();
    // Waits until the tapped day is the active one, so that OK confirms the 14th and not the day
    // chosen before. Locators look into the calendar's shadow root by themselves, but a plain
    // querySelector does not, hence the explicit step through shadowRoot.
    await page.waitForFunction(
      () => document.querySelector('ion-modal[data-dialog="date-picker"] ion-datetime')?.shadowRoot
        ?.querySelector('.calendar-day[data-day="14"][data-month="12"]')?.classList.contains('calendar-day-active') === true,
    );
    await modal.locator('[data-action="ok"]').click();
    await modal.waitFor({ state: 'hidden' });
    // The button showing the new date proves that the choice has reached the screen; a search
    // before that could still use the old start date.
    await page.waitForFunction((top) => document.querySelector(`${top} [data-action="from-date"]`)?.textContent === '2026-12-14', TOP);
    await page.locator(`${TOP} [data-action="search"]`).click();
    // Counting starts at zero, so this waits for a seventh row. The week from the 14th to the 21st
    // has to be in the table before its width means anything.
    await page.locator(`${TOP} [data-role="card-table"] tbody tr`).nth(6).waitFor();
    const warning = page.locator(`${TOP} [data-role="card-table"] th`, { hasText: 'Cảnh báo' });
    const box = await warning.boundingBox();
    // Measured apart from the general check below, with no slack: at 320 px the right edge of the
    // warning column's heading must be at 320 or less.
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    expect(await overflowing(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the voluntary-overtime history table fits without sideways scrolling', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
    await page.waitForFunction((top) => document.querySelector(`${top} [data-role="title"]`)?.textContent !== '', TOP);
    // Answered first, so the month's history has a row.
    await page.locator(`${TOP} [data-choice="1"]`).check();
    await page.locator(`${TOP} [data-action="confirm"]`).click();
    await page.locator(`${TOP} [data-role="answered-at"]`).waitFor();
    // A toast lies over the page and could take the next tap. Waiting for all the dismissals
    // together means they are gone before the test goes on; with no toast open the wait ends at
    // once.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
    await page.locator(`${TOP} [data-action="unfold"]`).click();
    await page.locator(`${TOP} [data-action="history"]`).click();
    await page.locator(`${TOP} [data-role="history"] tbody tr`).first().waitFor();
    expect(await overflowing(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the absence table shows its hours column without sideways scrolling', async () => {
    const app = await signIn();
    const { page } = app;
    await openFromMenu(page, 'absence', 'absence');
    // The notice of open questions comes first.
    const notice = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
    await notice.locator('.is-dialog-close').click();
    // A closed dialog may stay in the document with the overlay-hidden class, so the wait counts
    // the alerts still showing, not those present.
    await page.waitForFunction(() => document.querySelectorAll('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').length === 0);
    await page.locator(`${TOP} [data-table="absence"] tbody tr`).first().waitFor();
    const table = page.locator(`${TOP} [data-table="absence"]`);
    // Stricter than overflowing(): no pixel of slack, and it also holds for a table whose overflow
    // is visible, which the scroll check there passes over.
    expect(await table.evaluate((el) => el.scrollWidth === el.clientWidth)).toBe(true);
    // The hours column is the last one, so if its heading ends inside the window, the headings
    // before it in the row do too.
    const lastHead = await table.locator('th').last().boundingBox();
    expect(lastHead!.x + lastHead!.width).toBeLessThanOrEqual(SMALL.width);
    expect(await overflowing(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('home tiles', () => {
  it('keep the colours they were drawn with when the screen redraws (the slideshow starting)', async () => {
    // Signs in by hand instead of through signIn(), because the observer below has to be in place
    // before the home screen is first drawn.
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    // The colours of the first drawing of all twelve tiles, noted by the page itself.
    await page.evaluate((top) => {
      // The observer is called after the script that changed the document and before the browser
      // paints, so it sees the tiles as first drawn. It lives in the page, which means that a
      // reload between here and the comparison would lose it.
      new MutationObserver((_, observer) => {
        const tiles = [...document.querySelectorAll(`${top} [data-role="tiles"] .view-item`)];
        // With fewer than twelve tiles the drawing is not complete yet, so the observer stays on
        // and looks again at the next change.
        if (tiles.length < 12) return;
        // Kept on window so that a later evaluate can read it. A tile without the attribute is
        // noted as an empty text, which keeps the positions in step.
        (window as unknown as { first: string[] }).first = tiles.map((t) => t.getAttribute('data-colour') ?? '');
        // Stops after the first complete drawing; otherwise a redraw would overwrite the noted
        // colours and the comparison would hold of itself.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, TOP);
    await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-action="login"]`).click();
    await waitForTop(page, 'home');
    // The slideshow has started once this class is there, so the tiles are read after the redraw
    // in question.
    await page.locator(`${TOP} .swiper-initialized`).waitFor();
    const now = await page.locator(`${TOP} [data-role="tiles"] .view-item`).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-colour') ?? ''));
    // Compares the lists position by position, so a changed number or order of colours fails as
    // well.
    expect(now).toEqual(await page.evaluate(() => (window as unknown as { first: string[] }).first));
    await app.context.close();
  });
});

describe('the sign-in screen', () => {
  it('forgets a typed and shown password once it is left', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-action="show-password"]`).click();
    // Makes sure that the password really is readable before the screen is left. Without this wait
    // the final check for a hidden field could pass although showing it had not worked yet.
    await page.waitForFunction((top) => document.querySelector<HTMLInputElement>(`${top} [data-field="password"] input`)?.type === 'text', TOP);
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    // The sign-in screen stays below the visitor pages: empty and hidden again.
    const left = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('ion-nav > .ion-page-hidden [data-field="password"] input, ion-nav > .ion-page-hidden[data-screen="login"] [data-field="password"] input');
      // With no such input the result is null, which differs from the expected object, so a
      // sign-in screen that has gone from the document fails the test. The value is read from the
      // property, which holds what was typed; the attribute would not.
      return input && { value: input.value, type: input.type };
    });
    expect(left).toEqual({ value: '', type: 'password' });
    // Nothing for a bug report to carry: no pop-up warning, no missing icon.
    expect(app.consoleLines.filter((l) => l.includes('[ion-popover]'))).toEqual([]);
    expect(app.failedRequests.filter((r) => r.includes('favicon'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('draws Chinese with the shipped font on a system without one, fetched only once Chinese shows', async () => {
    const app = await e2e.openApp({ viewport: SMALL, hasTouch: true });
    const { page } = app;
    const fetched: string[] = [];
    // Only files of the Traditional font count here. The Simplified one is checked further down by
    // its loaded status, not by its requests.
    page.on('request', (r) => {
      if (r.url().includes('noto-sans-tc')) fetched.push(r.url());
    });
    await waitForTop(page, 'login');
    // Waits for font loads under way to finish, so that the empty list below is not just a matter
    // of looking too early.
    await page.evaluate(() => document.fonts.ready);
    expect(fetched).toEqual([]); // a Vietnamese screen needs none of it
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="zh"]').click();
    // The Chinese label on the button shows that the language has changed; the fonts are looked at
    // only after that.
    await page.locator(`${TOP} [data-action="login"]`, { hasText: '登' }).waitFor();
    await page.waitForFunction(async () => {
      await document.fonts.ready;
      // A font cut into subsets has one face per subset, and the browser loads a face when a
      // character in its range is drawn. Unused subsets stay unloaded and drop out here.
      const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
      // The language's own name holds a simplified character that the Traditional font lacks.
      return loaded.some((f) => f.includes('Noto Sans TC')) && loaded.some((f) => f.includes('Noto Sans SC'));
    });
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.length).toBeLessThan(20); // the subsets of the characters on screen, not the whole font
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the side menu on a 360 x 640 screen', () => {
  it.each([['otherCategory'], ['personalData']])('every entry of the %s pop-up is on the screen', async (list) => {
    const app = await signIn();
    const { page } = app;
    // Home puts its menu in after its first tiles (or at the first tap on the menu button).
    await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
    // Deliberately not awaited yet: the listener has to be in place before the tap, or the event
    // could pass unheard. The promise is awaited after the tap and settles when the menu has
    // finished sliding in.
    const opened = page.evaluate(
      (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
      TOP,
    );
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
    await opened;
    await page.locator(`${TOP} ion-menu [data-popup="${list}"]`).click();
    const items = page.locator(`ion-popover[data-popup-list="${list}"] .sidebar-popup-item`);
    await items.first().waitFor();
    // Items can be in the document while the pop-up is still hidden. Comparing with false keeps
    // the wait going while the pop-up does not exist, since the expression is then undefined.
    await page.waitForFunction((name) => document.querySelector(`ion-popover[data-popup-list="${name}"]`)?.classList.contains('overlay-hidden') === false, list);
    const boxes = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((b) => ({ top: b.top, bottom: b.bottom })));
    // Without this the loop below would pass on an empty list.
    expect(boxes.length).toBeGreaterThan(0);
    for (const b of boxes) {
      expect(b.top).toBeGreaterThanOrEqual(0);
      expect(b.bottom).toBeLessThanOrEqual(SMALL.height);
    }
    // The last entry answers a tap where it shows.
    const last = items.last();
    const box = (await last.boundingBox())!;
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.sidebar-popup-item') !== null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe(true);
    await app.context.close();
  });
});

describe('long texts on a 360-px-wide screen', () => {
  it('usage history: long device names, Vietnamese and Chinese, wrap inside their own cards', async () => {
    const app = await signIn();
    const { page } = app;
    const devices = [
      'SM-A546E',
      'Samsung_Galaxy_A54_5G_SM-A546E/DSN_Android_14_(build_UP1A.231005.007) của Nguyễn Thị Ánh Tuyết xưởng lắp ráp số ba',
      '陳美玲的手機生產線組裝作業員品質檢驗部門第三工廠夜班',
    ];
    // Set before the screen is opened, so the answer is ready whenever the app asks. The index
    // ends the time, giving 23:59:50, 23:59:51 and 23:59:52.
    await e2e.backend.answer({ path: 'api/getHistory', json: devices.map((d, i) => ({ DeviceID: d, CreateDate: `2026-12-31 23:59:5${i}` })) });
    await openFromMenu(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).click();
    await waitForTop(page, 'history-log');
    await page.locator(`${TOP} [data-action="search"]`).click();
    await page.locator(`${TOP} [data-role="record"]`).nth(devices.length - 1).waitFor();
    const spills = await page.evaluate((top) => {
      const out: string[] = [];
      const filter = document.querySelector(`${top} .history-filter`)!.getBoundingClientRect();
      // Holds the lower edge of whatever comes before the next card: first the filter, then the
      // card just checked. If the filter ends at 180, a card starting at 179.6 passes and one at
      // 179 is reported as overlapping.
      let above = filter.bottom;
      for (const card of document.querySelectorAll<HTMLElement>(`${top} [data-role="record"]`)) {
        const box = card.getBoundingClientRect();
        if (box.top < above - 0.5) out.push(`card at ${Math.round(box.top)} overlaps what ends at ${Math.round(above)}`);
        above = box.bottom;
        // A card of fixed height would keep its place while a wrapped name ran out of it, so the
        // parts are measured against their own card on all four sides, with half a pixel of slack.
        for (const part of card.querySelectorAll<HTMLElement>('[data-role="device"], [data-role="time"]')) {
          const p = part.getBoundingClientRect();
          if (p.top < box.top - 0.5 || p.bottom > box.bottom + 0.5 || p.left < box.left - 0.5 || p.right > box.right + 0.5) {
            out.push(`"${part.textContent!.slice(0, 12)}" spills out of its card`);
          }
        }
      }
      return out;
    }, TOP);
    expect(spills).toEqual([]);
    // A short name keeps the card's usual height.
    expect((await page.locator(`${TOP} [data-role="record"]`).first().boundingBox())!.height).toBe(50);
    expect(await overflowing(page)).toEqual([]);
    await app.context.close();
  });
});

describe('screens longer than a 360 x 640 screen', () => {
  // Each road opens a screen whose last part starts under the bottom bar at this size.
  // The number of swipes brings the end of the longest screen up; more stop at the end.
  const roads: Array<[string, (page: Page) => Promise<void>, string, number]> = [
    ['overtime', async (page) => {
      await openFromMenu(page, 'overtime', 'overtime');
      await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
    }, '[data-action="confirm"]', 1],
    ['night-shift', async (page) => {
      await openFromMenu(page, 'nightShift', 'night-shift');
      await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden) .is-dialog-close').click();
    }, '[data-action="confirm"]', 1],
    ['employee-record', async (page) => {
      // This road goes through the side menu's pop-up by hand, so it first waits until home has
      // put the menu in.
      await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
      await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="111"]').click();
      await waitForTop(page, 'employee-record');
    }, '[data-action="send"]', 6],
    ['history-log', async (page) => {
      await openFromMenu(page, 'settings', 'settings');
      await page.locator(`${TOP} [data-action="history"]`).click();
      await waitForTop(page, 'history-log');
      await page.locator(`${TOP} [data-action="search"]`).click();
    }, '[data-role="record"]:last-child', 1],
  ];

  // The name serves the title alone. The road opens the screen, the selector names its last part,
  // and the count says how often to swipe.
  it.each(roads)('%s: a finger pulls its last part up above the bottom bar, where a tap reaches it', async (_name, open, last, swipes) => {
    const app = await signIn();
    const { page } = app;
    await open(page);
    const target = page.locator(`${TOP} ${last}`).last();
    await target.waitFor();
    // An open dialog would take the swipes meant for the screen beneath it.
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog, ion-modal.show-modal:not(.overlay-hidden)'));
    const bar = (await page.locator(`${TOP} [data-widget="bottom-bar"]`).boundingBox())!;
    // Guards the test's own premise: a part already clear of the bar would prove nothing about
    // scrolling. With the bar at 580, a part starting at 575 qualifies and one at 565 fails.
    expect((await target.boundingBox())!.y + 10).toBeGreaterThan(bar.y); // starts out (at least partly) under the bar
    // The finger starts 40 px above the bar, in the middle of the width, and moves up to 120. With
    // the bar at 580 that is 420 px a swipe.
    for (let i = 0; i < swipes; i++) await touchDrag(page, { x: 180, y: bar.y - 40 }, { x: 180, y: 120 }, 20);
    // Scrolling can run on after the finger lifts, so the position is polled instead of read once.
    // The bar's edge travels as text to keep the argument a plain list of strings, and is turned
    // back into a number in the page.
    await page.waitForFunction(
      ([sel, barTop]) => {
        const box = document.querySelector(sel!)?.getBoundingClientRect();
        return box !== undefined && box.bottom <= Number(barTop);
      },
      [`${TOP} ${last}`, String(bar.y)],
    );
    // Measured anew, because the part has moved since the check before the swipes.
    const box = (await target.boundingBox())!;
    // Asks the browser what lies topmost at the middle of the part. If the bar or another layer
    // covered it, that element would come back, closest() would find no match, and the result
    // would be false.
    const hit = await page.evaluate(([sel, x, y]) => {
      const el = document.elementFromPoint(Number(x), Number(y));
      return el !== null && el.closest(sel!) !== null;
    }, [`${TOP} ${last}`, String(box.x + box.width / 2), String(box.y + box.height / 2)]);
    expect(hit).toBe(true);
    await app.context.close();
  });
});
