// A toast about one screen ("No Data!", "COMING SOON", a refusal) goes when
// the person leaves that screen, so it never stands over the next one, where
// it would read as about that screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFromMenu, signInToTiles, startE2E, TOP, waitForTop, type E2E } from './harness';

let e2e: E2E;
beforeAll(async () => { e2e = await startE2E(); });
afterAll(async () => { await e2e?.close(); });

// A Monday: the stand-in's day, and the page's where a case says so.
const NOW = '2026-12-21 09:30:00';
beforeEach(async () => {
  await e2e.backend.reset(NOW);
});

const TOAST = 'ion-toast[data-toast]:not(.overlay-hidden)';
const toBottomBarHome = (page: Page) => page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();

const CASES: Array<{ screen: string; at?: string; open: (page: Page) => Promise<void>; toast: (page: Page) => Promise<void>; text: string; leave: (page: Page) => Promise<void>; by: string }> = [
  {
    screen: 'the card-scan search with nothing found',
    // A day after the stand-in's: no scans yet.
    at: '2026-12-28 09:30:00',
    open: (page) => openFromMenu(page, 'scanCard', 'scan-card'),
    toast: (page) => page.locator(`${TOP} [data-action="search"]`).click(),
    text: 'Không có dữ liệu !',
    leave: toBottomBarHome,
    by: 'the bottom bar',
  },
  {
    screen: 'the voluntary-overtime answer with no choice made',
    // Within the month's answer window, where the answer can be sent.
    at: NOW,
    open: async (page) => {
      await openFromMenu(page, 'voluntaryOvertime', 'voluntary-overtime');
      await page.waitForFunction((top) => /^\d{4}-\d{2}$/.test(document.querySelector(`${top} [data-action="pick-month"]`)?.textContent?.trim() ?? '') && !document.querySelector('.blocking-dialog'), TOP);
    },
    toast: (page) => page.locator(`${TOP} [data-action="confirm"]`).click(),
    text: 'Bạn chưa chọn loại hình tăng ca ',
    leave: (page) => page.keyboard.press('Escape'),
    by: 'the back key',
  },
  {
    screen: 'the settings\' fingerprint switch',
    open: (page) => openFromMenu(page, 'settings', 'settings'),
    toast: (page) => page.locator(`${TOP} [data-role="fingerprint"] button`).click(),
    text: 'COMING SOON',
    leave: toBottomBarHome,
    by: 'the bottom bar',
  },
];

describe('a screen\'s toast', () => {
  it.each(CASES)('of $screen goes when the screen is left by $by', async ({ at, open, toast, text, leave }) => {
    const app = await e2e.openApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    if (at) await page.clock.setFixedTime(new Date(at.replace(' ', 'T')));
    await signInToTiles(page);
    await open(page);
    // How each toast ends: by its own time ("timeout"), or taken away.
    await page.evaluate(() => {
      const w = window as unknown as { toastEnds: string[] };
      w.toastEnds = [];
      document.addEventListener('ionToastDidDismiss', (e) => w.toastEnds.push(String((e as CustomEvent<{ role?: string }>).detail?.role)), true);
    });
    await toast(page);
    const shown = page.locator(TOAST);
    await shown.waitFor();
    expect(await shown.evaluate((t) => (t as HTMLIonToastElement).message)).toBe(text);
    await page.waitForFunction(() => !document.querySelector('.blocking-dialog'));
    await leave(page);
    await waitForTop(page, 'home');
    await page.locator(TOAST).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { toastEnds: string[] }).toastEnds)).not.toContain('timeout');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
