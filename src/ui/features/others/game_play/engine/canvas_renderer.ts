import type { Rect } from './math';
import type { ImageAsset, Renderer, TextStyle } from './renderer';

const fontOf = (s: TextStyle) => `${s.size}px ${s.font ? `"${s.font}", ` : ''}sans-serif`;

/** Draws on a canvas, sharp on high-density screens; pixel art is not smoothed. */
export class CanvasRenderer implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;

  constructor(private readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('this browser cannot draw on a canvas');
    this.ctx = ctx;
  }

  begin(width: number, height: number): void {
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    const ctx = this.ctx;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.globalAlpha = 1;
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    ctx.textBaseline = 'top';
  }

  end(): void {}

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }

  rotate(angle: number): void {
    this.ctx.rotate(angle);
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
  }

  alpha(a: number): void {
    this.ctx.globalAlpha *= a;
  }

  clip(r: Rect): void {
    this.ctx.beginPath();
    this.ctx.rect(r.left, r.top, r.width, r.height);
    this.ctx.clip();
  }

  drawImage(image: ImageAsset, src: Rect, dst: Rect): void {
    if (!image.source) return;
    this.ctx.drawImage(image.source, src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height);
  }

  fillRect(dst: Rect, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fillRect(dst.left, dst.top, dst.width, dst.height);
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    this.ctx.fill();
  }

  strokeCircle(cx: number, cy: number, radius: number, color: string, lineWidth: number): void {
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = lineWidth;
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    this.ctx.stroke();
  }

  text(text: string, x: number, y: number, style: TextStyle): void {
    this.ctx.font = fontOf(style);
    this.ctx.fillStyle = style.color;
    this.ctx.textAlign = style.align ?? 'left';
    this.ctx.fillText(text, x, y);
  }

  measureText(text: string, style: TextStyle): number {
    this.ctx.font = fontOf(style);
    return this.ctx.measureText(text).width;
  }
}
