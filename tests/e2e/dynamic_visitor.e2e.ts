/*
 * Drives the built app in real browsers through the pages its server-sent menu defines: framed web
 * pages, QR scan pages and the visitor screens. One back end is shared by the whole suite and
 * reset before each test, while each test opens its own app and closes it. What a test changes,
 * such as a scripted answer or a held request, is put in place before the step that needs it. The
 * helpers then sign in, pick a menu entry and wait for the named screen on top. Browsers whose
 * fake camera shows a fixed code are started once, because the video is a launch argument.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_CAMERA_ARGS, launchBrowser, startE2E, type AppPage, type E2E } from './harness';
import { qrVideo } from './qr_video';
import { contrastRatio, parseColour } from '../../src/common/contrast';
import { enUS, viVN, zhTW } from '../../src/services/localization/translations';


/**
 * Covered pages stay in the document, so a selector without this prefix could also match the same
 * control on a page underneath.
 */
const TOP = 'ion-nav > .ion-page:last-child';
/**
 * The expected addresses are worked out from this file's token and salt, so they follow a change
 * of settings. The path is relative, so the run has to start in the folder that holds public.
 */
const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as { link: { token: string; salt: string } };
/**
 * The code comes first and the salt follows with nothing between them. The upper case matters,
 * since the addresses are compared as exact text.
 */
const usrOf = (code: string) => createHash('md5').update(code + settings.link.salt, 'utf8').digest('hex').toUpperCase();

/**
 * Letters and digits alone, which URL encoding leaves as they are, so tests can compare the query
 * with the plain text.
 */
const VALID_ASSET = 'AB1234';
/**
 * The ampersand, the hash and the spaces would break a query if sent unencoded. The image tag
 * would set __pwned on the window if the text were ever put into a page as live markup, which is
 * what the later checks of that flag look for.
 */
const HOSTILE_ASSET = 'A&B #1<img src=x onerror=window.__pwned=1>';
/**
 * Five fields parted by bars. The candidate test expects the whole text to reach the web page,
 * with the bars encoded too.
 */
const CARD = '079090001234|025123456|Nguyen Van An|01011990|Nam';

let e2e: E2E;
let videoDir: string;
/**
 * Null until the setup has launched them, which is why the clean-up uses optional calls and the
 * tests assert with an exclamation mark.
 */
const cameras: Record<'valid' | 'hostile' | 'card', Browser | null> = { valid: null, hostile: null, card: null };

/**
 * Starts a browser whose camera plays a video of this text as a QR code. The video flag holds for
 * the whole browser, so each text needs a browser of its own.
 */
