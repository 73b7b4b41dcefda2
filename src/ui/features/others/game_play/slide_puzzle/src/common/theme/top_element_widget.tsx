// A voxel model standing on a tile's top. Nothing shows while its mesh is being
// built, nor when it cannot be built; the tile is drawn as usual either way.
import { useMemo } from 'react';
import { meshProvider } from '../core_providers';
import { useWatch } from '../scope_view';

export function TopElementWidget({ path }: { path: string }) {
  const meshes = useWatch(meshProvider);
  const state = meshes.read(path);
  const mesh = state.status === 'data' ? state.mesh : null;
  const drawn = useMemo(() => (mesh ? <div data-voxel-model={path} style={{ width: '100%', height: '100%' }} /> : null), [mesh, path]);
  return (
    <div data-top-element={path} data-mesh={state.status} style={{ position: 'absolute', inset: 0 }}>
      {drawn}
    </div>
  );
}
