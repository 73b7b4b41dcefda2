// What one frame of the cube shows, without drawing it: the surfaces that can
// be seen, in the model's paint order (far first), each with the four corners
// of its square on the view (pixels from the drawing area's centre), taken
// from the points the model projects anyway. While a layer turns, the model
// paints the three layers across its axis as blocks, so the frame comes in
// three stacked layers and says which of them changed; otherwise the whole
// cube is the first layer.
import type { Cube, PieceSurface } from './cube/cube';
import { FaceColor, STICKER_COLORS, vectorMainIndex } from './cube/geometry';
import { cross3, dot3, type Mat4, type Vec3 } from './cube/matrix';
import { BLACK_INDEX } from './cube_draw';
import type { FrameWriter } from './cube_frame_data';

const sub3 = (a: readonly number[], b: readonly number[]) => [a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!];

/** A surface's projected corners, by name. */
type Projected = 'projectedTL' | 'projectedTR' | 'projectedBR' | 'projectedBL';
const HOME: ReadonlyArray<[Projected, (s: PieceSurface) => Vec3]> = [
  ['projectedTL', (s) => s.vertexTL],
  ['projectedTR', (s) => s.vertexTR],
  ['projectedBR', (s) => s.vertexBR],
  ['projectedBL', (s) => s.vertexBL],
];

/** The number of stacked layers a frame comes in. */
export const LAYERS = 3;

export interface SceneQuad {
  readonly surface: PieceSurface;
  /**
   * The square's corners on the view, x then y: its top-left, top-right,
   * bottom-right and bottom-left as its picture stands.
   */
  readonly corners: Float64Array;
}

export interface SceneLayer {
  /** Whether it differs from the last frame; the quads are only filled in when it does. */
  changed: boolean;
  readonly quads: SceneQuad[];
}

interface Entry extends SceneQuad {
  /** Which of the surface's projected corners each picture corner is. */
  readonly order: readonly [Projected, Projected, Projected, Projected];
  readonly winding: number;
  /** An inner face next to the undrawn core: a turn about the centre keeps it there. */
  readonly byCore: boolean;
  /** The unit axis the surface's home normal lies along (0, 1 or 2). */
  readonly normalAxis: number;
}

interface Slot extends SceneLayer {
  /** What it showed last: the camera, the block and the frame it was drawn in. */
  camera: Mat4 | null;
  block: number;
  drawn: number;
}

/** A layer's block: none, the whole cube, or one side of a turning axis (axis * 3 + side + 1). */
const NO_BLOCK = -1;
const WHOLE = -2;
/** Differs from every block, so the next frame redraws. */
const LOST = -3;

const key = (s: PieceSurface) => s.piece.initialPosition * 6 + s.face;

export class CubeScene {
  private readonly entries: Entry[] = [];
  private readonly slots: Slot[] = [];
  /** Each piece's turn as last seen, and the frame it last changed in. */
  private readonly turns: Float64Array[];
  private readonly turned: number[];
  private frameNumber = 0;

  constructor(readonly cube: Cube) {
    const h = cube.pieceSize / 2;
    for (const surface of cube.paintSurfaces) {
      // The picture's corners at home: its square laid on the surface's plane.
      const m = surface.surfaceTransform;
      const order = [[-h, -h], [h, -h], [h, h], [-h, h]].map(([u, v]) => {
        const p = [0, 1, 2].map((r) => m[r]! * u! + m[4 + r]! * v! + m[12 + r]!);
        return HOME.find(([, vertex]) => Math.hypot(...sub3(vertex(surface), p)) < h * 1e-6)![0];
      }) as [Projected, Projected, Projected, Projected];
      // The sign the projected corners' turn has while the surface faces the viewer.
      const edges = cross3(sub3(surface.vertexBL, surface.vertexTL), sub3(surface.vertexTR, surface.vertexTL));
      const winding = Math.sign(dot3(edges, surface.normal));
      const o = surface.surfaceOrigin;
      const byCore = Math.hypot(o[0], o[1], o[2]) < cube.pieceSize * 0.75;
      const normalAxis = surface.normal.findIndex((c) => c !== 0);
      this.entries[key(surface)] = { surface, corners: new Float64Array(8), order, winding, byCore, normalAxis };
    }
    for (let i = 0; i < LAYERS; i++) this.slots.push({ changed: false, quads: [], camera: null, block: LOST, drawn: -1 });
    this.turns = cube.pieces.map(() => new Float64Array(16).fill(NaN));
    this.turned = cube.pieces.map(() => 0);
  }

