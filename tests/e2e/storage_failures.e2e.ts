// The phone's stores refusing, never answering, or holding what an older
// version left: the person's road through sign-in, sign-out and the document
// send. Failures are put in by the page's own script before the app runs
// (`addInitScript`, then a new start of the app); a failure armed later is
// switched on through a flag on `window`.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { setVisibility, startE2E, TOP, waitForTop, type AppPage, type E2E, openSideMenu } from './harness';
import { enUS, viVN } from '../../src/services/localization/translations';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E({ ftp: true }); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * Runs inside the page, not here: Playwright sends the function over as source text. It can use
 * the page's globals and its own locals, but no variable of this file.
 */
type Failure = () => void;

/** Opens the app at the phone's size, then starts it again with the failure in place from the first line. */
async function openWith(failure: Failure, before?: (page: Page) => Promise<void>): Promise<AppPage> {
  const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
  await waitForTop(app.page, 'login');
  // Runs while the stores still work, so it can leave data there that the failure would refuse to
  // write.
  await before?.(app.page);
  // An init script acts from the next navigation on, hence the reload below. It stays with the
  // context and runs again at each later reload, so a store that is broken here is still broken at
  // the app's next start.
  await app.context.addInitScript(failure);
  // No screen is awaited after this: depending on what `before` stored, the app comes up on the
  // sign-in screen or goes straight home, and the caller knows which.
  await app.page.reload();
  return app;
}

async function signInForm(page: Page) {
  await waitForTop(page, 'login');
  // The input is waited for as well as the screen, so a sign-in screen that comes up without its
  // form fails here.
  await page.locator(`${TOP} [data-field="username"] input`).waitFor();
}

async function typeAndLogin(page: Page, code: string, password: string) {
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
}

async function homeTiles(page: Page) {
  await waitForTop(page, 'home');
  // The twelfth tile, counted from 0, stands for a home screen that has filled, not merely opened.
  await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
}

async function logout(page: Page) {
  await openSideMenu(page);
  await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
}

async function signInRequests() {
  // The callers that expect an empty list clear the log first, so that it means "no sign-in since
  // then"; the sign-in the test itself typed would otherwise be counted.
  return (await e2e.backend.log()).filter((r) => r.path === 'api/empLogin' && r.method === 'POST');
}

/**
 * Gives the stored preferences under their bare names: `CapacitorStorage.Password` comes back as
 * `Password`. Other localStorage keys are dropped.
 */
const prefs = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.')).map(([k, v]) => [k.slice('CapacitorStorage.'.length), v])));

const alertDialog = (page: Page) => page.locator('ion-modal[data-dialog="alert"]');

