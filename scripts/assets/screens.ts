// Draws the working screens' pictures (sign-in background, footer band, the
// home slideshow and the loading spinner) from a seed, so the same seed always
// gives byte-identical files.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { encodePng, Raster } from './png';
import { hashName, seededRandom } from './random';
import { encodeJpeg } from './encoders/jpeg';
import { encodeGif, type GifFrame, type Rgb } from './encoders/gif';

/**
 * The background, footer and slides change with this seed. The spinner takes no seed, so it is the
 * same for any value.
 */
export const DEFAULT_SEED = 0x5eed2041;
/**
 * A relative path, which generateScreens resolves against the directory the process was started
 * in.
 */
export const SCREENS_DIR = 'public/assets/images';

/** One generated file, with the pixels it encodes (RGBA, one array a frame). */
export interface ScreenImage {
  name: string;
  width: number;
  height: number;
  bytes: Uint8Array;
  /**
   * Stills hold one entry and the spinner holds twelve. These are the pixels before encoding, so
   * for a JPEG they can differ slightly from what its bytes decode to.
   */
  frames: Uint8Array[];
  /** Frame time in hundredths of a second, animations only. */
  delayCs?: number;
}

// ---------------------------------------------------------------- randomness

/** Each picture has its own stream, so changing one leaves the others alone. */
function rngFor(seed: number, name: string): () => number {
  // XOR gives a signed 32-bit result, and the shift by zero makes it unsigned, so -1 becomes
  // 4294967295. The file name is part of the key, so renaming a picture also redraws it.
  return seededRandom((seed ^ hashName(name)) >>> 0);
}

// ------------------------------------------------------------------- drawing

type Color = readonly [number, number, number];
/**
 * Channels run from 0 to 255 and may be fractional. Rounding waits until Canvas.toRgba.
 */
type Paint = Color | ((x: number, y: number) => Color);
type Sdf = (x: number, y: number) => number;
type Box = readonly [number, number, number, number]; // x0, y0, x1, y1

const hex = (v: number): Color => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const mix = (a: Color, b: Color, t: number): Color => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (t: number) => t * t * (3 - 2 * t);

/** Colour stops along t in 0..1. */
function ramp(stops: readonly (readonly [number, Color])[]): (t: number) => Color {
  // Stops must be in ascending order and the first should sit at 0, because a smaller t would
  // extrapolate past its colour. With stops at 0, 0.45 and 1, t = 0.225 falls in the first span
  // and mixes its two colours half and half.
  return (t) => {
    const v = clamp01(t);
    for (let i = 1; i < stops.length; i++) {
      if (v <= stops[i][0]) {
        const [t0, c0] = stops[i - 1];
        const [t1, c1] = stops[i];
        return mix(c0, c1, t1 > t0 ? (v - t0) / (t1 - t0) : 0);
      }
    }
    return stops[stops.length - 1][1];
  };
}

/** Gradient along the line from (x0,y0) to (x1,y1). */
function linear(x0: number, y0: number, x1: number, y1: number, at: (t: number) => Color): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide the divisor would be 0 and t would be NaN. With 1 instead, t is 0
  // everywhere.
  const len2 = dx * dx + dy * dy || 1;
  // Projects the point onto the line, giving 0 at the start and 1 at the end. Points beyond either
  // end give values outside that range, which ramp clamps.
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / len2);
}

// Signed distances: negative inside, in pixels.
const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The stroke is centred on r, so r = 114 with w = 6 covers radii 111 to 117. A bounding box has to
 * allow for the outer half of the stroke.
 */
const ring = (cx: number, cy: number, r: number, w: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
function roundRect(x: number, y: number, w: number, h: number, r: number): Sdf {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Half-extents of the inner rectangle that is left once the rounding is taken off. They go
  // negative if r exceeds half the shorter side, so callers keep r within that.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    // The hypot term measures distance outside the inner rectangle and the min term measures depth
    // inside it; at most one is non-zero. At the centre of a 240 by 150 box with r = 16 this is 0
    // - 59 - 16 = -75, the distance to the nearest side.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment(ax: number, ay: number, bx: number, by: number, w: number): Sdf {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    // Clamping to the two ends gives the stroke round caps, and a segment of zero length becomes a
    // dot of diameter w.
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - w / 2;
  };
}
/** Convex polygon, points in either winding. */
function polygon(points: readonly (readonly [number, number])[]): Sdf {
  // Sums twice the signed area. Its sign tells the winding, which the edge normals need in order
  // to point outward.
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    area += x0 * y1 - x1 * y0;
  }
  const sign = area > 0 ? 1 : -1;
  const edges = points.map(([x0, y0], i) => {
    const [x1, y1] = points[(i + 1) % points.length];
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    // Outward normal for the winding found above.
    return { x0, y0, nx: (sign * (y1 - y0)) / len, ny: (sign * -(x1 - x0)) / len };
  });
  return (x, y) => {
    let d = -Infinity;
    // The largest distance over the edge lines is negative only when the point is inside all of
    // them, which is why the shape must be convex. Past a corner the value is smaller than the
    // true distance, so soft edges stay pointed there instead of rounding.
    for (const e of edges) d = Math.max(d, (x - e.x0) * e.nx + (y - e.y0) * e.ny);
    return d;
  };
}
/**
 * Joining parts here, before blending, makes a translucent shape cover its overlaps once. Drawing
 * the parts one by one would darken them twice. With no parts the distance is Infinity and nothing
 * is painted.
 */
