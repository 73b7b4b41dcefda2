import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseSignInLanguage, startE2E, TOP, waitForTop, touchDrag, setVisibility, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * The expected Vietnamese texts. `errorInternet` ends in a comma because it is only the start of
 * its message, so it is compared with `toContain`.
 */
const VI = {
  loginEmptyField: 'Không được để trống tài khoản hoặc mật khẩu',
  loginError: 'Sai tài khoản hoặc mật khẩu.',
  errorInternet: 'Vui lòng kiểm tra lại kết nối mạng,',
  username: 'Mã nhân viên',
  shiftNight: 'Đêm',
  updateVersion: 'Có phiên bản mới cải thiện và thêm chức năng:',
};
const EN = { username: 'Employee code', login: 'LOGIN' };
/**
 * Written just as `getComputedStyle` returns colours, spaces and alpha included, since they are
 * compared as strings.
 */
const DARK = 'rgba(0, 0, 0, 0.87)';
const LIGHT = 'rgba(255, 255, 255, 0.8)';

/**
 * Waits for the input as well as the screen, because the screen's marker can be in the page before
 * the field can be typed into.
 */
async function signInForm(page: Page) {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).waitFor();
}

/**
 * `fill` replaces what a field holds, so this can be called again after a refused attempt. It
 * returns right after the click; the caller waits for the outcome.
 */
async function typeAndLogin(page: Page, code: string, password: string) {
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
}

/** The message of the newest snack bar, once it shows. */
async function snackBar(page: Page): Promise<string> {
  // Toasts already hidden may still be in the page, so they are excluded, and the last of the
  // others in document order is taken.
  const message = page.locator('ion-toast[data-toast="snack-bar"]:not(.overlay-hidden) .toast-message').last();
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

async function dismissToasts(page: Page) {
  // Waits until every toast has gone, so that the next `snackBar` call cannot read the message of
  // an earlier attempt.
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
}

async function homeTiles(page: Page): Promise<string[]> {
  await waitForTop(page, 'home');
  const tiles = page.locator(`${TOP} [data-role="tiles"] .view-item`);
  // Index 11 is the twelfth tile. Reading the texts does not wait by itself, and this wait is for
  // a visible tile, so tiles built but still hidden do not count.
  await tiles.nth(11).waitFor();
  return tiles.allTextContents();
}

async function requests(path: string) {
  // CORS preflights are dropped, so the counts are of real calls. The path must match exactly,
  // down to the closing slash of `api/dynMenu/`.
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method !== 'OPTIONS');
}

/**
 * Finds an account's MAC by searching the back end's state as text, whatever its nesting. From the
 * quoted code it looks ahead to the next `"MAC"` without crossing a closing brace: in
 * `"V1":{"Name":"x","MAC":"ab"}` the code V1 gives `ab`. The code enters the pattern unescaped, so
 * it must hold no regex characters; an unknown code gives an empty text.
 */
async function mac(code: string): Promise<string> {
  const state = (await (await fetch(new URL('__control/state', e2e.backend.url))).json()) as Record<string, unknown>;
  const text = JSON.stringify(state);
  const m = new RegExp(`"${code}"[^}]*?"MAC":"([^"]*)"`).exec(text);
  return m?.[1] ?? '';
}

function consoleKeepsSecrets(app: AppPage, secrets: string[]) {
  // Empty entries are left out because every line contains the empty text, and one such entry
  // would fail the check on the first line.
  for (const line of app.consoleLines) for (const s of secrets.filter(Boolean)) expect(line, `console line carries a secret: ${line}`).not.toContain(s);
}

/**
 * The Capacitor preferences plugin keeps its web values in `localStorage` under a prefix. Only
 * those keys are taken, with the prefix cut off: `CapacitorStorage.languageCode` becomes
 * `languageCode`.
 */
const prefs = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.')).map(([k, v]) => [k.slice('CapacitorStorage.'.length), v])));

