// A voxel model as a list of painted quads, ready to draw on a canvas that lies
// in the plane it stands on. The order and shades are those of the model's own
// tilt; a frame only moves the corners by the view's z shear and leaves out the
// faces turned away.
import type { Offset } from '../../src/common/offset';
import { CubeFaceOrder, cubeFaces, OUTWARD, type FaceName } from '../depth/cube_geometry';
import { farToNear } from '../depth/depth_math';
import { multiply, quarterTurns, transformPoint, translation, type Matrix4 } from '../depth/matrix4';
import { voxelBoxes } from './voxel_builder_math';
import type { VoxelMesh } from './voxel_mesh';

const FACE_INDEX: Record<FaceName, number> = { top: 0, back: 1, front: 2, left: 3, right: 4 };

/** How many outward directions a model's quads face (one per box face). */
export const DIRECTIONS = Object.keys(FACE_INDEX).length;

export interface VoxelQuads {
  /** Per quad: 4 corners of (x, y, z) in the plane's coordinates, the quarter turn applied. */
  readonly corners: Float64Array;
  /** Per quad: the index of its outward direction (see `normals`). */
  readonly facing: Uint8Array;
  /** Per quad: its fill (the colour darkened by its shade). */
  readonly fills: readonly string[];
  /** The five outward directions, turned like the corners. */
  readonly normals: readonly (readonly [number, number, number])[];
  readonly count: number;
}

function shadedFill(argb: number, shade: number): string {
  const k = 1 - shade;
  const r = Math.round(((argb >>> 16) & 255) * k);
  const g = Math.round(((argb >>> 8) & 255) * k);
  const b = Math.round((argb & 255) * k);
  const a = ((argb >>> 24) & 255) / 255;
  return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}

/** Lays out a mesh in a square of side `side`, turned by quarter turns, ordered at `ownAngle`. */
/** Cells that hold an opaque voxel, for telling which faces lie wholly against others. */
function opaqueCells(mesh: VoxelMesh): Set<number> {
  const cells = new Set<number>();
  for (const b of mesh.blocks) if (b.color.length === 8 && b.color.startsWith('ff')) cells.add(cellKey(b.x, b.y, b.z));
  return cells;
}

const cellKey = (x: number, y: number, z: number) => ((x + 1) * 1024 + (y + 1)) * 1024 + (z + 1);

/** Whether every cell just outside a box's face holds an opaque voxel, so the face never shows. */
function faceCovered(cells: Set<number>, chunk: VoxelMesh['chunks'][number], face: FaceName): boolean {
  const { start: s, end: e } = chunk;
  let [x0, x1, y0, y1, z0, z1] = [s.x, e.x, s.y, e.y, s.z, e.z];
  switch (face) {
    case 'top':
      z0 = z1 = e.z + 1;
      break;
    case 'back':
      y0 = y1 = s.y - 1;
      break;
    case 'front':
      y0 = y1 = e.y + 1;
      break;
    case 'left':
      x0 = x1 = s.x - 1;
      break;
    case 'right':
      x0 = x1 = e.x + 1;
      break;
  }
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) for (let z = z0; z <= z1; z++) if (!cells.has(cellKey(x, y, z))) return false;
  return true;
}