const union = (...parts: Sdf[]): Sdf => (x, y) => {
  let d = Infinity;
  for (const p of parts) d = Math.min(d, p(x, y));
  return d;
};
/**
 * A point is inside only if it is inside a and outside b. The cut edge is anti-aliased like the
 * outer one because it is part of the same distance.
 */
const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));
const rotated = (sdf: Sdf, cx: number, cy: number, angle: number): Sdf => {
  // The sample point is turned backwards by the angle, which makes the shape itself appear turned
  // forwards. As y grows downward, a positive angle is clockwise on screen.
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => sdf(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};

class Canvas {
  /**
   * Three floats a pixel, row by row, starting black. Keeping fractions through the blending is
   * what gives the dither in toRgba something to work on.
   */
  readonly rgb: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
  }

  fill(paint: Paint): void {
    // The huge negative distance gives full cover at every pixel, so whatever was on the canvas is
    // replaced.
    this.shape([0, 0, this.width, this.height], () => -1e9, paint);
  }

  /**
   * Blends a shape over the picture. `soft` is the half-width of the edge in
   * pixels: 0.5 gives a crisp anti-aliased edge, larger values a soft glow.
   */
  shape(box: Box, sdf: Sdf, paint: Paint, alpha: number | ((x: number, y: number) => number) = 1, soft = 0.5): void {
    // The box must enclose the hard outline; the padding adds room for the part of the soft edge
    // outside it. Pixels beyond the padded box are skipped, so shapes with a constant distance are
    // bounded by the box alone.
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(box[0] - pad));
    const y0 = Math.max(0, Math.floor(box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(box[3] + pad));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Shapes are sampled at pixel centres, so a shape from 0 to 1 covers pixel 0
        // symmetrically.
        const px = x + 0.5;
        const py = y + 0.5;
        const d = sdf(px, py);
        if (d >= soft) continue;
        // Cover is 1 at d = -soft, one half on the outline and 0 at d = soft. With soft = 0.5, a
        // centre 0.25 px outside the outline gets 0.25.
        let cover = clamp01((soft - d) / (2 * soft));
        // Wide edges are eased so that a glow has no visible crease where it starts and ends.
        // Crisp edges keep the linear ramp.
        if (soft > 1) cover = smooth(cover);
        const a = cover * (typeof alpha === 'function' ? alpha(px, py) : alpha);
        if (a <= 0) continue;
        const c = typeof paint === 'function' ? paint(px, py) : paint;
        const i = (y * this.width + x) * 3;
        // Moves each channel toward the paint by the fraction a, so later shapes lie over earlier
        // ones and the order of calls matters.
        this.rgb[i] += (c[0] - this.rgb[i]) * a;
        this.rgb[i + 1] += (c[1] - this.rgb[i + 1]) * a;
        this.rgb[i + 2] += (c[2] - this.rgb[i + 2]) * a;
      }
    }
  }

  /** 8-bit RGBA; `dither` adds a 4x4 ordered pattern that hides gradient banding. */
  toRgba(dither = false): Uint8Array {
    const bayer = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    const out = new Uint8Array(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The offset runs from -0.46875 to 0.46875. A channel of 100.3 rounds up to 101 where the
        // matrix holds 11 or more, which is 5 cells in 16, so the area averages close to the true
        // value.
        const off = dither ? (bayer[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5 : 0;
        const i = y * this.width + x;
        for (let c = 0; c < 3; c++) {
          const v = Math.round(this.rgb[i * 3 + c] + off);
          // Clamping comes before the store because a Uint8Array wraps: 256 would become 0.
          out[i * 4 + c] = v < 0 ? 0 : v > 255 ? 255 : v;
        }
        out[i * 4 + 3] = 255;
      }
    }
    return out;
  }
}

const boxOfCircle = (cx: number, cy: number, r: number): Box => [cx - r, cy - r, cx + r, cy + r];

