// Draws the voxel models of the tile tops off the page's thread: each model's
// canvas is handed over once with its quads; afterwards each frame only sends
// the views (a z shear and the faces turned to the viewer), all models' in one message.
// The board page's whole board is drawn here too, on one canvas: its pictures
// and models come once, then each frame only the numbers that changed.
import { DIRECTIONS, drawQuads, type PlaneView, type VoxelQuads } from './voxel_draw';
import { unpackViews, type VoxelCanvasMessage } from './voxel_canvas_protocol';
import { BoardDrawing } from './board_drawing';
import type { BoardCanvasMessage, BoardCanvasReply } from './board_canvas_protocol';

/**
 * What the worker keeps for one voxel canvas between messages. `quads` stays null until a 'quads'
 * message arrives, and a null `view` means nothing is to be shown; in either case a drawing only
 * clears the canvas.
 */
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
/**
 * True from the moment a frame is booked until `flush` starts, so any number of messages in
 * between share one drawing.
 */
let scheduled = false;

/**
 * Falls back to a zero timeout where the worker's global scope has no `requestAnimationFrame`.
 */
const nextFrame: (cb: () => void) => void =
  typeof (self as unknown as { requestAnimationFrame?: unknown }).requestAnimationFrame === 'function'
    ? (cb) => (self as unknown as { requestAnimationFrame: (cb: () => void) => number }).requestAnimationFrame(cb)
    : (cb) => setTimeout(cb, 0);

/**
 * The context keeps its transform from the last drawing, so it is reset first and the clear covers
 * the whole canvas in raw pixels. The ratio then scales face units to pixels: with side 100, reach
 * 1 and ratio 2, the offset of 100 units falls 200 pixels in on a 600-pixel canvas.
 */
function draw(m: Model): void {
  m.dirty = false;
  const { ctx, canvas } = m;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (!m.view || !m.quads) return;
  ctx.setTransform(m.ratio, 0, 0, m.ratio, 0, 0);
  drawQuads(ctx, m.quads, m.view, m.side * m.reach, m.side * m.reach);
}

interface Board {
  readonly drawing: BoardDrawing;
  dirty: boolean;
  /** The highest report asked for since the last drawing. */
  report: number;
  lastAt: number;
  /** Draw times since the last answer. */
  times: number[];
}

const boards = new Map<number, Board>();

function drawBoard(id: number, b: Board, now: number): void {
  // Seconds since the last drawing, held to 0 to 0.1: after an idle gap of 3 seconds the animation
  // moves on by 0.1, not by 3.
  if (b.drawing.animated) b.drawing.step(Math.min(0.1, Math.max(0, (now - b.lastAt) / 1000)));
  b.lastAt = now;
  b.dirty = false;
  const began = performance.now();
  const result = b.drawing.draw();
  b.times.push(performance.now() - began);
  // Zero means no answer is owed. An answer carries every draw time gathered since the one before,
  // then both start afresh.
  if (b.report > 0) {
    const reply: BoardCanvasReply = { type: 'board-drawn', id, report: b.report, models: result.models, drawMs: b.times };
    b.report = 0;
    b.times = [];
    self.postMessage(reply);
  } else if (b.times.length > 2000) {
    // With no report asked for, nothing else empties the list, so it is dropped once it passes
    // 2000 entries.
    b.times = [];
  }
}

function flush(): void {
  // Cleared before the drawing, because `schedule` at the end would otherwise return early and an
  // animation would stop after one frame.
  scheduled = false;
  const now = performance.now();
  for (const m of models.values()) if (m.dirty) draw(m);
  let again = false;
  for (const [id, b] of boards) {
    if (b.dirty || b.drawing.animated) drawBoard(id, b, now);
    // Asked again after drawing, since the step just taken may have ended the animation.
    if (b.drawing.animated) again = true;
  }
  if (again) schedule();
}

/**
 * 'board-canvas' makes the entry that the other messages look up by id; messages for an id with no
 * entry, such as one already dropped, are ignored.
 */
function onBoardMessage(msg: BoardCanvasMessage): void {
  if (msg.type === 'board-canvas') {
    const canvas = msg.canvas;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const drawing = new BoardDrawing(ctx, (w, h) => {
      canvas.width = w;
      canvas.height = h;
    });
    boards.set(msg.id, { drawing, dirty: false, report: 0, lastAt: performance.now(), times: [] });
    return;
  }
  const b = boards.get(msg.id);
  if (!b) return;
  switch (msg.type) {
    case 'board-drop':
      b.drawing.dispose();
      boards.delete(msg.id);
      return;
    case 'board-setup':
      b.drawing.setup(msg.layout, msg.viewport, msg.snow);
      break;
    case 'board-viewport':
      b.drawing.setViewport(msg.viewport);
      break;
    case 'board-art':
      b.drawing.setArt(msg.key, msg.image, msg.rect);
      break;
    case 'board-model':
      b.drawing.setModel(msg.slot, msg.quads);
      break;
    case 'board-frame':
      b.drawing.apply(msg.changes);
      // Several frames can arrive before one drawing. Keeping the highest lets one answer stand
      // for them all: reports 4, 5 and 0 are answered as 5.
      b.report = Math.max(b.report, msg.report);
      break;
  }
  // Until the drawing has started, messages are applied but book no frame; a report asked for
  // meanwhile stays in `b.report` for the first drawing.
  if (!b.drawing.isStarted) return;
  b.dirty = true;
  schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  nextFrame(flush);
}

self.onmessage = (event: MessageEvent<VoxelCanvasMessage | BoardCanvasMessage>) => {
  const data = event.data;
  // The type's prefix separates the two protocols that share this worker; no voxel message type
  // begins with 'board-'.
  if (data.type.startsWith('board-')) {
    onBoardMessage(data as BoardCanvasMessage);
    return;
  }
  const msg = data as VoxelCanvasMessage;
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
    // Face plus `reach` sides of margin either way, in pixels. Setting the size also blanks the
    // canvas, so the model must be marked dirty below even if its view is unchanged.
    m.canvas.width = Math.ceil(msg.side * (1 + 2 * msg.reach) * msg.ratio);
    m.canvas.height = m.canvas.width;
  }
  m.dirty = true;
  schedule();
};
