/*
 * Checks that pictures chosen on the documents screen survive an abrupt end of the page, and that
 * they are cleared once sent or when they cannot be brought back. Two browser stores are watched:
 * the picture files in IndexedDB and a pending record in localStorage. Each test signs in, picks
 * pictures, interrupts the page and starts it again, by a reload or, after a renderer crash, in a
 * new page of the same context. One backend with its FTP folder serves all the tests and is reset
 * before each.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDocuments, setVisibility, signInForDocuments, startE2E, TOP, waitForTop, type E2E } from './harness';

// The phone ends the app while the camera, the gallery or another app is in
// front; the next start is the browser's reload. A camera answer the phone
// hands to the new start is planted as the app plugin would deliver it.

let e2e: E2E;
// The ftp option matters to pageCount, which asserts that ftpRoot is set and reads the sent PDFs
// from it.
beforeAll(async () => { e2e = await startE2E({ ftp: true }); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const FOLDER = 'DataGeneral/WebData/EmployeeRecord/V1234';
const card = (kind: number) => `${TOP} .emp-record-card[data-kind="${kind}"]`;
const thumbs = (page: Page, kind: number) => page.locator(`${card(kind)} .view-image__thumb img`);
const jpeg = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL('./fixtures/pictures/progressive.jpg', import.meta.url)) });

async function pick(page: Page, kind: number, count: number): Promise<void> {
  // The wait is registered before the click, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${card(kind)} [data-action="choose-file"]`).click();
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => jpeg(`page ${i}.jpg`)));
  // nth counts from zero: with a count of 2 this waits for nth(1), the second thumbnail. The count
  // must be at least 1.
  await thumbs(page, kind).nth(count - 1).waitFor();
}

/** Opens the kind's camera and leaves it in front, unanswered. */
async function cameraInFront(page: Page, kind: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${card(kind)} [data-action="camera"]`).click();
  // The chooser is awaited but given no files, so the page is still waiting for its picture when
  // the test ends it.
  await chooser;
}

/** The app's file store: every path, and a photo written where the phone's camera leaves it. */
function fileStore(page: Page, op: 'list' | { put: string; base64: string }) {
  return page.evaluate(
    (o) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('vesk-files', 1);
        // Runs only when the database does not exist yet at version 1; without the store, the
        // transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', o === 'list' ? 'readonly' : 'readwrite');
          const store = tx.objectStore('files');
          // atob yields one character per byte, so the character codes rebuild the JPEG's bytes.
          // The path is the key, which is what the listing returns.
          if (o !== 'list') store.put(Uint8Array.from(atob(o.base64), (c) => c.charCodeAt(0)), o.put);
          // Queued after the put in the same transaction, so the list already includes a path just
          // written.
          const keys = store.getAllKeys();
          // Resolving on completion rather than on the request's success means the photo is
          // committed before a caller reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    op,
  );
}
const picked = async (page: Page) => (await fileStore(page, 'list')).filter((p) => p.startsWith('/tmp/'));
const pendingRecord = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('pendingDocuments')));

/** The next start of the app, with the camera's answer handed to it when there is one. */
async function restart(page: Page, cameraPhoto?: string): Promise<void> {
  if (cameraPhoto) {
    await fileStore(page, { put: cameraPhoto, base64: jpeg('x').buffer.toString('base64') });
    await page.context().addInitScript((path) => {
      (window as { restoredResultForTests?: unknown }).restoredResultForTests = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: `file://${path}`, format: 'jpeg' } };
    }, cameraPhoto);
  }
  await page.reload();
}

const pageCount = async (name: string) => (await PDFDocument.load(readFileSync(join(e2e.ftpRoot!, FOLDER, name)))).getPageCount();

describe('the documents screen after the phone ended the app', () => {
  it('comes back after the camera with the pictures chosen before and the new photo; a send takes them all and leaves nothing', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInForDocuments(app);
    await openDocuments(page);
    await pick(page, 0, 2);
    await cameraInFront(page, 3);
    await restart(page, '/tmp/IMG_20261227_101500.jpg');

    // Signed in by itself, home and then the documents screen again.
    await waitForTop(page, 'employee-record');
    await thumbs(page, 3).first().waitFor();
    expect([await thumbs(page, 0).count(), await thumbs(page, 3).count()]).toEqual([2, 1]);
    expect(await pendingRecord(page)).toEqual([]);
    // Two pictures picked for kind 0 plus the camera's photo for kind 3.
    expect(await picked(page)).toHaveLength(3);

    await page.locator(`${TOP} [data-action="send"]`).click();
    await page.locator('ion-modal[data-dialog="alert"] .is-dialog-title').waitFor();
    // Each picture becomes one page of its kind's PDF: two for kind 0, one for kind 3.
    expect([await pageCount('so_yeu_ly_lich.pdf'), await pageCount('so_ho_khau.pdf')]).toEqual([2, 1]);
    // Polled, since the files may be removed only after the dialog has appeared.
    await expect.poll(() => picked(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('comes back with its pictures after the app was ended in the background; a plain reload in front brings nothing back', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForDocuments(app);
    await openDocuments(page);
    await pick(page, 2, 1);
    await setVisibility(page, 'hidden');
    // The reload must wait for this record, which appears once the page is hidden.
    await expect.poll(() => pendingRecord(page)).toHaveLength(1);
    await restart(page);
    await waitForTop(page, 'employee-record');
    await thumbs(page, 2).first().waitFor();

    // Back in front and reloaded: nothing was waiting to be brought back.
    await restart(page);
    await waitForTop(page, 'home');
    await expect.poll(() => picked(page)).toEqual([]);
    expect(await page.locator('[data-screen="employee-record"]').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('brings nothing back, and leaves no picture or record, when the next start does not sign in by itself', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForDocuments(app);
    await openDocuments(page);
    await pick(page, 1, 2);
    await cameraInFront(page, 1);
    // The password was changed elsewhere: the stored account is refused.
    await e2e.backend.answer({ path: 'api/empLogin', json: { messages: 'wrong password' }, times: 1 });
    await restart(page, '/tmp/IMG_20261227_101600.jpg');
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="login"]`).waitFor();
    await expect.poll(() => picked(page)).toEqual([]);
    expect(await pendingRecord(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('comes back the same way when the web view\'s renderer was killed behind the camera, with no page event on the way out', async () => {
    const app = await e2e.openApp();
    const { page, context } = app;
    await signInForDocuments(app);
    await openDocuments(page);
    await pick(page, 5, 1);
    await cameraInFront(page, 6);
    // The page loaded afresh in the same web view: its storage stays, its settings are those it had.
    const settings = await page.evaluate(() => fetch('/settings.json').then((r) => r.text()));
    const url = page.url();
    // Routed on the context, so the page opened after the crash gets the settings saved above.
    await context.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: settings }));
    const cdp = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // Not awaited, because the renderer that would answer is dying; the catch keeps a rejected
    // command from failing the test. The crash event, listened for beforehand, marks the end.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // A page of the same context shares its localStorage and IndexedDB, which stands for the web
    // view's kept storage.
    const next = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so errors during the restart are collected too.
    next.on('pageerror', (e) => errors.push(String(e)));
    await next.goto(url);
    await waitForTop(next, 'employee-record');
    await thumbs(next, 5).first().waitFor();
    expect(await thumbs(next, 6).count()).toBe(0); // the camera's answer went with the old page
    expect(await picked(next)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
