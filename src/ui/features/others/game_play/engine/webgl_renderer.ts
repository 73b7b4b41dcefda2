import { ColourTable, packRgba } from './css_colour';
import type { Rect } from './math';
import type { ImageAsset, Renderer, TextStyle } from './renderer';
import { TransformState } from './transform_state';
import { TextAtlas, type TextBox, type TextEntry, type TextRaster } from './text_atlas';
import { devicePixelRatio } from './pixel_ratio';

type GL = WebGLRenderingContext | WebGL2RenderingContext;

/** Words per corner: x, y (canvas pixels), u, v, colour (four bytes), texture slot, two shape values. */
const WORDS = 8;
const QUADS = 4096;
/** Textures one batch can draw from; the fragment shader picks by slot. */
const SLOTS = 8;
// Slot values for what is drawn without a picture.
const SOLID = -1;
const DISC = -2;
/** Values per saved state: transform (6), opacity, scissor (4), whether this level drew a stencil clip. */
const STATE = 12;
const ATLAS_W = 2048;
const ATLAS_H = 1024;

const VERTEX = `
attribute vec2 a_pos;
attribute vec2 a_uv;
attribute vec4 a_colour;
attribute float a_slot;
attribute vec2 a_shape;
uniform vec2 u_screen;
varying vec2 v_uv;
varying vec4 v_colour;
varying float v_slot;
varying vec2 v_shape;
void main() {
  v_uv = a_uv;
  v_colour = a_colour;
  v_slot = a_slot;
  v_shape = a_shape;
  gl_Position = vec4(a_pos.x / u_screen.x * 2.0 - 1.0, 1.0 - a_pos.y / u_screen.y * 2.0, 0.0, 1.0);
}`;

