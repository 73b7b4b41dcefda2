// Where a pinned view is drawn: a screen position, a rotation in radians and
// a scale. Immutable values.

export class TransformPosition {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class TransformRotation {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}
}

export class TransformScale {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}
}

/** A 4x4 matrix, column-major (as CSS `matrix3d` takes it). */
export type Matrix4 = readonly number[];

function multiply(a: Matrix4, b: Matrix4): number[] {
  const out = new Array<number>(16).fill(0);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r]! * b[c * 4 + k]!;
      out[c * 4 + r] = s;
    }
  }
  return out;
}

const identity = (): number[] => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function rotationZ(a: number): number[] {
  const c = Math.cos(a), s = Math.sin(a);
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

function rotationX(a: number): number[] {
  const c = Math.cos(a), s = Math.sin(a);
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
}

function rotationY(a: number): number[] {
  const c = Math.cos(a), s = Math.sin(a);
  return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
}

export class ARTransformation {
  constructor(
    readonly position: TransformPosition,
    readonly rotation: TransformRotation,
    readonly scale: TransformScale,
  ) {}

  /**
   * Translate, then scale (depth by scale x), then turn about z, x and y, each
   * step multiplied on the right: a point of the view turns about y first and
   * is translated last.
   */
  get matrix(): Matrix4 {
    let m = identity();
    const t = identity();
    t[12] = this.position.x;
    t[13] = this.position.y;
    m = multiply(m, t);
    m = multiply(m, [this.scale.x, 0, 0, 0, 0, this.scale.y, 0, 0, 0, 0, this.scale.x, 0, 0, 0, 0, 1]);
    m = multiply(m, rotationZ(this.rotation.z));
    m = multiply(m, rotationX(this.rotation.x));
    m = multiply(m, rotationY(this.rotation.y));
    return m;
  }
}
