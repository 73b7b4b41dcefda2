// Benchmark: the space shooter's field at full load (the whole enemy table on
// the field, four power-ups, three-way fire and explosions) stepped 600 frames
// on a 360 × 640 canvas in headless Chromium, at full speed and at 4× CPU
// slow-down. Prints the median and 99th percentile of update + draw per frame,
// and asserts nothing. `--profile FILE` also writes a CPU profile of the
// slowed-down run (open it in the browser's developer tools); the sampling
// makes that run's figures a little higher. The field draws through WebGL
// where the browser has it; `--renderer 2d` measures the Canvas 2D renderer.
// With software GL (headless Chromium here) the GPU's share runs in the GPU
// process, so the page's clock holds what the main thread pays: the
// JavaScript and the GL calls. `--dist DIR` measures another build of the
// fixture pages (an older one built aside, say) and builds nothing. `--gc`
// also prints, for each run, the bytes the page allocated per measured frame
// (by the heap's sampling profiler, the return of the figures left out) and
// the collections that ran in it (from a trace); both watchers cost a little,
// so that run's figures are a little higher too, and the heap's sampler
// brings on the one major collection such a run shows (a trace alone has none).
// It also lists the functions that allocated most, in bytes a frame, by their
// names and places in the built files.
//
// Two lines a rate. The first measures 600 frames after a warm-up of 120, as
// it always has: those frames still hold the engine tiering the code up
// (frames 15-60), the game's first power-up at 7 s (the first run of that
// code) and a compile finished near frame 390, so its p99 is about the first
// seconds of a game. A player plays for minutes, and the frame target is
// about that: the "steady play" line measures the same field on the same
// page after 1,800 frames more (30 s), in which the ship picks up each kind
// of power-up in turn (health, freeze, nuke, multi-fire: the commands, the
// freeze and its end, a nuke's explosions, three-way fire and its renewal)
// and the game's own spawner drops some too, so every path the measured
// frames run has run often enough to be optimised. The last four seconds of
// that warm-up pick nothing up, so no freeze or multi-fire holds over. With
// `--profile FILE` the steady frames' profile goes to FILE-steady.
// `--trace` records a trace of each slowed-down line instead of `--gc`'s and
// prints its slowest frames with the engine's own work inside them (code
// compiled for a faster tier and put in place, code thrown back to a slower
// one, functions compiled on their first call, collections), and those
// events over all the line's frames: what the first seconds' spikes hold.
// It also gives the update + draw's wall and thread time, read from marks
// the fixture leaves around them, and each slow frame callback's. The slow-down
// holds the page's thread by spinning in a signal handler, so thread time
// counts the held time and reads the same as the wall; what it does tell is
// time the system ran something else on the thread's CPU (wall above
// thread), which the slow-down then stretches about fourfold. Then a table of
// what the frames over 4 ms between those marks hold: a collection, compile
// work, the GPU command buffer's flush, time off the CPU, or none of these
// (the update or the draw simply ran long); how often a draw held such a
// flush and what it cost; and where each collection of the line ran (in the
// update, the draw, or the fixture's own work between them).
// `--floor` prints, beside each slowed-down line, the same figures for a
// fixed piece of arithmetic stepped one a frame on the same page, as long
// at full speed as the field's mean frame: the spread the slow-down and the
// machine give a frame whose work never changes.
//   node scripts/run-ts.mjs bench/frames_shooter.ts [--no-build] [--dist DIR] [--frames N] [--detail] [--profile FILE] [--renderer 2d] [--gc] [--trace] [--floor]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildForBench, framesArg, launchChromium, percentile, serveStatic, stopFrameTrace, type TraceEvent } from './frames_kit';

interface HeapNode {
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
  id: number;
  children: HeapNode[];
}

