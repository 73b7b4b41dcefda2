// Providers every part of the puzzle shares: the clock and the voxel meshes.
import { systemClock, type Clock } from '../../../../../../../platform/clock';
import { MeshProvider } from '../../helper/voxel/mesh_provider';
import { loadAssetBytes } from './puzzle_assets';
import { provider } from './scope';

/** Timers of the puzzle; tests hand in a fake clock. */
export const clockProvider = provider<Clock>('clock', () => systemClock);

/** One mesh per model asset, built in the background at its first request. */
export const meshProvider = provider<MeshProvider>('mesh', () => new MeshProvider(loadAssetBytes));
