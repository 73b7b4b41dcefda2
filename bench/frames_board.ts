// Frame benchmark of the slide puzzle's board page: a continuous drag that tilts
// the board back and forth, every tile carrying a generated voxel model of 16³
// to 32³. Per frame, the main thread's script + style + layout time is summed
// from a Chromium trace (top-level events only, so forced style or layout inside
// a script counts once); prints the median and p99 over 600 frames, without
// and with 4x CPU slow-down, and the same without the models. The board is
// drawn by a worker on the canvas handed to it, whose drawing time per frame is
// printed beside; the lines "drawn on the page thread" draw it in the page
// instead, for comparison. `--app-css` loads the
// app's global style sheets into the page first, so the leaves are restyled
// against the same rules as in the app. Asserts nothing.
//   node scripts/run-ts.mjs bench/frames_board.ts [--no-build] [--frames N] [--app-css] [--runs 1,6]
import { readFileSync } from 'node:fs';
import { build, preview } from 'vite';
import { chromium, type CDPSession } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';
import { percentile } from './frames_kit';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Main-thread drawing steps after style and layout; not counted, shown with BENCH_DETAIL. */
const PAINT_SIDE = new Set(['PrePaint', 'Paint', 'Layerize']);

const COUNTED = new Set(['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'EvaluateScript', 'V8.Execute', 'UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'ParseAuthorStyleSheet', 'RunMicrotasks']);

/** Script + style + layout per main-thread frame, in ms. */
function frameCosts(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid);
  const starts = onMain.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts).sort((a, b) => a - b);
  const work = onMain.filter((e) => e.ph === 'X' && COUNTED.has(e.name) && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  // Top-level only: an event inside a counted one is already in its duration.
  const top: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of work) {
    if (e.ts < end) continue;
    top.push(e);
    end = e.ts + e.dur!;
  }
  if (process.env.BENCH_DETAIL) {
    const by = new Map<string, number>();
    for (const e of top) by.set(e.name, (by.get(e.name) ?? 0) + e.dur! / 1000);
    const styles = onMain.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X') as Array<TraceEvent & { args?: { elementCount?: number } }>;
    const counts = styles.map((e) => (e.args as { elementCount?: number } | undefined)?.elementCount ?? 0).sort((a, b) => a - b);
    console.log('  style recalcs:', styles.length, 'elements per recalc, median:', counts[counts.length >> 1]);
    console.log('  by event (ms per frame):', [...by].map(([n, v]) => `${n} ${(v / Math.max(1, starts.length)).toFixed(2)}`).join(', '));
    const paint = new Map<string, number>();
    for (const e of onMain) if (e.ph === 'X' && PAINT_SIDE.has(e.name)) paint.set(e.name, (paint.get(e.name) ?? 0) + e.dur! / 1000);
    console.log('  not counted, drawing (ms per frame):', [...paint].map(([n, v]) => `${n} ${(v / Math.max(1, starts.length)).toFixed(2)}`).join(', '));
  }
  const costs = new Array<number>(Math.max(0, starts.length - 1)).fill(0);
  const parts: string[][] = costs.map(() => []);
  let f = 0;
  for (const e of top) {
    while (f < starts.length - 1 && e.ts >= starts[f + 1]) f++;
    if (e.ts < starts[0] || f >= costs.length) continue;
    costs[f] += e.dur! / 1000;
    parts[f].push(`${e.name} ${(e.dur! / 1000).toFixed(2)}`);
  }
  if (process.env.BENCH_DETAIL) {
    const slowest = costs.map((c, i) => [c, i]).sort((a, b) => b[0] - a[0]).slice(0, 4);
    for (const [c, i] of slowest) console.log(`  slow frame ${c.toFixed(2)} ms: ${parts[i].join(', ')}`);
  }
  return costs;
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** Drags across the page's lower part, 4 px per frame, turning at each end. */
async function drag(cdp: CDPSession, frames: number): Promise<void> {
  const y0 = 600, x0 = 40, span = 280;
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: type === 'mouseMoved' ? 0 : 1 });
  await mouse('mousePressed', x0, y0);
  let x = x0, dir = 1;
  for (let i = 0; i < frames; i++) {
    x += 4 * dir;
    if (x >= x0 + span || x <= x0) dir = -dir;
    // The move is acknowledged once the page has handled it, which paces the drag at about one move a frame.
    await mouse('mouseMoved', x, y0 + 20 * Math.sin(i / 15));
  }
  await mouse('mouseReleased', x, y0);
}

