import { describe, expect, it } from 'vitest';
import { frameChanges } from '../voxel/board_canvas_protocol';
import { BoardScene, emptyFrame, FRAME_HEAD, Owner, screenPoint, TILE_STRIDE, TileField, tileAt, type BoardLayout, type FaceDraw } from './board_scene';
import { CubeFaceOrder, cubeFaces } from './cube_geometry';
import { tiltMatrix } from './depth_math';
import { multiply, translation } from './matrix4';
import { Offset } from '../../src/common/offset';

const SIDE = 300;
const TW = SIDE / 3;

function layout(over: Partial<BoardLayout> = {}): BoardLayout {
  return { side: SIDE, tiles: 2, tileOpaque: [true, true], baseOpaque: true, environmentFaces: [], environmentDepth: 0, ...over };
}

/** A frame with tile slots standing at (row, column) with gap 0.15 of a tile and the given live depth. */
function frame(angle: [number, number], tiles: Array<{ row: number; column: number; depth: number; live?: number } | null>): Float64Array {
  const f = emptyFrame(tiles.length);
  f[0] = angle[0];
  f[1] = angle[1];
  tiles.forEach((t, i) => {
    if (!t) return;
    const o = FRAME_HEAD + i * TILE_STRIDE;
    const gap = 0.15 * TW;
    f[o + TileField.Row] = t.row;
    f[o + TileField.Column] = t.column;
    f[o + TileField.Left] = t.column * TW + gap / 2;
    f[o + TileField.Top] = t.row * TW + gap / 2;
    f[o + TileField.Width] = TW - gap;
    f[o + TileField.Height] = TW - gap;
    f[o + TileField.Depth] = t.depth;
    f[o + TileField.LiveDepth] = t.live ?? t.depth;
  });
  return f;
}

const owners = (draws: readonly FaceDraw[]) => draws.map((d) => (d.owner === Owner.Tile ? `tile${d.slot}` : d.owner === Owner.Base ? 'base' : 'env'));
const runs = (list: string[]) => list.filter((x, i) => x !== list[i - 1]);

describe('board scene', () => {
  it('draws the base first, then the tiles far to near, then the scenery; an opaque box leaves out faces turned away', () => {
    const scene = new BoardScene();
    // Tilted so the lower row is nearer the viewer.
    const draws = scene.frame(layout({ environmentFaces: ['top', 'left'], environmentDepth: 90 }), frame([-0.2, -0.2], [{ row: 2, column: 0, depth: 25 }, { row: 0, column: 0, depth: 50 }]));
    expect(runs(owners(draws))).toEqual(['base', 'tile1', 'tile0', 'env']);
    // An opaque box seen from above and one side shows three faces; the scenery only its faces that draw.
    expect(draws.filter((d) => d.owner === Owner.Tile && d.slot === 0)).toHaveLength(3);
    expect(draws.filter((d) => d.owner === Owner.Environment).map((d) => d.name).sort()).toEqual(['left', 'top']);
    expect(draws.filter((d) => d.owner === Owner.Environment).every((d) => Number.isNaN(d.shade))).toBe(true);
    // A see-through tile shows all five faces.
    expect(scene.frame(layout({ tileOpaque: [false, true] }), frame([-0.2, -0.2], [{ row: 2, column: 0, depth: 25 }, null])).filter((d) => d.owner === Owner.Tile)).toHaveLength(5);
  });

  it('places and shades each face as the box of its tile would, the sides stretched to the live depth', () => {
    const angle = new Offset(0.3, -0.25);
    const draws = new BoardScene().frame(layout(), frame([angle.dx, angle.dy], [{ row: 1, column: 2, depth: 40, live: 10 }, null]));
    const w = TW - 0.15 * TW;
    const laid = cubeFaces({ width: w, height: w, depth: 40, zOffset: 0 });
    const live = cubeFaces({ width: w, height: w, depth: 10, zOffset: 0 });
    const order = new CubeFaceOrder(laid, 40, angle).value;
    const place = multiply(tiltMatrix(angle), translation(2 * TW + 0.075 * TW, TW + 0.075 * TW, 0));
    for (const d of draws.filter((x) => x.owner === Owner.Tile)) {
      const i = laid.findIndex((f) => f.name === d.name);
      expect([d.width, d.height]).toEqual([laid[i].width, laid[i].height]);
      expect(d.shade).toBeCloseTo(order.shades[i], 9);
      // The far corner of the face's laid-out rectangle lands where the live box's corner does.
      const along = d.name === 'top' ? [d.width, d.height] : d.name === 'left' || d.name === 'right' ? [10, d.height] : [d.width, 10];
      const want = multiply(place, live[i].matrix);
      const got = screenPoint(d.m, d.width, d.height);
      const expected = screenPoint(want, along[0], along[1]);
      expect(got[0]).toBeCloseTo(expected[0], 6);
      expect(got[1]).toBeCloseTo(expected[1], 6);
    }
  });

  it('gives taps to the nearest tile face under the point, never to the base or the scenery', () => {
    const scene = new BoardScene();
    // Flat: a tap on a tile's top finds it; between tiles, the base is under the finger.
    let draws = scene.frame(layout({ environmentFaces: ['top'], environmentDepth: 90 }), frame([0, 0], [{ row: 0, column: 0, depth: 25 }, { row: 0, column: 1, depth: 50 }]));
    expect(tileAt(draws, TW / 2, TW / 2)).toBe(0);
    expect(tileAt(draws, TW * 1.5, TW / 2)).toBe(1);
    expect(tileAt(draws, TW * 1.5, TW * 2.5)).toBe(-1);
    expect(tileAt(draws, TW, TW / 2)).toBe(-1);
    // Tilted, a tall pillar in front covers part of the short one behind it: the point goes to the nearer.
    draws = scene.frame(layout(), frame([0, -0.6], [{ row: 0, column: 0, depth: 25 }, { row: 1, column: 0, depth: 200 }]));
    // The pillar of row 1 leans over the top of row 0's.
    const [x, y] = [TW / 2, TW * 0.1];
    expect(tileAt(draws.filter((d) => d.slot !== 1), x, y)).toBe(0);
    expect(tileAt(draws, x, y)).toBe(1);
  });
});

describe('frame changes for the drawing', () => {
  it('sends only the numbers that changed, and none when nothing did', () => {
    const sent = emptyFrame(1);
    const now = frame([0.1, 0.2], [{ row: 0, column: 1, depth: 25 }]);
    expect(frameChanges(now, sent).length).toBe(2 * now.length);
    expect(frameChanges(now, sent).length).toBe(0);
    now[1] = 0.25;
    now[FRAME_HEAD + TileField.LiveDepth] = 3;
    expect([...frameChanges(now, sent)]).toEqual([1, 0.25, FRAME_HEAD + TileField.LiveDepth, 3]);
    // A tile that goes away is sent as absent.
    now.fill(NaN, FRAME_HEAD);
    expect(frameChanges(now, sent).length).toBe(2 * TILE_STRIDE);
  });
});
