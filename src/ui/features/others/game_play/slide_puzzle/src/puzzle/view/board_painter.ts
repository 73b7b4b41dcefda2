// The page's side of the board's canvas: it hands the canvas to the drawing
// worker (or draws it here where the browser cannot hand it over), sends the
// faces' pictures and the tiles' models once, and then per frame only the
// numbers that changed. Taps are tested against the same faces. Once a frame
// that changed what the tiles show is on the canvas, the canvas's data
// attributes list it, for automated checks.
import { BoardScene, emptyFrame, frameLength, Owner, screenPoint, tileAt, type BoardLayout, type FaceDraw } from '../../../helper/depth/board_scene';
import { planeTransformCss } from '../../../helper/depth/leaf_style';
import { BoardDrawing, type BoardViewport, type PlacedArt } from '../../../helper/voxel/board_drawing';
import { frameChanges, type BoardCanvasMessage, type BoardCanvasReply } from '../../../helper/voxel/board_canvas_protocol';
import { boardCanvasChannel, type BoardCanvasChannel } from '../../../helper/voxel/voxel_canvas';
import type { VoxelQuads } from '../../../helper/voxel/voxel_draw';
import type { Argb } from '../../common/theme/color';
import { RecentTimes } from './recent_times';

/** What a tile shows, as the canvas's data attributes list it. */
export interface TileFacts {
  readonly value: number;
  readonly position: string;
  readonly state: string;
  readonly hint: 'none' | 'number' | 'check';
  /** The number drawn on its top, if any. */
  readonly label: string | null;
  /** Whether a check is drawn on its top. */
  readonly check: boolean;
  /** The top face's width. */
  readonly width: number;
  /** Where its model's mesh stands: 'data', 'loading', 'error', or 'none' for a tile without one. */
  readonly mesh: string;
}

/** A face's picture on a canvas of the page, and where it lies on the face (null: over the face exactly). */
export interface FaceArt {
  readonly canvas: HTMLCanvasElement;
  readonly rect: PlacedArt['rect'];
}

/** Fills a tile's numbers of the frame at offset `o`; gives whether its animation runs. */
export type TileSampler = (frame: Float64Array, o: number) => boolean;

const workerTimes = new RecentTimes();

/** The worker's drawing times of the board's latest frames answered so far, in ms; taken once. */
export function takeBoardWorkerTimes(): number[] {
  return workerTimes.take();
}

export class BoardPainter {
  private canvas: HTMLCanvasElement | null = null;
  private channel: BoardCanvasChannel | null = null;
  private local: BoardDrawing | null = null;
  private layout: BoardLayout | null = null;
  private now: Float64Array = emptyFrame(0);
  private sent: Float64Array = emptyFrame(0);
  private readonly samplers = new Map<number, TileSampler>();
  private readonly facts = new Map<number, TileFacts>();
  private factsDirty = true;
  /** Sent since the last report: a frame at rest reports it. */
  private unreported = false;
  private started = false;
  private readonly holds = new Set<string>();
  private readonly artVersions = new Map<string, number>();
  private pendingArt = 0;
  private nextReport = 1;
  private readonly reports = new Map<number, () => void>();
  private readonly scene = new BoardScene();
  private disposed = false;
  /** When the page's own drawing last moved its snow on. */
  private steppedAt = 0;

  constructor(
    /** Asks for a frame (when the drawing becomes ready, or on a change between frames). */
    private readonly wake: () => void,
  ) {}

  attach(canvas: HTMLCanvasElement): void {
    if (this.canvas === canvas) return;
    this.canvas = canvas;
    this.channel = boardCanvasChannel(canvas, (reply) => this.onReply(reply));
    if (!this.channel) {
      const ctx = canvas.getContext('2d');
      if (ctx)
        this.local = new BoardDrawing(ctx, (w, h) => {
          canvas.width = w;
          canvas.height = h;
        });
    }
  }

  private post(message: BoardCanvasMessage, transfer: Transferable[] = []): void {
    this.channel?.post(message, transfer);
  }

  private get id(): number {
    return this.channel?.id ?? 0;
  }

  /** A new layout (board size, theme): everything is sent anew at the next frame. */
  configure(layout: BoardLayout, viewport: BoardViewport, snow: Argb | null): void {
    this.layout = layout;
    if (this.now.length !== frameLength(layout.tiles)) this.now = emptyFrame(layout.tiles);
    this.sent = emptyFrame(layout.tiles);
    this.scene.reset();
    this.post({ type: 'board-setup', id: this.id, layout, viewport, snow });
    this.local?.setup(layout, viewport, snow);
    this.factsDirty = true;
    this.wake();
  }

  setTile(slot: number, sampler: TileSampler | null): void {
    if (sampler) this.samplers.set(slot, sampler);
    else this.samplers.delete(slot);
    this.wake();
  }

  setFacts(slot: number, facts: TileFacts | null): void {
    if (facts) this.facts.set(slot, facts);
    else this.facts.delete(slot);
    this.factsDirty = true;
    this.wake();
  }

  /** Holds the first frame back while `key` is waited for (a model's mesh). */
  hold(key: string, on: boolean): void {
    if (on) this.holds.add(key);
    else if (this.holds.delete(key)) this.wake();
  }