/** The style sheets the app's start page links, as the build wrote them. */
function appStyleSheets(): string[] {
  const html = readFileSync('dist-e2e/index.html', 'utf8');
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
}

async function measure(baseUrl: string, query: string, slowDown: number, frames: number, sheets: string[]): Promise<{ median: number; p99: number; frames: number; boxes: number; worker: number[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(new URL(`tests/e2e/fixtures/slide_board_bench.html?${query}`, baseUrl).toString());
    for (const href of sheets) await page.addStyleTag({ url: new URL(href, baseUrl).toString() });
    await page.getByTestId('start-top').click();
    // The tiles are idle before the shuffle too: wait for the opening rise to start, then to end.
    const drawn = () => JSON.parse(document.querySelector('[data-testid="board-canvas"]')?.getAttribute('data-tiles') ?? '[]') as { state: string }[];
    await page.waitForFunction(`(${drawn})().some((t) => t.state === 'start')`);
    await page.waitForFunction(`(() => { const t = (${drawn})(); return t.length > 0 && t.every((x) => x.state === 'idle'); })()`);
    const boxes = await page.evaluate(() => (window as unknown as { __benchBoxes: number }).__benchBoxes);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    const workerTimes = () => page.evaluate(() => (window as unknown as { __boardWorkerTimes: () => number[] }).__boardWorkerTimes());
    await drag(cdp, 30); // warm up
    // The worker answers with its times once the tilt has come to rest.
    await page.waitForTimeout(600);
    await workerTimes();
    const events = await trace(cdp, () => drag(cdp, frames));
    if (errors.length) throw new Error(errors.join('\n'));
    const costs = frameCosts(events).filter((c) => c > 0);
    let worker: number[] = [];
    for (let i = 0; i < 40 && worker.length === 0; i++) {
      await page.waitForTimeout(100);
      worker = await workerTimes();
    }
    return { median: percentile(costs, 50), p99: percentile(costs, 99), frames: costs.length, boxes, worker };
  } finally {
    await browser.close();
  }
}

export async function main(args: string[] = []): Promise<void> {
  const framesAt = args.indexOf('--frames');
  const frames = framesAt >= 0 ? Number(args[framesAt + 1]) : 600;
  // The script runner leaves NODE_ENV at "development", which would build the page with the library's
  // checking (development) build; the frames are measured on the build that ships.
  process.env.NODE_ENV = 'production';
  if (!args.includes('--no-build')) await build({ configFile: 'vite.config.ts', mode: 'e2e', logLevel: 'warn' });
  const sheets = args.includes('--app-css') ? appStyleSheets() : [];
  const server = await preview({ configFile: 'vite.config.ts', mode: 'e2e', logLevel: 'error', preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  try {
    console.log(`board page, 360 x 640, drag tilt, ${frames} frames${sheets.length ? `, with the app's ${sheets.length} global style sheets` : ''}; script + style + layout per frame (ms)`);
    const runs: Array<[string, string, number]> = [
      ['scenery-like models', 'leaves=40', 1],
      ['scenery-like models', 'leaves=40', 4],
      ['dense models', 'leaves=10', 1],
      ['scenery-like, drawn on the page thread', 'leaves=40&drawing=page', 1],
      ['dense, drawn on the page thread', 'leaves=10&drawing=page', 1],
      ['no models', 'voxels=none', 1],
      ['no models', 'voxels=none', 4],
    ];
    // `--runs 1,6` measures only those lines (counted from 0).
    const only = args.includes('--runs') ? new Set(args[args.indexOf('--runs') + 1].split(',').map(Number)) : null;
    for (const [i, [label, query, slowDown]] of runs.entries()) {
      if (only && !only.has(i)) continue;
      const r = await measure(baseUrl, query, slowDown, frames, sheets);
      const what = query === 'voxels=none' ? label : `${label} (${r.boxes} boxes on 8 tiles)`;
      const worker = r.worker.length ? `   worker: median ${percentile(r.worker, 50).toFixed(2)}  p99 ${percentile(r.worker, 99).toFixed(2)} (${r.worker.length} frames)` : '';
      console.log(`${what.padEnd(58)} CPU x${slowDown}: median ${r.median.toFixed(2)}  p99 ${r.p99.toFixed(2)}  (${r.frames} frames)   target: median <= 4, p99 <= 8${worker}`);
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
