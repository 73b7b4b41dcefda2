import type { Rect } from './math';

/**
 * A loaded picture. `source` is what the Canvas 2D renderer draws (an image
 * element or bitmap); in Node tests it is absent and only the name and size
 * matter.
 */
export interface ImageAsset {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly source?: CanvasImageSource;
}

export interface TextStyle {
  font?: string;
  size: number;
  color: string;
  /** Where `x` stands in the text's box (default 'left'). */
  align?: 'left' | 'center' | 'right';
}

/**
 * What a game draws through, one frame at a time: Canvas 2D in the app, a
 * recording of the calls in Node tests. Coordinates are local to the current
 * transform, which `save`/`restore` bracket. Rectangles handed over are read
 * during the call and never kept, so a caller may reuse one.
 */
export interface Renderer {
  /** Starts a frame on a screen of this size in CSS pixels, cleared. */
  begin(width: number, height: number): void;
  end(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(sx: number, sy: number): void;
  /** Multiplies the opacity of what follows until the matching restore. */
  alpha(a: number): void;
  /** Keeps what follows inside the local rectangle until the matching restore. */
  clip(r: Rect): void;
  /** Draws the part `src` of the image into the local rectangle `dst`. */
  drawImage(image: ImageAsset, src: Rect, dst: Rect): void;
  fillRect(dst: Rect, color: string): void;
  fillCircle(cx: number, cy: number, radius: number, color: string): void;
  /**
   * Dot `i` filled at (`centres[stride * i]`, `centres[stride * i + 1]`) with
   * `radii[i]` and `colors[i]`, for each `i` below `radii.length`: as many
   * `fillCircle` calls, without a call (and its boxed numbers) a dot.
   */
  fillDots(centres: ArrayLike<number>, stride: number, radii: ArrayLike<number>, colors: readonly string[]): void;
  strokeCircle(cx: number, cy: number, radius: number, color: string, lineWidth: number): void;
  /** Text whose top edge is at `y`. */
  text(text: string, x: number, y: number, style: TextStyle): void;
  /** The width of a text in local units. */
  measureText(text: string, style: TextStyle): number;
  /** Lets go of what the drawing holds outside the page's memory (a GPU context); nothing is drawn after it. */
  dispose?(): void;
}
