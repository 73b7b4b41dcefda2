import { describe, expect, it } from 'vitest';
import { Offset } from '../../src/common/offset';
import { voxelBox, voxelBoxes, voxelUnit } from '../voxel/voxel_builder_math';
import type { VoxelBlock, VoxelChunk, VoxelMesh } from '../voxel/voxel_mesh';
import { ALL_FACES_VISIBLE } from '../voxel/voxel_mesh';
import { BoardRotationController } from './board_rotation_controller';
import { CubeFaceOrder, cubeFaces, orderFaces, orderStillHolds } from './cube_geometry';
import { DepthAnimation } from './depth_animation';
import { clampOffset, farToNear, tiltMatrix } from './depth_math';
import { chain, quarterTurns, transformPoint, translation } from './matrix4';

const o = (dx: number, dy: number) => new Offset(dx, dy);
const xy = (p: number[]) => [p[0], p[1]].map((v) => Math.round(v * 1e6) / 1e6 + 0);

describe('cube faces', () => {
  const size = { width: 40, height: 30, depth: 10, zOffset: 5 };
  const faces = cubeFaces(size);
  const byName = Object.fromEntries(faces.map((f) => [f.name, f]));
  const corner = (name: string, u: number, v: number) => transformPoint(byName[name].matrix, u, v, 0).slice(0, 3).map((n) => Math.round(n * 1e9) / 1e9 + 0);

  it('places each face on its side of the box, rising from z = zOffset towards the viewer', () => {
    expect(corner('top', 40, 30)).toEqual([40, 30, -5]);
    expect(corner('back', 40, 10)).toEqual([40, 0, -5]);
    expect(corner('front', 40, 10)).toEqual([40, 30, -5]);
    expect(corner('left', 10, 30)).toEqual([0, 30, -5]);
    expect(corner('right', 10, 30)).toEqual([40, 30, -5]);
    expect(corner('right', 0, 0)).toEqual([40, 0, 5]);
    expect([byName.left.width, byName.left.height, byName.back.width, byName.back.height]).toEqual([10, 30, 40, 10]);
  });

  it('at (0, 0) leaves the top unveiled, veils the sides by 0.25 and paints the top last', () => {
    const { order, shades } = orderFaces(faces, size.depth, o(0, 0));
    expect(faces[order[order.length - 1]].name).toBe('top');
    expect(Object.fromEntries(faces.map((f, i) => [f.name, Math.round(shades[i] * 1e9) / 1e9 + 0]))).toEqual({ top: 0, left: 0.25, right: 0.25, back: 0.25, front: 0.25 });
  });

  it('under a turn about y by +0.5 paints the right side after the left one', () => {
    const { order, shades } = orderFaces(faces, size.depth, o(0.5, 0));
    const rank = (name: string) => order.indexOf(faces.findIndex((f) => f.name === name));
    expect(rank('right')).toBeGreaterThan(rank('left'));
    expect(shades[faces.findIndex((f) => f.name === 'top')]).toBeGreaterThan(0);
  });

  it.each([
    ['(0, 0): the sides are edge-on', o(0, 0), []],
    ['(0.5, 0): the left side', o(0.5, 0), ['left']],
    ['(-0.5, 0.3): the right and front sides', o(-0.5, 0.3), ['right', 'front']],
  ])('turned away at %s', (_, angle, away) => {
    const { away: flags } = orderFaces(faces, size.depth, angle);
    expect(faces.filter((_, i) => flags[i]).map((f) => f.name).sort()).toEqual([...away].sort());
  });

  it('treats a box without depth as seen edge-on instead of failing', () => {
    const flat = cubeFaces({ ...size, depth: 0 });
    const { shades } = orderFaces(flat, 0, o(0.3, 0.3));
    expect(shades.every((s) => s === 0.25)).toBe(true);
  });
});

describe('face order kept between angles', () => {
  it.each([
    ['a small move', o(0.05, 0.2), o(0.12, 0.2), false],
    ['a move of 0.1', o(0.1, 0.2), o(0.2, 0.2), true],
    ['a sign change in dx', o(0.05, 0.2), o(-0.05, 0.2), true],
    ['a sign change in dy', o(0.3, 0.02), o(0.3, -0.02), true],
    ['a component reaching zero', o(0.05, 0.2), o(0, 0.2), true],
    ['zero staying zero', o(0, 0), o(0, 0), false],
  ])('%s', (_, last, next, anew) => {
    expect(orderStillHolds(last, next)).toBe(!anew);
    const faces = cubeFaces({ width: 10, height: 10, depth: 10, zOffset: 0 });
    const kept = new CubeFaceOrder(faces, 10, last);
    const before = kept.value;
    expect(kept.update(next)).toBe(anew);
    expect(kept.value === before).toBe(!anew);
  });

  it('measures from the angle of the last ordering, not the last angle seen', () => {
    const kept = new CubeFaceOrder(cubeFaces({ width: 10, height: 10, depth: 10, zOffset: 0 }), 10, o(0.05, 0.05));
    expect(kept.update(o(0.1, 0.05))).toBe(false);
    expect(kept.update(o(0.14, 0.05))).toBe(false);
    expect(kept.update(o(0.16, 0.05))).toBe(true);
  });
});

