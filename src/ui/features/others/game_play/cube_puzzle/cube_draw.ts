// Draws one layer of the cube's frame onto a 2-D context, on the page's thread
// or in the drawing worker: each surface a black square or its sticker's
// picture, which follows the square's perspective through two affine halves
// that meet on its diagonal.
import { STICKER_COLORS } from './cube/geometry';
import { QUAD_STRIDE } from './cube_frame_data';

/** A surface's colour in a layer: its index in the sticker colours, or this for an inner face. */
export const BLACK_INDEX = 255;

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Halves = readonly [Path2D, Path2D];

export interface CubePictureData {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

interface Sticker {
  readonly pattern: CanvasPattern;
  /** Where the picture lies on its square. */
  readonly x: number;
  readonly y: number;
  /** Whether it covers the whole square, so no black shows round it. */
  readonly covers: boolean;
  /** The square's halves in the picture's own pixels. */
  readonly halves: Halves;
}

/** What a context needs to draw the cube: the square's side in picture pixels and each colour's fill. */
export interface CubeArt {
  readonly side: number;
  readonly halves: Halves;
  readonly stickers: readonly Sticker[];
}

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

/** The fills for the pictures, in sticker colour order, on a square of the given side; null if one cannot be made. */
export function makeArt(g: Context, side: number, pictures: readonly CubePictureData[]): CubeArt | null {
  const stickers: Sticker[] = [];
  for (const picture of pictures) {
    const x = (side - picture.width) / 2;
    const y = (side - picture.height) / 2;
    const covers = x <= 0 && y <= 0;
    // Only the square is ever filled, so a picture covering it may repeat:
    // that fills about twice as fast as one clamped at its edges.
    const pattern = g.createPattern(picture.image, covers ? 'repeat' : 'no-repeat');
    if (!pattern) return null;
    stickers.push({ pattern, x, y, covers, halves: squareHalves(side, x, y) });
  }
  return stickers.length === STICKER_COLORS.length ? { side, halves: squareHalves(side), stickers } : null;
}

/**
 * Clears the context and draws a layer's quads on it, `count` of them packed
 * from `start` in a frame buffer (a colour, then the corners), the view's
 * origin at the centre of a width x height area of `ratio` device pixels a pixel.
 */
export function drawLayer(g: Context, frame: Float64Array, start: number, count: number, art: CubeArt, width: number, height: number, ratio: number): void {
  const r = ratio;
  const [topLeft, bottomRight] = art.halves;
  const cx = (width * r) / 2;
  const cy = (height * r) / 2;
  const k = r / art.side;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, g.canvas.width, g.canvas.height);
  for (let i = 0; i < count; i++) {
    const o = start + i * QUAD_STRIDE;
    const picture = art.stickers[frame[o]!];
    const x0 = frame[o + 1]!, y0 = frame[o + 2]!, x1 = frame[o + 3]!, y1 = frame[o + 4]!;
    const x2 = frame[o + 5]!, y2 = frame[o + 6]!, x3 = frame[o + 7]!, y3 = frame[o + 8]!;
    // Each half of the square through the affine map its three corners
    // give: the top-left half from the top-left corner, the other from the
    // bottom-right one (its origin is where that map takes the square's).
    const ax = (x1 - x0) * k;
    const ay = (y1 - y0) * k;
    const bx = (x3 - x0) * k;
    const by = (y3 - y0) * k;
    const ox = x0 * r + cx;
    const oy = y0 * r + cy;
    const dx = (x2 - x3) * k;
    const dy = (y2 - y3) * k;
    const ex = (x2 - x1) * k;
    const ey = (y2 - y1) * k;
    const qx = (x1 + x3 - x2) * r + cx;
    const qy = (y1 + y3 - y2) * r + cy;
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
