// The app on slow mobile data, as inside the factory's concrete buildings:
// answers and pictures that take seconds to come.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { openFromMenu, signInToTiles, startE2E, TOP, waitForTop, type AppPage, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
beforeEach(async () => { await e2e.backend.reset(); });

/**
 * Serves one file the way a slow line delivers it: its first `head` bytes at
 * once (for a picture, enough to tell its size), the rest when `rest()` is called.
 */
async function trickle(body: Buffer, contentType: string, head: number): Promise<{ url: string; rest(): void; close(): Promise<void> }> {
  let rest!: () => void;
  const restCame = new Promise<void>((r) => (rest = r));
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': body.length, 'Access-Control-Allow-Origin': '*' });
    res.write(body.subarray(0, head));
    void restCame.then(() => res.end(body.subarray(head)));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/file`, rest, close: () => new Promise((r) => { rest(); server.close(() => r()); }) };
}

describe('pictures that come slowly', () => {
  it('the sign-in form keeps its place while the logo is still on its way', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    const logo = readFileSync(new URL('../../public/assets/images/logosd.png', import.meta.url));
    // The file's header (its size in pixels) comes at once, its pixels much later.
    const slow = await trickle(logo, 'image/png', 64);
    await page.route('**/assets/images/logosd.png', (route: Route) => route.continue({ url: slow.url }));
    await page.reload();
    await waitForTop(page, 'login');
    const field = page.locator(`${TOP} [data-field="username"]`);
    await field.waitFor();
    const logoIs = (state: 'sized' | 'complete') =>
      page.waitForFunction(([top, s]) => {
        const img = document.querySelector<HTMLImageElement>(`${top} [data-widget="top-logo"] img`);
        return !!img && img.naturalWidth > 0 && (s === 'sized' || img.complete);
      }, [TOP, state] as const);
    // The browser knows the picture's size from its header, not yet its pixels.
    await logoIs('sized');
    const before = await field.boundingBox();
    slow.rest();
    await logoIs('complete');
    // The logo takes its own size as it has come; two frames later that is drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await field.boundingBox()).toEqual(before);
    await slow.close();
  });
});

describe('a sign-in on a slow line', () => {
  type Press = 'Enter' | 'the button';
  const press = async (app: AppPage, how: Press) => {
    if (how === 'the button') return app.page.locator(`${TOP} [data-action="login"]`).tap();
    await app.page.locator(`${TOP} [data-field="password"] input`).focus();
    await app.page.keyboard.press('Enter');
  };

  it.each<[Press, Press]>([
    ['Enter', 'Enter'],
    ['the button', 'Enter'],
    ['Enter', 'the button'],
  ])('%s, then %s while the answer is out: the wait shows at once, one sign-in goes and home loads once', async (first, second) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    // The wait dialog's own code is still on its way, as over 2G-like data in the browser.
    let dialogCode!: () => void;
    const dialogCame = new Promise<void>((r) => (dialogCode = r));
    await page.route('**/assets/wait_dialog-*.js', async (route: Route) => {
      await dialogCame;
      await route.continue();
    });
    await page.reload();
    await waitForTop(page, 'login');
    await e2e.backend.fault({ path: 'api/empLogin', kind: 'delay', delayMs: 3000 });
    await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await press(app, first);
    await page.locator(`${TOP} [data-action="login"][aria-busy="true"] .login-spinner`).waitFor();
    await press(app, second);
    dialogCode();
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
    await expect.poll(async () => (await e2e.backend.log()).some((r) => r.path === 'api/getPermission')).toBe(true);
    const paths = (await e2e.backend.log()).map((r) => r.path);
    expect(paths.filter((p) => p === 'api/empLogin')).toHaveLength(1);
    expect(paths.filter((p) => p === 'api/getDataByDate')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a screen\'s first request on a slow line', () => {
  it('the card-scan search shows its wait at once: the wait\'s code came with the sign-in, not after the tap', async () => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 }, hasTouch: true });
    const { page } = app;
    await signInToTiles(page);
    // The wait's code is the file held below (so this case cannot pass by holding nothing).
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/progress-[^/]*\.js$/.test(e.name)))).toBe(true);
    // From now on the line crawls: code fetched at the tap would come long after the answer.
    await page.route('**/assets/progress-*.js', () => new Promise(() => {}));
    await openFromMenu(page, 'scanCard', 'scan-card');
    await e2e.backend.fault({ path: 'api/getTimeRecord', kind: 'delay', delayMs: 3000 });
    await page.locator(`${TOP} [data-action="search"]`).click();
    await page.locator('.blocking-dialog').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
    expect(app.pageErrors).toEqual([]);
  });
});
