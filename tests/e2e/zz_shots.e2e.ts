/*
 * Saves one screenshot of the tetris fixture per layout, wide and tall, through an app harness
 * shared by the whole run. Its only check is that the `data-page` element for that layout appears.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { startE2E, type E2E } from './harness';
let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });
it('shots', async () => {
  for (const [w, h, name] of [[700, 600, 'land'], [360, 640, 'portrait']] as const) {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/tetris.html?pieces=T&lang=vi', viewport: { width: w, height: h } });
    await app.page.locator(`[data-page="${name}"]`).waitFor();
    await app.page.waitForTimeout(500);
    await app.page.screenshot({ path: `/tmp/mend/t_${name}.png` });
    await app.context.close();
  }
}, 60000);
