// A hurried thumb on a phone: quick double and triple taps, long presses,
// presses the system cancels and drags that start on a control, driven as
// real touches (see touch.ts).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openFromMenu, openSideMenu, signInToTiles, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';
import { centre, Finger } from './touch';

/**
 * Set once in `beforeAll`, so it can be read in hooks and test bodies but not while the `describe`
 * callbacks run to collect the tests. The helpers below read it too.
 */
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// If `startE2E` throws, `e2e` is still undefined here; the `?.` keeps a second error from covering
// the first.
afterAll(async () => { await e2e?.close(); });
// One harness serves the whole file, so requests or state left by one test would otherwise reach
// the counts of the next.
beforeEach(async () => { await e2e.backend.reset(); });

const PHONE = { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true };

/** A double tap of a quick thumb and a triple tap of a slower one. */
const BURSTS = [
  { count: 2, gapMs: 40 },
  { count: 3, gapMs: 120 },
];

/**
 * Counts the logged requests whose path is exactly `path`, since the last `clearLog` or `reset`.
 * OPTIONS entries are left out because a browser may send a CORS preflight ahead of the real
 * request, and one press would then count as two.
 */
async function requests(path: string): Promise<number> {
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method !== 'OPTIONS').length;
}

/** Records in the page how often each of the toolkit's events was heard. */
async function countEvents(page: Page, names: string[]): Promise<void> {
  // The function is sent to the page as text, so the names travel as an argument. The counts live
  // on the page's `window`: call this before the gesture, and again after a reload, which throws
  // them away.
  await page.evaluate((list) => {
    const heard: Record<string, number> = {};
    (window as unknown as { heard: Record<string, number> }).heard = heard;
    // Listening on `document` in the capture phase hears an event on its way down, even if it does
    // not bubble or a handler further in stops it.
    for (const name of list) document.addEventListener(name, () => void (heard[name] = (heard[name] ?? 0) + 1), true);
  }, names);
}
/**
 * An event not heard yet reads as 0. So does a name that was never given to `countEvents`, so a
 * check for 0 means something just for names on that list.
 */
const heard = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { heard: Record<string, number> }).heard[n] ?? 0, name);

/**
 * The caller owns the app returned here and closes its context at the end of the test.
 */
async function atHome(): Promise<AppPage> {
  const app = await e2e.openApp(PHONE);
  await signInToTiles(app.page);
  return app;
}

/**
 * Fills both fields but does not submit, so that the press on LOGIN is left to the test. The wait
 * comes first because `TOP` selects within whichever screen is on top.
 */
async function fillSignIn(page: Page): Promise<void> {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
  await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
}

