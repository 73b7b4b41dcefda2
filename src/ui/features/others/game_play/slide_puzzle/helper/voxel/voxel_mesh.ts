// The mesh of a voxel model: plain objects, so it crosses a worker boundary as it is.

export interface VisibleFaces {
  readonly top: boolean;
  readonly left: boolean;
  readonly right: boolean;
  readonly back: boolean;
  readonly front: boolean;
}

export const ALL_FACES_VISIBLE: VisibleFaces = Object.freeze({ top: true, left: true, right: true, back: true, front: true });

/** One voxel to draw; `color` is a colour text "aarrggbb". */
export interface VoxelBlock {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly color: string;
  readonly visibleFaces: VisibleFaces;
}

/** One box of merged blocks of one colour, from its lowest corner block to its highest. */
export interface VoxelChunk {
  readonly start: VoxelBlock;
  readonly end: VoxelBlock;
  readonly chunkValue: string;
}

export interface VoxelMesh {
  readonly blocks: readonly VoxelBlock[];
  readonly chunks: readonly VoxelChunk[];
  readonly sizeX: number;
  readonly sizeY: number;
  readonly sizeZ: number;
}

export function visibleFacesToString(f: VisibleFaces): string {
  return `VisibleFaces(top: ${f.top}, left: ${f.left}, right: ${f.right}, back: ${f.back}, front: ${f.front})`;
}

export function voxelBlockToString(b: VoxelBlock): string {
  return `VoxelBlock(x: ${b.x}, y: ${b.y}, z: ${b.z}, color: ${b.color}, visibleFaces: ${visibleFacesToString(b.visibleFaces)})`;
}

export function voxelChunkToString(c: VoxelChunk): string {
  return `VoxelChunk(start: ${voxelBlockToString(c.start)}, end: ${voxelBlockToString(c.end)}, chunkValue: ${c.chunkValue})`;
}

/**
 * A mesh in typed arrays, as the worker hands it over: cheap to transfer, and the
 * receiving thread makes objects only for what it reads.
 */
export interface PackedVoxelMesh {
  readonly colors: readonly string[];
  /** Per block: coordinates and the index of its colour in `colors`. */
  readonly x: Int32Array;
  readonly y: Int32Array;
  readonly z: Int32Array;
  readonly color: Int32Array;
  /** Per box: the block indices of its start and end. */
  readonly boxes: Int32Array;
  readonly sizeX: number;
  readonly sizeY: number;
  readonly sizeZ: number;
}

export function packedMeshBuffers(mesh: PackedVoxelMesh): ArrayBuffer[] {
  return [mesh.x, mesh.y, mesh.z, mesh.color, mesh.boxes].map((a) => a.buffer as ArrayBuffer);
}

/**
 * The mesh of a packed mesh. Boxes are made at once; the list of all blocks on first
 * reading (a drawing needs only the boxes). Box ends are the same objects as in `blocks`.
 */
export function unpackVoxelMesh(packed: PackedVoxelMesh): VoxelMesh {
  const { colors, x, y, z, color, boxes } = packed;
  const made = new Array<VoxelBlock | undefined>(x.length);
  const blockAt = (i: number): VoxelBlock =>
    (made[i] ??= { x: x[i], y: y[i], z: z[i], color: colors[color[i]], visibleFaces: ALL_FACES_VISIBLE });
  const chunks = new Array<VoxelChunk>(boxes.length / 2);
  for (let i = 0; i < chunks.length; i++) {
    const start = blockAt(boxes[i * 2]);
    chunks[i] = { start, end: blockAt(boxes[i * 2 + 1]), chunkValue: start.color };
  }
  const mesh: Omit<VoxelMesh, 'blocks'> = { chunks, sizeX: packed.sizeX, sizeY: packed.sizeY, sizeZ: packed.sizeZ };
  Object.defineProperty(mesh, 'blocks', {
    enumerable: true,
    configurable: true,
    get(): readonly VoxelBlock[] {
      for (let i = 0; i < made.length; i++) blockAt(i);
      const blocks = made as VoxelBlock[];
      Object.defineProperty(mesh, 'blocks', { value: blocks, enumerable: true, writable: false });
      return blocks;
    },
  });
  return mesh as VoxelMesh;
}
