// Benchmark: the running game at full load in headless Chromium, production
// build. Every obstacle kind on screen (three of each, sent back to the right
// edge when they leave), the dino jumping, the six scenery layers moving.
// Prints the median and 99th percentile of update + draw time per frame over
// 600 frames, then the same with the CPU slowed down four times (DevTools
// throttling), as a mid-range phone would run it. Asserts nothing. The game
// draws through WebGL where the browser has it; `--renderer 2d` measures the
// Canvas 2D renderer.
//   node scripts/run-ts.mjs bench/frames_runner.ts [--no-build] [--frames N] [--renderer 2d]
import type { Page } from 'playwright-core';
import { buildForBench, framesArg, launchChromium, openGameCard, percentile, serveBuiltApp } from './frames_kit';

interface FrameTiming {
  updateMs: number;
  drawMs: number;
}

/** Fills the field and keeps it full: runs in the page. */
function fillField(): void {
  type Enemy = { x: number; y: number; enemyData: { image: string } };
  const g = (window as unknown as {
    veriDozGame: {
      currentDino: { isHit: boolean; hitTimer: { stop(): void }; jump(): void };
      currentEnemyManager: { spawnRandomEnemy(): Enemy; random: unknown };
      world: { children: unknown[] };
    };
  }).veriDozGame;
  const dino = g.currentDino;
  // Never hurt, so the run does not end.
  dino.isHit = true;
  dino.hitTimer.stop();
  const manager = g.currentEnemyManager as { spawnRandomEnemy(): Enemy; random: unknown };
  const kinds = [0.1, 0.5, 0.9];
  const enemies: Enemy[] = [];
  for (let i = 0; i < 9; i++) {
    const draw = kinds[i % 3]!;
    manager.random = { nextDouble: () => (draw === 0.5 ? 0.5 : draw), nextInt: (n: number) => Math.floor(draw * n) };
    const e = manager.spawnRandomEnemy();
    e.x = 20 + i * 38;
    enemies.push(e);
  }
  const keep = () => {
    for (const e of enemies) if (e.x < 0) e.x = 360;
    dino.jump();
    requestAnimationFrame(keep);
  };
  requestAnimationFrame(keep);
}

async function measure(page: Page, frames: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { veriDozFrames: FrameTiming[] }).veriDozFrames = []));
  await page.waitForFunction((n) => (window as unknown as { veriDozFrames: FrameTiming[] }).veriDozFrames.length >= n, frames, { timeout: 0 });
  const got = await page.evaluate(() => (window as unknown as { veriDozFrames: FrameTiming[] }).veriDozFrames);
  return got.slice(0, frames).map((f) => f.updateMs + f.drawMs);
}

export async function main(args: string[]): Promise<void> {
  const frames = framesArg(args);
  buildForBench(args);
  const app = await serveBuiltApp();
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
  if (args.includes('--renderer') && args[args.indexOf('--renderer') + 1] === '2d') await context.addInitScript(() => ((window as { engineRenderer?: string }).engineRenderer = '2d'));
  const page = await context.newPage();
  await openGameCard(page, app.url, 0);
  await page.locator('[data-overlay="MainMenu"] [data-action="play"]').click();
  await page.locator('[data-overlay="Hud"]').waitFor();
  const kind = await page.locator('.engine-game').getAttribute('data-renderer');
  console.log(`renderer measured: ${kind === 'webgl' ? 'WebGL' : 'Canvas 2D'}`);
  await page.evaluate(fillField);

  const report = (label: string, xs: number[]) =>
    console.log(`${label}: ${xs.length} frames, update + draw median ${percentile(xs, 50).toFixed(2)} ms, p99 ${percentile(xs, 99).toFixed(2)} ms   target median ≤ 2 ms, p99 ≤ 4 ms`);
  report('running game, full load', await measure(page, frames));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await measure(page, frames);
  report('running game, full load, CPU 4× slower', slow);
  console.log(`  at 4× slower the frame work takes ${((percentile(slow, 99) / 16.7) * 100).toFixed(0)} % of a 60 fps frame at p99`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const on = await page.evaluate(() => (window as unknown as { veriDozGame: { world: { children: Array<{ constructor: { name: string } }> } } }).veriDozGame.world.children.length);
  console.log(`  components in the world during the run: ${on}`);
  await browser.close();
  await app.close();
}
