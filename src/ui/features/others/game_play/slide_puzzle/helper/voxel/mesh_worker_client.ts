import { generateMesh } from './generate_mesh';
import { InvalidVoxException } from './invalid_vox_exception';
import type { MeshReply, MeshRequest } from './mesh_worker_protocol';
import { unpackVoxelMesh, type VoxelMesh } from './voxel_mesh';

/** The part of a Web Worker the client uses. */
export interface MeshWorkerPort {
  onmessage: ((event: MessageEvent<MeshReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: MeshRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** A new worker, or null where workers do not exist (Node, some test environments). */
export function createMeshWorker(): MeshWorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./mesh.worker.ts', import.meta.url), { type: 'module' }) as unknown as MeshWorkerPort;
}

function failureOf(reply: Extract<MeshReply, { ok: false }>): Error {
  if (reply.name === 'InvalidVoxException') return new InvalidVoxException(reply.message);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/**
 * Meshes a file's bytes in a worker of its own, which ends with the answer. The worker
 * gets its own copy of the bytes. Without workers the mesh is made here instead.
 */
export function meshInBackground(bytes: Uint8Array, createWorker: () => MeshWorkerPort | null = createMeshWorker): Promise<VoxelMesh> {
  const worker = createWorker();
  if (worker === null) return Promise.resolve().then(() => generateMesh(bytes));
  return new Promise<VoxelMesh>((resolve, reject) => {
    const finish = (settle: () => void) => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      settle();
    };
    worker.onmessage = (event) => {
      const reply = event.data;
      finish(() => {
        if (reply.ok) resolve(unpackVoxelMesh(reply.mesh));
        else reject(failureOf(reply));
      });
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      finish(() => reject(new Error(`Mesh worker failed: ${event.message ?? 'unknown error'}`)));
    };
    worker.onmessageerror = () => finish(() => reject(new Error('Mesh worker answer could not be read')));
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy }, [copy.buffer]);
  });
}