// A dot's uv is its offset from the centre in canvas pixels, its shape the
// outer and inner radius (inner below zero for a filled dot); edges are
// smoothed over one pixel as the 2D context does.
// High precision where the GPU has it: at medium precision a uv on a 2048-texel atlas is only good to about a texel.
const FRAGMENT = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D u_tex[${SLOTS}];
varying vec2 v_uv;
varying vec4 v_colour;
varying float v_slot;
varying vec2 v_shape;
void main() {
  if (v_slot < -1.5) {
    float d = length(v_uv);
    float cover = clamp(v_shape.x - d + 0.5, 0.0, 1.0);
    if (v_shape.y >= 0.0) cover *= clamp(d - v_shape.y + 0.5, 0.0, 1.0);
    gl_FragColor = v_colour * cover;
  } else if (v_slot < -0.5) {
    gl_FragColor = v_colour;
  }${Array.from({ length: SLOTS }, (_, i) => ` else if (v_slot < ${i}.5) {
    gl_FragColor = texture2D(u_tex[${i}], v_uv) * v_colour;
  }`).join('')}
}`;

const fontOf = (font: string | undefined, px: number) => `${px}px ${font ? `"${font}", ` : ''}sans-serif`;


/** Faces the page has finished loading, counted by one listener for all renderers. */
let fontLoads = 0;
let countingFonts = false;
function countFontLoads(): void {
  if (countingFonts || typeof document === 'undefined' || !document.fonts) return;
  countingFonts = true;
  document.fonts.addEventListener('loadingdone', () => fontLoads++);
}

interface Texture {
  tex: WebGLTexture;
  width: number;
  height: number;
}

/** What the renderer needs of the page besides its canvas; tests hand in stand-ins. */
export interface WebGLRendererHost {
  /** A 2D context for measuring and drawing texts and reading colours. */
  scratch(): CanvasRenderingContext2D;
  ratio(): number;
}

const browserHost: WebGLRendererHost = {
  scratch: () => document.createElement('canvas').getContext('2d', { willReadFrequently: true })!,
  ratio: devicePixelRatio,
};

/** Texts through a 2D context: measured, then drawn white on a canvas of their own box's size. */
class ScratchRaster implements TextRaster {
  private font = '';

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  private use(font: string | undefined, px: number): void {
    const f = fontOf(font, px);
    if (f === this.font) return;
    this.ctx.font = f;
    this.font = f;
  }

  measure(text: string, font: string | undefined, px: number): TextBox {
    this.use(font, px);
    this.ctx.textBaseline = 'top';
    this.ctx.textAlign = 'left';
    const m = this.ctx.measureText(text);
    return { left: m.actualBoundingBoxLeft, top: m.actualBoundingBoxAscent, right: m.actualBoundingBoxRight, bottom: m.actualBoundingBoxDescent, advance: m.width };
  }

  draw(text: string, font: string | undefined, px: number, w: number, h: number, ox: number, oy: number): TexImageSource {
    const ctx = this.ctx;
    // Resizing clears the canvas and its state.
    ctx.canvas.width = w;
    ctx.canvas.height = h;
    this.font = '';
    this.use(font, px);
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.fillStyle = '#fff';
    ctx.fillText(text, ox, oy);
    return ctx.canvas as HTMLCanvasElement;
  }
}

/**
 * Draws through WebGL what the Canvas 2D renderer draws, with the same
 * transforms, opacity, clips and source rectangles, pixel art unsmoothed and
 * sharp at the device pixel ratio, but in batches: each drawing writes four
 * corners into one vertex array, and the array goes to the GPU in one draw
 * call whenever it fills, a ninth picture is needed, or a clip changes.
 * Each picture becomes a texture once; solid rectangles and dots need none
 * (the fragment shader paints them); each text is drawn once into an atlas.
 * A clip that stays a rectangle on the screen is a scissor; a turned one is
 * drawn into the stencil.
 */
/** Canvases whose context a disposed renderer lost on purpose, with the way to restore it. */
const released = new WeakMap<HTMLCanvasElement, WEBGL_lose_context>();

export class WebGLRenderer extends TransformState implements Renderer {
  private gl: GL;
  private readonly gl2: boolean;
  private readonly data = new ArrayBuffer(QUADS * 4 * WORDS * 4);
  private readonly f32 = new Float32Array(this.data);
  private readonly u32 = new Uint32Array(this.data);
  private quads = 0;
  private textures = new WeakMap<ImageAsset, Texture>();
  private lastImage: ImageAsset | null = null;
  private lastTexture: Texture | null = null;
  private readonly slots: Array<WebGLTexture | null> = new Array(SLOTS).fill(null);
  private used = 0;
  private readonly bound: Array<WebGLTexture | null> = new Array(SLOTS).fill(null);
  private screenUniform: WebGLUniformLocation | null = null;
  private atlasTexture: Texture | null = null;
  private readonly atlas: TextAtlas;
  private readonly measure: CanvasRenderingContext2D;
  private measureFontName: string | undefined | null = null;
  private measureFontSize = NaN;
  private readonly colours: ColourTable;
  private frame = 0;
  private fontLoads = fontLoads;
  private lost = false;
  private readonly stack: number[] = [];
  private depth = 0;
  // The scissor in canvas pixels (x0, y0, x1, y1, top-down); what the GPU holds.
  private sx0 = 0;
  private sy0 = 0;
  private sx1 = 0;
  private sy1 = 0;
  private gsx0 = NaN;
  private gsy0 = NaN;
  private gsx1 = NaN;
  private gsy1 = NaN;
  /** Whether the GPU's scissor test is on, and the whole pixels its box holds (x0, y0, x1, y1, top-down) when it is. */
  private scissorOn = false;
  private px0 = 0;
  private py0 = 0;
  private px1 = 0;
  private py1 = 0;
  private stenciled = false;
  /** Turned clips in force: four corners each, so a restore can take its clip out of the stencil. */
  private readonly stencilQuads: number[] = [];
  private stencilLevel = 0;
  private stencilUsed = false;
  /** The canvas size the viewport was last set for. */
  private glW = NaN;
  private glH = NaN;
  private width = 1;
  private height = 1;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly host: WebGLRendererHost = browserHost,
  ) {
    super();
    const attrs: WebGLContextAttributes = { alpha: false, antialias: false, depth: false, stencil: true, premultipliedAlpha: true, preserveDrawingBuffer: false };
    const gl2 = canvas.getContext('webgl2', attrs) as WebGL2RenderingContext | null;
    const gl = gl2 ?? (canvas.getContext('webgl', attrs) as WebGLRenderingContext | null);
    if (!gl) throw new Error('this browser has no WebGL');
    this.gl = gl;
    this.gl2 = gl2 !== null;
    this.measure = host.scratch();
    const raster = new ScratchRaster(host.scratch());
    this.colours = new ColourTable((colour) => {
      const ctx = this.measure;
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      const p = ctx.getImageData(0, 0, 1, 1).data;
      return packRgba(p[0]!, p[1]!, p[2]!, p[3]!);
    });
    this.atlas = new TextAtlas(ATLAS_W, ATLAS_H, raster, () => this.flush(), (entry, picture) => this.uploadText(entry, picture));
    countFontLoads();
    canvas.addEventListener('webglcontextlost', this.onLost);
    canvas.addEventListener('webglcontextrestored', this.onRestored);
    this.lost = gl.isContextLost();
    // A canvas a disposed renderer let go of gives its lost context again: ask for it back.
    if (this.lost) released.get(canvas)?.restoreContext();
    else this.setUp();
  }

  private readonly onLost = (e: Event): void => {
    // Asking for it back: without this the context stays lost.
    e.preventDefault();
    this.lost = true;
  };

  private readonly onRestored = (): void => {
    this.lost = false;
    this.setUp();
  };

  /**
   * Gives the context back to the browser now instead of whenever the canvas is
   * collected: a browser keeps only a few live contexts (the oldest is lost
   * beyond them), and each holds GPU memory.
   */
  dispose(): void {
    this.canvas.removeEventListener('webglcontextlost', this.onLost);
    this.canvas.removeEventListener('webglcontextrestored', this.onRestored);
    this.lost = true;
    if (this.gl.isContextLost()) return;
    const ext = this.gl.getExtension('WEBGL_lose_context');
    if (!ext) return;
    released.set(this.canvas, ext);
    ext.loseContext();
  }

  /** Makes everything the GPU holds: at the start and again after the context was lost. */
  private setUp(): void {
    const gl = this.gl;
    this.textures = new WeakMap();
    this.lastImage = null;
    this.lastTexture = null;
    this.atlasTexture = null;
    this.atlas.clear();
    this.slots.fill(null);
    this.bound.fill(null);
    this.used = 0;
    this.quads = 0;
    this.gsx0 = this.gsy0 = this.gsx1 = this.gsy1 = NaN;
    this.scissorOn = false;
    this.glW = this.glH = NaN;
    this.stencilUsed = true;
    const shader = (type: number, source: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, source);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost()) throw new Error(`shader: ${gl.getShaderInfoLog(s)}`);
      return s;
    };
    const p = gl.createProgram()!;
    gl.attachShader(p, shader(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(p, shader(gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS) && !gl.isContextLost()) throw new Error(`program: ${gl.getProgramInfoLog(p)}`);
    gl.useProgram(p);
    this.screenUniform = gl.getUniformLocation(p, 'u_screen');
    gl.uniform1iv(gl.getUniformLocation(p, 'u_tex'), Array.from({ length: SLOTS }, (_, i) => i));

    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, this.data.byteLength, gl.DYNAMIC_DRAW);
    const indices = new Uint16Array(QUADS * 6);
    for (let q = 0; q < QUADS; q++) indices.set([q * 4, q * 4 + 1, q * 4 + 2, q * 4, q * 4 + 2, q * 4 + 3], q * 6);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
    const stride = WORDS * 4;
    const attr = (name: string, size: number, type: number, normalized: boolean, offset: number) => {
      const loc = gl.getAttribLocation(p, name);
      if (loc < 0) return;
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, type, normalized, stride, offset);
    };
    attr('a_pos', 2, gl.FLOAT, false, 0);
    attr('a_uv', 2, gl.FLOAT, false, 8);
    attr('a_colour', 4, gl.UNSIGNED_BYTE, true, 16);
    attr('a_slot', 1, gl.FLOAT, false, 20);
    attr('a_shape', 2, gl.FLOAT, false, 24);

    gl.disable(gl.DEPTH_TEST);
    gl.enable(gl.BLEND);
    // Colours are premultiplied by their opacity: source-over as the 2D context paints.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    // On only while a clip is narrower than the canvas (see `syncScissor`).
    gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(0, 0, 0, 1);
    gl.clearStencil(0);
  }

  begin(width: number, height: number): void {
    const gl = this.gl;
    this.frame++;
    if (this.fontLoads !== fontLoads) {
      // Texts drawn before a face arrived are in the fallback face.
      this.fontLoads = fontLoads;
      this.atlas.clear();
    }
    const ratio = this.host.ratio();
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    this.width = w;
    this.height = h;
    this.quads = 0;
    this.used = 0;
    this.depth = 0;
    this.stencilQuads.length = 0;
    this.stencilLevel = 0;
    this.resetTransform(ratio);
    this.sx0 = 0;
    this.sy0 = 0;
    this.sx1 = w;
    this.sy1 = h;
    this.stenciled = false;
    if (this.lost) return;
    if (w !== this.glW || h !== this.glH) {
      gl.viewport(0, 0, w, h);
      gl.uniform2f(this.screenUniform, w, h);
      this.glW = w;
      this.glH = h;
    }
    let bits = gl.COLOR_BUFFER_BIT;
    if (this.stencilUsed) {
      // A turned clip was drawn last frame (or a frame broke off inside one).
      gl.disable(gl.STENCIL_TEST);
      gl.colorMask(true, true, true, true);
      bits |= gl.STENCIL_BUFFER_BIT;
      this.stencilUsed = false;
    }
    // The whole canvas with the scissor test off: the browser then folds this clear into the one it makes
    // anyway on the first call after a frame was shown, instead of making both. The test is mostly off
    // already (a game's view mostly fills its canvas); when it is not, the first drawing inside a
    // narrower clip turns it on again.
    if (this.scissorOn) {
      gl.disable(gl.SCISSOR_TEST);
      this.scissorOn = false;
      this.gsx0 = this.gsy0 = this.gsx1 = this.gsy1 = NaN;
    }
    gl.clear(bits);
  }

  end(): void {
    this.flush();
  }

  save(): void {
    const s = this.stack;
    const i = this.depth * STATE;
    this.saveTransform(s, i);
    s[i + 7] = this.sx0;
    s[i + 8] = this.sy0;
    s[i + 9] = this.sx1;
    s[i + 10] = this.sy1;
    s[i + 11] = this.stenciled ? 1 : 0;
    this.depth++;
    this.stenciled = false;
  }

  restore(): void {
    if (this.depth === 0) return;
    if (this.stenciled) this.popStencil();
    this.depth--;
    const s = this.stack;
    const i = this.depth * STATE;
    this.restoreTransform(s, i);
    this.sx0 = s[i + 7]!;
    this.sy0 = s[i + 8]!;
    this.sx1 = s[i + 9]!;
    this.sy1 = s[i + 10]!;
    this.stenciled = s[i + 11] === 1;
  }


  clip(r: Rect): void {
    const { a, b, c, d, e, f } = this;
    if ((b === 0 && c === 0) || (a === 0 && d === 0)) {
      // Still a rectangle on the screen: narrow the scissor.
      const x0 = a * r.left + c * r.top + e;
      const y0 = b * r.left + d * r.top + f;
      const x1 = a * (r.left + r.width) + c * (r.top + r.height) + e;
      const y1 = b * (r.left + r.width) + d * (r.top + r.height) + f;
      this.sx0 = Math.max(this.sx0, Math.min(x0, x1));
      this.sy0 = Math.max(this.sy0, Math.min(y0, y1));
      this.sx1 = Math.min(this.sx1, Math.max(x0, x1));
      this.sy1 = Math.min(this.sy1, Math.max(y0, y1));
      return;
    }
    this.pushStencil(r);
  }

  drawImage(image: ImageAsset, src: Rect, dst: Rect): void {
    if (!image.source || this.lost) return;
    const t = this.texture(image);
    this.room();
    const slot = this.slotOf(t.tex);
    if (this.opacity !== this.imageOpacity) {
      // Pictures are mostly drawn fully opaque, one after another: the tint is made when the opacity changes.
      const v = Math.round(this.opacity * 255);
      this.imageOpacity = this.opacity;
      this.imageTint = packRgba(v, v, v, v);
    }
    const q = this.q;
    q[0] = dst.left;
    q[1] = dst.top;
    q[2] = dst.width;
    q[3] = dst.height;
    q[4] = src.left / t.width;
    q[5] = src.top / t.height;
    q[6] = (src.left + src.width) / t.width;
    q[7] = (src.top + src.height) / t.height;
    q[8] = 0;
    q[9] = 0;
    this.quad(this.imageTint, slot);
  }

  /** The opacity the last picture was drawn at, and its premultiplied white. */
  private imageOpacity = 1;
  private imageTint = packRgba(255, 255, 255, 255);

  fillRect(dst: Rect, color: string): void {
    if (this.lost) return;
    this.room();
    const q = this.q;
    q[0] = dst.left;
    q[1] = dst.top;
    q[2] = dst.width;
    q[3] = dst.height;
    q.fill(0, 4);
    this.quad(this.premultiplied(color), SOLID);
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    this.q[0] = cx;
    this.q[1] = cy;
    this.disc(radius, -1, color);
  }

  fillDots(centres: ArrayLike<number>, stride: number, radii: ArrayLike<number>, colors: readonly string[]): void {
    if (this.lost) return;
    // One transform for all the dots: its scale is worked out once, and the clip is checked at the first
    // dot drawn (as `room` would), not at each.
    const { a, b, c, d } = this;
    const k = Math.sqrt(Math.abs(a * d - b * c)) || 1;
    const q = this.q;
    let synced = false;
    for (let i = 0; i < radii.length; i++) {
      const outer = radii[i]!;
      if (outer <= 0) continue;
      if (this.quads === QUADS) this.flush();
      if (!synced) {
        this.syncScissor();
        synced = true;
      }
      const r = outer + 1 / k;
      const u = r * k;
      q[0] = centres[stride * i]! - r;
      q[1] = centres[stride * i + 1]! - r;
      q[2] = 2 * r;
      q[3] = 2 * r;
      q[4] = -u;
      q[5] = -u;
      q[6] = u;
      q[7] = u;
      q[8] = outer * k;
      q[9] = -1;
      this.quad(this.premultiplied(colors[i]!), DISC);
    }
  }

  strokeCircle(cx: number, cy: number, radius: number, color: string, lineWidth: number): void {
    this.q[0] = cx;
    this.q[1] = cy;
    this.disc(radius + lineWidth / 2, Math.max(0, radius - lineWidth / 2), color);
  }

  text(text: string, x: number, y: number, style: TextStyle): void {
    if (this.lost || text.length === 0) return;
    const { a, b, c, d } = this;
    // Drawn at the size it has on the screen, so it stays sharp when scaled.
    const k = Math.sqrt(Math.abs(a * d - b * c)) || 1;
    const px = Math.round(style.size * k * 4) / 4;
    const layout = this.atlas.layout(text, style.font, px, this.frame);
    const t = this.atlasTexture!;
    const colour = this.premultiplied(style.color);
    const s = style.size / px; // local units per raster pixel
    const align = style.align ?? 'left';
    const shift = align === 'center' ? layout.advance / 2 : align === 'right' ? layout.advance : 0;
    // One raster pixel to one canvas pixel: each piece starts on a whole pixel, so it is not blurred.
    const whole = b === 0 && c === 0 && Math.abs(Math.abs(a * s) - 1) < 1e-6 && Math.abs(Math.abs(d * s) - 1) < 1e-6;
    // The clip cannot change within one text: it is checked once, and only a full batch is sent between pieces.
    this.syncScissor();
    for (let i = 0; i < layout.entries.length; i++) {
      const entry = layout.entries[i]!;
      if (this.quads === QUADS) this.flush();
      const slot = this.slotOf(t.tex);
      let left = x + (layout.at[i]! - shift - entry.ox) * s;
      let top = y - entry.oy * s;
      if (whole) {
        left = (Math.round(a * left + this.e) - this.e) / a;
        top = (Math.round(d * top + this.f) - this.f) / d;
      }
      const q = this.q;
      q[0] = left;
      q[1] = top;
      q[2] = entry.w * s;
      q[3] = entry.h * s;
      q[4] = entry.x / t.width;
      q[5] = entry.y / t.height;
      q[6] = (entry.x + entry.w) / t.width;
      q[7] = (entry.y + entry.h) / t.height;
      q[8] = 0;
      q[9] = 0;
      this.quad(colour, slot);
    }
  }

  measureText(text: string, style: TextStyle): number {
    // The font string is made only when the face or size changes.
    if (style.font !== this.measureFontName || style.size !== this.measureFontSize) {
      this.measure.font = fontOf(style.font, style.size);
      this.measureFontName = style.font;
      this.measureFontSize = style.size;
    }
    return this.measure.measureText(text).width;
  }

  /** A ring or disc around the centre in `q[0]`, `q[1]`. */
  private disc(outer: number, inner: number, color: string): void {
    if (this.lost || outer <= 0) return;
    const { a, b, c, d } = this;
    const k = Math.sqrt(Math.abs(a * d - b * c)) || 1;
    // One canvas pixel of room around the edge for its smoothing.
    const r = outer + 1 / k;
    const u = r * k;
    this.room();
    const q = this.q;
    q[0] -= r;
    q[1] -= r;
    q[2] = 2 * r;
    q[3] = 2 * r;
    q[4] = -u;
    q[5] = -u;
    q[6] = u;
    q[7] = u;
    q[8] = outer * k;
    q[9] = inner < 0 ? -1 : inner * k;
    this.quad(this.premultiplied(color), DISC);
  }

  // The last colour and opacity premultiplied: dots and texts mostly come one after another in one colour.
  private lastColour = '';
  private lastOpacity = NaN;
  private lastPremultiplied = 0;

  /** A colour with the current opacity, premultiplied. */
  private premultiplied(color: string): number {
    if (color === this.lastColour && this.opacity === this.lastOpacity) return this.lastPremultiplied;
    this.lastColour = color;
    this.lastOpacity = this.opacity;
    this.lastPremultiplied = this.premultiply(color);
    return this.lastPremultiplied;
  }

  private premultiply(color: string): number {
    const v = this.colours.rgba(color);
    const alpha = ((v >>> 24) / 255) * this.opacity;
    const r = Math.round((v & 255) * alpha);
    const g = Math.round(((v >>> 8) & 255) * alpha);
    const bl = Math.round(((v >>> 16) & 255) * alpha);
    return packRgba(r, g, bl, Math.round(alpha * 255));
  }

  /**
   * The next quad's local left, top, width, height, its uvs (u0, v0, u1, v1)
   * and its two shape values. Handed over here rather than as arguments: a
   * fractional number passed to a function the engine did not inline is a new
   * boxed number, a dozen a quad before the hot code is fully optimised.
   */
  private readonly q = new Float64Array(10);

  /** Writes the local rectangle in `q`'s four corners, through the current transform, with their uvs; `room` has run. */
  private quad(colour: number, slot: number): void {
    const { a, b, c, d, e, f } = this;
    const q = this.q;
    const l = q[0]!;
    const t = q[1]!;
    const w = q[2]!;
    const h = q[3]!;
    const u0 = q[4]!;
    const v0 = q[5]!;
    const u1 = q[6]!;
    const v1 = q[7]!;
    const s0 = q[8]!;
    const s1 = q[9]!;
    const r = l + w;
    const btm = t + h;
    const f32 = this.f32;
    const u32 = this.u32;
    const i = this.quads * 4 * WORDS;
    this.quads++;
    // Top left, top right, bottom right, bottom left, written out: a loop choosing each corner's sides
    // cost as much as the sums.
    f32[i] = a * l + c * t + e;
    f32[i + 1] = b * l + d * t + f;
    f32[i + 2] = u0;
    f32[i + 3] = v0;
    u32[i + 4] = colour;
    f32[i + 5] = slot;
    f32[i + 6] = s0;
    f32[i + 7] = s1;
    f32[i + 8] = a * r + c * t + e;
    f32[i + 9] = b * r + d * t + f;
    f32[i + 10] = u1;
    f32[i + 11] = v0;
    u32[i + 12] = colour;
    f32[i + 13] = slot;
    f32[i + 14] = s0;
    f32[i + 15] = s1;
    f32[i + 16] = a * r + c * btm + e;
    f32[i + 17] = b * r + d * btm + f;
    f32[i + 18] = u1;
    f32[i + 19] = v1;
    u32[i + 20] = colour;
    f32[i + 21] = slot;
    f32[i + 22] = s0;
    f32[i + 23] = s1;
    f32[i + 24] = a * l + c * btm + e;
    f32[i + 25] = b * l + d * btm + f;
    f32[i + 26] = u0;
    f32[i + 27] = v1;
    u32[i + 28] = colour;
    f32[i + 29] = slot;
    f32[i + 30] = s0;
    f32[i + 31] = s1;
  }

  /**
   * Readies the batch for one more quad: sent first when full or when the
   * clip changed since it began. Runs before a texture takes its slot, which
   * holds only in the batch it was taken in.
   */
  private room(): void {
    if (this.quads === QUADS) this.flush();
    this.syncScissor();
  }

  /** The batch slot of a texture, sending the batch first when all slots hold others. */
  private slotOf(tex: WebGLTexture): number {
    for (let i = 0; i < this.used; i++) if (this.slots[i] === tex) return i;
    if (this.used === SLOTS) this.flush();
    this.slots[this.used] = tex;
    return this.used++;
  }

  /** Sends what was written so far in one draw call. */
  private flush(): void {
    const gl = this.gl;
    if (this.quads > 0 && !this.lost) {
      for (let i = 0; i < this.used; i++) {
        if (this.bound[i] === this.slots[i]) continue;
        gl.activeTexture(gl.TEXTURE0 + i);
        gl.bindTexture(gl.TEXTURE_2D, this.slots[i]!);
        this.bound[i] = this.slots[i]!;
      }
      const words = this.quads * 4 * WORDS;
      if (this.gl2) (gl as WebGL2RenderingContext).bufferSubData(gl.ARRAY_BUFFER, 0, this.f32, 0, words);
      else gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.f32.subarray(0, words));
      gl.drawElements(gl.TRIANGLES, this.quads * 6, gl.UNSIGNED_SHORT, 0);
    }
    this.quads = 0;
    this.used = 0;
  }

  /**
   * Sends the batch and sets the scissor when the clip changed since the
   * batch began so that it holds other pixels: a clip that covers the same
   * whole pixels as the one in force (or, like it, the whole canvas) changes
   * nothing on the GPU, and the batch goes on.
   */
  private syncScissor(): void {
    if (this.sx0 === this.gsx0 && this.sy0 === this.gsy0 && this.sx1 === this.gsx1 && this.sy1 === this.gsy1) return;
    // Whole pixels the clip covers at least half of, as the 2D context's aliased clip.
    const x0 = Math.round(this.sx0);
    const y0 = Math.round(this.sy0);
    const x1 = Math.max(x0, Math.round(this.sx1));
    const y1 = Math.max(y0, Math.round(this.sy1));
    this.gsx0 = this.sx0;
    this.gsy0 = this.sy0;
    this.gsx1 = this.sx1;
    this.gsy1 = this.sy1;
    // The whole canvas needs no scissor test.
    const whole = x0 <= 0 && y0 <= 0 && x1 >= this.width && y1 >= this.height;
    if (whole) {
      if (!this.scissorOn) return;
      this.flush();
      this.gl.disable(this.gl.SCISSOR_TEST);
      this.scissorOn = false;
      return;
    }
    if (this.scissorOn && x0 === this.px0 && y0 === this.py0 && x1 === this.px1 && y1 === this.py1) return;
    this.flush();
    const gl = this.gl;
    if (!this.scissorOn) {
      gl.enable(gl.SCISSOR_TEST);
      this.scissorOn = true;
    }
    // GL counts rows from the bottom.
    gl.scissor(x0, this.height - y1, x1 - x0, y1 - y0);
    this.px0 = x0;
    this.py0 = y0;
    this.px1 = x1;
    this.py1 = y1;
  }

  /** Adds a turned clip: its rectangle raises the stencil by one where the clips before it hold. */
  private pushStencil(r: Rect): void {
    this.flush();
    const { a, b, c, d, e, f } = this;
    const q = this.stencilQuads;
    for (const [x, y] of [[r.left, r.top], [r.left + r.width, r.top], [r.left + r.width, r.top + r.height], [r.left, r.top + r.height]] as const) {
      q.push(a * x + c * y + e, b * x + d * y + f);
    }
    this.stencilUsed = true;
    this.stencilPass(q.length - 8, this.stencilLevel, this.gl.INCR);
    this.stencilLevel++;
    this.stenciled = true;
    this.gl.stencilFunc(this.gl.EQUAL, this.stencilLevel, 0xff);
  }

  private popStencil(): void {
    this.flush();
    const q = this.stencilQuads;
    this.stencilPass(q.length - 8, this.stencilLevel, this.gl.DECR);
    q.length -= 8;
    this.stencilLevel--;
    const gl = this.gl;
    if (this.stencilLevel === 0) gl.disable(gl.STENCIL_TEST);
    else gl.stencilFunc(gl.EQUAL, this.stencilLevel, 0xff);
  }

  /** Draws one clip's corners into the stencil only, where it now equals `level`. */
  private stencilPass(at: number, level: number, op: number): void {
    if (this.lost) return;
    const gl = this.gl;
    const q = this.stencilQuads;
    const f32 = this.f32;
    for (let k = 0; k < 4; k++) {
      const i = k * WORDS;
      f32[i] = q[at + 2 * k]!;
      f32[i + 1] = q[at + 2 * k + 1]!;
      f32[i + 2] = f32[i + 3] = 0;
      this.u32[i + 4] = 0xffffffff;
      f32[i + 5] = SOLID;
      f32[i + 6] = f32[i + 7] = 0;
    }
    gl.enable(gl.STENCIL_TEST);
    if (this.scissorOn) gl.disable(gl.SCISSOR_TEST);
    gl.colorMask(false, false, false, false);
    gl.stencilFunc(gl.EQUAL, level, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, op);
    if (this.gl2) (gl as WebGL2RenderingContext).bufferSubData(gl.ARRAY_BUFFER, 0, f32, 0, 4 * WORDS);
    else gl.bufferSubData(gl.ARRAY_BUFFER, 0, f32.subarray(0, 4 * WORDS));
    gl.drawElements(gl.TRIANGLES, 6, gl.UNSIGNED_SHORT, 0);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
    gl.colorMask(true, true, true, true);
    if (this.scissorOn) gl.enable(gl.SCISSOR_TEST);
  }

  private texture(image: ImageAsset): Texture {
    // Sprites mostly come from one sheet after another: the last one is at hand without the map.
    if (image === this.lastImage && this.lastTexture) return this.lastTexture;
    let t = this.textures.get(image);
    if (!t) {
      const gl = this.gl;
      const tex = gl.createTexture()!;
      this.bindForUpload(tex);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image.source as TexImageSource);
      // Pixel art stays hard-edged, as the 2D context draws it with smoothing off.
      this.parameters(gl.NEAREST);
      t = { tex, width: image.width, height: image.height };
      this.textures.set(image, t);
    }
    this.lastImage = image;
    this.lastTexture = t;
    return t;
  }

  private uploadText(entry: TextEntry, picture: TexImageSource): void {
    const gl = this.gl;
    if (!this.atlasTexture) {
      const tex = gl.createTexture()!;
      this.bindForUpload(tex);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, ATLAS_W, ATLAS_H, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      this.parameters(gl.LINEAR);
      this.atlasTexture = { tex, width: ATLAS_W, height: ATLAS_H };
    } else {
      this.bindForUpload(this.atlasTexture.tex);
    }
    gl.texSubImage2D(gl.TEXTURE_2D, 0, entry.x, entry.y, gl.RGBA, gl.UNSIGNED_BYTE, picture);
  }

  /** Binds a texture for an upload on the first unit; the batch binds its own again as it is sent. */
  private bindForUpload(tex: WebGLTexture): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, tex);
    this.bound[0] = tex;
  }

  private parameters(filter: number): void {
    const gl = this.gl;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }
}