describe('a phone whose storage fails', () => {
  // The first two cases break localStorage, the last two IndexedDB. A throw and a silence are
  // tried apart because they fail differently: a throw ends the attempt, while the plain `{}`
  // never fires an event, so code that simply waited for the open request would hang and the form
  // would not come.
  it.each<{ kind: string; failure: Failure; remembered?: boolean }>([
    { kind: 'the preferences refuse every write', failure: () => { Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); }; } },
    { kind: 'the preferences refuse every read', failure: () => { Storage.prototype.getItem = () => { throw new DOMException('denied', 'SecurityError'); }; } },
    { kind: 'the credential database cannot be opened', remembered: true, failure: () => { IDBFactory.prototype.open = () => { throw new DOMException('denied', 'SecurityError'); }; } },
    { kind: 'the credential database never answers', remembered: true, failure: () => { IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest; } },
  ])('when $kind, the sign-in screen comes with its form, switches its language and signs in', async ({ failure, remembered }) => {
    const app = await openWith(failure, async (page) => {
      // A code remembered from before: the automatic sign-in has to read the password.
      if (remembered) await page.evaluate(() => localStorage.setItem('CapacitorStorage.Username', 'V1234'));
    });
    const { page } = app;
    await signInForm(page);
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="en"]').click();
    // The changed button text shows that the switch took effect on the screen, even where the
    // choice could not be written or read back.
    await page.locator(`${TOP} [data-action="login"]`, { hasText: 'LOGIN' }).waitFor();
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each<{ kind: string; failure: Failure }>([
    {
      kind: 'the preferences refuse their removal',
      failure: () => {
        // Taken before the replacement below; calling `removeItem` by name from inside the new
        // function would call itself without end.
        const remove = Storage.prototype.removeItem;
        Storage.prototype.removeItem = function (this: Storage, key: string) {
          // The flag is unset until the test raises it, so the sign-in runs on working stores and
          // only the sign-out meets the refusal.
          if ((window as { refuse?: boolean }).refuse) throw new DOMException('denied', 'SecurityError');
          remove.call(this, key);
        };
      },
    },
    {
      kind: 'the credential store refuses its removal',
      failure: () => {
        const del = IDBObjectStore.prototype.delete;
        IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
          // Thrown from the call itself, before any request exists, unlike the next case, where a
          // request is handed back and stays silent.
          if ((window as { refuse?: boolean }).refuse) throw new DOMException('denied', 'UnknownError');
          return del.call(this, key);
        };
      },
    },
    {
      kind: 'the credential store never answers its removal',
      failure: () => {
        const transaction = IDBDatabase.prototype.transaction;
        IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...a: Parameters<IDBDatabase['transaction']>) {
          // Only the credential database is struck, and only once the flag is up; transactions on
          // other databases go to the real method.
          if (!(window as { refuse?: boolean }).refuse || this.name !== 'vesk-credentials') return transaction.apply(this, a);
          // Plain objects in place of requests: whatever handlers are put on them, no success,
          // error or completion is ever reported.
          return { objectStore: () => ({ delete: () => ({}), get: () => ({}), put: () => ({}) }) } as unknown as IDBTransaction;
        };
      },
    },
  ])('a sign-out when $kind stays signed out and says what is left and how to remove it', async ({ failure }) => {
    const app = await openWith(failure);
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    // Raised only after the home tiles are there, so there is a signed-in account to remove. The
    // flag belongs to this page's `window` and is gone after a reload.
    await page.evaluate(() => ((window as { refuse?: boolean }).refuse = true));
    // Drops the typed sign-in from the log, so that any sign-in found further down was made by the
    // app after the sign-out.
    await e2e.backend.clearLog();
    await logout(page);

    // This test never switches the language, so the notice is looked up in Vietnamese.
    await alertDialog(page).getByText(viVN.signInKeptOnPhone).waitFor();
    await signInForm(page);
    // Before, the new sign-in screen found the account still stored and went straight back home.
    expect(await signInRequests()).toEqual([]);
    await alertDialog(page).locator('.is-dialog-close').click();
    await alertDialog(page).waitFor({ state: 'hidden' });
    // The employee code may still be in the phone's store at this point, yet the form must not
    // show it.
    expect(await page.locator(`${TOP} [data-field="username"] input`).inputValue()).toBe('');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    { kind: 'a working credential store takes it over', failure: (() => {}) as Failure, nextStart: 'home' },
    { kind: 'a credential store that cannot be opened', failure: (() => { IDBFactory.prototype.open = () => { throw new DOMException('denied', 'SecurityError'); }; }) as Failure, nextStart: 'login' },
  ])('the clear-text password an older version left signs in by itself once and is gone from the preferences; $kind', async ({ failure, nextStart }) => {
    // Written by `before`, ahead of the failure: the reload then starts the app on these
    // preferences, and it has to reach the home screen with nothing typed.
    const app = await openWith(failure, (page) =>
      page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.Username', 'V1234');
        localStorage.setItem('CapacitorStorage.Password', '123456');
        // The value is a whole JSON object as text, not a bare code such as `en`, so it matches no
        // language even though "en" stands inside it.
        localStorage.setItem('CapacitorStorage.languageCode', '{"languageCode":"en"}');
      }),
    );
    const { page } = app;
    await homeTiles(page);
    expect(Object.keys(await prefs(page))).not.toContain('Password');
    // A stored language that is none of the three asks for the menu in Vietnamese.
    const menus = (await e2e.backend.log()).filter((r) => r.path === 'api/dynMenu/' && r.method === 'POST');
    // The body is JSON twice over: the first parse gives a string, the second the object in it.
    // Comparing the whole list also pins that the menu was asked for once.
    expect(menus.map((r) => JSON.parse(JSON.parse(r.body)))).toEqual([{ LAN: 'vi' }]);

    await e2e.backend.clearLog();
    // The init script runs again here, so in the second case the credential store still cannot be
    // opened. The first case finds the password there and goes home; the second has no password
    // left to sign in with.
    await page.reload();
    if (nextStart === 'home') await homeTiles(page);
    else {
      // The password went nowhere safe, so it is typed again; the code is not signed in with alone.
      await signInForm(page);
      expect(await signInRequests()).toEqual([]);
    }
    expect(Object.keys(await prefs(page))).not.toContain('Password');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a phone whose app data is wiped while the app is in the background', () => {
  it('goes on with the signed-in session when resumed, and the next start shows the empty sign-in form', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    await setVisibility(page, 'hidden');
    // The delete requests are started but not awaited: while this page holds its connections they
    // can stay blocked, and waiting for them here could hang the test. The reload further down
    // closes the connections.
    await page.evaluate(async () => {
      localStorage.clear();
      // Goes through once this page's connections close, as a wipe does.
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    });
    await setVisibility(page, 'visible');
    await openSideMenu(page);
    // Opening a signed-in screen shows that the session goes on from memory, since the preferences
    // have just been cleared.
    await page.locator(`${TOP} ion-menu [data-opens="settings"]`).click();
    await waitForTop(page, 'settings');

    await e2e.backend.clearLog();
    await page.reload();
    await signInForm(page);
    // With code and password both wiped, the start must not even try a sign-in.
    expect(await signInRequests()).toEqual([]);
    expect(await page.locator(`${TOP} [data-field="username"] input`).inputValue()).toBe('');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the document send on a full phone', () => {
  /**
   * The file store refuses to keep files whose path passes the test
   * (`window.fullFor`, a pattern), and to delete any once `window.noDelete` is set.
   */
  const fullFileStore: Failure = () => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Read at every write, so a test can let the first files through and close the store later.
      // It travels as a string and is compiled in the page.
      const pattern = (window as { fullFor?: string }).fullFor;
      // Only string keys in the `files` store are tested. With the pattern `\.pdf$`, a path ending
      // in `.pdf` is refused while a `.jpg` is kept; with no pattern set, everything passes.
      if (this.name === 'files' && pattern && typeof key === 'string' && new RegExp(pattern).test(key)) throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    const del = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (this.name === 'files' && (window as { noDelete?: boolean }).noDelete) throw new DOMException('denied', 'UnknownError');
      return del.call(this, key);
    };
  };

  async function documentsScreen(): Promise<AppPage> {
    const app = await openWith(fullFileStore);
    const { page } = app;
    await signInForm(page);
    // English is chosen before the sign-in because the tests that use this screen compare with the
    // `enUS` texts.
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="en"]').click();
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    // The personal-data list gains its document entry once the permission rows have come back.
    await vi.waitFor(() => expect(app.consoleLines.some((l) => l.startsWith('API RESPONSE:') && l.includes('CONTRACT_EXP'))).toBe(true), { timeout: 15000 });
    await openSideMenu(page);
    await page.locator(`${TOP} ion-menu [data-popup="personalData"]`).click();
    await page.locator('ion-popover[data-popup-list="personalData"] .sidebar-popup-item', { hasText: 'HHHV-HHHĐ' }).click();
    await waitForTop(page, 'employee-record');
    return app;
  }

  // Draws a real JPEG in the browser, so that the app gets a picture it can decode. The bytes
  // cross from the page as base64 text, because `evaluate` hands back serialised values, and
  // become a `Buffer` on this side.
  async function photo(page: Page) {
    const b64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 600);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a6';
      ctx.fillRect(0, 0, 800, 600);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let s = '';
      // One character per byte, each from 0 to 255, which is the range `btoa` accepts. Adding them
      // singly avoids passing the whole picture as arguments of one call.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    });
    return { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') };
  }

  const card = (kind: number) => `${TOP} .emp-record-card[data-kind="${kind}"]`;

  async function choosePicture(page: Page, kind: number) {
    // Started before the click and awaited after it; a wait begun after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(kind)} [data-action="choose-file"]`).click();
    await (await chooser).setFiles([await photo(page)]);
  }

  it('a picture the phone will not keep is said, and none is added', async () => {
    const app = await documentsScreen();
    const { page } = app;
    await page.evaluate(() => ((window as { fullFor?: string }).fullFor = '^/tmp/picked-'));
    await choosePicture(page, 4);
    await page.locator('ion-toast[data-toast="error"]').getByText(enUS.pictureNotKept).waitFor();
    // `count` looks once and does not wait, so it has to follow the toast: by then the app has
    // dealt with the refused picture.
    expect(await page.locator(`${card(4)} .view-image__thumb`).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a PDF the phone will not keep stops the send with no room to prepare it, not a damaged picture, and keeps the picture', async () => {
    const app = await documentsScreen();
    const { page } = app;
    await choosePicture(page, 4);
    await page.locator(`${card(4)} .view-image__thumb`).first().waitFor();
    // Set only after the thumbnail is there, so the picture itself was kept and just the PDF made
    // from it is refused.
    await page.evaluate(() => ((window as { fullFor?: string }).fullFor = '\\.pdf$'));
    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).tap();
    await alertDialog(page).getByText(enUS.uploadNoSpace).waitFor();
    expect(await alertDialog(page).textContent()).not.toContain(enUS.uploadPictureUnreadable);
    // The send has to stop on the phone: no file request may have reached the backend since the
    // log was cleared.
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile')).toEqual([]);
    await alertDialog(page).locator('.is-dialog-close').click();
    await alertDialog(page).waitFor({ state: 'hidden' });
    expect(await page.locator(`${card(4)} .view-image__thumb`).count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a sign-out that cannot delete a picked photo says so over the sign-in screen', async () => {
    const app = await documentsScreen();
    const { page } = app;
    await choosePicture(page, 4);
    await page.locator(`${card(4)} .view-image__thumb`).first().waitFor();
    // This flag touches the `files` store alone. The credentials can still be deleted, which is
    // why the notice must name the documents and not the sign-in.
    await page.evaluate(() => ((window as { noDelete?: boolean }).noDelete = true));
    await logout(page);
    await alertDialog(page).getByText(enUS.documentsKeptOnPhone).waitFor();
    expect(await alertDialog(page).textContent()).not.toContain(enUS.signInKeptOnPhone);
    await signInForm(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
