// What the browser's style recalc costs for a flat scene's leaves on a page with
// no style sheets at all: N absolutely placed divs (each with a veil child, as a
// board face has) whose inline 2-D transform is written every frame, with and
// without `will-change: transform`, at 1x and 4x CPU slow-down. The board's
// leaves cannot be restyled for less than this; compare its per-frame
// UpdateLayoutTree (frames_board.ts with BENCH_DETAIL=1). Asserts nothing.
//   node scripts/run-ts.mjs bench/style_floor.ts [--leaves N] [--rounds N]
import type { CDPSession } from 'playwright-core';
import { launchChromium, percentile } from './frames_kit';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  args?: { name?: string };
}

function pageHtml(leaves: number, willChange: boolean): string {
  const leaf = `position:absolute;left:0;top:0;transform-origin:0 0;backface-visibility:visible;pointer-events:none;width:40px;height:40px;background:#8c8;${willChange ? 'will-change:transform;' : ''}`;
  return `<!doctype html><body style="margin:0"><div id="scene" style="position:relative;isolation:isolate;width:300px;height:300px"></div><script>
    const scene = document.getElementById('scene');
    const leaves = [];
    for (let i = 0; i < ${leaves}; i++) {
      const d = document.createElement('div');
      d.style.cssText = '${leaf}';
      d.innerHTML = '<div style="position:absolute;inset:0;background:#000;opacity:.2"></div>';
      scene.appendChild(d);
      leaves.push(d);
    }
    let k = 0;
    const round = (v) => Math.round(v * 1e5) / 1e5;
    function frame() {
      k++;
      for (let i = 0; i < leaves.length; i++) {
        const a = Math.sin(k / 20 + i) * 0.2, c = round(Math.cos(a)), s = round(Math.sin(a));
        leaves[i].style.transform = 'matrix(' + c + ',' + s + ',' + -s + ',' + c + ',' + (i * 7 + (k % 13)) + ',' + i * 5 + ')';
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  </script>`;
}

async function styleTimes(cdp: CDPSession, ms: number): Promise<number[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('no renderer main thread in the trace');
  return events.filter((e) => e.tid === main.tid && e.name === 'UpdateLayoutTree' && e.ph === 'X' && e.dur !== undefined).map((e) => e.dur! / 1000);
}

export async function main(args: string[] = []): Promise<void> {
  const at = (flag: string, fallback: number) => (args.includes(flag) ? Number(args[args.indexOf(flag) + 1]) || fallback : fallback);
  const leaves = at('--leaves', 27);
  const rounds = at('--rounds', 3);
  console.log(`${leaves} bare leaves, inline transform written every frame; style recalc per frame (ms), 3 s per line`);
  for (let r = 0; r < rounds; r++) {
    for (const slowDown of [1, 4]) {
      for (const willChange of [true, false]) {
        const browser = await launchChromium();
        try {
          const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
          await page.setContent(pageHtml(leaves, willChange));
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
          await page.waitForFunction(() => document.getElementById('scene')?.firstElementChild?.getAttribute('style')?.includes('matrix') === true);
          const times = await styleTimes(cdp, 3000);
          console.log(`will-change ${willChange ? 'per leaf' : 'none    '} CPU x${slowDown}: median ${percentile(times, 50).toFixed(2)}  p99 ${percentile(times, 99).toFixed(2)}  (${times.length} recalcs)`);
        } finally {
          await browser.close();
        }
      }
    }
  }
}
