// Reading aid for the sign-in benchmark: one sign-in of the production build
// traced with DevTools, printing what the page's main thread did from the tap
// to the home tiles' paint: its wall and thread time (at a CPU slow-down the
// thread time counts the slow-down too), its time by kind of event (own time,
// not nested events), and the trace saved to a file for DevTools. Prints, and
// asserts nothing.
//   node scripts/run-ts.mjs bench/signin_home_trace.ts [--no-build] [--dist DIR] [--cpu N (4)] [--out FILE]
//     [--light] [--tasks] [--steps] [--before MS] [--profile [--callers NAME]] [--pause MS] [--v8log FILE]
//  --light     the timeline's own categories only, which slow the page far less
//  --tasks     the tasks in time order, with what each was mostly made of and the requests asked in it
//  --before MS also the tasks of the last MS before the tap, and every idle callback with its script
//  --profile   a sampled CPU profile of the same span: own and inclusive time by function (an
//              unminified build, `vite build --minify false`, gives the names); --callers NAME
//              prints the call chains into NAME
//  --pause MS  a rest between the typing and the tap
//  --v8log F   V8's function log (compiles, first runs), with the tap and the tiles marked in it
//  --steps     the sign-in's requests (sent → answered, and the main thread's busy time meanwhile),
//              then each step between them with every main-thread task in it and what it ran (input
//              events, frames, timers, the answers' promise callbacks); with --profile, the
//              JavaScript sampled in each task
// The page's own marks (performance.mark) are printed from the tap.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startBackend } from '../dev/backend/server.mjs';
import { fingerTap, serveDist, stopFrameTrace, type TraceEvent } from './frames_kit';

const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
  'v8', 'v8.execute', 'toplevel', 'blink', 'blink.user_timing', 'loading', 'cc', '__metadata',
  'disabled-by-default-v8.gc', 'disabled-by-default-v8.compile', 'disabled-by-default-devtools.timeline.stack',
];

interface Span {
  name: string;
  start: number;
  end: number;
  detail: string;
  children: Span[];
  /** Thread time, ms (complete events only). */
  cpu: number;
  /** The script a function call ran, if any. */
  url?: string;
}

/** One thread's complete events as trees of nesting (ms on the trace clock). */
function trees(events: TraceEvent[]): Span[] {
  const flat: Span[] = [];
  const open: TraceEvent[] = [];
  const detailOf = (e: TraceEvent) => {
    const d = e.args?.data as Record<string, unknown> | undefined;
    if (!d) return '';
    return String(d.type ?? d.functionName ?? d.url ?? d.message ?? d.name ?? '').slice(0, 80);
  };
  for (const e of events) {
    if (e.ph === 'X') {
      const url = (e.args?.data as { url?: string } | undefined)?.url;
      flat.push({ name: e.name, start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000, detail: detailOf(e), children: [], cpu: ((e as { tdur?: number }).tdur ?? 0) / 1000, url });
    }
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const at = open.map((o) => o.name).lastIndexOf(e.name);
      if (at < 0) continue;
      const b = open.splice(at, 1)[0]!;
      flat.push({ name: b.name, start: b.ts / 1000, end: e.ts / 1000, detail: detailOf(b), children: [], cpu: 0 });
    } else if (e.ph === 'I' || e.ph === 'i') flat.push({ name: e.name, start: e.ts / 1000, end: e.ts / 1000, detail: detailOf(e), children: [], cpu: 0 });
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const s of flat) {
    while (stack.length > 0 && (s.start >= stack[stack.length - 1]!.end || s.end > stack[stack.length - 1]!.end)) stack.pop();
    (stack.length > 0 ? stack[stack.length - 1]!.children : roots).push(s);
    if (s.end > s.start) stack.push(s);
  }
  return roots;
}

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }

