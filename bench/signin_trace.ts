// Trace of one sign-in, tap → home tiles, on the production build with the
// stand-in back end: what the page's main thread does in each step between the
// sign-in's requests. Prints, and asserts nothing:
//  - when each back-end request was sent and its answer finished, from the tap;
//  - per step (tap → first request, each answer → the next request, the last
//    request → the tiles painted), every main-thread task in it with what it
//    ran: input events, frames (style, layout, paint, commit), timers, the
//    answers' handling (promise callbacks), network reads.
//   node scripts/run-ts.mjs bench/signin_trace.ts [--cpu N] [--no-build] [--dist DIR] [--pause MS] [--profile]
//
// The tap comes right after the account is typed, as in `signin_home.ts`
// (--pause waits that long before it). --profile adds the JavaScript sampled
// by function within each task; the sampler slows script down, so the times
// are then longer than without it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend } from '../dev/backend/server.mjs';
import { launchChromium, serveDist, startFrameTrace, stopFrameTrace, type TraceEvent } from './frames_kit';

/**
 * The mouse button stays down this long. The click comes only at the release, so the hold lies
 * before the tap stamp and outside the printed times.
 */
const TAP_HOLD_MS = 90;
/**
 * These events mark the requests; `describe` leaves them out of a task's text.
 */
const NETWORK = new Set(['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish']);
/**
 * `describe` looks through these to their children, so their own name and time are not printed.
 */
const WRAPPERS = new Set(['ThreadControllerImpl::RunTask', 'RunTask', 'SimpleWatcher::OnHandleReady', 'Receive mojo message', 'BlinkScheduler_PerformMicrotaskCheckpoint']);
/**
 * Times of these are summed by name within a task, without going into their children, so a part
 * nested in another is not counted twice.
 */
const FRAME_PARTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest']);

/**
 * `start` and `end` are microseconds on the trace's clock; an instant event has both equal.
 */
interface Span { event: TraceEvent; start: number; end: number; children: Span[] }