async function cameraShowing(text: string): Promise<Browser> {
  // The hash gives each text its own file name, free of characters a file system may refuse, such
  // as the angle brackets in one of the texts.
  const video = join(videoDir, `${createHash('md5').update(text).digest('hex')}.y4m`);
  // The file has to exist before the launch, as the browser is given its path as an argument.
  writeFileSync(video, qrVideo(text));
  return launchBrowser([...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`]);
}

beforeAll(async () => {
  // Comes first because cameraShowing writes its videos into this folder.
  videoDir = mkdtempSync(join(tmpdir(), 'vesk-e2e-dyn-'));
  e2e = await startE2E();
  [cameras.valid, cameras.hostile, cameras.card] = await Promise.all([cameraShowing(VALID_ASSET), cameraShowing(HOSTILE_ASSET), cameraShowing(CARD)]);
});
afterAll(async () => {
  // A browser that fails to close is passed over, so that the others, the back end and the folder
  // still get cleaned up.
  for (const b of Object.values(cameras)) await b?.close().catch(() => undefined);
  await e2e?.close();
  // Removed last, after the browsers that play the videos in it have been closed.
  rmSync(videoDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Tests put in their own answers and compare the exact list of logged requests, so neither may
  // carry over from the test before.
  await e2e.backend.reset();
});

/**
 * Resolves once the top page shows this screen and, if a phase is given, is in that phase. A phase
 * that has already passed is not noticed, so short ones must be awaited straight after the step
 * that starts them.
 */
async function waitForTop(page: Page, screen: string, phase?: string): Promise<void> {
  await page.waitForFunction(
    ([top, name, p]) => {
      // The screen name may sit on the page element itself or on an element inside it; the page's
      // own is taken first.
      const el = document.querySelector(`${top!}[data-screen]`) ?? document.querySelector(`${top!} [data-screen]`);
      // The closest call also looks at the ancestors, so a screen inside a page that is still
      // hidden does not count as reached.
      if (!el || el.getAttribute('data-screen') !== name || el.closest('.ion-page-hidden')) return false;
      // An empty phase, which stands for one left out, accepts whatever phase the screen is in.
      return !p || el.getAttribute('data-phase') === p;
    },
    [TOP, screen, phase ?? ''],
    { timeout: 15_000 },
  ).catch(async (e: unknown) => {
    // A bare timeout would not say what was on the screen, so the start of the top page's markup
    // and the texts of any toasts are added to the error.
    const said = await page.evaluate(() => ({
      html: document.querySelector('ion-nav > .ion-page:last-child')?.outerHTML.slice(0, 600),
      toasts: [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).message),
    }));
    throw new Error(`${(e as Error).message}\n${JSON.stringify(said)}`);
  });
}

type Lang = 'vi' | 'en' | 'zh';
const TEXTS = { vi: viVN, en: enUS, zh: zhTW };

/**
 * Ends with the home screen on top. It relies on the sign-in screen starting in Vietnamese, since
 * the language is picked just for the other two.
 */
async function signIn(page: Page, code = 'V1234', password = '123456', lang: Lang = 'vi'): Promise<void> {
  await waitForTop(page, 'login');
  if (lang !== 'vi') {
    await page.locator(`${TOP} [data-field="language"]`).click();
    // The list is drawn in a popover outside the page, so this selector carries no page prefix.
    await page.locator(`ion-popover [data-lang="${lang}"]`).click();
  }
  await page.locator(`${TOP} [data-field="username"] input`).fill(code);
  await page.locator(`${TOP} [data-field="password"] input`).fill(password);
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
}

/** Opens the side menu from the bottom bar and picks the entry of that menu index from the pop-up list. */
async function chooseEntry(page: Page, list: string, index: number): Promise<void> {
  // Home puts its menu in after its first tiles (or at the first tap on the menu button).
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  // The listener is set before the menu button is tapped, so the event cannot slip by. The promise
  // is kept and not awaited here: the menu opens through the tap below, and waiting now would
  // hang.
  const opened = page.evaluate(
    (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    TOP,
  );
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  // Entries are tapped once the menu has finished sliding in, not while it is still moving.
  await opened;
  await page.locator(`${TOP} ion-menu [data-popup="${list}"]`).click();
  // The index is matched against the item's data-value and not its place in the list, so it stays
  // right if the list shows items in another order.
  await page.locator(`ion-popover[data-popup-list="${list}"] .sidebar-popup-item[data-value="${index}"]`).click();
}

async function requests(path: string) {
  // OPTIONS requests are left out because a browser may send one as a CORS preflight; counted in,
  // one check could look like two.
  return (await e2e.backend.log()).filter((r) => r.path === path && r.method !== 'OPTIONS');
}

/**
 * Reads the address the app gave the frame, which stays the same even if the framed page moves on
 * by itself.
 */
const frameSrc = (page: Page) => page.locator(`${TOP} iframe.sys-web-view`).getAttribute('src');
const frameText = (page: Page) => page.frameLocator(`${TOP} iframe.sys-web-view`).locator('body').textContent();

/**
 * Looks for the token and for the signature of V1234, the employee these tests sign in as. It sees
 * the lines collected up to the call, so it belongs at the end of a test.
 */
function noSecretOnConsole(app: AppPage): void {
  for (const line of app.consoleLines) {
    expect(line).not.toContain(settings.link.token);
    expect(line).not.toContain(usrOf('V1234'));
  }
}

describe('server-defined web page', () => {
  it('opens from the side menu after the opening page, signed for the employee', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page);
    await chooseEntry(page, 'personalData', 1);
    // Has to follow the choice at once: when the page has moved on to its web phase, this wait
    // could no longer be met.
    await waitForTop(page, 'dynamic', 'opening');
    expect((await page.locator(`${TOP} .dynamic-opening__band`).textContent())?.trim()).toBe('HỒ SƠ CÁ NHÂN');
    await waitForTop(page, 'dynamic', 'web');
    const src = await frameSrc(page);
    // The address has no query of its own, so the signature starts one with a question mark. The
    // asset address further down already has a query, and there the same two values follow an
    // ampersand.
    expect(src).toBe(`${e2e.backend.url}web/profile?usr=${usrOf('V1234')}&TOKEN=${settings.link.token}`);
    // The frame loads on its own after its address is set, hence the polling. The text is the back
    // end's answer to the signature, so this checks that the other side accepts it as well.
    await expect.poll(() => frameText(page)).toContain('signed for V1234, token valid');
    expect(await page.locator(`${TOP} .dynamic-web__band`).textContent()).toContain('HỒ SƠ CÁ NHÂN');
    // A screen reader names the frame in the screen's language.
    expect(await page.locator(`${TOP} iframe.sys-web-view`).getAttribute('title')).toBe('Trang web');
    // The page refuses the system back action.
    await page.keyboard.press('Escape');
    await waitForTop(page, 'dynamic', 'web');
    expect(app.pageErrors).toEqual([]);
    noSecretOnConsole(app);
    await app.context.close();
  });

  // In both cases the frame's address must hold nothing beyond the link, so no usr and no TOKEN.
  // The second also shows the encoding: each space becomes %20 and each accented letter its UTF-8
  // bytes, so "hồ sơ" turns into "h%E1%BB%93%20s%C6%A1", while the slashes, the question mark and
  // the equals sign stay.
  it.each([
    { name: 'never hands the signature to another host', link: 'https://elsewhere.invalid/page?x=1', src: 'https://elsewhere.invalid/page?x=1' },
    {
      name: 'an address with spaces and Vietnamese letters loads, percent-encoded',
      link: 'https://elsewhere.invalid/hồ sơ/bảng lương?tên=Đức Anh',
      src: 'https://elsewhere.invalid/h%E1%BB%93%20s%C6%A1/b%E1%BA%A3ng%20l%C6%B0%C6%A1ng?t%C3%AAn=%C4%90%E1%BB%A9c%20Anh',
    },
  ])('$name', async ({ link, src }) => {
    // Replaces the menu with a single entry before the app opens, which is why the test then picks
    // index 0.
    await e2e.backend.answer({
      path: 'api/dynMenu/',
      json: [{ Public: '1', ScanData: '0', Name: 'Hồ sơ', apiCheck: '', LinkOpen: link, LOG: '' }],
    });
    const app = await e2e.openApp();
    const { page } = app;
    // A host under .invalid does not resolve, so the browser's request is answered here, and the
    // route must be in place before the entry is chosen.
    await page.route('https://elsewhere.invalid/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' }));
    await signIn(page);
    await chooseEntry(page, 'personalData', 0);
    await waitForTop(page, 'dynamic', 'web');
    expect(await frameSrc(page)).toBe(src);
    await expect.poll(() => frameText(page)).toContain('elsewhere');
    await app.context.close();
  });

  // The links are an empty one, four with schemes other than http or https, and a bare path. The
  // path is one the back end does serve, yet without a host it must be refused too. Each of the
  // three languages comes up twice, so the message is checked in all of them.
  it.each([
    { link: '', lang: 'vi' as Lang },
    { link: 'javascript:parent.__pwned=1', lang: 'en' as Lang },
    { link: 'data:text/html,<script>parent.__pwned=1</script>', lang: 'zh' as Lang },
    { link: 'file:///etc/passwd', lang: 'vi' as Lang },
    { link: 'intent://scan/#Intent;scheme=zxing;end', lang: 'en' as Lang },
    { link: 'web/profile', lang: 'zh' as Lang },
  ])('an entry whose address is $link ($lang) is refused with a message, never loaded; the bottom bar leads home', async ({ link, lang }) => {
    await e2e.backend.answer({
      path: 'api/dynMenu/',
      json: [{ Public: '1', ScanData: '0', Name: 'Odd page', apiCheck: '', LinkOpen: link, LOG: '' }],
    });
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signIn(page, 'V1234', '123456', lang);
    await chooseEntry(page, 'personalData', 0);
    await waitForTop(page, 'dynamic', 'web');
    const refused = page.locator(`${TOP} [data-role="web-refused"] [role="alert"]`);
    expect((await refused.textContent())?.trim()).toBe(TEXTS[lang].webAddressRefused);
    // Read after the message is up, when the screen has made its decision; no frame may exist at
    // all, not even an empty one.
    expect(await page.locator(`${TOP} iframe`).count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
    await waitForTop(page, 'home');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('server-defined scan page', () => {
  /** Signs in with this camera and opens the asset lookup (scan, check, then its web page). */
  async function openAssetScan(browser: Browser): Promise<AppPage> {
    // Returns without waiting for the scan screen, because a camera that already shows an accepted
    // code can carry the app on to the web page before a wait would see it. Each test waits for
    // the screen it expects.
    const app = await e2e.openApp({ browser });
    await signIn(app.page);
    await chooseEntry(app.page, 'personalData', 2);
    return app;
  }

  it('a code the check accepts opens the web page with it, signed', async () => {
    const app = await openAssetScan(cameras.valid!);
    const { page } = app;
    await waitForTop(page, 'dynamic-web');
    const check = await requests('check/asset');
    // The query is the code alone under db; the signature is added to the page's address and not
    // to the check.
    expect(check[0]?.query).toBe(`db=${VALID_ASSET}`);
    expect(await frameSrc(page)).toBe(`${e2e.backend.url}web/asset?view=detail&dbSCAN=${VALID_ASSET}&usr=${usrOf('V1234')}&TOKEN=${settings.link.token}`);
    await expect.poll(() => frameText(page)).toContain(`Scanned: ${VALID_ASSET}`);
    // The scanned text may appear on the console, while the token and the signature may not, as
    // the next check makes sure.
    expect(app.consoleLines).toContain(`Barcode found! ${VALID_ASSET}`);
    noSecretOnConsole(app);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a code the check refuses shows the refusal in one sheet, and CLOSE scans again', async () => {
    const app = await openAssetScan(cameras.hostile!);
    const { page } = app;
    await waitForTop(page, 'dynamic-scan');
    expect(await page.locator(`${TOP} .dynamic-scan__band`).textContent()).toBe('TRA CỨU TÀI SẢN');
    const sheet = page.locator('ion-modal.qr-result-sheet [data-testid="scan-result"] .qr-result-sheet__text');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('invalid asset code');
    // The refusal comes as markup, and its inline colour has to survive the cleaning unchanged.
    expect(await sheet.locator('strong').getAttribute('style')).toBe('color:red;');
    // Its red, a shade darker than the markup's, reads on the white sheet.
    const red = parseColour(await sheet.locator('strong').evaluate((el) => getComputedStyle(el).color));
    // Asks for a clear red: the red part must be more than twice the larger of the other two. A
    // colour of 200,40,40 passes with 200 against 80; 150,80,80 fails with 150 against 160.
    expect(red[0]).toBeGreaterThan(2 * Math.max(red[1], red[2]));
    // 4.5 is the WCAG minimum for normal text. Pure red on white reaches about 4.0, which is why a
    // darker shade is needed.
    expect(contrastRatio(red, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
    const check = await requests('check/asset');
    // The encoding keeps the ampersand and the hash from ending the value early. The list must
    // hold exactly one request, so the code still in front of the camera was not sent again while
    // the sheet was up.
    expect(check.map((r) => r.query)).toEqual([`db=${encodeURIComponent(HOSTILE_ASSET)}`]);
    expect(await page.evaluate(() => document.querySelectorAll('ion-modal.qr-result-sheet').length)).toBe(1);

    await page.locator('ion-modal.qr-result-sheet ion-button', { hasText: 'CLOSE' }).click();
    // The log keeps the first check, so a count of two means that closing the sheet started the
    // scanner again and it read the same code.
    await expect.poll(async () => (await requests('check/asset')).length).toBe(2);
    // A locator looks its element up afresh on each use, so this finds the sheet of the second
    // refusal.
    await sheet.waitFor();

    // Checked after the text has been scanned, sent and answered twice.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it.each([
    { leave: false, then: 'shows the answer in the sheet' },
    { leave: true, then: 'puts nothing over the home screen' },
  ])('a scanned text sent on a slow connection shows that it waits; the answer $then', async ({ leave }) => {
    const sendUrl = `${e2e.backend.url}scan/send`;
    await e2e.backend.answer({
      path: 'api/dynMenu/',
      json: [{ Public: '1', ScanData: '2', Name: 'Send asset', apiCheck: '', LinkOpen: sendUrl, LOG: '' }],
    });
    const app = await e2e.openApp({ browser: cameras.valid!, viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    // Two gates steer the slow answer: the route calls asked when the request arrives, and the
    // test calls release to let it be answered. A promise runs its executor at once, so the empty
    // functions are replaced before either is used.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (asked = resolve));
    // The trailing wildcard is needed because the app adds the scanned text to the address.
    await page.route(`${sendUrl}**`, async (route) => {
      asked();
      await held;
      // If the page has dropped the request by now, answering it fails, and that must not fail the
      // test.
      await route.fulfill({ status: 200, contentType: 'application/text; charset=utf-8', body: 'Recorded' }).catch(() => undefined);
    });
    await signIn(page);
    await chooseEntry(page, 'personalData', 0);
    await waitForTop(page, 'dynamic-scan');
    // From here the request is surely out and unanswered, so the waiting notice is due and will
    // not vanish until release is called.
    await sent;
    const waiting = page.locator(`${TOP} [data-role="scan-waiting"]`);
    await waiting.waitFor();
    expect((await waiting.textContent())?.trim()).toBe(viVN.waiting);
    // Listening starts before the release, or the event could pass unseen.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().startsWith(sendUrl));
    // The answer comes as the back button is tapped, while the home screen is still being put on.
    if (leave) await page.locator(`${TOP} [data-action="back"]`).click();
    release();
    const sheet = page.locator('ion-modal.qr-result-sheet [data-testid="scan-result"] .qr-result-sheet__text');
    if (leave) {
      await answered;
      // A sheet comes a turn of the event loop after its answer: let two turns pass.
      await page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
      // isVisible answers at once and does not wait, so without the pause above it could pass
      // before a late sheet had time to appear.
      expect(await sheet.isVisible()).toBe(false);
      await waitForTop(page, 'home');
    } else {
      await sheet.waitFor();
      expect(await sheet.textContent()).toBe('Recorded');
      await waiting.waitFor({ state: 'detached' });
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('an answer with a style sheet, a password form and links shows as text: the app stays, asks for nothing and cannot be led away', async () => {
    const sendUrl = `${e2e.backend.url}scan/send`;
    await e2e.backend.answer({
      path: 'api/dynMenu/',
      json: [{ Public: '1', ScanData: '2', Name: 'Send asset', apiCheck: '', LinkOpen: sendUrl, LOG: '' }],
    });
    const app = await e2e.openApp({ browser: cameras.valid!, viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    // Each part would do something if it stayed live: the style would hide the whole app, the form
    // would ask for a password, and the link and the image map area lead to another host.
    const answer =
      'Recorded<style>ion-app { visibility: hidden }</style>' +
      '<form action="https://elsewhere.invalid/steal" method="post"><input type="password" name="p"><button>OK</button></form>' +
      '<a href="https://elsewhere.invalid/a">details</a><map name="m"><area href="https://elsewhere.invalid/b" shape="default"></map>';
    await page.route(`${sendUrl}**`, (route) => route.fulfill({ status: 200, contentType: 'application/text; charset=utf-8', body: answer }));
    await signIn(page);
    await chooseEntry(page, 'personalData', 0);
    const sheet = page.locator('ion-modal.qr-result-sheet [data-testid="scan-result"] .qr-result-sheet__text');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('Recorded');
    expect(await sheet.locator('style, form, input, button').count()).toBe(0);
    // The style names ion-app itself, so this would read hidden if the rule had taken effect.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).visibility)).toBe('visible');
    // The all call takes the list as it stands, and an empty one would pass this loop unchecked.
    // The count of two below, one link and one area, rules that out.
    for (const link of await sheet.locator('a[href], area[href]').all()) {
      expect(await link.getAttribute('target')).toBe('_blank');
      expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    expect(await sheet.locator('a[href], area[href]').count()).toBe(2);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('without a camera still offers its back button to the home screen; the system back action closes it', async () => {
    const app = await openAssetScan(e2e.browser);
    const { page } = app;
    await waitForTop(page, 'dynamic-scan');
    await page.locator(`${TOP} [data-action="back"]`).click();
    await waitForTop(page, 'home');
    // The same sign-in is used again, so the system back action is tried on a newly opened scan
    // page.
    await chooseEntry(page, 'personalData', 2);
    await waitForTop(page, 'dynamic-scan');
    await page.keyboard.press('Escape');
    await waitForTop(page, 'home');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('visitor pages', () => {
  it('VISITOR waiting on a hanging menu holds LOGIN; once the menu comes the visitor home opens with its entries', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the menu request until release is called, then lets it go on to the back end, so the
    // entries that arrive are the real ones.
    await page.route('**/api/dynMenu/', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    // The busy mark shows that the tap was taken and the menu is being waited for. Sign-in has to
    // be tried in this span, or the test would prove nothing.
    await page.locator(`${TOP} [data-action="visitor"][aria-busy="true"]`).waitFor();
    await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-action="login"]`).click();
    release();
    await waitForTop(page, 'visitor-home');
    // Two tiles are built in, so more than two means that the server's entries have arrived.
    await expect.poll(() => page.locator(`${TOP} [data-role="tiles"] .view-item__title`).count()).toBeGreaterThan(2);
    // No sign-in request was sent, so the tap on LOGIN during the wait was held and not merely
    // overtaken.
    expect(await requests('api/empLogin')).toEqual([]);
    // Exactly one page is showing, so the two taps did not leave one screen drawn over another.
    expect(await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  // The field first tells what the first visit ends on: the two built-in tiles, or an error in
  // place of the screen. The last two faults are set for one request and are used up by that
  // visit, so their heal does nothing.
  it.each([
    // Offline the browser build cannot fetch the visitor home's own code either: it says so and leads back.
    { kind: 'the phone offline', first: 'load failed', fail: (app: AppPage) => app.context.setOffline(true), heal: (app: AppPage) => app.context.setOffline(false) },
    { kind: 'the back end unreachable', first: 'tiles', fail: (app: AppPage) => app.page.route(`${e2e.backend.url}**`, (r) => r.abort('internetdisconnected')), heal: (app: AppPage) => app.page.unrouteAll() },
    { kind: 'a 500', first: 'tiles', fail: () => e2e.backend.fault({ path: 'api/dynMenu/', kind: 'status', status: 500, times: 1 }), heal: async () => undefined },
    { kind: 'a cut body', first: 'tiles', fail: () => e2e.backend.answer({ path: 'api/dynMenu/', text: '[{"Public":"0","Name":"Cut', contentType: 'application/json; charset=utf-8', times: 1 }), heal: async () => undefined },
  ])('VISITOR with $kind: $first, a way back to sign-in, and VISITOR again once it is healed brings the entries', async ({ first, fail, heal }) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    // Set once the sign-in screen is up, since the app itself could not load with the phone
    // offline.
    await fail(app);
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    const titles = () => page.locator(`${TOP} [data-role="tiles"] .view-item__title`).allTextContents();
    if (first === 'tiles') {
      // The built-in tiles must show even though the menu could not be fetched.
      expect(await titles()).toEqual(['DÀNH CHO CÔNG NHÂN', 'DÀNH CHO NHÂN VIÊN']);
      await heal(app);
      await page.locator(`${TOP} [data-action="lock"]`).click();
    } else {
      expect(await page.locator(`${TOP} [role="alert"]`).textContent()).toBe(viVN.errorInternet);
      // The fault ends before the way back is taken, so the second tap on VISITOR meets a working
      // connection.
      await heal(app);
      await page.locator(`${TOP} [data-action="back"]`).click();
    }
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(2);
    // Offline the toolkit's own component loaders fail too; nothing else may.
    expect(app.pageErrors.filter((e) => first === 'tiles' || !e.includes('Failed to fetch dynamically imported module'))).toEqual([]);
    await app.context.close();
  });

  it('VISITOR opens the visitor home with the group-0 entries; the lock leads back to sign-in', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    const titles = await page.locator(`${TOP} [data-role="tiles"] .view-item__title`).allTextContents();
    // The built-in tiles come first and the server's entry after them, so index 2 below is the
    // first entry with a note from the server.
    expect(titles).toEqual(['DÀNH CHO CÔNG NHÂN', 'DÀNH CHO NHÂN VIÊN', 'Thông tin tuyển dụng']);
    expect(await page.locator(`${TOP} [data-role="tiles"] .view-item__subtitle`).nth(2).textContent()).toBe('Các vị trí đang tuyển');
    // The back action must not close the visitor home; the lock is its way out.
    await page.keyboard.press('Escape');
    await waitForTop(page, 'visitor-home');
    await page.locator(`${TOP} [data-action="lock"]`).click();
    await waitForTop(page, 'login');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a long server-defined name and note on a phone: each tile grows to hold them, the note below the line', async () => {
    const longName = 'Tuyển dụng công nhân may mặc và lắp ráp linh kiện điện tử khu công nghiệp Đồng Văn';
    const longNote = 'Thông tin tuyển dụng chi tiết: lương thưởng, phúc lợi, bảo hiểm xã hội và nhà ở cho người lao động';
    // With no space to break at, this word has to be split inside, or it would push the tile wider
    // than the screen.
    const oneWord = 'Tuyểndụngcôngnhânmaymặcvàlắprápkhucôngnghiệp';
    await e2e.backend.answer({
      path: 'api/dynMenu/',
      json: [
        { Public: '0', ScanData: '0', Name: longName, apiCheck: '', LinkOpen: `${e2e.backend.url}web/recruit`, LOG: longNote, Code: 'M1' },
        { Public: '0', ScanData: '0', Name: oneWord, apiCheck: '', LinkOpen: `${e2e.backend.url}web/recruit`, LOG: oneWord, Code: 'M2' },
      ],
    });
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    // Two built-in tiles and two from the server make four, so the fourth one means that the list
    // is complete.
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(3).waitFor();
    const boxes = await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).evaluateAll((cards) =>
      cards.map((card) => {
        // The texts' own boxes, not their elements': a clipped element keeps its size.
        const textBox = (sel: string) => {
          const range = document.createRange();
          range.selectNodeContents(card.querySelector(sel)!);
          return range.getBoundingClientRect();
        };
        const [c, title, line, sub] = [card.getBoundingClientRect(), textBox('.view-item__title'), card.querySelector('.view-item__line')!.getBoundingClientRect(), textBox('.view-item__subtitle')];
        // A card counts as too wide when its content is broader than its inner width. The half
        // pixel allows for rounding: with a card ending at 140, a note ending at 140.3 is inside
        // and one ending at 140.6 is not.
        return { text: card.querySelector('.view-item__subtitle')!.textContent, height: c.height, wide: card.scrollWidth > card.clientWidth, titleAboveLine: title.bottom <= line.top, subBelowLine: sub.top >= line.bottom, subInside: sub.bottom <= c.bottom + 0.5 };
      }),
    );
    // The built-in tiles may carry whatever note they like; the two from the server must carry the
    // full texts, not shortened ones.
    expect(boxes.map((b) => b.text)).toEqual([expect.any(String), expect.any(String), longNote, oneWord]);
    for (const b of boxes) expect(b, b.text ?? '').toMatchObject({ wide: false, titleAboveLine: true, subBelowLine: true, subInside: true });
    expect(boxes[0]!.height).toBe(100); // a tile whose texts fit keeps its height
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a worker candidate scans a card and sees the worker page for it', async () => {
    const app = await e2e.openApp({ browser: cameras.card! });
    const { page } = app;
    await waitForTop(page, 'login');
    await page.locator(`${TOP} [data-action="visitor"]`).click();
    await waitForTop(page, 'visitor-home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
    await waitForTop(page, 'candidate', 'scan');
    const sheet = page.locator('ion-modal.qr-result-sheet .qr-result-sheet__text');
    await sheet.waitFor();
    expect(await sheet.textContent()).toBe(CARD);
    // The web page comes after the sheet is closed, so the person sees the card's text first.
    await page.locator('ion-modal.qr-result-sheet ion-button', { hasText: 'CLOSE' }).click();
    await waitForTop(page, 'candidate', 'web');
    // The whole card text travels as one encoded value, each bar as %7C and each space as %20. The
    // exact match also shows that a visitor's address carries no usr and no TOKEN.
    expect(await frameSrc(page)).toBe(`${e2e.backend.url}WorkerInfo/?qrCode=${encodeURIComponent(CARD)}`);
    await expect.poll(() => frameText(page)).toContain(`Card text: ${CARD}`);
    const iconNames = await page.locator(`${TOP} .candidate__icons button`).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // The buttons show icons alone, so these labels are what a screen reader has to go by.
    expect(iconNames).toEqual(['Trang chủ', 'Quét']);
    // The home icon leads back to a new visitor home.
    await page.locator(`${TOP} [data-action="visitor-home"]`).click();
    await waitForTop(page, 'visitor-home');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('the scanners\' torch button', () => {
  let plainCamera: Browser;
  beforeAll(async () => {
    // Started without a video of a code. With one, the scanner would read it and move on while the
    // torch button is being tested.
    plainCamera = await launchBrowser([...FAKE_CAMERA_ARGS]);
  });
  afterAll(async () => {
    await plainCamera?.close();
  });

  /** The test camera has no torch; this one says it has, and takes the torch's switching. */
  function cameraWithTorch(): void {
    // Set on the prototype, so it holds for whatever track the scanner opens. The function runs
    // inside the page and so can use nothing from this file.
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { torch: true } as MediaTrackCapabilities;
    };
    // Accepts the switch without doing anything, so the button's label has to come from the app's
    // own record of the torch.
    MediaStreamTrack.prototype.applyConstraints = () => Promise.resolve();
  }

  // Both scanners go through the same steps; each row gives the torch button's selector and the
  // road to its screen.
  it.each([
    ['the candidate scanner', '.qr-viewer__torch', async (page: Page) => {
      await waitForTop(page, 'login');
      await page.locator(`${TOP} [data-action="visitor"]`).click();
      await waitForTop(page, 'visitor-home');
      await page.locator(`${TOP} [data-role="tiles"] .view-item__card`).first().click();
      await waitForTop(page, 'candidate', 'scan');
    }],
    ['a server-defined scan page', '[data-action="torch"]', async (page: Page) => {
      await signIn(page);
      await chooseEntry(page, 'personalData', 2);
      await waitForTop(page, 'dynamic-scan');
    }],
  ])('on %s says what a tap will do, after each tap', async (_name, torch, open) => {
    const app = await e2e.openApp({ browser: plainCamera, viewport: { width: 360, height: 640 }, hasTouch: true });
    // An init script takes effect in documents loaded after it is added, so the page that is
    // already open has to be reloaded.
    await app.context.addInitScript(cameraWithTorch);
    await app.page.reload();
    const { page } = app;
    await open(page);
    // The torch switches only once the camera runs.
    await page.waitForFunction((top) => {
      const video = document.querySelector<HTMLVideoElement>(`${top} video`);
      return !!video && video.readyState >= 2 && video.currentTime > 0;
    }, TOP);
    // The name a screen reader reads is the inner button's.
    const named = (name: string) => page.locator(`${TOP} ${torch}`).getByRole('button', { name, exact: true });
    // Its icon stands out from the button, lit or not.
    const iconContrast = () => page.locator(`${TOP} ${torch}`).evaluate((el) => {
      // The button paints its fill on an element in its shadow root, so the host's own background
      // would not be the colour behind the icon.
      const ground = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor;
      return [getComputedStyle(el.querySelector('ion-icon')!).color, ground];
    }).then(([icon, ground]) => contrastRatio(parseColour(icon!), parseColour(ground!)));
    await named(viVN.torchOn).waitFor();
    // 3 is the WCAG minimum for icons and other graphics. It is polled because the colours may
    // still be changing after the label has.
    await expect.poll(iconContrast).toBeGreaterThanOrEqual(3);
    // The label names the next action: it starts on switching on, the first tap turns it to
    // switching off, and the second brings it back, so one full round is covered.
    for (const next of [viVN.torchOff, viVN.torchOn]) {
      await page.locator(`${TOP} ${torch}`).tap();
      await named(next).waitFor();
      await expect.poll(iconContrast).toBeGreaterThanOrEqual(3);
    }
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