describe('sign-in screen', () => {
  it('reports empty fields, a wrong password and an unreachable back end', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    // Two spaces count as an empty code. The empty request log below shows that the form refused
    // it without asking the back end.
    await typeAndLogin(page, '  ', '123456');
    expect(await snackBar(page)).toBe(VI.loginEmptyField);
    expect(await requests('api/empLogin')).toEqual([]);

    await dismissToasts(page);
    await typeAndLogin(page, 'V1234', 'wrong');
    expect(await snackBar(page)).toContain(VI.loginError);

    await dismissToasts(page);
    await e2e.backend.scenario({ unreachable: true });
    await typeAndLogin(page, 'V1234', '123456');
    expect(await snackBar(page)).toContain(VI.errorInternet);
    await e2e.backend.scenario({ unreachable: false });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['vi', 'Vui lòng kiểm tra lại kết nối mạng,'],
    ['en', 'Please check internet connect,'],
    ['zh', '請檢查網線連接'],
  ])('a back end on another origin that answers without CORS headers (%s): the connection message, and the sign-in works once it does', async (lang, said) => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    // The language is chosen before the failing attempt because the message is expected in it.
    await chooseSignInLanguage(page, lang);
    // The answers reach the browser, but without the headers that let the app's origin read them.
    await e2e.backend.scenario({ corsRefused: true });
    await typeAndLogin(page, 'V1234', '123456');
    expect(await snackBar(page)).toContain(said);
    await e2e.backend.scenario({ corsRefused: false });
    await dismissToasts(page);
    // The form still holds the code and password from the refused attempt, so pressing LOGIN again
    // is enough.
    await page.locator(`${TOP} [data-action="login"]`).click();
    await homeTiles(page);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    ['an empty field', '  ', '123456', VI.loginEmptyField],
    ['a wrong password', 'V1234', 'wrong', VI.loginError],
  ])('a refusal for %s goes with the form: the sign-in that follows opens home without it', async (_name, code, password, said) => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    // How each snack bar ends: by its own time ("timeout"), or taken away.
    await page.evaluate(() => {
      // Installed before the first attempt, so no dismissal is missed. The `true` makes it a
      // capturing listener on the document, which sees the event even if it does not bubble. The
      // list lives on `window`, where the later `evaluate` call can read it.
      const w = window as unknown as { snackEnds: string[] };
      w.snackEnds = [];
      document.addEventListener('ionToastDidDismiss', (e) => w.snackEnds.push(String((e as CustomEvent<{ role?: string }>).detail?.role)), true);
    });
    await typeAndLogin(page, code, password);
    expect(await snackBar(page)).toContain(said);
    // The toast is deliberately not dismissed first: taking it away is the app's part in this
    // test.
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    // Waits for the element to leave the page, not merely to be hidden, so its end has been
    // recorded when the list is read.
    await page.locator('ion-toast[data-toast="snack-bar"]').waitFor({ state: 'detached' });
    // A toast that simply ran out of time would be gone too, and would prove nothing about the
    // form taking it along.
    expect(await page.evaluate(() => (window as unknown as { snackEnds: string[] }).snackEnds)).not.toContain('timeout');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('signs in to the twelve tiles of the stand-in\'s day, with no secret on the console', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    expect(await page.locator(`${TOP} [data-role="version"]`).textContent()).toBe('Version 2.4.1');
    // The code is typed with a space on each side; the request body below must carry it trimmed.
    await typeAndLogin(page, ' V1234 ', '123456');
    const tiles = await homeTiles(page);
    expect(tiles).toHaveLength(12);
    expect(tiles[0]).toContain('V1234');
    expect(tiles[0]).toContain('Nguyễn Thị Ánh');
    expect(tiles[3]).toContain(VI.shiftNight);
    expect(tiles[11]).toContain('8.0');
    expect((await requests('api/empLogin'))[0]?.body).toBe('{"Code":"V1234","Password":"123456"}');
    // Stringified twice because the body is a JSON string that itself contains JSON: the inner
    // call gives `{"LAN":"vi"}`, the outer one puts it in quotes and escapes its own.
    expect((await requests('api/dynMenu/'))[0]?.body).toBe(JSON.stringify(JSON.stringify({ LAN: 'vi' })));
    expect(app.pageErrors).toEqual([]);
    consoleKeepsSecrets(app, ['123456', await mac('V1234')]);
    await app.context.close();
  });

  it('a night worker not carded out yet, whose card-out comes as an empty text, still sees the rest of the day', async () => {
    // Set before the app opens, so the first load of the day already gets this answer. The shift
    // begins on one date and ends on the next, and `DateLogout` is empty, the value that must not
    // stop the remaining tiles from being filled.
    await e2e.backend.answer({
      path: 'api/getDataByDate',
      json: {
        DateID: '20261231', DepartmentCode: 'ASSY-L03', Shift: 'C', PositionCode: 'OP02', PositionName: 'Công nhân lắp ráp',
        ShiftLogin: '2026-12-31 20:00:00', ShiftLogout: '2027-01-01 05:00:00', DateLogin: '2026-12-31 19:55:02', DateLogout: '',
        Class1: '40', Total1: '7.25', Total2: '0.25',
      },
    });
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    // Waits for the prepared day's date in the second tile, so the texts are not read before this
    // answer is on screen.
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(1).filter({ hasText: '2026-12-31' }).waitFor();
    const tiles = await homeTiles(page);
    // `textContent` joins label and value without a space. The time tiles keep only the clock
    // part: `2026-12-31 20:00:00` reads `20:00:00`.
    expect(tiles.slice(1, 6)).toEqual(['Dữ liệu ngày2026-12-31', 'Mã chuyềnASSY-L03', `Ca làm${VI.shiftNight}`, 'Giờ đi theo ca20:00:00', 'Giờ về theo ca05:00:00']);
    // The empty card-out leaves its label `Giờ về` alone, and the tiles after it are still filled.
    // The last one is the sum of the two totals, 7.25 + 0.25 = 7.5.
    expect(tiles.slice(8)).toEqual(['Giờ đến19:55:02', 'Giờ về', 'Giới hạn OT tháng40', 'OT tháng đã báo7.5']);
    await app.context.close();
  });

  it('switches its language and stores it; the next start is Vietnamese and signs in by itself with the menu in English', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="en"]').click();
    // The choice takes effect a moment after the click, so the English label is awaited before the
    // button text and the stored language are read.
    await page.locator(`${TOP} [data-field="username"]`).getByText(EN.username).first().waitFor();
    expect(await page.locator(`${TOP} [data-action="login"]`).textContent()).toContain(EN.login);
    expect((await prefs(page)).languageCode).toBe('en');

    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    // Drops the requests of the manual sign-in, so that the menu request found later can only come
    // from the start after the reload.
    await e2e.backend.clearLog();

    // A reload stays in the same browser context, so the stored account and language are still
    // there for the new start.
    await page.reload();
    const tiles = await homeTiles(page); // signed in by itself, straight to home
    expect(tiles[3]).toContain(VI.shiftNight); // the interface starts in Vietnamese
    const menus = await requests('api/dynMenu/');
    // The stored `en` decides the language of the menu request even though the interface itself
    // starts in Vietnamese; exactly one request is expected.
    expect(menus.map((r) => r.body)).toEqual([JSON.stringify(JSON.stringify({ LAN: 'en' }))]);
    // With the back action refused, `goBack` may end in an error; that is ignored, since the
    // screen on top decides the test.
    await page.goBack().catch(() => undefined);
    await page.keyboard.press('Escape');
    await waitForTop(page, 'home'); // home refuses the back action
    // Compared as a whole line, and at least one is needed: it shows that a back press was really
    // received and turned down, not lost on the way.
    expect(app.consoleLines.filter((l) => l === 'catch event back press new version false').length).toBeGreaterThan(0);
    consoleKeepsSecrets(app, ['123456', await mac('V1234')]);
    await app.context.close();
  });

  it('after logout the sign-in screen stays and nothing signs in by itself', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
    await page.locator(`${TOP} ion-menu [data-opens="login"]`).click();
    await signInForm(page);
    // Logout empties the preferences completely, the language included, unlike the failed
    // automatic sign-in of the next test, which keeps it.
    expect(await prefs(page)).toEqual({});
    await e2e.backend.clearLog();
    await page.reload();
    await signInForm(page);
    // The log was cleared before the reload, so an empty list means that this start did not try to
    // sign in.
    expect(await requests('api/empLogin')).toEqual([]);
    await app.context.close();
  });

  it('a stored account whose password was changed on another phone is tried once: the form stays, and the next start asks nothing', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="en"]').click();
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    // The other phone changes the password with the back end.
    const changed = await fetch(new URL('api/changePass', e2e.backend.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Code: 'V1234', PasswordOld: '123456', PasswordNew: '654321' }),
    });
    expect(await changed.json()).toEqual({ messages: 'Change password success' });
    // Leaves out the first, successful sign-in, so the counts below begin with the reload.
    await e2e.backend.clearLog();

    await page.reload();
    await signInForm(page);
    // One request means the stored account was tried with the old password and not tried again
    // after the refusal.
    expect((await requests('api/empLogin')).length).toBe(1);
    // The sign-in is gone; the phone's language stays.
    await expect.poll(async () => { const p = await prefs(page); return [p.Username, p.BuCode, p.languageCode]; }).toEqual([undefined, undefined, 'en']);
    await page.reload();
    await signInForm(page);
    // The log is not cleared between the two starts, so a total of still one means that the second
    // start asked nothing.
    expect((await requests('api/empLogin')).length).toBe(1);
    await typeAndLogin(page, 'V1234', '654321');
    await homeTiles(page);
    await app.context.close();
  });
});