/** Starts watching the page's allocations and collections; the result stops both and sums them up. */
async function watchGarbage(
  cdp: CDPSession,
): Promise<() => Promise<{ bytes: number; byFunction: Array<[string, number]>; minor: number; minorMs: number; major: number; majorMs: number }>> {
  await cdp.send('HeapProfiler.enable');
  // A small interval, so that the few hundred bytes a frame are placed by function.
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 128, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-v8.gc', transferMode: 'ReturnAsStream' });
  return async () => {
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    // Only what the frames made: the frame callbacks run straight from the page's loop, with a script
    // of their own under the root; the figures handed back to this script come from one without.
    const counted = new Map<number, HeapNode>();
    const mark = (n: HeapNode) => {
      counted.set(n.id, n);
      n.children.forEach(mark);
    };
    for (const top of (profile.head as HeapNode).children) if (top.callFrame.url !== '') mark(top);
    const bytes = profile.samples.reduce((sum, s) => (counted.has(s.nodeId) ? sum + s.size : sum), 0);
    // By the allocating function (built code's names and places, as the built file has them).
    const where = new Map<string, number>();
    for (const s of profile.samples) {
      const n = counted.get(s.nodeId);
      if (!n) continue;
      const { functionName, url, lineNumber, columnNumber } = n.callFrame;
      const key = `${functionName || '(anonymous)'} ${url.slice(url.lastIndexOf('/') + 1)}:${lineNumber + 1}:${columnNumber + 1}`;
      where.set(key, (where.get(key) ?? 0) + s.size);
    }
    const byFunction = [...where].sort((a, b) => b[1] - a[1]).slice(0, 10);
    const events = (await stopFrameTrace(cdp)).filter((e) => e.ph === 'X');
    const sum = (name: string) => events.filter((e) => e.name === name).reduce((ms, e) => ms + (e.dur ?? 0) / 1000, 0);
    const count = (name: string) => events.filter((e) => e.name === name).length;
    return { bytes, byFunction, minor: count('MinorGC'), minorMs: sum('MinorGC'), major: count('MajorGC'), majorMs: sum('MajorGC') };
  };
}

/** The engine's own work a trace shows on the page's thread, by the name of its outermost event. */
const ENGINE_WORK: ReadonlyArray<[label: string, event: string]> = [
  ['mid-tier code put in place', 'V8.FinalizeMaglevConcurrentCompilation'],
  ['top-tier job started', 'V8.OptimizeCode'],
  ['top-tier code put in place', 'V8.InstallOptimizedFunctions'],
  ['code thrown back', 'V8.DeoptimizeCode'],
  ['compiled on first call', 'V8.CompileCode'],
  ['minor collection', 'MinorGC'],
  ['major collection', 'MajorGC'],
];

/** Starts a trace of the page's frames and the engine's work; the result stops it and hands back its events. */
async function traceFrames(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const categories = ['devtools.timeline', 'v8', 'disabled-by-default-v8.compile', 'disabled-by-default-v8.gc', 'gpu', 'toplevel'].join(',');
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
  return async () => {
    // Complete events, and the fixture's marks.
    return (await stopFrameTrace(cdp)).filter((e) => e.ph === 'X' || e.name === 'TimeStamp');
  };
}

/**
 * Prints the slowest of the measured frames with the engine's work inside
 * each, and that work over all of them. The frames are the last animation
 * frames of the trace: the fixture steps one per frame.
 */
function printEngineWork(events: TraceEvent[], times: Array<{ update: number; draw: number }>): void {
  const rafs = events.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  if (rafs.length < times.length) {
    console.log(`  trace: ${rafs.length} animation frames for ${times.length} measured; nothing matched`);
    return;
  }
  const frames = rafs.slice(-times.length);
  const thread = frames[0]!.tid;
  const work = events.filter((e) => e.tid === thread && ENGINE_WORK.some(([, name]) => name === e.name));
  const within = (f: TraceEvent) => work.filter((e) => e.ts >= f.ts && e.ts < f.ts + (f.dur ?? 0));
  const sum = (es: TraceEvent[]) =>
    ENGINE_WORK.map(([label, name]) => {
      const of = es.filter((e) => e.name === name);
      return of.length ? `${label} ×${of.length} ${(of.reduce((ms, e) => ms + (e.dur ?? 0) / 1000, 0)).toFixed(2)} ms` : '';
    })
      .filter(Boolean)
      .join(', ');
  const slowest = times.map((t, i) => ({ i, ...t })).sort((a, b) => b.update + b.draw - (a.update + a.draw)).slice(0, 10);
  const ms = (us: number | undefined) => ((us ?? 0) / 1000).toFixed(2);
  console.log('  slowest frames (frame: update + draw ms; the frame callback\'s wall / thread ms; the engine\'s work in it):');
  for (const t of slowest) {
    const f = frames[t.i]!;
    console.log(`    ${t.i}: ${t.update.toFixed(1)} + ${t.draw.toFixed(1)}; ${ms(f.dur)} / ${ms(f.tdur)}; ${sum(within(f)) || 'none'}`);
  }
  console.log(`  over all ${times.length} frames: ${sum(frames.flatMap(within)) || 'none'}`);
  // Time off the CPU in a frame: its callback's wall time beyond its thread time.
  const off = (f: TraceEvent) => ((f.dur ?? 0) - (f.tdur ?? f.dur ?? 0)) / 1000;
  const slow = times.map((_, i) => i).filter((i) => times[i]!.update + times[i]!.draw > 4);
  const offIn = (is: number[]) => is.filter((i) => off(frames[i]!) >= 0.1).length;
  const wall = frames.map((f) => (f.dur ?? 0) / 1000);
  const cpu = frames.map((f) => (f.tdur ?? 0) / 1000);
  console.log(
    `  frame callbacks' wall median ${percentile(wall, 50).toFixed(2)} ms, p99 ${percentile(wall, 99).toFixed(2)}; thread median ${percentile(cpu, 50).toFixed(2)}, p99 ${percentile(cpu, 99).toFixed(2)}; ` +
      `off the CPU ≥ 0.1 ms in ${offIn(slow)} of the ${slow.length} frames over 4 ms, in ${offIn(frames.map((_, i) => i))} of all ${frames.length}`,
  );
}