// ------------------------------------------------------------- pixel letters

const GLYPHS: Record<string, readonly string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '##  #', '# # #', '#  ##', '#  ##', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
};

/** Width in cells of a caption: five a letter, one between letters. */
const captionCells = (text: string) => text.length * 6 - 1;

/** Draws a caption of blocky letters centred on cx, its top at y. */
function drawCaption(cv: Canvas, text: string, cx: number, y: number, cell: number, color: Color, shadow: Color): void {
  // The gap between blocks is a tenth of a cell but at least one pixel, so small captions still
  // show separate blocks.
  const gap = Math.max(1, cell * 0.1);
  const left = cx - (captionCells(text) * cell) / 2;
  // Blocks are collected first and then drawn in two passes, shadows before faces, so that no
  // shadow falls on a neighbouring block's face.
  const blocks: [number, number][] = [];
  [...text].forEach((ch, n) => {
    const glyph = GLYPHS[ch];
    // A caption can use only the letters in GLYPHS; lower case, digits and spaces end up here.
    // This is thrown before any block is drawn.
    if (!glyph) throw new Error(`no pixel glyph for ${JSON.stringify(ch)}`);
    glyph.forEach((row, r) => {
      // Each letter starts six cells after the last, five for the glyph and one blank, matching
      // captionCells.
      for (let c = 0; c < 5; c++) if (row[c] === '#') blocks.push([left + (n * 6 + c) * cell, y + r * cell]);
    });
  });
  const drop = cell * 0.22;
  for (const [bx, by] of blocks) {
    const x = bx + drop;
    const yy = by + drop;
    cv.shape([x, yy, x + cell, yy + cell], roundRect(x + gap / 2, yy + gap / 2, cell - gap, cell - gap, cell * 0.2), shadow, 0.3);
  }
  for (const [bx, by] of blocks) {
    cv.shape([bx, by, bx + cell, by + cell], roundRect(bx + gap / 2, by + gap / 2, cell - gap, cell - gap, cell * 0.2), color);
  }
}

// ------------------------------------------------------- sign-in background

function drawBackground(seed: number, width = 360, height = 640): Uint8Array {
  // The draws below are taken in a fixed order from this one stream. Adding, removing or moving a
  // call to rnd changes everything drawn after it in this picture.
  const rnd = rngFor(seed, 'background_img.png');
  const cv = new Canvas(width, height);
  const base = ramp([
    [0, hex(0x0e6f73)],
    [0.45, hex(0x0b4463)],
    [1, hex(0x0a1634)],
  ]);
  cv.fill(linear(width * 0.2, 0, width * 0.8, height, base));

  // Large soft blobs, kept dim so white text stays readable over them.
  const glows = [hex(0x1fa2a0), hex(0x2d7fb8), hex(0x123a7a), hex(0x18a7b5), hex(0x3a5fc4)];
  for (let i = 0; i < 7; i++) {
    const r = width * (0.28 + rnd() * 0.4);
    // Centres range from a tenth of the width outside the left edge to a tenth outside the right,
    // so some blobs are cut off by the border.
    const cx = width * (rnd() * 1.2 - 0.1);
    const cy = height * (rnd() * 1.1 - 0.05);
    const c = glows[Math.floor(rnd() * glows.length)];
    // The circle has radius 0.45r and its edge reaches 0.55r beyond that, so the glow fades to
    // nothing exactly at r, the edge of the box.
    cv.shape(boxOfCircle(cx, cy, r), circle(cx, cy, r * 0.45), c, 0.16 + rnd() * 0.14, r * 0.55);
  }
  // A translucent diagonal sweep across the upper half.
  const s = width / 360;
  // Sizes multiplied by s were chosen for a width of 360 and scale with it. The band overshoots
  // both sides so that its soft ends stay off the canvas.
  cv.shape(
    [0, 0, width, height],
    polygon([
      [-20 * s, height * 0.38],
      [width + 20 * s, height * 0.12],
      [width + 20 * s, height * 0.24],
      [-20 * s, height * 0.52],
    ]),
    hex(0x7fe3dc),
    0.06,
    18 * s,
  );
  // A few thin rings and dots for texture.
  for (let i = 0; i < 4; i++) {
    const r = (40 + rnd() * 110) * s;
    const cx = width * rnd();
    // The first draw picks a band and the second a place in it, so ring centres lie in the top or
    // bottom 30% and leave the middle free.
    const cy = height * (rnd() < 0.5 ? rnd() * 0.3 : 0.7 + rnd() * 0.3);
    cv.shape(boxOfCircle(cx, cy, r + 4 * s), ring(cx, cy, r, 1.6 * s), hex(0xbff3ee), 0.1 + rnd() * 0.08, 0.7 * s);
  }
  for (let i = 0; i < 14; i++) {
    const r = (1.5 + rnd() * 3) * s;
    const cx = width * rnd();
    const cy = height * rnd();
    cv.shape(boxOfCircle(cx, cy, r), circle(cx, cy, r), hex(0xdff8f5), 0.08 + rnd() * 0.12, 0.6 * s);
  }
  // Darken toward the bottom where the footer band sits.
  const fadeFrom = height * 0.7;
  // The opacity rises from 0 at 70% of the height to 0.3 at the bottom. At 640 high that is y =
  // 448 to 640, with 0.15 at y = 544.
  cv.shape([0, fadeFrom, width, height], () => -1, hex(0x050b1c), (_x, y) => 0.3 * smooth(clamp01((y - fadeFrom) / (height - fadeFrom))));
  return cv.toRgba(true);
}

