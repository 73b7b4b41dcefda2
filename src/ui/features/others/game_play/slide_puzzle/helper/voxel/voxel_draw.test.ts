/*
 * Checks the voxel drawing from mesh to canvas calls: the shear that stands in for depth, the
 * choice of faces, their winding and their shading. Small meshes are turned into quads, a tilt
 * matrix gives the view, and a recording context collects the paths that would be filled.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../src/common/offset';
import { tiltMatrix } from '../depth/depth_math';
import { multiply, transformPoint, translation } from '../depth/matrix4';
import { drawQuads, planeView, voxelQuads, type QuadContext } from './voxel_draw';
import { ALL_FACES_VISIBLE, type VoxelBlock, type VoxelMesh } from './voxel_mesh';

const block = (x: number, y: number, z: number, color = 'ff336699'): VoxelBlock => ({ x, y, z, color, visibleFaces: ALL_FACES_VISIBLE });
/**
 * Each block becomes a chunk of its own, starting and ending at the same voxel, and `size` serves
 * for all three axes.
 */
function mesh(blocks: VoxelBlock[], size: number): VoxelMesh {
  return { blocks, chunks: blocks.map((b) => ({ start: b, end: b, chunkValue: b.color })), sizeX: size, sizeY: size, sizeZ: size };
}

class Recorder implements QuadContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  paths: Array<{ fill: string; points: number[][] }> = [];
  private current: number[][] = [];
  beginPath() {
    // A new array, not an emptied one, because the paths already recorded still hold the old one.
    this.current = [];
  }
  moveTo(x: number, y: number) {
    this.current.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.current.push([x, y]);
  }
  closePath() {}
  fill() {
    // The fill is copied as text here, since `fillStyle` may change before the next path.
    this.paths.push({ fill: String(this.fillStyle), points: this.current });
  }
}

describe('voxel model on its face', () => {
  it('shows a point of the face plane where the full transform puts its 3-D point', () => {
    const full = multiply(tiltMatrix(new Offset(0.4, -0.3)), translation(20, 30, 0));
    const view = planeView(full, [[0, 0, -1]])!;
    const [x, y, z] = [3, 4, -5];
    // The point at depth -5 is moved within the plane by the shear times its depth and then
    // transformed at z 0. Only x and y are compared, as the two may differ in depth.
    const flat = transformPoint(full, x + view.kx * z, y + view.ky * z, 0);
    const real = transformPoint(full, x, y, z);
    expect(flat[0]).toBeCloseTo(real[0], 9);
    expect(flat[1]).toBeCloseTo(real[1], 9);
    expect(view.visible).toEqual([true]);
  });

  it('draws nothing on a plane seen edge-on', () => {
    expect(planeView(tiltMatrix(new Offset(Math.PI / 2, 0)), [])).toBeNull();
  });

  it('leaves out faces lying against opaque voxels, and draws the rest with one winding', () => {
    const two = mesh([block(0, 0, 0), block(1, 0, 0, 'ff996633')], 2);
    const quads = voxelQuads(two, 10, 0, new Offset(-0.2, -0.2));
    // Each voxel has five faces; the right face of the first and the left face of the second touch.
    expect(quads.count).toBe(8);
    const ctx = new Recorder();
    const view = planeView(tiltMatrix(new Offset(-0.2, -0.2)), quads.normals)!;
    const drawn = drawQuads(ctx, quads, view, 0, 0);
    expect(drawn).toBeLessThan(quads.count);
    const signs = ctx.paths.flatMap(({ points }) => {
      const out: number[] = [];
      // One path may hold several quads, so its points are taken four at a time.
      for (let i = 0; i < points.length; i += 4) {
        const [a, b, c, d] = points.slice(i, i + 4);
        // The cross product of the quad's diagonals, whose sign tells the winding. Corners (0,0),
        // (1,0), (1,1), (0,1) give 1·1 - (-1)·1 = 2, so 1; the reverse order gives -1.
        out.push(Math.sign((c[0] - a[0]) * (d[1] - b[1]) - (d[0] - b[0]) * (c[1] - a[1])));
      }
      return out;
    });
    // Quads flattened to no area have sign 0 and no winding, so they are left out.
    expect(new Set(signs.filter((s) => s !== 0)).size).toBe(1);
  });

  it('skips transparent voxels and shades a face by its light', () => {
    // Alpha 00 makes the first block transparent, so the five quads all come from the second. Its
    // c8 is 200, and a quarter off leaves 150.
    const quads = voxelQuads(mesh([block(0, 0, 0, '00000000'), block(2, 0, 0, 'ffc8c8c8')], 3), 10, 0, new Offset(0, 0));
    expect(quads.count).toBe(5);
    // At (0, 0) the top is unveiled; the sides take a quarter off.
    expect(new Set(quads.fills)).toEqual(new Set(['rgb(200,200,200)', 'rgb(150,150,150)']));
  });
});
