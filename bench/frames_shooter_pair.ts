// Benchmark: two builds of the space shooter's frame fixture (the field at
// full load, as bench/frames_shooter.ts steps it) side by side in one
// headless Chromium, at 4× CPU slow-down, in short turns: a hundred frames of
// one, a hundred of the other, the order swapped each round. The machine's
// speed drifts by the minute (other work shares it), and separate runs of the
// single-build benchmark a few minutes apart differ by a tenth; in turns,
// both builds meet the same drift, and two copies of one build come out
// within a few hundredths of each other. Prints each build's median, 99th
// percentile and mean of update + draw per frame, its update and draw means,
// and the new build's mean over the base's, with the lowest and highest of
// that ratio over the rounds (how far a single round strays). `--steady`
// first plays both fields for 30 s with each power-up picked up (as the
// single-build benchmark's "steady play" line), so every path has been
// optimised. Both builds are made beforehand, e.g. with
// `npx vite build --mode e2e --outDir /tmp/dist-base`.
//   node scripts/run-ts.mjs bench/frames_shooter_pair.ts --base DIR --new DIR [--rounds N] [--frames N] [--renderer 2d] [--steady]
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, percentile, serveStatic } from './frames_kit';

interface Frame {
  update: number;
  draw: number;
}

const arg = (args: string[], name: string): string | undefined => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export async function main(args: string[]): Promise<void> {
  const dirs = [arg(args, '--base'), arg(args, '--new')];
  if (!dirs[0] || !dirs[1]) throw new Error('usage: bench/frames_shooter_pair.ts --base DIR --new DIR [--rounds N] [--frames N] [--renderer 2d] [--steady]');
  const rounds = Number(arg(args, '--rounds')) || 12;
  const frames = Number(arg(args, '--frames')) || 100;
  const renderer = arg(args, '--renderer') === '2d' ? '2d' : 'webgl';
  const served = await Promise.all(dirs.map((d) => serveStatic(resolve(d!))));
  const browser = await launchChromium();
  try {
    const pages: Array<{ page: Page; cdp: CDPSession }> = [];
    for (const { url } of served) {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      await page.goto(`${url}tests/e2e/fixtures/shooter_frames.html?renderer=${renderer}`);
      await page.waitForFunction(() => window.__frames?.ready || window.__frames?.error);
      const error = await page.evaluate(() => window.__frames?.error);
      if (error) throw new Error(error);
      await page.evaluate(() => window.__frames!.run(300)); // warm-up
      if (args.includes('--steady')) await page.evaluate(() => window.__frames!.warm(1800));
      pages.push({ page, cdp: await page.context().newCDPSession(page) });
    }
    const times: Frame[][] = [[], []];
    const ratios: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const round: number[] = [0, 0];
      for (const k of r % 2 === 0 ? [0, 1] : [1, 0]) {
        const { page, cdp } = pages[k]!;
        // The page in front draws its frames at the display's pace, as the single-build benchmark's does.
        await page.bringToFront();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const run = await page.evaluate((n) => window.__frames!.run(n), frames);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        times[k]!.push(...run);
        round[k] = mean(run.map((t) => t.update + t.draw));
      }
      ratios.push(round[1]! / round[0]!);
    }
    const f = (n: number) => n.toFixed(2);
    for (const [k, label] of [[0, 'base'], [1, 'new ']] as const) {
      const t = times[k]!;
      const total = t.map((x) => x.update + x.draw);
      console.log(
        `${label} ${dirs[k]}: 4x CPU, ${t.length} frames, update + draw median ${f(percentile(total, 50))} ms, p99 ${f(percentile(total, 99))} ms, ` +
          `mean ${mean(total).toFixed(3)} ms (update mean ${mean(t.map((x) => x.update)).toFixed(3)}, draw mean ${mean(t.map((x) => x.draw)).toFixed(3)})`,
      );
    }
    const all = times.map((t) => mean(t.map((x) => x.update + x.draw)));
    console.log(`new / base, mean update + draw: ${(all[1]! / all[0]!).toFixed(3)} (rounds from ${Math.min(...ratios).toFixed(3)} to ${Math.max(...ratios).toFixed(3)})`);
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
}
