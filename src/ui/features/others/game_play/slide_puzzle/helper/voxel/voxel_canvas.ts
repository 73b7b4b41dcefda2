// Where a voxel model's canvas is drawn: by one shared worker when the browser can
// hand a canvas to a worker, else here on the page's thread.
import { drawQuads, type PlaneView, type VoxelQuads } from './voxel_draw';
import { packViews, type VoxelCanvasMessage } from './voxel_canvas_protocol';
import type { BoardCanvasMessage, BoardCanvasReply } from './board_canvas_protocol';

export interface VoxelCanvasDrawer {
  setQuads(quads: VoxelQuads, side: number, ratio: number, reach: number): void;
  draw(view: PlaneView | null): void;
  dispose(): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
let offThreadByDefault = true;

/** Whether new drawers hand their canvas to the worker (the frame benchmark compares both). */
export function setVoxelDrawingOffThread(on: boolean): void {
  offThreadByDefault = on;
}

function sharedWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker !== 'undefined' ? new Worker(new URL('./voxel_canvas.worker.ts', import.meta.url), { type: 'module' }) : null;
  } catch {
    worker = null;
  }
  if (worker) {
    worker.onmessage = (event: MessageEvent<BoardCanvasReply>) => {
      if (event.data?.type === 'board-drawn') boardReplies.get(event.data.id)?.(event.data);
    };
    worker.onerror = (event) => console.warn('the board could not be drawn', event.message);
  }
  return worker;
}

const boardReplies = new Map<number, (reply: BoardCanvasReply) => void>();

/** The worker's side of a board canvas handed to it. */
export interface BoardCanvasChannel {
  /** The board's id in the messages. */
  readonly id: number;
  post(message: BoardCanvasMessage, transfer?: Transferable[]): void;
  dispose(): void;
}

/**
 * Hands the board's canvas to the shared worker; null where the browser cannot
 * (the canvas is then still the page's to draw on).
 */
export function boardCanvasChannel(canvas: HTMLCanvasElement, onReply: (reply: BoardCanvasReply) => void, offThread = offThreadByDefault): BoardCanvasChannel | null {
  const w = offThread && canHandOver(canvas) ? sharedWorker() : null;
  if (!w) return null;
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  boardReplies.set(id, onReply);
  const message: BoardCanvasMessage = { type: 'board-canvas', id, canvas: offscreen };
  w.postMessage(message, [offscreen]);
  return {
    id,
    post: (m, transfer = []) => w.postMessage(m, transfer),
    dispose: () => {
      boardReplies.delete(id);
      w.postMessage({ type: 'board-drop', id } satisfies BoardCanvasMessage);
    },
  };
}

// Views wait here until the frame's tasks are done; then one message carries them all.
const pendingViews = new Map<number, PlaneView | null>();
let flushQueued = false;

function queueView(w: Worker, id: number, view: PlaneView | null): void {
  pendingViews.set(id, view);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(() => {
    flushQueued = false;
    const views = packViews(pendingViews);
    pendingViews.clear();
    const message: VoxelCanvasMessage = { type: 'views', views };
    w.postMessage(message, [views.buffer]);
  });
}

const canHandOver = (c: HTMLCanvasElement) => typeof c.transferControlToOffscreen === 'function' && typeof OffscreenCanvas !== 'undefined';

/** Takes over the canvas: a canvas handed to the worker can be drawn only through the drawer. */
export function voxelCanvasDrawer(canvas: HTMLCanvasElement, offThread = offThreadByDefault): VoxelCanvasDrawer {
  const w = offThread && canHandOver(canvas) ? sharedWorker() : null;
  if (w) {
    const id = nextId++;
    const offscreen = canvas.transferControlToOffscreen();
    const post = (m: VoxelCanvasMessage, transfer: Transferable[] = []) => w.postMessage(m, transfer);
    post({ type: 'canvas', id, canvas: offscreen }, [offscreen]);
    return {
      setQuads: (quads, side, ratio, reach) => post({ type: 'quads', id, quads, side, ratio, reach }),
      draw: (view) => queueView(w, id, view),
      dispose: () => {
        pendingViews.delete(id);
        post({ type: 'drop', id });
      },
    };
  }
  const ctx = canvas.getContext('2d');
  let state: { quads: VoxelQuads; side: number; ratio: number; reach: number } | null = null;
  return {
    setQuads(quads, side, ratio, reach) {
      state = { quads, side, ratio, reach };
      canvas.width = Math.ceil(side * (1 + 2 * reach) * ratio);
      canvas.height = canvas.width;
    },
    draw(view) {
      if (!ctx || !state) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      if (!view) return;
      ctx.setTransform(state.ratio, 0, 0, state.ratio, 0, 0);
      drawQuads(ctx, state.quads, view, state.side * state.reach, state.side * state.reach);
    },
    dispose() {},
  };
}
