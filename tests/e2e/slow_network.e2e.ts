// The app on slow mobile data, as inside the factory's concrete buildings:
// answers and pictures that take seconds to come.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { startE2E, TOP, waitForTop, type E2E } from './harness';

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
