// The cube's enumerations and the free functions of its geometry: where a
// piece, a surface and a corner lie at home, sticker colours, axis checks and
// the nearest quarter turn.
import type { Vec3 } from './matrix';

/** A piece's six faces; this order is the order of a piece's surfaces. */
export enum Face { BACK, LEFT, TOP, FRONT, RIGHT, DOWN }
export const FACES: readonly Face[] = [Face.BACK, Face.LEFT, Face.TOP, Face.FRONT, Face.RIGHT, Face.DOWN];

/** The corners of one surface. */
export enum Corner { TL, BL, BR, TR }

/** Sticker colours; BLACK is an inner face without a sticker. */
export enum FaceColor { YELLOW = 'YELLOW', GREEN = 'GREEN', WHITE = 'WHITE', BLUE = 'BLUE', RED = 'RED', ORANGE = 'ORANGE', BLACK = 'BLACK' }
export const STICKER_COLORS: readonly FaceColor[] = [FaceColor.YELLOW, FaceColor.GREEN, FaceColor.WHITE, FaceColor.BLUE, FaceColor.RED, FaceColor.ORANGE];

export const axisX: Vec3 = [1, 0, 0];
export const axisY: Vec3 = [0, 1, 0];
export const axisZ: Vec3 = [0, 0, 1];

/** Raised for arguments no valid call can give. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const TOLERANCE = 0.001;

const show = (v: readonly number[]) => `[${v.join(',')}]`;

export function almostZero(x: number): boolean {
  return Math.abs(x) < TOLERANCE;
}

/** The index of the component with the largest magnitude. */
export function vectorMainIndex(v: readonly number[]): number {
  let best = -1;
  let size = 0;
  for (let i = 0; i < 3; i++) {
    const a = Math.abs(v[i]!);
    if (a > size) {
      size = a;
      best = i;
    }
  }
  if (best < 0) throw new ArgumentError('Invalid axis');
  return best;
}

/** A layer turns only about x, y or z: exactly two components are zero. */
export function ensurePureAxis(axis: readonly number[]): void {
  const zeros = axis.filter((c) => almostZero(c)).length;
  if (axis.length !== 3 || zeros !== 2) throw new ArgumentError(`Invalid piece rotation axis: ${show(axis)}`);
}

/** Whether the first non-zero component is positive. */
export function isAxisUpright(axis: readonly number[]): boolean {
  for (const c of axis) if (!almostZero(c)) return c > 0;
  throw new ArgumentError('Invalid axis');
}

/** v less its part along n. */
export function projectOnPlane(v: readonly number[], n: readonly number[]): Vec3 {
  const k = (v[0]! * n[0]! + v[1]! * n[1]! + v[2]! * n[2]!) / (n[0]! * n[0]! + n[1]! * n[1]! + n[2]! * n[2]!);
  return [v[0]! - n[0]! * k, v[1]! - n[1]! * k, v[2]! - n[2]! * k];
}

/** The nearest whole number of quarter turns; exactly 45 degrees goes away from zero. */
export function getMoveStep(x: number): number {
  if (x < 0) return -getMoveStep(-x);
  return Math.floor((x + Math.PI / 4) / (Math.PI / 2));
}

/** The angle still to turn to land on the nearest quarter. */
export function getMoveRestoreAngle(x: number): number {
  return (getMoveStep(x) * Math.PI) / 2 - x;
}

/** The home centre of the piece of index i: front layer 0-8, rows top to bottom, columns left to right. */
export function getPieceOrigin(i: number, pieceSize: number): Vec3 {
  return [((i % 3) - 1) * pieceSize, (Math.floor((i % 9) / 3) - 1) * pieceSize, (1 - Math.floor(i / 9)) * pieceSize];
}

export function getFaceNormal(face: Face): Vec3 {
  switch (face) {
    case Face.BACK: return [0, 0, -1];
    case Face.LEFT: return [-1, 0, 0];
    case Face.TOP: return [0, -1, 0];
    case Face.FRONT: return [0, 0, 1];
    case Face.RIGHT: return [1, 0, 0];
    case Face.DOWN: return [0, 1, 0];
    default: throw new ArgumentError(`unsupported face ${String(face)}`);
  }
}

/** The surface centre's offset from the piece centre, h being half a piece. */
export function getSurfaceOffset(face: Face, h: number): Vec3 {
  switch (face) {
    case Face.BACK: return [0, 0, -h];
    case Face.LEFT: return [-h, 0, 0];
    case Face.TOP: return [0, -h, 0];
    case Face.FRONT: return [0, 0, h];
    case Face.RIGHT: return [h, 0, 0];
    case Face.DOWN: return [0, h, 0];
    default: throw new ArgumentError(`unkown face: ${String(face)}`);
  }
}

/** A corner's offset (u, v) in its surface's plane. */
export function getVertexOffset(corner: Corner, h: number): [number, number] {
  switch (corner) {
    case Corner.TL: return [-h, -h];
    case Corner.BL: return [-h, h];
    case Corner.BR: return [h, h];
    case Corner.TR: return [h, -h];
    default: throw new ArgumentError(`unkown corner: ${String(corner)}`);
  }
}

export function getSurfaceOrigin(i: number, face: Face, pieceSize: number): Vec3 {
  const o = getPieceOrigin(i, pieceSize);
  const d = getSurfaceOffset(face, pieceSize / 2);
  return [o[0] + d[0], o[1] + d[1], o[2] + d[2]];
}

/** A corner of a surface: (u, v) laid on the face's plane around its centre. */
export function getSurfaceVertex(surfaceOrigin: readonly number[], face: Face, corner: Corner, h: number): Vec3 {
  const [u, v] = getVertexOffset(corner, h);
  const [x, y, z] = surfaceOrigin as Vec3;
  switch (face) {
    case Face.BACK:
    case Face.FRONT:
      return [x + u, y + v, z];
    case Face.LEFT:
    case Face.RIGHT:
      return [x, y + u, z + v];
    case Face.TOP:
    case Face.DOWN:
      return [x + u, y, z + v];
    default:
      throw new ArgumentError(`unkown face: ${String(face)}`);
  }
}

/** The sticker colour of face `face` of piece i; the first matching rule wins. */
export function getColor(i: number, face: Face): FaceColor {
  if (face === Face.BACK && i > 17) return FaceColor.ORANGE;
  if (face === Face.LEFT && i % 3 === 0) return FaceColor.GREEN;
  if (face === Face.TOP && i % 9 < 3) return FaceColor.WHITE;
  if (face === Face.FRONT && i < 9) return FaceColor.RED;
  if (face === Face.RIGHT && i % 3 === 2) return FaceColor.BLUE;
  if (face === Face.DOWN && i % 9 > 5) return FaceColor.YELLOW;
  return FaceColor.BLACK;
}
