// Benchmark: the colour cube's play screen during a continuous layer drag, in
// headless Chromium against the production build. Prints, and asserts nothing:
// the median and 99th percentile of the time per frame that the page's main
// thread spent in script, and in style and layout, over 600 frames; once at
// full speed and once with the CPU slowed down four times.
//   node scripts/run-ts.mjs bench/frames_cube.ts [--no-build] [--frames N] [--counters] [--dist DIR]
// (--dist measures another build's folder, e.g. an earlier version's, and builds nothing)
//
// Each frame: one mouse move through DevTools, then the page waits for its next
// animation frame and one task (so that frame's style, layout and paint are
// done). The figures come from a DevTools trace over the frames, split at those
// waits, with the waits' own script and protocol messages left out; the drawing
// worker's time is printed beside them, and the same with nothing moving shows
// what is left of the measuring. With --counters they come instead from the
// browser's own counters (Performance.getMetrics: ScriptDuration,
// RecalcStyleDuration, LayoutDuration) read before and after each frame, which
// count the wait and the reads too. All the main thread's task time (paint and
// commit too) is printed beside them, as drawing work moves between phases.
import type { CDPSession, Page } from 'playwright-core';
import {
  buildForBench, framesArg, framesFromTrace, launchChromium, markedNextFrame, openGameCard, percentile, serveBuiltApp,
  startFrameTrace, stopFrameTrace, type TraceFrame,
} from './frames_kit';

async function openPlayScreen(page: Page, url: string): Promise<void> {
  await openGameCard(page, url, 3);
  await page.locator('[data-screen="cube-puzzle"] [data-action="start"]').click();
  await page.locator('[data-screen="cube-play"] [data-shuffling="false"] [data-role="cube-drawing"][data-drawn="true"]').waitFor({ state: 'attached' });
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** The same frame wait and counter reads with nothing moving: what the measuring itself costs. */
async function idleCost(page: Page, cdp: CDPSession, frames: number): Promise<number[]> {
  const cost: number[] = [];
  for (let i = 0; i < frames; i++) {
    const before = await metrics(cdp);
    await nextFrame(page);
    const after = await metrics(cdp);
    cost.push((after.ScriptDuration! - before.ScriptDuration! + after.RecalcStyleDuration! - before.RecalcStyleDuration! + after.LayoutDuration! - before.LayoutDuration!) * 1000);
  }
  return cost;
}

/** Drags a layer back and forth for `frames` frames, calling `frame` around each move and its frame wait. */
async function drag(page: Page, cdp: CDPSession, frames: number, wait: () => Promise<void>, frame: (move: () => Promise<void>) => Promise<void>): Promise<void> {
  // Start on the centre of the sticker most facing the viewer, so the drag turns a layer.
  const start = (await page.evaluate(() => window.cubePuzzleTest!.dragFrom()))!;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: start.x, y: start.y, button: 'left', clickCount: 1 });
  await wait();
  for (let i = 1; i <= frames; i++) {
    // Back and forth, so the layer keeps turning for the whole drag.
    const x = start.x + 70 * Math.sin((2 * Math.PI * i) / 90);
    const y = start.y + 8 * Math.sin((2 * Math.PI * i) / 45);
    await frame(async () => {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
      await wait();
    });
  }
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: start.x, y: start.y, button: 'left', clickCount: 1 });
}

interface Figures {
  /** Script time by outermost event, each a list over the frames. */
  parts?: Map<string, number[]>;
  script: number[];
  layout: number[];
  both: number[];
  task: number[];
  /** The drawing worker's time, where the method sees it. */
  worker?: number[];
}