/** Sampled own time by function and by script, heaviest first. */
function printProfile(p: { nodes: ProfileNode[]; startTime: number; samples?: number[]; timeDeltas?: number[] }, from: number, to: number, callersOf = ''): void {
  const stacks = new Map<string, number>();
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  const fn = new Map<string, number>();
  const file = new Map<string, number>();
  const samples = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  let at = p.startTime / 1000;
  for (let i = 0; i < samples.length; i++) {
    at += (deltas[i] ?? 0) / 1000;
    if (at < from || at > to) continue;
    const n = byId.get(samples[i]!)!;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    const f = n.callFrame;
    const where = f.url.replace(/^.*\//, '');
    const key = `${f.functionName || '(anonymous)'} ${where}:${f.lineNumber}:${f.columnNumber}`;
    fn.set(key, (fn.get(key) ?? 0) + dt);
    if (callersOf && n.callFrame.functionName === callersOf) {
      const chain: string[] = [];
      for (let id = parent.get(n.id); id !== undefined && chain.length < 8; id = parent.get(id)) {
        const c = byId.get(id)!.callFrame;
        chain.push(`${c.functionName || '(anonymous)'}:${c.url.replace(/^.*\//, '')}:${c.lineNumber}`);
      }
      const k = chain.join(' < ');
      stacks.set(k, (stacks.get(k) ?? 0) + dt);
    }
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const c = byId.get(id)!.callFrame;
      const k = `${c.functionName || '(anonymous)'} ${c.url.replace(/^.*\//, '')}:${c.lineNumber}`;
      if (seen.has(k)) continue;
      seen.add(k);
      inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
    }
    file.set(where || f.functionName, (file.get(where || f.functionName) ?? 0) + dt);
  }
  console.log('sampled own time by script:');
  for (const [k, v] of [...file].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  if (callersOf) {
    console.log(`callers of ${callersOf}:`);
    for (const [k, v] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  }
  console.log('sampled time by function, callees included:');
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 400)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  console.log('sampled own time by function:');
  for (const [k, v] of [...fn].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
}

/** The heaviest kinds of event under a task, by own time. */
function heaviest(t: Span): string {
  const parts = new Map<string, number>();
  const walk = (s: Span) => {
    const key = s.detail ? `${s.name}(${s.detail})` : s.name;
    parts.set(key, (parts.get(key) ?? 0) + own(s));
    s.children.forEach(walk);
  };
  walk(t);
  return [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
}

const own = (s: Span) => s.end - s.start - s.children.reduce((sum, c) => sum + (c.end - c.start), 0);

const NETWORK = new Set(['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish']);
const WRAPPERS = new Set(['ThreadControllerImpl::RunTask', 'RunTask', 'SimpleWatcher::OnHandleReady', 'Receive mojo message', 'BlinkScheduler_PerformMicrotaskCheckpoint']);
const FRAME_PARTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']);

interface RawSpan { event: TraceEvent; start: number; end: number; children: RawSpan[] }

/** The thread's complete events nested by time. */
function nest(events: TraceEvent[]): RawSpan[] {
  const roots: RawSpan[] = [];
  const open: RawSpan[] = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    const span = { event, start: event.ts, end: event.ts + (event.dur ?? 0), children: [] };
    while (open.length && open[open.length - 1]!.end <= span.start) open.pop();
    (open.length ? open[open.length - 1]!.children : roots).push(span);
    if (event.ph === 'X') open.push(span);
  }
  return roots;
}

const msOf = (us: number) => (us / 1000).toFixed(1);
const pathOf = (url: unknown) => String(url ?? '').replace(/^[a-z]+:\/\/[^/]+/, '');

/** A task's content in a line: the first events under its wrappers, frame parts summed. */
function describe(task: RawSpan): string {
  const parts: string[] = [];
  const frame = new Map<string, number>();
  const visit = (s: RawSpan) => {
    const name = s.event.name;
    if (WRAPPERS.has(name)) return s.children.forEach(visit);
    if (FRAME_PARTS.has(name)) return void frame.set(name, (frame.get(name) ?? 0) + (s.end - s.start));
    if (NETWORK.has(name) || s.end - s.start < 300) return;
    const data = s.event.args?.data;
    const what = name === 'EventDispatch' ? `event ${data?.type}` : name === 'RunMicrotasks' ? 'promise callbacks' : name;
    parts.push(`${what} ${msOf(s.end - s.start)}`);
  };
  visit(task);
  const frameText = [...frame].map(([k, v]) => `${k} ${msOf(v)}`).join(', ');
  return [...parts, frameText && `[${frameText}]`].filter(Boolean).join('; ');
}


type SampledProfile = { nodes: ProfileNode[]; startTime: number; samples?: number[]; timeDeltas?: number[] };

/**
 * The sign-in's requests (sent → answer finished, and how busy the main thread was meanwhile), then each
 * step between them (tap → first request, each answer → the next request, the last request → the tiles)
 * with every main-thread task in it and what it ran; with a profile, the JavaScript sampled in each task.
 * `tap` and `end` are on the trace's clock (µs).
 */
function printSteps(events: TraceEvent[], tap: number, end: number, profile: SampledProfile | null): void {
  const main = events.find((e) => e.name === 'TimeStamp' && e.ts === tap)!;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'))
    .filter((e) => e.args?.chrome_mojo_event_info?.mojo_interface_tag !== 'blink.mojom.DevToolsSession');
  const tasks = nest(own).filter((s) => s.end > tap - 1000 && s.start < end && s.end - s.start >= 500);

  // The sign-in's requests: sent, and their answers finished, on the page's thread.
  const net = own.filter((e) => NETWORK.has(e.name) && e.ts >= tap && e.ts <= end);
  const sent = net.filter((e) => e.name === 'ResourceSendRequest' && !pathOf(e.args?.data && (e.args.data as { url?: string }).url).startsWith('/assets'));
  const idOf = (e: TraceEvent) => (e.args?.data as { requestId?: string } | undefined)?.requestId;
  const finished = (e: TraceEvent) => net.find((f) => f.name === 'ResourceFinish' && idOf(f) === idOf(e))?.ts;
  const busyIn = (from: number, to: number) =>
    tasks.filter((s) => s.end > from && s.start < to).reduce((sum, s) => sum + Math.min(s.end, to) - Math.max(s.start, from), 0);
  console.log(`steps, tap → tiles painted ${msOf(end - tap)} ms${profile ? ' (with the sampler)' : ''}`);
  console.log('  requests, sent → answer finished (ms from the tap), and the main thread\'s busy time meanwhile:');
  for (const e of sent) {
    const done = finished(e) ?? NaN;
    console.log(`  ${msOf(e.ts - tap).padStart(7)} → ${msOf(done - tap).padStart(7)}  busy ${msOf(busyIn(e.ts, done)).padStart(5)}  ${pathOf((e.args?.data as { url?: string }).url)}`);
  }

  const samples: Array<[number, number]> = [];
  if (profile) {
    let t = profile.startTime;
    (profile.samples ?? []).forEach((id, i) => samples.push([(t += profile.timeDeltas?.[i] ?? 0), id]));
  }
  const nodes = new Map<number, ProfileNode>((profile?.nodes ?? []).map((n) => [n.id, n]));
  const jsIn = (from: number, to: number) => {
    const by = new Map<string, number>();
    samples.forEach(([t, id], i) => {
      if (t < from || t >= to) return;
      const f = nodes.get(id)!.callFrame;
      const key = `${f.functionName || '(anonymous)'}${f.url ? `@${f.url.split('/').pop()}:${f.lineNumber + 1}` : ''}`;
      by.set(key, (by.get(key) ?? 0) + ((samples[i + 1]?.[0] ?? t) - t));
    });
    return [...by].sort((a, b) => b[1] - a[1]).slice(0, 5).filter(([, v]) => v >= 200).map(([k, v]) => `${k} ${msOf(v)}`).join(', ');
  };

  const marks = [tap, ...sent.flatMap((e) => [e.ts, finished(e) ?? e.ts])];
  const steps: Array<[string, number, number]> = [['tap → ' + pathOf((sent[0]?.args?.data as { url?: string } | undefined)?.url), tap, marks[1] ?? end]];
  for (let i = 1; i < sent.length; i++) {
    steps.push([`answer ${pathOf((sent[i - 1]!.args?.data as { url?: string }).url)} → ${pathOf((sent[i]!.args?.data as { url?: string }).url)}`, finished(sent[i - 1]!) ?? sent[i - 1]!.ts, sent[i]!.ts]);
  }
  if (sent.length) steps.push(['last request → tiles painted', sent[sent.length - 1]!.ts, end]);
  for (const [name, from, to] of steps) {
    const inStep = tasks.filter((s) => s.end > from && s.start < to);
    console.log(`\n${name}: ${msOf(to - from)} ms, main thread busy ${msOf(busyIn(from, to))} ms`);
    for (const s of inStep) {
      console.log(`  ${msOf(s.start - tap).padStart(7)} ${msOf(s.end - s.start).padStart(6)}  ${describe(s)}`);
      const js = profile ? jsIn(s.start, s.end) : '';
      if (js) console.log(`                  js: ${js}`);
    }
  }
}

export async function main(args: string[]): Promise<void> {
  const rate = args.includes('--cpu') ? Number(args[args.indexOf('--cpu') + 1]) || 1 : 4;
  const out = args.includes('--out') ? args[args.indexOf('--out') + 1]! : '/tmp/signin_home_trace.json';
  const pause = args.includes('--pause') ? Number(args[args.indexOf('--pause') + 1]) || 0 : 0;
  if (!args.includes('--no-build') && !args.includes('--dist')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  settings.backendBaseUrl = backend.url;
  const dist = args.includes('--dist') ? args[args.indexOf('--dist') + 1]! : join(process.cwd(), 'dist');
  const app = await serveDist(dist, JSON.stringify(settings));
  const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];
  if (process.getuid?.() === 0) launchArgs.push('--no-sandbox');
  // --v8log FILE: V8 logs each function's compiles and first run, for telling what is first run after the tap.
  if (args.includes('--v8log')) launchArgs.push(`--js-flags=--log-function-events --logfile=${args[args.indexOf('--v8log') + 1]}`);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: launchArgs });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
  // The tiles' paint, marked in the trace: the first frame after twelve are in, plus one task.
  await context.addInitScript(() => {
    document.addEventListener('click', (e) => {
      if (!(e.target as Element | null)?.closest?.('[data-action="login"]')) return;
      (window as unknown as { __tap: number }).__tap = e.timeStamp;
      console.timeStamp('bench:tap');
      // Its first run marks the tap in a V8 log.
      (function benchTapMarker() {})();
    }, { capture: true });
    let seen = false;
    new MutationObserver(() => {
      if (seen || document.querySelectorAll('[data-screen="home"] [data-role="tiles"] .view-item').length < 12) return;
      seen = true;
      requestAnimationFrame(() => setTimeout(() => {
        (function benchTilesMarker() {})();
        console.timeStamp('bench:tiles');
        console.debug('bench:tiles');
      }, 0));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // --before MS: the trace also holds the last MS before the tap (from the page's load on), listed as tasks.
  const before = args.includes('--before') ? Number(args[args.indexOf('--before') + 1]) || 1000 : 0;
  const profile = args.includes('--profile');
  const startTracing = async () => {
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    // --light: the timeline's own categories only, which slow the page far less.
    const categories = args.includes('--light') ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing', '__metadata'] : CATEGORIES;
    await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories } });
  };
  if (before > 0) await startTracing();
  await page.goto(app.url);
  await page.locator('[data-field="username"] input').pressSequentially('V1234', { delay: 60 });
  await page.locator('[data-field="password"] input').pressSequentially('123456', { delay: 60 });
  if (pause > 0) await page.waitForTimeout(pause);
  const box = (await page.locator('[data-action="login"]').boundingBox())!;
  if (before === 0) await startTracing();
  const tiles = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:tiles', timeout: 60_000 });
  await fingerTap(page, cdp, box, 90);
  await tiles;
  await page.waitForTimeout(200);
  // Marks the page left (performance.mark), from the tap: what ran when, before the trace began too.
  const marks = await page.evaluate(() => {
    const tap = (window as unknown as { __tap: number }).__tap;
    return performance.getEntriesByType('mark').map((m) => `${(m.startTime - tap).toFixed(1).padStart(8)}  ${m.name}`);
  });
  if (marks.length > 0) console.log(`marks (ms from the tap):\n${marks.join('\n')}`);
  const events = await stopFrameTrace(cdp);
  const sampled = profile ? (await cdp.send('Profiler.stop')).profile : null;
  writeFileSync(out, JSON.stringify({ traceEvents: events }));
  await browser.close();
  app.server.close();
  await backend.close();

  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const tileMark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench:tiles');
  if (!tileMark) throw new Error('no tiles mark in the trace');
  const mainKey = [...names.entries()].find(([k, n]) => n === 'CrRendererMain' && k.startsWith(`${tileMark.pid}:`))![0];
  const main = trees(events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph !== 'M'));
  const holds = (s: Span, detail: string): boolean => s.detail === detail || s.children.some((c) => holds(c, detail));
  const clickTask = main.find((t) => holds(t, 'click'));
  const from = clickTask?.start ?? main[0]!.start;
  const to = tileMark.ts / 1000;
  const inWindow = main.filter((t) => t.start >= from && t.start < to);
  if (before > 0) {
    console.log(`tasks of the last ${before} ms before the tap (ms from the click task: start, length, heaviest parts):`);
    for (const t of main.filter((x) => x.start >= from - before && x.start < from && x.end - x.start >= 1)) console.log(`  ${(t.start - from).toFixed(1).padStart(8)} ${(t.end - t.start).toFixed(1).padStart(6)}  ${heaviest(t)}`);
    // Idle callbacks, before the tap and after it: what the page put off until it had nothing to do.
    const scriptOf = (s: Span): string => (s.name === 'FunctionCall' && s.url ? s.url : s.children.map(scriptOf).find((u) => u !== '') ?? '');
    const idleIn = (s: Span): Span | undefined => (s.name === 'FireIdleCallback' ? s : s.children.map(idleIn).find((x) => x !== undefined));
    console.log('idle callbacks (ms from the click task: start, task length, script):');
    for (const t of main.filter((x) => x.start >= from - before)) {
      const cb = idleIn(t);
      if (cb) console.log(`  ${(t.start - from).toFixed(1).padStart(8)} ${(t.end - t.start).toFixed(1).padStart(6)}  ${scriptOf(cb).replace(/^.*\//, '')}`);
    }
  }
  const byName = new Map<string, number>();
  const add = (s: Span) => {
    byName.set(s.name, (byName.get(s.name) ?? 0) + own(s));
    s.children.forEach(add);
  };
  inWindow.forEach(add);
  const busy = inWindow.reduce((sum, t) => sum + t.end - t.start, 0);
  const isFrame = (s: Span): boolean => s.name === 'ProxyMain::BeginMainFrame' || s.children.some(isFrame);
  const frameTasks = inWindow.filter(isFrame);
  const frames = frameTasks.length;
  const frameTime = frameTasks.reduce((sum, t) => sum + t.cpu, 0);
  const cpu = inWindow.reduce((sum, t) => sum + t.cpu, 0);
  console.log(`CPU ${rate}x: click task → tiles mark ${(to - from).toFixed(1)} ms; main thread busy ${busy.toFixed(1)} ms (thread time ${cpu.toFixed(1)} ms) in ${inWindow.length} tasks; ${frames} frames taking ${frameTime.toFixed(1)} ms thread time`);
  console.log('own time by event:');
  for (const [n, t] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${t.toFixed(1).padStart(7)}  ${n}`);
  if (args.includes('--tasks')) {
    console.log('tasks (ms from the click task: start, length, heaviest parts by own time):');
    for (const t of inWindow) {
      if (t.end - t.start < 1) continue;
      const top = heaviest(t);
      const sent: string[] = [];
      const findSent = (s: Span) => {
        if (s.name === 'ResourceSendRequest') sent.push(`ask ${s.detail.replace(/^.*\/\/[^/]*\//, '')}`);
        if (s.name === 'ResourceReceiveResponse') sent.push('answer');
        s.children.forEach(findSent);
      };
      findSent(t);
      if (sent.length > 0) console.log(`          [${sent.join('; ')}]`);
      console.log(`  ${(t.start - from).toFixed(1).padStart(7)} ${(t.end - t.start).toFixed(1).padStart(6)}  ${top}`);
    }
  }
  if (sampled) printProfile(sampled, from - before, to, args.includes('--callers') ? args[args.indexOf('--callers') + 1] : '');
  if (args.includes('--steps')) {
    const tapMark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench:tap');
    if (!tapMark) throw new Error('no tap mark in the trace');
    printSteps(events, tapMark.ts, tileMark.ts, sampled);
  }
  console.log(`trace written to ${out}`);
}
