import type { Rect } from './math';
import type { ImageAsset, Renderer, TextStyle } from './renderer';
import { devicePixelRatio } from './pixel_ratio';
import { TransformState } from './transform_state';

const fontOf = (s: TextStyle) => `${s.size}px ${s.font ? `"${s.font}", ` : ''}sans-serif`;

/** Values per saved state: the transform's six numbers, the opacity, whether the context itself was saved. */
const SLOT = 8;


/** A colour given as #rgb or #rrggbb, so without transparency of its own. */
const opaque = (color: string) => color.charCodeAt(0) === 35 && (color.length === 4 || color.length === 7);

/**
 * Draws on a canvas, sharp on high-density screens; pixel art is not smoothed.
 *
 * Every call into the context costs more than the drawing it asks for, so
 * this renderer makes as few as it can:
 * - the transform and opacity are kept here and handed to the context only
 *   when something is drawn; when only the move differs from what the context
 *   holds, the drawing is moved instead of the context;
 * - a colour, font or alignment the context already holds is not set again
 *   (each setter parses its value);
 * - the context is saved only to bound a clip (a save copies its whole state);
 * - opaque dots of one colour that follow each other are filled as one path.
 */
export class CanvasRenderer extends TransformState implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  /** Whether the current level saved the context (to bound a clip). */
  private ctxSaved = false;
  private readonly stack: number[] = [];
  private depth = 0;
  /** What the context held at each of its saves still open (undone at the next frame if a draw broke off). */
  private readonly ctxSaves: ContextState[] = [];
  // What the context holds now; null or NaN when unknown.
  private ctxA = NaN;
  private ctxB = NaN;
  private ctxC = NaN;
  private ctxD = NaN;
  private ctxE = NaN;
  private ctxF = NaN;
  private ctxAlpha = NaN;
  private ctxFill: string | null = null;
  private ctxStroke: string | null = null;
  private ctxLineWidth = NaN;
  private ctxFontName: string | undefined | null = null;
  private ctxFontSize = NaN;
  private ctxAlign: string | null = null;
  /** How far a local point is moved to land where the current transform puts it, given the context's. */
  private ox = 0;
  private oy = 0;
  /** The colour of the dots added to the open path; null when none is open. */
  private dots: string | null = null;
  private fresh = true;
  private lastFont: TextStyle | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    super();
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('this browser cannot draw on a canvas');
    this.ctx = ctx;
  }

  begin(width: number, height: number): void {
    const ctx = this.ctx;
    this.dots = null;
    while (this.ctxSaves.length > 0) this.restoreContext();
    const ratio = devicePixelRatio();
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      // A resized canvas starts from a fresh state.
      this.fresh = true;
    }
    if (this.fresh) {
      this.forgetContextState();
      ctx.imageSmoothingEnabled = false;
      ctx.textBaseline = 'top';
      this.fresh = false;
    }
    // The last frame's font, set outside every clip, so the restore that ends a clip keeps it.
    if (this.lastFont) this.useFont(this.lastFont);
    this.resetTransform(ratio);
    this.ctxSaved = false;
    this.depth = 0;
    this.fillWith('#000');
    this.place();
    ctx.fillRect(this.ox, this.oy, width, height);
  }

  end(): void {
    this.flushDots();
  }

  save(): void {
    const s = this.stack;
    const i = this.depth * SLOT;
    this.saveTransform(s, i);
    s[i + 7] = this.ctxSaved ? 1 : 0;
    this.depth++;
    this.ctxSaved = false;
  }

  restore(): void {
    if (this.depth === 0) return;
    if (this.ctxSaved) {
      this.flushDots();
      this.restoreContext();
    }
    this.depth--;
    const s = this.stack;
    const i = this.depth * SLOT;
    this.restoreTransform(s, i);
    this.ctxSaved = s[i + 7] === 1;
  }


  clip(r: Rect): void {
    this.flushDots();
    const ctx = this.ctx;
    if (!this.ctxSaved) {
      // The clip ends with this level: the context's restore takes it back.
      ctx.save();
      this.ctxSaves.push(this.contextState());
      this.ctxSaved = true;
    }
    this.place();
    ctx.beginPath();
    ctx.rect(r.left + this.ox, r.top + this.oy, r.width, r.height);
    ctx.clip();
  }

  drawImage(image: ImageAsset, src: Rect, dst: Rect): void {
    if (!image.source) return;
    this.flushDots();
    this.place();
    this.ctx.drawImage(image.source, src.left, src.top, src.width, src.height, dst.left + this.ox, dst.top + this.oy, dst.width, dst.height);
  }

  fillRect(dst: Rect, color: string): void {
    this.flushDots();
    this.fillWith(color);
    this.place();
    this.ctx.fillRect(dst.left + this.ox, dst.top + this.oy, dst.width, dst.height);
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    const ctx = this.ctx;
    // Overlapping see-through dots in one path would cover their overlap once instead of twice.
    const batch = this.opacity === 1 && opaque(color);
    if (this.dots !== null && (!batch || this.dots !== color)) this.flushDots();
    // A dot's place is fixed as it joins the path, so the transform may change between dots.
    this.place();
    if (this.dots === null) ctx.beginPath();
    const x = cx + this.ox;
    const y = cy + this.oy;
    ctx.moveTo(x + radius, y);
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    if (batch) {
      this.dots = color;
    } else {
      this.fillWith(color);
      ctx.fill();
    }
  }

  fillDots(centres: ArrayLike<number>, stride: number, radii: ArrayLike<number>, colors: readonly string[]): void {
    for (let i = 0; i < radii.length; i++) this.fillCircle(centres[stride * i]!, centres[stride * i + 1]!, radii[i]!, colors[i]!);
  }

  strokeCircle(cx: number, cy: number, radius: number, color: string, lineWidth: number): void {
    this.flushDots();
    const ctx = this.ctx;
    if (this.ctxStroke !== color) {
      ctx.strokeStyle = color;
      this.ctxStroke = color;
    }
    if (this.ctxLineWidth !== lineWidth) {
      ctx.lineWidth = lineWidth;
      this.ctxLineWidth = lineWidth;
    }
    this.place();
    ctx.beginPath();
    ctx.arc(cx + this.ox, cy + this.oy, radius, 0, Math.PI * 2);
    ctx.stroke();
  }

  text(text: string, x: number, y: number, style: TextStyle): void {
    this.flushDots();
    const ctx = this.ctx;
    this.useFont(style);
    this.fillWith(style.color);
    const align = style.align ?? 'left';
    if (this.ctxAlign !== align) {
      ctx.textAlign = align;
      this.ctxAlign = align;
    }
    this.place();
    ctx.fillText(text, x + this.ox, y + this.oy);
  }

  measureText(text: string, style: TextStyle): number {
    this.useFont(style);
    return this.ctx.measureText(text).width;
  }

  /**
   * Readies the context for a drawing in local units: its opacity, and the
   * transform, set only when more than the move differs. A local point is
   * then given to the context moved by (ox, oy).
   */
  private place(): void {
    const ctx = this.ctx;
    if (this.ctxAlpha !== this.opacity) {
      ctx.globalAlpha = this.opacity;
      this.ctxAlpha = this.opacity;
    }
    const { a, b, c, d, e, f } = this;
    if (a === this.ctxA && d === this.ctxD && b === 0 && c === 0 && this.ctxB === 0 && this.ctxC === 0) {
      this.ox = (e - this.ctxE) / a;
      this.oy = (f - this.ctxF) / d;
      return;
    }
    ctx.setTransform(a, b, c, d, e, f);
    this.ctxA = a;
    this.ctxB = b;
    this.ctxC = c;
    this.ctxD = d;
    this.ctxE = e;
    this.ctxF = f;
    this.ox = 0;
    this.oy = 0;
  }

  private fillWith(color: string): void {
    if (this.ctxFill === color) return;
    this.ctx.fillStyle = color;
    this.ctxFill = color;
  }

  private useFont(style: TextStyle): void {
    this.lastFont = style;
    if (this.ctxFontName === style.font && this.ctxFontSize === style.size) return;
    this.ctx.font = fontOf(style);
    this.ctxFontName = style.font;
    this.ctxFontSize = style.size;
  }

  private flushDots(): void {
    if (this.dots === null) return;
    this.fillWith(this.dots);
    this.ctx.fill();
    this.dots = null;
  }

  private contextState(): ContextState {
    return {
      t: [this.ctxA, this.ctxB, this.ctxC, this.ctxD, this.ctxE, this.ctxF],
      alpha: this.ctxAlpha,
      fill: this.ctxFill,
      stroke: this.ctxStroke,
      lineWidth: this.ctxLineWidth,
      fontName: this.ctxFontName,
      fontSize: this.ctxFontSize,
      align: this.ctxAlign,
    };
  }

  /** The context's restore brings back what it held at the save. */
  private restoreContext(): void {
    this.ctx.restore();
    const s = this.ctxSaves.pop()!;
    [this.ctxA, this.ctxB, this.ctxC, this.ctxD, this.ctxE, this.ctxF] = s.t;
    this.ctxAlpha = s.alpha;
    this.ctxFill = s.fill;
    this.ctxStroke = s.stroke;
    this.ctxLineWidth = s.lineWidth;
    this.ctxFontName = s.fontName;
    this.ctxFontSize = s.fontSize;
    this.ctxAlign = s.align;
  }

  private forgetContextState(): void {
    this.ctxA = NaN;
    this.ctxB = NaN;
    this.ctxC = NaN;
    this.ctxD = NaN;
    this.ctxE = NaN;
    this.ctxF = NaN;
    this.ctxAlpha = NaN;
    this.ctxFill = null;
    this.ctxStroke = null;
    this.ctxLineWidth = NaN;
    this.ctxFontName = null;
    this.ctxFontSize = NaN;
    this.ctxAlign = null;
  }
}

interface ContextState {
  t: [number, number, number, number, number, number];
  alpha: number;
  fill: string | null;
  stroke: string | null;
  lineWidth: number;
  fontName: string | undefined | null;
  fontSize: number;
  align: string | null;
}
