// What the frame benchmarks share: the build they measure, the production app
// served with the demo backend, headless Chromium, the way from sign-in to a
// games-tab card, and the percentile they print.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.wav': 'audio/wav', '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2', '.woff': 'font/woff',
};

/** The value below which `p` percent of `xs` lie (NaN for none). */
/** Serves a folder of built files as they are, on a free port of this machine. */
export function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, server });
    }),
  );
}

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

/** The built app in `dist` (or another build's folder), served with settings that point at a fresh demo backend. */
export async function serveBuiltApp(dist = 'dist'): Promise<BenchApp> {
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(join(process.cwd(), dist), JSON.stringify(settings));
  return {
    url: app.url,
    backendUrl: backend.url,
    async close() {
      app.server.close();
      await backend.close();
    },
  };
}

/**
 * A finger's tap on the middle of `box`: pressed, held `holdMs`, lifted,
 * through the touch screen (the page's context needs `hasTouch`). A finger
 * leaves no pointer hovering over the page, so what appears under the tapped
 * spot afterwards (a dialog, the next screen) gets no pointer-over and -out
 * events, as a held mouse's would.
 */
export async function fingerTap(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, holdMs: number): Promise<void> {
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

// Per-frame figures from a DevTools trace, so that what the benchmark itself
// runs in the page (its frame wait) is left out. The frame wait leaves marks
// (console.timeStamp) in the trace: the one it leaves first splits the frames,
// and any script whose events hold a mark is the benchmark's own.

/** One event of a DevTools trace, as far as the frame figures read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of a complete event, where the trace records it. */
  tdur?: number;
  /** Thread (CPU) clock at the event's start, where the trace records it. */
  tts?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; type?: string; functionName?: string }; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

/** What one frame cost, in milliseconds. */
export interface TraceFrame {
  /** The page's main thread in script, without the benchmark's own. */
  script: number;
  /** The page's main thread in style and layout (outside script and inside it alike). */
  layout: number;
  /** All the main thread's tasks (paint and commit too), without the benchmark's script and protocol messages. */
  task: number;
  /** The page's workers' tasks. */
  worker: number;
  /** The script time by outermost event (an input event by its type), for reading where it went. */
  parts: Record<string, number>;
}

const TRACE_MARK = 'frames-kit';

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel', '__metadata'];

const SCRIPT_EVENTS = new Set([
  'EventDispatch', 'FunctionCall', 'FireAnimationFrame', 'TimerFire', 'FireIdleCallback', 'RunMicrotasks', 'EvaluateScript',
  'v8.compile', 'v8.run', 'v8.execute', 'v8.callFunction', 'V8.Execute', 'HandlePostMessage', 'MinorGC', 'MajorGC',
]);
const isScript = (name: string) => SCRIPT_EVENTS.has(name) || name.startsWith('V8.GC');
const LAYOUT_EVENTS = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout']);

/**
 * Waits for the page's next animation frame and one task after it (so that
 * frame's style, layout and paint are done), marking the trace as it goes.
 */
export const markedNextFrame = (page: Page): Promise<void> =>
  page.evaluate((mark) => {
    console.timeStamp(`${mark}:wait`);
    return new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        console.timeStamp(`${mark}:frame`);
        setTimeout(() => {
          console.timeStamp(`${mark}:done`);
          resolve();
        }, 0);
      }),
    );
  }, TRACE_MARK);

/** Starts a trace of what the per-frame figures need. */
export async function startFrameTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: TRACE_CATEGORIES } });
}