/** The fixture's marks before each update, before each draw and after it, in a marked run. */
const FRAME_MARKS = { update: 'shooter-frames:update', draw: 'shooter-frames:draw', end: 'shooter-frames:end' } as const;

/**
 * Prints update + draw on the page's thread clock beside its wall clock,
 * both between the fixture's marks: time off the CPU shows as wall above
 * thread. Nothing when the marks do not pair up with the frames measured.
 */
function printThreadTime(events: TraceEvent[], frames: number): void {
  const message = (e: TraceEvent) => (e.name === 'TimeStamp' ? e.args?.data?.message : undefined);
  const marks = events.filter((e) => Object.values(FRAME_MARKS).includes(message(e) as never)).sort((a, b) => a.ts - b.ts);
  const wall: number[] = [];
  const cpu: number[] = [];
  for (let i = 0; i + 2 < marks.length; i++) {
    const [u, d, e] = [marks[i]!, marks[i + 1]!, marks[i + 2]!];
    if (message(u) !== FRAME_MARKS.update || message(d) !== FRAME_MARKS.draw || message(e) !== FRAME_MARKS.end) continue;
    if (u.tts === undefined || e.tts === undefined) continue;
    wall.push((e.ts - u.ts) / 1000);
    cpu.push((e.tts - u.tts) / 1000);
    i += 2;
  }
  if (wall.length !== frames) {
    console.log(`  thread time: ${wall.length} marked frames for ${frames} measured; nothing matched`);
    return;
  }
  const f = (n: number) => n.toFixed(2);
  console.log(
    `  update + draw between the marks: wall median ${f(percentile(wall, 50))} ms, p99 ${f(percentile(wall, 99))} ms, over 4 ms ${wall.filter((t) => t > 4).length}; ` +
      `thread median ${f(percentile(cpu, 50))} ms, p99 ${f(percentile(cpu, 99))} ms, over 4 ms ${cpu.filter((t) => t > 4).length}`,
  );
}

/** What a slow frame's update + draw can hold, by the label printed and whether an event of that name is it. */
const CAUSES: ReadonlyArray<[label: string, is: (name: string) => boolean]> = [
  ['minor collection', (n) => n === 'MinorGC' || n.startsWith('V8.GC_SCAVENGER') || n === 'V8.GC_MINOR_MARK_SWEEPER'],
  ['major collection', (n) => n === 'MajorGC' || n.startsWith('V8.GC_MARK_COMPACTOR') || n === 'V8.GCFinalizeMC'],
  ['compile, tier-up or deoptimisation', (n) => ENGINE_WORK.slice(0, 5).some(([, e]) => e === n) || n === 'V8.CompileLazy' || n.startsWith('V8.Maglev')],
  ['GL flush', (n) => n === 'CommandBufferHelper::Flush' || n === 'CommandBufferProxyImpl::Flush' || n === 'GpuChannel::Flush'],
];

/** The events not inside another of them: their durations add up without counting a nested one twice. */
const outermost = (es: TraceEvent[]): TraceEvent[] =>
  es.filter((x) => !es.some((y) => y !== x && y.ts <= x.ts && x.ts + (x.dur ?? 0) <= y.ts + (y.dur ?? 0) && (y.ts < x.ts || (y.dur ?? 0) > (x.dur ?? 0))));

