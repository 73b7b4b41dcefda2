import type { PlaneView, VoxelQuads } from './voxel_draw';

export type VoxelCanvasMessage =
  | { readonly type: 'canvas'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly type: 'quads'; readonly id: number; readonly quads: VoxelQuads; readonly side: number; readonly ratio: number; readonly reach: number }
  /** The frame's new views of every model that changed, packed by `packViews`. */
  | { readonly type: 'views'; readonly views: Float64Array }
  | { readonly type: 'drop'; readonly id: number };

/** Numbers per model in a packed view list: id, kx, ky, and the visible directions as bits. */
const STRIDE = 4;

/** One typed array for a frame's views, so the frame sends one message that copies fast. */
export function packViews(views: ReadonlyMap<number, PlaneView | null>): Float64Array<ArrayBuffer> {
  const out = new Float64Array(views.size * STRIDE);
  let i = 0;
  for (const [id, view] of views) {
    out[i] = id;
    if (view) {
      out[i + 1] = view.kx;
      out[i + 2] = view.ky;
      let bits = 0;
      for (let k = 0; k < view.visible.length; k++) if (view.visible[k]) bits |= 1 << k;
      out[i + 3] = bits;
    } else {
      // Seen edge-on: nothing shows.
      out[i + 1] = out[i + 2] = NaN;
    }
    i += STRIDE;
  }
  return out;
}

/** The views in a packed list; `directions` is the number of outward directions a model has. */
export function unpackViews(data: Float64Array, directions: number, each: (id: number, view: PlaneView | null) => void): void {
  for (let i = 0; i + STRIDE <= data.length; i += STRIDE) {
    const kx = data[i + 1], ky = data[i + 2], bits = data[i + 3];
    if (Number.isNaN(kx)) {
      each(data[i], null);
      continue;
    }
    const visible: boolean[] = [];
    for (let k = 0; k < directions; k++) visible.push((bits & (1 << k)) !== 0);
    each(data[i], { kx, ky, visible });
  }
}
