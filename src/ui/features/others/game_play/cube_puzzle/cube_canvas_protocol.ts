import type { LayerData } from './cube_draw';

/** The page's messages to the cube's drawing worker. */
export type CubeCanvasMessage =
  | {
      readonly type: 'start';
      readonly canvases: readonly OffscreenCanvas[];
      readonly side: number;
      /** In sticker colour order. */
      readonly pictures: ReadonlyArray<{ readonly image: ImageBitmap; readonly width: number; readonly height: number }>;
    }
  | { readonly type: 'size'; readonly width: number; readonly height: number; readonly ratio: number }
  | { readonly type: 'layers'; readonly layers: ReadonlyArray<{ readonly index: number } & LayerData> };

/** The worker's one answer: the first frame is on the canvases. */
export interface CubeCanvasReply {
  readonly type: 'drawn';
}
