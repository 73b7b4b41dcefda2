// Tracking figures in headless Chromium on a software GPU: how long the
// generated page takes to find the marker in a fake camera clip, and how many
// frame messages per second it then sends. Run:
//   node scripts/run-ts.mjs bench/ar_tracking.ts
// Prints figures; asserts nothing.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { ImageTarget } from '../lumo_xr/src/models/image_target';
import { WidgetTargetNode } from '../lumo_xr/src/models/target_node';
import { HtmlPageBuilder } from '../lumo_xr/src/utils/html_builder/html_page_builder';
import { SOFTWARE_WEBGL } from '../scripts/compile_marker';
import { markerVideo } from '../tests/e2e/marker_video';

/**
 * Resolved from the working directory, so the benchmark has to be started from the project root,
 * where `public/settings.json` is also read.
 */
const PUBLIC = resolve('public');
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.mind': 'application/octet-stream', '.html': 'text/html' };

export async function main(): Promise<void> {
  const settings = JSON.parse(readFileSync(join(PUBLIC, 'settings.json'), 'utf8'));
  // Filled in further down: the page needs the server's address, which is known only once the
  // server listens. Requests for `/` are answered from this variable at request time, so the
  // browser must not load the page before it is set.
  let host = '';
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(host);
      return;
    }
    const file = normalize(join(PUBLIC, path));
    if (!file.startsWith(PUBLIC)) return void res.writeHead(404).end();
    let bytes: Buffer;
    // A missing file or a folder makes `readFileSync` throw, which becomes a 404 instead of ending
    // the process.
    try {
      bytes = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(bytes);
  });
  // Port 0 lets the system pick a free port; `server.address()` can give that port only after
  // listening has begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Settings hold addresses that may be relative; resolving them against `base` makes them
  // absolute and keeps the other fields, such as `integrity`, as they are.
  const abs = (s: { url: string; integrity: string }) => ({ ...s, url: new URL(s.url, base).toString() });
  const target = new ImageTarget([new WidgetTargetNode(() => null)]);
  const page = await HtmlPageBuilder.construct([target], undefined, {
    mindarImage: abs(settings.ar.mindarImage),
    aframe: abs(settings.ar.aframe),
    mindarImageAframe: abs(settings.ar.mindarImageAframe),
    markerDatabaseUrl: new URL(settings.ar.markerDatabaseUrl, base).toString(),
    markerPictureUrl: '',
  });
  host = `<!DOCTYPE html><html><body style="margin:0"><iframe allow="camera" style="width:360px;height:640px;border:0"></iframe><script>
    const f = document.querySelector('iframe');
    window.found = null; window.frameTimes = [];
    f.onload = () => {
      const c = new MessageChannel();
      c.port1.onmessage = (e) => {
        const m = JSON.parse(e.data);
        if (m.event === 'target_found' && window.found === null) window.found = performance.now();
        else if (m.component && window.found !== null) window.frameTimes.push(performance.now());
      };
      f.contentWindow.postMessage('capturePort', location.origin, [c.port2]);
    };
    window.started = performance.now();
    f.srcdoc = ${JSON.stringify(page).replace(/</g, '\\u003c')};
  </script></body></html>`;

  const video = join(mkdtempSync(join(tmpdir(), 'vesk-ar-bench-')), 'marker.y4m');
  writeFileSync(video, markerVideo());
  // Without CHROMIUM_PATH the shell looks up `chromium` and the call throws if there is none;
  // `trim` drops the newline after the path.
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const args = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--no-first-run', '--disable-background-networking', ...SOFTWARE_WEBGL];
  // Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const tab = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await tab.goto(base);
    await tab.waitForFunction(() => (window as any).found !== null, undefined, { timeout: 120000 });
    const window5s = 5000;
    await tab.waitForTimeout(window5s);
    // Frame messages are counted from the moment of finding, then divided by the five seconds
    // waited: 150 messages print as 30.0 per second.
    const { started, found, frames } = await tab.evaluate(() => ({ started: (window as any).started, found: (window as any).found, frames: (window as any).frameTimes.length }));
    console.log(`marker found after ${((found - started) / 1000).toFixed(2)} s (page load, camera start, tracker warm-up)`);
    console.log(`frame messages: ${(frames / (window5s / 1000)).toFixed(1)} per second over ${window5s / 1000} s (one node)`);
  } finally {
    await browser.close();
    // An open server would keep the Node process running after the figures are printed.
    server.close();
  }
}
