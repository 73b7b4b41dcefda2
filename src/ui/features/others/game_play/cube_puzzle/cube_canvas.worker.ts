// Draws the cube's canvases off the page's thread: they are handed over once
// with the pictures; afterwards each frame sends only the layers that changed,
// and its buffer goes back to the page once drawn.
import { drawLayer, makeArt, type CubeArt } from './cube_draw';
import type { CubeCanvasMessage, CubeCanvasReply } from './cube_canvas_protocol';
import { forEachLayer } from './cube_frame_data';

let contexts: OffscreenCanvasRenderingContext2D[] = [];
let art: CubeArt | null = null;
let size = { width: 0, height: 0, ratio: 1 };
/** Drawn frames' buffers not yet handed back, and whether a drawn frame was reported. */
const held: Float64Array[] = [];
let reported = false;
const HAND_BACK = 8;

self.onmessage = (event: MessageEvent<CubeCanvasMessage>) => {
  const msg = event.data;
  if (msg.type === 'start') {
    contexts = msg.canvases.map((c) => c.getContext('2d')).filter((g) => g !== null);
    art = contexts[0] ? makeArt(contexts[0], msg.side, msg.pictures) : null;
    return;
  }
  if (msg.type === 'size') {
    size = msg;
    for (const g of contexts) {
      g.canvas.width = Math.round(msg.width * msg.ratio);
      g.canvas.height = Math.round(msg.height * msg.ratio);
    }
    return;
  }
  const { frame } = msg;
  const fills = art;
  if (fills) {
    forEachLayer(frame, (index, start, quads) => {
      const g = contexts[index];
      if (g) drawLayer(g, frame, start, quads, fills, size.width, size.height, size.ratio);
    });
  }
  held.push(frame);
  const drawn = fills !== null;
  if (held.length < HAND_BACK && (reported || !drawn)) return;
  reported ||= drawn;
  const frames = held.splice(0);
  self.postMessage({ type: 'done', frames, drawn } satisfies CubeCanvasReply, { transfer: frames.map((f) => f.buffer) });
};
