/*
 * Runs the WebGL renderer against an in-memory context and compares what reaches it with what the
 * recording renderer noted for the same game. `standIn` builds canvas, context and renderer
 * together; drawings arrive as vertex bytes, `StandInGL` decodes them into quads at each draw
 * call, and `readBack` turns these into the terms in which `expected` puts the recording. Later
 * tests look at the context directly: scissor and stencil state, batches, uploads and loss of the
 * context. Quads pile up until a test empties the list, so tests that draw several frames clear it
 * before each.
 */
import { describe, expect, it } from 'vitest';
import { parseColour } from './css_colour';
import type { Rect } from './math';
import { RecordingRenderer, type DrawCall } from './recording_renderer';
import type { Renderer } from './renderer';
import { Component, PositionComponent } from './component';
import type { Game } from './game';
import { field, image } from './renderer_test_field';
import { RectangleComponent } from './shapes';
import { Sprite, SpriteComponent } from './sprite';
import { WebGLRenderer, type WebGLRendererHost } from './webgl_renderer';

// The WebGL renderer writes each drawing's corners into a vertex array and
// hands the array over in batches. A stand-in context reads the corners back
// at each draw call through the attribute layout the renderer declared, with
// the textures bound to each unit, the scissor and the stencil state; the
// recording renderer says where each drawing should land.

const RATIO = 2;
/** The stand-in face: every character 0.6 of the size wide, ink from the top line down one size. */
const advanceOf = (text: string, px: number) => text.length * px * 0.6;

/**
 * One string as it was drawn on a scratch canvas, with what is needed to find its origin again
 * once the picture has been placed on the screen.
 */
interface Piece {
  text: string;
  px: number;
  /** The text's origin inside the picture uploaded for it. */
  ox: number;
  oy: number;
  /**
   * The scratch canvas's size at the moment of drawing. `onScreen` takes it as the size of the
   * picture the quad shows.
   */
  w: number;
  h: number;
}

/** A 2D context that measures with the stand-in face and remembers the last text drawn. */
function scratchContext(): CanvasRenderingContext2D & { last: Piece | null } {
  // The size a new HTML canvas has. The renderer may set another, so `fillText` reads it afresh at
  // each call.
  const canvas = { width: 300, height: 150 };
  const ctx = {
    canvas,
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    fillStyle: '#000',
    last: null as Piece | null,
    measureText(text: string) {
      // The font string has to start with its size in pixels, or the match is null and the test
      // throws. At `20px`, a text of two characters measures 2 * 20 * 0.6 = 24.
      const px = Number(/^([\d.]+)px/.exec(ctx.font)![1]);
      const w = advanceOf(text, px);
      return { width: w, actualBoundingBoxLeft: 0, actualBoundingBoxRight: w, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: px };
    },
    fillText(text: string, x: number, y: number) {
      ctx.last = { text, px: Number(/^([\d.]+)px/.exec(ctx.font)![1]), ox: x, oy: y, w: canvas.width, h: canvas.height };
    },
    clearRect() {},
    fillRect() {},
    getImageData: () => ({ data: [0, 0, 0, 255] }),
  };
  return ctx as unknown as CanvasRenderingContext2D & { last: Piece | null };
}

/** One corner as the renderer's attributes describe it. */
interface Corner {
  pos: [number, number];
  uv: [number, number];
  colour: [number, number, number, number];
  slot: number;
  shape: [number, number];
}

/**
 * What the context remembers of a texture: no pixels, just enough to name its source and to turn
 * texture coordinates from fractions back into pixels.
 */
interface Texture {
  name: string;
  width: number;
  height: number;
  /** Text pieces by their place in the atlas. */
  pieces: Map<string, Piece>;
}

/**
 * One painted rectangle with the state in force at its draw call. The state is copied in because
 * the context goes on changing it for later calls.
 */
interface Quad {
  corners: Corner[];
  texture: Texture | null;
  scissor: [number, number, number, number];
  stencil: boolean;
  colourWrites: boolean;
}

/** Enough of a WebGL context to read back what the renderer draws. */
class StandInGL {
  /**
   * Quads drawn with colour writes on. Those drawn with colour writes off go into `stencilQuads`
   * instead, so clip shapes don't mix with the drawings that tests count and compare.
   */
  quads: Quad[] = [];
  stencilQuads: Array<{ corners: Corner[]; op: string }> = [];
  private vertices = new ArrayBuffer(0);
  /**
   * How to find each attribute in the vertex bytes, by its name in the shader, so the tests don't
   * depend on the order in which the renderer packs them.
   */
  private readonly layout = new Map<string, { size: number; type: number; normalized: boolean; stride: number; offset: number }>();
  private readonly attribNames = new Map<number, string>();
  private units: Array<Texture | null> = [];
  private unit = 0;
  /**
   * Texture unit for each slot number a vertex may carry, as last set through `u_tex`.
   */
  private samplerUnits: number[] = [];
  private scissorBox: [number, number, number, number] = [0, 0, 0, 0];
  /** The drawing buffer, as the viewport was last set: what a drawing reaches with the scissor test off. */
  private viewportBox: [number, number, number, number] = [0, 0, 0, 0];
  private caps = new Set<number>();
  private colourMask = true;
  private stencilOpName = 'KEEP';

