// The tilt maths shared by the cube, the depth resolver and the transformer.
import { Offset } from '../../src/common/offset';
import { identity, multiply, rotationX, rotationY, transformPoint, type Matrix4 } from './matrix4';

export type Vector3 = readonly [number, number, number];

export const DEFAULT_MIN_ANGLE = new Offset(-0.75, -0.75);
export const DEFAULT_MAX_ANGLE = new Offset(0.75, 0.75);

/** Clamps each component between the same components of `min` and `max`. */
export function clampOffset(o: Offset, min: Offset, max: Offset): Offset {
  const dx = Math.min(Math.max(o.dx, min.dx), max.dx);
  const dy = Math.min(Math.max(o.dy, min.dy), max.dy);
  return dx === o.dx && dy === o.dy ? o : new Offset(dx, dy);
}

/** (p2 - p1) × (p2 - p3). */
export function normalVector3(p1: Vector3, p2: Vector3, p3: Vector3): Vector3 {
  const a0 = p2[0] - p1[0], a1 = p2[1] - p1[1], a2 = p2[2] - p1[2];
  const b0 = p2[0] - p3[0], b1 = p2[1] - p3[1], b2 = p2[2] - p3[2];
  return [a1 * b2 - a2 * b1, a2 * b0 - a0 * b2, a0 * b1 - a1 * b0];
}

/** The tilt: rotation about x by ay, then about y by ax (a point turns about y first). */
export function tiltMatrix(angle: Offset): Matrix4 {
  return multiply(rotationX(angle.dy), rotationY(angle.dx));
}

// Every box of a scene sorts at the same drawn angle in a frame: the last matrix is kept.
let sortedAt: { dx: number; dy: number; m: Matrix4 } | null = null;

/** The tilt used to sort by depth: the identity carrying 1e-9 at row 3, column 2, then the tilt. Shared: read it, never write it. */
export function sortingMatrix(angle: Offset): Matrix4 {
  if (sortedAt && sortedAt.dx === angle.dx && sortedAt.dy === angle.dy) return sortedAt.m;
  const p = identity();
  p[11] = 1e-9;
  const m = multiply(p, tiltMatrix(angle));
  sortedAt = { dx: angle.dx, dy: angle.dy, m };
  return m;
}

export interface DepthCentre {
  readonly centerX: number;
  readonly centerY: number;
  readonly centerZ: number;
}

/** Indices of the objects from the farthest (largest depth) to the nearest; equal depths keep their order. */
export function farToNear(objects: readonly DepthCentre[], angle: Offset): number[] {
  const m = sortingMatrix(angle);
  const depths = objects.map((o) => transformPoint(m, o.centerX, o.centerY, o.centerZ)[2]);
  return objects.map((_, i) => i).sort((a, b) => depths[b] - depths[a] || a - b);
}
