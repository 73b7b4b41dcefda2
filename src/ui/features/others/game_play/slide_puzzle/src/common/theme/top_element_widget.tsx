// A voxel model standing on a tile's top. Nothing shows while its mesh is being
// built, nor when it cannot be built; the tile is drawn as usual either way.
import { VoxelBuilder } from '../../../helper/voxel/voxel_builder';
import { meshProvider } from '../core_providers';
import { useWatch } from '../scope_view';

/** `quarterTurns` turns the model about the face's normal. */
export function TopElementWidget({ path, quarterTurns = 0 }: { path: string; quarterTurns?: number }) {
  const meshes = useWatch(meshProvider);
  const state = meshes.read(path);
  return (
    <div data-top-element={path} data-mesh={state.status} style={{ position: 'absolute', inset: 0 }}>
      {state.status === 'data' ? <VoxelBuilder mesh={state.mesh} quarterTurns={quarterTurns} /> : null}
    </div>
  );
}
