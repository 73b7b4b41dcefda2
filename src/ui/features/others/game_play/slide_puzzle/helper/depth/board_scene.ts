// The board's scene as one list of faces far to near: the base slab, each tile's
// pillar in depth order, and the environment box over them, each face with its
// full transform and its shade. One frame is described by a few numbers (the
// drawn angle and each tile's place and height), so a drawing elsewhere can be
// sent only what changed.
import { Offset } from '../../src/common/offset';
import { CubeFaceOrder, cubeFaces, FACE_NAMES, stretchedFace, type CubeFace, type CubeSize, type FaceName } from './cube_geometry';
import { farToNear, tiltMatrix } from './depth_math';
import { multiply, translation, type Matrix4 } from './matrix4';

/** Numbers before the tiles: the drawn angle. */
export const FRAME_HEAD = 2;
/** Numbers per tile: row, column, left, top, width, height, laid-out depth, live depth. */
export const TILE_STRIDE = 8;

export const TileField = { Row: 0, Column: 1, Left: 2, Top: 3, Width: 4, Height: 5, Depth: 6, LiveDepth: 7 } as const;

export function frameLength(tiles: number): number {
  return FRAME_HEAD + tiles * TILE_STRIDE;
}

/** A frame where nothing is known yet (every tile absent). */
export function emptyFrame(tiles: number): Float64Array<ArrayBuffer> {
  return new Float64Array(frameLength(tiles)).fill(NaN);
}

/** What stays from frame to frame: the board's size and which faces draw. */
export interface BoardLayout {
  readonly side: number;
  readonly tiles: number;
  /** Per tile: all five faces opaque, so faces turned away are left out. */
  readonly tileOpaque: readonly boolean[];
  readonly baseOpaque: boolean;
  /** The environment box's faces that draw something. */
  readonly environmentFaces: readonly FaceName[];
  readonly environmentDepth: number;
}

export const Owner = { Base: 0, Tile: 1, Environment: 2 } as const;
export type Owner = (typeof Owner)[keyof typeof Owner];

export interface FaceDraw {
  owner: Owner;
  /** The tile's slot, or -1. */
  slot: number;
  name: FaceName;
  /** The face's laid-out size: its picture fills this, the matrix stretches it. */
  width: number;
  height: number;
  /** Full transform from the face's plane to the board's box. */
  readonly m: Matrix4;
  /** Opacity of the face's dark veil; NaN where the box is not shaded. */
  shade: number;
}

interface CubeState {
  key: string;
  faces: CubeFace[];
  order: CubeFaceOrder;
}

const sizeKey = (s: CubeSize) => `${s.width},${s.height},${s.depth},${s.zOffset}`;

export class BoardScene {
  private readonly cubes = new Map<string, CubeState>();
  private pool: FaceDraw[] = [];
  private used = 0;
  private readonly local: Matrix4 = translation(0, 0, 0);
  private readonly placed: Matrix4 = new Float64Array(16);
  private readonly stretch: Matrix4 = new Float64Array(16);

  /** The faces of the frame, far to near. The list and its records are reused by the next call. */
  frame(layout: BoardLayout, f: Float64Array): readonly FaceDraw[] {
    this.used = 0;
    const angle = new Offset(f[0], f[1]);
    const root = tiltMatrix(angle);
    const side = layout.side;
    this.cube('base', Owner.Base, -1, { width: side, height: side, depth: 0.25 * side, zOffset: 0.25 * side }, 0.25 * side, root, angle, layout.baseOpaque, true, null);

    const slots: number[] = [];
    const centres: { centerX: number; centerY: number; centerZ: number }[] = [];
    for (let i = 0; i < layout.tiles; i++) {
      const o = FRAME_HEAD + i * TILE_STRIDE;
      if (!(f[o + TileField.Width] > 0)) continue;
      slots.push(i);
      centres.push({ centerX: f[o + TileField.Column], centerY: f[o + TileField.Row], centerZ: 0 });
    }
    for (const k of farToNear(centres, angle)) {
      const i = slots[k];
      const o = FRAME_HEAD + i * TILE_STRIDE;
      this.local[12] = f[o + TileField.Left];
      this.local[13] = f[o + TileField.Top];
      multiply(root, this.local, this.placed);
      const size = { width: f[o + TileField.Width], height: f[o + TileField.Height], depth: f[o + TileField.Depth], zOffset: 0 };
      this.cube(`tile-${i}`, Owner.Tile, i, size, f[o + TileField.LiveDepth], this.placed, angle, layout.tileOpaque[i] ?? false, true, null);
    }

    if (layout.environmentFaces.length > 0) {
      const size = { width: side, height: side, depth: layout.environmentDepth, zOffset: 0 };
      this.cube('environment', Owner.Environment, -1, size, layout.environmentDepth, root, angle, false, false, layout.environmentFaces);
    }
    return this.pool.slice(0, this.used);
  }

