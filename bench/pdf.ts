// Benchmark: ten generated 12-megapixel photos to one PDF in headless
// Chromium with the real canvas codec. Prints the time of the PDF building and
// the page's peak memory at each CPU rate (DevTools throttling of the page's
// main thread; 4 is about a mid-range phone); asserts nothing.
//   node scripts/run-ts.mjs bench/pdf.ts [--cpu 1,4]
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { chromium, type CDPSession } from 'playwright-core';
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

export async function main(argv: string[] = []): Promise<void> {
  const rates = cpuRates(argv);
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

    for (const rate of rates) for (const run of [1, 2]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
