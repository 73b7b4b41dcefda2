/*
 * Checks that a frame's views survive packing and unpacking with their ids, order, shears and
 * flags, and that incomplete data yields none.
 */
import { describe, expect, it } from 'vitest';
import { packViews, unpackViews } from './voxel_canvas_protocol';
import type { PlaneView } from './voxel_draw';

describe('views packed for the drawing worker', () => {
  it('carries every model of the frame, edge-on ones as nothing to show', () => {
    const views = new Map<number, PlaneView | null>([
      [3, { kx: 0.25, ky: -1.5, visible: [true, false, false, true, false] }],
      [7, null],
      [12, { kx: 0, ky: 0, visible: [false, false, false, false, false] }],
      [1, { kx: -0.125, ky: 2, visible: [true, true, true, true, true] }],
    ]);
    // The 5 must match the length of the `visible` lists above, as unpacking makes that many
    // flags.
    const out: Array<[number, PlaneView | null]> = [];
    unpackViews(packViews(views), 5, (id, view) => out.push([id, view]));
    expect(out).toEqual([...views]);
  });

  it('reads nothing from an empty or cut-short list', () => {
    const seen: number[] = [];
    unpackViews(new Float64Array(0), 5, (id) => seen.push(id));
    // Three numbers fall short of a four-number record, so the loop never runs.
    unpackViews(new Float64Array([4, 0.5, 0.5]), 5, (id) => seen.push(id));
    expect(seen).toEqual([]);
  });
});
