// Benchmark: the colour cube's play screen during a continuous layer drag, in
// headless Chromium against the production build. Prints, and asserts nothing:
// the median and 99th percentile of the time per frame that the browser spent
// in script, and in style and layout, over 600 frames; once at full speed and
// once with the CPU slowed down four times.
//   node scripts/run-ts.mjs bench/frames_cube.ts [--no-build] [--frames N]
//
// Each frame: one mouse move through DevTools, then the page waits for its next
// animation frame and one task (so that frame's style, layout and paint are
// done), and the browser's own counters (Performance.getMetrics: ScriptDuration,
// RecalcStyleDuration, LayoutDuration) are read before and after. The small
// script that waits for the frame is counted too, so the figures are a little
// high rather than low. All the main thread's task time (TaskDuration: paint and
// raster too) is printed beside them, as drawing work moves between those phases.
import type { CDPSession, Page } from 'playwright-core';
import { buildForBench, framesArg, launchChromium, openGameCard, percentile, serveBuiltApp } from './frames_kit';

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

async function measure(page: Page, cdp: CDPSession, frames: number): Promise<{ script: number[]; layout: number[]; both: number[]; task: number[] }> {
  // Start on the centre of the sticker most facing the viewer, so the drag turns a layer.
  const start = (await page.evaluate(() => window.cubePuzzleTest!.dragFrom()))!;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: start.x, y: start.y, button: 'left', clickCount: 1 });
  await nextFrame(page);
  const script: number[] = [];
  const layout: number[] = [];
  const both: number[] = [];
  const task: number[] = [];
  for (let i = 1; i <= frames; i++) {
    // Back and forth, so the layer keeps turning for the whole drag.
    const x = start.x + 70 * Math.sin((2 * Math.PI * i) / 90);
    const y = start.y + 8 * Math.sin((2 * Math.PI * i) / 45);
    const before = await metrics(cdp);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
    await nextFrame(page);
    const after = await metrics(cdp);
    const s = (after.ScriptDuration! - before.ScriptDuration!) * 1000;
    const l = (after.RecalcStyleDuration! - before.RecalcStyleDuration! + after.LayoutDuration! - before.LayoutDuration!) * 1000;
    script.push(s);
    layout.push(l);
    both.push(s + l);
    task.push((after.TaskDuration! - before.TaskDuration!) * 1000);
  }
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: start.x, y: start.y, button: 'left', clickCount: 1 });
  return { script, layout, both, task };
}

export async function main(args: string[]): Promise<void> {
  const frames = framesArg(args);
  buildForBench(args);
  const app = await serveBuiltApp();
  const browser = await launchChromium();

  const ms = (n: number) => `${n.toFixed(2)} ms`;
  try {
    for (const slowdown of [1, 4]) {
      await fetch(new URL('__control/reset', app.backendUrl), { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      await openPlayScreen(page, app.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const idle = await idleCost(page, cdp, 100);
      const { script, layout, both, task } = await measure(page, cdp, frames);
      console.log(`play screen, continuous layer drag, ${frames} frames, CPU slowed ${slowdown}x:`);
      console.log(`  script:                median ${ms(percentile(script, 50))}, p99 ${ms(percentile(script, 99))}`);
      console.log(`  style and layout:      median ${ms(percentile(layout, 50))}, p99 ${ms(percentile(layout, 99))}`);
      console.log(`  script, style, layout: median ${ms(percentile(both, 50))}, p99 ${ms(percentile(both, 99))}   target median ≤ 2 ms, p99 ≤ 4 ms`);
      console.log(`  all main-thread work:  median ${ms(percentile(task, 50))}, p99 ${ms(percentile(task, 99))}   (with paint, raster and the protocol's own tasks)`);
      console.log(`  (the measuring alone, nothing moving: median ${ms(percentile(idle, 50))}, p99 ${ms(percentile(idle, 99))})`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