// --------------------------------------------------------------- footer band

function drawFooter(seed: number, width = 720, height = 80): Uint8Array {
  const rnd = rngFor(seed, 'bottom_gnd.png');
  const cv = new Canvas(width, height);
  cv.fill(linear(0, 0, 0, height, ramp([[0, hex(0x0b2140)], [1, hex(0x050d1d)]])));
  // Faint chevrons at the right end, away from the version text on the left.
  for (let i = 0; i < 6; i++) {
    // At 720 wide the first chevron starts near x = 446 and the last one's tip ends by about x =
    // 707, inside the right edge.
    const x = width * 0.62 + i * 42 + rnd() * 6;
    const w = 16;
    // A chevron is not convex: draw it as its two arms.
    const mid = height / 2;
    cv.shape(
      [x - 10, 0, x + 60, height],
      union(
        polygon([[x, 0], [x + w, 0], [x + w + 28, mid], [x + 28, mid]]),
        polygon([[x + 28, mid], [x + w + 28, mid], [x + w, height], [x, height]]),
      ),
      hex(0x1a6f8a),
      0.1 + i * 0.02,
    );
  }
  // The bar starts 10 px left of the canvas and ends 10 px right of it, so its rounded corners are
  // out of sight and the line runs edge to edge.
  cv.shape([0, 0, width, 3], roundRect(-10, 0, width + 20, 3, 1), hex(0x19a79c), 0.85);
  // A glow under the bar that fades from 0.14 at y = 3 to nothing at y = 12. The padded box visits
  // a few rows more, and below y = 12 their opacity is 0.
  cv.shape([0, 3, width, 12], () => -1, hex(0x19a79c), (_x, y) => 0.14 * (1 - clamp01((y - 3) / 9)));
  return cv.toRgba(true);
}

// ------------------------------------------------------------------ slides

interface Slide {
  /**
   * Serves as output file name, as key for the slide's random stream, and by its extension as
   * choice of encoder in renderScreens.
   */
  name: string;
  caption: string;
  /**
   * Left and right ends of the horizontal backdrop gradient, as 0xRRGGBB.
   */
  from: number;
  to: number;
  /**
   * Draws the central picture around (cx, cy). The backdrop is passed in so a motif can paint with
   * it and seem to cut through to the background.
   */
  motif: (cv: Canvas, rnd: () => number, cx: number, cy: number, backdrop: Paint) => void;
}

const WHITE: Color = [255, 255, 255];

/**
 * The order here sets both the slideshow order and the order of writing, through SLIDESHOW_FILES
 * and renderScreens.
 */
