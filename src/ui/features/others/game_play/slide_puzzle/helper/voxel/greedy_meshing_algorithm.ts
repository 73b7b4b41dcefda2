import type { VoxelBlock, VoxelChunk } from './voxel_mesh';

/** A cell of the merging grid. */
export interface VoxelVertex {
  readonly block: VoxelBlock;
  readonly visited: boolean;
}

/** Blocks as parallel arrays: coordinates and a colour number (equal numbers for equal colour texts). */
export interface BlockArrays {
  readonly count: number;
  readonly x: ArrayLike<number>;
  readonly y: ArrayLike<number>;
  readonly z: ArrayLike<number>;
  readonly color: ArrayLike<number>;
}

interface Grid {
  /** The block index in a cell, or -1. */
  get(cell: number): number;
  /** Occupied cells in scan order. */
  cells(): ArrayLike<number> | null;
}

class DenseGrid implements Grid {
  readonly table: Int32Array;
  constructor(size: number) {
    this.table = new Int32Array(size).fill(-1);
  }
  get(cell: number): number {
    return this.table[cell];
  }
  cells(): null {
    return null;
  }
}

class SparseGrid implements Grid {
  readonly table = new Map<number, number>();
  get(cell: number): number {
    return this.table.get(cell) ?? -1;
  }
  cells(): Float64Array {
    return Float64Array.from(this.table.keys()).sort();
  }
}

// Above this many cells a sparse grid is used unless the blocks fill it well.
const DENSE_CELL_LIMIT = 1 << 21;

/**
 * Merges same-coloured blocks into boxes: from the first unvisited cell in z, y, x scan
 * order, grow along x, then by whole rows along y, then by whole layers along z.
 * When two blocks share a cell, the later one holds it.
 */
export class GreedyMeshingAlgorithm {
  minX = 9999;
  minY = 9999;
  minZ = 9999;
  /** One more than the largest coordinate. */
  maxX = -1;
  maxY = -1;
  maxZ = -1;

  private readonly dimX: number;
  private readonly dimY: number;
  private readonly dimZ: number;
  private readonly grid: Grid;
  /** Visited flag per block; an occupied cell has exactly one block. */
  private readonly visited: Uint8Array;
  private readonly arrays: BlockArrays;

  /** From blocks, or from the same blocks as arrays (`blocks` may then be null). */
  constructor(
    private readonly blocks: readonly VoxelBlock[] | null,
    arrays?: BlockArrays,
  ) {
    this.arrays = arrays ?? GreedyMeshingAlgorithm.arraysOf(blocks ?? []);
    const { count, x, y, z } = this.arrays;
    for (let i = 0; i < count; i++) {
      if (x[i] < this.minX) this.minX = x[i];
      if (y[i] < this.minY) this.minY = y[i];
      if (z[i] < this.minZ) this.minZ = z[i];
      if (x[i] >= this.maxX) this.maxX = x[i] + 1;
      if (y[i] >= this.maxY) this.maxY = y[i] + 1;
      if (z[i] >= this.maxZ) this.maxZ = z[i] + 1;
    }
    this.dimX = Math.max(0, this.maxX - this.minX);
    this.dimY = Math.max(0, this.maxY - this.minY);
    this.dimZ = Math.max(0, this.maxZ - this.minZ);
    const size = this.dimX * this.dimY * this.dimZ;
    this.visited = new Uint8Array(count);
    if (size <= DENSE_CELL_LIMIT || size <= count * 8) {
      const grid = new DenseGrid(size);
      for (let i = 0; i < count; i++) grid.table[this.cellIndex(x[i], y[i], z[i])] = i;
      this.grid = grid;
    } else {
      const grid = new SparseGrid();
      for (let i = 0; i < count; i++) grid.table.set(this.cellIndex(x[i], y[i], z[i]), i);
      this.grid = grid;
    }
  }

  static arraysOf(blocks: readonly VoxelBlock[]): BlockArrays {
    const n = blocks.length;
    const x = new Int32Array(n);
    const y = new Int32Array(n);
    const z = new Int32Array(n);
    const color = new Int32Array(n);
    const ids = new Map<string, number>();
    let lastText: string | null = null;
    let lastId = -1;
    for (let i = 0; i < n; i++) {
      const b = blocks[i];
      x[i] = b.x;
      y[i] = b.y;
      z[i] = b.z;
      if (b.color !== lastText) {
        lastText = b.color;
        let id = ids.get(b.color);
        if (id === undefined) ids.set(b.color, (id = ids.size));
        lastId = id;
      }
      color[i] = lastId;
    }
    return { count: n, x, y, z, color };
  }

