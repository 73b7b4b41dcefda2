// Benchmark: ten generated 12-megapixel photos to one PDF in headless
// Chromium with the real canvas codec. Prints the time of the PDF building and
// the page's peak memory at each CPU rate (DevTools throttling of the page's
// main thread; 4 is about a mid-range phone); asserts nothing. With
// --breakdown, one more traced run at each rate prints where the time went
// per photo, by thread and step.
//   node scripts/run-ts.mjs bench/pdf.ts [--cpu 1,4] [--breakdown]
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { PhotoSpec } from '../tests/e2e/fixtures/pdf';

const PHOTOS = 10;
const MB = 1024 * 1024;

function rssOf(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

async function jsHeap(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

function cpuRates(args: string[]): number[] {
  const i = args.indexOf('--cpu');
  const rates = (i >= 0 ? (args[i + 1] ?? '') : '1,4').split(',').map(Number);
  if (rates.some((r) => !(r >= 1))) throw new Error('--cpu takes rates of 1 or more, e.g. --cpu 1,4');
  return rates;
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; src_func?: string };
}

/** The step a slice of the trace belongs to, by its thread and name (or the task's origin). */
function stepOf(thread: string, e: TraceEvent): string {
  const main = thread === 'CrRendererMain';
  if (!main && e.name === 'Decode Image') return 'decoding (decoder threads)';
  if (main && e.name.endsWith('::FinalizeFrame')) return 'drawing onto the page canvas (main thread)';
  if (main && /Encod/.test(e.args?.src_func ?? '')) return 'JPEG encoding of the page picture (main thread)';
  if (main && /^V8\.GC|GC$/.test(e.name)) return 'garbage collection (main thread)';
  return main ? 'script, PDF writing and the rest (main thread)' : '';
}

/** Traces one run and prints each step's own time (its slices less the slices inside them), per photo. */
async function breakdown(browser: Browser, page: Page, paths: string[]): Promise<void> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink', 'cc', 'skia', 'v8', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'media', '__metadata'] });
  const { ms } = await page.evaluate((p) => window.pdfPage.runBench(p), paths);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const threads = new Map<string, string>();
  const slices = new Map<string, TraceEvent[]>();
  for (const e of trace.traceEvents) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(key, e.args?.name ?? '');
    else if (e.ph === 'X' && e.dur) slices.set(key, [...(slices.get(key) ?? []), e]);
  }
  const steps = new Map<string, number>();
  for (const [key, list] of slices) {
    const thread = threads.get(key) ?? '';
    list.sort((x, y) => x.ts - y.ts || y.dur! - x.dur!);
    const open: Array<{ e: TraceEvent; own: number }> = [];
    const all: typeof open = [];
    for (const e of list) {
      while (open.length && open.at(-1)!.e.ts + open.at(-1)!.e.dur! <= e.ts) open.pop();
      if (open.length) open.at(-1)!.own -= e.dur!;
      const slice = { e, own: e.dur! };
      open.push(slice);
      all.push(slice);
    }
    for (const { e, own } of all) {
      const step = stepOf(thread, e);
      if (step) steps.set(step, (steps.get(step) ?? 0) + own / 1000);
    }
  }
  console.log(`  traced run: ${(ms / 1000).toFixed(2)} s; per photo:`);
  for (const [step, total] of [...steps].sort((a, b) => b[1] - a[1])) console.log(`    ${(total / paths.length).toFixed(0).padStart(5)} ms  ${step}`);
}

export async function main(argv: string[] = []): Promise<void> {
  const rates = cpuRates(argv);
  const traced = argv.includes('--breakdown');
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('Vite dev server has no port');
  const pageUrl = `http://127.0.0.1:${address.port}/tests/e2e/fixtures/pdf.html`;

  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--enable-precise-memory-info'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args });
  try {
    const context = await browser.newContext();
    const open = async () => {
      const page = await context.newPage();
      // The first load lets Vite bundle the page's dependencies, which may reload it.
      for (let i = 0; i < 2; i++) {
        await page.goto(pageUrl, { waitUntil: 'networkidle' });
        await page.locator('#status', { hasText: 'ready' }).waitFor();
      }
      return page;
    };

    const specs: PhotoSpec[] = Array.from({ length: PHOTOS }, (_, i) =>
      i % 2 === 0
        ? { width: 4000, height: 3000, halves: [`hsl(${i * 36} 70% 50%)`, '#246'], noisy: true }
        : { width: 4000, height: 3000, halves: [`hsl(${i * 36} 70% 50%)`, '#642'], noisy: true, orientation: 6 },
    );
    console.log(`Generating ${PHOTOS} photos of 4000x3000 (12 MP)…`);
    // Generated in one page and kept in the origin's file store; measured in a fresh page.
    const maker = await open();
    const { paths, bytes } = await maker.evaluate((s) => window.pdfPage.prepareBench(s), specs);
    await maker.close();
    console.log(`  ${(bytes / MB).toFixed(1)} MB of JPEG (half landscape, half portrait stored sideways with EXIF orientation 6)`);
    const page = await open();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    const processes = processInfo.filter((p) => rssOf(p.id) > 0);

    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const run of [1, 2]) await measure(rate, run);
      if (traced) await breakdown(browser, page, paths);
    }
    async function measure(rate: number, run: number): Promise<void> {
      await cdp.send('HeapProfiler.collectGarbage');
      const base = processes.map((p) => rssOf(p.id));
      const peak = [...base];
      const baseHeap = await jsHeap(cdp);
      let peakHeap = baseHeap;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          processes.forEach((p, i) => (peak[i] = Math.max(peak[i]!, rssOf(p.id))));
          peakHeap = Math.max(peakHeap, await jsHeap(cdp).catch(() => 0));
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      const result = await page.evaluate((p) => window.pdfPage.runBench(p), paths);
      sampling = false;
      await sampler;
      // The page's renderer is the one whose memory moved most; the rest of the browser is shown beside it.
      const growth = processes.map((_, i) => peak[i]! - base[i]!);
      const r = growth.indexOf(Math.max(...processes.map((p, i) => (p.type === 'renderer' ? growth[i]! : -Infinity))));
      const others = growth.reduce((sum, g, i) => (i === r ? sum : sum + Math.max(0, g)), 0);
      console.log(`CPU ${rate}×, run ${run}: ${PHOTOS} photos -> PDF of ${(result.size / MB).toFixed(1)} MB in ${(result.ms / 1000).toFixed(2)} s (target ≤ 2.5 s)`);
      console.log(
        `  page renderer: peak ${(peak[r]! / MB).toFixed(0)} MB resident, ${(growth[r]! / MB).toFixed(0)} MB above its ${(base[r]! / MB).toFixed(0)} MB before (target ≤ 250 MB resident, ≤ 100 MB above);` +
          ` JS heap peak ${(peakHeap / MB).toFixed(0)} MB; other browser processes grew ${(others / MB).toFixed(0)} MB`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