/**
 * The frames over 4 ms between the fixture's marks, each by what it holds:
 * a collection, engine compile work, a GL command-buffer flush, time off the
 * CPU, or nothing but the update or the draw running long (the part further
 * above its own median). A frame counts once under each cause it holds;
 * the ms are that cause's time inside those frames. The other events seen
 * inside them are listed by name, to show what the causes leave out.
 */
function printSlowFrameCauses(events: TraceEvent[]): void {
  const message = (e: TraceEvent) => (e.name === 'TimeStamp' ? e.args?.data?.message : undefined);
  const marks = events.filter((e) => Object.values(FRAME_MARKS).includes(message(e) as never)).sort((a, b) => a.ts - b.ts);
  if (!marks.length) return;
  const thread = marks[0]!.tid;
  const spans: Array<{ u: TraceEvent; d: TraceEvent; e: TraceEvent }> = [];
  for (let i = 0; i + 2 < marks.length; i++) {
    const [u, d, e] = [marks[i]!, marks[i + 1]!, marks[i + 2]!];
    if (message(u) !== FRAME_MARKS.update || message(d) !== FRAME_MARKS.draw || message(e) !== FRAME_MARKS.end) continue;
    spans.push({ u, d, e });
    i += 2;
  }
  const onThread = events.filter((e) => e.tid === thread && e.ph === 'X' && e.name !== 'TimeStamp');
  const updates = spans.map((s) => (s.d.ts - s.u.ts) / 1000);
  const draws = spans.map((s) => (s.e.ts - s.d.ts) / 1000);
  const [mu, md] = [percentile(updates, 50), percentile(draws, 50)];
  type Row = { frames: number; ms: number; names: Set<string> };
  const table = new Map<string, Row>();
  const others = new Map<string, Row>();
  const add = (m: Map<string, Row>, key: string, ms: number, names: string[] = []) => {
    const row = m.get(key) ?? { frames: 0, ms: 0, names: new Set<string>() };
    row.frames++;
    row.ms += ms;
    names.forEach((n) => row.names.add(n));
    m.set(key, row);
  };
  let slow = 0;
  for (let i = 0; i < spans.length; i++) {
    const { u, e } = spans[i]!;
    if ((e.ts - u.ts) / 1000 <= 4) continue;
    slow++;
    const inside = onThread.filter((x) => x.ts >= u.ts && x.ts < e.ts);
    let named = false;
    for (const [label, is] of CAUSES) {
      const of = outermost(inside.filter((x) => is(x.name)));
      if (!of.length) continue;
      named = true;
      add(table, label, of.reduce((ms, x) => ms + (x.dur ?? 0) / 1000, 0), of.map((x) => x.name));
    }
    const off = u.tts !== undefined && e.tts !== undefined ? (e.ts - u.ts - (e.tts - u.tts)) / 1000 : 0;
    if (off >= 0.1) {
      named = true;
      add(table, 'time off the CPU', off);
    }
    if (!named) {
      const overU = updates[i]! - mu;
      const overD = draws[i]! - md;
      add(table, overU >= overD ? 'nothing: the update ran long' : 'nothing: the draw ran long', Math.max(overU, overD));
    }
    const seen = new Set<string>();
    for (const x of inside) if (!CAUSES.some(([, is]) => is(x.name)) && !seen.has(x.name)) {
      seen.add(x.name);
      add(others, x.name, inside.filter((y) => y.name === x.name).reduce((ms, y) => ms + (y.dur ?? 0) / 1000, 0));
    }
  }
  console.log(`  what the ${slow} frames over 4 ms (of ${spans.length}) hold (update median ${mu.toFixed(2)} ms, draw median ${md.toFixed(2)} ms):`);
  for (const [label, { frames, ms, names }] of [...table].sort((a, b) => b[1].frames - a[1].frames)) {
    const also = label.startsWith('nothing') ? ' above its median' : names.size ? ` (${[...names].join(', ')})` : '';
    console.log(`    ${label.padEnd(36)} ${String(frames).padStart(3)} frames, ${ms.toFixed(2)} ms${also}`);
  }
  // The GPU command buffer's own flushes that ran inside a draw: how often, how far apart, what the draw cost with and without one.
  const flushed = spans.map((sp) => onThread.some((x) => x.name === 'CommandBufferHelper::Flush' && x.ts >= sp.d.ts && x.ts < sp.e.ts));
  const at = flushed.map((f, i) => (f ? i : -1)).filter((i) => i >= 0);
  const gaps = new Map<number, number>();
  for (let k = 1; k < at.length; k++) gaps.set(at[k]! - at[k - 1]!, (gaps.get(at[k]! - at[k - 1]!) ?? 0) + 1);
  const drawIf = (f: boolean) => draws.filter((_, i) => flushed[i] === f);
  if (at.length)
    console.log(
      `    draws holding a GL flush: ${at.length} of ${spans.length}, frames apart ${[...gaps].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([g, n]) => `${g} ×${n}`).join(', ')}; ` +
        `draw median ${percentile(drawIf(true), 50).toFixed(2)} ms with one, ${percentile(drawIf(false), 50).toFixed(2)} ms without`,
    );
  // Every collection in the measured frames, by where it ran: the fixture's own work between them is the rest.
  const gcs = outermost(onThread.filter((x) => CAUSES[0]![1](x.name) || CAUSES[1]![1](x.name)));
  const place = { update: [0, 0], draw: [0, 0], elsewhere: [0, 0] };
  const first = spans[0]?.u.ts ?? 0;
  const last = spans[spans.length - 1]?.e.ts ?? 0;
  for (const x of gcs) {
    if (x.ts < first || x.ts > last) continue;
    const s = spans.find((sp) => x.ts >= sp.u.ts && x.ts < sp.e.ts);
    const at = !s ? place.elsewhere : x.ts < s.d.ts ? place.update : place.draw;
    at[0]++;
    at[1] += (x.dur ?? 0) / 1000;
  }
  console.log(`    collections in these frames' time: ${Object.entries(place).map(([k, [n, ms]]) => `in the ${k === 'elsewhere' ? "fixture's own work" : k} ${n} (${ms!.toFixed(2)} ms)`).join(', ')}`);
  const rest = [...others].sort((a, b) => b[1].frames - a[1].frames).slice(0, 8);
  if (rest.length) console.log(`    other events in them: ${rest.map(([n, { frames, ms }]) => `${n} ×${frames} ${ms.toFixed(2)} ms`).join(', ')}`);
}

