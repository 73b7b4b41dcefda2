// Background worker: reads and meshes one model off the user-interface thread.

import { answerMeshRequest, type MeshRequest } from './mesh_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<MeshRequest>) => void) | null;
  postMessage(message: unknown, options?: { transfer?: Transferable[] }): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { reply, transfer } = answerMeshRequest(event.data);
  scope.postMessage(reply, { transfer });
};
