// Benchmark: the employee screens with a long-serving employee's amount of
// data (the stand-in's V2010): a year of card scans (about 1,250 rows) and a
// month of usage history (1,000 uses, 1,200 rows with their bands). Prints, and asserts nothing, at 1x and
// at 4x CPU slow-down: from the search tap, the time to the first rows and to
// the last row drawn, the longest main-thread task and the sum of long tasks
// (what a person feels as the phone holding still).
//   node scripts/run-ts.mjs bench/big_lists.ts [--no-build] [--dist DIR] [--runs N]
import type { CDPSession, Page } from 'playwright-core';
import { buildForBench, launchChromium, serveBuiltApp } from './frames_kit';

const args = process.argv.slice(2);
const dist = args.includes('--dist') ? args[args.indexOf('--dist') + 1]! : 'dist';
/**
 * A value that is not a number, or 0, falls back to one run.
 */
const runs = Number(args[args.indexOf('--runs') + 1]) || 1;
/**
 * The navigation stack can keep earlier pages in the document, so selectors start from its last
 * page; otherwise they could match a covered screen's menu or button.
 */
const TOP = 'ion-nav > .ion-page:last-child';

buildForBench(args);
const app = await serveBuiltApp(dist);
const control = (route: string, body: unknown) =>
  fetch(new URL(`__control/${route}`, app.backendUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const ask = async (path: string, body: unknown) =>
  (await fetch(new URL(path, app.backendUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date as eight digits, with month and day padded: 7 March ends in 0307. `getMonth` counts
 * from 0, hence the added 1.
 */
const day8 = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const now = new Date();
/**
 * Fetched once, before any browser starts, and replayed as the answer to the card searches, so
 * both CPU rates draw the same rows. Its length also tells which row is the last.
 */
const year = await ask('api/getTimeRecord', { EmployeeCode: 'V2010', StartDateID: day8(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate())), EndDateID: day8(now) });

async function waitTop(page: Page, screen: string) {
  // The screen name may sit on the top page itself or on an element inside it. In the second case
  // a missing element gives `undefined`, not `null`, so the wait goes on until the element exists
  // and has no hidden page around it.
  await page.waitForFunction(([top, name]) => document.querySelector(`${top}[data-screen="${name}"]:not(.ion-page-hidden)`) !== null
    || document.querySelector(`${top} [data-screen="${name}"]`)?.closest('.ion-page-hidden') === null, [TOP, screen]);
}

async function openMenuEntry(page: Page, entry: string, screen: string) {
  await page.locator(`${TOP} ion-menu`).waitFor({ state: 'attached' });
  // Left unawaited on purpose: the listener has to be in place before the click below, or a quick
  // `ionDidOpen` would be missed and the wait would never end.
  const opened = page.evaluate((top) => new Promise<void>((r) => document.querySelector(`${top} ion-menu`)!.addEventListener('ionDidOpen', () => r(), { once: true })), TOP);
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="menu"]`).click();
  await opened;
  await page.locator(`${TOP} ion-menu [data-opens="${entry}"]`).click();
  await waitTop(page, screen);
}

const counters = async (cdp: CDPSession) => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

/** Taps search and waits until `done` shows; figures from the page's own clock, its long tasks and DevTools' counters. */
async function measure(page: Page, cdp: CDPSession, done: string, first: string) {
  await cdp.send('Performance.enable');
  // These counters are running totals, so they are read before and after the search and
  // subtracted.
  const before = await counters(cdp);
  // Drops the long tasks of login and navigation. The observer looks up `__lt` at each entry, so
  // it goes on filling the new array.
  await page.evaluate(() => { (window as any).__lt = []; });
  await page.evaluate(([top, doneSel, firstSel]) => {
    const w = window as any;
    w.__t = { tap: 0, first: 0, done: 0 };
    const button = document.querySelector(`${top} [data-action="search"]`)!;
    // Listening in the capture phase on the button itself takes the tap time inside the page,
    // which leaves out the delay of the driver's click command.
    button.addEventListener('click', () => { w.__t.tap = performance.now(); }, { once: true, capture: true });
    // Looks once per animation frame and stamps the time in the frame after a match, when the
    // frame that held the rows has had its turn to be drawn. No matching row may be on screen
    // before the tap, or the first figure would come out too early.
    const poll = () => {
      if (!w.__t.first && document.querySelector(`${top} ${firstSel}`)) requestAnimationFrame(() => { w.__t.first = performance.now(); });
      if (document.querySelector(`${top} ${doneSel}`)) return requestAnimationFrame(() => { w.__t.done = performance.now(); });
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, [TOP, done, first]);
  await page.locator(`${TOP} [data-action="search"]`).click();
  await page.waitForFunction(() => (window as any).__t.done > 0, undefined, { timeout: 120_000 });
  // Long-task entries reach the observer after the task has ended; the pause lets the last ones
  // arrive before they are read.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const after = await counters(cdp);
  // DevTools gives durations in seconds: a rise from 1.2 to 1.5 is 300 ms.
  const spent = (k: string) => (after[k]! - before[k]!) * 1000;
  const main = { script: spent('ScriptDuration'), style: spent('RecalcStyleDuration'), layout: spent('LayoutDuration'), tasks: spent('TaskDuration') };
  return { main, ...(await page.evaluate(() => {
    const w = window as any;
    // Keeps tasks that began at most 5 ms before the recorded tap, as the task that handles the
    // click starts slightly before its listener runs. The 0 in `Math.max` below covers a search
    // without long tasks.
    const lt: number[] = w.__lt.filter((e: any) => e.start >= w.__t.tap - 5).map((e: any) => e.duration);
    return { first: w.__t.first - w.__t.tap, done: w.__t.done - w.__t.tap, longest: Math.max(0, ...lt), longSum: lt.reduce((a, b) => a + b, 0), heapMB: (performance as any).memory.usedJSHeapSize / 1e6 };
  })) };
}

const fmt = (r: Awaited<ReturnType<typeof measure>>) =>
  `first rows ${r.first.toFixed(0)} ms, all rows ${r.done.toFixed(0)} ms, longest task ${r.longest.toFixed(0)} ms, long tasks ${r.longSum.toFixed(0)} ms, heap ${r.heapMB.toFixed(1)} MB; main thread: script ${r.main.script.toFixed(0)}, style ${r.main.style.toFixed(0)}, layout ${r.main.layout.toFixed(0)}, all tasks ${r.main.tasks.toFixed(0)} ms`;

const browser = await launchChromium();
console.log(`card rows in a year: ${year.length}`);
for (let run = 0; run < runs; run++) {
  for (const rate of [1, 4]) {
    await control('reset', {});
    // Queued for a single use, so it is posted again before each repeated search below.
    await control('answer', { path: 'api/getTimeRecord', json: year, times: 1 });
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Must be added before `goto`: it then runs ahead of the page's own scripts, and `measure`
    // finds `__lt` being filled.
    await context.addInitScript(() => {
      const w = window as any;
      w.__lt = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lt.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.locator(`${TOP} [data-field="username"] input`).fill('V2010');
    await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
    await page.locator(`${TOP} [data-action="login"]`).click();
    // The twelfth tile (counted from 0) shows that the home screen is filled, so login work
    // doesn't run into the measurements.
    await page.locator(`${TOP} [data-role="tiles"] .view-item`).nth(11).waitFor();
    // Set only after login, so the slow-down applies to the menu, the searches and the drawing but
    // doesn't stretch the sign-in.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await openMenuEntry(page, 'scanCard', 'scan-card');
    // Rows are numbered from 0: with 1,250 records the last one is `data-row="1249"`. An empty
    // year would ask for row -1 and time out.
    const card = await measure(page, cdp, `[data-role="card-table"] tbody tr[data-row="${year.length - 1}"]`, '[data-role="card-table"] tbody tr');
    console.log(`${rate}x card scans, a year: ${fmt(card)}`);
    // The same search ten times more: the heap after a full collection should level off, not climb.
    const heaps: string[] = [];
    for (let i = 1; i <= 10; i++) {
      await control('answer', { path: 'api/getTimeRecord', json: year, times: 1 });
      // Marks the table already on screen. The wait after the click then accepts either a finished
      // table without the mark, or one still partly drawn; without it the old finished table would
      // pass at once.
      await page.evaluate((top) => document.querySelector(`${top} [data-role="card-table"]`)?.setAttribute('data-seen', 'old'), TOP);
      await page.locator(`${TOP} [data-action="search"]`).click();
      await page.locator(`${TOP} [data-role="card-table"]:not([data-seen])[data-drawn="all"], ${TOP} [data-role="card-table"][data-drawn="part"]`).first().waitFor({ state: 'attached' });
      await page.locator(`${TOP} [data-role="card-table"][data-drawn="all"]`).waitFor({ state: 'attached', timeout: 120_000 });
      // Measured after the 5th and 10th search only. Collecting first leaves out garbage, so
      // growth between the two figures is memory still held.
      if (i % 5 === 0) {
        await cdp.send('HeapProfiler.collectGarbage');
        heaps.push(`${i}: ${((await page.evaluate(() => (performance as any).memory.usedJSHeapSize)) / 1e6).toFixed(1)} MB`);
      }
    }
    console.log(`${rate}x card scans, heap after a collection, by repeated searches: ${heaps.join(', ')}`);
    await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="home"]`).click();
    await waitTop(page, 'home');
    await openMenuEntry(page, 'settings', 'settings');
    await page.locator(`${TOP} [data-action="history"]`).click();
    await waitTop(page, 'history-log');
    // Counts children of the list, bands included, so the 1,200th child marks the end of the
    // month, while the first figure waits for an actual record.
    const history = await measure(page, cdp, '[data-role="records"] > :nth-child(1200)', '[data-role="record"]');
    console.log(`${rate}x usage history, a month: ${fmt(history)}`);
    // The next rate gets a new context, with its own login, page and heap, so nothing carries over
    // from this one.
    await context.close();
  }
}
await browser.close();
await app.close();
