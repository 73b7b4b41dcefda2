// 4 x 4 transforms in column-major order (entry (row, column) at column * 4 + row),
// the order CSS `matrix3d` takes them in.

import { identity, multiply, type Matrix4 } from '../../../engine/matrix4';

export { identity, multiply, rotationX, rotationY, transformPoint, translation, type Matrix4 } from '../../../engine/matrix4';

/** Multiplies any number of matrices, left to right. */
export function chain(...ms: Matrix4[]): Matrix4 {
  let out = identity();
  for (const m of ms) out = multiply(out, m);
  return out;
}

/** The rotation by a quarter turns clockwise (as seen on the screen) about the centre of a square of side `side`. */
export function quarterTurns(turns: number, side: number): Matrix4 {
  const q = ((turns % 4) + 4) % 4;
  if (q === 0) return identity();
  const h = side / 2;
  const m = identity();
  const c = [1, 0, -1, 0][q], s = [0, 1, 0, -1][q];
  m[0] = c;
  m[1] = s;
  m[4] = -s;
  m[5] = c;
  m[12] = h - c * h + s * h;
  m[13] = h - s * h - c * h;
  return m;
}
