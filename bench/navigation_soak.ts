// Soak: a working day's trips through the side menu, measured in headless
// Chromium on the production build. Each trip opens the menu, the card-scan
// screen from it, and goes home by the bottom bar. Prints, and asserts
// nothing, the pages mounted, the DOM nodes and the JS heap after sign-in and
// after every block of trips (they should stay flat):
//   node scripts/run-ts.mjs bench/navigation_soak.ts [--no-build] [--trips N]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';
import { signInToTiles, TOP, waitForTop } from '../tests/e2e/harness';
import { serveDist } from './frames_kit';

async function figures(page: Page, cdp: import('playwright-core').CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { pages, nodes } = await page.evaluate(() => ({
    pages: document.querySelectorAll('ion-nav > .ion-page').length,
    nodes: document.getElementsByTagName('*').length,
  }));
  return `pages ${String(pages).padStart(3)}   DOM nodes ${String(nodes).padStart(6)}   JS heap ${(usedSize / 1048576).toFixed(1).padStart(6)} MB`;
}

export async function main(args: string[]): Promise<void> {
  const trips = Number(args[args.indexOf('--trips') + 1]) || 100;
  if (!args.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(join(process.cwd(), 'dist'), JSON.stringify(settings));
  const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: launchArgs });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app.url);
  await signInToTiles(page);
  console.log(`after sign-in      ${await figures(page, cdp)}`);

  const block = Math.max(1, Math.round(trips / 5));
  for (let trip = 1; trip <= trips; trip++) {
    const opened = page.evaluate(
      (top) => new Promise<void>((resolve) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
      TOP,
    );
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
    await opened;
    await page.locator(`${TOP} ion-menu [data-opens="scanCard"]`).click();
    await waitForTop(page, 'scan-card');
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
    await waitForTop(page, 'home');
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
    if (trip % block === 0 || trip === trips) console.log(`after ${String(trip).padStart(4)} trips  ${await figures(page, cdp)}`);
  }
  await browser.close();
  app.server.close();
  await backend.close();
}
