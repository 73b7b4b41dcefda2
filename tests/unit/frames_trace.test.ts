// The frame benchmarks' trace reading: frames split at the frame waits, the
// benchmark's own script and protocol messages left out, style and layout
// inside script counted once, the worker's time beside the page's.
import { describe, expect, it } from 'vitest';
import { framesFromTrace, type TraceEvent } from '../../bench/frames_kit';

const PAGE = 1;
const MAIN = 10;
const WORKER = 11;

const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
const span = (name: string, ts: number, dur: number, extra: Partial<TraceEvent> = {}, tid = MAIN, pid = PAGE): TraceEvent => ({ name, ph: 'X', ts, dur, pid, tid, ...extra });
const mark = (message: string, ts: number): TraceEvent => ({ name: 'TimeStamp', ph: 'I', ts, pid: PAGE, tid: MAIN, args: { data: { message } } });
/** A frame wait as the page runs it: a protocol message holding the wait's first mark. */
const wait = (ts: number): TraceEvent[] => [
  span('RunTask', ts, 50),
  span('Receive mojo message', ts, 50, { args: { chrome_mojo_event_info: { mojo_interface_tag: 'blink.mojom.DevToolsSession' } } }),
  mark('frames-kit:wait', ts + 10),
];

describe('frames from a trace', () => {
  it('splits at the waits and counts the page alone', () => {
    const events: TraceEvent[] = [
      meta(PAGE, MAIN, 'CrRendererMain'),
      meta(PAGE, WORKER, 'DedicatedWorker thread'),
      meta(2, MAIN, 'CrRendererMain'),
      ...wait(0),
      // Frame 0: a move with a layout forced inside it, the frame's own style
      // and layout, and the benchmark's animation frame callback.
      span('RunTask', 100, 600),
      span('EventDispatch', 110, 300, { args: { data: { type: 'pointermove' } } }),
      span('Layout', 200, 100),
      span('UpdateLayoutTree', 450, 50),
      span('Layout', 500, 50),
      span('FireAnimationFrame', 560, 100),
      mark('frames-kit:frame', 600),
      span('RunTask', 400, 250, {}, WORKER),
      ...wait(1000),
      // Frame 1: the benchmark's timer, then one of the page's.
      span('RunTask', 1090, 100),
      span('TimerFire', 1100, 80),
      mark('frames-kit:done', 1150),
      span('TimerFire', 1300, 120),
      // Another renderer's work, and work after the last wait, are no frame's.
      span('EventDispatch', 1400, 500, {}, MAIN, 2),
      ...wait(2000),
      span('EventDispatch', 2100, 500),
    ];
    const frames = framesFromTrace(events);
    expect(frames).toHaveLength(2);
    const [first, second] = frames;
    expect(first!.script).toBeCloseTo(0.2, 6);
    expect(first!.layout).toBeCloseTo(0.2, 6);
    expect(first!.task).toBeCloseTo(0.5, 6);
    expect(first!.worker).toBeCloseTo(0.25, 6);
    expect(Object.keys(first!.parts)).toEqual(['EventDispatch pointermove']);
    expect(second!.script).toBeCloseTo(0.12, 6);
    expect(second!.task).toBeCloseTo(0.14, 6);
    expect(second!.worker).toBe(0);
  });

  it('refuses a trace without the waits’ marks', () => {
    expect(() => framesFromTrace([meta(PAGE, MAIN, 'CrRendererMain'), span('EventDispatch', 0, 10)])).toThrow(/frame marks/);
  });
});