const SLIDES: readonly Slide[] = [
  {
    name: 'logo_dhdk_orvel.png',
    caption: 'VESK',
    from: 0x00897b,
    to: 0x003f5c,
    motif: (cv, _rnd, cx, cy) => {
      cv.shape(boxOfCircle(cx, cy, 122), ring(cx, cy, 114, 6), WHITE, 0.35);
      cv.shape(boxOfCircle(cx, cy, 96), circle(cx, cy, 96), WHITE, 0.96);
      const teal = hex(0x00897b);
      // Two slanted bars that cross at the foot form the letter V.
      cv.shape(
        [cx - 70, cy - 60, cx + 70, cy + 65],
        union(
          polygon([[cx - 66, cy - 52], [cx - 32, cy - 52], [cx + 13, cy + 62], [cx - 13, cy + 62]]),
          polygon([[cx + 66, cy - 52], [cx + 32, cy - 52], [cx - 13, cy + 62], [cx + 13, cy + 62]]),
        ),
        teal,
      );
      cv.shape(boxOfCircle(cx + 54, cy - 56, 13), circle(cx + 54, cy - 56, 13), hex(0xff9800));
    },
  },
  {
    name: 'contact.jpg',
    caption: 'CONTACT',
    from: 0xff8a50,
    to: 0xd84315,
    motif: (cv, _rnd, cx, cy) => {
      const coral = hex(0xe0532a);
      const x = cx - 120;
      const y = cy - 62;
      // The shadow is drawn first, shifted and with a wide soft edge, and the envelope then covers
      // most of it.
      cv.shape([x, y + 8, x + 240, y + 158], roundRect(x + 6, y + 14, 240, 150, 16), hex(0x8c2a0c), 0.25, 6);
      cv.shape([x, y, x + 240, y + 150], roundRect(x, y, 240, 150, 16), WHITE);
      cv.shape([x, y, x + 240, y + 110], union(segment(x + 14, y + 14, cx, y + 88, 9), segment(x + 226, y + 14, cx, y + 88, 9)), coral);
      cv.shape([x, y + 80, x + 240, y + 150], union(segment(x + 14, y + 136, x + 92, y + 76, 6), segment(x + 226, y + 136, x + 148, y + 76, 6)), coral, 0.45);
      const bx = cx + 70;
      const by = cy - 118;
      const yellow = hex(0xffd54f);
      cv.shape([bx, by, bx + 110, by + 90], union(roundRect(bx, by, 110, 66, 22), polygon([[bx + 22, by + 50], [bx + 50, by + 60], [bx + 14, by + 88]])), yellow);
      for (let i = 0; i < 3; i++) cv.shape(boxOfCircle(bx + 30 + i * 25, by + 33, 7), circle(bx + 30 + i * 25, by + 33, 7), coral);
    },
  },
  {
    name: 'report.png',
    caption: 'REPORT',
    from: 0x4caf50,
    to: 0x1b5e20,
    motif: (cv, rnd, cx, cy) => {
      const x = cx - 95;
      const y = cy - 110;
      const w = 190;
      const h = 220;
      cv.shape([x, y, x + w + 12, y + h + 12], roundRect(x + 8, y + 10, w, h, 14), hex(0x0b3d12), 0.3, 6);
      // The triangle cut from the corner reaches 1 px past the page, so no faint line of the old
      // edge is left along the cut. The next shape fills in the folded flap.
      cv.shape([x, y, x + w, y + h], subtract(roundRect(x, y, w, h, 14), polygon([[x + w - 44, y - 1], [x + w + 1, y - 1], [x + w + 1, y + 44]])), WHITE);
      cv.shape([x + w - 44, y, x + w, y + 44], polygon([[x + w - 44, y], [x + w - 44, y + 44], [x + w, y + 44]]), hex(0xc8e6c9));
      cv.shape([x + 22, y + 24, x + 120, y + 36], roundRect(x + 22, y + 24, 96, 10, 5), hex(0xa5d6a7));
      const greens = [hex(0x66bb6a), hex(0x43a047), hex(0x2e7d32), hex(0x1b5e20)];
      const base = y + h - 28;
      const tops: [number, number][] = [];
      for (let i = 0; i < 4; i++) {
        // Heights are 40 to 80 for the first bar and 106 to 146 for the fourth. The random part
        // can outweigh the step of 22, so a bar may be shorter than the one before it.
        const bh = 40 + Math.round(rnd() * 40) + i * 22;
        const bx = x + 26 + i * 38;
        cv.shape([bx, base - bh, bx + 26, base], roundRect(bx, base - bh, 26, bh, 5), greens[i]);
        // A point 22 px above the middle of each bar, for the trend line. The highest possible one
        // lies 24 px below the top of the page.
        tops.push([bx + 13, base - bh - 22]);
      }
      const orange = hex(0xff8f00);
      for (let i = 1; i < tops.length; i++) {
        const [ax, ay] = tops[i - 1];
        const [bx, by] = tops[i];
        // The line may rise or fall between two bars, so the box takes the minimum and maximum of
        // both ends. Dots come after all the segments to cover the joints.
        cv.shape([Math.min(ax, bx) - 5, Math.min(ay, by) - 5, Math.max(ax, bx) + 5, Math.max(ay, by) + 5], segment(ax, ay, bx, by, 5), orange);
      }
      for (const [px, py] of tops) cv.shape(boxOfCircle(px, py, 7), circle(px, py, 7), orange);
    },
  },
  {
    name: 'material.png',
    caption: 'MATERIAL',
    from: 0xffc107,
    to: 0xe65100,
    motif: (cv, _rnd, cx, cy) => {
      // (ox, oy) is the corner where the three visible faces meet and s is the edge length. The
      // factor 0.866 is about cos 30°, which gives the isometric slant.
      const cube = (ox: number, oy: number, s: number) => {
        const dx = s * 0.866;
        const top: [number, number][] = [[ox, oy - s], [ox + dx, oy - s / 2], [ox, oy], [ox - dx, oy - s / 2]];
        const left: [number, number][] = [[ox - dx, oy - s / 2], [ox, oy], [ox, oy + s], [ox - dx, oy + s / 2]];
        const right: [number, number][] = [[ox, oy], [ox + dx, oy - s / 2], [ox + dx, oy + s / 2], [ox, oy + s]];
        const box: Box = [ox - dx, oy - s, ox + dx, oy + s];
        cv.shape(box, polygon(top), hex(0xfff3e0));
        cv.shape(box, polygon(left), hex(0xd7a35c));
        cv.shape(box, polygon(right), hex(0x9c6b30));
        cv.shape(box, segment(ox - dx * 0.5, oy - s * 0.75, ox + dx * 0.5, oy - s * 0.25, 6), hex(0xc98d45), 0.7);
      };
      cv.shape([cx - 150, cy + 90, cx + 150, cy + 130], roundRect(cx - 140, cy + 96, 280, 24, 12), hex(0x7a3300), 0.25, 8);
      const s = 62;
      // The two lower cubes are offset by half a cube's width each, so they touch at cx. The upper
      // one is drawn last because it overlaps both.
      cube(cx - s * 0.866, cy + s * 0.5, s);
      cube(cx + s * 0.866, cy + s * 0.5, s);
      cube(cx, cy - s * 0.5 - 8, s);
    },
  },
  {
    name: 'brisel.png',
    caption: 'BRISEL',
    from: 0x8e6bd6,
    to: 0x3b1f91,
    motif: (cv, _rnd, cx, cy) => {
      const gear = (gx: number, gy: number, r: number, teeth: number, phase: number, color: Color) => {
        const parts: Sdf[] = [circle(gx, gy, r)];
        for (let i = 0; i < teeth; i++) {
          const a = phase + (i * Math.PI * 2) / teeth;
          // A tooth spans 0.78r to 1.28r from the centre, so its root is buried in the disc and
          // leaves no gap. It is built at the top and turned into place about the centre.
          parts.push(rotated(roundRect(gx - r * 0.16, gy - r * 1.28, r * 0.32, r * 0.5, 4), gx, gy, a));
        }
        cv.shape(boxOfCircle(gx, gy, r * 1.35), subtract(union(...parts), circle(gx, gy, r * 0.38)), color);
      };
      gear(cx - 30, cy + 6, 78, 10, 0.1, WHITE);
      gear(cx + 100, cy - 62, 44, 8, 0.3, hex(0xd1c4e9));
      cv.shape(boxOfCircle(cx - 30, cy + 6, 14), circle(cx - 30, cy + 6, 14), hex(0xffca28));
    },
  },
  {
    name: 'hr.png',
    caption: 'HR',
    from: 0x2196f3,
    to: 0x0d3c8c,
    motif: (cv, _rnd, cx, cy, backdrop) => {
      // `grow` widens the figure, to cut a backdrop-coloured gap around it.
      const person = (px: number, py: number, s: number, paint: Paint, grow = 0) => {
        const head = circle(px, py - s * 0.62, s * 0.36);
        const torso = roundRect(px - s * 0.62, py - s * 0.12, s * 1.24, s * 1.1, s * 0.5);
        // Everything below py + 0.78s is cut away, which gives the rounded torso a flat lower
        // edge.
        const cut = polygon([[px - s * 2, py + s * 0.78], [px + s * 2, py + s * 0.78], [px + s * 2, py + s * 2], [px - s * 2, py + s * 2]]);
        const figure = subtract(union(head, torso), cut);
        // Subtracting grow from the distance moves the outline outward by that many pixels.
        cv.shape([px - s * 0.7 - grow, py - s - grow, px + s * 0.7 + grow, py + s * 0.8], (x, y) => figure(x, y) - grow, paint);
      };
      const light = hex(0x90caf9);
      person(cx - 110, cy + 20, 80, light);
      person(cx + 110, cy + 20, 80, light);
      // The front figure is first painted 7 px larger in the backdrop's gradient and then in
      // white, leaving a gap between it and the two behind. The order of these calls is what makes
      // the gap.
      person(cx, cy + 6, 110, backdrop, 7);
      person(cx, cy + 6, 110, WHITE);
      cv.shape([cx - 16, cy + 10, cx + 16, cy + 70], polygon([[cx, cy + 2], [cx + 13, cy + 22], [cx, cy + 84], [cx - 13, cy + 22]]), hex(0xff7043));
    },
  },
];

