// Draws the cube's canvases off the page's thread: they are handed over once
// with the pictures; afterwards each frame sends only the layers that changed.
import { drawLayer, makeArt, type CubeArt } from './cube_draw';
import type { CubeCanvasMessage, CubeCanvasReply } from './cube_canvas_protocol';

let contexts: OffscreenCanvasRenderingContext2D[] = [];
let art: CubeArt | null = null;
let size = { width: 0, height: 0, ratio: 1 };
let drawn = false;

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
  if (!art) return;
  for (const layer of msg.layers) {
    const g = contexts[layer.index];
    if (g) drawLayer(g, layer, art, size.width, size.height, size.ratio);
  }
  if (!drawn) {
    drawn = true;
    self.postMessage({ type: 'drawn' } satisfies CubeCanvasReply);
  }
};