  /**
   * A function rather than a context, since the renderer makes its scratch contexts later, and the
   * text is looked up at the time of its upload.
   */
  constructor(private readonly scratch: () => { last: Piece | null }) {}

  // Constants: any number will do as long as each is distinct.
  readonly FLOAT = 1; readonly UNSIGNED_BYTE = 2; readonly UNSIGNED_SHORT = 3; readonly TRIANGLES = 4;
  readonly ARRAY_BUFFER = 5; readonly ELEMENT_ARRAY_BUFFER = 6; readonly TEXTURE_2D = 7; readonly TEXTURE0 = 100;
  readonly SCISSOR_TEST = 8; readonly STENCIL_TEST = 9; readonly BLEND = 10; readonly DEPTH_TEST = 11;
  readonly INCR = 12; readonly DECR = 13; readonly KEEP = 14; readonly EQUAL = 15;
  readonly COLOR_BUFFER_BIT = 16; readonly STENCIL_BUFFER_BIT = 32; readonly RGBA = 17;
  readonly NEAREST = 18; readonly LINEAR = 19; readonly CLAMP_TO_EDGE = 20;
  readonly TEXTURE_MIN_FILTER = 21; readonly TEXTURE_MAG_FILTER = 22; readonly TEXTURE_WRAP_S = 23; readonly TEXTURE_WRAP_T = 24;
  readonly ONE = 25; readonly ONE_MINUS_SRC_ALPHA = 26; readonly VERTEX_SHADER = 27; readonly FRAGMENT_SHADER = 28;
  readonly COMPILE_STATUS = 29; readonly LINK_STATUS = 30; readonly DYNAMIC_DRAW = 31; readonly STATIC_DRAW = 33;
  readonly UNPACK_PREMULTIPLY_ALPHA_WEBGL = 34;

  createShader() { return {}; }
  shaderSource() {}
  compileShader() {}
  getShaderParameter() { return true; }
  getShaderInfoLog() { return ''; }
  createProgram() { return {}; }
  attachShader() {}
  linkProgram() {}
  getProgramParameter() { return true; }
  getProgramInfoLog() { return ''; }
  useProgram() {}
  getUniformLocation(_p: unknown, name: string) { return { name }; }
  uniform1iv(loc: { name: string }, v: number[]) { if (loc.name === 'u_tex') this.samplerUnits = [...v]; }
  uniform2f() {}
  /**
   * Hands out 0, 1, 2 and so on, with a new number even for a name asked for before. The layout is
   * kept by name, so the latest pointer for a name replaces the earlier one.
   */
  getAttribLocation(_p: unknown, name: string) {
    const loc = this.attribNames.size;
    this.attribNames.set(loc, name);
    return loc;
  }
  enableVertexAttribArray() {}
  vertexAttribPointer(loc: number, size: number, type: number, normalized: boolean, stride: number, offset: number) {
    this.layout.set(this.attribNames.get(loc)!, { size, type, normalized, stride, offset });
  }
  createBuffer() { return {}; }
  bindBuffer() {}
  bufferData(target: number, data: number | ArrayBufferView) {
    // Just the size is taken over; the corners themselves come through `bufferSubData`. Index data
    // is passed over, as `drawElements` counts on four corners in a row for each quad.
    if (target === this.ARRAY_BUFFER) this.vertices = new ArrayBuffer(typeof data === 'number' ? data : data.byteLength);
  }
  bufferSubData(_target: number, offset: number, data: Float32Array, srcOffset = 0, length?: number) {
    // `offset` counts bytes, but `srcOffset` and `length` count floats, hence the factor 4: a
    // `srcOffset` of 10 starts 40 bytes into the data. Without a length, everything from there to
    // the end is copied.
    const src = new Uint8Array(data.buffer, data.byteOffset + srcOffset * 4, (length ?? data.length - srcOffset) * 4);
    new Uint8Array(this.vertices, offset).set(src);
  }
  createTexture(): Texture { return { name: '', width: 0, height: 0, pieces: new Map() }; }
  activeTexture(u: number) { this.unit = u - this.TEXTURE0; }
  bindTexture(_t: number, tex: Texture) { this.units[this.unit] = tex; }
  texParameteri() {}
  pixelStorei() {}
  uploads = 0;
  lost = false;
  texImage2D(...args: unknown[]) {
    // Counts whole-texture uploads. Text pieces put into the atlas by `texSubImage2D` are not in
    // this number.
    this.uploads++;
    const tex = this.units[this.unit]!;
    // WebGL has a six-argument form that ends in an image and a longer one that gives width and
    // height as its fourth and fifth arguments. The longer form is taken to be the text atlas.
    if (args.length === 6) {
      const img = args[5] as { name: string; width: number; height: number };
      Object.assign(tex, { name: img.name, width: img.width, height: img.height });
    } else {
      Object.assign(tex, { name: 'text atlas', width: args[3], height: args[4] });
    }
  }
  texSubImage2D(_t: number, _l: number, x: number, y: number) {
    // The pixels are not kept, just the text last drawn on the scratch canvas, filed under its
    // corner in the atlas. `readBack` finds it by the same corner; a later upload to that corner
    // replaces it.
    this.units[this.unit]!.pieces.set(`${x},${y}`, { ...this.scratch().last! });
  }
  enable(cap: number) { this.caps.add(cap); }
  disable(cap: number) { this.caps.delete(cap); }
  blendFunc() {}
  viewport(_x: number, _y: number, w: number, h: number) { this.viewportBox = [0, 0, w, h]; }
  clearColor() {}
  clearStencil() {}
  clear() {}
  scissor(x: number, y: number, w: number, h: number) { this.scissorBox = [x, y, w, h]; }
  /**
   * The red flag speaks for all four channels, so colour writes count as wholly on or wholly off.
   */
  colorMask(r: boolean) { this.colourMask = r; }
  stencilFunc() {}
  /**
   * Looks at the operation for a passing pixel alone: `INCR` marks a clip shape going in, `DECR`
   * one being taken out.
   */
  stencilOp(_f: number, _zf: number, pass: number) { this.stencilOpName = pass === this.INCR ? 'INCR' : pass === this.DECR ? 'DECR' : 'KEEP'; }
  isContextLost() { return this.lost; }
  /** The lose-context extension, whose calls are written down; the browser's events follow through `onLoseContext`. */
  loseCalls: string[] = [];
  onLoseContext: (call: 'lose' | 'restore') => void = () => {};
  getExtension(name: string) {
    if (name !== 'WEBGL_lose_context') return null;
    return {
      loseContext: () => { this.loseCalls.push('lose'); this.onLoseContext('lose'); },
      restoreContext: () => { this.loseCalls.push('restore'); this.onLoseContext('restore'); },
    };
  }

