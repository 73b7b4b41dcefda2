// How a voxel mesh is laid out as boxes in a square of side W: unit, box sizes and places.
/** A colour as 0xAARRGGBB. */
type Argb = number;
import type { CubeSize } from '../depth/cube_geometry';
import type { DepthCentre } from '../depth/depth_math';
import type { VoxelChunk, VoxelMesh } from './voxel_mesh';

/**
 * The side of one voxel. W / (largest size - 1); a model whose largest size is 1
 * (or less) would divide by zero, so it is drawn with the unit W.
 */
export function voxelUnit(side: number, mesh: Pick<VoxelMesh, 'sizeX' | 'sizeY' | 'sizeZ'>): number {
  const largest = Math.max(mesh.sizeX, mesh.sizeY, mesh.sizeZ);
  return largest > 1 ? side / (largest - 1) : side;
}

/** A colour text "aarrggbb" as an ARGB number; an unreadable text is transparent. */
export function colorOfText(text: string): Argb {
  const v = /^[0-9a-fA-F]{1,8}$/.test(text) ? parseInt(text, 16) : 0;
  return v >>> 0;
}

export interface VoxelBox extends CubeSize, DepthCentre {
  /** Where the box's cube is placed (its top-left corner at its base). */
  readonly x: number;
  readonly y: number;
  readonly color: Argb;
}

export function voxelBox(chunk: VoxelChunk, unit: number): VoxelBox {
  const { start, end } = chunk;
  return {
    width: unit * (end.x - start.x + 1),
    height: unit * (end.y - start.y + 1),
    depth: unit * (end.z - start.z + 1),
    zOffset: -unit * start.z,
    x: unit * start.x - unit / 2,
    y: unit * start.y - unit / 2,
    color: colorOfText(chunk.chunkValue),
    centerX: end.x,
    centerY: end.y,
    centerZ: -end.z,
  };
}

export function voxelBoxes(mesh: VoxelMesh, side: number): VoxelBox[] {
  const unit = voxelUnit(side, mesh);
  return mesh.chunks.map((c) => voxelBox(c, unit));
}