/** Ends the trace and gives its events. */
export async function stopFrameTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve, reject) =>
    cdp.once('Tracing.tracingComplete', (e) => (e.stream ? resolve(e.stream) : reject(new Error('the trace came without a stream')))),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  const chunks: Buffer[] = [];
  for (;;) {
    const r = await cdp.send('IO.read', { handle, size: 1 << 22 });
    chunks.push(Buffer.from(r.data, r.base64Encoded ? 'base64' : 'utf8'));
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

interface Node {
  event: TraceEvent;
  start: number;
  end: number;
  children: Node[];
  /** Whether a mark of the benchmark lies in it. */
  marked: boolean;
}

/** One thread's complete events as trees of nesting, in time order (instant marks become zero-length leaves). */
function threadTrees(events: TraceEvent[]): Node[] {
  const open: TraceEvent[] = [];
  const spans: Array<{ event: TraceEvent; start: number; end: number }> = [];
  for (const e of events) {
    if (e.ph === 'X') spans.push({ event: e, start: e.ts, end: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'I' || e.ph === 'i' || e.ph === 'R') spans.push({ event: e, start: e.ts, end: e.ts });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const at = open.map((o) => o.name).lastIndexOf(e.name);
      if (at < 0) continue;
      const begin = open.splice(at, 1)[0]!;
      spans.push({ event: begin, start: begin.ts, end: e.ts });
    }
  }
  // Outer before inner: earlier start, then the longer one.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const s of spans) {
    const node: Node = { ...s, children: [], marked: false };
    // Leave the open events that end before this one does.
    while (stack.length > 0 && (s.start >= stack[stack.length - 1]!.end || s.end > stack[stack.length - 1]!.end)) stack.pop();
    (stack.length > 0 ? stack[stack.length - 1]!.children : roots).push(node);
    if (s.end > s.start) stack.push(node);
  }
  const mark = (n: Node): boolean => {
    let marked = n.event.name === 'TimeStamp' && (n.event.args?.data?.message ?? '').startsWith(TRACE_MARK);
    for (const c of n.children) marked = mark(c) || marked;
    n.marked = marked;
    return marked;
  };
  roots.forEach(mark);
  return roots;
}

const ms = (n: Node) => (n.end - n.start) / 1000;

/** A DevTools protocol message the page's renderer handles: the benchmark's own requests. */
const isProtocolMessage = (e: TraceEvent) => e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession';

/**
 * Splits a trace taken over marked frame waits into frames: frame i runs from
 * the task of the i-th wait to that of the next, so it holds what the page did
 * between them (the input sent before the wait and the frame it caused).
 */
export function framesFromTrace(events: TraceEvent[]): TraceFrame[] {
  const threads = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const markPid = events.find((e) => e.name === 'TimeStamp' && (e.args?.data?.message ?? '').startsWith(TRACE_MARK))?.pid;
  if (markPid === undefined) throw new Error('the trace holds none of the frame marks');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.pid !== markPid || e.ph === 'M') continue;
    const key = `${e.pid}:${e.tid}`;
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const mainKey = [...byThread.keys()].find((k) => threads.get(k) === 'CrRendererMain');
  if (!mainKey) throw new Error('the trace has no renderer main thread for the page');
  const main = threadTrees(byThread.get(mainKey)!);

  // Frame boundaries: the top-level tasks that hold a wait's first mark.
  const holdsWait = (n: Node): boolean =>
    (n.event.name === 'TimeStamp' && n.event.args?.data?.message === `${TRACE_MARK}:wait`) || n.children.some(holdsWait);
  const bounds = main.filter((n) => n.marked && holdsWait(n)).map((n) => n.start);
  const frames: TraceFrame[] = bounds.slice(1).map(() => ({ script: 0, layout: 0, task: 0, worker: 0, parts: {} }));
  const frameAt = (ts: number): TraceFrame | undefined => {
    let lo = 0;
    let hi = bounds.length - 1;
    if (ts < bounds[0]! || ts >= bounds[hi]!) return undefined;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (bounds[mid]! <= ts) lo = mid;
      else hi = mid;
    }
    return frames[lo];
  };

  // Style and layout anywhere under a node, outermost only.
  const layoutIn = (n: Node): number => n.children.reduce((sum, c) => sum + (LAYOUT_EVENTS.has(c.event.name) ? ms(c) : layoutIn(c)), 0);
  for (const task of main) {
    const frame = frameAt(task.start);
    if (!frame) continue;
    let own = ms(task);
    // The outermost script and style/layout events under the task; the
    // benchmark's script and protocol messages are left out, of the task time too.
    const walk = (n: Node): void => {
      if (isProtocolMessage(n.event) || (n.marked && isScript(n.event.name))) {
        own -= ms(n);
        return;
      }
      if (isScript(n.event.name)) {
        const inner = layoutIn(n);
        frame.script += ms(n) - inner;
        const part = n.event.args?.data?.type ? `${n.event.name} ${n.event.args.data.type}` : n.event.name;
        frame.parts[part] = (frame.parts[part] ?? 0) + ms(n) - inner;
        frame.layout += inner;
        return;
      }
      if (LAYOUT_EVENTS.has(n.event.name)) {
        frame.layout += ms(n);
        return;
      }
      for (const c of n.children) walk(c);
    };
    walk(task);
    frame.task += Math.max(0, own);
  }

  for (const [key, list] of byThread) {
    if (!(threads.get(key) ?? '').startsWith('DedicatedWorker')) continue;
    for (const task of threadTrees(list)) {
      const frame = frameAt(task.start);
      if (frame) frame.worker += ms(task);
    }
  }
  return frames;
}
