import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasRenderer } from './canvas_renderer';
import { RecordingRenderer, type DrawCall } from './recording_renderer';
import { field } from './renderer_test_field';

// The canvas renderer keeps the transform, opacity and styles on its own side
// and hands the context only what changed. A stand-in context that does what
// a real one does with its state (transforms, save and restore, paths
// transformed as they are built) shows where each drawing lands; the
// recording renderer says where it should land.

type M = [number, number, number, number, number, number];

/**
 * The part of the context that `save` copies and `restore` brings back.
 */
interface CtxState {
  m: M;
  alpha: number;
  fill: string;
  stroke: string;
  font: string;
  align: string;
}

/**
 * The six numbers are in canvas order, a to f: [2, 0, 0, 2, 10, 0] takes (3, 4) to (16, 8).
 */
const apply = (m: M, x: number, y: number) => ({ x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] });

/** Records what lands on the screen, in CSS pixels, with the state the context held at that moment. */
class StandInContext {
  calls: DrawCall[] = [];
  private s: CtxState = { m: [1, 0, 0, 1, 0, 0], alpha: 1, fill: '#000', stroke: '#000', font: '10px sans-serif', align: 'start' };
  private stack: CtxState[] = [];
  /**
   * Circles of the open path, already in canvas pixels.
   */
  private path: Array<{ cx: number; cy: number; r: number }> = [];
  imageSmoothingEnabled = true;
  textBaseline = 'alphabetic';

  constructor(private readonly ratio: number) {}

  get globalAlpha() { return this.s.alpha; }
  set globalAlpha(v: number) { this.s.alpha = v; }
  get fillStyle() { return this.s.fill; }
  set fillStyle(v: string) { this.s.fill = v; }
  get strokeStyle() { return this.s.stroke; }
  set strokeStyle(v: string) { this.s.stroke = v; }
  get font() { return this.s.font; }
  set font(v: string) { this.s.font = v; }
  get textAlign() { return this.s.align; }
  set textAlign(v: string) { this.s.align = v; }
  lineWidth = 1;

  save() {
    // Pushes a copy, since the setters write into the live state.
    this.stack.push({ ...this.s, m: [...this.s.m] as M });
  }
  restore() {
    // With nothing saved, a restore changes nothing, as on a real context.
    const s = this.stack.pop();
    if (s) this.s = s;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.s.m = [a, b, c, d, e, f];
  }
  beginPath() {
    this.path = [];
  }
  moveTo() {}
  rect() {}
  /**
   * Clipping cuts nothing here: a clipped drawing is recorded whole.
   */
  clip() {}
  arc(cx: number, cy: number, r: number) {
    const m = this.s.m;
    const p = apply(m, cx, cy);
    // The length of the transformed x axis serves as the scale, which suits uniform scaling: at
    // scale 2, a radius of 5 is kept as 10 and recorded as 5 again at ratio 2.
    this.path.push({ cx: p.x, cy: p.y, r: r * Math.hypot(m[0], m[1]) });
  }
  fill() {
    // One call for each circle, so dots batched into a single path still compare one by one. The
    // colour and opacity are those held at the fill, not when the arc was added.
    for (const c of this.path) this.calls.push({ kind: 'circle', color: this.s.fill, cx: c.cx / this.ratio, cy: c.cy / this.ratio, radius: c.r / this.ratio, stroke: false, alpha: this.s.alpha });
  }
  stroke() {
    for (const c of this.path) this.calls.push({ kind: 'circle', color: this.s.stroke, cx: c.cx / this.ratio, cy: c.cy / this.ratio, radius: c.r / this.ratio, stroke: true, alpha: this.s.alpha });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.calls.push({ kind: 'rect', color: this.s.fill, dst: this.bounds(x, y, w, h), alpha: this.s.alpha });
  }
  drawImage(img: { name: string }, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) {
    this.calls.push({ kind: 'image', image: img.name, src: { left: sx, top: sy, width: sw, height: sh }, dst: this.bounds(dx, dy, dw, dh), alpha: this.s.alpha });
  }
  fillText(text: string, x: number, y: number) {
    const p = apply(this.s.m, x, y);
    // Needs a font string that starts with a whole pixel size; a fraction such as 12.5px would not
    // match and would throw.
    const size = Number(/^(\d+)px/.exec(this.s.font)![1]) * Math.hypot(this.s.m[0], this.s.m[1]);
    this.calls.push({ kind: 'text', text, x: p.x / this.ratio, y: p.y / this.ratio, size: size / this.ratio, color: this.s.fill, align: this.s.align, alpha: this.s.alpha });
  }
  measureText(text: string) {
    return { width: text.length * 6 };
  }

  private bounds(x: number, y: number, w: number, h: number) {
    // All four corners are transformed, so a turned rectangle is recorded as its upright bounding
    // box: 10 by 4 turned a quarter becomes 4 by 10.
    const pts = [apply(this.s.m, x, y), apply(this.s.m, x + w, y), apply(this.s.m, x, y + h), apply(this.s.m, x + w, y + h)];
    const xs = pts.map((p) => p.x / this.ratio);
    const ys = pts.map((p) => p.y / this.ratio);
    return { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  }
}



/**
 * Rounds to six decimals, because the two renderers reach the same place by different sums.
 * Negative zero becomes 0, which `toEqual` would otherwise tell apart.
 */
const round = (c: DrawCall): DrawCall => JSON.parse(JSON.stringify(c, (_k, v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 + 0 : v)));

describe('the canvas renderer', () => {
  beforeEach(() => vi.stubGlobal('window', { devicePixelRatio: 2 }));
  afterEach(() => vi.unstubAllGlobals());

  it('puts every drawing, frame after frame, where the recorded drawing has it, with its colour and opacity', () => {
    const game = field();
    const ctx = new StandInContext(2);
    const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
    const onCanvas = new CanvasRenderer(canvas);
    const recorded = new RecordingRenderer();
    // The renderer and its context live through all three frames, so a remembered transform or
    // style that no longer matches the context shows up in a later frame.
    for (let frame = 0; frame < 3; frame++) {
      game.update(0.05);
      // Emptied before each draw, so the clear is call 0 of every frame.
      ctx.calls = [];
      game.draw(onCanvas, { x: 400, y: 300 });
      game.draw(recorded, { x: 400, y: 300 });
      // The recording leaves out the clear; the canvas paints it first.
      expect(ctx.calls[0]).toMatchObject({ kind: 'rect', color: '#000', dst: { left: 0, top: 0, width: 400, height: 300 } });
      expect(ctx.calls.slice(1).map(round)).toEqual(recorded.calls.map(round));
    }
    // Sharp on a dense screen: two canvas pixels to a CSS pixel.
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
  });
});
