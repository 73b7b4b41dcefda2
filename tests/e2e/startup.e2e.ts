/*
 * Drives the app in a browser from its first load to the sign-in screen, the start-up error or the
 * home screen, and checks what it shows, asks for and throws on the way. One harness is started
 * for the whole set of tests and shared; each test opens its own app from it, with the settings
 * file altered or replaced where the case needs it, and closes that browser context as its last
 * step. Page errors gather on the opened app while it runs, so they are read only after the
 * awaited screen has come.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, TOP, signInToTiles, waitForTop, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
// If `startE2E` rejects, `e2e` is never set; `?.` keeps this hook from adding a TypeError of its
// own to the real cause.
afterAll(async () => { await e2e?.close(); });

describe('start-up', () => {
  it('opens on the sign-in screen with no page error and no failed request', async () => {
    const app = await e2e.openApp();
    await app.page.locator('[data-screen="login"]').waitFor();
    expect(app.pageErrors).toEqual([]);
    expect(app.failedRequests).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['a missing settings file', null, /missing/],
    ['a settings file that is not JSON', '{ nope', /not valid JSON/],
    ['a settings file with a bad base URL', JSON.stringify({ backendBaseUrl: 'ftp://x' }), /backendBaseUrl/],
  ])('shows a clear error for %s', async (_name, body, message) => {
    // The three bodies fail at different stages: no file, text that does not parse, and sound JSON
    // whose base URL has the scheme `ftp`.
    const app = await e2e.openApp({ settingsBody: body });
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(message);
    // The chosen language cannot be known yet, so the title stands in all three.
    expect(await alert.locator('h1 span').allTextContents()).toEqual(['Ứng dụng không thể khởi động', 'The app cannot start', '應用程式無法啟動']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('names each problem of the settings file in all three languages', async () => {
    const app = await e2e.openApp({
      settings: (s) => {
        s.ftp.port = 'twenty-one';
        s.signedLinkHost = ['hr.example.com'];
      },
    });
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    const problems = async (lang: string) => alert.locator(`ul[lang="${lang}"] li`).allTextContents();
    // `toEqual` pins the order as well as the texts: the unknown name comes before the bad port,
    // although the test set the port first.
    expect(await problems('vi')).toEqual(['"signedLinkHost" không phải là mục cấu hình (viết sai?)', '"ftp.port" phải là số nguyên từ 1 đến 65535']);
    expect(await problems('en')).toEqual(['"signedLinkHost" is not a setting (misspelt?)', '"ftp.port" must be a whole number from 1 to 65535']);
    expect(await problems('zh-Hant')).toEqual(['「signedLinkHost」不是設定項目（拼錯了嗎？）', '「ftp.port」必須是 1 到 65535 的整數']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('starts and signs in with addresses written loosely: capitals, spaces, no closing "/", the FTP port as text', async () => {
    const app = await e2e.openApp({
      settings: (s) => {
        s.backendBaseUrl = ` ${s.backendBaseUrl.replace(/\/$/, '').toUpperCase()} `;
        s.ftp.port = String(s.ftp.port);
        s.documentServer.publicFtpBase = s.documentServer.publicFtpBase.replace(/\/$/, '');
      },
    });
    await signInToTiles(app.page);
    expect(app.pageErrors).toEqual([]);
    expect(app.failedRequests).toEqual([]);
    await app.context.close();
  });

  it('asks for the settings file once, and for the sign-in screen\'s pictures, while the app\'s code is still on its way', async () => {
    const app = await e2e.openApp();
    const { page, context } = app;
    await waitForTop(page, 'login');
    const settings = await page.evaluate(() => fetch('settings.json').then((r) => r.text()));
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(await page.evaluate(() => fetch('/').then((r) => r.text())))![1]!;
    const early = ['settings.json', 'background_img.png', 'logosd.png', 'bottom_gnd.png'];
    const asked: string[] = [];
    // A promise's executor runs at once, so the real `resolve` has replaced this empty function
    // before any route can call `note`.
    let allAsked: () => void = () => {};
    const askedInTime = new Promise<void>((resolve) => (allAsked = resolve));
    const note = (name: string) => {
      asked.push(name);
      if (early.every((e) => asked.includes(e))) allAsked();
    };
    await context.route('**/settings.json', (route) => {
      note('settings.json');
      return route.fulfill({ status: 200, contentType: 'application/json', body: settings });
    });
    await context.route('**/assets/images/*.png', (route) => {
      note(route.request().url().split('/').pop()!);
      return route.continue();
    });
    // The app's code is held until all of them have been asked for (or a few seconds have gone).
    let heldInVain = false;
    await context.route(`**${entry}`, async (route) => {
      // Whichever comes first lets the code through: all four names asked for, or 5000 ms. The
      // request goes on in both cases, so a missing early request shows as a failed expectation
      // with the list of names, not as a page that never loads.
      await Promise.race([askedInTime, new Promise<void>((resolve) => setTimeout(() => { heldInVain = true; resolve(); }, 5000))]);
      await route.continue();
    });
    // The first page had its code before the routes stood, so only a page opened now can show the
    // order of requests.
    const second = await context.newPage();
    await second.goto(page.url());
    await waitForTop(second, 'login');
    await second.locator(`${TOP} [data-field="username"] input`).waitFor();
    expect(heldInVain, `asked before the code came: ${asked.join(', ')}`).toBe(false);
    // `asked` fills only through the routes, so the first page's own reads of the settings file
    // are not in this count.
    expect(asked.filter((a) => a === 'settings.json')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });

  it.each(['en-US', 'zh-TW', 'vi-VN'])('a browser set to %s opens in Vietnamese', async (locale) => {
    const app = await e2e.openApp({ locale });
    // Proves that the locale reached the page; without it the test could pass on a browser left at
    // its default language.
    expect(await app.page.evaluate(() => navigator.language)).toBe(locale);
    await waitForTop(app.page, 'login');
    await app.page.locator(`${TOP} [data-action="login"]`, { hasText: 'ĐĂNG NHẬP' }).waitFor();
    expect(await app.page.locator(`${TOP} [data-field="username"]`).textContent()).toContain('Mã nhân viên');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('once signed in, a second tab signs in by itself to the home screen', async () => {
    const app = await e2e.openApp();
    const { page, context } = app;
    // The account is stored while the home loads (the sign-in does not wait for it).
    await signInToTiles(page);
    // The second tab gets the same settings file as the first.
    const settings = await page.evaluate(() => fetch('settings.json').then((r) => r.text()));
    await context.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: settings }));
    const second = await context.newPage();
    const secondErrors: string[] = [];
    // Attached before `goto`, so that an error thrown during the second tab's first load is caught
    // too.
    second.on('pageerror', (e) => secondErrors.push(String(e)));
    await second.goto(page.url());
    await waitForTop(second, 'home');
    // `nth` counts from 0: this waits for a twelfth tile, not just for the screen.
    await second.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
    expect([...app.pageErrors, ...secondErrors]).toEqual([]);
    expect(app.failedRequests).toEqual([]);
    await context.close();
  });
});