  private cellIndex(x: number, y: number, z: number): number {
    return ((z - this.minZ) * this.dimY + (y - this.minY)) * this.dimX + (x - this.minX);
  }

  vertexAt(x: number, y: number, z: number): VoxelVertex | undefined {
    if (this.blocks === null) return undefined;
    if (x < this.minX || x >= this.maxX || y < this.minY || y >= this.maxY || z < this.minZ || z >= this.maxZ) return undefined;
    const i = this.grid.get(this.cellIndex(x, y, z));
    return i < 0 ? undefined : { block: this.blocks[i], visited: this.visited[i] === 1 };
  }

  /** The boxes as pairs of block indices: start (lowest corner), end (highest corner). */
  constructIndices(): Int32Array {
    const { grid, visited, dimX, dimY, dimZ } = this;
    const { x: bx, y: by, z: bz, color } = this.arrays;
    const layer = dimX * dimY;
    let out = new Int32Array(64);
    let boxes = 0;
    // Cells only ever become visited, so each search resumes where the last stopped.
    const scan = grid.cells();
    const total = scan !== null ? scan.length : dimX * dimY * dimZ;
    let cursor = 0;
    for (;;) {
      let seed = -1;
      let first = -1;
      for (; cursor < total; cursor++) {
        const cell = scan !== null ? scan[cursor] : cursor;
        const i = grid.get(cell);
        if (i >= 0 && visited[i] === 0) {
          seed = cell;
          first = i;
          break;
        }
      }
      if (seed < 0) break;
      const c = color[first];
      const x0 = bx[first] - this.minX;
      const y0 = by[first] - this.minY;
      const z0 = bz[first] - this.minZ;

      let x1 = x0;
      while (x1 + 1 < dimX) {
        const j = grid.get(seed + x1 + 1 - x0);
        if (j < 0 || visited[j] !== 0 || color[j] !== c) break;
        x1++;
      }
      const width = x1 - x0 + 1;

      let y1 = y0;
      rows: while (y1 + 1 < dimY) {
        const row = seed + (y1 + 1 - y0) * dimX;
        for (let k = 0; k < width; k++) {
          const j = grid.get(row + k);
          if (j < 0 || visited[j] !== 0 || color[j] !== c) break rows;
        }
        y1++;
      }
      const height = y1 - y0 + 1;

      let z1 = z0;
      layers: while (z1 + 1 < dimZ) {
        const plane = seed + (z1 + 1 - z0) * layer;
        for (let r = 0; r < height; r++) {
          const row = plane + r * dimX;
          for (let k = 0; k < width; k++) {
            const j = grid.get(row + k);
            if (j < 0 || visited[j] !== 0 || color[j] !== c) break layers;
          }
        }
        z1++;
      }

      for (let dz = 0; dz <= z1 - z0; dz++) {
        for (let dy = 0; dy < height; dy++) {
          const row = seed + dz * layer + dy * dimX;
          for (let k = 0; k < width; k++) visited[grid.get(row + k)] = 1;
        }
      }
      if (boxes * 2 + 2 > out.length) {
        const grown = new Int32Array(out.length * 2);
        grown.set(out);
        out = grown;
      }
      out[boxes * 2] = first;
      out[boxes * 2 + 1] = grid.get(seed + (z1 - z0) * layer + (y1 - y0) * dimX + (x1 - x0));
      boxes++;
    }
    return out.slice(0, boxes * 2);
  }

  construct(): VoxelChunk[] {
    const blocks = this.blocks;
    if (blocks === null) throw new Error('Boxes of blocks need the blocks; use constructIndices');
    const pairs = this.constructIndices();
    const chunks = new Array<VoxelChunk>(pairs.length / 2);
    for (let i = 0; i < chunks.length; i++) {
      const start = blocks[pairs[i * 2]];
      chunks[i] = { start, end: blocks[pairs[i * 2 + 1]], chunkValue: start.color };
    }
    return chunks;
  }
}
