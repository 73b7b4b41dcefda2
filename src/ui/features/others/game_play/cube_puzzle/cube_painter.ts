// Draws the cube on stacked canvases, one a layer of the frame (see the
// scene): only a layer that changed is redrawn (while a layer turns, that is
// the turning one), and the browser restyles nothing while the cube moves.
// Where the browser can hand a canvas to a worker, the drawing happens there,
// off the page's thread; otherwise here, with the same drawing. A frame goes
// to the worker as one packed buffer, which comes back once drawn: the page
// keeps a handful of them going round and allocates nothing a frame.
import type { Cube } from './cube/cube';
import { FaceColor, STICKER_COLORS } from './cube/geometry';
import type { CubeCanvasMessage, CubeCanvasReply } from './cube_canvas_protocol';
import { drawLayer, makeArt, type CubeArt } from './cube_draw';
import { forEachLayer, frameCapacity, FrameWriter } from './cube_frame_data';
import { CubeScene, LAYERS, packFrame } from './cube_scene';
import { allFacesReady, facePicture, type FacePicture } from './face_images';

const canHandOver = (c: HTMLCanvasElement) =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof c.transferControlToOffscreen === 'function';

export class CubePainter {
  private readonly scene: CubeScene;
  private canvases: HTMLCanvasElement[] = [];
  private started = false;
  private worker: Worker | null = null;
  /** Drawing on the page's thread: the canvases' contexts and fills. */
  private local: { contexts: CanvasRenderingContext2D[]; art: CubeArt } | null = null;
  private width = 0;
  private height = 0;
  private ratio = 0;
  private resize: ResizeObserver | null = null;
  private disposed = false;
  private drawn = false;
  private readonly writer = new FrameWriter();
  /** Frame buffers not at the worker now. */
  private readonly spare: Float64Array[] = [];
  private readonly capacity: number;

  constructor(
    /** The drawing area's element: the canvases go in it, the facts for automated checks on it. */
    private readonly host: HTMLElement,
    private readonly cube: Cube,
  ) {
    this.scene = new CubeScene(cube);
    this.capacity = frameCapacity(LAYERS, this.scene.surfaceCount);
  }

  /** Readies the drawing once every picture is decoded; until then nothing is drawn. */
  private build(): boolean {
    if (this.started) return true;
    if (!allFacesReady() || this.disposed) return false;
    const pictures = STICKER_COLORS.map((c) => facePicture(c)!);
    const side = facePicture(FaceColor.RED)!.width;
    const canvases = Array.from({ length: LAYERS }, () => document.createElement('canvas'));
    if (!this.startWorker(canvases, side, pictures)) {
      const contexts = canvases.map((c) => c.getContext('2d'));
      const art = contexts[0] ? makeArt(contexts[0], side, pictures) : null;
      if (!art || contexts.some((c) => !c)) return false;
      this.local = { contexts: contexts as CanvasRenderingContext2D[], art };
    }
    this.started = true;
    for (const canvas of canvases) {
      canvas.className = 'cube-canvas';
      this.host.appendChild(canvas);
    }
    this.canvases = canvases;
    this.host.dataset.surfaces = String(this.scene.surfaceCount);
    this.host.dataset.stickers = String(this.cube.paintSurfaces.filter((s) => s.color !== FaceColor.BLACK).length);
    this.measure(this.host.clientWidth, this.host.clientHeight);
    // Sizes come from the observer, so a frame never reads layout.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(([entry]) => {
        if (!entry) return;
        this.measure(entry.contentRect.width, entry.contentRect.height);
        this.paint();
      });
      this.resize.observe(this.host);
    }
    return true;
  }

  /** Hands the canvases to a drawing worker; false where the browser cannot. */
  private startWorker(canvases: HTMLCanvasElement[], side: number, pictures: FacePicture[]): boolean {
    if (!canHandOver(canvases[0]!) || !pictures.every((p) => p.image instanceof ImageBitmap)) return false;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./cube_canvas.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return false;
    }
    const offscreen = canvases.map((c) => c.transferControlToOffscreen());
    worker.onmessage = (event: MessageEvent<CubeCanvasReply>) => {
      const reply = event.data;
      if (reply.type !== 'done' || this.disposed) return;
      for (const frame of reply.frames) if (frame.length === this.capacity) this.spare.push(frame);
      if (reply.drawn) this.markDrawn();
    };
    worker.onerror = (event) => console.warn('the cube could not be drawn', event.message);
    const images = pictures.map(({ image, width, height }) => ({ image: image as ImageBitmap, width, height }));
    this.post(worker, { type: 'start', canvases: offscreen, side, pictures: images }, offscreen);
    this.worker = worker;
    return true;
  }

  private post(worker: Worker, message: CubeCanvasMessage, transfer: Transferable[] = []): void {
    worker.postMessage(message, transfer);
  }

  /** A backing store of device pixels for the canvases' size on the page. */
  private measure(width: number, height: number): void {
    const ratio = window.devicePixelRatio || 1;
    if (width === this.width && height === this.height && ratio === this.ratio) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    if (this.worker) {
      this.post(this.worker, { type: 'size', width, height, ratio });
    } else {
      for (const canvas of this.canvases) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
    }
    // A new size clears the canvases.
    this.scene.invalidate();
  }

  private markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.host.dataset.drawn = 'true';
  }

  paint(): void {
    if (this.disposed || !this.build()) return;
    const frame = this.spare.pop() ?? new Float64Array(this.capacity);
    if (!packFrame(this.writer, frame, this.scene.frame())) {
      this.spare.push(frame);
      return;
    }
    if (this.worker) {
      this.post(this.worker, { type: 'layers', frame }, [frame.buffer]);
      return;
    }
    const { contexts, art } = this.local!;
    forEachLayer(frame, (index, start, quads) => drawLayer(contexts[index]!, frame, start, quads, art, this.width, this.height, this.ratio));
    this.spare.push(frame);
    this.markDrawn();
  }

  dispose(): void {
    this.disposed = true;
    this.resize?.disconnect();
    this.resize = null;
    this.worker?.terminate();
    this.worker = null;
    for (const canvas of this.canvases) canvas.remove();
    this.canvases = [];
  }
}
