// What a frame writes to one leaf of a flat scene: its placement, its stacking,
// its shade and whether it shows, each written only when it changed, so a tilt
// frame costs the browser as little restyling as it can.
import type { Matrix4 } from './matrix4';

/** The part of an element's inline style a leaf writes. */
export interface LeafStyle {
  transform: string;
  zIndex: string;
  opacity: string;
  visibility: string;
}

/** The smallest change of a veil's opacity that shows: one step of an 8-bit channel. */
export const SHADE_STEP = 1 / 255;

const round = (v: number) => Math.round(v * 1e5) / 1e5;

/**
 * The 2-D form of a leaf's transform. The scenes have no perspective, so the
 * screen shows the leaf's plane (z = 0) by the x and y rows alone; a third of the
 * numbers of the full form to write and to parse, and the same picture.
 */
export function planeTransformCss(m: Matrix4): string {
  return `matrix(${round(m[0])},${round(m[1])},${round(m[4])},${round(m[5])},${round(m[12])},${round(m[13])})`;
}

export class LeafWriter {
  private readonly placed = new Float64Array(6).fill(NaN);
  private z = NaN;
  private shade = NaN;
  private hidden = false;

  /** Places the leaf by `m`; nothing is written when it lands where it did. */
  place(style: LeafStyle, m: Matrix4): void {
    const p = this.placed;
    const a = round(m[0]), b = round(m[1]), c = round(m[4]), d = round(m[5]), e = round(m[12]), f = round(m[13]);
    if (p[0] === a && p[1] === b && p[2] === c && p[3] === d && p[4] === e && p[5] === f) return;
    p[0] = a;
    p[1] = b;
    p[2] = c;
    p[3] = d;
    p[4] = e;
    p[5] = f;
    style.transform = planeTransformCss(m);
  }

  stack(style: LeafStyle, z: number): void {
    if (this.z === z) return;
    this.z = z;
    style.zIndex = String(z);
  }

  /** Sets the veil's opacity when it moved by a step that shows. */
  veil(style: LeafStyle, opacity: number): void {
    if (Math.abs(opacity - this.shade) < SHADE_STEP) return;
    this.shade = opacity;
    style.opacity = String(opacity);
  }

  /** Shows or hides the leaf; written only when that flips. */
  show(style: LeafStyle, shown: boolean): void {
    if (this.hidden === !shown) return;
    this.hidden = !shown;
    style.visibility = shown ? '' : 'hidden';
  }

  /** A new element stands in the leaf's place: everything is written to it anew. */
  forget(): void {
    this.placed.fill(NaN);
    this.z = NaN;
    this.shade = NaN;
    this.hidden = false;
  }

  /** A new veil element: its opacity is written anew. */
  forgetVeil(): void {
    this.shade = NaN;
  }
}