function drawSlide(seed: number, slide: Slide, width = 800, height = 400): Uint8Array {
  const rnd = rngFor(seed, slide.name);
  const cv = new Canvas(width, height);
  const backdrop = linear(0, 0, width, 0, ramp([[0, hex(slide.from)], [1, hex(slide.to)]]));
  cv.fill(backdrop);
  // Soft light circles behind everything.
  for (let i = 0; i < 2; i++) {
    const r = 120 + rnd() * 120;
    const x = width * rnd();
    const y = height * rnd();
    cv.shape(boxOfCircle(x, y, r), circle(x, y, r), WHITE, 0.07 + rnd() * 0.05, 2);
  }
  // Confetti in the margins, clear of the motif and the caption.
  const cx = width / 2;
  const cy = height * 0.39;
  let placed = 0;
  // Rejected positions still use up two draws and count as tries. The limit of 400 ends the loop
  // even if twelve places are never found.
  for (let tries = 0; placed < 12 && tries < 400; tries++) {
    const x = 20 + rnd() * (width - 40);
    const y = 20 + rnd() * (height - 40);
    // At 800 wide this keeps confetti centres out of x = 170 to 630, where the motif and caption
    // are.
    if (Math.abs(x - cx) < 230 && y > 20 && y < height - 12) continue;
    const r = 5 + rnd() * 11;
    const kind = Math.floor(rnd() * 3);
    const a = 0.22 + rnd() * 0.25;
    if (kind === 0) cv.shape(boxOfCircle(x, y, r), circle(x, y, r), WHITE, a);
    else if (kind === 1) cv.shape(boxOfCircle(x, y, r + 3), ring(x, y, r, 3.5), WHITE, a);
    else {
      const t = rnd() * Math.PI * 2;
      // Three corners 120° apart at 1.2r from the centre, turned by a random angle. The box of
      // 1.3r encloses them at any angle.
      const pts: [number, number][] = [0, 1, 2].map((k) => [x + Math.cos(t + (k * 2 * Math.PI) / 3) * r * 1.2, y + Math.sin(t + (k * 2 * Math.PI) / 3) * r * 1.2]);
      cv.shape(boxOfCircle(x, y, r * 1.3), polygon(pts), WHITE, a);
    }
    placed++;
  }
  // The motif continues the same random stream, so changing the confetti also changes a motif that
  // draws from it, such as the report's bars.
  slide.motif(cv, rnd, cx, cy, backdrop);
  // Cells are at most 12 px and shrink so the caption fits in 80% of the width. At 800 wide, eight
  // letters need 47 cells and get 12 px; ten letters need 59 and would get 10.
  const cell = Math.min(12, Math.floor((width * 0.8) / captionCells(slide.caption)));
  drawCaption(cv, slide.caption, cx, height - 24 - cell * 7, cell, WHITE, hex(0x000000));
  return cv.toRgba();
}

