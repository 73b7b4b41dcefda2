import { useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../../../../platform/clock';
import { ElapsedSeconds } from '../elapsed_seconds';
import { ClockFace, clockLook, type ClockLook } from './clock_face';
import { ClockResetEvent, type EventBus } from './event_bus';

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** Hours, minutes and seconds, two digits each (written out: it runs each second, mid-drag). */
export function formatClock(seconds: number): string {
  return two(Math.floor(seconds / 3600)) + ':' + two(Math.floor((seconds % 3600) / 60)) + ':' + two(seconds % 60);
}

/** Where the clock's time is drawn: a canvas the clock puts in its box, drawn on here or elsewhere. */
export interface ClockDrawing {
  readonly canvas: HTMLCanvasElement;
  setLook(look: ClockLook): void;
  show(text: string): void;
}

/** A clock drawing on the page's own thread. */
function pageClockDrawing(): ClockDrawing {
  const canvas = document.createElement('canvas');
  const face = new ClockFace(canvas);
  return { canvas, setLook: (look) => face.setLook(look), show: (text) => face.draw(text) };
}

/**
 * Counts seconds while running; ClockResetEvent sets it back to zero. The
 * time is drawn on a canvas of its own (by the cube's worker, when the screen
 * gives its drawing) and named in the accessible label: a text change would
 * restyle and relay out the clock each second, in the middle of a drag's frames.
 */
export function ClockWidget({ running, bus, drawing }: { running: boolean; bus: EventBus; drawing?: ClockDrawing }) {
  const box = useRef<HTMLDivElement>(null);
  const [own] = useState(() => (drawing ? null : pageClockDrawing()));
  const face = drawing ?? own!;
  const seconds = useRef(0);
  const isRunning = useRef(running);
  isRunning.current = running;

  useLayoutEffect(() => {
    const el = box.current!;
    face.canvas.className = 'cube-clock-face';
    face.canvas.setAttribute('aria-hidden', 'true');
    el.appendChild(face.canvas);
    let look: ClockLook | null = null;
    const measure = (width: number, height: number) => {
      if (look && look.width === width && look.height === height && look.ratio === (window.devicePixelRatio || 1)) return;
      look = clockLook(el, width, height);
      face.setLook(look);
    };
    measure(el.clientWidth, el.clientHeight);
    const show = (s: number) => {
      seconds.current = s;
      const text = formatClock(s);
      el.setAttribute('aria-label', text);
      face.show(text);
    };
    show(seconds.current);
    // Sizes come from the observer, so a tick never reads layout.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => entry && measure(entry.contentRect.width, entry.contentRect.height));
    resize?.observe(el);
    const timers = clock();
    const counted = new ElapsedSeconds(timers.now().getTime());
    const handle = timers.setInterval(() => {
      const passed = counted.take(timers.now().getTime());
      if (isRunning.current && passed > 0) show(seconds.current + passed);
    }, 1000);
    const off = bus.on(ClockResetEvent, () => show(0));
    return () => {
      timers.clearInterval(handle);
      resize?.disconnect();
      off();
      face.canvas.remove();
    };
  }, [bus, face]);

  return <div className="cube-clock" data-role="clock" data-running={running} role="timer" ref={box} />;
}
