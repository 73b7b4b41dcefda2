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

  /** this = this × m (m applied first). */
  multiply(m: Affine): this {
    const { a, b, c, d, e, f } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.e = a * m.e + c * m.f + e;
    this.f = b * m.e + d * m.f + f;
    return this;
  }

  translate(x: number, y: number): this {
    return this.multiply(new Affine(1, 0, 0, 1, x, y));
  }

  rotate(angle: number): this {
    if (angle === 0) return this;
    // Snapped, so quarter and half turns stay exact.
    const c = snap(Math.cos(angle));
    const s = snap(Math.sin(angle));
    return this.multiply(new Affine(c, s, -s, c, 0, 0));
  }

  scale(sx: number, sy: number): this {
    return this.multiply(new Affine(sx, 0, 0, sy, 0, 0));
  }

  apply(p: Vec2): Vec2 {
    return { x: this.a * p.x + this.c * p.y + this.e, y: this.b * p.x + this.d * p.y + this.f };
  }

  /** The axis-aligned bounds of a local rectangle after this transform. */
  bounds(r: Rect): Rect {
    const pts = [
      this.apply({ x: r.left, y: r.top }),
      this.apply({ x: r.left + r.width, y: r.top }),
      this.apply({ x: r.left, y: r.top + r.height }),
      this.apply({ x: r.left + r.width, y: r.top + r.height }),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    return { left: round(left), top: round(top), width: round(Math.max(...xs) - left), height: round(Math.max(...ys) - top) };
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

function snap(n: number): number {
  const r = Math.round(n);
  return Math.abs(n - r) < 1e-12 ? r : n;
}