  /** Draw calls that painted colour. */
  batches = 0;

  drawElements(_mode: number, count: number) {
    // A real lost context ignores draw calls without a word. Throwing here makes a renderer that
    // goes on drawing fail its test.
    if (this.lost) throw new Error('drawn on a lost context');
    if (this.colourMask) this.batches++;
    // A quad is two triangles, so six indices, over four corners. A count of 12 gives two quads,
    // from vertices 0 to 3 and 4 to 7; the first quad of a call is expected at the start of the
    // buffer.
    for (let q = 0; q < count / 6; q++) {
      const corners = [0, 1, 2, 3].map((k) => this.corner(q * 4 + k));
      if (!this.colourMask) {
        this.stencilQuads.push({ corners, op: this.stencilOpName });
        continue;
      }
      const slot = corners[0]!.slot;
      // From the corner's slot to the texture unit to what is bound there now. Slots below zero
      // have no texture: `readBack` takes -1 as a plain rectangle and -2 as a circle. The first
      // corner speaks for all four.
      const texture = slot >= 0 ? this.units[this.samplerUnits[slot]!] ?? null : null;
      // With the scissor test off, a scissor box set earlier has no effect, so the whole viewport
      // is noted instead.
      this.quads.push({ corners, texture, scissor: this.caps.has(this.SCISSOR_TEST) ? this.scissorBox : this.viewportBox, stencil: this.caps.has(this.STENCIL_TEST), colourWrites: this.colourMask });
    }
  }

  private corner(v: number): Corner {
    const read = (name: string): number[] => {
      const a = this.layout.get(name)!;
      // With a stride of 40 bytes and an offset of 8, for example, vertex 3 has this attribute at
      // byte 128.
      const at = v * a.stride + a.offset;
      // The slice copies the bytes to a buffer of their own, because a `Float32Array` laid
      // directly over the vertices would need an offset divisible by 4.
      if (a.type === this.FLOAT) return [...new Float32Array(this.vertices.slice(at, at + 4 * a.size))];
      // Bytes stay as 0 to 255 even when declared normalized, which is the scale `premultiplied`
      // works in.
      return [...new Uint8Array(this.vertices, at, a.size)];
    };
    return { pos: read('a_pos') as [number, number], uv: read('a_uv') as [number, number], colour: read('a_colour') as Corner['colour'], slot: read('a_slot')[0]!, shape: read('a_shape') as [number, number] };
  }
}

