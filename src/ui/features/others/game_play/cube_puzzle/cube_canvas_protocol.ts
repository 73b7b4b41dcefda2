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
  /** A frame's changed layers, packed (see the frame data); the buffer is transferred. */
  | { readonly type: 'layers'; readonly frame: Float64Array };

/**
 * The worker's answer: frame buffers back for later frames (a few at once, so
 * the page is not sent a message each frame), and whether the last frame is
 * on the canvases. The first frame is answered at once.
 */
export interface CubeCanvasReply {
  readonly type: 'done';
  readonly frames: readonly Float64Array[];
  readonly drawn: boolean;
}
