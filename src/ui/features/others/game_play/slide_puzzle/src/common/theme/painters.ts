// The face patterns of the two themes, drawn on a 2-D canvas the size of a face.
import { cssColor, white, type Argb } from './color';
import type { FacePainter, PaintContext, PaintSize } from './app_theme';

/** A real number in [0, 1). */
export type Rand = () => number;

/**
 * Looks up Math.random at each call, so a replacement put in later is still picked up.
 */
const mathRandom: Rand = () => Math.random();

export interface Point {
  readonly x: number;
  readonly y: number;
}

const origin: Point = { x: 0, y: 0 };
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Shrinks the size but not the origin, so 0.75 leaves the right and bottom quarters free of spots
 * unless an offset is passed to paint.
 */
const scaled = (size: PaintSize, f: number): PaintSize => ({ width: size.width * f, height: size.height * f });

/** Rounded patches at fractional places, made once and kept across repaints. */
export class SpotPainter {
  /**
   * Patch width and height are fractions of the size given to paint, as the spots' positions are.
   */
  readonly width = 0.2;
  readonly height = 0.1;
  spots: Point[] = [];

  constructor(
    readonly color: Argb,
    readonly noOfSpots = 2,
    private readonly random: Rand = mathRandom,
  ) {}

  /**
   * Fills up to `noOfSpots`. The k-th spot's x is drawn from [k - 1/n, k/n)
   * and kept within the face, so one spot sits at the left margin and a
   * second in the middle.
   */
  generateSpots(): void {
    const n = this.noOfSpots;
    // Two random numbers are taken per spot, x and then y, even where the range for x is a single
    // point. With n = 2 the first spot's range is -0.5 to 0, which clamps to 0.2, and the second's
    // is 0.5 to 0.5.
    while (this.spots.length < n) {
      const k = this.spots.length;
      const lo = k - 1 / n;
      const hi = k / n;
      const x = clamp(lo + this.random() * (hi - lo), this.width, 1 - this.width);
      // Clamping to 0.1 and 0.9 keeps a patch inside: its top edge is at most 0.9, and its height
      // of 0.1 then ends at 1.
      const y = clamp(this.random(), this.height, 1 - this.height);
      this.spots.push({ x, y });
    }
  }

  paint(ctx: PaintContext, size: PaintSize, from: Point = origin): void {
    // Spots are placed at the first paint and reused afterwards, so repaints and new sizes keep
    // the same pattern. A count of 0 already matches the empty list and paints nothing.
    if (this.spots.length !== this.noOfSpots) this.generateSpots();
    ctx.fillStyle = cssColor(this.color);
    for (const { x, y } of this.spots) {
      const left = from.x + x * size.width;
      const top = from.y + y * size.height;
      // Contexts without roundRect get square-cornered patches at the same places.
      if (!ctx.roundRect) {
        ctx.fillRect(left, top, this.width * size.width, this.height * size.height);
        continue;
      }
      ctx.beginPath();
      // The radius of 10 is in canvas units and does not scale with the face; roundRect itself
      // shrinks radii that are too large for the patch.
      ctx.roundRect(left, top, this.width * size.width, this.height * size.height, 10);
      ctx.fill();
    }
  }
}

/**
 * Fills the whole area with a linear gradient. Colours and stops are paired by index, so both
 * lists need the same length, and two equal neighbouring stops give a hard edge in place of a
 * blend.
 */
export class GradientPainter {
  constructor(
    readonly colors: readonly Argb[],
    readonly stops: readonly number[],
  ) {}

  /** Bottom centre to top centre when vertical, else centre right to centre left. */
  paint(ctx: PaintContext, size: PaintSize, vertical: boolean): void {
    const { width: w, height: h } = size;
    const g = vertical ? ctx.createLinearGradient(w / 2, h, w / 2, 0) : ctx.createLinearGradient(w, h / 2, 0, h / 2);
    this.colors.forEach((c, i) => g.addColorStop(this.stops[i], cssColor(c)));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }
}

const mud: Argb = 0xff79564f;
const darkMud: Argb = 0xff574038;
const jungleLight: Argb = 0xffb7d96e;
const jungleGreen: Argb = 0xff71ab28;
const iceBlue: Argb = 0x5f00e1ff;

export class LavaBasePainter implements FacePainter {
  /**
   * Both stops sit at 0.5, so the face splits into two flat halves: white below and blue above
   * when vertical, else white on the right and blue on the left.
   */
  readonly gradientPainter = new GradientPainter([white, 0xff00a4b9], [0.5, 0.5]);

  constructor(readonly vertical: boolean) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    this.gradientPainter.paint(ctx, size, this.vertical);
  }
}

