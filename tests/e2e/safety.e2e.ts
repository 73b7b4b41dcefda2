// What a hostile page, a double tap, a sign-out or a late answer must not do to the app.
import type { Frame, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startE2E, TOP, waitForTop, type E2E } from './harness';

/**
 * One environment serves all the tests here: beforeAll fills this in, and each test opens its own
 * app from it and closes that app's context at its end.
 */
let e2e: E2E;
beforeAll(async () => {
  // The document tests send pictures by FTP, so the server has to be there from the start.
  e2e = await startE2E({ ftp: true });
});
afterAll(async () => {
  // If startE2E fails, `e2e` is still undefined when this runs; the `?.` keeps a second error from
  // covering the first.
  await e2e?.close();
});
// A Monday inside the open voluntary-overtime month; the stand-in and the page share it.
const NOW = '2026-12-21 09:30:00';
beforeEach(async () => {
  // Tests count logged POSTs from zero (`toHaveLength(1)`) and set their own answers and faults,
  // so each depends on starting from a fresh back end.
  await e2e.backend.reset(NOW);
});

/**
 * Needs the login screen to be on top or on its way there. It returns when home is on top, which
 * says nothing about home's own requests; a test that depends on those waits for them itself.
 */
async function signIn(page: Page, code = 'V1234', password = '123456'): Promise<void> {
  await waitForTop(page, 'login');
  // Screens lower in the stack stay in the document, so selectors start with TOP to reach the
  // fields of the screen being shown.
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
}

/**
 * The top screen must have both a side menu and a bottom bar. It returns only after the menu's
 * opening animation, so the entries no longer move when the caller taps one.
 */
async function openMenu(page: Page): Promise<void> {
  // Home puts its menu in after its first tiles (or at the first tap on the menu button).
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  // Left without an await on purpose: the listener has to be in place before the tap, or
  // ionDidOpen could fire unheard and `opened` would never resolve. `once` drops the listener,
  // since the same menu may be opened again.
  const opened = page.evaluate(
    (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    TOP,
  );
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await opened;
}

/** Logs out as a person does: the side menu's logout entry. */
async function logOutFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  // Returns right after the tap. Callers wait for the login screen themselves, or through signIn,
  // which begins with that wait.
  await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
}

/** The next employee on the same phone signs in and home shows her own tiles. */
async function signInNextEmployee(page: Page): Promise<void> {
  await signIn(page, 'V2345', 'abc123');
  // Home being on top is not enough: once her name is in the tiles, home has drawn this employee's
  // data, and the checks for absent dialogs that follow do not run too early.
  await page.locator(`${TOP} [data-role="tiles"]`, { hasText: 'Trần Văn Đức' }).waitFor();
}

/** A page that tries to replace the app with another on a tap, and says what came of it. */
const TAKEOVER_PAGE = `<!doctype html><html><body style="padding-top: 120px">
<button id="go" onclick="try { top.location.href = 'https://elsewhere.invalid/phish'; document.body.dataset.outcome = 'went'; } catch (e) { document.body.dataset.outcome = 'refused'; }">Tap</button>
</body></html>`;

/**
 * Finds an embedded page by the start of its address, so a query added after `prefix` still
 * matches, then waits until its button is there to tap.
 */
async function frameAt(page: Page, prefix: string): Promise<Frame> {
  let frame: Frame | undefined;
  // The assignment sits inside the polled function because the frame appears, or gets its address,
  // only some time after the screen opens; the last look leaves the found frame in `frame`.
  await expect.poll(() => (frame = page.frames().find((f) => f.url().startsWith(prefix))) !== undefined, { timeout: 15_000 }).toBe(true);
  await frame!.locator('#go').waitFor();
  return frame!;
}

