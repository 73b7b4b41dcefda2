import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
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
    const app = await e2e.openApp({ settingsBody: body });
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(message);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
