// Benchmark: the production build served with the stand-in back end, measured
// in headless Chromium. Prints, and asserts nothing:
//  - JavaScript bytes (gzip) whose download started before the sign-in form
//    was painted (a prefetch started after that paint is not counted),
//  - time from navigation to the sign-in form painted,
//  - time from the sign-in tap to the twelve home tiles painted, and the app's
//    share of it: that time less the time during which the page was waiting on
//    at least one back-end request.
//   node scripts/run-ts.mjs bench/signin_home.ts [--no-build] [--runs N] [--detail]
//
// All times are taken inside the page on its own clock (performance.now()):
//  - "painted" is the first animation frame after the element appeared, plus
//    one task, so style, layout and paint of that frame are included;
//  - the tap is the click event's time stamp;
//  - the back end's share is the union of the [startTime, responseEnd] spans of
//    the page's fetch entries in Resource Timing, clipped to tap..tiles. Those
//    spans are what the page saw: CORS preflight, connection, the stand-in's
//    work and the transfer. Overlapping requests count once, so requests that
//    run side by side are not subtracted twice. Script downloads are not
//    subtracted: fetching a lazily loaded screen is the app's cost.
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

export function serveDist(dir: string, settings: string): Promise<{ url: string; server: Server }> {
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

interface Probe {
  signIn: number;
  tap: number;
  tiles: number;
}

/** Installed before the app's first script: records when the sign-in form and the tiles are painted, and the tap. */
function installProbe(): void {
  const w = window as unknown as { __bench: Probe };
  w.__bench = { signIn: NaN, tap: NaN, tiles: NaN };
  const shown = {
    signIn: () => document.querySelector('[data-screen="login"] [data-field="username"] input') !== null,
    tiles: () => document.querySelectorAll('[data-screen="home"] [data-role="tiles"] .view-item').length >= 12,
  };
  const waiting = { signIn: false, tiles: false };
  // Painted: still there after the next frame (an element replaced before that
  // frame, as a form that gives way to a progress circle, was never seen).
  const watch = (key: 'signIn' | 'tiles') => {
    if (waiting[key] || !Number.isNaN(w.__bench[key]) || !shown[key]()) return;
    waiting[key] = true;
    requestAnimationFrame(() => setTimeout(() => {
      waiting[key] = false;
      if (shown[key]()) w.__bench[key] = performance.now();
      else watch(key);
    }, 0));
  };
  new MutationObserver(() => {
    watch('signIn');
    if (!Number.isNaN(w.__bench.signIn)) watch('tiles');
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('[data-action="login"]')) w.__bench.tap = e.timeStamp;
  }, { capture: true });
}

interface Entry { name: string; type: string; start: number; end: number }

/** Length of the union of the spans, clipped to [from, to]. */
function coveredTime(spans: Array<[number, number]>, from: number, to: number): number {
  const clipped = spans.map(([s, e]) => [Math.max(s, from), Math.min(e, to)] as const).filter(([s, e]) => e > s).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let curStart = -Infinity;
  let curEnd = -Infinity;
  for (const [s, e] of clipped) {
    if (s > curEnd) {
      total += curEnd - curStart > 0 ? curEnd - curStart : 0;
      curStart = s;
      curEnd = e;
    } else curEnd = Math.max(curEnd, e);
  }
  return total + (curEnd - curStart > 0 ? curEnd - curStart : 0);
}

export async function main(args: string[]): Promise<void> {
  const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
  const detail = args.includes('--detail');
  // This script runs under Vite's module runner, which sets NODE_ENV to
  // "development"; a child build would inherit it and bundle React's
  // development build. Measure what ships.
  if (!args.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const dist = join(process.cwd(), 'dist');
  const app = await serveDist(dist, JSON.stringify(settings));
  const gzipCache = new Map<string, number>();
  const gzipOf = (url: string) => {
    const path = new URL(url).pathname;
    if (!gzipCache.has(path)) {
      const file = join(dist, path);
      gzipCache.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    }
    return gzipCache.get(path)!;
  };

  const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: launchArgs });

  const jsBytes: number[] = [];
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  const waiting: number[] = [];
  const appShare: number[] = [];
  for (let run = 0; run < runs; run++) {
    await fetch(new URL('__control/reset', backend.url), { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => !Number.isNaN((window as unknown as { __bench: Probe }).__bench.signIn));

    // Typed key by key at a person's pace, so the tap comes when a person's would.
    await page.locator('[data-field="username"] input').pressSequentially('V1234', { delay: 60 });
    await page.locator('[data-field="password"] input').pressSequentially('123456', { delay: 60 });
    await page.locator('[data-action="login"]').click();
    await page.waitForFunction(() => !Number.isNaN((window as unknown as { __bench: Probe }).__bench.tiles));
    // Let requests still in flight at the tiles' paint finish, so their spans are known.
    await page.waitForTimeout(300);
    const { probe, entries } = await page.evaluate(() => ({
      probe: (window as unknown as { __bench: Probe }).__bench,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd,
      })),
    })) as { probe: Probe; entries: Entry[] };

    const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const early = scripts.filter((e) => e.start < probe.signIn);
    jsBytes.push(early.reduce((sum, e) => sum + gzipOf(e.name), 0));
    toSignIn.push(probe.signIn);
    const total = probe.tiles - probe.tap;
    const requests = entries.filter((e) => e.type === 'fetch' || e.type === 'xmlhttprequest');
    const wait = coveredTime(requests.map((e) => [e.start, e.end]), probe.tap, probe.tiles);
    toHome.push(total);
    waiting.push(wait);
    appShare.push(total - wait);

    if (detail && run === runs - 1) {
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      console.log('scripts started before the sign-in form painted (gzip):');
      for (const e of [...early].sort((a, b) => gzipOf(b.name) - gzipOf(a.name))) console.log(`  ${kb(gzipOf(e.name)).padStart(9)}  ${new URL(e.name).pathname}`);
      console.log('after the tap (ms from the tap; script and request spans):');
      for (const e of entries.filter((x) => x.end > probe.tap && x.start < probe.tiles + 300).sort((a, b) => a.start - b.start)) {
        const what = new URL(e.name).pathname;
        console.log(`  ${(e.start - probe.tap).toFixed(1).padStart(7)} → ${(e.end - probe.tap).toFixed(1).padStart(7)}  ${e.type.padEnd(6)} ${what}`);
      }
      console.log(`  tiles painted at ${total.toFixed(1)} ms`);
      const log = (await (await fetch(new URL('__control/log', backend.url))).json()) as Array<{ method: string }>;
      console.log(`  back-end requests of the run: ${log.filter((r) => r.method !== 'OPTIONS').length}, preflights: ${log.filter((r) => r.method === 'OPTIONS').length}`);
    }
    await context.close();
  }
  await browser.close();
  app.server.close();
  await backend.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`runs: ${runs}`);
  console.log(`JavaScript before the sign-in screen (gzip): ${kb(median(jsBytes))}   target ≤ 150 KB`);
  console.log(`navigation → sign-in screen: ${median(toSignIn).toFixed(0)} ms (median)`);
  console.log(
    `sign-in tap → home tiles: ${median(toHome).toFixed(0)} ms (median), of which waiting on the back end ${median(waiting).toFixed(0)} ms; ` +
      `app time beyond the stand-in's answers: ${median(appShare).toFixed(0)} ms   target ≤ 150 ms`,
  );
}