async function measureCounters(page: Page, cdp: CDPSession, frames: number): Promise<{ drag: Figures; idle: number[] }> {
  await cdp.send('Performance.enable');
  const idle = await idleCost(page, cdp, 100);
  const script: number[] = [];
  const layout: number[] = [];
  const both: number[] = [];
  const task: number[] = [];
  await drag(page, cdp, frames, () => nextFrame(page), async (move) => {
    const before = await metrics(cdp);
    await move();
    const after = await metrics(cdp);
    const s = (after.ScriptDuration! - before.ScriptDuration!) * 1000;
    const l = (after.RecalcStyleDuration! - before.RecalcStyleDuration! + after.LayoutDuration! - before.LayoutDuration!) * 1000;
    script.push(s);
    layout.push(l);
    both.push(s + l);
    task.push((after.TaskDuration! - before.TaskDuration!) * 1000);
  });
  return { drag: { script, layout, both, task }, idle };
}

function partsOf(frames: TraceFrame[]): Map<string, number[]> {
  const parts = new Map<string, number[]>();
  for (const key of new Set(frames.flatMap((f) => Object.keys(f.parts)))) parts.set(key, frames.map((f) => f.parts[key] ?? 0));
  return parts;
}

const figures = (frames: TraceFrame[]): Figures => ({
  parts: partsOf(frames),
  script: frames.map((f) => f.script),
  layout: frames.map((f) => f.layout),
  both: frames.map((f) => f.script + f.layout),
  task: frames.map((f) => f.task),
  worker: frames.map((f) => f.worker),
});

async function measureTrace(page: Page, cdp: CDPSession, frames: number): Promise<{ drag: Figures; idle: number[]; idleTask: number[] }> {
  await startFrameTrace(cdp);
  for (let i = 0; i <= 100; i++) await markedNextFrame(page);
  const idle = figures(framesFromTrace(await stopFrameTrace(cdp)));
  await startFrameTrace(cdp);
  await drag(page, cdp, frames, () => markedNextFrame(page), (move) => move());
  const moving = figures(framesFromTrace(await stopFrameTrace(cdp)));
  return { drag: moving, idle: idle.both, idleTask: idle.task };
}

export async function main(args: string[]): Promise<void> {
  const frames = framesArg(args);
  const counters = args.includes('--counters');
  const dist = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
  if (!dist) buildForBench(args);
  const app = await serveBuiltApp(dist);
  const browser = await launchChromium();

  const ms = (n: number) => `${n.toFixed(2)} ms`;
  try {
    for (const slowdown of [1, 4]) {
      await fetch(new URL('__control/reset', app.backendUrl), { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      await openPlayScreen(page, app.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const method = counters ? 'counters' : 'trace';
      const { drag: f, idle, idleTask } = counters ? { ...(await measureCounters(page, cdp, frames)), idleTask: null } : await measureTrace(page, cdp, frames);
      const line = (xs: number[]) => `median ${ms(percentile(xs, 50))}, p99 ${ms(percentile(xs, 99))}`;
      console.log(`play screen, continuous layer drag, ${frames} frames, CPU slowed ${slowdown}x (${method}):`);
      console.log(`  script:                ${line(f.script)}`);
      console.log(`  style and layout:      ${line(f.layout)}`);
      console.log(`  script, style, layout: ${line(f.both)}   target median ≤ 2 ms, p99 ≤ 4 ms`);
      console.log(`  all main-thread work:  ${line(f.task)}   (with paint and commit${counters ? ", and the protocol's own tasks" : ''})`);
      if (f.parts) {
        const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
        const top = [...f.parts].sort((a, b) => mean(b[1]) - mean(a[1])).slice(0, 5);
        console.log(`  script by event:       ${top.map(([k, xs]) => `${k} mean ${ms(mean(xs))} (p99 ${ms(percentile(xs, 99))})`).join('; ')}`);
      }
      if (f.worker) console.log(`  drawing worker:        ${line(f.worker)}   (its own thread, not in the figures above)`);
      console.log(`  (the measuring alone, nothing moving: ${line(idle)}${idleTask ? `; all main-thread work ${line(idleTask)}` : ''})`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
