import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasRenderer } from './canvas_renderer';
import { Anchor, PositionComponent } from './component';
import { Game } from './game';
import { ParallaxComponent } from './parallax';
import { ParticleSystemComponent } from './particles';
import { RecordingRenderer, type DrawCall } from './recording_renderer';
import type { ImageAsset, Renderer } from './renderer';
import { CircleComponent, RectangleComponent, TextComponent } from './shapes';
import { Sprite, SpriteComponent } from './sprite';

// The canvas renderer keeps the transform, opacity and styles on its own side
// and hands the context only what changed. A stand-in context that does what
// a real one does with its state (transforms, save and restore, paths
// transformed as they are built) shows where each drawing lands; the
// recording renderer says where it should land.

type M = [number, number, number, number, number, number];

interface CtxState {
  m: M;
  alpha: number;
  fill: string;
  stroke: string;
  font: string;
  align: string;
}

const apply = (m: M, x: number, y: number) => ({ x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] });

/** Records what lands on the screen, in CSS pixels, with the state the context held at that moment. */
class StandInContext {
  calls: DrawCall[] = [];
  private s: CtxState = { m: [1, 0, 0, 1, 0, 0], alpha: 1, fill: '#000', stroke: '#000', font: '10px sans-serif', align: 'start' };
  private stack: CtxState[] = [];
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
    this.stack.push({ ...this.s, m: [...this.s.m] as M });
  }
  restore() {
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
  clip() {}
  arc(cx: number, cy: number, r: number) {
    const m = this.s.m;
    const p = apply(m, cx, cy);
    this.path.push({ cx: p.x, cy: p.y, r: r * Math.hypot(m[0], m[1]) });
  }
  fill() {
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
    const size = Number(/^(\d+)px/.exec(this.s.font)![1]) * Math.hypot(this.s.m[0], this.s.m[1]);
    this.calls.push({ kind: 'text', text, x: p.x / this.ratio, y: p.y / this.ratio, size: size / this.ratio, color: this.s.fill, align: this.s.align, alpha: this.s.alpha });
  }
  measureText(text: string) {
    return { width: text.length * 6 };
  }

  private bounds(x: number, y: number, w: number, h: number) {
    const pts = [apply(this.s.m, x, y), apply(this.s.m, x + w, y), apply(this.s.m, x, y + h), apply(this.s.m, x + w, y + h)];
    const xs = pts.map((p) => p.x / this.ratio);
    const ys = pts.map((p) => p.y / this.ratio);
    return { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  }
}

const image = (name: string, width = 16, height = 16): ImageAsset => ({ name, width, height, source: { name } as unknown as CanvasImageSource });

/** Half as opaque and clipped, a sprite and a white dot inside. */
class Faded extends PositionComponent {
  constructor(private readonly picture: ImageAsset, x: number) {
    super({ position: { x, y: 20 }, size: { x: 10, y: 10 } });
  }
  override renderTree(r: Renderer): void {
    r.save();
    r.translate(this.x, this.y);
    r.alpha(0.5);
    r.clip({ left: 0, top: 0, width: 10, height: 10 });
    r.drawImage(this.picture, { left: 0, top: 0, width: 16, height: 16 }, { left: 0, top: 0, width: 10, height: 10 });
    r.fillCircle(5, 5, 2, '#ffffff');
    r.restore();
  }
}

/** A field with what the games draw: scenery in a clip, turned ships with turned labels, plain, turned and stretched sprites, bursts of dots, see-through and clipped drawings, HUD text. */
function field(): Game {
  const game = new Game({ resolution: { x: 200, y: 100 } });
  const stars = image('stars', 50, 100);
  game.add(new ParallaxComponent({ layers: [stars, image('near', 50, 100)], baseVelocity: { x: 0, y: -30 }, velocityMultiplierDelta: { x: 1, y: 1.5 }, size: { x: 200, y: 100 }, fill: 'width' }));
  const sheet = image('sheet', 64, 64);
  for (let i = 0; i < 3; i++) {
    const ship = new SpriteComponent(new Sprite(sheet, { left: 16 * i, top: 0, width: 16, height: 16 }), { position: { x: 30 + 40 * i, y: 40 }, size: { x: 20, y: 20 }, anchor: Anchor.center, angle: Math.PI });
    ship.add(new TextComponent(`${10 * (i + 1)} HP`, { size: 8, color: '#ffffff' }, { position: { x: 16, y: 25 }, angle: Math.PI }));
    game.add(ship);
    game.add(new SpriteComponent(new Sprite(sheet, { left: 0, top: 16, width: 16, height: 16 }), { position: { x: 10 + 30 * i, y: 70 }, size: { x: 12, y: 12 } }));
  }
  for (const at of [{ x: 50, y: 50 }, { x: 120, y: 60 }]) {
    let k = 0;
    game.add(new ParticleSystemComponent({ position: at, count: 4, lifespan: 1, generate: () => ({ radius: 1, color: '#ffffff', velocity: { x: 10 * ++k, y: -5 * k }, acceleration: { x: 0, y: 20 } }) }));
  }
  game.add(new CircleComponent(8, 'rgba(255, 255, 255, 0.5)', { position: { x: 170, y: 70 } }));
  game.add(new CircleComponent(6, '#ff0000', { position: { x: 180, y: 40 }, lineWidth: 2 }));
  game.add(new SpriteComponent(new Sprite(sheet, { left: 32, top: 16, width: 16, height: 16 }), { position: { x: 100, y: 20 }, size: { x: 12, y: 12 }, angle: 0.5, scale: { x: 1.5, y: 1 } }));
  game.add(new Faded(sheet, 150), new Faded(sheet, 165));
  game.add(new SpriteComponent(new Sprite(sheet, { left: 48, top: 16, width: 16, height: 16 }), { position: { x: 185, y: 5 }, size: { x: 8, y: 8 } }));
  game.add(new RectangleComponent('#2196f3', { position: { x: 5, y: 5 }, size: { x: 40, y: 6 }, priority: -1 }));
  game.camera.hud.add(new TextComponent('Score: 42', { size: 10, color: '#ffff00' }, { position: { x: 4, y: 4 } }));
  return game;
}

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
    for (let frame = 0; frame < 3; frame++) {
      game.update(0.05);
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