/**
 * Integer sums with no memory to speak of, `n` at a time: the same work
 * however often it runs. Runs in the page.
 */
function fixedWork(n: number): number {
  let x = 0;
  for (let i = 0; i < n; i++) x = (x * 1664525 + i) % 1000003;
  return x;
}

/** How many of `fixedWork`'s sums take `ms` on the page now: asked at full speed. */
async function calibrateFloor(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    ({ ms, source }) => {
      const work = new Function(`return (${source})`)() as (n: number) => number;
      let n = 1000;
      // Grown until 50 runs take long enough for the page's coarse clock, then scaled.
      for (;;) {
        const t0 = performance.now();
        for (let k = 0; k < 50; k++) work(n);
        const each = (performance.now() - t0) / 50;
        if (each * 50 > 20) return Math.max(1, Math.round((n * ms) / each));
        n *= 2;
      }
    },
    { ms, source: fixedWork.toString() },
  );
}

/** `frames` frames of `n` fixed sums, one a display frame as the field is stepped; each frame's time in ms. */
async function runFloor(page: Page, frames: number, n: number): Promise<number[]> {
  return page.evaluate(
    ({ frames, n, source }) => {
      const work = new Function(`return (${source})`)() as (n: number) => number;
      const times = new Float64Array(frames);
      let i = 0;
      let sink = 0;
      return new Promise<number[]>((done) => {
        const tick = () => {
          const t0 = performance.now();
          sink += work(n);
          times[i++] = performance.now() - t0;
          if (i < frames) requestAnimationFrame(tick);
          else {
            // Kept where the engine cannot see it unused.
            (window as unknown as { floorSink: number }).floorSink = sink;
            done(Array.from(times));
          }
        };
        requestAnimationFrame(tick);
      });
    },
    { frames, n, source: fixedWork.toString() },
  );
}

/** Frames stepped before the steady-play figures, with each kind of power-up picked up in turn; see the header. */
const STEADY_WARM_UP = 1800;

