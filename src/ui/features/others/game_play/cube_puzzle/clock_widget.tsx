import { useLayoutEffect, useRef } from 'react';
import { clock } from '../../../../../platform/clock';
import { ClockResetEvent, type EventBus } from './event_bus';

const two = (n: number) => String(n).padStart(2, '0');

/** Hours, minutes and seconds, two digits each. */
export function formatClock(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(two).join(':');
}

/** How far the drawing reaches past the clock's box on each side, for the glow. */
const GLOW_ROOM = 16;

/**
 * Draws the clock's text on a canvas as the page would set it in the clock's
 * box: its font, colour and glow, centred on a line of the box's height.
 */
class ClockFace {
  private readonly g: CanvasRenderingContext2D | null;
  private width = 0;
  private height = 0;
  private ratio = 0;
  private baseline = 0;

  constructor(
    private readonly box: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
  ) {
    // Without a 2-D canvas nothing is drawn; the accessible text still reads.
    this.g = canvas.getContext('2d');
  }

  /** Takes the box's size; true when it changed (and the canvas was cleared). */
  measure(width: number, height: number): boolean {
    const ratio = window.devicePixelRatio || 1;
    if (!this.g || (width === this.width && height === this.height && ratio === this.ratio)) return false;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.canvas.width = Math.round((width + 2 * GLOW_ROOM) * ratio);
    this.canvas.height = Math.round((height + 2 * GLOW_ROOM) * ratio);
    const style = getComputedStyle(this.box);
    const g = this.g;
    g.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    g.fillStyle = style.color;
    // The glow: the text shadow's blur, in the text's colour.
    const shadow = /(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/.exec(style.textShadow);
    g.shadowColor = style.color;
    g.shadowBlur = shadow ? Number(shadow[3]) : 0;
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    // The line's baseline as the page sets it: half the leading above the
    // font's ascent, both in whole pixels. Measured once: it is slow, and the
    // font's heights do not change with the text.
    const m = g.measureText('0');
    const ascent = Math.round(m.fontBoundingBoxAscent);
    this.baseline = Math.floor((height - ascent - Math.round(m.fontBoundingBoxDescent)) / 2) + ascent;
    return true;
  }

  draw(text: string): void {
    const g = this.g;
    if (!g || this.width === 0) return;
    const r = this.ratio;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    g.setTransform(r, 0, 0, r, GLOW_ROOM * r, GLOW_ROOM * r);
    g.fillText(text, this.width / 2, this.baseline);
  }
}

/**
 * Counts seconds while running; ClockResetEvent sets it back to zero. The
 * time is drawn on a canvas of its own and named in an attribute: a text
 * change would restyle and relay out the clock each second, in the middle of
 * a drag's frames.
 */
export function ClockWidget({ running, bus }: { running: boolean; bus: EventBus }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const seconds = useRef(0);
  const isRunning = useRef(running);
  isRunning.current = running;

  useLayoutEffect(() => {
    const face = new ClockFace(box.current!, canvas.current!);
    let text = '';
    const show = (s: number) => {
      seconds.current = s;
      text = formatClock(s);
      box.current?.setAttribute('aria-label', text);
      face.draw(text);
    };
    face.measure(box.current!.clientWidth, box.current!.clientHeight);
    show(seconds.current);
    // Sizes come from the observer, so a tick never reads layout.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            if (entry && face.measure(entry.contentRect.width, entry.contentRect.height)) face.draw(text);
          });
    resize?.observe(box.current!);
    const timers = clock();
    const handle = timers.setInterval(() => {
      if (isRunning.current) show(seconds.current + 1);
    }, 1000);
    const off = bus.on(ClockResetEvent, () => show(0));
    return () => {
      timers.clearInterval(handle);
      resize?.disconnect();
      off();
    };
  }, [bus]);

  return (
    <div className="cube-clock" data-role="clock" data-running={running} role="timer" ref={box}>
      <canvas className="cube-clock-face" ref={canvas} aria-hidden="true" />
    </div>
  );
}
