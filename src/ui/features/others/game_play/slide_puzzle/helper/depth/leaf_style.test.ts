/*
 * Checks that the six-number CSS matrix puts a leaf's points on the same screen spot as the full 4
 * x 4 transform, and that LeafWriter leaves out writes that would not show. The writer tests hand
 * it a fake style whose setters log each assignment, and the log's length and order are what they
 * check. One writer lives through each test, because it compares with its own last written values
 * and not with the style.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../src/common/offset';
import { cubeFaces } from './cube_geometry';
import { tiltMatrix } from './depth_math';
import { LeafWriter, planeTransformCss, SHADE_STEP, type LeafStyle } from './leaf_style';
import { multiply, transformPoint, translation } from './matrix4';

/** A style that records every write. */
function recordingStyle() {
  const writes: string[] = [];
  const values: Record<string, string> = { transform: '', zIndex: '', opacity: '', visibility: '' };
  const style = {} as LeafStyle;
  for (const key of Object.keys(values) as (keyof LeafStyle)[]) {
    // Accessors instead of plain fields, so that assigning a value the style already holds still
    // shows up in the log.
    Object.defineProperty(style, key, {
      get: () => values[key],
      set: (v: string) => {
        values[key] = v;
        writes.push(`${key}=${v}`);
      },
    });
  }
  return { style, writes };
}

const parse2d = (css: string) => css.slice('matrix('.length, -1).split(',').map(Number);

describe('a leaf placed by the 2-D form of its transform', () => {
  const faces = cubeFaces({ width: 40, height: 30, depth: 12, zOffset: 4 });
  it.each(faces.map((f) => [f.name, f] as const))('puts every point of the %s face where the full transform does', (_, face) => {
    const full = multiply(multiply(tiltMatrix(new Offset(0.6, -0.45)), translation(15, 7, 0)), face.matrix);
    const [a, b, c, d, e, f] = parse2d(planeTransformCss(full));
    for (const [u, v] of [[0, 0], [face.width, 0], [face.width, face.height], [0, face.height], [face.width / 3, face.height / 2]]) {
      const p = transformPoint(full, u, v, 0);
      // An entry rounded to five decimals is off by at most 0.000005, which shifts a point 40
      // units out by 0.0002, well within the 0.005 that two digits allow.
      expect(a * u + c * v + e).toBeCloseTo(p[0], 2);
      expect(b * u + d * v + f).toBeCloseTo(p[1], 2);
    }
  });
});

describe('leaf writes', () => {
  it('writes the transform only when the leaf lands elsewhere', () => {
    const { style, writes } = recordingStyle();
    const w = new LeafWriter();
    const m = multiply(tiltMatrix(new Offset(0.2, 0.1)), translation(10, 5, -3));
    w.place(style, m);
    w.place(style, Float64Array.from(m));
    const nudged = Float64Array.from(m);
    nudged[12] += 1e-7; // below the written precision
    nudged[14] += 50; // depth does not show on the screen
    w.place(style, nudged);
    expect(writes).toHaveLength(1);
    const moved = Float64Array.from(m);
    moved[13] += 0.5;
    w.place(style, moved);
    expect(writes).toEqual([`transform=${planeTransformCss(m)}`, `transform=${planeTransformCss(moved)}`]);
  });

  it('writes a veil when its opacity moved by a step that shows, also when it crept there', () => {
    const { style, writes } = recordingStyle();
    const w = new LeafWriter();
    w.veil(style, 0.1);
    // The two skipped calls leave the remembered opacity at 0.1. The next call is thus 1.5 steps
    // away and gets written, though it is only 0.6 of a step from the call before it.
    w.veil(style, 0.1 + SHADE_STEP / 2);
    w.veil(style, 0.1 + SHADE_STEP * 0.9);
    w.veil(style, 0.1 + SHADE_STEP * 1.5);
    w.veil(style, 0);
    expect(writes).toEqual(['opacity=0.1', `opacity=${0.1 + SHADE_STEP * 1.5}`, 'opacity=0']);
  });

  it('writes the stacking and the visibility only when they change', () => {
    const { style, writes } = recordingStyle();
    const w = new LeafWriter();
    // Writes nothing, since a new writer takes its leaf as shown; the first stacking is written
    // because the remembered z starts as NaN, which equals no number.
    w.show(style, true);
    w.stack(style, 4);
    w.stack(style, 4);
    w.show(style, false);
    w.show(style, false);
    w.show(style, true);
    w.stack(style, 6);
    expect(writes).toEqual(['zIndex=4', 'visibility=hidden', 'visibility=', 'zIndex=6']);
  });
});