function standIn() {
  const scratches: Array<{ last: Piece | null }> = [];
  // The renderer may ask for several scratch contexts. The first on which text was drawn is the
  // one whose text gets uploaded; one used just for measuring has no last text.
  const gl = new StandInGL(() => scratches.find((s) => s.last) ?? { last: null });
  const host: WebGLRendererHost = {
    scratch: () => {
      const s = scratchContext();
      scratches.push(s);
      return s;
    },
    ratio: () => RATIO,
  };
  type Listener = (e: { preventDefault(): void }) => void;
  const listeners = new Map<string, Set<Listener>>();
  const canvas = {
    width: 0,
    height: 0,
    // The same context for each request, as a browser gives for one canvas. A second renderer on
    // this canvas therefore meets the state the first one left, a lost context included.
    getContext: (kind: string) => (kind === 'webgl2' ? gl : null),
    addEventListener: (type: string, f: Listener) => listeners.set(type, (listeners.get(type) ?? new Set()).add(f)),
    removeEventListener: (type: string, f: Listener) => listeners.get(type)?.delete(f),
  } as unknown as HTMLCanvasElement;
  /** Fires a context event as the browser would; says whether a listener asked to have the context back. */
  const fire = (type: string) => {
    let asked = false;
    // Goes over a copy, so a listener may add or remove listeners while it runs. A browser
    // restores a lost context just when the loss event's default was prevented, so that call is
    // what counts as asking.
    for (const f of [...(listeners.get(type) ?? [])]) f({ preventDefault: () => (asked = true) });
    return asked;
  };
  // Counts the listeners of all event types together, to show whether a disposed renderer left one
  // behind.
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { gl, canvas, host, fire, listening, renderer: new WebGLRenderer(canvas, host) };
}

/** A colour at an opacity as the renderer blends it: premultiplied bytes. */
function premultiplied(colour: string, alpha: number): number[] {
  const v = parseColour(colour)!;
  // The top byte is the colour's own alpha, read with an unsigned shift so that it can't turn
  // negative. `#00ff00` at opacity 0.5 becomes [0, 128, 0, 128]: 127.5 rounds up.
  const a = ((v >>> 24) / 255) * alpha;
  return [v & 255, (v >>> 8) & 255, (v >>> 16) & 255].map((c) => Math.round(c * a)).concat(Math.round(a * 255));
}

/**
 * Smallest and largest corner in CSS pixels, whichever corner is which, so a half turn or a
 * mirrored drawing gives the right box. For a slanted quad it is the box around it.
 */