/** The thread's complete events nested by time. */
function nest(events: TraceEvent[]): Span[] {
  const roots: Span[] = [];
  const open: Span[] = [];
  // Of two events with the same start the longer comes first, so the enclosing one is already open
  // when the one inside it is placed.
  for (const event of [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    const span = { event, start: event.ts, end: event.ts + (event.dur ?? 0), children: [] };
    // What ended at or before this start cannot contain it. With A 0–10, B 2–5 and C 5–8, B is
    // popped when C comes, and C goes under A beside B.
    while (open.length && open[open.length - 1]!.end <= span.start) open.pop();
    (open.length ? open[open.length - 1]!.children : roots).push(span);
    // Only complete events ('X') can hold others; instants stay leaves.
    if (event.ph === 'X') open.push(span);
  }
  return roots;
}

const ms = (us: number) => (us / 1000).toFixed(1);
/**
 * Cuts scheme and host, leaving path and query; a missing URL gives an empty text.
 */
const pathOf = (url: unknown) => String(url ?? '').replace(/^[a-z]+:\/\/[^/]+/, '');

/** A task's content in a line: the first events under its wrappers, frame parts summed. */
function describe(task: Span): string {
  const parts: string[] = [];
  const frame = new Map<string, number>();
  const visit = (s: Span) => {
    const name = s.event.name;
    if (WRAPPERS.has(name)) return s.children.forEach(visit);
    if (FRAME_PARTS.has(name)) return void frame.set(name, (frame.get(name) ?? 0) + (s.end - s.start));
    // Frame parts are taken before this test, so short ones still count. Other events under 0.3 ms
    // are dropped together with whatever they contain.
    if (NETWORK.has(name) || s.end - s.start < 300) return;
    const data = s.event.args?.data;
    const what = name === 'EventDispatch' ? `event ${data?.type}` : name === 'RunMicrotasks' ? 'promise callbacks' : name;
    // The walk stops at a named event: a layout forced inside a script call is part of that call's
    // time and does not show in the frame sum.
    parts.push(`${what} ${ms(s.end - s.start)}`);
  };
  visit(task);
  const frameText = [...frame].map(([k, v]) => `${k} ${ms(v)}`).join(', ');
  return [...parts, frameText && `[${frameText}]`].filter(Boolean).join('; ');
}

export async function main(args: string[]): Promise<void> {
  // The word after the flag, or undefined when the flag is absent or stands last.
  const at = (flag: string) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
  // A missing, unreadable or zero value falls back to 4.
  const rate = Number(at('--cpu')) || 4;
  const pause = Number(at('--pause')) || 0;
  const profiling = args.includes('--profile');
  if (!args.includes('--no-build') && !at('--dist')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  const backend = await startBackend({ port: 0 });
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  // Only the parsed copy is changed; the settings file on disk stays as it is.
  settings.backendBaseUrl = backend.url;
  const app = await serveDist(at('--dist') ?? join(process.cwd(), 'dist'), JSON.stringify(settings));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // An init script runs before the page's own scripts, so the listener and the observer are in
    // place before the app draws anything. It runs in the page and cannot use variables of this
    // function.
    await context.addInitScript(() => {
      document.addEventListener('click', (e) => {
        // Listening on the document in the capture phase puts the stamp ahead of the button's own
        // click handlers, so their work counts as after the tap. `closest` also accepts a click on
        // an element inside the button.
        if ((e.target as Element | null)?.closest?.('[data-action="login"]')) console.timeStamp('trace:tap');
      }, { capture: true });
      let done = false;
      new MutationObserver(() => {
        // The tiles count as shown once twelve are in the document; `done` keeps later changes
        // from stamping again.
        if (done || document.querySelectorAll('[data-screen="home"] [data-role="tiles"] .view-item').length < 12) return;
        done = true;
        // A frame callback runs before that frame is painted, so the stamp waits for a timer task
        // set from it.
        requestAnimationFrame(() => setTimeout(() => {
          console.timeStamp('trace:tiles');
          // The time stamp goes into the trace; this message tells the waiting script that it can
          // stop tracing.
          console.debug('trace:tiles');
        }, 0));
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the page loads, so loading and typing are slowed too, not just the sign-in.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(app.url);
    await page.locator('[data-field="username"] input').pressSequentially('V1234', { delay: 60 });
    await page.locator('[data-field="password"] input').pressSequentially('123456', { delay: 60 });
    if (pause > 0) await page.waitForTimeout(pause);
    if (profiling) {
      await cdp.send('Profiler.enable');
      // In microseconds, and it must be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    // Started after the typing, so the trace holds the tap and what follows but not the key
    // presses.
    await startFrameTrace(cdp);
    if (profiling) await cdp.send('Profiler.start');
    // The wait is set up before the tap, so the message cannot pass unheard; it is awaited after
    // the release.
    const tiles = page.waitForEvent('console', { predicate: (m) => m.text() === 'trace:tiles', timeout: 60_000 });
    const box = await page.locator('[data-action="login"]').boundingBox();
    if (!box) throw new Error('the sign-in button is not on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(TAP_HOLD_MS);
    await page.mouse.up();
    await tiles;
    const profile = profiling ? (await cdp.send('Profiler.stop')).profile : null;
    const events = await stopFrameTrace(cdp);

    const stamp = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
    const tap = stamp('trace:tap');
    const end = stamp('trace:tiles');
    if (tap === undefined || end === undefined) throw new Error('the trace holds no tap or no tiles');
    // The tap was stamped by the page's own script, so this event's process and thread ids are
    // those of the page's main thread.
    const main = events.find((e) => e.name === 'TimeStamp' && e.ts === tap)!;
    const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'))
      .filter((e) => e.args?.chrome_mojo_event_info?.mojo_interface_tag !== 'blink.mojom.DevToolsSession');
    // Only outermost spans count as tasks. The window opens 1 ms before the tap, to hold the task
    // that delivers it, and tasks under 0.5 ms are left out, of the busy times as well.
    const tasks = nest(own).filter((s) => s.end > tap - 1000 && s.start < end && s.end - s.start >= 500);

    // The sign-in's requests: sent, and their answers finished, on the page's thread.
    const net = own.filter((e) => NETWORK.has(e.name) && e.ts >= tap && e.ts <= end);
    // Loads of the app's own built files under /assets are not counted as sign-in requests.
    const sent = net.filter((e) => e.name === 'ResourceSendRequest' && !pathOf(e.args?.data && (e.args.data as { url?: string }).url).startsWith('/assets'));
    const idOf = (e: TraceEvent) => (e.args?.data as { requestId?: string } | undefined)?.requestId;
    // Undefined when the answer had not finished by the time the tiles were stamped; each caller
    // picks its own fallback.
    const finished = (e: TraceEvent) => net.find((f) => f.name === 'ResourceFinish' && idOf(f) === idOf(e))?.ts;
    // Each task is clipped to the interval: one from 2000 to 6000 µs adds 2000 to the interval
    // 3000–5000.
    const busyIn = (from: number, to: number) =>
      tasks.filter((s) => s.end > from && s.start < to).reduce((sum, s) => sum + Math.min(s.end, to) - Math.max(s.start, from), 0);
    console.log(`CPU ${rate}x, tap → tiles painted ${ms(end - tap)} ms${profiling ? ' (with the sampler)' : ''}`);
    console.log('  requests, sent → answer finished (ms from the tap), and the main thread\'s busy time meanwhile:');
    for (const e of sent) {
      // An unfinished answer prints as NaN with a busy time of 0.0, since no task compares as
      // starting before NaN.
      const done = finished(e) ?? NaN;
      console.log(`  ${ms(e.ts - tap).padStart(7)} → ${ms(done - tap).padStart(7)}  busy ${ms(busyIn(e.ts, done)).padStart(5)}  ${pathOf((e.args?.data as { url?: string }).url)}`);
    }

    const samples: Array<[number, number]> = [];
    if (profile) {
      let t = profile.startTime;
      // The deltas are running differences: a start of 1000 with deltas 50 and 100 gives samples
      // at 1050 and 1150. Matching them to tasks relies on the profile and the trace sharing one
      // clock.
      (profile.samples ?? []).forEach((id, i) => samples.push([(t += profile.timeDeltas?.[i] ?? 0), id]));
    }
    type ProfileNode = NonNullable<typeof profile>['nodes'][number];
    const nodes = new Map<number, ProfileNode>((profile?.nodes ?? []).map((n) => [n.id, n]));
    const jsIn = (from: number, to: number) => {
      const by = new Map<string, number>();
      samples.forEach(([t, id], i) => {
        if (t < from || t >= to) return;
        const f = nodes.get(id)!.callFrame;
        const key = `${f.functionName || '(anonymous)'}${f.url ? `@${f.url.split('/').pop()}:${f.lineNumber + 1}` : ''}`;
        // The time up to the next sample goes to the function on top of the stack, so these are
        // self times without callees. The last sample has no successor and adds nothing.
        by.set(key, (by.get(key) ?? 0) + ((samples[i + 1]?.[0] ?? t) - t));
      });
      // At most five functions, and none under 0.2 ms.
      return [...by].sort((a, b) => b[1] - a[1]).slice(0, 5).filter(([, v]) => v >= 200).map(([k, v]) => `${k} ${ms(v)}`).join(', ');
    };

    const marks = [tap, ...sent.flatMap((e) => [e.ts, finished(e) ?? e.ts])];
    // `marks[1]` is when the first request was sent; without any request this one step runs from
    // the tap to the tiles.
    const steps: Array<[string, number, number]> = [['tap → ' + pathOf((sent[0]?.args?.data as { url?: string } | undefined)?.url), tap, marks[1] ?? end]];
    for (let i = 1; i < sent.length; i++) {
      steps.push([`answer ${pathOf((sent[i - 1]!.args?.data as { url?: string }).url)} → ${pathOf((sent[i]!.args?.data as { url?: string }).url)}`, finished(sent[i - 1]!) ?? sent[i - 1]!.ts, sent[i]!.ts]);
    }
    // Counted from the sending, so the wait for the last answer is included.
    if (sent.length) steps.push(['last request → tiles painted', sent[sent.length - 1]!.ts, end]);
    for (const [name, from, to] of steps) {
      // A task that crosses a border is listed in both steps at full length, while the busy figure
      // takes only the part inside, so the listed times can add up to more.
      const inStep = tasks.filter((s) => s.end > from && s.start < to);
      console.log(`\n${name}: ${ms(to - from)} ms, main thread busy ${ms(busyIn(from, to))} ms`);
      for (const s of inStep) {
        console.log(`  ${ms(s.start - tap).padStart(7)} ${ms(s.end - s.start).padStart(6)}  ${describe(s)}`);
        const js = profile ? jsIn(s.start, s.end) : '';
        if (js) console.log(`                  js: ${js}`);
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    await backend.close();
  }
}
