// The five faces of a box, their placement, their far-to-near order and their shade.
import type { Offset } from '../../src/common/offset';
import { normalVector3, sortingMatrix } from './depth_math';
import { multiply, rotationX, rotationY, transformPoint, translation, type Matrix4 } from './matrix4';

export type FaceName = 'top' | 'left' | 'right' | 'back' | 'front';
export const FACE_NAMES: readonly FaceName[] = ['back', 'right', 'left', 'front', 'top'];

export interface CubeSize {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  readonly zOffset: number;
}

export interface CubeFace {
  readonly name: FaceName;
  readonly matrix: Matrix4;
  readonly width: number;
  readonly height: number;
}

/** The light points at the viewer. */
export const LIGHT: readonly [number, number, number] = [0, 0, -1];

const HALF_PI = Math.PI / 2;

export function cubeFaces({ width, height, depth, zOffset }: CubeSize): CubeFace[] {
  const base = translation(0, 0, zOffset);
  const face = (name: FaceName, w: number, h: number, ...steps: Matrix4[]): CubeFace => ({
    name,
    width: w,
    height: h,
    matrix: steps.reduce((m, s) => multiply(m, s), base),
  });
  return [
    face('back', width, depth, rotationX(-HALF_PI)),
    face('right', depth, height, translation(width, 0, 0), rotationY(HALF_PI)),
    face('left', depth, height, rotationY(HALF_PI)),
    face('front', width, depth, translation(0, height, 0), rotationX(-HALF_PI)),
    face('top', width, height, translation(0, 0, -depth)),
  ];
}

export interface FaceOrder {
  /** Indices into the face list, farthest first. */
  readonly order: readonly number[];
  /** Veil opacity per face (same indexing as the face list). */
  readonly shades: readonly number[];
  /** Per face: turned away from the viewer (hidden behind the others on an opaque box). */
  readonly away: readonly boolean[];
}

/** Outward directions of the faces (z grows away from the viewer). */
export const OUTWARD: Record<FaceName, readonly [number, number, number]> = {
  top: [0, 0, -1],
  back: [0, -1, 0],
  front: [0, 1, 0],
  left: [-1, 0, 0],
  right: [1, 0, 0],
};

/** 0 for a face turned straight at the viewer, 0.25 for one seen edge-on or turned away. */
export function shadeOf(normal: readonly number[]): number {
  const length = Math.hypot(normal[0], normal[1], normal[2]);
  // A box without depth has faces without area: seen edge-on.
  if (!(length > 0)) return 0.25;
  const dot = (normal[0] * LIGHT[0] + normal[1] * LIGHT[1] + normal[2] * LIGHT[2]) / length;
  return 0.25 - 0.25 * Math.min(Math.max(dot, 0), 1);
}

export function orderFaces(faces: readonly CubeFace[], depth: number, angle: Offset): FaceOrder {
  const m = sortingMatrix(angle);
  const depths: number[] = [];
  const shades: number[] = [];
  const mf = new Float64Array(16);
  const d = depth;
  for (const f of faces) {
    multiply(m, f.matrix, mf);
    depths.push(transformPoint(mf, f.width / 2, f.height / 2, 0)[2]);
    const p1 = transformPoint(mf, d, d, 0), p2 = transformPoint(mf, -d, d, 0), p3 = transformPoint(mf, -d, -d, 0);
    shades.push(shadeOf(normalVector3([p1[0], p1[1], p1[2]], [p2[0], p2[1], p2[2]], [p3[0], p3[1], p3[2]])));
  }
  const order = faces.map((_, i) => i).sort((a, b) => depths[b] - depths[a] || a - b);
  const away = faces.map((f) => {
    const [x, y, z] = OUTWARD[f.name];
    return m[2] * x + m[6] * y + m[10] * z > 1e-9;
  });
  return { order, shades, away };
}

const signOf = (v: number) => (v > 0 ? 1 : v < 0 ? -1 : 0);

/** Whether an order made at `last` still serves `next`: same signs and less than 0.1 apart in each component. */
export function orderStillHolds(last: Offset, next: Offset): boolean {
  return (
    signOf(last.dx) === signOf(next.dx) &&
    signOf(last.dy) === signOf(next.dy) &&
    Math.abs(next.dx - last.dx) < 0.1 &&
    Math.abs(next.dy - last.dy) < 0.1
  );
}

/**
 * A cube's face order, kept between angles: sorted and shaded anew only when the
 * angle moved by 0.1 or more in a component, or a component changed sign.
 */
export class CubeFaceOrder {
  private lastAngle: Offset;
  private current: FaceOrder;

  constructor(
    private faces: readonly CubeFace[],
    private depth: number,
    first: Offset,
  ) {
    this.lastAngle = first;
    this.current = orderFaces(faces, depth, first);
  }

  get value(): FaceOrder {
    return this.current;
  }

  /** Gives whether the order or the shades were computed anew. */
  update(angle: Offset): boolean {
    if (orderStillHolds(this.lastAngle, angle)) return false;
    this.lastAngle = angle;
    this.current = orderFaces(this.faces, this.depth, angle);
    return true;
  }

  /** New faces (a size change) are sorted at the angle of the last ordering. */
  reshape(faces: readonly CubeFace[], depth: number): void {
    this.faces = faces;
    this.depth = depth;
    this.current = orderFaces(faces, depth, this.lastAngle);
  }
}

/**
 * The side faces are laid out for the cube's depth; at another depth (a rise or a
 * bounce) the face matrix of the live depth is stretched from the laid-out size.
 */
export function stretchedFace(live: CubeFace, liveDepth: number, depth: number, out: Matrix4): Matrix4 {
  if (liveDepth === depth || live.name === 'top') return live.matrix;
  // The face matrix times a scale along the face's x (the sides) or y (front and back).
  const k = depth > 0 ? liveDepth / depth : 1;
  out.set(live.matrix);
  const column = live.name === 'left' || live.name === 'right' ? 0 : 4;
  for (let r = 0; r < 4; r++) out[column + r] *= k;
  return out;
}
