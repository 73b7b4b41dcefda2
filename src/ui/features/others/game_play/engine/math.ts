/** A point or a displacement in game units. */
export interface Vec2 {
  x: number;
  y: number;
}

export const vec = (x: number, y: number): Vec2 => ({ x, y });

export const length = (v: Vec2): number => Math.hypot(v.x, v.y);

/** The vector turned by `angle` radians (clockwise on screen, where y grows downwards). */
export function rotate(v: Vec2, angle: number): Vec2 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: v.x * c - v.y * s, y: v.x * s + v.y * c };
}

export function normalize(v: Vec2): Vec2 {
  const l = length(v);
  return l === 0 ? { x: 0, y: 0 } : { x: v.x / l, y: v.y / l };
}

/** An axis-aligned rectangle. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A 2-D affine transform [a c e; b d f]: x' = a x + c y + e, y' = b x + d y + f. */
export class Affine {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public e = 0,
    public f = 0,
  ) {}

  clone(): Affine {
    return new Affine(this.a, this.b, this.c, this.d, this.e, this.f);
  }

  /** Back to the identity, in place. */
  reset(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.e = 0;
    this.f = 0;
    return this;
  }

  /** this = this × m (m applied first). */
  multiply(m: Affine): this {
    return this.mul(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  // The steps below multiply in place with the same arithmetic as by a
  // matrix of their own, without making one: hit tests run them per area and step.

  translate(x: number, y: number): this {
    return this.mul(1, 0, 0, 1, x, y);
  }

  rotate(angle: number): this {
    if (angle === 0) return this;
    // Snapped, so quarter and half turns stay exact.
    const c = snapUnit(Math.cos(angle));
    const s = snapUnit(Math.sin(angle));
    return this.mul(c, s, -s, c, 0, 0);
  }

  scale(sx: number, sy: number): this {
    return this.mul(sx, 0, 0, sy, 0, 0);
  }

  private mul(ma: number, mb: number, mc: number, md: number, me: number, mf: number): this {
    const { a, b, c, d, e, f } = this;
    this.a = a * ma + c * mb;
    this.b = b * ma + d * mb;
    this.c = a * mc + c * md;
    this.d = b * mc + d * md;
    this.e = a * me + c * mf + e;
    this.f = b * me + d * mf + f;
    return this;
  }

  apply(p: Vec2): Vec2 {
    return { x: this.a * p.x + this.c * p.y + this.e, y: this.b * p.x + this.d * p.y + this.f };
  }

  /** The axis-aligned bounds of a local rectangle after this transform. */
  bounds(r: Rect): Rect {
    const { a, b, c, d, e, f } = this;
    const x0 = r.left;
    const y0 = r.top;
    const x1 = r.left + r.width;
    const y1 = r.top + r.height;
    const ax = a * x0 + c * y0 + e;
    const bx = a * x1 + c * y0 + e;
    const cx = a * x0 + c * y1 + e;
    const dx = a * x1 + c * y1 + e;
    const ay = b * x0 + d * y0 + f;
    const by = b * x1 + d * y0 + f;
    const cy = b * x0 + d * y1 + f;
    const dy = b * x1 + d * y1 + f;
    const left = Math.min(ax, bx, cx, dx);
    const top = Math.min(ay, by, cy, dy);
    const right = Math.max(ax, bx, cx, dx);
    const bottom = Math.max(ay, by, cy, dy);
    return { left: round(left), top: round(top), width: round(right - left), height: round(bottom - top) };
  }

  /** The factor by which lengths grow (the mean of the two axes' factors). */
  lengthScale(): number {
    return (Math.hypot(this.a, this.b) + Math.hypot(this.c, this.d)) / 2;
  }
}

/** Rounds away the float noise of sines and cosines, so bounds compare exactly. */
function round(n: number): number {
  return Math.round(n * 1e9) / 1e9;
}

/** A sine or cosine within 1e-12 of a whole number, as that number: quarter and half turns stay exact. */
export function snapUnit(n: number): number {
  const r = Math.round(n);
  return Math.abs(n - r) < 1e-12 ? r : n;
}