// ------------------------------------------------------------------ spinner

const SPINNER_DOTS = 12;

/** Palette index 0 is see-through; 1..12 fade from the app's teal to pale grey. */
export const SPINNER_PALETTE: Rgb[] = (() => {
  const head = hex(0x009783);
  const tail = hex(0xd6e6e4);
  const p: Rgb[] = [[255, 255, 255]];
  for (let age = 0; age < SPINNER_DOTS; age++) {
    // The fade reaches the pale end at age 8, so the four oldest dots share one colour.
    const c = mix(head, tail, Math.min(1, age / 8));
    p.push([Math.round(c[0]), Math.round(c[1]), Math.round(c[2])]);
  }
  return p;
})();

/**
 * The spinner's pixels: the screens draw it 100 CSS px wide, so a phone with 3
 * pixels to the CSS pixel shows it sharp rather than blown up from a third.
 */
const SPINNER_SIZE = 300;

function drawSpinner(size = 100, frames = SPINNER_DOTS): GifFrame[] {
  const out: GifFrame[] = [];
  const c = size / 2;
  const orbit = size * 0.36;
  for (let f = 0; f < frames; f++) {
    // A new array is all zeros, and 0 is the transparent index, so only the dots need writing.
    const indices = new Uint8Array(size * size);
    for (let dot = 0; dot < SPINNER_DOTS; dot++) {
      // Counts the frames since this dot was the leading one. In frame 0, dot 0 has age 0, dot 11
      // has age 1 and dot 1 has age 11. Adding the dot count first keeps the remainder from going
      // negative.
      const age = (f - dot + SPINNER_DOTS) % SPINNER_DOTS;
      // The quarter turn back puts dot 0 at the top, and the others follow clockwise.
      const a = (dot * Math.PI * 2) / SPINNER_DOTS - Math.PI / 2;
      const dx = c + Math.cos(a) * orbit;
      const dy = c + Math.sin(a) * orbit;
      // Dots shrink with age: at size 300 the radius goes from 25.5 px down to about 14.
      const r = size * (0.085 - age * 0.0035);
      const y0 = Math.max(0, Math.floor(dy - r - 1));
      const y1 = Math.min(size, Math.ceil(dy + r + 1));
      const x0 = Math.max(0, Math.floor(dx - r - 1));
      const x1 = Math.min(size, Math.ceil(dx + r + 1));
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) if (Math.hypot(x + 0.5 - dx, y + 0.5 - dy) <= r) indices[y * size + x] = 1 + age;
    }
    // Twelve frames of 0.08 s make one turn in 0.96 s.
    out.push({ indices, delayCs: 8 });
  }
  return out;
}

