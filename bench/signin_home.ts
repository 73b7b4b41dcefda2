// Benchmark: the production build served with the stand-in back end, measured
// in headless Chromium. Prints, and asserts nothing:
//  - JavaScript bytes (gzip) whose download started before the sign-in form
//    was painted (a prefetch started after that paint is not counted),
//  - time from navigation to the sign-in form painted,
//  - time from the sign-in tap to the twelve home tiles painted, and the app's
//    share of it: that time less the time during which the page was waiting on
//    at least one back-end request.
//   node scripts/run-ts.mjs bench/signin_home.ts [--no-build] [--runs N] [--cpu N] [--detail] [--dist DIR] [--pause MS]
// (--pause: a rest of MS between the typing and the tap, for both the app and
// the floor, to see what of the tap's time is work still running from before.)
//
// Each figure is taken at 1x and at 4x CPU slow-down (DevTools CPU throttling:
// a mid-range phone), or at the one rate --cpu names. These machines change
// speed by up to 3x from hour to hour, so the same server also serves a plain
// HTML page holding the same form (no script), measured in the same run: the
// targets hold as ratios app / plain form, which the machine's speed cancels.
// The main thread's time is broken down from DevTools' performance counters
// (script, style and layout, the rest of its tasks: parsing, paint, ...) and
// the page's long tasks.
// A third page from the same server is the floor of tap → tiles: the same
// form with a small plain script that makes the app's six back-end requests of
// a sign-in in the same order and puts up twelve plain tiles (see
// `floorPage`); its time beyond the answers is printed beside the app's, and
// the bench checks that the stand-in was asked the same by both.
//
// All times are taken inside the page on its own clock (performance.now()):
//  - "painted" is the first animation frame after the element appeared, plus
//    one task, so style, layout and paint of that frame are included;
//  - the tap is the click event's time stamp, at the lift of a press held as
//    a finger would (see `tap`);
//  - the back end's share is the union of the [startTime, responseEnd] spans of
//    the page's fetch entries in Resource Timing, clipped to tap..tiles. Those
//    spans are what the page saw: CORS preflight, connection, the stand-in's
//    work and the transfer. Overlapping requests count once, so requests that
//    run side by side are not subtracted twice. Script downloads are not
//    subtracted: fetching a lazily loaded screen is the app's cost.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';
import { fingerTap, serveDist } from './frames_kit';


/** How long a finger rests on the screen in a tap. */
const TAP_HOLD_MS = 90;

/** The sign-in form as plain HTML and CSS: what painting it costs without any script. */
const PLAIN_FORM = `<!doctype html>
<html lang="vi"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>VESK</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #fff; }
  .body { display: flex; flex-direction: column; align-items: center; padding: 40px 24px; gap: 14px; }
  img { width: 175px; height: 175px; }
  .welcome { color: #009783; font-size: 22px; font-weight: bold; }
  .lang { border: 1px solid #009783; border-radius: 8px; padding: 8px 16px; background: #fff; }
  label { display: block; width: 100%; max-width: 360px; }
  input { box-sizing: border-box; width: 100%; height: 48px; border: 1px solid #999; border-radius: 8px; padding: 0 12px; font-size: 16px; }
  .buttons { display: flex; gap: 8px; width: 100%; max-width: 360px; }
  .buttons button { flex: 3; height: 44px; border: 1px solid #009783; color: #009783; background: #fff; border-radius: 8px; }
  .buttons button + button { flex: 2; }
  .footer { position: fixed; bottom: 0; width: 100%; text-align: center; color: #777; font-size: 12px; padding: 8px; }
</style></head>
<body><div class="body" data-screen="login">
  <img src="/assets/images/logosd.png" alt="">
  <div class="welcome">Chào mừng</div>
  <button class="lang" type="button">Tiếng Việt</button>
  <label data-field="username">Mã nhân viên<input autocomplete="username"></label>
  <label data-field="password">Mật khẩu<input type="password" autocomplete="current-password"></label>
  <div class="buttons"><button type="button">ĐĂNG NHẬP</button><button type="button">KHÁCH</button></div>
  <button type="button" class="lang">Quên mật khẩu?</button>
</div><div class="footer">VESK</div></body></html>`;