// The tests here share one order: start counting, send the burst, wait for the result that must
// come, then check the counts. Checked before that wait, a count could pass merely because the
// page had not got to the later presses.
describe('a quick double or triple tap acts once', () => {
  // Runs while the tests are collected: two tests for each burst, four in all, with the burst's
  // numbers in their names.
  for (const { count, gapMs } of BURSTS) {
    it(`the sign-in screen's language list opens and stays to choose from (${count} taps ${gapMs} ms apart)`, async () => {
      const app = await e2e.openApp(PHONE);
      const { page } = app;
      await waitForTop(page, 'login');
      const finger = await Finger.on(page);
      await countEvents(page, ['ionBackdropTap', 'ionPopoverDidPresent', 'ionPopoverWillDismiss']);
      // `centre` measures once, before the first press. The later presses go to the same spot on
      // the screen, whatever has come to lie there by then. With `{ count: 3, gapMs: 120 }` they
      // are due 0, 120 and 240 ms after the start.
      await finger.taps(await centre(page.locator(`${TOP} [data-field="language"]`)), count, gapMs);
      // Exactly 1: the wait holds while nothing is recorded yet, and times out if the list has
      // been presented twice.
      await page.waitForFunction(() => (window as unknown as { heard: Record<string, number> }).heard.ionPopoverDidPresent === 1);
      // The later presses landed on the list's backdrop, which would have closed it at once.
      expect(await heard(page, 'ionBackdropTap')).toBe(0);
      // Choosing a language shows that the list still works after the burst, not merely that it is
      // in the page.
      await finger.tap(await centre(page.locator('ion-popover.login-lang-menu [data-lang="en"]')));
      await page.waitForFunction((top) => document.querySelector(`${top} [data-action="login"]`)?.textContent?.trim() === 'LOGIN', TOP);
      // The one dismissal is that of the choice just made; a list closed by the burst and opened
      // again would add another.
      expect(await heard(page, 'ionPopoverWillDismiss')).toBe(1);
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    });

    it(`home's menu button opens the side menu and no list in it (${count} taps ${gapMs} ms apart)`, async () => {
      const app = await atHome();
      const { page } = app;
      // Waits for `attached` because the menu is still closed; the default state, visible, would
      // not be reached before the burst.
      await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
      await countEvents(page, ['ionDidOpen', 'ionPopoverWillPresent']);
      const finger = await Finger.on(page);
      // The menu's lower rows open lists; they lie where the bar's menu button was.
      await finger.taps(await centre(page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`)), count, gapMs);
      // The menu has finished opening before the absence of lists is checked, both by event and by
      // what is on screen.
      await page.waitForFunction(() => (window as unknown as { heard: Record<string, number> }).heard.ionDidOpen === 1);
      expect(await heard(page, 'ionPopoverWillPresent')).toBe(0);
      expect(await page.locator('ion-popover.sidebar-popup:not(.overlay-hidden)').count()).toBe(0);
      await app.context.close();
    });
  }

  // One row for each control that sends a request. `open` goes to the screen and returns the
  // selector of the control to press, `path` is the request to count, and `shown` selects what
  // appears once the answer is in. With the two bursts the three rows make six tests.
  const SENDS = [
    {
      what: 'the voluntary-overtime history tile asks for the history once',
      path: 'api/selectHistoryOT',
      open: async (page: Page) => {
        await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
        // The month has loaded once the button reads like `2026-12` and no blocking dialog is
        // left. `TOP` is passed as an argument because the function runs in the page, where the
        // test's constants do not exist.
        await page.waitForFunction((top) => /^\d{4}-\d{2}$/.test(document.querySelector(`${top} [data-action="pick-month"]`)?.textContent?.trim() ?? '') && !document.querySelector('.blocking-dialog'), TOP);
        await page.locator(`${TOP} [data-action="unfold"]`).click();
        return `${TOP} [data-action="history"]`;
      },
      shown: `${TOP} [data-role="history"]`,
    },
    {
      what: 'the card-scan search searches once',
      path: 'api/getTimeRecord',
      open: async (page: Page) => {
        await openFromMenu(page, 'scanCard', 'scan-card');
        return `${TOP} [data-action="search"]`;
      },
      shown: 'ion-toast[data-toast="error"]:not(.overlay-hidden)',
    },
    {
      what: 'the bottom bar\'s home item opens one home, which loads its day once',
      path: 'api/getDataByDate',
      open: async (page: Page) => {
        await openFromMenu(page, 'scanCard', 'scan-card');
        return `${TOP} [data-widget="bottom-bar"] [data-action="home"]`;
      },
      shown: `${TOP} [data-role="tiles"] .view-item >> nth=11`,
    },
  ];
  for (const { what, path, open, shown } of SENDS) {
    for (const { count, gapMs } of BURSTS) {
      it(`${what} (${count} taps ${gapMs} ms apart)`, async () => {
        const app = await atHome();
        const { page } = app;
        const target = await open(page);
        // Emptied after `open`, since signing in and reaching the screen make requests of their
        // own, which must not count towards the burst.
        await e2e.backend.clearLog();
        const finger = await Finger.on(page);
        // A quick answer: each press comes after the last one's answer has arrived.
        await finger.taps(await centre(page.locator(target)), count, gapMs);
        // `first()` keeps Playwright's strict mode from throwing when several elements match, so
        // that a doubled result is reported by the count below.
        await page.locator(shown).first().waitFor();
        expect(await requests(path)).toBe(1);
        expect(await page.locator(shown).count()).toBe(1);
        await app.context.close();
      });
    }
  }

  const picker = 'ion-modal[data-dialog="month-picker"]';
  /** Signed in, on voluntary overtime once its month has loaded, with its month picker fully up (animations on, as on a phone). */
  async function monthPickerOpen(): Promise<AppPage> {
    const app = await e2e.openApp({ ...PHONE, animated: true });
    const { page } = app;
    await signInToTiles(page);
    await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
    // The same wait as in the history row above: the picker is opened after the month's own
    // loading is over, so that loading cannot fall into a later count.
    await page.waitForFunction((top) => /^\d{4}-\d{2}$/.test(document.querySelector(`${top} [data-action="pick-month"]`)?.textContent?.trim() ?? '') && !document.querySelector('.blocking-dialog'), TOP);
    await page.locator(`${TOP} [data-action="pick-month"]`).click();
    await page.waitForFunction((sel) => document.querySelector(sel)?.classList.contains('show-modal'), picker);
    return app;
  }

  it('the month picker, sliding as on a phone: a month asks the time once and is refused once; OK searches once as the picker goes', async () => {
    const app = await monthPickerOpen();
    const { page } = app;
    await e2e.backend.clearLog();
    const finger = await Finger.on(page);
    // Neither this month nor the one before: refused.
    const refused = ((new Date().getMonth() + 1 + 5) % 12) + 1;
    // `refused` lies six months from the current one, so it is never next to it. In December 11 +
    // 1 + 5 = 17, 17 % 12 = 5, plus 1 gives 6, June; in January 0 + 1 + 5 = 6, plus 1 gives 7,
    // July.
    await finger.taps(await centre(page.locator(`${picker} [data-month="${refused}"]`)), 3, 120);
    const toast = 'ion-toast[data-toast="error"]:not(.overlay-hidden)';
    await page.locator(toast).first().waitFor();
    // The toast has shown by now, so the time request behind it is in the log. The path is
    // compared whole, and this one has no `api/` in front.
    expect(await requests('getTime')).toBe(1);
    expect(await page.locator(toast).count()).toBe(1);

    await e2e.backend.clearLog();
    // With animations on, the second and third presses, due 120 and 240 ms after the first, can
    // land while the picker is still sliding away.
    await finger.taps(await centre(page.locator(`${picker} [data-action="ok"]`)), 3, 120);
    await page.locator(picker).waitFor({ state: 'hidden' });
    // The search has ended once its blocking dialog is gone; counted earlier, a second request
    // could still be on its way.
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
    expect(await requests('api/selectDataConfirmOT')).toBe(1);
    await app.context.close();
  });

  // A step arrow is meant to be pressed again: each press of a burst is one more year.
  it('the month picker\'s year arrows step once a press, however quick the presses', async () => {
    const app = await monthPickerOpen();
    const { page } = app;
    const year = page.locator(`${picker} [data-role="year"]`);
    const start = Number(await year.textContent());
    const finger = await Finger.on(page);
    // Waits for the exact year. A dropped press never reaches it, and an extra one goes past it,
    // so the wait times out in either case.
    const showsYear = (y: number) => page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent === text, [`${picker} [data-role="year"]`, String(y)] as const);
    await finger.taps(await centre(page.locator(`${picker} [data-action="previous-year"]`)), 2, 40);
    await showsYear(start - 2);
    // Sent after the first burst has settled, so that each burst is judged by itself. Starting
    // from 2026, two presses back give 2024 and three forward give 2027, which is `start + 1`.
    await finger.taps(await centre(page.locator(`${picker} [data-action="next-year"]`)), 3, 120);
    await showsYear(start + 1);
    // The picker stayed up, with nothing selected or zoomed by the quick presses.
    expect(await page.locator(picker).evaluate((e) => e.classList.contains('show-modal'))).toBe(true);
    expect(await page.evaluate(() => [String(getSelection()), window.visualViewport?.scale])).toEqual(['', 1]);
    await app.context.close();
  });

  it('a document\'s choose button asks for one choice, and the pictures chosen there show', async () => {
    const app = await atHome();
    const { page } = app;
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item', { hasText: 'HHHV-HHHĐ' }).click();
    await waitForTop(page, 'employee-record');
    const card = `${TOP} .emp-record-card[data-kind="2"]`;
    let choosers = 0;
    // Attached before the burst so that no chooser is missed. While a listener is there,
    // Playwright intercepts the chooser and no system dialog opens over the page.
    page.on('filechooser', () => void choosers++);
    const finger = await Finger.on(page);
    await finger.taps(await centre(page.locator(`${card} [data-action="choose-file"]`)), 3, 120);
    // Draws a real JPEG in the page, so the test needs no picture file. It comes back as base64
    // text, because `evaluate` returns serialised values, and is turned into bytes again for
    // `setInputFiles`.
    const picture = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(300, 200);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c33';
      ctx.fillRect(0, 0, 300, 200);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let s = '';
      // `btoa` takes characters with codes 0 to 255, so each byte becomes one character.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    });
    // The file goes straight into the newest picker input; the intercepted choosers are counted
    // but not answered.
    await page.locator('input[data-image-picker]').last().setInputFiles([{ name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture, 'base64') }]);
    // The thumbnail must show in the card whose button was pressed, which ties the input to that
    // card.
    await page.locator(`${card} .view-image__thumb img`).waitFor();
    expect(choosers).toBe(1);
    await app.context.close();
  });

  it('sign-in signs in once and home alone is left', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await fillSignIn(page);
    // Cleared once the fields are filled, right before the burst, so the count covers the presses
    // on LOGIN alone.
    await e2e.backend.clearLog();
    const finger = await Finger.on(page);
    await finger.taps(await centre(page.locator(`${TOP} [data-action="login"]`)), 3, 120);
    await waitForTop(page, 'home');
    // Index 11 is the twelfth tile: home has drawn its tiles, not just become the top screen,
    // before anything is counted.
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
    expect(await requests('api/empLogin')).toBe(1);
    // The sign-in screen may still be on its way out; there is one home.
    expect(await page.locator('ion-nav [data-screen="home"]').count()).toBe(1);
    await app.context.close();
  });
});

describe('a long press is not a tap', () => {
  it('holding LOGIN signs nothing in', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await fillSignIn(page);
    await e2e.backend.clearLog();
    const finger = await Finger.on(page);
    const login = await centre(page.locator(`${TOP} [data-action="login"]`));
    await finger.longPress(login, 900);
    // A request that must not come cannot be waited for. This later tap stands in for it: once its
    // list shows, the page has dealt with the hold before it, and the sign-in screen still
    // answers.
    await finger.tap(await centre(page.locator(`${TOP} [data-field="language"]`)));
    await page.locator('ion-popover.login-lang-menu [data-lang="en"]').waitFor();
    expect(await requests('api/empLogin')).toBe(0);
    await app.context.close();
  });

  it('holding the fingerprint switch leaves it off; a tap turns it on with one notice', async () => {
    const app = await atHome();
    const { page } = app;
    await openFromMenu(page, 'settings', 'settings');
    const toggle = page.locator(`${TOP} [data-role="fingerprint"] [role="switch"]`);
    const finger = await Finger.on(page);
    await finger.longPress(await centre(toggle), 900);
    // The label is held as well as the switch, since a press on either could toggle it.
    await finger.longPress(await centre(page.locator(`${TOP} [data-role="fingerprint"] span`).first()), 900);
    await finger.tap(await centre(toggle));
    // If one of the holds had toggled the switch, this tap would turn it off and the wait would
    // time out. Two toggles would cancel out, which is why the notices are counted as well.
    await page.waitForFunction((top) => document.querySelector(`${top} [data-role="fingerprint"] [role="switch"]`)?.getAttribute('aria-checked') === 'true', TOP);
    await page.locator('ion-toast:not(.overlay-hidden)').first().waitFor();
    expect(await page.locator('ion-toast:not(.overlay-hidden)').count()).toBe(1);
    await app.context.close();
  });

  it('before the toolkit has arrived, a long press selects none of the sign-in screen\'s texts', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    // The toolkit's stack navigator is held back; the sign-in screen draws without it.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before the next statement; the `!` on
    // its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the reload, so that the request for this script is caught. It hangs until
    // `release()` is called and then goes on to the server as usual.
    await page.route('**/assets/toolkit_stack-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.locator('[data-screen="login"] .login-welcome').waitFor();
    // Confirms that the toolkit really is absent; with the navigator in place, the check below
    // would test a different state.
    expect(await page.locator('ion-nav').count()).toBe(0);
    // What a long press would select: the words around the finger, here the whole greeting.
    const selected = await page.locator('[data-screen="login"] .login-welcome').evaluate((el) => {
      // Selecting by script avoids depending on how long the browser takes to recognise a long
      // press. The string holds just the text that styles let a user select.
      getSelection()!.selectAllChildren(el);
      return getSelection()!.toString();
    });
    expect(selected).toBe('');
    // Lets the held request go on, so that its handler is not left waiting when the context
    // closes.
    release();
    await app.context.close();
  });

  it('the web view\'s own menu stays shut over pictures, tiles and buttons, not in a text field', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await fillSignIn(page);
    // The menu a long press raises in the phone's web view comes with a contextmenu event.
    const menuPrevented = (selector: string) =>
      page.locator(selector).first().evaluate((el) => {
        // `cancelable` is needed for `defaultPrevented` to become true at all; `bubbles` and
        // `composed` let the event reach a listener higher up, also from inside a shadow root.
        const e = new PointerEvent('contextmenu', { bubbles: true, cancelable: true, composed: true, pointerType: 'touch' });
        // `dispatchEvent` runs the listeners before it returns, so the next line already sees
        // their verdict.
        el.dispatchEvent(e);
        return e.defaultPrevented;
      });
    expect(await menuPrevented(`${TOP} img`)).toBe(true);
    expect(await menuPrevented(`${TOP} [data-action="visitor"]`)).toBe(true);
    // The counter-case: in a text field the menu must still come up, so blocking it everywhere
    // would fail here.
    expect(await menuPrevented(`${TOP} [data-field="username"] input`)).toBe(false);
    await signInToTiles(page);
    expect(await menuPrevented(`${TOP} [data-role="tiles"] .view-item__value`)).toBe(true);
    expect(await page.locator(`${TOP} img`).first().evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-user-drag'))).toBe('none');
    await app.context.close();
  });
});

describe('a press that does not end as a tap', () => {
  it('cancelled by the system mid-press, LOGIN sends nothing and is not left pressed', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await fillSignIn(page);
    await e2e.backend.clearLog();
    const finger = await Finger.on(page);
    await finger.down(await centre(page.locator(`${TOP} [data-action="login"]`)));
    await finger.cancel();
    // As with the long press, a later tap that visibly works marks the point by which a wrongly
    // sent sign-in would have been logged.
    await finger.tap(await centre(page.locator(`${TOP} [data-field="language"]`)));
    await page.locator('ion-popover.login-lang-menu [data-lang="en"]').waitFor();
    expect(await requests('api/empLogin')).toBe(0);
    expect(await page.locator(`${TOP} [data-action="login"]`).evaluate((el) => el.matches(':active'))).toBe(false);
    await app.context.close();
  });

  it('a pull-down on home that the system takes away reloads nothing; the same pull let go does', async () => {
    const app = await atHome();
    const { page } = app;
    const list = page.locator(`${TOP} .home-content`);
    const stateIs = (state: string) => page.waitForFunction(([top, s]) => document.querySelector(`${top} .home-content`)?.getAttribute('data-refresh-state') === s, [TOP, state]);
    // The listener sits on the list that is on top now, and counts its `homerefresh` events from
    // here on.
    await page.evaluate((top) => {
      (window as unknown as { pulls: number }).pulls = 0;
      document.querySelector(`${top} .home-content`)!.addEventListener('homerefresh', () => void (window as unknown as { pulls: number }).pulls++);
    }, TOP);
    const pulls = () => page.evaluate(() => (window as unknown as { pulls: number }).pulls);
    const box = (await list.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 20 };
    const finger = await Finger.on(page);
    // Far enough that letting go reloads, not so far that it reloads at once.
    await finger.drag(from, { x: from.x, y: from.y + 110 }, { lift: false });
    // Proves that the pull had gone far enough to reload on release. Without this, no reload after
    // the cancel would prove nothing.
    await stateIs('ready');
    await finger.cancel();
    await stateIs('idle');
    expect(await pulls()).toBe(0);
    // The same path with the finger lifted, which shows that the cancel alone made the difference.
    // The earlier pull added nothing, so the total must be exactly 1.
    await finger.drag(from, { x: from.x, y: from.y + 110 });
    await page.waitForFunction(() => (window as unknown as { pulls: number }).pulls === 1);
    await app.context.close();
  });

  it('a sideways swipe on the snack bar that the system takes away springs back; let go, it sends the bar away', async () => {
    const app = await e2e.openApp(PHONE);
    const { page } = app;
    await waitForTop(page, 'login');
    // Pressed with the fields left unfilled, which brings up the snack bar this test needs.
    await page.locator(`${TOP} [data-action="login"]`).click();
    const bar = page.locator('ion-toast[data-toast="snack-bar"]');
    await bar.locator('.toast-message').waitFor();
    const box = (await bar.locator('.toast-wrapper').boundingBox())!;
    const from = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
    // The swipe starts a third of the way in and travels 0.6 of the width, so it ends at about
    // 0.93 and stays on the bar. On a bar 300 px wide it runs from 100 to 280.
    const to = { x: from.x + box.width * 0.6, y: from.y };
    const finger = await Finger.on(page);
    await finger.drag(from, to, { lift: false });
    await finger.cancel();
    // Back in place, or (wrongly) on its way out.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('ion-toast[data-toast="snack-bar"]');
      return !el || el.style.transform === '' || el.classList.contains('overlay-hidden');
    });
    // The wait above ends on either outcome, so a bar that was sent away fails here plainly
    // instead of as a timeout.
    expect(await bar.isVisible()).toBe(true);
    await finger.drag(from, to);
    await bar.waitFor({ state: 'hidden' });
    await app.context.close();
  });

  it('a drag that starts on a side-menu row opens nothing, lifted on the row or off it; a press that barely moves opens it', async () => {
    const app = await atHome();
    const { page } = app;
    await openSideMenu(page);
    const finger = await Finger.on(page);
    const row = await centre(page.locator(`${TOP} ion-menu [data-opens="scanCard"]`));
    // Ends 150 px below its start, off the row. The next drag goes 40 px sideways and 4 px down,
    // to lift while still on it.
    await finger.drag(row, { x: row.x, y: row.y + 150 });
    await finger.drag(row, { x: row.x + 40, y: row.y + 4 }, { steps: 4 });
    // 3 px across and 4 px down is 5 px in all, the small slip of a finger that still has to count
    // as a press.
    await finger.drag(row, { x: row.x + 3, y: row.y + 4 }, { steps: 2 });
    await waitForTop(page, 'scan-card');
    // Counts across the whole navigator rather than within `TOP`, so a second copy beneath the top
    // screen would show.
    expect(await page.locator('ion-nav [data-screen="scan-card"]').count()).toBe(1);
    await app.context.close();
  });
});
