/*
 * Pairs a file's version number with its parsed root chunk, and passes on the root's palette and
 * its newer materials.
 */
import type { VoxRootChunk } from './vox_chunks';
import type { VoxMaterial } from './vox_types';

export class VoxFile {
  constructor(
    readonly version: number,
    readonly root: VoxRootChunk,
  ) {}

  getPalette(): readonly string[] {
    return this.root.palette;
  }

  getMaterials(): ReadonlyMap<number, VoxMaterial> {
    return this.root.materials;
  }

  toString(): string {
    return `VoxFile{version=${this.version}}`;
  }
}