/**
 * The floor: the same form as a plain page whose small inline script, on a
 * tap, makes the app's back-end requests of a sign-in in the app's order, one
 * after another, with the app's URLs, bodies and headers (so the stand-in
 * answers the same), and puts twelve plain tiles on the page where the home
 * logic ends its load: once the notice count has come, the permissions asked. Nothing else: no framework, no
 * page push, no wait dialog, no logging. What the app spends above this page's
 * time is the app's own.
 */
function floorPage(backendUrl: string): string {
  const script = `
const base = ${JSON.stringify(backendUrl)};
const json = { 'Content-Type': 'application/json; charset=UTF-8' };
const post = async (path, value) => {
  const r = await fetch(base + path, { method: 'POST', headers: json, body: JSON.stringify(value), cache: 'no-store' });
  return JSON.parse(await r.text());
};
const get = async (path) => (await fetch(base + path, { method: 'GET', headers: json, cache: 'no-store' })).text();
const day = () => { const d = new Date(); const p = (n) => String(n).padStart(2, '0'); return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()); };
let busy = false;
document.querySelector('[data-action="login"]').addEventListener('click', async () => {
  if (busy) return;
  busy = true;
  const code = document.querySelector('[data-field="username"] input').value.trim();
  const password = document.querySelector('[data-field="password"] input').value.trim();
  const account = await post('api/empLogin', { Code: code, Password: password });
  await post('api/dynMenu/', JSON.stringify({ LAN: 'vi' }));
  await get('mobile/vesk.json');
  const home = await post('api/getDataByDate', { DateID: day(), EmployeeCode: account.Code });
  await post('api/countNotice', { EmployeeCode: account.Code });
  void post('api/getPermission', { Code: account.Code });
  const tiles = document.createElement('div');
  tiles.dataset.role = 'tiles';
  const values = [account.Name, home.DateID, home.DepartmentCode, home.Shift, home.ShiftLogin, home.ShiftLogout,
    home.PositionCode, home.PositionName, home.DateLogin, home.DateLogout, home.Class1, home.Total1];
  values.forEach((value, i) => {
    const tile = document.createElement('div');
    tile.className = 'view-item';
    tile.innerHTML = '<div class="t"></div><div class="v"></div>';
    tile.firstChild.textContent = i === 0 ? account.Code : 'Tile ' + i;
    tile.lastChild.textContent = String(value ?? '');
    tiles.append(tile);
  });
  const screen = document.querySelector('[data-screen="login"]');
  screen.dataset.screen = 'home';
  screen.replaceChildren(tiles);
});`;
  return PLAIN_FORM
    .replace('.footer {', '[data-role="tiles"] { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; width: 100%; }\n  .view-item { border: 1px solid #009783; border-radius: 8px; padding: 8px; }\n  .footer {')
    .replace('<button type="button">ĐĂNG NHẬP</button>', '<button type="button" data-action="login">ĐĂNG NHẬP</button>')
    .replace('</body>', `<script>${script}</script></body>`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

interface Probe {
  signIn: number;
  tap: number;
  tiles: number;
  /** [start, duration] of every long task. */
  longTasks: Array<[number, number]>;
}

/** Installed before the app's first script: records when the sign-in form and the tiles are painted, and the tap. */
function installProbe(): void {
  const w = window as unknown as { __bench: Probe };
  w.__bench = { signIn: NaN, tap: NaN, tiles: NaN, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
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
      if (!shown[key]()) return watch(key);
      w.__bench[key] = performance.now();
      // Told through the console: waiting in the page (waitForFunction) would
      // load the test driver's own script into it during the measured start.
      console.debug(`bench:${key}`);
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

/** What each step of tap → tiles is named in the breakdown; the requests are the sign-in's six, in order. */
const STEPS = ['tap → login asked', 'login → menu asked', 'menu → version file asked', 'version file → day asked', 'day → notice count asked', 'notice count → permissions asked', 'permissions asked → tiles painted'];

/**
 * The page's own time in each step from the tap to the tiles: from the tap to
 * the first request, from each answer's end to the next request's start, and
 * from the last request's start to the tiles' paint less what of that the
 * requests still in flight covered. NaN where a run made other requests.
 */
function stepsOf(requests: Entry[], probe: Probe): number[] {
  const rs = requests.filter((e) => e.end > probe.tap).sort((a, b) => a.start - b.start);
  if (rs.length !== STEPS.length - 1) return STEPS.map(() => NaN);
  const steps = [rs[0]!.start - probe.tap];
  for (let i = 1; i < rs.length; i++) steps.push(rs[i]!.start - rs[i - 1]!.end);
  const last = rs[rs.length - 1]!.start;
  steps.push(probe.tiles - last - coveredTime(rs.map((e) => [e.start, e.end]), last, probe.tiles));
  return steps;
}

/** DevTools' cumulative main-thread counters, in ms. */
interface Counters { script: number; styleLayout: number; task: number }

async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000;
  return { script: m('ScriptDuration'), styleLayout: m('RecalcStyleDuration') + m('LayoutDuration'), task: m('TaskDuration') };
}

const minus = (a: Counters, b: Counters): Counters => ({ script: a.script - b.script, styleLayout: a.styleLayout - b.styleLayout, task: a.task - b.task });

interface RateFigures {
  rate: number;
  jsBytes: number[];
  toSignIn: number[];
  plainForm: number[];
  toHome: number[];
  waiting: number[];
  appShare: number[];
  floorHome: number[];
  floorWaiting: number[];
  floorShare: number[];
  /** Per run, the page's own time between the tap, the answers and the tiles (see `stepsOf`). */
  appSteps: number[][];
  floorSteps: number[][];
  beforeSignIn: Counters[];
  afterTap: Counters[];
  longBefore: number[];
  longAfter: number[];
}

export async function main(args: string[]): Promise<void> {
  const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
  const detail = args.includes('--detail');
  const cpuAt = args.indexOf('--cpu');
  const rates = cpuAt >= 0 ? [Number(args[cpuAt + 1]) || 1] : [1, 4];
  // This script runs under Vite's module runner, which sets NODE_ENV to
  // "development"; a child build would inherit it and bundle React's
  // development build. Measure what ships.
  if (!args.includes('--no-build') && !args.includes('--dist')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  // --dist measures another build (an earlier one kept aside, to compare in the same minutes).
  const distAt = args.indexOf('--dist');
  const dist = distAt >= 0 ? args[distAt + 1]! : join(process.cwd(), 'dist');
  const app = await serveDist(dist, JSON.stringify(settings), { '/__plain-form': PLAIN_FORM, '/__floor': floorPage(backend.url) });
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

  const openPage = async (rate: number) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { context, page, cdp };
  };
  // A finger's tap: pressed, held for a moment, lifted. The tap's time is the
  // click's, at the lift, so what the press itself sets off (the focus leaving
  // the field, the pressed look) falls before it, as with a person. A driver's
  // click sends press and lift at once with one time stamp, which put that work
  // inside the measured time, together with the driver's own hit checks.
  const tap = async (page: Page, cdp: CDPSession, selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on the screen`);
    await fingerTap(page, cdp, box, TAP_HOLD_MS);
  };
  const painted = (page: Page, key: 'signIn' | 'tiles') => page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${key}`, timeout: 60_000 });
  const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
  const longIn = (p: Probe, from: number, to: number) => p.longTasks.filter(([s]) => s >= from && s < to).reduce((sum, [, d]) => sum + d, 0);

  /** Types the demo account key by key at a person's pace, so the tap comes when a person's would. */
  const typeAccount = async (page: Page) => {
    await page.locator('[data-field="username"] input').pressSequentially('V1234', { delay: 60 });
    await page.locator('[data-field="password"] input').pressSequentially('123456', { delay: 60 });
  };
  const pauseAt = args.indexOf('--pause');
  const pause = pauseAt >= 0 ? Number(args[pauseAt + 1]) || 0 : 0;
  const signIn = async (page: Page, cdp: CDPSession) => {
    if (pause > 0) await page.waitForTimeout(pause);
    const tiles = painted(page, 'tiles');
    await tap(page, cdp, '[data-action="login"]');
    await tiles;
  };
  /** Tap → tiles, and the part of it spent waiting on back-end requests, once those in flight at the paint have ended. */
  const tapToTiles = async (page: Page) => {
    // Let requests still in flight at the tiles' paint finish, so their spans are known.
    await page.waitForTimeout(300);
    const { probe, entries } = (await page.evaluate(() => ({
      probe: (window as unknown as { __bench: Probe }).__bench,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd,
      })),
    }))) as { probe: Probe; entries: Entry[] };
    const total = probe.tiles - probe.tap;
    const requests = entries.filter((e) => e.type === 'fetch' || e.type === 'xmlhttprequest');
    const wait = coveredTime(requests.map((e) => [e.start, e.end]), probe.tap, probe.tiles);
    return { probe, entries, total, wait, steps: stepsOf(requests, probe) };
  };
  type Logged = { method: string; path: string; query: string; contentType: string; body: string };
  const backendLog = async () => (await (await fetch(new URL('__control/log', backend.url))).json()) as Logged[];
  const requestsOf = (log: Logged[]) => log.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} /${r.path}${r.query ? `?${r.query}` : ''} [${r.contentType}] ${r.body}`);
  let floorRequests: string[] = [];
  let appRequests: string[] = [];

  const all: RateFigures[] = [];
  for (const rate of rates) {
    const f: RateFigures = { rate, jsBytes: [], toSignIn: [], plainForm: [], toHome: [], waiting: [], appShare: [], floorHome: [], floorWaiting: [], floorShare: [], appSteps: [], floorSteps: [], beforeSignIn: [], afterTap: [], longBefore: [], longAfter: [] };
    all.push(f);
    for (let run = 0; run < runs; run++) {
      // The plain form first, then the app, so both meet the machine in the same minute.
      {
        const { context, page } = await openPage(rate);
        const formPainted = painted(page, 'signIn');
        await page.goto(new URL('__plain-form', app.url).href);
        await formPainted;
        f.plainForm.push((await probeOf(page)).signIn);
        await context.close();
      }
      {
        await fetch(new URL('__control/reset', backend.url), { method: 'POST' });
        const { context, page, cdp } = await openPage(rate);
        const formPainted = painted(page, 'signIn');
        await page.goto(new URL('__floor', app.url).href);
        await formPainted;
        await typeAccount(page);
        await signIn(page, cdp);
        const { total, wait, steps } = await tapToTiles(page);
        f.floorSteps.push(steps);
        f.floorHome.push(total);
        f.floorWaiting.push(wait);
        f.floorShare.push(total - wait);
        floorRequests = requestsOf(await backendLog());
        await context.close();
      }
      await fetch(new URL('__control/reset', backend.url), { method: 'POST' });
      const { context, page, cdp } = await openPage(rate);
      const atStart = await counters(cdp);
      const signedIn = painted(page, 'signIn');
      await page.goto(app.url);
      await signedIn;
      f.beforeSignIn.push(minus(await counters(cdp), atStart));

      await typeAccount(page);
      const beforeTap = await counters(cdp);
      await signIn(page, cdp);
      f.afterTap.push(minus(await counters(cdp), beforeTap));
      const { probe, entries, total, wait, steps } = await tapToTiles(page);
      f.appSteps.push(steps);
      appRequests = requestsOf(await backendLog());

      const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js'));
      const early = scripts.filter((e) => e.start < probe.signIn);
      f.jsBytes.push(early.reduce((sum, e) => sum + gzipOf(e.name), 0));
      f.toSignIn.push(probe.signIn);
      f.toHome.push(total);
      f.waiting.push(wait);
      f.appShare.push(total - wait);
      f.longBefore.push(longIn(probe, 0, probe.signIn));
      f.longAfter.push(longIn(probe, probe.tap, probe.tiles));

      if (detail && run === runs - 1) {
        const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
        console.log(`at ${rate}x: scripts started before the sign-in form painted (gzip):`);
        for (const e of [...early].sort((a, b) => gzipOf(b.name) - gzipOf(a.name))) console.log(`  ${kb(gzipOf(e.name)).padStart(9)}  ${new URL(e.name).pathname}`);
        console.log('after the tap (ms from the tap; script and request spans):');
        for (const e of entries.filter((x) => x.end > probe.tap && x.start < probe.tiles + 300).sort((a, b) => a.start - b.start)) {
          const what = new URL(e.name).pathname;
          console.log(`  ${(e.start - probe.tap).toFixed(1).padStart(7)} → ${(e.end - probe.tap).toFixed(1).padStart(7)}  ${e.type.padEnd(6)} ${what}`);
        }
        console.log(`  tiles painted at ${total.toFixed(1)} ms`);
        const log = await backendLog();
        console.log(`  back-end requests of the run: ${log.filter((r) => r.method !== 'OPTIONS').length}, preflights: ${log.filter((r) => r.method === 'OPTIONS').length}`);
      }
      await context.close();
    }
  }
  await browser.close();
  app.server.close();
  await backend.close();

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const breakdown = (cs: Counters[]) => {
    const c = { script: median(cs.map((x) => x.script)), styleLayout: median(cs.map((x) => x.styleLayout)), task: median(cs.map((x) => x.task)) };
    return `script ${ms(c.script)}, style and layout ${ms(c.styleLayout)}, rest of the tasks (parse, paint, ...) ${ms(Math.max(0, c.task - c.script - c.styleLayout))}`;
  };
  console.log(`runs: ${runs} at each rate`);
  console.log(`JavaScript before the sign-in screen (gzip): ${kb(median(all[0]!.jsBytes))}   target ≤ 180 KB`);
  for (const f of all) {
    const signIn = median(f.toSignIn);
    const plain = median(f.plainForm);
    const share = median(f.appShare);
    console.log(`\nCPU ${f.rate}x:`);
    console.log(`  plain-HTML form painted: ${ms(plain)}`);
    console.log(`  navigation → sign-in screen: ${ms(signIn)} = ${(signIn / plain).toFixed(2)} × the plain form   target ≤ 3.5 ×`);
    console.log(`    main thread: ${breakdown(f.beforeSignIn)}; long tasks ${ms(median(f.longBefore))}`);
    console.log(`  sign-in tap → home tiles: ${ms(median(f.toHome))}, of which waiting on the back end ${ms(median(f.waiting))}`);
    console.log(`    app time beyond the stand-in's answers: ${ms(share)} = ${(share / plain).toFixed(2)} × the plain form's paint   target ≤ 0.75 × at 1x`);
    console.log(`    main thread: ${breakdown(f.afterTap)}; long tasks ${ms(median(f.longAfter))}`);
    const floor = median(f.floorShare);
    console.log(`  floor page (plain script, the same requests, twelve plain tiles): tap → tiles ${ms(median(f.floorHome))}, of which waiting on the back end ${ms(median(f.floorWaiting))}`);
    console.log(`    floor time beyond the stand-in's answers: ${ms(floor)} = ${(floor / plain).toFixed(2)} × the plain form's paint`);
    console.log(`    app ÷ plain form ${(share / plain).toFixed(2)} ×, floor ÷ plain form ${(floor / plain).toFixed(2)} ×; the app's own above the floor: ${ms(share - floor)}`);
    console.log(`    per run, app / floor: ${f.appShare.map((x, i) => `${x.toFixed(0)}/${f.floorShare[i]!.toFixed(0)}`).join(' ')} ms`);
    console.log('    the page\'s own time step by step, median app / floor:');
    STEPS.forEach((name, i) => {
      const app = median(f.appSteps.map((s) => s[i]!));
      const fl = median(f.floorSteps.map((s) => s[i]!));
      console.log(`      ${name.padEnd(34)} ${app.toFixed(1).padStart(6)} / ${fl.toFixed(1).padStart(5)} ms`);
    });
  }
  // The floor stands for the app only while it asks the stand-in the same.
  const fromSignIn = (rs: string[]) => rs.slice(Math.max(0, rs.findIndex((r) => r.includes('/api/empLogin'))));
  const a = fromSignIn(appRequests);
  const b = fromSignIn(floorRequests);
  if (a.join('\n') !== b.join('\n')) {
    console.log('\nthe floor page did not send what the app sent:');
    console.log(`  app:   ${a.join('\n         ')}`);
    console.log(`  floor: ${b.join('\n         ')}`);
  } else console.log(`\nthe floor page sent the app's ${a.length} requests, the same in order, address, header and body`);
}