describe('embedded pages', () => {
  it.each([
    { where: 'a server-defined web page', road: 'web' as const },
    { where: 'the in-app browser', road: 'browser' as const },
  ])('$where that sets top.location on a tap leaves the app in place', async ({ road }) => {
    const pageUrl = road === 'web' ? `${e2e.backend.url}web/takeover` : `${e2e.backend.url}salary-site/login?`;
    if (road === 'web') {
      await e2e.backend.answer({
        path: 'api/dynMenu/',
        json: [{ Public: '1', ScanData: '0', Name: 'Takeover', apiCheck: '', LinkOpen: pageUrl, LOG: '' }],
      });
    }
    const app = await e2e.openApp();
    const { page } = app;
    // Taken before anything is tapped, to compare with the address after the takeover attempt.
    const appUrl = page.url();
    // Set before the sign-in, so the embedded page's first load already gets TAKEOVER_PAGE.
    await page.route(`${pageUrl}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: TAKEOVER_PAGE }));
    await signIn(page);
    await openMenu(page);
    if (road === 'web') {
      await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
      await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="0"]').click();
      await waitForTop(page, 'dynamic');
    } else {
      await page.locator(`${TOP} ion-menu [data-opens="salary"]`).click();
      await waitForTop(page, 'salary');
    }
    const frame = await frameAt(page, pageUrl);
    await frame.locator('#go').click();
    // The button's script writes `went` or `refused`, the latter only if setting top.location
    // throws. Waiting for the attribute keeps the next read from coming before the script has run.
    await frame.locator('body[data-outcome]').waitFor();
    expect(await frame.locator('body').getAttribute('data-outcome')).toBe('refused');
    expect(page.url()).toBe(appUrl);
    // The outcome is the embedded page's own word; the app's unchanged address and the absence of
    // any frame at the other address confirm it from outside.
    expect(page.frames().some((f) => f.url().startsWith('https://elsewhere.invalid'))).toBe(false);
    await waitForTop(page, road === 'web' ? 'dynamic' : 'salary');
    await app.context.close();
  });

  it('the company pages the stand-in serves still show, with their scripts', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page);
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item[data-value="1"]').click();
    await waitForTop(page, 'dynamic');
    const frame = page.frameLocator(`${TOP} iframe.sys-web-view`);
    await expect.poll(() => frame.locator('body').textContent(), { timeout: 15_000 }).toContain('signed for V1234, token valid');
    await expect.poll(() => frame.locator('#page-script').textContent(), { timeout: 15_000 }).toBe('Page script: cookie kept');
    await app.context.close();
  });
});

/**
 * Two taps where the element is: the second `gapMs` after the first, on
 * whatever is under the finger by then, as a person's double tap lands.
 */
async function doubleTap(page: Page, selector: string, gapMs: number): Promise<void> {
  // Measured once, before the first tap, so both taps land on the same point even if the screen
  // changes between them. The box is null for an element that is not visible, so callers wait for
  // the screen first.
  const box = (await page.locator(selector).boundingBox())!;
  // Both taps run inside the page because two Playwright clicks would each wait for the element to
  // be ready and add their own round trip, and the gap would no longer be `gapMs`.
  await page.evaluate(
    ([x, y, gap]) =>
      new Promise<void>((resolve) => {
        // Looked up anew for each tap: after 80 ms another screen may lie under the point, and
        // then that one gets the second click.
        const tap = () => (document.elementFromPoint(x!, y!) as HTMLElement | null)?.click();
        tap();
        // A timer of 0 ms would let promise callbacks and other tasks run in between. Called
        // directly, the second click comes when only the synchronous part of the first one's
        // handlers has run, so a guard set after an await would be too late.
        if (gap === 0) {
          tap();
          resolve();
        } else {
          setTimeout(() => {
            tap();
            resolve();
          }, gap);
        }
      }),
    [box.x + box.width / 2, box.y + box.height / 2, gapMs],
  );
}

/** Requests the page has under way, to wait until every one that a tap started has ended. */
function trackRequests(page: Page): { quiet(): Promise<void> } {
  // Playwright hands the same Request object to all three events, so a request leaves the set by
  // identity, even when two go to the same address. Requests begun before this call are not
  // counted.
  const pending = new Set<Request>();
  page.on('request', (r) => void pending.add(r));
  page.on('requestfinished', (r) => void pending.delete(r));
  page.on('requestfailed', (r) => void pending.delete(r));
  // Passes at once if nothing has started yet, so callers first wait for something the tap brings
  // about, such as the next screen.
  return { quiet: () => expect.poll(() => pending.size, { timeout: 15_000 }).toBe(0) };
}

/** The screens on the route stack, bottom first. */
const stack = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((p) => (p.matches('[data-screen]') ? p : p.querySelector('[data-screen]'))?.getAttribute('data-screen') ?? ''));

/**
 * `path` has to equal the logged path exactly, without a leading slash. The count covers
 * everything since the reset before the test.
 */
async function posts(path: string) {
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method === 'POST');
}

/**
 * The first half of signIn, without the tap and the wait for home, so that the test can double the
 * tap on LOGIN.
 */
async function fillSignIn(page: Page): Promise<void> {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
  await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
}

// Each test below runs twice: at 0 ms the second tap comes before the app can do anything
// asynchronous, at 80 ms while the first tap's work may be under way.
describe.each([0, 80])('a double tap %i ms apart', (gap) => {
  it('on LOGIN signs in once and opens one home screen', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    const net = trackRequests(page);
    await fillSignIn(page);
    await doubleTap(page, `${TOP} [data-action="login"]`, gap);
    await waitForTop(page, 'home');
    // Home shows after the first sign-in alone; a second one could still be on its way. Counting
    // only when the network is quiet gives it time to reach the log.
    await net.quiet();
    expect(await posts('api/empLogin')).toHaveLength(1);
    expect((await stack(page)).filter((s) => s === 'home')).toHaveLength(1);
    await app.context.close();
  });

  it('on VISITOR opens one visitor home', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    const net = trackRequests(page);
    await waitForTop(page, 'login');
    await doubleTap(page, `${TOP} [data-action="visitor"]`, gap);
    await waitForTop(page, 'visitor-home');
    await net.quiet();
    expect((await stack(page)).filter((s) => s === 'visitor-home')).toHaveLength(1);
    await app.context.close();
  });

  it('on a side-menu entry opens its screen once, with one load', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    // Gives the page the back end's moment, as `2026-12-21T09:30:00`, so the overtime month counts
    // as open. Only the date stands still; timers go on running, which the 80 ms gap needs.
    await page.clock.setFixedTime(new Date(NOW.replace(' ', 'T')));
    const net = trackRequests(page);
    await signIn(page);
    // Home's own requests end here, so what is under way after the double tap comes from the tap.
    await net.quiet();
    await openMenu(page);
    await doubleTap(page, `${TOP} ion-menu [data-opens="voluntaryOvertime"]`, gap);
    await waitForTop(page, 'voluntary-overtime');
    await page.locator(`${TOP} [data-action="confirm"]`).waitFor();
    // The confirm bar shows before the screen's load has gone out: wait for the load itself.
    await expect.poll(async () => (await posts('api/selectDataConfirmOT')).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // One load is in the log by now; this lets a second one, if the other tap started it, arrive
    // before the exact count.
    await net.quiet();
    expect(await posts('api/selectDataConfirmOT')).toHaveLength(1);
    expect((await stack(page)).filter((s) => s === 'voluntary-overtime')).toHaveLength(1);
    await app.context.close();
  });

  it('on the voluntary-overtime confirm records one answer', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await page.clock.setFixedTime(new Date(NOW.replace(' ', 'T')));
    const net = trackRequests(page);
    await signIn(page);
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="voluntaryOvertime"]`).click();
    await waitForTop(page, 'voluntary-overtime');
    await page.locator(`${TOP} [data-action="confirm"]`).waitFor();
    await net.quiet();
    await page.locator(`${TOP} [data-choice="1"]`).check();
    await doubleTap(page, `${TOP} [data-action="confirm"]`, gap);
    await page.locator(`${TOP} [data-role="answered-at"]`).waitFor();
    await net.quiet();
    expect(await posts('api/insertConfirmOT')).toHaveLength(1);
    await app.context.close();
  });
});

