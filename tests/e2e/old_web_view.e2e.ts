// A phone whose web view is too old for the app must get a message and a way
// back, never a blank page: the update page, the start page's guard that
// sends to it, and what the built code may use at all.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Parser } from 'acorn';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, signInToTiles, TOP, waitForTop, type E2E } from './harness';
import { openGameCard } from './games';
import { canvasInk } from './pdf_pages';

/**
 * Ends in a slash, so cutting off its length leaves a path relative to the build. The build must
 * exist before this file is loaded, because the entry name further down is read from it while the
 * tests are being collected.
 */
const built = new URL('../../dist-e2e/', import.meta.url).pathname;

/**
 * Walks the folder depth first and returns full paths of files; an empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The bodies of the page's classic inline scripts. */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

/**
 * These lists hold the texts in the order in which the page shows its languages: Vietnamese,
 * English, Chinese. The comparisons go by position, so a changed order fails.
 */
const TITLES = ['Ứng dụng không thể khởi động', 'The app cannot start', '應用程式無法啟動'];
const ADVICE = [/cập nhật “Android System WebView” và Chrome/, /Update “Android System WebView” and Chrome from the app store/, /更新「Android System WebView」和 Chrome/];
const PLAIN = ['Không tải được ứng dụng. Vui lòng thử lại.', 'The app could not be loaded. Please try again.', '無法載入應用程式。請再試一次。'];
const RETRY = ['Thử lại', 'Try again', '再試一次'];
/**
 * The page is judged by the Chrome number in this text, so webView(87) and webView(88) lie on
 * either side of the minimum. The "wv" mark is how an Android web view names itself.
 */
const webView = (major: number) => `Mozilla/5.0 (Linux; Android 8.1.0; K1 Build/OPM1.171019.026; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.4280.101 Mobile Safari/537.36`;

describe('what the built app asks of the web view', () => {
  // The Android shell's minimum (88) holds only while no dependency brings in newer syntax.
  it('every script of the build parses as ECMAScript 2022', () => {
    const scripts = filesUnder(built).filter((f) => /\.m?js$/.test(f));
    // A wrong folder or an empty build would otherwise pass with no failures.
    expect(scripts.length).toBeGreaterThan(0);
    const failures = scripts.flatMap((file) => {
      const code = readFileSync(file, 'utf8');
      // The build may hold both kinds of script, so a file is read as a module first and then as a
      // classic script. It fails only if both readings do, and the message kept is that of the
      // second.
      for (const sourceType of ['module', 'script'] as const) {
        try {
          Parser.parse(code, { ecmaVersion: 2022, sourceType });
          return [];
        } catch (e) {
          if (sourceType === 'script') return [`${file.slice(built.length)}: ${(e as Error).message}`];
        }
      }
      return [];
    });
    expect(failures).toEqual([]);
  });

  it('the update page and the start page guard run on the oldest web views (plain ES5, no module)', () => {
    for (const page of ['webview-update.html', 'index.html']) {
      const html = readFileSync(join(built, page), 'utf8');
      const scripts = inlineScripts(html);
      // The helper finds script tags without attributes. If a page's guard gained an attribute,
      // the list could become empty and the loop below would check nothing, hence this line.
      expect(scripts, page).not.toHaveLength(0);
      // An old web view rejects a whole script over one arrow function or const. This checks
      // syntax alone; it says nothing about the built-ins a script calls.
      for (const code of scripts) expect(() => Parser.parse(code, { ecmaVersion: 5, sourceType: 'script' }), page).not.toThrow();
    }
    // The update page has to stand by itself, with no script file, module or stylesheet to fetch.
    // The start page is exempt because it loads the app's module.
    expect(readFileSync(join(built, 'webview-update.html'), 'utf8')).not.toMatch(/<script[^>]*\ssrc=|type="module"|<link[^>]*stylesheet/);
  });
});

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/**
 * Checks the update page in one of its two forms. Advised means that the web view is too old and
 * the page tells how to update it; otherwise it shows the plain message. Title and retry button
 * are the same in both.
 */
