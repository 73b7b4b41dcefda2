// Small 3-D vector and matrix helpers for the cube, in double precision.
// A 4 x 4 matrix is a column-major Float64Array (entry row r, column c at
// c * 4 + r), the layout CSS `matrix3d` takes; the games' shared 4 x 4 matrices.
import { identity, multiply, translation, type Matrix4 } from '../../engine/matrix4';

export type Vec3 = [number, number, number];
export type Mat4 = Matrix4;

export const entry = (m: Mat4, row: number, col: number): number => m[col * 4 + row]!;

export const identity4 = identity;

/** a x b, into `out` when given (which must be neither). */
export const multiply4 = (a: Mat4, b: Mat4, out?: Mat4): Mat4 => multiply(a, b, out);

export function length3(v: readonly number[]): number {
  return Math.hypot(v[0]!, v[1]!, v[2]!);
}

export function normalize3(v: readonly number[]): Vec3 {
  const l = length3(v);
  return l === 0 ? [0, 0, 0] : [v[0]! / l, v[1]! / l, v[2]! / l];
}

export function dot3(a: readonly number[], b: readonly number[]): number {
  return a[0]! * b[0]! + a[1]! * b[1]! + a[2]! * b[2]!;
}

export function cross3(a: readonly number[], b: readonly number[]): Vec3 {
  return [a[1]! * b[2]! - a[2]! * b[1]!, a[2]! * b[0]! - a[0]! * b[2]!, a[0]! * b[1]! - a[1]! * b[0]!];
}

/** The angle between two vectors, 0 to pi. */
export function angle3(a: readonly number[], b: readonly number[]): number {
  const la = length3(a);
  const lb = length3(b);
  if (la === 0 || lb === 0) return 0;
  return Math.acos(Math.max(-1, Math.min(1, dot3(a, b) / (la * lb))));
}

/** A right-handed rotation about the axis (normalised here) by the angle, into `out` when given. */
export function rotation4(axis: readonly number[], angle: number, out?: Mat4): Mat4 {
  const l = length3(axis) || 1;
  // Scalars, not a destructured array: a drag builds one of these per piece each frame.
  const x = axis[0]! / l;
  const y = axis[1]! / l;
  const z = axis[2]! / l;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const t = 1 - c;
  const m = out ?? identity4();
  if (out) {
    m.fill(0);
    m[15] = 1;
  }
  m[0] = t * x * x + c;
  m[1] = t * x * y + s * z;
  m[2] = t * x * z - s * y;
  m[4] = t * x * y - s * z;
  m[5] = t * y * y + c;
  m[6] = t * y * z + s * x;
  m[8] = t * x * z + s * y;
  m[9] = t * y * z - s * x;
  m[10] = t * z * z + c;
  return m;
}

export const translation4 = (v: readonly number[]): Mat4 => translation(v[0]!, v[1]!, v[2]!);

export function scale4(s: number): Mat4 {
  const m = identity4();
  m[0] = m[5] = m[10] = s;
  return m;
}

/** The 3 x 3 rotation part applied to a vector (no translation); into `out` (not `v`) when given. */
export function rotate3(m: Mat4, v: readonly number[], out: Vec3 = [0, 0, 0]): Vec3 {
  const x = v[0]!;
  const y = v[1]!;
  const z = v[2]!;
  out[0] = m[0]! * x + m[4]! * y + m[8]! * z;
  out[1] = m[1]! * x + m[5]! * y + m[9]! * z;
  out[2] = m[2]! * x + m[6]! * y + m[10]! * z;
  return out;
}

/** The transpose of the 3 x 3 rotation part applied to a vector (the inverse of a pure rotation); into `out` when given. */
export function rotate3Transposed(m: Mat4, v: readonly number[], out: Vec3 = [0, 0, 0]): Vec3 {
  const x = v[0]!;
  const y = v[1]!;
  const z = v[2]!;
  out[0] = m[0]! * x + m[1]! * y + m[2]! * z;
  out[1] = m[4]! * x + m[5]! * y + m[6]! * z;
  out[2] = m[8]! * x + m[9]! * y + m[10]! * z;
  return out;
}

/** The point through the matrix, divided by the homogeneous w; into `out` when given. */
export function perspective(m: Mat4, p: readonly number[], out: Vec3 = [0, 0, 0]): Vec3 {
  const x = p[0]!;
  const y = p[1]!;
  const z = p[2]!;
  const w = m[3]! * x + m[7]! * y + m[11]! * z + m[15]!;
  out[0] = (m[0]! * x + m[4]! * y + m[8]! * z + m[12]!) / w;
  out[1] = (m[1]! * x + m[5]! * y + m[9]! * z + m[13]!) / w;
  out[2] = (m[2]! * x + m[6]! * y + m[10]! * z + m[14]!) / w;
  return out;
}
