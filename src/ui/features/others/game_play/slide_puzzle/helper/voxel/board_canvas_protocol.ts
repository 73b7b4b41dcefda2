// The page's messages about the board's canvas to the drawing worker, and its answer.
import type { Argb } from '../../src/common/theme/color';
import type { BoardLayout } from '../depth/board_scene';
import type { BoardViewport, PlacedArt } from './board_drawing';
import type { VoxelQuads } from './voxel_draw';

export type BoardCanvasMessage =
  | { readonly type: 'board-canvas'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly type: 'board-setup'; readonly id: number; readonly layout: BoardLayout; readonly viewport: BoardViewport; readonly snow: Argb | null }
  | { readonly type: 'board-viewport'; readonly id: number; readonly viewport: BoardViewport }
  /** A face's or an overlay's picture; null: the face shows nothing of its own. */
  | { readonly type: 'board-art'; readonly id: number; readonly key: string; readonly image: ImageBitmap | null; readonly rect: PlacedArt['rect'] }
  | { readonly type: 'board-model'; readonly id: number; readonly slot: number; readonly quads: VoxelQuads | null }
  /**
   * The frame's changed numbers as (index, value) pairs. A `report` above 0
   * asks for an answer once the frame is on the canvas.
   */
  | { readonly type: 'board-frame'; readonly id: number; readonly changes: Float64Array; readonly report: number }
  | { readonly type: 'board-drop'; readonly id: number };

export interface BoardCanvasReply {
  readonly type: 'board-drawn';
  readonly id: number;
  readonly report: number;
  /** Tiles whose model put quads on the canvas in that frame. */
  readonly models: number;
  /** Time the worker took to draw the frames since the last answer, in ms. */
  readonly drawMs: readonly number[];
}

/** The changes from `sent` to `now` as (index, value) pairs; `sent` takes the new values. */
export function frameChanges(now: Float64Array, sent: Float64Array): Float64Array<ArrayBuffer> {
  let n = 0;
  for (let i = 0; i < now.length; i++) if (!same(now[i], sent[i])) n++;
  const out = new Float64Array(n * 2);
  let k = 0;
  for (let i = 0; i < now.length; i++) {
    if (same(now[i], sent[i])) continue;
    out[k++] = i;
    out[k++] = now[i];
    sent[i] = now[i];
  }
  return out;
}

const same = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));
