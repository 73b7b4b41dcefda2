import type { PlaneView, VoxelQuads } from './voxel_draw';

export type VoxelCanvasMessage =
  | { readonly type: 'canvas'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly type: 'quads'; readonly id: number; readonly quads: VoxelQuads; readonly side: number; readonly ratio: number; readonly reach: number }
  | { readonly type: 'view'; readonly id: number; readonly view: PlaneView | null }
  | { readonly type: 'drop'; readonly id: number };
