import { InputStream } from './input_stream';
import { MagicaVoxelFactory } from './magica_voxel_factory';
import { MagicaVoxReader } from './magica_vox_reader';
import type { PackedVoxelMesh, VoxelMesh } from './voxel_mesh';

/** Reads a `.vox` file's bytes and gives its mesh; fails with `InvalidVoxException` on a bad file. */
export function generateMesh(bytes: Uint8Array, log?: (line: string) => void): VoxelMesh {
  return new MagicaVoxelFactory(new MagicaVoxReader(new InputStream(bytes), { log }).read()).construct();
}

/** The same in typed arrays, as the worker hands it over. */
export function generatePackedMesh(bytes: Uint8Array, log?: (line: string) => void): PackedVoxelMesh {
  return new MagicaVoxelFactory(new MagicaVoxReader(new InputStream(bytes), { log }).read()).constructPacked();
}
