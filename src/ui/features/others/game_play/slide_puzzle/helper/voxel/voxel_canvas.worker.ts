// Draws the voxel models of the tile tops off the page's thread: each model's
// canvas is handed over once with its quads; afterwards each frame only sends
// the views (a z shear and the faces turned to the viewer), all models' in one message.
import { DIRECTIONS, drawQuads, type PlaneView, type VoxelQuads } from './voxel_draw';
import { unpackViews, type VoxelCanvasMessage } from './voxel_canvas_protocol';

interface Model {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  quads: VoxelQuads | null;
  side: number;
  ratio: number;
  reach: number;
  view: PlaneView | null;
  dirty: boolean;
}

const models = new Map<number, Model>();
let scheduled = false;

const nextFrame: (cb: () => void) => void =
  typeof (self as unknown as { requestAnimationFrame?: unknown }).requestAnimationFrame === 'function'
    ? (cb) => (self as unknown as { requestAnimationFrame: (cb: () => void) => number }).requestAnimationFrame(cb)
    : (cb) => setTimeout(cb, 0);

function draw(m: Model): void {
  m.dirty = false;
  const { ctx, canvas } = m;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (!m.view || !m.quads) return;
  ctx.setTransform(m.ratio, 0, 0, m.ratio, 0, 0);
  drawQuads(ctx, m.quads, m.view, m.side * m.reach, m.side * m.reach);
}

function flush(): void {
  scheduled = false;
  for (const m of models.values()) if (m.dirty) draw(m);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  nextFrame(flush);
}

self.onmessage = (event: MessageEvent<VoxelCanvasMessage>) => {
  const msg = event.data;
  if (msg.type === 'views') {
    unpackViews(msg.views, DIRECTIONS, (id, view) => {
      const m = models.get(id);
      if (!m) return;
      m.view = view;
      m.dirty = true;
    });
    schedule();
    return;
  }
  if (msg.type === 'canvas') {
    const ctx = msg.canvas.getContext('2d');
    if (!ctx) return;
    models.set(msg.id, { canvas: msg.canvas, ctx, quads: null, side: 0, ratio: 1, reach: 1, view: null, dirty: false });
    return;
  }
  const m = models.get(msg.id);
  if (!m) return;
  if (msg.type === 'drop') {
    models.delete(msg.id);
    return;
  }
  if (msg.type === 'quads') {
    m.quads = msg.quads;
    m.side = msg.side;
    m.ratio = msg.ratio;
    m.reach = msg.reach;
    m.canvas.width = Math.ceil(msg.side * (1 + 2 * msg.reach) * msg.ratio);
    m.canvas.height = m.canvas.width;
  }
  m.dirty = true;
  schedule();
};
