// Draws the cube on stacked canvases, one a layer of the frame: every surface
// that can be seen, far first, as a black square or its sticker's picture. Only a layer that changed is redrawn (while a layer turns, that
// is the turning one), and the browser restyles nothing while the cube moves.
// The picture follows the square's perspective through two affine halves
// that meet on its diagonal.
import type { Cube } from './cube/cube';
import { FaceColor } from './cube/geometry';
import { CubeScene, LAYERS, type SceneQuad } from './cube_scene';
import { allFacesReady, facePicture } from './face_images';

/** A sticker picture ready to fill with, and where it lies on its square. */
interface Sticker {
  pattern: CanvasPattern;
  x: number;
  y: number;
  /** Whether it covers the whole square, so no black shows round it. */
  covers: boolean;
  /** The square's halves in the picture's own pixels. */
  halves: Halves;
}

type Halves = readonly [Path2D, Path2D];

/**
 * The two halves of a square of the given side, less an offset: the top-left
 * one reaches a little past the diagonal, under the other, so no background
 * shows through their meeting edges.
 */
function squareHalves(side: number, x = 0, y = 0): Halves {
  const over = side * 0.03;
  const topLeft = new Path2D();
  topLeft.moveTo(-x, -y);
  topLeft.lineTo(side - x, -y);
  topLeft.lineTo(side - x, over - y);
  topLeft.lineTo(over - x, side - y);
  topLeft.lineTo(-x, side - y);
  topLeft.closePath();
  const bottomRight = new Path2D();
  bottomRight.moveTo(side - x, -y);
  bottomRight.lineTo(side - x, side - y);
  bottomRight.lineTo(-x, side - y);
  bottomRight.closePath();
  return [topLeft, bottomRight];
}

export class CubePainter {
  private readonly scene: CubeScene;
  private canvases: HTMLCanvasElement[] = [];
  private contexts: CanvasRenderingContext2D[] | null = null;
  private pictures: Map<FaceColor, Sticker> | null = null;
  private halves: Halves | null = null;
  /** The square's side in picture pixels: the pictures are centred on it. */
  private side = 0;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private resize: ResizeObserver | null = null;
  private disposed = false;

  constructor(
    /** The drawing area's element: the canvases go in it, the facts for automated checks on it. */
    private readonly host: HTMLElement,
    private readonly cube: Cube,
  ) {
    this.scene = new CubeScene(cube);
  }

  /** Readies the drawing once every picture is decoded; until then nothing is drawn. */
  private build(): boolean {
    if (this.contexts) return true;
    if (!allFacesReady() || this.disposed) return false;
    const canvases = Array.from({ length: LAYERS }, () => document.createElement('canvas'));
    const contexts = canvases.map((c) => c.getContext('2d'));
    if (contexts.some((c) => !c)) return false;
    const context = contexts[0]!;
    const side = facePicture(FaceColor.RED)!.width;
    this.side = side;
    this.pictures = new Map();
    let stickers = 0;
    for (const surface of this.cube.paintSurfaces) {
      if (surface.color === FaceColor.BLACK || !facePicture(surface.color)) continue;
      stickers++;
      if (this.pictures.has(surface.color)) continue;
      const picture = facePicture(surface.color)!;
      const x = (side - picture.width) / 2;
      const y = (side - picture.height) / 2;
      const covers = x <= 0 && y <= 0;
      // Only the square is ever filled, so a picture covering it may repeat:
      // that fills about twice as fast as one clamped at its edges.
      const pattern = context.createPattern(picture.image, covers ? 'repeat' : 'no-repeat');
      if (!pattern) return false;
      this.pictures.set(surface.color, { pattern, x, y, covers, halves: squareHalves(side, x, y) });
    }
    this.halves = squareHalves(side);
    for (const canvas of canvases) {
      canvas.className = 'cube-canvas';
      this.host.appendChild(canvas);
    }
    this.canvases = canvases;
    this.contexts = contexts as CanvasRenderingContext2D[];
    this.host.dataset.surfaces = String(this.scene.surfaceCount);
    this.host.dataset.stickers = String(stickers);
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

  /** A backing store of device pixels for the canvas's size on the page. */
  private measure(width: number, height: number): void {
    const ratio = window.devicePixelRatio || 1;
    if (width === this.width && height === this.height && ratio === this.ratio) return;
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    for (const canvas of this.canvases) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    // A new size clears the canvases.
    this.scene.invalidate();
  }

  paint(): void {
    if (this.disposed || !this.build()) return;
    this.scene.frame().forEach((layer, i) => {
      if (layer.changed) this.draw(this.contexts![i]!, layer.quads);
    });
    if (!this.host.dataset.drawn) this.host.dataset.drawn = 'true';
  }

  private draw(g: CanvasRenderingContext2D, quads: readonly SceneQuad[]): void {
    const r = this.ratio;
    const [topLeft, bottomRight] = this.halves!;
    // The view's origin is the drawing area's centre.
    const cx = (this.width * r) / 2;
    const cy = (this.height * r) / 2;
    const k = r / this.side;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    for (const { surface, corners: c } of quads) {
      const picture = surface.color === FaceColor.BLACK ? undefined : this.pictures!.get(surface.color);
      // Each half of the square through the affine map its three corners
      // give: the top-left half from the top-left corner, the other from the
      // bottom-right one (its origin is where that map takes the square's).
      const ax = (c[2]! - c[0]!) * k;
      const ay = (c[3]! - c[1]!) * k;
      const bx = (c[6]! - c[0]!) * k;
      const by = (c[7]! - c[1]!) * k;
      const ox = c[0]! * r + cx;
      const oy = c[1]! * r + cy;
      const dx = (c[4]! - c[6]!) * k;
      const dy = (c[5]! - c[7]!) * k;
      const ex = (c[4]! - c[2]!) * k;
      const ey = (c[5]! - c[3]!) * k;
      const qx = (c[2]! + c[6]! - c[4]!) * r + cx;
      const qy = (c[3]! + c[7]! - c[5]!) * r + cy;
      if (!picture || !picture.covers) {
        g.fillStyle = '#000';
        g.setTransform(ax, ay, bx, by, ox, oy);
        g.fill(topLeft);
        g.setTransform(dx, dy, ex, ey, qx, qy);
        g.fill(bottomRight);
        if (!picture) continue;
      }
      // The picture, centred on the square, through the same two maps.
      const px = picture.x;
      const py = picture.y;
      g.fillStyle = picture.pattern;
      g.setTransform(ax, ay, bx, by, ox + ax * px + bx * py, oy + ay * px + by * py);
      g.fill(picture.halves[0]);
      g.setTransform(dx, dy, ex, ey, qx + dx * px + ex * py, qy + dy * px + ey * py);
      g.fill(picture.halves[1]);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.resize?.disconnect();
    this.resize = null;
    for (const canvas of this.canvases) canvas.remove();
    this.canvases = [];
  }
}