describe('a sign-out', () => {
  /** What the page still holds of the employee: input values, screens and texts. */
  const leftovers = (page: Page) =>
    page.evaluate(() => ({
      inputs: [...document.querySelectorAll('input')].map((i) => i.value).filter((v) => v !== ''),
      hasName: document.body.textContent!.includes('Nguyễn Thị Ánh'),
      hasCode: document.body.textContent!.includes('V1234'),
    }));

  it.each([
    {
      road: 'logout from the side menu',
      signOut: async (page: Page) => {
        await logOutFromMenu(page);
      },
    },
    {
      road: 'a password change',
      // Nothing taps logout on this road: the change itself has to end at the sign-in screen. The
      // old password is the one signIn uses by default.
      signOut: async (page: Page) => {
        await openMenu(page);
        await page.locator(`${TOP} ion-menu [data-opens="settings"]`).click();
        await waitForTop(page, 'settings');
        await page.locator(`${TOP} [data-action="change-password"]`).click();
        await waitForTop(page, 'change-password');
        await page.locator(`${TOP} [data-field="old"] input`).fill('123456');
        await page.locator(`${TOP} [data-field="new"] input`).fill('n3w-pass');
        await page.locator(`${TOP} [data-field="confirm"] input`).fill('n3w-pass');
        await page.locator(`${TOP} [data-action="change-password"]`).click();
      },
    },
  ])('by $road leaves only the sign-in screen, with empty fields', async ({ signOut }) => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page);
    // A few screens of the employee on the stack, the menu opened on each.
    for (const [opens, screen] of [['scanCard', 'scan-card'], ['settings', 'settings']] as const) {
      await openMenu(page);
      await page.locator(`${TOP} ion-menu [data-opens="${opens}"]`).click();
      await waitForTop(page, screen);
    }
    await signOut(page);
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-field="username"] input`).waitFor();
    // The login screen can be on top while the employee's screens are still being taken out
    // beneath it, so the stack is read only when a single page is left.
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
    expect(await stack(page)).toEqual(['login']);
    // The whole document is read, hidden parts included, since textContent also gives text that is
    // not drawn. A screen that was merely covered would still show up here.
    expect(await leftovers(page)).toEqual({ inputs: [], hasName: false, hasCode: false });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('before the first employee\'s permissions have come leaves the next one\'s side menu to the next one\'s', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    // Both employees' requests go to the same address, so the posted Code tells the answers apart;
    // by address alone, either wait could end on the other's answer.
    const permissionsOf = (code: string) =>
      page.waitForResponse((r) => r.url().includes('api/getPermission') && JSON.parse(r.request().postData() ?? '{}').Code === code);
    // Only the first employee's answer is slow; it comes after the second's.
    await e2e.backend.fault({ path: 'api/getPermission', kind: 'late', delayMs: 5000, times: 1 });
    // Begun before the sign-in, because waitForResponse sees only answers that come after it is
    // called.
    const first = permissionsOf('V1234');
    await signIn(page);
    // The first request has to be out before the logout. The fault holds for one call, and
    // otherwise the second employee's request could use it up.
    await page.waitForRequest((r) => r.url().includes('api/getPermission'));
    await logOutFromMenu(page);
    const second = permissionsOf('V2345');
    await signIn(page, 'V2345', 'abc123');
    await second;
    // The menu is opened only after the older answer has arrived too, when it has had its chance
    // to overwrite the newer permissions.
    await first;
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    const list = page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item');
    // allTextContents does not wait, and an empty list would pass the check below without proving
    // anything.
    await list.first().waitFor();
    expect(await list.allTextContents()).not.toContain('HHHV-HHHĐ');
    await app.context.close();
  });

  it('while home still asks for the version file leaves no update dialog of that home behind', async () => {
    // Only the first home's answer names a newer version, and it comes late.
    await e2e.backend.answer({ path: 'mobile/vesk.json', json: { VersionCode: '2.5.0', Note: 'Sửa lỗi' }, times: 1 });
    await e2e.backend.fault({ path: 'mobile/vesk.json', kind: 'delay', delayMs: 2500, times: 1 });
    const app = await e2e.openApp();
    const { page } = app;
    const versionAsked = page.waitForRequest((r) => r.url().includes('mobile/vesk.json'));
    const versionAnswer = page.waitForResponse((r) => r.url().includes('mobile/vesk.json'));
    await signIn(page);
    await versionAsked;
    await logOutFromMenu(page);
    await waitForTop(page, 'login');
    // The late answer arrives while no home is open. The next home gets the ordinary answer, so an
    // update dialog seen later could only come from the first.
    await versionAnswer;
    await signInNextEmployee(page);
    expect(await page.locator('ion-modal.update-dialog:not(.overlay-hidden)').count()).toBe(0);
    await app.context.close();
  });
});

describe('photographed documents', () => {
  /** The paths the browser's file store holds. */
  const stored = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('vesk-files', 1);
          // Creates the store if the test is the first to open the database; without it the
          // transaction below would throw.
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
            keys.onsuccess = () => {
              // An open connection would hold up a later upgrade or deletion of the database, so
              // it is closed before the keys are returned.
              open.result.close();
              resolve(keys.result.map(String));
            };
            keys.onerror = () => reject(keys.error);
          };
        }),
    );

  // Draws a real JPEG in the page, so the app has an image it can decode. It travels as base64
  // text because evaluate does not hand back raw bytes in a form Buffer takes.
  const picture = async (page: Page) => {
    const b64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(120, 80);
      canvas.getContext('2d')!.fillRect(0, 0, 60, 40);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    });
    return { name: 'id card.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') };
  };

  async function signInWithDocuments(page: Page, consoleLines: string[]): Promise<void> {
    const permissions = () => consoleLines.filter((l) => l.startsWith('API RESPONSE:') && l.includes('CONTRACT_EXP')).length;
    // A test may sign in twice on one page, and the console lines of the first time remain. With
    // one such line before, the poll below waits for a second instead of passing at once.
    const before = permissions();
    await signIn(page);
    // The document entry joins the personal-data list once this sign-in's permission rows are in.
    await expect.poll(permissions, { timeout: 15_000 }).toBeGreaterThan(before);
  }

  async function openDocuments(page: Page): Promise<void> {
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item', { hasText: 'HHHV-HHHĐ' }).click();
    await waitForTop(page, 'employee-record');
  }

  async function pick(page: Page, kind: number, count: number): Promise<void> {
    // The wait starts before the tap, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${TOP} .emp-record-card[data-kind="${kind}"] [data-action="choose-file"]`).click();
    const one = await picture(page);
    await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ ...one, name: `page ${i}.jpg` })));
    // `nth` counts from 0: for two files it waits for `nth(1)`, the second thumbnail. This holds
    // for a card that had no pictures before.
    await page.locator(`${TOP} .emp-record-card[data-kind="${kind}"] .view-image__thumb img`).nth(count - 1).waitFor();
  }

  // The store may hold other files as well; only paths under `/tmp/` count as picked.
  const picked = async (page: Page) => (await stored(page)).filter((p) => p.startsWith('/tmp/'));

  it('leave no picked picture or PDF in the file store after a send, a logout and a reload', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInWithDocuments(page, app.consoleLines);
    await openDocuments(page);

    await pick(page, 2, 2);
    // Shows that the pictures did reach the store, so the empty list after the send means they
    // were removed.
    expect(await picked(page)).toHaveLength(2);
    await page.locator(`${TOP} [data-action="send"]`).click();
    await page.locator('ion-modal[data-dialog="alert"] .is-dialog-title').waitFor();
    // Read once, without polling: the files must be gone by the time the outcome is shown.
    expect(await picked(page)).toEqual([]);
    // The sent kind now offers the copy the back end holds.
    await page.locator(`${TOP} .emp-record-card[data-kind="2"] [data-action="download"]`).waitFor();
    await page.locator('ion-modal[data-dialog="alert"] .is-dialog-close').click();
    await page.locator('ion-modal[data-dialog="alert"]').waitFor({ state: 'hidden' });

    // This picture is never sent, so the logout alone has to remove it; the one picked for kind 4
    // further down is left to the reload.
    await pick(page, 3, 1);
    expect(await picked(page)).toHaveLength(1);
    await logOutFromMenu(page);
    await waitForTop(page, 'login');
    expect(await picked(page)).toEqual([]);

    await signInWithDocuments(page, app.consoleLines);
    await openDocuments(page);
    await pick(page, 4, 1);
    expect(await picked(page)).toHaveLength(1);
    await page.reload();
    // A reload signs straight back in; start-up has swept before the first screen.
    await waitForTop(page, 'home');
    expect(await picked(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('whose records are still being sent at a logout put no outcome over the next employee\'s screens', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInWithDocuments(page, app.consoleLines);
    await openDocuments(page);
    await pick(page, 3, 1);
    // The pictures are on the FTP server by then; only the records call is slow.
    await e2e.backend.fault({ path: 'api/setFile', kind: 'late', delayMs: 1500, times: 1 });
    const recorded = page.waitForResponse((r) => r.url().includes('api/setFile'));
    await page.locator(`${TOP} [data-action="send"]`).click();
    // Logging out only once the records call has left makes sure it is cut across, not prevented.
    await page.waitForRequest((r) => r.url().includes('api/setFile'));
    await logOutFromMenu(page);
    await waitForTop(page, 'login');
    // The answer comes in while the login screen is up, so an outcome dialog it opened would
    // already be there when the next employee's screens are checked.
    await recorded;
    await signInNextEmployee(page);
    expect(await page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').count()).toBe(0);
    expect(await picked(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('an answer that comes after the time limit', () => {
  it('of a confirmation: the screen shows what the status read returns, and nothing is sent again', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    // The page's timers under the test's hand, from the stand-in's moment on.
    await page.clock.install({ time: new Date(NOW.replace(' ', 'T')) });
    // The app starts anew so that its timers, from the first script on, belong to the installed
    // clock and can be moved forward.
    await page.reload();
    await signIn(page);
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-opens="absence"]`).click();
    await waitForTop(page, 'absence');
    const notice = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
    // The absence screen opens with a notice, which has to be closed before the answer box under
    // it can be used.
    await notice.locator('.is-dialog-close').click();
    const box = `${TOP} [data-role="answer-box"]`;
    await page.locator(`${box} [data-action="confirm"]`).waitFor();

    // The back end records the answer at once but answers only long after the limit.
    await e2e.backend.fault({ path: 'api/confirmOT', kind: 'late', delayMs: 600_000 });
    await page.locator(`${box} [data-action="confirm"]`).click();
    // The call must have reached the back end before time jumps; moved earlier, the clock would
    // pass before the app had begun to count its limit.
    await expect.poll(async () => (await posts('api/confirmOT')).length, { timeout: 15_000 }).toBe(1);
    // 1 minute 1 second, so the limit has to lie within 61 seconds. The back end's delay of 600
    // seconds runs on real time and is not shortened, so its answer is still outstanding.
    await page.clock.fastForward('01:01');

    const done = page.locator('ion-modal[data-dialog="alert"]:not(.overlay-hidden)').last();
    await done.locator('.is-dialog-message').waitFor();
    // The success text appears though the confirmation was never answered, so it rests on what the
    // status read returned.
    expect(await done.locator('.is-dialog-message').innerText()).toBe('Gửi xác nhận thành công');
    await done.locator('.is-dialog-close').click();
    await page.locator(`${box} [data-role="answer"]`).waitFor();
    expect(await page.locator(`${box} [data-role="form"]`).count()).toBe(0);
    expect(await page.locator('ion-toast[data-toast="error"]').count()).toBe(0);
    expect(await posts('api/confirmOT')).toHaveLength(1);
    // The first read belongs to opening the screen; at least one more has to follow the time
    // limit.
    expect((await posts('api/getByTimes')).length).toBeGreaterThanOrEqual(2);
    await app.context.close();
  });
});

describe('long server-defined menu names', () => {
  it('grow their pop-up row, so a tap on any line of a name opens that entry', async () => {
    const long = 'HỒ SƠ CÁ NHÂN VÀ THÔNG TIN LIÊN HỆ KHẨN CẤP CỦA NGƯỜI LAO ĐỘNG TẠI NHÀ MÁY';
    await e2e.backend.answer({
      path: 'api/dynMenu/',
      json: [
        { Public: '1', ScanData: '0', Name: long, apiCheck: '', LinkOpen: `${e2e.backend.url}web/long`, LOG: '' },
        { Public: '1', ScanData: '0', Name: 'Lịch', apiCheck: '', LinkOpen: `${e2e.backend.url}web/short`, LOG: '' },
      ],
    });
    // The narrow window makes the long name wrap onto several lines, and touchscreen.tap works
    // only in a context with `hasTouch`.
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signIn(page);
    await openMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    const items = page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item');
    const first = items.filter({ hasText: long });
    await first.waitFor();
    // The name's last line lies inside its own row, above the next one.
    const lastLine = await first.locator('span').evaluate((span) => {
      // An inline span gives one rectangle per line of text, so the last one is the name's last
      // line. The point lies 20 px into it, or at its middle if it is under 40 px wide, and 3 px
      // above its bottom: left 16, width 100, bottom 300 give x 36, y 297.
      const rects = [...span.getClientRects()];
      const r = rects.at(-1)!;
      return { x: r.left + Math.min(r.width / 2, 20), y: r.bottom - 3 };
    });
    // Asks the browser which row a finger would hit there. If the text ran out of its row, this
    // would name the next entry or nothing.
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.sidebar-popup-item')?.textContent ?? '', lastLine);
    expect(under).toBe(long);
    const [a, b] = [await first.boundingBox(), await items.filter({ hasText: 'Lịch' }).boundingBox()];
    // The half pixel allows for rows that end on fractions of a pixel.
    expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y + 0.5);

    // Taps the exact point; a tap on the row's locator would go to its middle and miss the last
    // line.
    await page.touchscreen.tap(lastLine.x, lastLine.y);
    await waitForTop(page, 'dynamic');
    // Either entry would open this screen, so the name in its band tells which one the tap chose.
    expect((await page.locator(`${TOP} .dynamic-band`).first().textContent())?.trim()).toBe(long);
    await app.context.close();
  });
});
