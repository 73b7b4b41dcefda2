import { snapUnit } from './math';

/**
 * The current transform [a c e; b d f] from local units to canvas pixels and
 * the opacity, as both drawing renderers keep them on their own side of the
 * canvas: a move, turn, scale or fade is arithmetic here, and reaches the
 * canvas only when something is drawn.
 */
export abstract class TransformState {
  protected a = 1;
  protected b = 0;
  protected c = 0;
  protected d = 1;
  protected e = 0;
  protected f = 0;
  protected opacity = 1;

  /** Starts a frame: device pixels per local unit `ratio`, nothing moved, fully opaque. */
  protected resetTransform(ratio: number): void {
    this.a = ratio;
    this.b = 0;
    this.c = 0;
    this.d = ratio;
    this.e = 0;
    this.f = 0;
    this.opacity = 1;
  }

  /** Writes the transform and opacity into `s` from `i` on: the first seven values of a saved state. */
  protected saveTransform(s: number[], i: number): void {
    s[i] = this.a;
    s[i + 1] = this.b;
    s[i + 2] = this.c;
    s[i + 3] = this.d;
    s[i + 4] = this.e;
    s[i + 5] = this.f;
    s[i + 6] = this.opacity;
  }

  /** Takes back what `saveTransform` wrote at `i`. */
  protected restoreTransform(s: readonly number[], i: number): void {
    this.a = s[i]!;
    this.b = s[i + 1]!;
    this.c = s[i + 2]!;
    this.d = s[i + 3]!;
    this.e = s[i + 4]!;
    this.f = s[i + 5]!;
    this.opacity = s[i + 6]!;
  }

  translate(x: number, y: number): void {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
  }

  // The last turn's sine and cosine: a frame turns many components by the same angle (half turns, mostly).
  private turnAngle = 0;
  private turnCos = 1;
  private turnSin = 0;

  rotate(angle: number): void {
    if (angle === 0) return;
    if (angle !== this.turnAngle) {
      // Snapped as the recorded drawing does, so half turns stay exact.
      this.turnCos = snapUnit(Math.cos(angle));
      this.turnSin = snapUnit(Math.sin(angle));
      this.turnAngle = angle;
    }
    const cos = this.turnCos;
    const sin = this.turnSin;
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
  }

  scale(sx: number, sy: number): void {
    this.a *= sx;
    this.b *= sx;
    this.c *= sy;
    this.d *= sy;
  }

  alpha(a: number): void {
    this.opacity *= a;
  }
}
