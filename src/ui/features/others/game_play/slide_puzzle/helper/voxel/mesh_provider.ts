import { ChangeNotifier } from '../../src/common/change_notifier';
import { meshInBackground } from './mesh_worker_client';
import type { VoxelMesh } from './voxel_mesh';

export type MeshState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly mesh: VoxelMesh }
  | { readonly status: 'error'; readonly error: unknown };

interface Entry {
  state: MeshState;
  readonly promise: Promise<VoxelMesh>;
}

const LOADING: MeshState = Object.freeze({ status: 'loading' });

/**
 * Meshes keyed by the asset path of a `.vox` file. Each path is computed once, at its
 * first request; the result or the failure is kept until `dispose`, and requests for
 * the same path share the computation. Listeners hear when a path settles.
 */
export class MeshProvider extends ChangeNotifier {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly loadBytes: (path: string) => Promise<Uint8Array>,
    private readonly buildMesh: (bytes: Uint8Array) => Promise<VoxelMesh> = (bytes) => meshInBackground(bytes),
  ) {
    super();
  }

  /** The mesh of a path. */
  get(path: string): Promise<VoxelMesh> {
    return this.entry(path).promise;
  }

  /** Where a path stands now; starts its computation on the first request. */
  read(path: string): MeshState {
    return this.entry(path).state;
  }

  /** Starts the paths that are not started yet. */
  preload(paths: readonly string[]): void {
    for (const path of paths) this.entry(path);
  }

  private entry(path: string): Entry {
    const known = this.entries.get(path);
    if (known) return known;
    const promise = Promise.resolve()
      .then(() => this.loadBytes(path))
      .then((bytes) => this.buildMesh(bytes));
    const entry: Entry = { state: LOADING, promise };
    this.entries.set(path, entry);
    promise.then(
      (mesh) => this.settle(path, entry, { status: 'data', mesh }),
      (error: unknown) => this.settle(path, entry, { status: 'error', error }),
    );
    return entry;
  }

  private settle(path: string, entry: Entry, state: MeshState): void {
    if (this.isDisposed || this.entries.get(path) !== entry) return;
    entry.state = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.entries.clear();
    super.dispose();
  }
}