/**
 * Scatters blue and white patches without a fill of its own, so the face's colour shows between
 * them. Both spot painters share one random source and draw from it at the first paint, blue
 * before white.
 */
export class LavaTilePainter implements FacePainter {
  readonly spotPainter: SpotPainter;
  readonly basePatchPainter: SpotPainter;

  constructor(
    readonly vertical: boolean,
    random: Rand = mathRandom,
  ) {
    this.spotPainter = new SpotPainter(iceBlue, 4, random);
    this.basePatchPainter = new SpotPainter(white, 4, random);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: w, height: h } = size;
    // The blue patches keep to the right half when vertical, else to the lower half. The halved
    // size also halves each patch in that direction.
    if (this.vertical) this.spotPainter.paint(ctx, { width: w / 2, height: h }, { x: w / 2, y: 0 });
    else this.spotPainter.paint(ctx, { width: w, height: h / 2 }, { x: 0, y: h / 2 });
    this.basePatchPainter.paint(ctx, size);
  }
}

/**
 * Mud patches stay in the upper left three quarters, and the green ones are painted after them, so
 * green covers mud where they overlap.
 */
export class JungleBaseTopPainter implements FacePainter {
  readonly mudSpot: SpotPainter;
  readonly greenPath: SpotPainter;

  constructor(random: Rand = mathRandom) {
    this.mudSpot = new SpotPainter(mud, 2, random);
    this.greenPath = new SpotPainter(jungleGreen, 2, random);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    this.mudSpot.paint(ctx, scaled(size, 0.75));
    this.greenPath.paint(ctx, size);
  }
}

/** Gradient bands, then mud at 0.75 size, then the green path lower down. */
function paintJungleSide(ctx: PaintContext, size: PaintSize, p: { gradient: GradientPainter; mudSpot: SpotPainter; greenPath: SpotPainter; vertical: boolean }): void {
  // The gradient fills the whole area and has to go first, or it would hide the patches.
  p.gradient.paint(ctx, size, p.vertical);
  p.mudSpot.paint(ctx, scaled(size, 0.75));
  // Moved down by a quarter, the 0.75-high area ends exactly at the lower edge: 0.25 + 0.75 = 1.
  p.greenPath.paint(ctx, scaled(size, 0.75), { x: 0, y: size.height * 0.25 });
}

/**
 * Doubled stops make flat bands with hard edges: the first colour up to 0.25, the two middle ones
 * from there to 0.75, and the last beyond.
 */
const bandStops = [0.25, 0.25, 0.75, 0.75];

export class JungleBaseSidePainter implements FacePainter {
  readonly gradient = new GradientPainter([jungleLight, mud, mud, darkMud], bandStops);
  readonly mudSpot: SpotPainter;
  readonly greenPath: SpotPainter;

  constructor(
    readonly vertical: boolean,
    random: Rand = mathRandom,
  ) {
    this.mudSpot = new SpotPainter(mud, 2, random);
    this.greenPath = new SpotPainter(jungleLight, 2, random);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    // Passing the painter itself works because its fields carry the names the helper asks for;
    // renaming one breaks this call.
    paintJungleSide(ctx, size, this);
  }
}

/** A whole number from `lo` to `hi`, both included. */
const between = (random: Rand, lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));

export class JungleTileTopPainter implements FacePainter {
  readonly greenPath: SpotPainter;
  readonly mudSpot: SpotPainter;

  constructor(random: Rand = mathRandom) {
    // The green count first, then the mud count: a top may have no green, but always some mud.
    this.greenPath = new SpotPainter(jungleLight, between(random, 0, 2), random);
    // between(random, 1, 3) adds 0, 1 or 2 to 1; a draw of 0.7, for instance, gives 1 + floor(2.1)
    // = 3. Counts are drawn here, while positions wait for the first paint.
    this.mudSpot = new SpotPainter(mud, between(random, 1, 3), random);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    this.mudSpot.paint(ctx, scaled(size, 0.75));
    this.greenPath.paint(ctx, size);
  }
}

export class JungleTileSidePainter implements FacePainter {
  readonly gradient = new GradientPainter([jungleGreen, mud, mud, darkMud], bandStops);
  readonly greenPath: SpotPainter;
  readonly mudSpot: SpotPainter;

  constructor(
    readonly vertical: boolean,
    random: Rand = mathRandom,
  ) {
    // Unlike a tile's top, a side has at least one patch of each colour. The green count is drawn
    // before the mud count, an order that matters to a seeded random source.
    this.greenPath = new SpotPainter(jungleGreen, between(random, 1, 3), random);
    this.mudSpot = new SpotPainter(mud, between(random, 1, 3), random);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    paintJungleSide(ctx, size, this);
  }
}