  /** Every surface the cube has, seen or not. */
  get surfaceCount(): number {
    return this.cube.paintSurfaces.length;
  }

  /**
   * Whether a surface can be seen now. Not when it faces away from the viewer
   * (its projected corners wind the other way), as the front faces of the same
   * closed block cover it. A sticker facing the viewer always can. An inner
   * face only on the planes a turning layer opens (its normal along the
   * turning axis) or next to the undrawn core: every other inner face lies
   * between two pieces that move together.
   */
  private mayShow({ surface, winding, byCore, normalAxis }: Entry, axis: readonly number[] | null): boolean {
    const a = surface.projectedBL;
    const b = surface.projectedTR;
    const o = surface.projectedTL;
    const turn = (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
    if (turn * winding <= 0) return false;
    if (surface.color !== FaceColor.BLACK || byCore) return true;
    if (!axis) return false;
    // The turned normal is the piece turn's column for the home normal's axis.
    const t = surface.piece.transform;
    const c = normalAxis * 4;
    return Math.abs(t[c]! * axis[0]! + t[c + 1]! * axis[1]! + t[c + 2]! * axis[2]!) > 0.999;
  }

  /** Notes which pieces turned since the last frame. */
  private noteTurns(): void {
    const pieces = this.cube.pieces;
    for (let i = 0; i < pieces.length; i++) {
      const seen = this.turns[i]!;
      const now = pieces[i]!.transform;
      for (let j = 0; j < 16; j++) {
        if (seen[j] !== now[j]) {
          seen.set(now);
          this.turned[i] = this.frameNumber;
          break;
        }
      }
    }
  }

  /**
   * The layers to draw now, far first. A layer that did not change keeps
   * what it showed; the lists and corner arrays are reused by the next frame.
   */
  frame(): readonly SceneLayer[] {
    this.frameNumber++;
    this.noteTurns();
    const camera = this.cube.camera;
    const axis = this.cube.rotatingAxis;
    const k = axis ? vectorMainIndex(axis) : -1;
    const size = this.cube.pieceSize;
    const surfaces = this.cube.paintSurfaces;
    const slots = this.slots;
    let at = 0;
    for (let s = 0; s < LAYERS; s++) {
      const slot = slots[s]!;
      // The block this layer holds: a run of surfaces on one side of the turning axis, or all of them.
      const start = at;
      let block = NO_BLOCK;
      let moved = false;
      if (at < surfaces.length) {
        const side = k < 0 ? 0 : Math.round(surfaces[at]!.piece.origin[k]! / size);
        block = k < 0 ? WHOLE : k * 3 + side + 1;
        while (at < surfaces.length && (k < 0 || Math.round(surfaces[at]!.piece.origin[k]! / size) === side)) {
          if (this.turned[surfaces[at]!.piece.initialPosition]! > slot.drawn) moved = true;
          at++;
        }
      }
      slot.changed = moved || slot.camera !== camera || slot.block !== block;
      if (!slot.changed) continue;
      slot.camera = camera;
      slot.block = block;
      slot.drawn = this.frameNumber;
      slot.quads.length = 0;
      for (let i = start; i < at; i++) {
        const surface = surfaces[i]!;
        const entry = this.entries[key(surface)]!;
        if (!this.mayShow(entry, axis)) continue;
        const { corners, order } = entry;
        for (let c = 0; c < 4; c++) {
          const p = surface[order[c]!];
          corners[c * 2] = p[0];
          corners[c * 2 + 1] = p[1];
        }
        slot.quads.push(entry);
      }
    }
    return slots;
  }

  /** Makes the next frame report every layer changed (after the drawing was lost). */
  invalidate(): void {
    for (const slot of this.slots) slot.block = LOST;
  }
}

const colourIndex = (color: FaceColor) => (color === FaceColor.BLACK ? BLACK_INDEX : STICKER_COLORS.indexOf(color));

/** Packs a frame's changed layers into `buffer`; false when none changed. */
export function packFrame(writer: FrameWriter, buffer: Float64Array, layers: readonly SceneLayer[]): boolean {
  writer.begin(buffer);
  for (let index = 0; index < layers.length; index++) {
    const layer = layers[index]!;
    if (!layer.changed) continue;
    writer.layer(index);
    for (const quad of layer.quads) writer.quad(colourIndex(quad.surface.color), quad.corners);
  }
  return writer.layers > 0;
}
