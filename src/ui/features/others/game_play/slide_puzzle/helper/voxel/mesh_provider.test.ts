/*
 * Checks meshing through a worker port and the provider that caches meshes by path. The worker
 * tests swap in a fake port that runs the real request handler on structured clones, so packing,
 * cloning and unpacking are exercised without a thread. The provider tests record loads and
 * listener notices to show that a path is computed once, even when it fails, and that a result
 * arriving after disposal changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { generateMesh } from './generate_mesh';
import { InvalidVoxException } from './invalid_vox_exception';
import { MeshProvider } from './mesh_provider';
import { meshInBackground, type MeshWorkerPort } from './mesh_worker_client';
import { answerMeshRequest, type MeshReply, type MeshRequest } from './mesh_worker_protocol';
import type { VoxelMesh } from './voxel_mesh';
import { solidBox, writeVox } from '../../../../../../../../scripts/assets/encoders/vox';

const good = writeVox({ models: [{ size: [4, 4, 4], voxels: solidBox(4, 4, 4, 3) }] });

/** A stand-in worker that answers like the real one, through structured cloning. */
function fakeWorker(options: { crash?: boolean } = {}) {
  const log = { posted: [] as MeshRequest[], terminated: false };
  const port: MeshWorkerPort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(message) {
      log.posted.push(message);
      // The answer comes in a later task, as a real worker's would, never inside the postMessage
      // call.
      setTimeout(() => {
        if (options.crash) {
          port.onerror?.({ message: 'boom' } as ErrorEvent);
          return;
        }
        const { reply } = answerMeshRequest(structuredClone(message));
        port.onmessage?.({ data: structuredClone(reply) } as MessageEvent<MeshReply>);
      });
    },
    terminate() {
      log.terminated = true;
    },
  };
  return { port, log };
}

describe('meshInBackground', () => {
  it('gives the same mesh from a worker as made in place, and ends the worker', async () => {
    const { port, log } = fakeWorker();
    const mesh = await meshInBackground(good, () => port);
    expect(mesh).toEqual(generateMesh(good));
    expect(log.terminated).toBe(true);
    expect(log.posted[0].bytes).not.toBe(good); // its own copy
    expect(good.byteLength).toBeGreaterThan(0);
  });

  it('hands back a bad file as InvalidVoxException with its message', async () => {
    const { port } = fakeWorker();
    const bad = good.slice(0, 4);
    await expect(meshInBackground(bad, () => port)).rejects.toThrow(InvalidVoxException);
    // Six bytes keep the four-byte file id and half of the version number, so the int read fails
    // and its message must survive the trip through the reply.
    await expect(meshInBackground(good.slice(0, 6), () => fakeWorker().port)).rejects.toThrow('Not enough bytes to read an int');
  });

  it('fails when the worker itself fails', async () => {
    const { port, log } = fakeWorker({ crash: true });
    await expect(meshInBackground(good, () => port)).rejects.toThrow('Mesh worker failed: boom');
    expect(log.terminated).toBe(true);
  });

  it('meshes in place where there are no workers', async () => {
    // Guards the premise: with a Worker defined, the default factory would start one instead of
    // returning null.
    expect(typeof Worker).toBe('undefined');
    expect(await meshInBackground(good)).toEqual(generateMesh(good));
  });
});

describe('MeshProvider', () => {
  function setup(files: Record<string, Uint8Array>) {
    const loads: string[] = [];
    const provider = new MeshProvider(
      async (path) => {
        loads.push(path);
        const bytes = files[path];
        if (!bytes) throw new Error(`no asset ${path}`);
        return bytes;
      },
      async (bytes) => generateMesh(bytes),
    );
    let notices = 0;
    provider.addListener(() => notices++);
    // The count is handed out as a function because a plain number would stay at its value from
    // setup time.
    return { provider, loads, notices: () => notices };
  }

  it('computes each path once and shares the computation', async () => {
    const { provider, loads, notices } = setup({ 'tree.vox': good });
    expect(provider.read('tree.vox')).toEqual({ status: 'loading' });
    const [a, b] = await Promise.all([provider.get('tree.vox'), provider.get('tree.vox')]);
    expect(a).toBe(b);
    expect(loads).toEqual(['tree.vox']);
    // The provider attaches its own handler to the promise before handing it out, so the state is
    // settled and the notice sent by the time the awaited calls resume.
    expect(notices()).toBe(1);
    const state = provider.read('tree.vox');
    expect(state.status === 'data' && state.mesh).toBe(a);
  });

  it('keeps a failure and does not try the path again', async () => {
    const { provider, loads } = setup({ 'bad.vox': good.slice(0, 20) });
    await expect(provider.get('bad.vox')).rejects.toThrow(InvalidVoxException);
    await expect(provider.get('missing.vox')).rejects.toThrow('no asset missing.vox');
    // The second request gets the stored rejected promise, so the load list below still names this
    // path once.
    await expect(provider.get('bad.vox')).rejects.toThrow(InvalidVoxException);
    expect(provider.read('bad.vox').status).toBe('error');
    expect(loads).toEqual(['bad.vox', 'missing.vox']);
  });

  it('ignores results that arrive after it was released', async () => {
    let finish: (mesh: VoxelMesh) => void = () => {};
    let started: () => void = () => {};
    const building = new Promise<void>((resolve) => (started = resolve));
    const provider = new MeshProvider(
      async () => good,
      () => {
        started();
        return new Promise((resolve) => (finish = resolve));
      },
    );
    let notices = 0;
    provider.addListener(() => notices++);
    const pending = provider.get('tree.vox');
    // Loading runs in promise callbacks, so right after get the builder has not been called and
    // finish is still the empty function. Waiting here makes sure finish resolves the real
    // promise.
    await building;
    provider.dispose();
    finish(generateMesh(good));
    // The caller's promise still resolves after disposal; only the state change and the notice are
    // dropped.
    await pending;
    expect(notices).toBe(0);
  });
});
