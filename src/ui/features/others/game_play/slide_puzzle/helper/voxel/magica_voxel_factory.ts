import { GreedyMeshingAlgorithm } from './greedy_meshing_algorithm';
import type { VoxFile } from './vox_file';
import { unpackVoxelMesh, type PackedVoxelMesh, type VoxelMesh } from './voxel_mesh';

/**
 * Builds the mesh of a file: every stored model once, at its own coordinates (instances
 * and materials are not used), one block per voxel, merged into boxes.
 */
export class MagicaVoxelFactory {
  private sizeX = -1;
  private sizeY = -1;
  private sizeZ = -1;

  constructor(readonly file: VoxFile) {}

  construct(): VoxelMesh {
    return unpackVoxelMesh(this.constructPacked());
  }

  /** The same mesh in typed arrays, without an object per block. */
  constructPacked(): PackedVoxelMesh {
    this.sizeX = this.sizeY = this.sizeZ = -1;
    // Colours compare as texts: palette entries with equal texts share a number.
    const colors: string[] = [];
    const colorOfIndex = new Int32Array(256);
    const known = new Map<string, number>();
    this.file.getPalette().forEach((text, i) => {
      let id = known.get(text);
      if (id === undefined) {
        id = colors.length;
        colors.push(text);
        known.set(text, id);
      }
      colorOfIndex[i] = id;
    });

    const models = [...this.file.root.models.values()];
    const count = models.reduce((n, m) => n + m.voxelCount, 0);
    const x = new Int32Array(count);
    const y = new Int32Array(count);
    const z = new Int32Array(count);
    const color = new Int32Array(count);
    let i = 0;
    for (const model of models) {
      this.sizeX = Math.max(this.sizeX, model.size.x);
      this.sizeY = Math.max(this.sizeY, model.size.y);
      this.sizeZ = Math.max(this.sizeZ, model.size.z);
      const packed = model.packedVoxels;
      for (let k = 0; k < packed.length; k++, i++) {
        const v = packed[k];
        x[i] = v >>> 24;
        y[i] = (v >>> 16) & 255;
        z[i] = (v >>> 8) & 255;
        color[i] = colorOfIndex[v & 255];
        if (x[i] + 1 > this.sizeX) this.sizeX = x[i] + 1;
        if (y[i] + 1 > this.sizeY) this.sizeY = y[i] + 1;
        if (z[i] + 1 > this.sizeZ) this.sizeZ = z[i] + 1;
      }
    }
    const boxes = new GreedyMeshingAlgorithm(null, { count, x, y, z, color }).constructIndices();
    return { colors, x, y, z, color, boxes, sizeX: this.sizeX, sizeY: this.sizeY, sizeZ: this.sizeZ };
  }
}
