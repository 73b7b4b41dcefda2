import { describe, expect, it } from 'vitest';
import { Cube, type PieceSurface } from './cube/cube';
import { axisX, axisY, Face, FaceColor } from './cube/geometry';
import { multiply4, perspective } from './cube/matrix';
import { CubeScene, type SceneLayer } from './cube_scene';

const name = (s: PieceSurface) => `${s.piece.initialPosition}/${s.face}`;
const shown = (layers: readonly SceneLayer[]) => layers.flatMap((l) => l.quads.map((q) => name(q.surface)));
const topLayer = (cube: Cube) => cube.pieces.filter((p) => p.initialOrigin[1]! < 0);

describe('cube scene', () => {
  it('at rest: one layer with the surfaces facing the viewer, far first; the other layers empty', () => {
    const cube = new Cube();
    const layers = new CubeScene(cube).frame();
    expect(layers.map((l) => l.changed)).toEqual([true, true, true]);
    expect(layers[1]!.quads).toEqual([]);
    expect(layers[2]!.quads).toEqual([]);
    const names = shown(layers);
    expect(names).toEqual(cube.paintSurfaces.map(name).filter((n) => names.includes(n)));
    // The front, top and right sides face the viewer at the start pose: their
    // 27 stickers, and the walls round the undrawn core on those sides.
    const stickers = layers[0]!.quads.filter((q) => q.surface.color !== FaceColor.BLACK);
    expect(stickers).toHaveLength(27);
    expect(new Set(stickers.map((q) => q.surface.face))).toEqual(new Set([Face.FRONT, Face.TOP, Face.RIGHT]));
    expect(names).toContain(`22/${Face.FRONT}`); // the far wall of the core's cell faces the viewer
    expect(names).not.toContain(`4/${Face.BACK}`); // its near wall faces away
  });

  it('a turning layer opens the inner faces towards the viewer, and none between pieces moving together', () => {
    const cube = new Cube();
    const scene = new CubeScene(cube);
    cube.rotatePieces(axisY, topLayer(cube), 0.4);
    const names = shown(scene.frame());
    expect(names).toContain(`3/${Face.TOP}`); // on the layer below, facing up to the viewer
    expect(names).not.toContain(`0/${Face.DOWN}`); // opened too, but faces away
    expect(names).not.toContain(`0/${Face.RIGHT}`); // between pieces 0 and 1, which turn together
    expect(names).not.toContain(`3/${Face.RIGHT}`);
  });

  it('while a layer turns, the three layers across its axis come as blocks and only the turning one changes', () => {
    const cube = new Cube();
    const scene = new CubeScene(cube);
    scene.frame();
    const top = new Set(topLayer(cube));
    cube.rotatePieces(axisY, [...top], 0.2);
    const first = scene.frame();
    // Each layer holds one block: every piece in it on one side of the axis.
    const sides = first.map((l) => new Set(l.quads.map((q) => Math.round(q.surface.piece.origin[1]! / cube.pieceSize))));
    expect(sides.every((s) => s.size === 1)).toBe(true);
    expect(new Set(sides.flatMap((s) => [...s]))).toEqual(new Set([-1, 0, 1]));
    const turning = first.findIndex((l) => l.quads.some((q) => top.has(q.surface.piece)));
    expect(first[turning]!.quads.every((q) => top.has(q.surface.piece))).toBe(true);

    cube.rotatePieces(axisY, [...top], 0.2);
    expect(scene.frame().map((l, i) => [i, l.changed])).toEqual(first.map((_, i) => [i, i === turning]));
    expect(scene.frame().some((l) => l.changed)).toBe(false);

    // A camera move redraws everything, in the first layer again.
    cube.cameraMoved(axisX, 0.1);
    const moved = scene.frame();
    expect(moved.map((l) => l.changed)).toEqual([true, true, true]);
    expect(moved.map((l) => l.quads.length > 0)).toEqual([true, false, false]);
  });

  it.each([
    ['at rest', (_cube: Cube) => {}],
    ['with a turned layer and a moved camera', (cube: Cube) => {
      cube.rotatePieces(axisY, topLayer(cube), 0.7);
      cube.cameraMoved(axisX, -0.3);
    }],
  ])('%s, the corners are the picture square (top-left, top-right, bottom-right, bottom-left) through its full transform', (_case, pose) => {
    const cube = new Cube();
    const scene = new CubeScene(cube);
    pose(cube);
    const h = cube.pieceSize / 2;
    const quads = scene.frame().flatMap((l) => l.quads);
    expect(quads.length).toBeGreaterThan(27);
    for (const { surface, corners } of quads) {
      const full = multiply4(multiply4(cube.camera, surface.piece.transform), surface.surfaceTransform);
      [[-h, -h], [h, -h], [h, h], [-h, h]].forEach(([u, v], i) => {
        const [x, y] = perspective(full, [u!, v!, 0]);
        expect(corners[i * 2]).toBeCloseTo(x, 6);
        expect(corners[i * 2 + 1]).toBeCloseTo(y, 6);
      });
    }
  });
});