  /** A face's or overlay's picture, painted on `made` (null: nothing); later pictures of the key win. */
  art(key: string, made: Promise<FaceArt | null> | FaceArt | null): void {
    const version = (this.artVersions.get(key) ?? 0) + 1;
    this.artVersions.set(key, version);
    this.pendingArt++;
    void Promise.resolve(made)
      .then(async (art) => {
        if (this.disposed || this.artVersions.get(key) !== version) return;
        const rect = art?.rect ?? null;
        if (this.local) {
          this.local.setArt(key, art?.canvas ?? null, rect);
        } else if (this.channel) {
          const image = art ? await createImageBitmap(art.canvas) : null;
          if (this.disposed || this.artVersions.get(key) !== version) {
            image?.close();
            return;
          }
          this.post({ type: 'board-art', id: this.id, key, image, rect }, image ? [image] : []);
        }
      })
      .catch((error: unknown) => console.warn('a board picture could not be made', error))
      .finally(() => {
        this.pendingArt--;
        this.redraw();
      });
  }

  model(slot: number, quads: VoxelQuads | null): void {
    this.post({ type: 'board-model', id: this.id, slot, quads });
    this.local?.setModel(slot, quads);
    this.redraw();
  }

  /** Something that the frame's numbers do not carry changed (a picture, a model): draw again. */
  private redraw(): void {
    if (this.started && this.pendingArt === 0) this.factsDirty = true;
    this.wake();
  }

  private get ready(): boolean {
    return this.layout !== null && this.pendingArt === 0 && this.holds.size === 0 && (this.channel !== null || this.local !== null);
  }

  /** The frame: samples the tiles at the drawn angle, sends what changed; gives whether it should run again. */
  paint(angle: { dx: number; dy: number }, angleRuns: boolean): boolean {
    if (!this.layout || this.disposed) return false;
    const f = this.now;
    f[0] = angle.dx;
    f[1] = angle.dy;
    let running = angleRuns;
    for (let slot = 0; slot < this.layout.tiles; slot++) {
      const o = 2 + slot * 8;
      const sampler = this.samplers.get(slot);
      if (sampler) {
        if (sampler(f, o)) running = true;
      } else f.fill(NaN, o, o + 8);
    }
    if (!this.ready) return running || this.local?.animated === true;
    const first = !this.started;
    const changes = frameChanges(f, this.sent);
    if (changes.length > 0) this.unreported = true;
    // A frame reports what it shows when the tiles' looks changed, or when it comes to rest.
    const report = first || this.factsDirty || (!running && this.unreported) ? this.makeReport() : 0;
    this.started = true;
    const local = this.local;
    if (this.channel) {
      if (changes.length > 0 || report > 0) this.post({ type: 'board-frame', id: this.id, changes, report }, [changes.buffer]);
    } else if (local) {
      local.apply(changes);
      const at = performance.now();
      if (local.animated) local.step(Math.min(0.1, Math.max(0, (at - this.steppedAt) / 1000)));
      this.steppedAt = at;
      if (changes.length > 0 || report > 0 || local.animated) {
        const result = local.draw();
        if (report > 0) this.onReply({ type: 'board-drawn', id: 0, report, models: result.models, drawMs: [] });
      }
    }
    return running || local?.animated === true;
  }

  /** The faces as last sent, far to near. */
  private faces(): readonly FaceDraw[] {
    return this.layout ? this.scene.frame(this.layout, this.sent) : [];
  }

  /** The tile slot under a point of the board's box (CSS pixels from its top-left), or -1. */
  hit(x: number, y: number): number {
    if (!this.started) return -1;
    return tileAt(this.faces(), x, y);
  }

  private makeReport(): number {
    const n = this.nextReport++;
    this.factsDirty = false;
    this.unreported = false;
    const draws = this.faces();
    const tops = new Map<number, [number, number]>();
    let baseTop = '';
    for (const d of draws) {
      if (d.owner === Owner.Tile && d.name === 'top') tops.set(d.slot, screenPoint(d.m, d.width / 2, d.height / 2));
      if (d.owner === Owner.Base && d.name === 'top') baseTop = planeTransformCss(d.m);
    }
    const tiles = [...this.facts].sort(([a], [b]) => a - b).map(([slot, t]) => {
      const c = tops.get(slot);
      return { ...t, centre: c ? [Math.round(c[0] * 10) / 10, Math.round(c[1] * 10) / 10] : null };
    });
    const listing = JSON.stringify(tiles);
    // A drawing that never answers keeps only the latest few.
    for (const old of this.reports.keys()) if (old < n - 16) this.reports.delete(old);
    this.reports.set(n, () => {
      const c = this.canvas;
      if (!c) return;
      c.dataset.tiles = listing;
      c.dataset.baseTop = baseTop;
      c.dataset.drawn = 'true';
    });
    return n;
  }

  private onReply(reply: BoardCanvasReply): void {
    workerTimes.add(reply.drawMs);
    if (this.disposed) return;
    const show = this.reports.get(reply.report);
    for (const n of [...this.reports.keys()]) if (n <= reply.report) this.reports.delete(n);
    show?.();
    if (this.canvas) this.canvas.dataset.models = String(reply.models);
  }

  dispose(): void {
    this.disposed = true;
    this.channel?.dispose();
    this.channel = null;
    this.local?.dispose();
    this.local = null;
    this.samplers.clear();
    this.reports.clear();
  }
}
