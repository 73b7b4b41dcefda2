/*
 * Runs BoardDrawing against a fake context that logs names instead of painting, so that the order
 * of drawing can be checked. Pictures are plain objects with a name, which the log reads back.
 * Both tests take the same path: setup, then pictures or models, then a frame's numbers through
 * apply, and draw last. The setup has to come before apply, because it makes the one-tile frame
 * that the changes are written into.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../src/common/offset';
import { emptyFrame, FRAME_HEAD, Owner, TileField, type BoardLayout } from '../depth/board_scene';
import { frameChanges } from './board_canvas_protocol';
import { BoardDrawing, faceArtKey, overlayArtKey, type BoardContext } from './board_drawing';
import { voxelQuads } from './voxel_draw';
import { ALL_FACES_VISIBLE, type VoxelMesh } from './voxel_mesh';

/** Notes what is drawn, by the picture's name or the kind of mark. */
class Recorder implements BoardContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  globalAlpha = 1;
  marks: string[] = [];
  cleared = 0;
  private pathOpen = false;
  setTransform() {}
  drawImage(image: CanvasImageSource) {
    this.marks.push((image as unknown as { name: string }).name);
  }
  fillRect() {
    // A shade below 0.0005 is logged as "veil 0.000", which the first test filters out as not
    // visible.
    this.marks.push(`veil ${this.globalAlpha.toFixed(3)}`);
  }
  clearRect() {
    this.cleared++;
  }
  beginPath() {
    this.pathOpen = true;
  }
  moveTo() {}
  lineTo() {}
  closePath() {}
  arc() {
    this.marks.push('flake');
  }
  fill() {
    // A flake is already noted by its arc, so a fill straight after one adds nothing. Any other
    // fill of an open path counts as the model's.
    if (this.pathOpen && this.marks.at(-1) !== 'flake') this.marks.push('model');
    this.pathOpen = false;
  }
}

const picture = (name: string) => ({ name }) as unknown as CanvasImageSource;
const layout: BoardLayout = { side: 300, tiles: 1, tileOpaque: [true], baseOpaque: true, environmentFaces: ['top'], environmentDepth: 120 };
/**
 * The 300-wide board box starts 150 in from the left and the top, which centres it in the 600 x
 * 600 canvas.
 */
const viewport = { width: 600, height: 600, ratio: 1, left: 150, top: 150 };

function oneTile(): Float64Array<ArrayBuffer> {
  const f = emptyFrame(1);
  f[0] = -0.2;
  f[1] = -0.2;
  const o = FRAME_HEAD;
  f[o + TileField.Row] = 0;
  f[o + TileField.Column] = 0;
  f[o + TileField.Left] = 5;
  f[o + TileField.Top] = 5;
  f[o + TileField.Width] = 90;
  f[o + TileField.Height] = 90;
  f[o + TileField.Depth] = 25;
  f[o + TileField.LiveDepth] = 25;
  return f;
}

const voxel = { x: 0, y: 0, z: 0, color: 'ff336699', visibleFaces: ALL_FACES_VISIBLE };
const mesh: VoxelMesh = {
  blocks: [voxel],
  chunks: [{ start: voxel, end: voxel, chunkValue: 'ff336699' }],
  sizeX: 1,
  sizeY: 1,
  sizeZ: 1,
};

describe('board drawing', () => {
  it('draws nothing before the first frame, then each face with its picture and veil, the model and overlay on the tile top, snow over all', () => {
    const ctx = new Recorder();
    const sizes: number[][] = [];
    // A constant in place of random numbers gives the same flakes at each run.
    const drawing = new BoardDrawing(ctx, (w, h) => sizes.push([w, h]), () => 0.5);
    drawing.setup(layout, viewport, 0xceffffff);
    expect(sizes).toEqual([[600, 600]]);
    for (const name of ['top', 'left', 'right', 'back', 'front'] as const) {
      drawing.setArt(faceArtKey(Owner.Base, -1, name), picture(`base ${name}`));
      drawing.setArt(faceArtKey(Owner.Tile, 0, name), picture(`tile ${name}`));
    }
    drawing.setArt(overlayArtKey(0), picture('overlay'));
    drawing.setModel(0, voxelQuads(mesh, 90, 0, new Offset(-0.2, -0.2)));
    // Layout, pictures and model are all in place here, yet draw only clears the canvas until
    // apply has been called once.
    expect(drawing.draw()).toEqual({ models: 0, faces: 0 });
    expect(ctx.marks).toEqual([]);

    // Only the numbers that differ from an empty frame are sent. The drawing holds such a frame
    // after setup, so it ends up with all of oneTile's numbers.
    drawing.apply(frameChanges(oneTile(), emptyFrame(1)));
    const result = drawing.draw();
    expect(result.models).toBe(1);
    // One mark per run of the model's fills.
    const marks = ctx.marks.filter((m, i) => m !== 'veil 0.000' && !(m === 'model' && ctx.marks[i - 1] === 'model'));
    // The base's three faces seen, then the tile's, its top last with the model and overlay, then the snow.
    const base = marks.slice(0, marks.findIndex((m) => m.startsWith('tile')));
    expect(base.filter((m) => m.startsWith('base'))).toHaveLength(3);
    expect(marks.filter((m) => m.startsWith('tile'))).toHaveLength(3);
    const top = marks.indexOf('tile top');
    expect(marks.slice(top, top + 3)).toEqual(['tile top', 'model', 'overlay']);
    // The tile's own veil is laid after its overlay, so veils may follow the top along with the
    // flakes, but no further picture or model may.
    expect(marks.slice(top + 3).filter((m) => m !== 'flake' && !m.startsWith('veil'))).toEqual([]);
    expect(marks.filter((m) => m === 'flake').length).toBeGreaterThan(0);
    expect(marks.some((m) => m.startsWith('veil 0.'))).toBe(true);
    expect(drawing.animated).toBe(true);
  });

  it('leaves a face without a picture bare, and forgets a model taken away', () => {
    const ctx = new Recorder();
    const drawing = new BoardDrawing(ctx, () => {});
    // With no snow colour and no environment face, the drawing stays still even after its first
    // frame.
    drawing.setup({ ...layout, environmentFaces: [] }, viewport, null);
    drawing.setModel(0, voxelQuads(mesh, 90, 0, new Offset(-0.2, -0.2)));
    drawing.setModel(0, null);
    drawing.apply(frameChanges(oneTile(), emptyFrame(1)));
    expect(drawing.draw().models).toBe(0);
    // Faces are still walked and shaded without pictures, so veils are left out of the check.
    expect(ctx.marks.filter((m) => !m.startsWith('veil'))).toEqual([]);
    expect(drawing.animated).toBe(false);
  });
});
