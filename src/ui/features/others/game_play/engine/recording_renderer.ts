/*
 * Turns each drawing call into a plain record in place of pixels. `begin` starts a fresh list,
 * transform and stack; the transform and opacity calls change the current state in place, and each
 * drawing call reads that state as it stands and appends a record. `end` counts the frame only if
 * saves and restores balance. The records stay readable, directly or through `images` and `texts`,
 * until the next `begin`.
 */
import { Affine, type Rect } from './math';
import type { ImageAsset, Renderer, TextStyle } from './renderer';

/** One drawing call as it lands on the screen (rectangles in screen pixels). */
export type DrawCall =
  | { kind: 'image'; image: string; src: Rect; dst: Rect; alpha: number }
  | { kind: 'rect'; color: string; dst: Rect; alpha: number }
  | { kind: 'circle'; color: string; cx: number; cy: number; radius: number; stroke: boolean; alpha: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; align: string; alpha: number };

interface State {
  m: Affine;
  alpha: number;
}

/**
 * Records what would be drawn, with every rectangle carried through the
 * current transform, so a Node test reads positions on the screen. Each frame
 * replaces the last.
 */
export class RecordingRenderer implements Renderer {
  calls: DrawCall[] = [];
  frames = 0;
  screen = { width: 0, height: 0 };
  private state: State = { m: new Affine(), alpha: 1 };
  private stack: State[] = [];

  begin(width: number, height: number): void {
    // A new array, not the old one emptied, so a list taken from an earlier frame keeps its
    // records.
    this.calls = [];
    this.screen = { width, height };
    this.state = { m: new Affine(), alpha: 1 };
    this.stack = [];
  }

  end(): void {
    if (this.stack.length !== 0) throw new Error(`unbalanced save/restore: ${this.stack.length} left open`);
    this.frames++;
  }

  save(): void {
    // The matrix is cloned because later transform calls change it in place; a shared one would
    // come back from `restore` already moved.
    this.stack.push({ m: this.state.m.clone(), alpha: this.state.alpha });
  }

  restore(): void {
    const s = this.stack.pop();
    if (!s) throw new Error('restore without save');
    this.state = s;
  }

  translate(x: number, y: number): void {
    this.state.m.translate(x, y);
  }

  rotate(angle: number): void {
    this.state.m.rotate(angle);
  }

  scale(sx: number, sy: number): void {
    this.state.m.scale(sx, sy);
  }

  alpha(a: number): void {
    // Nested fades multiply: 0.5 inside 0.5 records 0.25.
    this.state.alpha *= a;
  }

  /**
   * Clipping leaves no trace: what is drawn outside the clip is recorded at its full size.
   */
  clip(): void {}

  drawImage(image: ImageAsset, src: Rect, dst: Rect): void {
    this.calls.push({ kind: 'image', image: image.name, src: { ...src }, dst: this.state.m.bounds(dst), alpha: this.state.alpha });
  }

  fillRect(dst: Rect, color: string): void {
    this.calls.push({ kind: 'rect', color, dst: this.state.m.bounds(dst), alpha: this.state.alpha });
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    this.circle(cx, cy, radius, color, false);
  }

  fillDots(centres: ArrayLike<number>, stride: number, radii: ArrayLike<number>, colors: readonly string[]): void {
    // `radii` sets the number of dots. With a stride of 4, dot 3 reads its centre from
    // `centres[12]` and `centres[13]`.
    for (let i = 0; i < radii.length; i++) this.fillCircle(centres[stride * i]!, centres[stride * i + 1]!, radii[i]!, colors[i]!);
  }

  strokeCircle(cx: number, cy: number, radius: number, color: string): void {
    this.circle(cx, cy, radius, color, true);
  }

  text(text: string, x: number, y: number, style: TextStyle): void {
    const p = this.state.m.apply({ x, y });
    // `x` is the alignment point, not the left edge: right-aligned text records where it ends.
    this.calls.push({ kind: 'text', text, x: p.x, y: p.y, size: style.size * this.state.m.lengthScale(), color: style.color, align: style.align ?? 'left', alpha: this.state.alpha });
  }

  /** A fixed-pitch estimate: Node has no fonts. */
  measureText(text: string, style: TextStyle): number {
    // In local units, whatever the transform: 9 letters at size 10 give 54.
    return text.length * style.size * 0.6;
  }

  images(name?: string): Array<Extract<DrawCall, { kind: 'image' }>> {
    return this.calls.filter((c): c is Extract<DrawCall, { kind: 'image' }> => c.kind === 'image' && (name === undefined || c.image === name));
  }

  texts(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'text' ? [c.text] : []));
  }

  private circle(cx: number, cy: number, radius: number, color: string, stroke: boolean): void {
    const p = this.state.m.apply({ x: cx, y: cy });
    // The outline's width is not recorded, only that the circle was stroked.
    this.calls.push({ kind: 'circle', color, cx: p.x, cy: p.y, radius: radius * this.state.m.lengthScale(), stroke, alpha: this.state.alpha });
  }
}
