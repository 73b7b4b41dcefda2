/*
 * Drives the employee-documents screen in a browser page from end to end: pictures enter through
 * the file chooser, a send turns them into a PDF on an FTP server and then posts records to
 * `api/setFile`, and documents on record open in a viewer. The tests share one environment, `e2e`,
 * whose backend is reset before each test, while every test opens its own app page and closes that
 * page's context at its end. Results are read from the DOM, the backend's request log and the
 * folder on disk under `ftpRoot`. A second suite searches the console, the screen and the
 * browser's storage for secret settings values.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, rgb } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDocuments, signInForDocuments, startE2E, TOP, type AppPage, type E2E } from './harness';
import { canvasInk } from './pdf_pages';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E({ ftp: true }); });
// The optional call covers a start that failed: `e2e` is then still undefined, and a TypeError
// here would add noise to the real error.
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

const FOLDER = 'DataGeneral/WebData/EmployeeRecord/V1234';
/**
 * Width and height in PDF points, 72 to the inch: 210 mm / 25.4 * 72 = 595.2756 and 297 mm / 25.4
 * * 72 = 841.8898. The comparison is exact, so the PDF has to carry these rounded values.
 */
const A4 = [595.2756, 841.8898];

/**
 * A test that needs its own viewport or settings passes in a page it has opened. The default page
 * is opened only when none was given, because `??` skips its right side otherwise.
 */
const signIn = async (opened?: AppPage): Promise<AppPage> => signInForDocuments(opened ?? (await e2e.openApp()));

