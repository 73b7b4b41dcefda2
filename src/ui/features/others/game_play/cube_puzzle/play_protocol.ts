// What the play screen's page and the cube's host (the drawing worker, or the
// page itself where canvases cannot be handed over) say to each other. The
// host keeps the cube, its drag, shuffle and snap, and draws; the page sends
// the pointer and the buttons, and hears back only what it shows or the
// automated checks read.
import type { ClockLook } from './clock_face';
import type { CubePictureData } from './cube_draw';

/** A canvas the host draws on: handed over to the worker, or the page's own. */
export type HostCanvas = OffscreenCanvas | HTMLCanvasElement;

// A pointer event goes as one number: posting a bare number wakes the
// worker for the least cost to the page (a buffer, and most of all a
// transferred one, costs more). It holds the kind and the point from the
// view's top-left in 1/64 px, within 8192 px either way; the time is not
// sent, as no rule of the drag reads it.
export const POINTER_DOWN = 0;
export const POINTER_MOVE = 1;
/** Lifted or cancelled. */
export const POINTER_UP = 2;

const STEPS = 64;
const REACH = 8192;
/** The values a coordinate takes: 20 bits. */
const SPAN = 2 * REACH * STEPS;

const coordinate = (v: number) => Math.min(SPAN - 1, Math.max(0, Math.round((v + REACH) * STEPS)));

/** One pointer event as a number (exact in a double: 2 + 20 + 20 bits). */
export function packPointer(kind: number, x: number, y: number): number {
  return kind + 4 * (coordinate(x) + SPAN * coordinate(y));
}

/** A packed pointer event's parts, written into `into` so reading allocates nothing. */
export function unpackPointer(packed: number, into: { kind: number; x: number; y: number }): void {
  into.kind = packed % 4;
  const point = (packed - into.kind) / 4;
  const x = point % SPAN;
  into.x = x / STEPS - REACH;
  into.y = (point - x) / SPAN / STEPS - REACH;
}

export type PlayMessage =
  /** The cube's stacked canvases and the clock's, once, before anything is drawn. */
  | { readonly type: 'canvases'; readonly canvases: readonly HostCanvas[]; readonly clock: HostCanvas }
  /** How the clock's time looks on the page, and its box's size. */
  | { readonly type: 'clockLook'; readonly look: ClockLook }
  /** The clock's time to show. */
  | { readonly type: 'clock'; readonly text: string }
  /** The sticker pictures in sticker colour order, once decoded; drawing starts then. */
  | { readonly type: 'pictures'; readonly side: number; readonly pictures: readonly CubePictureData[] }
  /** The screen's size after its first layout: the cube is made for it and shuffled. */
  | { readonly type: 'layout'; readonly width: number; readonly height: number }
  /** The drawing area's size on the page and its device pixels a pixel. */
  | { readonly type: 'size'; readonly width: number; readonly height: number; readonly ratio: number }
  /** A pointer event, packed. */
  | number
  | { readonly type: 'restart' }
  /** For automated checks: every piece home where the view stands, then the win test. */
  | { readonly type: 'solve' }
  /** For automated checks: where a drag surely turns a layer (answered with the same id). */
  | { readonly type: 'dragFrom'; readonly id: number };

/** What the page shows of the play's state. */
export interface PlayState {
  readonly pieceSize: number | null;
  readonly isShuffling: boolean;
  readonly isPreparing: boolean;
  readonly finished: boolean;
}

export type PlayReply =
  | ({ readonly type: 'state' } & PlayState)
  /** The pieces' position numbers changed (a snap landed, a shuffle, a reset). */
  | { readonly type: 'positions'; readonly positions: readonly number[] }
  | { readonly type: 'clockReset' }
  /** The first frame is on the canvases. */
  | { readonly type: 'drawn'; readonly surfaces: number; readonly stickers: number }
  /**
   * The centre of the sticker most facing the viewer, from the drawing area's
   * centre, and a screen direction square to its normal.
   */
  | { readonly type: 'dragFrom'; readonly id: number; readonly at: { x: number; y: number; dx: number; dy: number } | null };
