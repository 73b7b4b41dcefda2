// What the frame benchmarks share: the build they measure, the production app
// served with the demo backend, headless Chromium, the way from sign-in to a
// games-tab card, and the percentile they print.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.wav': 'audio/wav', '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2', '.woff': 'font/woff',
};

/** The value below which `p` percent of `xs` lie (NaN for none). */
export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/**
 * Builds what ships, unless the arguments say `--no-build`: the module runner
 * sets NODE_ENV to development, so the build is told production.
 */
export function buildForBench(args: string[], mode?: string): void {
  if (args.includes('--no-build')) return;
  const modeArgs = mode ? ['--mode', mode] : [];
  execFileSync('npx', ['vite', 'build', ...modeArgs, '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

/** The number after `--frames`, or 600. */
export const framesArg = (args: string[]): number => Number(args[args.indexOf('--frames') + 1]) || 600;

/** Headless Chromium without its background work (and without the sandbox as root). */
export function launchChromium(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args });
}

/**
 * Serves the build in `dir` with the given settings file; `pages` adds HTML
 * pages of its own by path (the sign-in benchmark's plain form).
 */
export function serveDist(dir: string, settings: string, pages: Record<string, string> = {}): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (Object.hasOwn(pages, path)) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      return res.end(pages[path]);
    }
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

export interface BenchApp {
  /** The app's address. */
  url: string;
  /** The demo backend's address. */
  backendUrl: string;
  close(): Promise<void>;
}

/** The built app in `dist`, served with settings that point at a fresh demo backend. */
export async function serveBuiltApp(): Promise<BenchApp> {
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(join(process.cwd(), 'dist'), JSON.stringify(settings));
  return {
    url: app.url,
    backendUrl: backend.url,
    async close() {
      app.server.close();
      await backend.close();
    },
  };
}

/** Signs in with the demo account and opens card `card` of the calendar's games tab. */
export async function openGameCard(page: Page, url: string, card: number): Promise<void> {
  await page.goto(url);
  await page.locator('[data-field="username"] input').fill('V1234');
  await page.locator('[data-field="password"] input').fill('123456');
  await page.locator('[data-action="login"]').click();
  await page.locator('[data-screen="home"] [data-widget="bottom-bar"] [data-action="calendar"]').click();
  await page.locator('[data-screen="calendar"] .lunar-tab[data-tab="1"] [data-action="tab"]').click();
  await page.locator(`[data-screen="calendar"] [data-card="${card}"]`).click();
}
