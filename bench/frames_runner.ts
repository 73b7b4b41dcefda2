// Benchmark: the running game at full load in headless Chromium, production
// build. Every obstacle kind on screen (three of each, sent back to the right
// edge when they leave), the dino jumping, the six scenery layers moving.
// Prints the median and 99th percentile of update + draw time per frame over
// 600 frames, then the same with the CPU slowed down four times (DevTools
// throttling), as a mid-range phone would run it. Asserts nothing.
//   node scripts/run-ts.mjs bench/frames_runner.ts [--no-build] [--frames N]
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.wav': 'audio/wav', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff',
};

function serveDist(dir: string, settings: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/settings.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end(settings);
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    resolve({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, server });
  }));
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};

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
  const frames = Number(args[args.indexOf('--frames') + 1]) || 600;
  // The module runner sets NODE_ENV to "development"; measure what ships.
  if (!args.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(join(process.cwd(), 'dist'), JSON.stringify(settings));
  const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: launchArgs });
  const context = await browser.newContext({ viewport: { width: 800, height: 400 } });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-field="username"] input').fill('V1234');
  await page.locator('[data-field="password"] input').fill('123456');
  await page.locator('[data-action="login"]').click();
  await page.locator('[data-widget="bottom-bar"] [data-action="calendar"]').last().click();
  await page.locator('.lunar-tab[data-tab="1"] [data-action="tab"]').last().click();
  await page.locator('[data-card="0"]').last().click();
  await page.locator('[data-overlay="MainMenu"] [data-action="play"]').click();
  await page.locator('[data-overlay="Hud"]').waitFor();
  await page.evaluate(fillField);

  const report = (label: string, xs: number[]) =>
    console.log(`${label}: ${xs.length} frames, update + draw median ${quantile(xs, 0.5).toFixed(2)} ms, p99 ${quantile(xs, 0.99).toFixed(2)} ms   target median ≤ 2 ms, p99 ≤ 4 ms`);
  report('running game, full load', await measure(page, frames));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await measure(page, frames);
  report('running game, full load, CPU 4× slower', slow);
  console.log(`  at 4× slower the frame work takes ${((quantile(slow, 0.99) / 16.7) * 100).toFixed(0)} % of a 60 fps frame at p99`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const on = await page.evaluate(() => (window as unknown as { veriDozGame: { world: { children: Array<{ constructor: { name: string } }> } } }).veriDozGame.world.children.length);
  console.log(`  components in the world during the run: ${on}`);
  await browser.close();
  app.server.close();
  await backend.close();
}