describe('depth resolver order', () => {
  it('paints the farthest first and keeps equal depths in their order', () => {
    const objects = [0, 1, 2].map((x) => ({ centerX: x, centerY: 0, centerZ: 0 }));
    // Turned about y by a positive angle, a point further right comes nearer.
    expect(farToNear(objects, o(0.4, 0))).toEqual([0, 1, 2]);
    expect(farToNear(objects, o(-0.4, 0))).toEqual([2, 1, 0]);
    expect(farToNear(objects, o(0, 0))).toEqual([0, 1, 2]);
  });
});

describe('drawn angle', () => {
  it.each([
    ['past ±0.75', o(1.0, -1.1), { min: o(-0.75, -0.75), max: o(0.75, 0.75) }, [0.75, -0.75]],
    ["past a transformer's ±0.2", o(1.0, -1.1), { min: o(-0.2, -0.2), max: o(0.2, 0.2) }, [0.2, -0.2]],
    ['within the limits', o(0.1, -0.1), { min: o(-0.2, -0.2), max: o(0.2, 0.2) }, [0.1, -0.1]],
  ])('is clamped %s', (_, angle, { min, max }, expected) => {
    const c = clampOffset(angle, min, max);
    expect([c.dx, c.dy]).toEqual(expected);
  });

  function animated() {
    let now = 1000;
    const controller = new BoardRotationController();
    const animation = new DepthAnimation(controller, () => now);
    return { controller, animation, tick: (ms: number) => (now += ms) };
  }

  it('before any change shows the wanted angle, and a new controller runs its first change from (0, 0)', () => {
    const { controller, animation, tick } = animated();
    expect(animation.value().equals(o(-0.2, -0.2))).toBe(true);
    expect(animation.running).toBe(false);
    controller.rotateTo(o(0.4, 0.2));
    expect(animation.value().equals(o(0, 0))).toBe(true);
    tick(125);
    expect(xy([animation.value().dx, animation.value().dy])).toEqual([0.2, 0.1]);
    tick(125);
    expect(animation.value().equals(o(0.4, 0.2))).toBe(true);
    expect(animation.running).toBe(false);
    expect(controller.shownAngle.equals(o(0.4, 0.2))).toBe(true);
  });

  it('runs a change over 250 ms from the shown angle through the values between', () => {
    const { controller, animation, tick } = animated();
    controller.rotateTo(o(-0.2, -0.2 + 1e-12));
    tick(250);
    animation.value();
    controller.rotateTo(o(-0.1, -0.2));
    const seen: number[] = [];
    for (let i = 0; i <= 5; i++) {
      seen.push(Math.round(animation.value().dx * 1000) / 1000);
      tick(50);
    }
    expect(seen).toEqual([-0.2, -0.18, -0.16, -0.14, -0.12, -0.1]);
  });

  it('draws a wanted angle past the limit at ±0.75 while keeping the wanted value', () => {
    const { controller, animation, tick } = animated();
    controller.rotateTo(o(1.0, -1.1));
    tick(300);
    expect(animation.value().equals(o(0.75, -0.75))).toBe(true);
    expect(controller.shownAngle.equals(o(1.0, -1.1))).toBe(true);
  });
});

describe('voxel layout', () => {
  const block = (x: number, y: number, z: number): VoxelBlock => ({ x, y, z, color: 'ff336699', visibleFaces: ALL_FACES_VISIBLE });
  const chunk = (s: VoxelBlock, e: VoxelBlock): VoxelChunk => ({ start: s, end: e, chunkValue: s.color });
  const mesh = (size: number, chunks: VoxelChunk[]): VoxelMesh => ({ blocks: [], chunks, sizeX: size, sizeY: 1, sizeZ: 1 });

  it.each([
    ['11', 11, 100, 10],
    ['2', 2, 100, 100],
    ['1 (no division by zero)', 1, 100, 100],
    ['0 (an empty model)', 0, 100, 100],
  ])('a largest size of %s gives the unit', (_, size, side, unit) => {
    expect(voxelUnit(side, mesh(size, []))).toBe(unit);
  });

  it('makes a one-voxel box at (0, 0, 0) a cube of side u at (-u / 2, -u / 2) based at z = 0', () => {
    const box = voxelBox(chunk(block(0, 0, 0), block(0, 0, 0)), 8);
    expect(box).toMatchObject({ width: 8, height: 8, depth: 8, zOffset: -0, x: -4, y: -4, color: 0xff336699, centerX: 0, centerY: 0, centerZ: -0 });
  });

  it('sizes a merged box by its blocks and raises it by its lowest z', () => {
    const [box] = voxelBoxes(mesh(11, [chunk(block(1, 2, 3), block(4, 2, 5))]), 100);
    expect(box).toMatchObject({ width: 40, height: 10, depth: 30, zOffset: -30, x: 5, y: 15, centerX: 4, centerY: 2, centerZ: -5 });
  });
});

describe('matrices', () => {
  it('tilts about x by dy after turning about y by dx', () => {
    const p = transformPoint(tiltMatrix(o(Math.PI / 2, 0)), 1, 0, 0);
    expect(xy(p)).toEqual([0, 0]);
    expect(Math.round(p[2])).toBe(-1);
  });

  it('turns a square by quarter turns about its centre', () => {
    const at = (q: number) => xy(transformPoint(quarterTurns(q, 10), 0, 0, 0));
    expect([at(0), at(1), at(2), at(3), at(4)]).toEqual([[0, 0], [10, 0], [10, 10], [0, 10], [0, 0]]);
    expect(xy(transformPoint(chain(translation(5, 0, 0), quarterTurns(1, 10)), 0, 0, 0))).toEqual([15, 0]);
  });
});
