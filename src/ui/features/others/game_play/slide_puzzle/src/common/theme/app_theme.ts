// The puzzle's theme records: page colours, the faces of the base slab, of each
// tile pillar and of the environment box, the voxel models and the sounds.
// Pure data, so the themes are checked in Node; views turn a face's `child`
// description into elements (`FaceChildView`).
import type { Argb } from './color';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** The part of a 2-D canvas context the painters use (a test records it). */
export interface PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  /** Absent from older web views; the painters then draw square corners. */
  roundRect?(x: number, y: number, w: number, h: number, radii?: number): void;
  fill(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

/** Draws a pattern over a face's fill, on a canvas the size of the face. */
export interface FacePainter {
  paint(ctx: PaintContext, size: PaintSize): void;
}

/** What a face shows over its fill and painter. */
export type FaceChild =
  /** A voxel model standing on the face, turned by quarter turns; `box` fills the face behind it. */
  | { readonly kind: 'model'; readonly path: string; readonly quarterTurns: number; readonly box?: Argb }
  /** A plain box filling the face (an ice tile without a model). */
  | { readonly kind: 'box'; readonly color: Argb }
  /**
   * A picture tinted with `color`: `fill` stretches it over the face, `bottom`
   * shows it whole at the face's foot; turned by quarter turns.
   */
  | { readonly kind: 'picture'; readonly asset: string; readonly color: Argb; readonly fit: 'fill' | 'bottom'; readonly quarterTurns: number }
  /** Falling snow. */
  | { readonly kind: 'particles'; readonly color: Argb };

export interface CubeFaceTheme {
  readonly color: Argb;
  readonly painter?: FacePainter;
  readonly child?: FaceChild;
}

export interface CubeTheme {
  readonly top: CubeFaceTheme;
  readonly left: CubeFaceTheme;
  readonly right: CubeFaceTheme;
  readonly back: CubeFaceTheme;
  readonly front: CubeFaceTheme;
}

export const CubeTheme = {
  /** The same face on all five sides. */
  all(face: CubeFaceTheme): CubeTheme {
    return { top: face, left: face, right: face, back: face, front: face };
  },
  /** The top; one face for back and front; one for left and right. */
  symetric(top: CubeFaceTheme, backFront: CubeFaceTheme, leftRight: CubeFaceTheme): CubeTheme {
    return { top, back: backFront, front: backFront, left: leftRight, right: leftRight };
  },
};

export interface BoardTheme {
  readonly baseTheme: CubeTheme;
  /** A new tile look each call (its own model, turn and patterns). */
  readonly tileThemeBuilder: () => CubeTheme;
  readonly environmentTheme: CubeTheme;
}

/** Asset names of the theme's four sounds. */
export interface AudioThemes {
  readonly tileMoveAsset: string;
  readonly correctPositionAsset: string;
  readonly completionAsset: string;
  readonly backgroundAsset: string;
}

export interface AppTheme {
  /** Short id, for tests and data attributes. */
  readonly id: 'jungle' | 'ice';
  /** The label under the theme's selector. */
  readonly label: string;
  readonly backgroundColor: Argb;
  readonly accentColor: Argb;
  readonly boardTheme: BoardTheme;
  readonly audioThemes: AudioThemes;
  /** Asset names of the theme's voxel models. */
  readonly elements: readonly string[];
}

export const puzzleAssetFolder = 'assets/others/game_play/slide_puzzle/';
