// Messages between the mesh worker and its client.

import { generatePackedMesh } from './generate_mesh';
import { packedMeshBuffers, type PackedVoxelMesh } from './voxel_mesh';

export interface MeshRequest {
  readonly bytes: Uint8Array;
}

export type MeshReply =
  | { readonly ok: true; readonly mesh: PackedVoxelMesh }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** The worker's whole job: the reply to a request, and the buffers to hand over with it. */
export function answerMeshRequest(request: MeshRequest): { reply: MeshReply; transfer: ArrayBuffer[] } {
  try {
    const mesh = generatePackedMesh(request.bytes);
    return { reply: { ok: true, mesh }, transfer: packedMeshBuffers(mesh) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { reply: { ok: false, name: error.name, message: error.message }, transfer: [] };
  }
}