export async function main(args: string[]): Promise<void> {
  const frames = framesArg(args);
  const dist = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
  if (!dist) buildForBench(args, 'e2e');
  const { url, server } = await serveStatic(resolve(dist ?? 'dist-e2e'));
  const browser = await launchChromium();
  // Each line's mean update + draw at full speed, by label: what `--floor`'s fixed work is made as long as.
  const fullSpeedMeans = new Map<string, number>();
  const floor = args.includes('--floor');
  try {
    for (const slowdown of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      const cdp = await page.context().newCDPSession(page);
      const renderer = args.includes('--renderer') ? args[args.indexOf('--renderer') + 1] : 'webgl';
      await page.goto(`${url}tests/e2e/fixtures/shooter_frames.html?renderer=${renderer === '2d' ? '2d' : 'webgl'}`);
      await page.waitForFunction(() => window.__frames?.ready || window.__frames?.error);
      const error = await page.evaluate(() => window.__frames?.error);
      if (error) throw new Error(error);
      if (slowdown === 1) console.log(`renderer measured: ${await page.evaluate(() => (window.__frames!.renderer === 'webgl' ? 'WebGL' : 'Canvas 2D'))}`);
      await page.evaluate(() => window.__frames!.run(120)); // warm-up
      // Sized at full speed, before the slow-down.
      const floorSums = new Map<string, number>();
      if (floor && slowdown > 1) for (const [label, ms] of fullSpeedMeans) floorSums.set(label, await calibrateFloor(page, ms));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const profile = slowdown > 1 && args.includes('--profile') ? args[args.indexOf('--profile') + 1] : undefined;
      const f = (n: number) => n.toFixed(2);
      /** Measures `frames` frames and prints their figures after `label`. */
      const measure = async (label: string, profileFile: string | undefined) => {
        if (profileFile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        // Both watch through the one trace the page can have at a time.
        const tracing = slowdown > 1 && args.includes('--trace') ? await traceFrames(cdp) : undefined;
        const garbage = !tracing && args.includes('--gc') ? await watchGarbage(cdp) : undefined;
        const times = await page.evaluate(([n, marked]) => window.__frames!.run(n, marked), [frames, tracing !== undefined] as const);
        const collected = garbage ? await garbage() : undefined;
        const traced = tracing ? await tracing() : undefined;
        if (profileFile) writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        const total = times.map((t) => t.update + t.draw);
        if (slowdown === 1) fullSpeedMeans.set(label, total.reduce((a, b) => a + b, 0) / total.length);
        const objects = Math.round(times.reduce((n, t) => n + t.objects, 0) / times.length);
        console.log(
          `${label}, ${slowdown}x CPU, ${frames} frames, ~${objects} components on the field: ` +
            `update + draw median ${f(percentile(total, 50))} ms, p99 ${f(percentile(total, 99))} ms ` +
            `(update median ${f(percentile(times.map((t) => t.update), 50))} ms, draw median ${f(percentile(times.map((t) => t.draw), 50))} ms)`,
        );
        if (collected) {
          const { bytes, byFunction, minor, minorMs, major, majorMs } = collected;
          console.log(`  allocated ~${(bytes / frames / 1024).toFixed(1)} KB a frame; minor collections ${minor} (${f(minorMs)} ms), major ${major} (${f(majorMs)} ms)`);
          console.log(`  bytes a frame by allocating function: ${byFunction.map(([at, b]) => `${at} ${Math.round(b / frames)}`).join(', ')}`);
        }
        if (traced) {
          printEngineWork(traced, times);
          printThreadTime(traced, frames);
          printSlowFrameCauses(traced);
        }
        if (args.includes('--detail')) {
          // The page's clock counts in steps of 0.1 ms: the mean shows a change smaller than a step.
          const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
          console.log(`  mean update + draw ${f(mean(total))} ms (update ${f(mean(times.map((t) => t.update)))}, draw ${f(mean(times.map((t) => t.draw)))})`);
          const slow = times.map((t, i) => ({ i, ...t })).filter((t) => t.update + t.draw > 4);
          console.log(`  frames over 4 ms: ${slow.length}`, JSON.stringify(slow.slice(0, 12).map((t) => [t.i, +t.update.toFixed(1), +t.draw.toFixed(1)])));
        }
        const sums = floorSums.get(label);
        if (sums !== undefined) {
          const fixed = await runFloor(page, frames, sums);
          console.log(
            `  fixed work as long at 1x as this line's mean frame (${f(fullSpeedMeans.get(label)!)} ms): ` +
              `median ${f(percentile(fixed, 50))} ms, p99 ${f(percentile(fixed, 99))} ms, over 4 ms ${fixed.filter((t) => t > 4).length}`,
          );
        }
      };
      await measure('space shooter', profile);
      // Steady play: the same field after every path of play has run and been optimised (see the header).
      await page.evaluate((n) => window.__frames!.warm(n), STEADY_WARM_UP);
      await measure('  steady play', profile?.replace(/(\.cpuprofile)?$/, '-steady$1'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}