/** Whether the element's picture on screen holds both light (its text) and dark (its ground) pixels. */
async function lightOnDark(page: Page, selector: string): Promise<{ light: boolean; dark: boolean }> {
  const shot = await page.locator(selector).screenshot();
  // The screenshot goes back into the page as base64 because the page has an image decoder and a
  // canvas to read pixels from.
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let light = 0;
    let dark = 0;
    // Four bytes make one pixel: red, green, blue and alpha, the last unused. The weighted sum
    // runs from 0 for black to 255 for white; values from 110 to 200, such as the soft edges of
    // letters, count for neither side.
    for (let i = 0; i < px.length; i += 4) {
      const luma = 0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!;
      if (luma > 200) light++;
      else if (luma < 110) dark++;
    }
    const count = px.length / 4;
    // Thin letters cover little of the picture, so 1% light is enough, while the ground must make
    // up more than 30%. A picture of 2,000 pixels needs more than 20 light and more than 600 dark
    // ones.
    return { light: light > count * 0.01, dark: dark > count * 0.3 };
  }, shot.toString('base64'));
}

describe('sign-in screen controls', () => {
  const color = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).color);

  it('the language list: dark entries on its white menu, light once chosen, dark again after a dismissal', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    const shown = `${TOP} [data-field="language"]`;
    expect(await page.locator(shown).textContent()).toBe('Tiếng Việt');
    expect(await color(page, shown)).toBe(LIGHT);

    await page.locator(shown).click();
    const entries = page.locator('ion-popover [data-lang]');
    expect(await entries.allTextContents()).toEqual(['English', 'Tiếng Việt', '中国话']);
    expect(await color(page, 'ion-popover [data-lang="vi"]')).toBe(DARK);
    await page.locator('ion-popover [data-lang="vi"]').click();
    // The colour is written out because this function runs in the page, where the test file's
    // `LIGHT` does not exist; the selector is handed over as an argument for the same reason. The
    // wait is needed because the colour follows the choice with a delay.
    await page.waitForFunction((sel) => getComputedStyle(document.querySelector(sel)!).color === 'rgba(255, 255, 255, 0.8)', shown);
    expect((await prefs(page)).languageCode).toBe('vi'); // the same language is stored again

    // Opens the list a second time to leave it without choosing. Waiting for an entry makes sure
    // that Escape meets an open list.
    await page.locator(shown).click();
    await entries.first().waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').last().waitFor({ state: 'hidden' });
    // The shown entry was light before this opening, so dark here comes from the dismissal.
    expect(await color(page, shown)).toBe(DARK);
    await app.context.close();
  });

  it('shows the password on the eye button; LOGIN and VISITOR share the row 3 : 2', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    const input = page.locator(`${TOP} [data-field="password"] input`);
    await input.fill('123456');
    expect(await input.getAttribute('type')).toBe('password');
    await page.locator(`${TOP} [data-action="show-password"]`).click();
    // The attribute may change only after the click has returned, so it is awaited. The second
    // press must turn it back, which shows that the button toggles.
    await page.waitForFunction((top) => document.querySelector(`${top} [data-field="password"] input`)?.getAttribute('type') === 'text', TOP);
    await page.locator(`${TOP} [data-action="show-password"]`).click();
    await page.waitForFunction((top) => document.querySelector(`${top} [data-field="password"] input`)?.getAttribute('type') === 'password', TOP);

    const login = (await page.locator(`${TOP} [data-action="login"]`).boundingBox())!;
    const visitor = (await page.locator(`${TOP} [data-action="visitor"]`).boundingBox())!;
    // The row runs from the left edge of LOGIN to the right edge of VISITOR, with the 12-pixel gap
    // inside it. Each button gives up half the gap: a row of 300 gives 174 and 114, and 174 + 12 +
    // 114 is 300 again. `toBeCloseTo` with 0 digits allows a difference below half a pixel.
    const row = visitor.x + visitor.width - login.x;
    expect(visitor.x - (login.x + login.width)).toBeCloseTo(12, 0);
    expect(login.width).toBeCloseTo(row * 0.6 - 6, 0);
    expect(visitor.width).toBeCloseTo(row * 0.4 - 6, 0);
    expect(login.height).toBeCloseTo(50, 0);
    await app.context.close();
  });

  it('the keyboard: Enter in the code goes on to the password, Enter there signs in, but not the Enter that ends a composition', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInForm(page);
    // Reads the `data-field` name around the focused element, so it works although the focus sits
    // on an inner input; it gives null when the focus is in no field.
    const focused = () => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field') ?? null);
    await page.locator(`${TOP} [data-field="username"] input`).click();
    await page.keyboard.type('V1234');
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('password');

    // Shown in clear, the field takes an input method: its word is committed by an Enter.
    await page.locator(`${TOP} [data-action="show-password"]`).click();
    await page.locator(`${TOP} [data-field="password"] input`).click();
    // Playwright's keyboard cannot compose text, so the composition goes through the browser's
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await app.context.newCDPSession(page);
    // Leaves `12345` as an uncommitted word with the caret behind its fifth character.
    await cdp.send('Input.imeSetComposition', { text: '12345', selectionStart: 5, selectionEnd: 5 });
    await page.keyboard.press('Enter'); // comes while composing,
    await cdp.send('Input.insertText', { text: '12345' }); // then the input method commits the word
    // Completes the password after the committed word, 12345 and then 6, so the next Enter is an
    // ordinary one and must sign in.
    await page.keyboard.type('6');
    await page.keyboard.press('Enter');
    await homeTiles(page);
    // The whole list is compared: had the composing Enter signed in as well, there would be a
    // further request here, with an unfinished password.
    expect((await requests('api/empLogin')).map((r) => r.body)).toEqual(['{"Code":"V1234","Password":"123456"}']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('the lost-password road replaces the sign-in screen, and its way back opens a new one in Vietnamese', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await page.locator(`${TOP} [data-field="language"]`).click();
    await page.locator('ion-popover [data-lang="en"]').click();
    // Waits until English is in use before leaving, because the last label check relies on that
    // language outliving the form.
    await page.locator(`${TOP} [data-field="username"]`).getByText(EN.username).first().waitFor();

    await page.locator(`${TOP} [data-action="lost-password"]`).click();
    await waitForTop(page, 'password-recovery');
    // One page in the stack means the sign-in screen was replaced, not covered. Polled because the
    // old page can still be there just after the new one shows.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    // No field to type into: the page says whom to ask.
    expect(await page.locator(`${TOP} [data-role="info"]`).textContent()).toContain('contact the HR department');
    expect(await page.locator(`${TOP} input`).count()).toBe(0);
    // Its white texts stand on the dark ground of the sign-in screen, not on white.
    for (const part of ['[data-role="info"]', '[data-action="back-to-login"]']) expect(await lightOnDark(page, `${TOP} ${part}`)).toEqual({ light: true, dark: true });

    await page.locator(`${TOP} [data-action="back-to-login"]`).click();
    await signInForm(page);
    // The new form's language field is back at Vietnamese while its labels stay English: the field
    // and the language in use are separate states.
    expect(await page.locator(`${TOP} [data-field="language"]`).textContent()).toBe('Tiếng Việt');
    await page.locator(`${TOP} [data-field="username"]`).getByText(EN.username).first().waitFor(); // English still in use
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('draws before the toolkit has arrived, and keeps what is typed, and where, when the toolkit takes the page over', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    // The toolkit's stack navigator is held back, so its arrival falls in the middle of the typing.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anyone can call it; the `!`
    // on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the reload, so that the script's request is caught and waits for
    // `release`.
    await page.route('**/assets/toolkit_stack-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // `TOP` starts from `ion-nav`, which does not exist yet, so this locator is built without it.
    // It also finds the input after the toolkit has taken over.
    const code = page.locator('[data-screen="login"] [data-field="username"] input');
    await code.waitFor();
    expect(await page.locator('ion-nav').count()).toBe(0);
    // Typed key by key, so the field has the focus and its caret behind `V12` when the toolkit
    // arrives.
    await code.pressSequentially('V12');
    release();
    await signInForm(page);
    // Goes to whatever has the focus, without choosing a field. `V1234` can result only if the
    // typed text, the focus and the caret position all came through the takeover.
    await page.keyboard.type('34');
    expect(await code.inputValue()).toBe('V1234');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-action="login"]`).click();
    expect(await homeTiles(page)).toHaveLength(12);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('VISITOR fetches the menu in the chosen language and opens the visitor home above the sign-in screen', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    // A slow menu: the button shows it is waiting, rather than seeming to do nothing.
    await e2e.backend.fault({ path: 'api/dynMenu/', kind: 'delay', delayMs: 1500, times: 1 });
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await page.locator(`${TOP} [data-action="visitor"][aria-busy="true"] .login-spinner`).waitFor();
    await waitForTop(page, 'visitor-home');
    expect((await requests('api/dynMenu/')).map((r) => r.body)).toEqual([JSON.stringify(JSON.stringify({ LAN: 'vi' }))]);
    // The sign-in page is still in the stack beneath the visitor home, whereas the lost-password
    // road replaces it.
    expect(await page.locator('ion-nav > .ion-page [data-screen="login"]').count()).toBe(1);
    await app.context.close();
  });
});

describe('home screen', () => {
  // The app is at 2.4.1. The dialog appears for 2.4.0 as well as for the 2.5.0 used further down,
  // so it follows from a difference between the versions, not from a higher number.
  it.each([
    ['an older version with a note', { VersionCode: '2.4.0', Note: 'Sửa lỗi' }, true],
    ['the same version', { VersionCode: '2.4.1', Note: 'Sửa lỗi' }, false],
  ])('%s: update dialog shown %s', async (_name, file, shown) => {
    await e2e.backend.answer({ path: 'mobile/vesk.json', json: file });
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    const dialog = page.locator('ion-modal.update-dialog');
    if (shown) {
      await dialog.locator('.update-dialog-message').waitFor();
      // The fixed text and the note are separated by an empty line.
      expect(await dialog.locator('.update-dialog-message').textContent()).toBe(`${VI.updateVersion}\n\nSửa lỗi`);
    } else {
      // Shows that the version file was fetched, so the missing dialog is the result of the
      // comparison and not of a request never made.
      expect(await requests('mobile/vesk.json')).toHaveLength(1);
      expect(await dialog.count()).toBe(0);
    }
    await app.context.close();
  });

  it('pulling down reloads only after two whole minutes', async () => {
    const app = await e2e.openApp({ hasTouch: true });
    const { page } = app;
    // Puts the page's `Date` and timers under the test's control; they run on at normal speed
    // until moved. Installed before the sign-in, so the load takes its time stamp from this clock.
    await page.clock.install();
    await signInForm(page);
    // The page notes when the tiles appear: the load's own time stamp is taken just
    // before. Steps below are placed from that moment, not from whenever this test
    // gets to them, which on a busy machine may be seconds later.
    await page.evaluate((top) => {
      new MutationObserver((_, observer) => {
        // Ignores changes until all twelve tiles exist, then notes the time once and disconnects,
        // so that later redraws cannot move it.
        if (document.querySelectorAll(`${top} [data-role="tiles"] .view-item`).length < 12) return;
        (window as unknown as { tilesAt: number }).tilesAt = Date.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, TOP);
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    /** Moves the page's clock on to `ms` after the tiles appeared. */
    const toAfterLoad = async (ms: number) => {
      // Subtracts the time already gone: with 3 seconds passed since the tiles appeared, a target
      // of 115,000 moves the clock by 112,000. A target already behind gives 0, since the clock
      // cannot go back.
      const wait = await page.evaluate((after) => (window as unknown as { tilesAt: number }).tilesAt + after - Date.now(), ms);
      await page.clock.fastForward(Math.max(0, Math.ceil(wait)));
    };
    const loads = async () => (await requests('api/getDataByDate')).length;
    expect(await loads()).toBe(1);

    const pull = async () => {
      const content = page.locator(`${TOP} .home-content`);
      const box = (await content.boundingBox())!;
      const x = box.x + box.width / 2;
      // The listener is set up before the drag and its promise is kept without awaiting it;
      // waiting here would block for ever, as the event comes only from the drag below.
      const refreshed = page.evaluate((top) => new Promise<void>((resolve) => {
        document.querySelector(`${top} .home-content`)!.addEventListener('homerefresh', () => resolve(), { once: true });
      }), TOP);
      // Starts 20 pixels below the top of the content and pulls 300 pixels straight down.
      await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 });
      await refreshed;
    };
    // The next pull must not begin while the refresher is still finishing the last one.
    const refresherIdle = () => page.waitForFunction((top) => {
      const state = document.querySelector(`${top} .home-content`)?.getAttribute('data-refresh-state');
      return state === 'idle';
    }, TOP);

    // 1:55 leaves the pull a few seconds of the page's own time before it would be two minutes.
    await toAfterLoad(115_000);
    await pull();
    await refresherIdle();
    expect(await loads()).toBe(1);

    // Counted from the load, not from the pull at 1:55. A reload now also shows that the earlier
    // pull did not restart the two minutes, since otherwise only about five seconds would have
    // passed.
    await toAfterLoad(120_000);
    await pull();
    // The request is awaited in the test's own time, because it runs over the real network while
    // the page's clock is under control.
    await expect.poll(loads, { timeout: 10000 }).toBe(2);
    await page.clock.fastForward('00:02'); // the one-second wait after the reload
    await refresherIdle();
    await homeTiles(page);
    await app.context.close();
  });

  it('left open overnight: back from the background the next morning it shows the day it loaded until a pull asks for the new one', async () => {
    const app = await e2e.openApp({ hasTouch: true, viewport: { width: 360, height: 640 } });
    const { page } = app;
    // Months count from 0, so this is 21 December, 22:00 local time. It is set before the sign-in
    // because the day that is requested comes from this clock.
    await page.clock.install({ time: new Date(2026, 11, 21, 22, 0, 0) });
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    const dayTile = async () => (await homeTiles(page))[1]!;
    expect(await dayTile()).toContain('2026-12-21');

    await setVisibility(page, 'hidden');
    // Changes the date without firing the timers in between, as for a page that slept. It happens
    // while the page is hidden, so the app meets the new morning only on becoming visible.
    await page.clock.setSystemTime(new Date(2026, 11, 22, 6, 30, 0));
    await setVisibility(page, 'visible');
    // Home reloads only on a pull: the evening's day stays, with its night shift.
    expect(await dayTile()).toContain('2026-12-21');
    // The log holds a single request, for the evening's day, so coming back to the foreground
    // loaded nothing.
    expect((await requests('api/getDataByDate')).map((r) => JSON.parse(r.body).DateID)).toEqual(['2026-12-21']);

    const content = page.locator(`${TOP} .home-content`);
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 });
    // Eight and a half hours are well past the two-minute limit, so this pull reloads, and its
    // request carries the new date.
    await expect.poll(async () => (await requests('api/getDataByDate')).map((r) => JSON.parse(r.body).DateID), { timeout: 10000 }).toEqual(['2026-12-21', '2026-12-22']);
    await page.clock.fastForward('00:02'); // the one-second wait after the reload
    // The old tiles already number twelve, so `homeTiles` alone could return them; waiting for the
    // new date rules that out.
    await page.locator(`${TOP} [data-role="tiles"] .view-item`, { hasText: '2026-12-22' }).waitFor();
    expect(await dayTile()).toContain('2026-12-22');
    await app.context.close();
  });
});

describe('home screen, loading and the update road', () => {
  it('shows the loading picture and spinner while the day loads; a pull then fails, a pull soon after it completes without a reload', async () => {
    // The delay keeps the first load open long enough for the picture, the spinner and a pull
    // during the load to be seen.
    await e2e.backend.fault({ path: 'api/getDataByDate', kind: 'delay', delayMs: 1500, times: 1 });
    const app = await e2e.openApp({ hasTouch: true });
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="loading-picture"]`).waitFor();
    expect(await page.locator(`${TOP} .home-busy [role="progressbar"]`).count()).toBe(1);
    // At this stage the tile list is not in the page at all; the next test covers the later stage,
    // where it is built but hidden.
    expect(await page.locator(`${TOP} [data-role="tiles"]`).count()).toBe(0);

    const pull = async () => {
      const box = (await page.locator(`${TOP} .home-content`).boundingBox())!;
      const x = box.x + box.width / 2;
      await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 });
    };
    // Waits for the attribute on the content element that names how the last pull ended, `failed`
    // or `done`.
    const ended = (result: string) => page.locator(`${TOP} .home-content[data-refresh-result="${result}"]`).waitFor({ state: 'attached' });
    // Pulls while the day is still loading. The pull ends as failed, yet the load goes on and
    // brings its tiles; the single request counted below shows that the pull started no second
    // load.
    await pull();
    await ended('failed');
    const tiles = await homeTiles(page);
    expect(tiles).toHaveLength(12);
    expect(await page.locator(`${TOP} [data-role="loading-picture"]`).count()).toBe(0);
    expect(await requests('api/getDataByDate')).toHaveLength(1);

    await page.waitForFunction((top) => {
      const state = document.querySelector(`${top} .home-content`)?.getAttribute('data-refresh-state');
      return state === 'idle';
    }, TOP);
    // Comes well within two minutes of the load, so it ends as `done` although the number of
    // requests stays at one.
    await pull();
    await ended('done');
    expect(await requests('api/getDataByDate')).toHaveLength(1);
    await app.context.close();
  });


  it('keeps the day\'s tiles out of sight and out of reach under the spinner until the load has ended', async () => {
    // The tiles are built before the load's last request (the notice count); they show only once it is answered.
    await e2e.backend.fault({ path: 'api/countNotice', kind: 'delay', delayMs: 1500, times: 1 });
    const app = await e2e.openApp({ hasTouch: true });
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await waitForTop(page, 'home');
    // A logged notice count means the load has reached its last request, so the tiles are already
    // built and their being invisible below says something.
    await expect.poll(async () => (await requests('api/countNotice')).length).toBe(1);
    await page.locator(`${TOP} .home-busy [role="progressbar"]`).waitFor();
    expect(await page.locator(`${TOP} [data-role="tiles"] .view-item`).filter({ visible: true }).count()).toBe(0);
    // Out of the screen reader's reach too, not only out of sight.
    expect(await page.locator(`${TOP} [data-role="tiles"]`).evaluateAll((lists) => lists.every((l) => l.closest('[hidden]') !== null))).toBe(true);
    // Waits for a visible twelfth tile, so it returns only once the delayed answer has uncovered
    // the list.
    expect(await homeTiles(page)).toHaveLength(12);
    expect(await page.locator(`${TOP} .home-busy`).count()).toBe(0);
    await app.context.close();
  });
  it('the menu button opens the side menu while the day still loads', async () => {
    // Three seconds leave room to open the menu before the load ends; the loading picture is
    // checked again at the end to prove the menu opened in time.
    await e2e.backend.fault({ path: 'api/getDataByDate', kind: 'delay', delayMs: 3000, times: 1 });
    const app = await e2e.openApp();
    const { page } = app;
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="loading-picture"]`).waitFor();
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
    await page.locator(`${TOP} ion-menu.show-menu [data-role="account"]`).waitFor();
    expect(await page.locator(`${TOP} [data-role="loading-picture"]`).count()).toBe(1);
    await app.context.close();
  });

  it('confirming the update dialog closes it and opens the store page', async () => {
    await e2e.backend.answer({ path: 'mobile/vesk.json', json: { VersionCode: '2.5.0', Note: 'Sửa lỗi' } });
    const app = await e2e.openApp();
    const { page } = app;
    // Replaces `window.open` in the page, so the address is recorded and no tab opens. The sign-in
    // does not reload the page, so the replacement is still in place when the dialog is confirmed.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signInForm(page);
    await typeAndLogin(page, 'V1234', '123456');
    await homeTiles(page);
    const dialog = page.locator('ion-modal.update-dialog');
    expect(await dialog.locator('.update-dialog-title').textContent()).toBe('UPDATE VESK APP!');
    await dialog.locator('.update-dialog-button button').click();
    await dialog.waitFor({ state: 'hidden' });
    // Polled because the store page may be opened only after the dialog has closed. Comparing the
    // whole list also makes sure it is opened once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/),
    ]);
    await app.context.close();
  });
});