const boundsOf = (q: Quad): Rect => {
  const xs = q.corners.map((c) => c.pos[0] / RATIO);
  const ys = q.corners.map((c) => c.pos[1] / RATIO);
  return { left: Math.min(...xs), top: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
};

/** Where a point of a text piece's picture lands on the screen, in CSS pixels. */
function onScreen(q: Quad, piece: Piece, px: number, py: number) {
  // Corners run top left, top right, bottom right, bottom left, as seen before any turn. Three of
  // them fix a parallelogram, so the bottom right one is skipped.
  const [tl, tr, , bl] = q.corners;
  // Fractions along the picture's two edges: 10 pixels into a picture 40 wide is a quarter of the
  // way from top left to top right, however the quad is turned or scaled.
  const fx = px / piece.w;
  const fy = py / piece.h;
  return {
    x: (tl!.pos[0] + (tr!.pos[0] - tl!.pos[0]) * fx + (bl!.pos[0] - tl!.pos[0]) * fy) / RATIO,
    y: (tl!.pos[1] + (tr!.pos[1] - tl!.pos[1]) * fx + (bl!.pos[1] - tl!.pos[1]) * fy) / RATIO,
  };
}

/** What each quad stands for, in the recording's terms (text as its pieces). */
function readBack(quads: Quad[]) {
  return quads.map((q) => {
    const c = q.corners[0]!;
    if (c.slot === -2) {
      // The mean of the four corners is the centre at any turn.
      const cx = q.corners.reduce((n, k) => n + k.pos[0], 0) / 4 / RATIO;
      const cy = q.corners.reduce((n, k) => n + k.pos[1], 0) / 4 / RATIO;
      // `shape` holds the outer and the inner radius in canvas pixels; a negative inner one means
      // a filled circle. An outline's radius is the middle of its line: 11 and 9 give 10, which is
      // 5 CSS pixels.
      const stroke = c.shape[1] >= 0;
      return { kind: 'circle', cx, cy, radius: (stroke ? (c.shape[0] + c.shape[1]) / 2 : c.shape[0]) / RATIO, stroke, colour: c.colour };
    }
    if (c.slot === -1) return { kind: 'rect', dst: boundsOf(q), colour: c.colour };
    const t = q.texture!;
    // Texture coordinates are fractions of the texture, so its size turns them into pixels. The
    // smallest value is the source's left edge even when the drawing is mirrored.
    const u0 = Math.min(...q.corners.map((k) => k.uv[0])) * t.width;
    const v0 = Math.min(...q.corners.map((k) => k.uv[1])) * t.height;
    if (t.name === 'text atlas') {
      // Rounded because a fraction stored as a 32-bit float rarely multiplies back to an exact
      // whole number, and the pieces are keyed by whole pixels.
      const piece = t.pieces.get(`${Math.round(u0)},${Math.round(v0)}`)!;
      const origin = onScreen(q, piece, piece.ox, piece.oy);
      // The far end of the text's line. With the origin it gives the direction and length that the
      // caller checks, which also works for turned text.
      const end = onScreen(q, piece, piece.ox + advanceOf(piece.text, piece.px), piece.oy);
      return { kind: 'text', text: piece.text, x: origin.x, y: origin.y, end, colour: c.colour };
    }
    const u1 = Math.max(...q.corners.map((k) => k.uv[0])) * t.width;
    const v1 = Math.max(...q.corners.map((k) => k.uv[1])) * t.height;
    return { kind: 'image', image: t.name, src: { left: u0, top: v0, width: u1 - u0, height: v1 - v0 }, dst: boundsOf(q), colour: c.colour };
  });
}

/** The recording in the same terms: each text as the pieces it is drawn from, one after another from its origin. */
function expected(calls: DrawCall[]) {
  return calls.flatMap((c): Array<{ kind: string } & Record<string, unknown>> => {
    const alpha = c.alpha;
    switch (c.kind) {
      case 'image': {
        // An image has no colour of its own to blend, so its tint is white at this opacity,
        // premultiplied: 0.5 gives 128 in all four channels.
        const v = Math.round(alpha * 255);
        return [{ kind: 'image', image: c.image, src: c.src, dst: c.dst, colour: [v, v, v, v] }];
      }
      case 'rect':
        return [{ kind: 'rect', dst: c.dst, colour: premultiplied(c.color, alpha) }];
      case 'circle':
        return [{ kind: 'circle', cx: c.cx, cy: c.cy, radius: c.radius, stroke: c.stroke, colour: premultiplied(c.color, alpha) }];
      case 'text':
        // Each digit is a piece by itself, and other characters stay together in runs: `Score: 12`
        // becomes `Score: `, `1` and `2`. `before` is the text to the left of the piece, from
        // which its place follows.
        return c.text.match(/\d|\D+/g)!.map((text, i, all) => ({ kind: 'text', text, before: all.slice(0, i).join(''), of: c, colour: premultiplied(c.color, alpha) }));
    }
  });
}



const near = (a: number, b: number) => Math.abs(a - b) < 1e-3;

describe('the WebGL renderer', () => {
  it('puts every drawing, frame after frame, where the recorded drawing has it, with its colour, opacity and source', () => {
    const game = field();
    const { gl, canvas, renderer } = standIn();
    const recorded = new RecordingRenderer();
    // Several frames, because the renderer carries state from one to the next. The game advances
    // once per frame and is then drawn twice, so both renderers see the same moment.
    for (let frame = 0; frame < 3; frame++) {
      game.update(0.05);
      gl.quads = [];
      game.draw(renderer, { x: 400, y: 300 });
      game.draw(recorded, { x: 400, y: 300 });
      const got = readBack(gl.quads);
      const want = expected(recorded.calls);
      // Kinds and names come first: this settles that both lists have the same length and order,
      // so they can be compared by index below, and a missing drawing shows up by name.
      expect(got.map((g) => `${g.kind} ${(g as { image?: string; text?: string }).image ?? (g as { text?: string }).text ?? ""}`)).toEqual(want.map((w) => `${w.kind} ${(w as { image?: string; text?: string }).image ?? (w as { text?: string }).text ?? ""}`));
      got.forEach((g, i) => {
        const w = want[i]!;
        if (g.kind !== 'text') {
          // Rounded to thousandths, as the corners passed through 32-bit floats while the
          // recording holds full doubles.
          const round = (v: unknown) => JSON.parse(JSON.stringify(v, (_k, n) => (typeof n === 'number' ? Math.round(n * 1e3) / 1e3 + 0 : n)));
          expect(round(g)).toEqual(round(w));
          return;
        }
        const t = w as unknown as { text: string; before: string; of: Extract<DrawCall, { kind: 'text' }>; colour: number[] };
        expect({ text: g.text, colour: g.colour }).toEqual({ text: t.text, colour: t.colour });
        // Along the text's line on the screen: its origin is where alignment puts the text's start, each piece after those before it.
        const e = (g as { end: { x: number; y: number } }).end;
        const len = Math.hypot(e.x - g.x!, e.y - g.y!);
        // Unit vector along the text as drawn, so the offsets below hold for turned text as well.
        const dir = { x: (e.x - g.x!) / len, y: (e.y - g.y!) / len };
        expect(near(len, advanceOf(t.text, t.of.size))).toBe(true);
        const full = advanceOf(t.of.text, t.of.size);
        // Offset from the text's anchor to its first character. Centred `Score: 12` at size 10 is
        // 9 * 6 = 54 wide and starts at -27; its piece `1` has 7 characters before it, so it
        // belongs at -27 + 42 = 15.
        const start = t.of.align === 'center' ? -full / 2 : t.of.align === 'right' ? -full : 0;
        const along = start + advanceOf(t.before, t.of.size);
        // Pieces drawn one to one start on whole canvas pixels: up to half a pixel from the exact place.
        expect(Math.abs(g.x! - (t.of.x + dir.x * along))).toBeLessThanOrEqual(0.5 / RATIO + 1e-9);
        expect(Math.abs(g.y! - (t.of.y + dir.y * along))).toBeLessThanOrEqual(0.5 / RATIO + 1e-9);
      });
    }
    // Sharp on a dense screen: two canvas pixels to a CSS pixel.
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
  });

  // Each case draws one rectangle after the clips; the scissor is in canvas pixels, rows counted from the bottom of the 300-pixel-high canvas.
  const clipCases: Array<{ name: string; steps: (r: Renderer) => void; scissor: [number, number, number, number]; stencil: boolean }> = [
    { name: 'a moved clip', steps: (r) => { r.translate(10, 20); r.clip({ left: 5, top: 5, width: 30, height: 20 }); }, scissor: [30, 300 - 90, 60, 40], stencil: false },
    { name: 'a scaled clip', steps: (r) => { r.scale(2, 0.5); r.clip({ left: 10, top: 40, width: 20, height: 100 }); }, scissor: [40, 300 - 140, 80, 100], stencil: false },
    { name: 'a clip turned a half turn', steps: (r) => { r.translate(100, 100); r.rotate(Math.PI); r.clip({ left: 0, top: 0, width: 30, height: 10 }); }, scissor: [140, 300 - 200, 60, 20], stencil: false },
    { name: 'a clip turned a quarter turn', steps: (r) => { r.translate(100, 50); r.rotate(Math.PI / 2); r.clip({ left: 0, top: 0, width: 30, height: 10 }); }, scissor: [180, 300 - 160, 20, 60], stencil: false },
    { name: 'two clips, where they meet', steps: (r) => { r.clip({ left: 0, top: 0, width: 50, height: 50 }); r.clip({ left: 25, top: 25, width: 50, height: 50 }); }, scissor: [50, 300 - 100, 50, 50], stencil: false },
    { name: 'a clip undone by its restore', steps: (r) => { r.save(); r.clip({ left: 0, top: 0, width: 10, height: 10 }); r.restore(); }, scissor: [0, 0, 400, 300], stencil: false },
    { name: 'a clip at a slant', steps: (r) => { r.translate(50, 50); r.rotate(0.3); r.clip({ left: 0, top: 0, width: 30, height: 30 }); }, scissor: [0, 0, 400, 300], stencil: true },
  ];

  // For the moved clip, the top left is (15, 25) in CSS pixels, or (30, 50) on the canvas. It is
  // 60 by 40 there, so its lower edge is row 90, which is 300 - 90 counted from the bottom.
  it.each(clipCases)('keeps drawings inside $name', ({ steps, scissor, stencil }) => {
    const { gl, renderer } = standIn();
    renderer.begin(200, 150);
    // Encloses all steps of a case, so that the restore below also drops clips and turns that the
    // case itself leaves open.
    renderer.save();
    steps(renderer);
    renderer.fillRect({ left: 0, top: 0, width: 5, height: 5 }, '#fff');
    renderer.restore();
    renderer.fillRect({ left: 0, top: 0, width: 5, height: 5 }, '#000');
    renderer.end();
    expect(gl.quads.map((q) => ({ scissor: q.scissor, stencil: q.stencil }))).toEqual([
      { scissor, stencil },
      // Once restored, the whole canvas again.
      { scissor: [0, 0, 400, 300], stencil: false },
    ]);
    if (stencil) {
      // The slanted rectangle goes into the stencil at the clip and out again at its restore.
      const rad = (a: number) => ({ x: Math.round((50 + Math.cos(0.3) * a - 0) * 1e3) / 1e3, y: Math.round((50 + Math.sin(0.3) * a) * 1e3) / 1e3 });
      // Without the second operation the shape would stay in the stencil and count towards later
      // clips.
      expect(gl.stencilQuads.map((s) => s.op)).toEqual(['INCR', 'DECR']);
      // Corner 1 is the top right: 30 units from (50, 50) along an axis turned by 0.3, so about
      // (78.660, 58.866).
      const topRight = gl.stencilQuads[0]!.corners[1]!.pos.map((n) => Math.round((n / RATIO) * 1e3) / 1e3);
      expect(topRight).toEqual([rad(30).x, rad(30).y]);
    }
  });

  // Each case draws two rectangles, each inside the clips set before it; the scissors are in canvas pixels (two to a unit).
  const batchCases: Array<{ name: string; first: Rect; second: Rect; scissors: Array<[number, number, number, number]>; batches: number }> = [
    { name: 'a clip as large as the canvas', first: { left: 0, top: 0, width: 200, height: 150 }, second: { left: -10, top: -10, width: 300, height: 300 }, scissors: [[0, 0, 400, 300], [0, 0, 400, 300]], batches: 1 },
    { name: 'a clip inside another that covers the same whole pixels', first: { left: 10, top: 10, width: 40, height: 20 }, second: { left: 10.1, top: 10.1, width: 39.8, height: 19.8 }, scissors: [[20, 300 - 60, 80, 40], [20, 300 - 60, 80, 40]], batches: 1 },
    { name: 'a clip inside another that leaves out a pixel', first: { left: 10, top: 10, width: 40, height: 20 }, second: { left: 10.5, top: 10, width: 39.5, height: 20 }, scissors: [[20, 300 - 60, 80, 40], [21, 300 - 60, 79, 40]], batches: 2 },
  ];

  // Clips are compared after rounding to canvas pixels. An edge at 10.1 is 20.2 there and still
  // pixel 20, so both rectangles fit one batch; an edge at 10.5 is pixel 21, and the first
  // rectangle has to be sent before the scissor changes.
  it.each(batchCases)('sends one batch across clips only where they hold the same pixels: $name', ({ first, second, scissors, batches }) => {
    const { gl, renderer } = standIn();
    renderer.begin(200, 150);
    renderer.save();
    renderer.clip(first);
    renderer.fillRect({ left: 0, top: 0, width: 100, height: 100 }, '#fff');
    // Set inside the first clip, with no restore between them, so the two meet. That is why the
    // oversized clip of the first case still ends up as the whole canvas.
    renderer.clip(second);
    renderer.fillRect({ left: 0, top: 0, width: 100, height: 100 }, '#000');
    renderer.restore();
    renderer.end();
    expect({ scissors: gl.quads.map((q) => q.scissor), batches: gl.batches }).toEqual({ scissors, batches });
  });

  it('clips each frame as it asks, whatever clip the last one ended in', () => {
    const { gl, renderer } = standIn();
    // Draws one rectangle in each clip and, unless `after` is false, one more with no clip. Each
    // clip has its own save and restore, so they follow one another rather than meet.
    const frame = (clips: Rect[], after = true) => {
      gl.quads = [];
      renderer.begin(200, 150);
      for (const c of clips) {
        renderer.save();
        renderer.clip(c);
        renderer.fillRect({ left: 0, top: 0, width: 5, height: 5 }, '#fff');
        renderer.restore();
      }
      if (after) renderer.fillRect({ left: 0, top: 0, width: 5, height: 5 }, '#fff');
      renderer.end();
      return gl.quads.map((q) => q.scissor);
    };
    const narrow = { left: 10, top: 10, width: 20, height: 20 };
    const scissor: [number, number, number, number] = [20, 300 - 60, 40, 40];
    const whole: [number, number, number, number] = [0, 0, 400, 300];
    // Ends the frame with the narrow scissor as the last one used, the state the next frame has to
    // cope with.
    expect(frame([narrow], false)).toEqual([scissor]);
    // The same clip first in the next frame, after the clear that went without it.
    expect(frame([narrow])).toEqual([scissor, whole]);
    expect(frame([])).toEqual([whole]);
    // The first clip covers the whole canvas, so it has to read back like no clip at all, and the
    // narrow one after it must still take effect.
    expect(frame([{ left: 0, top: 0, width: 200, height: 150 }, narrow])).toEqual([whole, scissor, whole]);
  });

  /** A square drawn inside a clip of its own, turned by `angle` (a slanted clip goes through the stencil). */
  class Clipped extends PositionComponent {
    constructor(x: number, readonly turn: number, readonly fade = 1) {
      super({ position: { x, y: 60 }, size: { x: 20, y: 20 } });
    }
    override render(r: Renderer): void {
      r.save();
      // Turned before the clip is set, so the clip turns too: at 0 it fits the scissor, at 0.4 it
      // needs the stencil. The square is twice the clip's size, so a clip that fails to cut would
      // matter.
      r.rotate(this.turn);
      r.alpha(this.fade);
      r.clip({ left: 0, top: 0, width: 10, height: 10 });
      r.fillRect({ left: 0, top: 0, width: 20, height: 20 }, '#00ff00');
      r.restore();
    }
  }

  // What the renderer keeps from frame to frame (the GPU's scissor, the last tint, texture slots, texts in the
  // atlas) must not show: after each change to the field, a frame reads back as a new renderer's first frame.
  const changes: Array<{ name: string; change: (game: Game) => void }> = [
    { name: 'a clipped square added', change: (g) => g.add(new Clipped(20, 0)) },
    { name: 'a faded one in a slanted clip added', change: (g) => g.add(new Clipped(60, 0.4, 0.5)) },
    { name: 'the first square taken away', change: (g) => g.remove(g.world.childrenOfType(Clipped)[0]!) },
    { name: 'the bar drawn last', change: (g) => (g.world.childrenOfType(RectangleComponent)[0]!.priority = 5) },
    { name: 'a ship moved', change: (g) => (g.world.childrenOfType(SpriteComponent)[0]!.x += 7.3) },
    { name: 'a sprite added under a plain frame', change: (g) => {
      const frame = new Component();
      frame.add(new SpriteComponent(new Sprite(image('other'), { left: 0, top: 0, width: 16, height: 16 }), { position: { x: 140, y: 80 }, size: { x: 10, y: 10 } }));
      g.add(frame);
    } },
    { name: 'a new score', change: (g) => (g.camera.hud.children.find((c) => c instanceof PositionComponent && 'text' in c) as unknown as { text: string }).text = 'Score: 1234' },
    { name: 'nothing', change: () => {} },
  ];

  it('draws each frame as a renderer that never drew before would, as the field changes between frames', () => {
    // One game goes through all the changes in order and they add up. The third, for example,
    // removes a square that the first one added.
    const game = field();
    const kept = standIn();
    // `readBack` gives one entry per quad in the same order, so the index finds the clip state
    // that belongs to it.
    const view = (gl: StandInGL) => readBack(gl.quads).map((q, i) => ({ ...q, scissor: gl.quads[i]!.scissor, stencil: gl.quads[i]!.stencil }));
    const round = (v: unknown) => JSON.parse(JSON.stringify(v, (_k, n) => (typeof n === 'number' ? Math.round(n * 1e3) / 1e3 + 0 : n)));
    for (const { name, change } of changes) {
      change(game);
      game.update(0.05);
      kept.gl.quads = [];
      game.draw(kept.renderer, { x: 400, y: 300 });
      // A new context and renderer for each step draw the same moment of the game, which is what
      // the long-lived renderer is measured against.
      const fresh = standIn();
      game.draw(fresh.renderer, { x: 400, y: 300 });
      // The name is part of both sides so that a failure says which change caused it.
      expect({ name, frame: round(view(kept.gl)) }).toEqual({ name, frame: round(view(fresh.gl)) });
    }
  });

  it('draws nothing while its context is lost, asks for it back, and uploads its pictures again once it returns', () => {
    const { gl, fire, renderer } = standIn();
    const sheet = image('sheet');
    const frame = () => {
      gl.quads = [];
      renderer.begin(100, 100);
      renderer.drawImage(sheet, { left: 0, top: 0, width: 16, height: 16 }, { left: 0, top: 0, width: 16, height: 16 });
      renderer.text('Score: 1', 0, 0, { size: 10, color: '#fff' });
      renderer.end();
      return gl.quads.map((q) => q.texture?.name);
    };
    // The text is two quads from the atlas, `Score: ` and `1`.
    expect(frame()).toEqual(['sheet', 'text atlas', 'text atlas']);
    const uploads = gl.uploads;
    frame();
    // A second identical frame uploads no whole texture, so the count before the loss is the cost
    // of one full set.
    expect(gl.uploads).toBe(uploads);
    gl.lost = true;
    // The flag is set before the event, as in a browser, where the context is already lost when
    // listeners hear of it.
    expect(fire('webglcontextlost')).toBe(true);
    expect(frame()).toEqual([]);
    gl.lost = false;
    fire('webglcontextrestored');
    expect(frame()).toEqual(['sheet', 'text atlas', 'text atlas']);
    // One more full set: textures made before the loss are gone with the context, and each has to
    // be uploaded once again.
    expect(gl.uploads).toBe(2 * uploads);
  });

  it('gives its context back when disposed, and a renderer made again on that canvas asks for it and draws once it returns', () => {
    const { gl, canvas, host, fire, listening, renderer } = standIn();
    expect(gl.loseCalls).toEqual([]);
    // The browser: losing takes the context now, restoring gives it back with its event later.
    let restoring = false;
    // Losing takes effect within the call, while restoring is just noted. That leaves a gap in
    // which the new renderer exists but its context has not come back, and the test ends it by
    // hand further down.
    gl.onLoseContext = (call) => {
      if (call === 'lose') {
        gl.lost = true;
        fire('webglcontextlost');
      } else restoring = true;
    };
    const sheet = image('sheet');
    const frame = (r: WebGLRenderer) => {
      gl.quads = [];
      r.begin(100, 100);
      r.drawImage(sheet, { left: 0, top: 0, width: 16, height: 16 }, { left: 0, top: 0, width: 16, height: 16 });
      r.end();
      return gl.quads.map((q) => q.texture?.name);
    };
    expect(frame(renderer)).toEqual(['sheet']);

    renderer.dispose();
    expect(gl.loseCalls).toEqual(['lose']);
    // A listener left behind would have the disposed renderer answer the events meant for its
    // successor.
    expect(listening()).toBe(0);
    expect(frame(renderer)).toEqual([]);
    // Disposing twice does not lose it twice.
    renderer.dispose();
    expect(gl.loseCalls).toEqual(['lose']);

    // The canvas hands over the same context, still lost, so the new renderer has to request its
    // return before it can draw.
    const again = new WebGLRenderer(canvas, host);
    expect(gl.loseCalls).toEqual(['lose', 'restore']);
    // The request alone is not enough: until the restored event arrives, a frame has to pass
    // without a draw call.
    expect(frame(again)).toEqual([]);
    expect(restoring).toBe(true);
    gl.lost = false;
    fire('webglcontextrestored');
    expect(frame(again)).toEqual(['sheet']);
    // The disposed one stays quiet, and the new one answers a later loss alone.
    expect(frame(renderer)).toEqual([]);
    // The disposed renderer had brought the count to zero, so both of these belong to the new one.
    expect(listening()).toBe(2);
  });
});