function indicesToRgba(indices: Uint8Array, palette: readonly Rgb[], transparent: number): Uint8Array {
  const out = new Uint8Array(indices.length * 4);
  indices.forEach((v, i) => {
    const c = palette[v];
    // The see-through index keeps its palette colour and only its alpha becomes 0.
    out.set([c[0], c[1], c[2], v === transparent ? 0 : 255], i * 4);
  });
  return out;
}

// ------------------------------------------------------------------- output

function rasterOf(width: number, height: number, rgba: Uint8Array): Raster {
  const raster = new Raster(width, height);
  raster.data.set(rgba);
  return raster;
}

/** Draws and encodes the pictures (all, or those named); pure, nothing is written. */
export function renderScreens(seed = DEFAULT_SEED, only?: readonly string[]): ScreenImage[] {
  const images: ScreenImage[] = [];
  // Leaving out the list means every picture, while an empty list means none. Names that match no
  // picture are ignored.
  const wanted = (name: string) => !only || only.includes(name);
  // Takes a function instead of pixels, so pictures that are not wanted are not drawn. Since each
  // has its own stream, leaving some out does not alter the rest.
  const still = (name: string, width: number, height: number, draw: () => Uint8Array) => {
    if (!wanted(name)) return;
    const rgba = draw();
    const bytes = name.endsWith('.jpg') ? encodeJpeg(width, height, rgba, { quality: 88 }) : encodePng(rasterOf(width, height, rgba));
    images.push({ name, width, height, bytes, frames: [rgba] });
  };
  still('background_img.png', 360, 640, () => drawBackground(seed));
  still('bottom_gnd.png', 720, 80, () => drawFooter(seed));
  for (const slide of SLIDES) still(slide.name, 800, 400, () => drawSlide(seed, slide));
  if (!wanted('loading.gif')) return images;

  const frames = drawSpinner(SPINNER_SIZE);
  const bytes = encodeGif({ width: SPINNER_SIZE, height: SPINNER_SIZE, palette: SPINNER_PALETTE, frames, transparentIndex: 0, loop: 0 });
  images.push({
    name: 'loading.gif',
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    bytes,
    frames: frames.map((f) => indicesToRgba(f.indices, SPINNER_PALETTE, 0)),
    delayCs: frames[0].delayCs,
  });
  return images;
}

/** The home slideshow's pictures, in display order. */
export const SLIDESHOW_FILES: readonly string[] = SLIDES.map((s) => s.name);

/** Writes the pictures into `dir`; returns the paths written. Called by the shared generator. */
export async function generateScreens(dir = SCREENS_DIR, seed = DEFAULT_SEED): Promise<string[]> {
  const target = resolve(dir);
  await mkdir(target, { recursive: true });
  const written: string[] = [];
  // All pictures are drawn and encoded before the first write, so a drawing error leaves the
  // directory's files untouched. A failed write leaves the earlier ones in place.
  for (const image of renderScreens(seed)) {
    const path = join(target, image.name);
    await writeFile(path, image.bytes);
    written.push(path);
  }
  return written;
}

export async function main(args: string[] = []): Promise<void> {
  const dir = args[0] ?? SCREENS_DIR;
  // Number also accepts hexadecimal text such as 0x10. The XOR in rngFor later drops any fraction
  // and keeps the low 32 bits.
  const seed = args[1] !== undefined ? Number(args[1]) : DEFAULT_SEED;
  // Text that is not a number becomes NaN, which the XOR would silently treat as seed 0, so it is
  // refused here along with Infinity.
  if (!Number.isFinite(seed)) throw new Error(`seed must be a number, got ${args[1]}`);
  for (const path of await generateScreens(dir, seed)) console.log(path);
}

/** Every file this module writes, in the order it writes them. */
export const SCREEN_FILES: readonly string[] = ['background_img.png', 'bottom_gnd.png', ...SLIDESHOW_FILES, 'loading.gif'];
