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

  translate(x: number, y: number): void {
    this.e += this.a * x + this.c * y;
    this.f += this.b * x + this.d * y;
  }

  rotate(angle: number): void {
    if (angle === 0) return;
    // Snapped as the recorded drawing does, so half turns stay exact.
    const cos = snapUnit(Math.cos(angle));
    const sin = snapUnit(Math.sin(angle));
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
