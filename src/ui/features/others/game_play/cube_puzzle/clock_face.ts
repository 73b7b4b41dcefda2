// The clock's time drawn on a canvas of its own, as the page would set the
// text in the clock's box: its font, colour and glow, centred on a line of
// the box's height. It draws wherever the canvas is (in the cube's worker or
// on the page); the look is read from the page's style once, on the page.
import type { HostCanvas } from './play_protocol';

/** How far the drawing reaches past the clock's box on each side, for the glow. */
export const GLOW_ROOM = 16;

export interface ClockLook {
  readonly font: string;
  readonly color: string;
  /** The text shadow's blur, in pixels. */
  readonly blur: number;
  /** The box's size on the page, and its device pixels a pixel. */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** The look of the text the page would set in `box`, of the given size. */
export function clockLook(box: HTMLElement, width: number, height: number): ClockLook {
  const style = getComputedStyle(box);
  const shadow = /(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/.exec(style.textShadow);
  return {
    font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    color: style.color,
    blur: shadow ? Number(shadow[3]) : 0,
    width,
    height,
    ratio: window.devicePixelRatio || 1,
  };
}

export class ClockFace {
  private readonly g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  private look: ClockLook | null = null;
  private baseline = 0;
  private text = '';

  constructor(private readonly canvas: HostCanvas) {
    // Without a 2-D canvas nothing is drawn; the clock's accessible text still reads.
    this.g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  }

  /** A new look or size: the canvas is set up for it and the time drawn again. */
  setLook(look: ClockLook): void {
    const g = this.g;
    if (!g) return;
    this.look = look;
    this.canvas.width = Math.round((look.width + 2 * GLOW_ROOM) * look.ratio);
    this.canvas.height = Math.round((look.height + 2 * GLOW_ROOM) * look.ratio);
    g.font = look.font;
    g.fillStyle = look.color;
    g.shadowColor = look.color;
    g.shadowBlur = look.blur * look.ratio;
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    // The line's baseline as the page sets it: half the leading above the
    // font's ascent, both in whole pixels. Measured once: it is slow, and the
    // font's heights do not change with the text.
    const m = g.measureText('0');
    const ascent = Math.round(m.fontBoundingBoxAscent);
    this.baseline = Math.floor((look.height - ascent - Math.round(m.fontBoundingBoxDescent)) / 2) + ascent;
    if (this.text) this.draw(this.text);
  }

  draw(text: string): void {
    this.text = text;
    const g = this.g;
    const look = this.look;
    if (!g || !look) return;
    const r = look.ratio;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    g.setTransform(r, 0, 0, r, GLOW_ROOM * r, GLOW_ROOM * r);
    g.fillText(text, look.width / 2, this.baseline);
  }
}
