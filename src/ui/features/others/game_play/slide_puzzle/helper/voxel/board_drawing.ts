// The board drawn on one canvas: what the drawing keeps (the layout, the last
// frame's numbers, the faces' pictures, the tiles' models, the snow) and the
// drawing of a frame from it, far to near. The same code draws in the worker
// and, where a canvas cannot be handed over, on the page's thread.
import type { Argb } from '../../src/common/theme/color';
import { makeParticles, stepParticles, type Area, type Particle } from '../../src/common/theme/snow';
import { BoardScene, emptyFrame, Owner, type BoardLayout, type FaceDraw } from '../depth/board_scene';
import type { FaceName } from '../depth/cube_geometry';
import { drawQuads, planeView, type QuadContext, type VoxelQuads } from './voxel_draw';

/** The part of a 2-D context the board's drawing uses. */
export interface BoardContext extends QuadContext {
  globalAlpha: number;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
}

/** The canvas on the page: its size in CSS pixels, its pixel ratio, and where the board's box starts in it. */
export interface BoardViewport {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly left: number;
  readonly top: number;
}

/** Key of the picture that fills a face. */
export const faceArtKey = (owner: Owner, slot: number, name: FaceName) => `${owner}:${slot}:${name}`;
/** Key of the picture over a tile's top, after its model: the grey veil and the hint. */
export const overlayArtKey = (slot: number) => `overlay:${slot}`;

/** A picture and where it lies in its face's coordinates (null: over the face exactly). */
export interface PlacedArt {
  readonly image: CanvasImageSource;
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number } | null;
}

interface SnowLayer {
  readonly particles: Particle[];
  readonly area: Area;
}

export interface DrawResult {
  /** Tiles whose model put at least one quad on the canvas. */
  readonly models: number;
  readonly faces: number;
}

export class BoardDrawing {
  private layout: BoardLayout | null = null;
  private viewport: BoardViewport = { width: 0, height: 0, ratio: 1, left: 0, top: 0 };
  private frame: Float64Array = emptyFrame(0);
  private readonly art = new Map<string, PlacedArt>();
  private readonly models = new Map<number, VoxelQuads>();
  private snow = new Map<FaceName, SnowLayer>();
  private snowFill = '';
  private snowAlpha = 0;
  private snowColour: Argb | null = null;
  private readonly scene = new BoardScene();
  /** Set once the first frame's numbers came; nothing is drawn before. */
  private started = false;

  constructor(
    private readonly ctx: BoardContext,
    private readonly resize: (width: number, height: number) => void,
    private readonly random: () => number = Math.random,
  ) {}

  /** A new board: its layout, the canvas's size and the snow's colour (null: none). */
  setup(layout: BoardLayout, viewport: BoardViewport, snow: Argb | null): void {
    const same = this.layout !== null && this.layout.tiles === layout.tiles;
    this.layout = layout;
    if (!same) this.frame = emptyFrame(layout.tiles);
    this.scene.reset();
    this.setViewport(viewport);
    this.snow = new Map();
    if (snow !== null) {
      const r = (snow >>> 16) & 255, g = (snow >>> 8) & 255, b = snow & 255;
      this.snowFill = `rgb(${r}, ${g}, ${b})`;
      this.snowAlpha = ((snow >>> 24) & 255) / 255;
    }
    this.snowColour = snow;
  }

  setViewport(viewport: BoardViewport): void {
    const v = this.viewport;
    if (v.width !== viewport.width || v.height !== viewport.height || v.ratio !== viewport.ratio) {
      this.resize(Math.round(viewport.width * viewport.ratio), Math.round(viewport.height * viewport.ratio));
    }
    this.viewport = viewport;
  }

  setArt(key: string, image: CanvasImageSource | null, rect: PlacedArt['rect'] = null): void {
    const old = this.art.get(key)?.image;
    if (old && typeof (old as ImageBitmap).close === 'function' && old !== image) (old as ImageBitmap).close();
    if (image) this.art.set(key, { image, rect });
    else this.art.delete(key);
  }

  setModel(slot: number, quads: VoxelQuads | null): void {
    if (quads) this.models.set(slot, quads);
    else this.models.delete(slot);
  }

  /** Applies a frame's changes: pairs of (index, value) into the frame's numbers. */
  apply(changes: Float64Array): void {
    const f = this.frame;
    for (let i = 0; i + 1 < changes.length; i += 2) {
      const at = changes[i];
      if (at >= 0 && at < f.length) f[at] = changes[i + 1];
    }
    this.started = true;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Whether the drawing moves on its own (falling snow) once started. */
  get animated(): boolean {
    return this.started && this.snowColour !== null && (this.layout?.environmentFaces.length ?? 0) > 0;
  }

  /** Moves the snow on by `seconds`. */
  step(seconds: number): void {
    for (const layer of this.snow.values()) stepParticles(layer.particles, seconds, layer.area, this.random);
  }

  /** The faces of the current frame, far to near (also for hit testing). */
  faces(): readonly FaceDraw[] {
    return this.layout ? this.scene.frame(this.layout, this.frame) : [];
  }

  draw(): DrawResult {
    const { ctx } = this;
    const { ratio: r, left, top, width, height } = this.viewport;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, Math.round(width * r), Math.round(height * r));
    if (!this.started || !this.layout) return { models: 0, faces: 0 };
    const draws = this.faces();
    let models = 0;
    for (const d of draws) {
      const m = d.m;
      ctx.setTransform(r * m[0], r * m[1], r * m[4], r * m[5], r * (m[12] + left), r * (m[13] + top));
      const art = this.art.get(faceArtKey(d.owner, d.slot, d.name));
      if (art) this.place(art, d);
      if (d.owner === Owner.Environment && this.snowColour !== null) this.drawSnow(d);
      if (d.owner === Owner.Tile && d.name === 'top') {
        const quads = this.models.get(d.slot);
        const view = quads ? planeView(m, quads.normals) : null;
        if (quads && view && drawQuads(ctx, quads, view, 0, 0) > 0) models++;
        const overlay = this.art.get(overlayArtKey(d.slot));
        if (overlay) this.place(overlay, d);
      }
      if (d.shade > 0) {
        ctx.globalAlpha = d.shade;
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, d.width, d.height);
        ctx.globalAlpha = 1;
      }
    }
    return { models, faces: draws.length };
  }

  private place({ image, rect }: PlacedArt, d: FaceDraw): void {
    if (rect) this.ctx.drawImage(image, rect.x, rect.y, rect.width, rect.height);
    else this.ctx.drawImage(image, 0, 0, d.width, d.height);
  }

  private drawSnow(d: FaceDraw): void {
    let layer = this.snow.get(d.name);
    if (!layer || layer.area.width !== d.width || layer.area.height !== d.height) {
      const area = { width: d.width, height: d.height };
      layer = { area, particles: makeParticles(area, this.random) };
      this.snow.set(d.name, layer);
    }
    const { ctx } = this;
    ctx.fillStyle = this.snowFill;
    for (const p of layer.particles) {
      ctx.globalAlpha = p.opacity * this.snowAlpha;
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.radius, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  dispose(): void {
    for (const key of [...this.art.keys()]) this.setArt(key, null);
    this.models.clear();
  }
}
