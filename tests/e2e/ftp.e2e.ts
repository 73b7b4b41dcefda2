/*
 * Lets a fixture page send a file through the relay and fetch it again, then compares the page's
 * own report with the file on the server's disk. Both tests wait for the page to say "ready"
 * before they call `window.ftpPage`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E({ ftp: true });
});
afterAll(async () => {
  await e2e?.close();
});

describe('FTP from the browser', () => {
  it('moves a file through the relay to the FTP server and back', async () => {
    const app = await e2e.openApp({ path: 'tests/e2e/fixtures/ftp.html' });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    const result = await app.page.evaluate(() => window.ftpPage.roundTrip('/HR/V1234', 'CCCD.pdf', 1_500_000));
    expect(result).toEqual({ created: true, uploaded: true, downloaded: true, same: true, size: 1_500_000 });
    const onServer = readFileSync(join(e2e.ftpRoot!, 'HR/V1234/CCCD.pdf'));
    // The page makes the same pattern a second time as the reference. The whole length is checked,
    // but only the first 4096 bytes are compared here; `same` in the result is the page's own
    // comparison.
    const expected = await app.page.evaluate(() => Array.from(window.ftpPage.pattern(1_500_000).subarray(0, 4096)));
    expect(onServer.length).toBe(1_500_000);
    expect(Array.from(onServer.subarray(0, 4096))).toEqual(expected);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('gives false, without a page error, when the relay is not there', async () => {
    const app = await e2e.openApp({
      path: 'tests/e2e/fixtures/ftp.html',
      // Only the path changes, so the address still leads to a host but not to the relay.
      settings: (s) => (s.ftp.relayUrl = s.ftp.relayUrl.replace('/ftp-relay', '/no-relay')),
    });
    await app.page.locator('#status', { hasText: 'ready' }).waitFor();
    const result = await app.page.evaluate(() => window.ftpPage.roundTrip('/HR/V9', 'x.pdf', 10));
    expect(result).toMatchObject({ created: false, uploaded: false, downloaded: false });
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