export function voxelQuads(mesh: VoxelMesh, side: number, turns: number, ownAngle: Offset): VoxelQuads {
  const cells = opaqueCells(mesh);
  const all = voxelBoxes(mesh, side);
  const chunkOf = new Map(all.map((b, i) => [b, mesh.chunks[i]]));
  const boxes = all.filter((b) => ((b.color >>> 24) & 255) > 0);
  const turn = quarterTurns(turns, side);
  const corners: number[] = [];
  const facing: number[] = [];
  const fills: string[] = [];
  for (const bi of farToNear(boxes, ownAngle)) {
    const box = boxes[bi];
    const faces = cubeFaces(box);
    const { order, shades } = new CubeFaceOrder(faces, box.depth, ownAngle).value;
    const place = multiply(turn, translation(box.x, box.y, 0));
    const chunk = chunkOf.get(box)!;
    for (const fi of order) {
      const f = faces[fi];
      // A face lying wholly against opaque voxels is never seen, from any side.
      if (faceCovered(cells, chunk, f.name)) continue;
      const m = multiply(place, f.matrix);
      for (const [u, v] of [[0, 0], [f.width, 0], [f.width, f.height], [0, f.height]]) {
        const p = transformPoint(m, u, v, 0);
        corners.push(p[0], p[1], p[2]);
      }
      facing.push(FACE_INDEX[f.name]);
      fills.push(shadedFill(box.color, shades[fi]));
    }
  }
  const normals = (Object.keys(FACE_INDEX) as FaceName[]).map((name) => {
    const [x, y, z] = OUTWARD[name];
    const p = transformPoint(turn, x, y, z), o = transformPoint(turn, 0, 0, 0);
    return [p[0] - o[0], p[1] - o[1], p[2] - o[2]] as const;
  });
  return { corners: Float64Array.from(corners), facing: Uint8Array.from(facing), fills, normals, count: fills.length };
}

export interface PlaneView {
  /** Canvas position per unit of z, so that the plane's flat drawing shows the 3-D point. */
  readonly kx: number;
  readonly ky: number;
  /** Per outward direction: whether it faces the viewer. */
  readonly visible: readonly boolean[];
}

/**
 * How the plane with full transform `m` shows its 3-D content: a point (x, y, z)
 * of the plane lands where its flat point (x + kx z, y + ky z) does. Null when the
 * plane is seen edge-on (nothing on it shows).
 */
export function planeView(m: Matrix4, normals: VoxelQuads['normals']): PlaneView | null {
  const a = m[0], b = m[4], c = m[1], d = m[5];
  const det = a * d - b * c;
  if (Math.abs(det) < 1e-9) return null;
  const fx = m[8], fy = m[9];
  const kx = (d * fx - b * fy) / det;
  const ky = (-c * fx + a * fy) / det;
  const visible = normals.map(([x, y, z]) => m[2] * x + m[6] * y + m[10] * z < 0);
  return { kx, ky, visible };
}

/** The part of a 2-D context the drawing uses. */
export interface QuadContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
}

/** Draws the quads that face the viewer, far to near, one path per run of one fill. */
export function drawQuads(ctx: QuadContext, quads: VoxelQuads, view: PlaneView, dx: number, dy: number): number {
  const { corners, facing, fills, count } = quads;
  const { kx, ky, visible } = view;
  let open: string | null = null;
  let drawn = 0;
  const px = [0, 0, 0, 0], py = [0, 0, 0, 0];
  for (let q = 0; q < count; q++) {
    if (!visible[facing[q]]) continue;
    const fill = fills[q];
    if (fill !== open) {
      if (open !== null) ctx.fill();
      ctx.fillStyle = fill;
      ctx.beginPath();
      open = fill;
    }
    const o = q * 12;
    for (let k = 0; k < 4; k++) {
      const x = corners[o + k * 3], y = corners[o + k * 3 + 1], z = corners[o + k * 3 + 2];
      px[k] = x + kx * z + dx;
      py[k] = y + ky * z + dy;
    }
    // One winding for every quad, so a path of several fills their union.
    const area = (px[2] - px[0]) * (py[3] - py[1]) - (px[3] - px[1]) * (py[2] - py[0]);
    if (area >= 0) {
      ctx.moveTo(px[0], py[0]);
      ctx.lineTo(px[1], py[1]);
      ctx.lineTo(px[2], py[2]);
      ctx.lineTo(px[3], py[3]);
    } else {
      ctx.moveTo(px[3], py[3]);
      ctx.lineTo(px[2], py[2]);
      ctx.lineTo(px[1], py[1]);
      ctx.lineTo(px[0], py[0]);
    }
    ctx.closePath();
    drawn++;
  }
  if (open !== null) ctx.fill();
  return drawn;
}