async function expectUpdatePage(page: import('playwright-core').Page, advised: boolean): Promise<void> {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  expect(await alert.locator('h1 span').allTextContents()).toEqual(TITLES);
  const [shown, hidden] = advised ? ['advice', 'plain'] : ['plain', 'advice'];
  const texts = await page.locator(`[data-text="${shown}"] p`).allTextContents();
  // The advice is matched by a telling part of each text, the plain message word for word. A
  // missing paragraph fails either way.
  if (advised) ADVICE.forEach((text, i) => expect(texts[i]).toMatch(text));
  else expect(texts).toEqual(PLAIN);
  // Both texts are in the document, so reading them is not enough: the one that does not apply
  // must be invisible.
  expect(await page.locator(`[data-text="${hidden}"]`).isVisible()).toBe(false);
  expect(await page.locator('#retry span').allTextContents()).toEqual(RETRY);
}

describe('the update page', () => {
  it.each([
    ['older than the minimum says to update it', 87, true],
    ['at the minimum only offers the retry', 88, false],
    ['of today only offers the retry', 140, false],
  ])('for a web view %s (Chromium %i)', async (_name, major, advised) => {
    // Opened straight from the browser, not through openApp, because the test needs its own user
    // agent.
    const context = await e2e.browser.newContext({ viewport: { width: 360, height: 640 }, userAgent: webView(major), hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so that errors from its first script are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(new URL('webview-update.html', e2e.appUrl).toString());
    await expectUpdatePage(page, advised);
    // Nothing falls off a small phone's screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    // The button must be in view without scrolling, as it is the way back into the app.
    expect(await page.locator('#retry').evaluate((b) => b.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
    if (advised) {
      // Still too old: the retry checks again and stays, rather than start the app half-working.
      await Promise.all([page.waitForEvent('load'), page.locator('#retry').tap()]);
      expect(page.url()).toMatch(/\/webview-update\.html$/);
      await expectUpdatePage(page, true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a start whose app code never runs', () => {
  // The entry's name is taken from the built start page, so the test follows whatever name the
  // build gives it. The leading slash is left out because the route pattern supplies it.
  const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(readFileSync(join(built, 'index.html'), 'utf8'))![1]!;

  // The three answers stop the module at different stages: it is not fetched, it does not parse,
  // or it throws while running.
  it.each([
    ['cannot be loaded', { status: 404, body: 'not found' }],
    ['has syntax the browser does not know', { status: 200, contentType: 'text/javascript', body: 'export const ready = ;' }],
    ['calls a built-in the browser lacks', { status: 200, contentType: 'text/javascript', body: "Object.missingBuiltIn({}, 'key');" }],
  ])('goes to the update page when the app module %s, and its retry starts the app once it runs', async (_name, answer) => {
    const app = await e2e.openApp();
    const { page, context } = app;
    // The first load already ran the real module; start over with the broken one.
    await page.route(`**/${entry}`, (route) => route.fulfill(answer));
    await page.goto(e2e.appUrl);
    await page.waitForURL(/\/webview-update\.html$/);
    // The plain form is expected because the test browser itself is new enough; updating the web
    // view would not help here.
    await expectUpdatePage(page, false);
    // Lifted before the retry, so that the same address now delivers the real module.
    await page.unroute(`**/${entry}`);
    await page.locator('#retry').click();
    await waitForTop(page, 'login');
    await context.close();
  });

  it('does not stand in for the app\u2019s own start-up failure page', async () => {
    const app = await e2e.openApp({ settingsBody: null });
    await app.page.getByRole('alert').locator('h1 span').first().waitFor();
    // The guard has had its turn once the page's scripts have all run.
    await app.page.waitForFunction(() => document.readyState === 'complete');
    expect(app.page.url()).not.toMatch(/webview-update/);
    // The update page also has an alert with heading spans, so the wait above fits both. This
    // class tells the app's own failure page apart.
    expect(await app.page.locator('.startup-error').count()).toBe(1);
    await app.context.close();
  });
});

describe('a web view at the minimum', () => {
  // Built-ins newer than the minimum that the code must not lean on without a fallback.
  const newer = [
    ['Object', 'hasOwn'],
    ['Object', 'groupBy'],
    ['Array.prototype', 'at'],
    ['Array.prototype', 'findLast'],
    ['Array.prototype', 'findLastIndex'],
    ['Array.prototype', 'toSorted'],
    ['Array.prototype', 'toReversed'],
    ['Array.prototype', 'with'],
    ['String.prototype', 'at'],
    ['globalThis', 'structuredClone'],
    ['Promise', 'withResolvers'],
    ['AbortSignal', 'timeout'],
    ['AbortSignal', 'any'],
    ['CanvasRenderingContext2D.prototype', 'roundRect'],
  ];

  it('signs in to the home tiles and opens a game without the built-ins it lacks', async () => {
    const { page, context, pageErrors } = await e2e.openApp();
    // An init script runs before the page's own scripts, but only on loads after it was added,
    // hence the reload that follows.
    await context.addInitScript((names) => {
      for (const [owner, name] of names) {
        // Follows the dotted name down from the global object: "Array.prototype" leads to Array
        // and then to its prototype. An owner that does not exist ends as undefined and is
        // skipped.
        const target = owner!.split('.').reduce<any>((o, k) => o?.[k], globalThis);
        if (target) delete target[name!];
      }
    }, newer);
    await page.reload();
    // Confirms that the removal took effect; otherwise the rest would merely test an ordinary
    // browser.
    expect(await page.evaluate(() => [typeof Object.hasOwn, typeof [].at])).toEqual(['undefined', 'undefined']);
    await signInToTiles(page);
    await openGameCard(page, 2, 'zuzevuzuve');
    await page.locator(`${TOP} [data-testid="zz-main-menu"]`).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('draws a PDF\u2019s page without the built-ins it lacks, in the page and in the drawing worker', async () => {
    const { page, context, pageErrors } = await e2e.openApp({ path: 'tests/e2e/fixtures/dialogs.html' });
    // Used twice, as an init script and as source text for the worker. It must therefore stay
    // self-contained: a variable from outside would not exist in either place.
    const remove = (names: string[][]) => {
      for (const [owner, name] of names) {
        const target = owner!.split('.').reduce<any>((o, k) => o?.[k], globalThis);
        if (target) delete target[name!];
      }
    };
    await context.addInitScript(remove, newer);
    // Init scripts do not reach workers: the worker's own file gets the same removal put in front.
    let workerServed = false;
    await context.route(/pdf\.worker[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      workerServed = true;
      // Passing the fetched response keeps its status and headers while the body is replaced. The
      // removal runs as the first statement, ahead of the worker's own code. The canvas entry is
      // left out because workers have no CanvasRenderingContext2D.
      await route.fulfill({ response, body: `(${remove.toString()})(${JSON.stringify(newer.filter(([o]) => !o!.startsWith('Canvas')))});\n${await response.text()}` });
    });
    await page.reload();
    await page.getByTestId('ready').waitFor();
    expect(await page.evaluate(() => typeof (globalThis as { structuredClone?: unknown }).structuredClone)).toBe('undefined');
    await page.evaluate(async () => {
      await window.dialogs.writePdf('/docs/Contract.pdf');
      await window.dialogs.pdf('/docs/Contract.pdf');
    });
    // Waits for the mark of a drawn page, since an empty canvas can be there earlier.
    const canvas = page.locator('ion-modal[data-dialog="pdf"] .pdf-dialog-page[data-drawn] canvas');
    await canvas.waitFor();
    // Some dark pixels show that text or lines were really drawn and the canvas is not blank.
    expect((await canvasInk(canvas)).dark).toBeGreaterThan(0);
    // Read off the page's thread, in the worker the app serves itself.
    expect(workerServed).toBe(true);
    // Comparing whole lists also fixes the number: exactly one worker, from the app's own origin.
    expect(page.workers().map((w) => new URL(w.url()).origin)).toEqual([new URL(e2e.appUrl).origin]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