  private cube(id: string, owner: Owner, slot: number, size: CubeSize, liveDepth: number, base: Matrix4, angle: Offset, opaque: boolean, shaded: boolean, only: readonly FaceName[] | null): void {
    const key = sizeKey(size);
    let state = this.cubes.get(id);
    if (!state) {
      const faces = cubeFaces(size);
      state = { key, faces, order: new CubeFaceOrder(faces, size.depth, angle) };
      this.cubes.set(id, state);
    } else if (state.key !== key) {
      state.key = key;
      state.faces = cubeFaces(size);
      state.order.reshape(state.faces, size.depth);
    }
    state.order.update(angle);
    const live = liveDepth === size.depth ? state.faces : cubeFaces({ ...size, depth: liveDepth });
    const { order, shades, away } = state.order.value;
    for (const i of order) {
      if (opaque && away[i]) continue;
      const laid = state.faces[i];
      if (only && !only.includes(laid.name)) continue;
      const draw = this.next();
      draw.owner = owner;
      draw.slot = slot;
      draw.name = laid.name;
      draw.width = laid.width;
      draw.height = laid.height;
      multiply(base, stretchedFace(live[i], liveDepth, size.depth, this.stretch), draw.m);
      draw.shade = shaded ? shades[i] : NaN;
    }
  }

  private next(): FaceDraw {
    if (this.used === this.pool.length) this.pool.push({ owner: Owner.Base, slot: -1, name: 'top', width: 0, height: 0, m: new Float64Array(16), shade: NaN });
    return this.pool[this.used++];
  }

  /** Forgets the kept face orders (a new board). */
  reset(): void {
    this.cubes.clear();
  }
}

/** The index of a face name in the cube's face list. */
export const faceIndex = (name: FaceName) => FACE_NAMES.indexOf(name);

/**
 * The tile whose face is nearest under the point (x, y) of the board's box,
 * or -1: only the tiles' faces take taps, the base and the scenery do not.
 */
export function tileAt(draws: readonly FaceDraw[], x: number, y: number): number {
  for (let k = draws.length - 1; k >= 0; k--) {
    const d = draws[k];
    if (d.owner !== Owner.Tile) continue;
    const [u, v] = planePoint(d.m, x, y);
    if (u >= 0 && u <= d.width && v >= 0 && v <= d.height) return d.slot;
  }
  return -1;
}

/** The point of a face's plane shown at (x, y); NaN where the face is seen edge-on. */
export function planePoint(m: Matrix4, x: number, y: number): [number, number] {
  const a = m[0], b = m[1], c = m[4], d = m[5];
  const det = a * d - b * c;
  if (Math.abs(det) < 1e-12) return [NaN, NaN];
  const px = x - m[12], py = y - m[13];
  return [(d * px - c * py) / det, (-b * px + a * py) / det];
}

/** Where a point (u, v) of a face's plane shows in the board's box. */
export function screenPoint(m: Matrix4, u: number, v: number): [number, number] {
  return [m[0] * u + m[4] * v + m[12], m[1] * u + m[5] * v + m[13]];
}