/** Two camera-like pictures drawn in the page: one landscape, one portrait. */
async function pictures(page: Page): Promise<Array<{ name: string; mimeType: string; buffer: Buffer }>> {
  // The function runs inside the page and cannot see variables of the Node side, so `draw` is
  // defined within it. The pictures come back as base64 strings, which cross between the two
  // processes as plain text.
  const encoded = await page.evaluate(async () => {
    const draw = async (w: number, h: number, colour: string) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      // A centred white block half as wide and half as high as the picture: for 1200 x 800 it runs
      // from (300, 200) to (900, 600).
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // `btoa` accepts only characters up to code 255, so one character is made per byte. Adding
      // them one at a time also avoids passing a whole picture's bytes as call arguments, which
      // can exceed the engine's limit.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    };
    return [await draw(1200, 800, '#c33'), await draw(600, 900, '#36c')];
  });
  return encoded.map((b64, i) => ({ name: `page ${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }));
}

/**
 * Kinds count from 0, like the labels. The tests tie 0 to so_yeu_ly_lich.pdf, 2 to
 * bang_tot_nghiep.pdf, 3 to names starting with so_ho_khau and 8 to names starting with
 * giay_khai_sinh.
 */
const card = (kind: number) => `${TOP} .emp-record-card[data-kind="${kind}"]`;

describe('employee documents', () => {
  it('turns two picked pictures into one two-page PDF on the FTP server and sends the records', async () => {
    const app = await signIn();
    const { page } = app;
    await openDocuments(page);

    const labels = await page.locator(`${TOP} .emp-record-label`).allTextContents();
    expect(labels).toHaveLength(10);
    expect(labels[1]).toBe('MẶT TRƯỚC CCCD/CHỨNG MINH THƯ');
    // The two documents on record offer their download instead of a picture strip.
    await page.locator(`${card(0)} [data-action="download"]`).waitFor();
    await page.locator(`${card(1)} [data-action="download"]`).waitFor();
    // `count()` does not wait, so it has to follow the two waits above. Before the documents on
    // record are shown, a count of 0 would prove nothing.
    expect(await page.locator(`${card(2)} [data-action="download"]`).count()).toBe(0);

    const files = await pictures(page);
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event and time out.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(2)} [data-action="choose-file"]`).click();
    const input = (await chooser).element();
    expect(await input.evaluate((el) => [(el as HTMLInputElement).getAttribute('data-image-picker'), (el as HTMLInputElement).accept, (el as HTMLInputElement).multiple])).toEqual(['gallery', 'image/*', true]);
    await input.setInputFiles(files);
    // `nth(1)` is the second thumbnail, so this waits for both pictures, and the count that
    // follows rules out a third.
    await page.locator(`${card(2)} .view-image__thumb img`).nth(1).waitFor();
    expect(await page.locator(`${card(2)} .view-image__thumb`).count()).toBe(2);
    // The input used for picking must be gone from the document once its files are taken.
    expect(await page.locator('input[data-image-picker]').count()).toBe(0);

    // Cleared after sign-in and loading, so the requests counted below belong to the send alone.
    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).click();
    const dialog = page.locator('ion-modal[data-dialog="alert"] .is-dialog-title');
    await dialog.waitFor();
    // Sent, but most kinds are still missing: a notice, not a success title.
    expect(await dialog.textContent()).toBe('THÔNG BÁO');
    expect(await page.locator('ion-modal[data-dialog="alert"]').textContent()).toContain('Đã gửi. Hồ sơ còn thiếu giấy tờ');

    // The dialog has already appeared, so the upload is over when the file is read from disk.
    // Loading it also shows that the bytes form a PDF that can be parsed.
    const pdf = await PDFDocument.load(readFileSync(join(e2e.ftpRoot!, FOLDER, 'bang_tot_nghiep.pdf')));
    // Both pages are upright A4, although the first picture is 1200 x 800 landscape: the picture
    // is fitted to the page, not the page to the picture.
    expect(pdf.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([A4, A4]);

    const sends = (await e2e.backend.log()).filter((r) => r.path === 'api/setFile' && r.method === 'POST');
    // Both records travel in one POST as a JSON array.
    expect(sends).toHaveLength(1);
    const records = JSON.parse(sends[0]!.body) as Array<Record<string, string | null>>;
    const keys = ['Code', 'Module', 'FileName', 'LinkFileTo', 'LinkFileFrom', 'CreateBy', 'Status', 'SQLServer', 'Query'];
    // Array comparison respects order, so this fixes the number of records, their fields and the
    // order in which the fields are written.
    expect(records.map((r) => Object.keys(r))).toEqual([keys, keys]);
    expect(records[0]).toMatchObject({ Code: 'V1234', Module: 'EmployeeRecord', FileName: 'bang_tot_nghiep.pdf', Status: null, SQLServer: null, Query: null });
    // The link names the employee's folder with its trailing slash and no file name; whatever
    // stands before `DataGeneral` is left open.
    expect(records[0]!.LinkFileFrom).toMatch(/DataGeneral\/WebData\/EmployeeRecord\/V1234\/$/);
    expect(records[1]).toMatchObject({ FileName: '', LinkFileTo: '', LinkFileFrom: '', Status: null, SQLServer: 'demo-db.local' });
    // The documents already on record and the new one; the other kinds are empty.
    expect(records[1]!.Query).toContain("'so_yeu_ly_lich.pdf', 'mat_truoc_cccd_chung_minh_thu.pdf', 'bang_tot_nghiep.pdf', 'null', ");
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a picture that is not a photo stops the send with a message that says so, and keeps the picture to take out', async () => {
    const app = await signIn(await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true }));
    const { page } = app;
    await openDocuments(page);
    const [photo] = await pictures(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(4)} [data-action="choose-file"]`).click();
    // The second file claims to be a JPEG by name and type but holds plain text, so the fault
    // shows only when its bytes are decoded.
    await (await chooser).setFiles([photo!, { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') }]);
    await page.locator(`${card(4)} .view-image__thumb`).nth(1).waitFor();

    await e2e.backend.clearLog();
    // `tap()` works only in a context opened with `hasTouch`, which is why this page is opened
    // with it.
    await page.locator(`${TOP} [data-action="send"]`).tap();
    const dialog = page.locator('ion-modal[data-dialog="alert"]');
    await dialog.waitFor();
    // Not the network's fault: sending again as it stands would fail the same way.
    expect(await dialog.textContent()).toContain('Chưa gửi được hồ sơ: có ảnh không đọc được');
    expect(await page.locator(`${card(4)} .view-image__thumb`).count()).toBe(2);
    // One of the two pictures is good, yet no record request goes out: a single unreadable picture
    // stops the whole send.
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile')).toEqual([]);
    // The blocking overlay has to go away after a failure too, or the user could not take the
    // picture out and try again.
    await page.locator('.blocking-dialog').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a data connection cut during the upload ends in the failure message, not "sent", and keeps the pictures', async () => {
    const app = await signIn(await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true }));
    const { page } = app;
    // The relay's first connection is the control line; any other port is a data connection.
    let controlPort: string | null = null;
    // Only sockets opened after this call are routed, so it has to come before the send opens its
    // FTP connections.
    await page.routeWebSocket(/ftp-relay/, (ws) => {
      const port = new URL(ws.url()).searchParams.get('port');
      // `??=` keeps the first port seen. If the first socket asks for port 21 and the next for
      // 50001, the second differs from the control port and counts as a data connection.
      controlPort ??= port;
      const server = ws.connectToServer();
      // Setting a handler turns off automatic forwarding in that direction, so control messages
      // are passed on by hand. A data connection is cut at the first message the page sends on it,
      // and that message is dropped.
      ws.onMessage((m) => {
        if (port === controlPort) return server.send(m);
        // The line goes down with the PDF's bytes still on the way: the server sees a clean end.
        ws.close({ code: 1011 });
        server.close();
      });
      // Replies still flow from server to page on every connection, so the app hears whatever the
      // FTP server says about the cut transfer.
      server.onMessage((m) => ws.send(m));
    });
    await openDocuments(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(3)} [data-action="choose-file"]`).click();
    await (await chooser).setFiles(await pictures(page));
    await page.locator(`${card(3)} .view-image__thumb`).nth(1).waitFor();

    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).tap();
    const dialog = page.locator('ion-modal[data-dialog="alert"]');
    await dialog.waitFor();
    expect(await dialog.locator('.is-dialog-title').textContent()).toBe('LỖI');
    expect(await dialog.textContent()).toContain('Tải lên thất bại');
    expect(await page.locator(`${card(3)} .view-image__thumb`).count()).toBe(2);
    // A file that did not arrive in full must not be recorded, so the record step is never
    // reached.
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile')).toEqual([]);
    // Neither the cut-short file nor its temporary copy is left as the employee's document.
    const folder = join(e2e.ftpRoot!, FOLDER);
    // The folder may not exist at all, which counts as empty. Matching on the prefix covers the
    // final name and any temporary name built from it.
    expect((existsSync(folder) ? readdirSync(folder) : []).filter((f) => f.startsWith('so_ho_khau'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // `settings` changes the configuration the app is opened with, while `refuse` acts later on the
  // running backend. `refuse` has to be a function: this table is built while tests are collected,
  // before `beforeAll` has assigned `e2e`. `reachesFtp` tells whether the upload gets through, and
  // so whether a record request is expected.
  it.each<{ kind: string; settings?: (s: Record<string, any>) => void; refuse?: () => Promise<unknown>; reachesFtp: boolean }>([
    { kind: 'the FTP server refuses its sign-in', settings: (s) => (s.ftp.password = 'no-longer-valid'), reachesFtp: false },
    { kind: 'the record step is refused as not authorised', refuse: () => e2e.backend.fault({ path: 'api/setFile', kind: 'status', status: 401, body: '{"Message":"Authorization has been denied for this request."}' }), reachesFtp: true },
    { kind: 'a proxy answers the record step with its sign-in page', refuse: () => e2e.backend.answer({ path: 'api/setFile', text: '<!DOCTYPE html><html><body><form action="/login">Sign in</form></body></html>', contentType: 'text/html' }), reachesFtp: true },
  ])('$kind: the failure message, not "sent", and the pictures kept to send again', async ({ settings, refuse, reachesFtp }) => {
    const app = await signIn(await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true, settings }));
    const { page } = app;
    await openDocuments(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(8)} [data-action="choose-file"]`).click();
    await (await chooser).setFiles(await pictures(page));
    await page.locator(`${card(8)} .view-image__thumb`).nth(1).waitFor();
    // Set up after sign-in and picking, so only the send meets it. The row with changed settings
    // has no `refuse`, hence the optional call.
    await refuse?.();

    await e2e.backend.clearLog();
    await page.locator(`${TOP} [data-action="send"]`).tap();
    const dialog = page.locator('ion-modal[data-dialog="alert"]');
    await dialog.waitFor();
    expect(await dialog.locator('.is-dialog-title').textContent()).toBe('LỖI');
    expect(await dialog.textContent()).toContain('Tải lên thất bại');
    expect(await page.locator(`${card(8)} .view-image__thumb`).count()).toBe(2);
    // Exactly one POST when the upload went through, so a refused record step is not repeated by
    // itself; none when the FTP sign-in failed first.
    expect((await e2e.backend.log()).filter((r) => r.path === 'api/setFile' && r.method === 'POST')).toHaveLength(reachesFtp ? 1 : 0);
    // Turned away at the door: no file of this kind reaches the FTP server.
    const folder = join(e2e.ftpRoot!, FOLDER);
    // Checked only for the refused sign-in. In the other rows the upload precedes the record step,
    // so a file may rightly be there.
    if (!reachesFtp) expect((existsSync(folder) ? readdirSync(folder) : []).filter((f) => f.startsWith('giay_khai_sinh'))).toEqual([]);
    await page.locator('.blocking-dialog').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('adds a camera picture to its kind', async () => {
    const app = await signIn();
    const { page } = app;
    await openDocuments(page);
    const [picture] = await pictures(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(5)} [data-action="camera"]`).click();
    const input = (await chooser).element();
    // `capture="environment"` asks for the rear camera, and unlike the gallery input this one
    // takes a single picture.
    expect(await input.evaluate((el) => [(el as HTMLInputElement).getAttribute('capture'), (el as HTMLInputElement).multiple])).toEqual(['environment', false]);
    await input.setInputFiles(picture!);
    await page.locator(`${card(5)} .view-image__thumb img`).waitFor();
    // Counted over the whole screen and not just this card, so a picture that also landed under
    // another kind would fail the test.
    expect(await page.locator(`${TOP} .view-image__thumb`).count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('shows a document on record from the FTP server with its pages drawn', async () => {
    const doc = await PDFDocument.create();
    for (let i = 0; i < 2; i++) doc.addPage([200, 300]).drawText(`Trang ${i + 1}`, { x: 20, y: 250, size: 40, color: rgb(0, 0, 0) });
    mkdirSync(join(e2e.ftpRoot!, FOLDER), { recursive: true });
    // Written under the name belonging to kind 0, before the app opens, so the download finds it.
    writeFileSync(join(e2e.ftpRoot!, FOLDER, 'so_yeu_ly_lich.pdf'), await doc.save());

    const app = await signIn();
    const { page } = app;
    await openDocuments(page);
    await page.locator(`${card(0)} [data-action="download"]`).click();
    const viewer = page.locator('ion-modal[data-dialog="pdf"]');
    // `data-drawn` is part of the selector because a canvas can exist before its page is painted,
    // and the ink check below would then read a blank one.
    const first = viewer.locator('.pdf-dialog-page[data-page="1"][data-drawn] canvas');
    await first.waitFor();
    expect(await viewer.locator('.pdf-dialog-name').textContent()).toBe('so_yeu_ly_lich.pdf');
    expect(await viewer.locator('.pdf-dialog-pages').getAttribute('data-pages')).toBe('2');
    // Dark pixels can come only from the black text, so this tells a drawn page from an empty
    // canvas.
    expect((await canvasInk(first)).dark).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a held document the phone cannot read says so, with CLOSE', async () => {
    mkdirSync(join(e2e.ftpRoot!, FOLDER), { recursive: true });
    // The file exists, so the download itself succeeds and the failure comes from reading it. That
    // is why the message appears inside the viewer here, while a missing file gives a toast and no
    // viewer.
    writeFileSync(join(e2e.ftpRoot!, FOLDER, 'so_yeu_ly_lich.pdf'), '<html><body>Not found</body></html>');

    const app = await signIn();
    const { page } = app;
    await openDocuments(page);
    await page.locator(`${card(0)} [data-action="download"]`).click();
    const viewer = page.locator('ion-modal[data-dialog="pdf"]');
    await viewer.getByRole('alert').waitFor();
    expect(await viewer.getByRole('alert').textContent()).toBe('Không hiển thị được tài liệu này: tệp bị hỏng, được bảo vệ bằng mật khẩu hoặc không phải là tệp PDF.');
    await viewer.getByRole('button', { name: 'ĐÓNG' }).click();
    await viewer.waitFor({ state: 'hidden' });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a held document missing from the FTP server says the download failed, at 360 x 640', async () => {
    const app = await signIn(await e2e.openApp({ viewport: { width: 360, height: 640 } }));
    const { page } = app;
    await openDocuments(page);
    // The stand-in lists this kind as held, but this test's FTP folder has no such file.
    await page.locator(`${card(1)} [data-action="download"]`).click();
    const message = page.locator('ion-toast[data-toast="error"]:not(.overlay-hidden)').last();
    await message.waitFor();
    // `ion-toast` renders its message inside its shadow root, which the host's own `textContent`
    // does not include.
    expect(await message.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).toBe(
      'Không tải được tài liệu. Vui lòng kiểm tra kết nối mạng và thử lại.',
    );
    expect(await page.locator('ion-modal[data-dialog="pdf"]').count()).toBe(0);
    await page.locator('.blocking-dialog').waitFor({ state: 'detached' });
    await app.context.close();
  });
});

/** Everything the page keeps where another app or a later reader could find it: web storage, cookies and every IndexedDB record. */
async function keptOnThePhone(app: AppPage): Promise<string> {
  // Runs in the page because web storage and IndexedDB can be reached only from the app's own
  // origin.
  const stored = await app.page.evaluate(async () => {
    const out: string[] = [];
    for (const store of [localStorage, sessionStorage]) for (let i = 0; i < store.length; i++) out.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    // Flattens any stored value to searchable text: `{a: 1, b: {c: 2}}` becomes `a:1,b:c:2`. Blobs
    // and buffers are handled before plain objects because `Object.entries` would not give their
    // contents, and latin1 turns each byte into one character, so ASCII text inside binary data
    // stays findable.
    const text = async (v: unknown): Promise<string> => {
      if (v instanceof Blob) return v.text();
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as ArrayBuffer);
      if (v && typeof v === 'object') return (await Promise.all(Object.entries(v).map(async ([k, x]) => `${k}:${await text(x)}`))).join(',');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      // The handlers are attached in the same turn as the request, before its events can fire.
      // They use method syntax because `this` must be the request; an arrow function would not
      // receive it.
      const db = await new Promise<IDBDatabase>((resolve, reject) => Object.assign(indexedDB.open(name!), { onsuccess(this: IDBOpenDBRequest) { resolve(this.result); }, onerror: reject }));
      for (const storeName of db.objectStoreNames) {
        // Each store gets its own transaction, since IndexedDB finishes a transaction once it has
        // no pending requests, and the awaits in this loop would outlast a shared one.
        const values = await new Promise<unknown[]>((resolve, reject) => Object.assign(db.transaction(storeName).objectStore(storeName).getAll(), { onsuccess(this: IDBRequest) { resolve(this.result); }, onerror: reject }));
        for (const v of values) out.push(`${name}/${storeName}: ${await text(v)}`);
      }
      db.close();
    }
    return out.join('\n');
  });
  // Read from the browser context rather than `document.cookie`, which leaves out HttpOnly
  // cookies.
  const cookies = (await app.context.cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  return `${stored}\n${cookies}`;
}

describe('the deployment\'s secrets', () => {
  it('the FTP password and the link token and salt are never logged, shown or kept on the phone, through a sign-in and a send', async () => {
    const salt = 'Qzxwvuq';
    const app = await signIn(await e2e.openApp({ settings: (s) => (s.link.salt = salt) }));
    const { page } = app;
    // The values searched for come from the same `settings.json` the page is served, and the check
    // below confirms that the salt set above reached it.
    const { ftp, link } = await page.evaluate(() => fetch('settings.json').then((r) => r.json()));
    expect(link.salt).toBe(salt);
    await openDocuments(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${card(2)} [data-action="choose-file"]`).click();
    await (await chooser).setFiles(await pictures(page));
    await page.locator(`${card(2)} .view-image__thumb img`).nth(1).waitFor();
    await page.locator(`${TOP} [data-action="send"]`).click();
    await page.locator('ion-modal[data-dialog="alert"] .is-dialog-title').waitFor();
    // Shows that the upload took place, so the FTP password has been used by the time the search
    // begins.
    expect(readdirSync(join(e2e.ftpRoot!, FOLDER))).toContain('bang_tot_nghiep.pdf');

    const shown = await page.locator('body').innerText();
    const kept = await keptOnThePhone(app);
    // Guards the search itself: the dump must contain something known to be stored, or an empty
    // dump would pass every check below.
    expect(kept).toContain('Username=V1234');
    for (const secret of [ftp.password, link.token, link.salt]) {
      for (const [where, text] of [['console', app.consoleLines.join('\n')], ['screen', shown], ['storage', kept]]) {
        expect(text.includes(secret), `${secret} in the ${where}`).toBe(false);
      }
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
