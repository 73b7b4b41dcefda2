// The play screen's side of the play cube: it owns the canvases (kept across
// the cube view's comings and goings, as the drawing on them belongs to the
// host), sends the pointer and the buttons to the host and keeps what the
// host tells back. The host runs in a worker where the browser can hand the
// canvases over, or here on the page otherwise; the messages are the same.
import { browserTicker } from './animation';
import type { ClockLook } from './clock_face';
import type { ClockDrawing } from './clock_widget';
import { FaceColor, STICKER_COLORS } from './cube/geometry';
import { LAYERS } from './cube_scene';
import { ClockResetEvent, EventBus } from './event_bus';
import { allFacesReady, facePicture, loadAllFaces } from './face_images';
import { PlayHost } from './play_host';
import { packPointer, type HostCanvas, type PlayMessage, type PlayReply, type PlayState } from './play_protocol';

type DragFrom = { x: number; y: number; dx: number; dy: number } | null;

const canHandOver = () =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof createImageBitmap === 'function' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/** How the page reaches the host. */
interface HostLink {
  send(message: PlayMessage): void;
  close(): void;
}

export class PlayRemote implements PlayState, ClockDrawing {
  /** The clock's events (the reset), as the host tells them. */
  readonly bus = new EventBus();
  pieceSize: number | null = null;
  isShuffling = false;
  isPreparing = true;
  finished = false;
  /** The pieces' position numbers as last told. */
  positions: readonly number[] = [];
  /** Grows on every change of the state the screen shows. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly canvases: HTMLCanvasElement[];
  /** The clock's canvas: the clock puts it in its box, the host draws the time on it. */
  readonly canvas = document.createElement('canvas');
  private readonly link: HostLink;
  private readonly asked = new Map<number, (at: DragFrom) => void>();
  private nextAsk = 1;
  private drawing: HTMLElement | null = null;
  private drawn: { surfaces: number; stickers: number } | null = null;
  private size = { width: 0, height: 0, ratio: 0 };
  private disposed = false;

  constructor() {
    this.canvases = Array.from({ length: LAYERS }, () => {
      const canvas = document.createElement('canvas');
      canvas.className = 'cube-canvas';
      return canvas;
    });
    this.link = (canHandOver() && this.workerLink()) || this.pageLink();
    void loadAllFaces().then((ready) => {
      if (!ready || this.disposed || !allFacesReady()) return;
      const pictures = STICKER_COLORS.map((c) => facePicture(c)!);
      this.link.send({ type: 'pictures', side: facePicture(FaceColor.RED)!.width, pictures });
    });
  }

  private workerLink(): HostLink | null {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./play_cube.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    worker.onmessage = (event: MessageEvent<PlayReply>) => this.receive(event.data);
    worker.onerror = (event) => console.warn('the cube could not be run', event.message);
    const offscreen = this.canvases.map((c) => c.transferControlToOffscreen());
    const clock = this.canvas.transferControlToOffscreen();
    worker.postMessage({ type: 'canvases', canvases: offscreen, clock } satisfies PlayMessage, [...offscreen, clock]);
    return {
      send: (message) => worker.postMessage(message),
      close: () => worker.terminate(),
    };
  }

  /** The host on this thread: its replies come a task later, as a worker's would. */
  private pageLink(): HostLink {
    const host = new PlayHost({ ticker: browserTicker, post: (reply) => queueMicrotask(() => this.receive(reply)) });
    const canvases: HostCanvas[] = this.canvases;
    host.handle({ type: 'canvases', canvases, clock: this.canvas });
    return { send: (message) => host.handle(message), close: () => host.dispose() };
  }

  private receive(reply: PlayReply): void {
    if (this.disposed) return;
    switch (reply.type) {
      case 'state':
        this.pieceSize = reply.pieceSize;
        this.isShuffling = reply.isShuffling;
        this.isPreparing = reply.isPreparing;
        this.finished = reply.finished;
        this.version++;
        for (const l of [...this.listeners]) l();
        return;
      case 'positions':
        this.positions = reply.positions;
        return;
      case 'clockReset':
        this.bus.fire(new ClockResetEvent());
        return;
      case 'drawn':
        this.drawn = reply;
        this.markDrawn();
        return;
      case 'dragFrom':
        this.asked.get(reply.id)?.(reply.at);
        this.asked.delete(reply.id);
        return;
    }
  }

  /** Changes of the state the screen shows; gives the function that stops them. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The clock runs while neither preparing nor finished. */
  get clockRunning(): boolean {
    return !this.isPreparing && !this.finished;
  }

  afterLayout(width: number, height: number): void {
    this.link.send({ type: 'layout', width, height });
  }

  restart(): void {
    this.link.send({ type: 'restart' });
  }

  solveForTest(): void {
    this.link.send({ type: 'solve' });
  }

  /** Where a drag surely turns a layer, from the drawing area's centre. */
  dragFrom(): Promise<DragFrom> {
    const id = this.nextAsk++;
    return new Promise((resolve) => {
      this.asked.set(id, resolve);
      this.link.send({ type: 'dragFrom', id });
    });
  }

  setLook(look: ClockLook): void {
    this.link.send({ type: 'clockLook', look });
  }

  /** The clock's time, drawn by the host. */
  show(text: string): void {
    this.link.send({ type: 'clock', text });
  }

  /** Puts the canvases in a cube view's drawing area (and takes them out with null). */
  attach(drawing: HTMLElement | null): void {
    for (const canvas of this.canvases) {
      if (drawing) drawing.appendChild(canvas);
      else canvas.remove();
    }
    this.drawing = drawing;
    this.markDrawn();
  }

  private markDrawn(): void {
    if (!this.drawing || !this.drawn) return;
    this.drawing.dataset.surfaces = String(this.drawn.surfaces);
    this.drawing.dataset.stickers = String(this.drawn.stickers);
    this.drawing.dataset.drawn = 'true';
  }

  /** The drawing area's size on the page. */
  resize(width: number, height: number, scale = 1): void {
    // An area drawn scaled down needs no more pixels than the view shows.
    const ratio = (window.devicePixelRatio || 1) * scale;
    const s = this.size;
    if (width === s.width && height === s.height && ratio === s.ratio) return;
    this.size = { width, height, ratio };
    this.link.send({ type: 'size', width, height, ratio });
  }

  /** A pointer event on the cube view, at (x, y) from its top-left. */
  pointer(kind: number, x: number, y: number): void {
    this.link.send(packPointer(kind, x, y));
  }

  dispose(): void {
    this.disposed = true;
    this.link.close();
    this.listeners.clear();
    for (const resolve of this.asked.values()) resolve(null);
    this.asked.clear();
    this.attach(null);
  }
}
