// Benchmark: the production build served with the stand-in back end, measured
// in headless Chromium. Prints, and asserts nothing:
//  - JavaScript bytes (gzip) loaded before the sign-in screen paints,
//  - time from navigation to the sign-in screen,
//  - time from the sign-in tap to the home tiles painted, and that time less
//    the stand-in's own answer times (the app's share).
//   node scripts/run-ts.mjs bench/signin_home.ts [--no-build] [--runs N]
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.wav': 'audio/wav', '.svg': 'image/svg+xml',
};

function serveDist(dir: string, settings: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/settings.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end(settings);
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, server });
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export async function main(args: string[]): Promise<void> {
  const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(join(process.cwd(), 'dist'), JSON.stringify(settings));

  const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: launchArgs });

  const jsBytes: number[] = [];
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  const appShare: number[] = [];
  for (let run = 0; run < runs; run++) {
    await fetch(new URL('__control/reset', backend.url), { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const scripts = new Map<string, Promise<number>>();
    let signInShown = false;
    page.on('response', (r) => {
      if (signInShown || r.request().resourceType() !== 'script') return;
      scripts.set(r.url(), r.body().then((b) => gzipSync(b).length).catch(() => 0));
    });
    const start = Date.now();
    await page.goto(app.url);
    await page.locator('[data-screen="login"] [data-field="username"]').waitFor();
    signInShown = true;
    toSignIn.push(Date.now() - start);
    jsBytes.push((await Promise.all(scripts.values())).reduce((a, b) => a + b, 0));

    await page.locator('[data-field="username"] input').fill('V1234');
    await page.locator('[data-field="password"] input').fill('123456');
    const mark = await page.evaluate(() => performance.now());
    const tap = Date.now();
    await page.locator('[data-action="login"]').click();
    await page.locator('[data-screen="home"] [data-role="tiles"] .view-item').nth(11).waitFor();
    const total = Date.now() - tap;
    // The stand-in's answer times for the requests made after the tap (they run one after another).
    const network = await page.evaluate((from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'))
        .reduce((sum, e) => sum + e.duration, 0), mark);
    toHome.push(total);
    appShare.push(total - network);
    await context.close();
  }
  await browser.close();
  app.server.close();
  await backend.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`runs: ${runs}`);
  console.log(`JavaScript before the sign-in screen (gzip): ${kb(median(jsBytes))}   target ≤ 150 KB`);
  console.log(`navigation → sign-in screen: ${median(toSignIn)} ms (median)`);
  console.log(`sign-in tap → home tiles: ${median(toHome)} ms (median); app time beyond the stand-in's answers: ${median(appShare).toFixed(0)} ms   target ≤ 150 ms`);
}
