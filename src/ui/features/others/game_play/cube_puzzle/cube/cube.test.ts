/*
 * Checks the cube model without drawing it: its numbering, win test, argument errors, paint order
 * and camera. A piece has two records of where it is, its physical origin and its position number,
 * and many tests turn layers through `turn`, which updates both, then compare them. Layers are
 * picked by physical origin, so they have to be looked up again once an earlier turn may have
 * moved pieces between layers. Depth grows towards the viewer, and y points down.
 */
import { describe, expect, it } from 'vitest';
import { Cube, type CubePiece } from './cube';
import {
  axisX, axisY, axisZ, Corner, ensurePureAxis, Face, FaceColor, getFaceNormal, getMoveRestoreAngle, getMoveStep,
  getSurfaceOffset, getVertexOffset, isAxisUpright, vectorMainIndex,
} from './geometry';
import { perspective, type Vec3 } from './matrix';

const QUARTER = Math.PI / 2;

const positions = (cube: Cube) => cube.pieces.map((p) => p.position);
const home = Array.from({ length: 27 }, (_, i) => i);

/** Turns a layer physically by whole quarters and renumbers it, as a finished drag does. */
function turn(cube: Cube, axis: Vec3, layer: readonly CubePiece[], steps: number): void {
  // The first call moves the pieces in space and the second renumbers them; with one alone,
  // origins and numbers would disagree.
  cube.rotatePieces(axis, layer, steps * QUARTER);
  cube.rotatePiecePositions(axis, steps, layer);
}

/**
 * Picks a layer by where its pieces stand now, not by their numbers. With a piece size of 40, side
 * 1 on the x axis takes the pieces at x = 40; the tolerance absorbs rounding left by earlier
 * turns.
 */
const layerAt = (cube: Cube, axis: Vec3, side: -1 | 0 | 1) => {
  const k = vectorMainIndex(axis);
  return cube.pieces.filter((p) => Math.abs(p.origin[k]! - side * cube.pieceSize) < 0.001);
};

/**
 * Finding each piece under its own number also proves that no two pieces share one.
 */
function expectPositionMapConsistent(cube: Cube): void {
  for (const p of cube.pieces) expect(cube.piecesByPosition.get(p.position)).toBe(p);
}

describe('a new cube', () => {
  it('is solved, with 156 paint surfaces of which 54 carry a sticker, new and after a reset', () => {
    const cube = new Cube();
    const check = () => {
      expect(cube.isFinished()).toBe(true);
      // 27 pieces of six faces make 162; the core piece's six are not painted, which leaves 156.
      // The stickers are 6 sides of 9.
      expect(cube.paintSurfaces).toHaveLength(156);
      expect(cube.paintSurfaces.filter((s) => s.color !== FaceColor.BLACK)).toHaveLength(54);
      expect(positions(cube)).toEqual(home);
      expectPositionMapConsistent(cube);
    };
    check();
    turn(cube, axisX, layerAt(cube, axisX, 1), 1);
    turn(cube, axisY, layerAt(cube, axisY, -1), 1);
    cube.cameraMoved(axisY, 0.7);
    expect(cube.isFinished()).toBe(false);
    cube.reset();
    check();
  });

  it('shows red in front, orange behind, green left, blue right, white on top and yellow below, nine each', () => {
    const cube = new Cube();
    const bySide = new Map<string, FaceColor[]>();
    for (const s of cube.pieces.flatMap((p) => p.surfaces)) {
      if (s.color === FaceColor.BLACK) continue;
      // Groups stickers by the side they face, so a side of mixed colours would show up as several
      // names in the joined text below.
      const key = getFaceNormal(s.face).join(',');
      bySide.set(key, [...(bySide.get(key) ?? []), s.color]);
    }
    expect(Object.fromEntries([...bySide].map(([k, v]) => [k, [...new Set(v)].join() + ' x' + v.length]))).toEqual({
      '0,0,1': 'RED x9', '0,0,-1': 'ORANGE x9', '-1,0,0': 'GREEN x9', '1,0,0': 'BLUE x9', '0,-1,0': 'WHITE x9', '0,1,0': 'YELLOW x9',
    });
  });
});

describe('nearest quarter turn', () => {
  // Halves round away from zero on both sides: an eighth of a turn gives 1 or -1, while 0.78, just
  // under it, gives 0. Three eighths are 1.5 quarters and give 2.
  it.each([
    [Math.PI / 4, 1],
    [-Math.PI / 4, -1],
    [0.78, 0],
    [(3 * Math.PI) / 4, 2],
    [0, 0],
  ])('getMoveStep(%f) = %i', (x, step) => {
    expect(getMoveStep(x)).toBe(step);
  });

  it('getMoveRestoreAngle gives the angle still to turn', () => {
    // 60 degrees is nearest to 90, so 30 are still to turn; the negative angle mirrors it.
    expect(getMoveRestoreAngle(Math.PI / 3)).toBeCloseTo(Math.PI / 2 - Math.PI / 3, 12);
    expect(getMoveRestoreAngle(-Math.PI / 3)).toBeCloseTo(-Math.PI / 2 + Math.PI / 3, 12);
  });
});

describe('renumbering after a turn', () => {
  it('a front-layer quarter moves piece 0 to position 2; four of them bring every number home', () => {
    const cube = new Cube();
    // These nine stay in the front layer through every turn about z, so one slice serves all four
    // turns.
    const front = cube.pieces.slice(0, 9);
    turn(cube, axisZ, front, 1);
    // A positive quarter about z takes (x, y) to (-y, x): the piece at (-40, -40) goes to (40,
    // -40), which is cell 2.
    expect(cube.pieces[0]!.position).toBe(2);
    expect(cube.pieces[0]!.origin.map((c) => Math.round(c))).toEqual([40, -40, 40]);
    expectPositionMapConsistent(cube);
    for (let i = 0; i < 3; i++) turn(cube, axisZ, front, 1);
    expect(positions(cube)).toEqual(home);
    expect(cube.isFinished()).toBe(true);
  });

  it('each piece carries the number of the cell it stands in after turns of every outer layer both ways', () => {
    const cube = new Cube();
    const moves: Array<[Vec3, -1 | 1, number]> = [[axisX, 1, 1], [axisY, -1, -1], [axisZ, 1, 2], [axisX, -1, -1], [axisY, 1, 1]];
    // The layer is looked up inside the loop because the move before may have changed which pieces
    // stand in it.
    for (const [axis, side, steps] of moves) turn(cube, axis, layerAt(cube, axis, side), steps);
    for (const p of cube.pieces) {
      const [x, y, z] = p.origin.map((c) => Math.round(c / cube.pieceSize));
      // Cells count along x, then down y, then from front to back: (1, -1, 1) gives 2 + 0 + 0 = 2,
      // and (1, 1, -1) gives 2 + 6 + 18 = 26.
      expect(p.position).toBe((x! + 1) + (y! + 1) * 3 + (1 - z!) * 9);
    }
    expectPositionMapConsistent(cube);
  });

  it('steps of 0 change nothing', () => {
    const cube = new Cube();
    cube.rotatePiecePositions(axisY, 0, layerAt(cube, axisY, 1));
    expect(positions(cube)).toEqual(home);
  });

  it.each([['x', axisX], ['y', axisY], ['z', axisZ]] as const)(
    'a middle-layer quarter about %s keeps its numbers; the outer layers forward bring all home, and the turned whole cube counts as solved',
    (_name, axis) => {
      const cube = new Cube();
      const middle = layerAt(cube, axis, 0);
      const middleNumbers = middle.map((p) => p.position);
      turn(cube, axis, middle, 1);
      expect(middle.map((p) => p.position)).toEqual(middleNumbers);
      // The outer layers count one quarter backwards: their numbers moved although they did not.
      const outer = [...layerAt(cube, axis, -1), ...layerAt(cube, axis, 1)];
      // Of the 18 outer pieces, the two centres on the turn axis keep their cells, which leaves
      // 16.
      expect(outer.filter((p) => p.position !== p.initialPosition)).toHaveLength(16);
      expectPositionMapConsistent(cube);
      expect(cube.isFinished()).toBe(false);

      // Each forward quarter cancels the backward one counted for that layer, so the numbers come
      // home although the whole cube now stands turned. The win test therefore can't ask for the
      // starting orientation.
      turn(cube, axis, layerAt(cube, axis, -1), 1);
      turn(cube, axis, layerAt(cube, axis, 1), 1);
      expect(positions(cube)).toEqual(home);
      expect(cube.isFinished()).toBe(true);
    },
  );
});

describe('win test', () => {
  it('a cube with its edges flipped in place is not solved, though every piece is home and every corner untwisted', () => {
    const cube = new Cube();
    // Flip the four edges of the front layer: half a turn about the line from the centre through each edge.
    for (const i of [1, 3, 5, 7]) {
      const p = cube.pieces[i]!;
      // The axis runs through the piece's own origin, so the piece stays in its cell and just its
      // facing changes: piece 1 swaps its front and top sides. Origins and numbers alone can't
      // reveal this.
      p.rotate(p.initialOrigin, Math.PI);
    }
    expect(cube.pieces.map((p) => Math.round(p.origin[0]!) + ',' + Math.round(p.origin[1]!) + ',' + Math.round(p.origin[2]!)))
      .toEqual(cube.pieces.map((p) => p.initialOrigin.join(',')));
    expect(positions(cube)).toEqual(home);
    expect(cube.isFinished()).toBe(false);
  });

  it('a layer standing between two quarters is not solved', () => {
    const cube = new Cube();
    // Turned by 30 degrees without renumbering, so the numbers still read as home and the win test
    // has to notice the angle.
    cube.rotatePieces(axisY, layerAt(cube, axisY, 1), QUARTER / 3);
    expect(cube.isFinished()).toBe(false);
  });

  it('a scrambled cube is solved again by the reverse moves', () => {
    const cube = new Cube();
    const moves: Array<[Vec3, -1 | 1]> = [[axisX, 1], [axisZ, -1], [axisY, 1], [axisX, -1], [axisZ, 1]];
    for (const [axis, side] of moves) turn(cube, axis, layerAt(cube, axis, side), 1);
    expect(cube.isFinished()).toBe(false);
    // Undoing needs both the reverse order and the opposite sign; each layer is looked up when its
    // turn comes, when it holds the same pieces as after the forward move.
    for (const [axis, side] of [...moves].reverse()) turn(cube, axis, layerAt(cube, axis, side), -1);
    expect(cube.isFinished()).toBe(true);
    expect(positions(cube)).toEqual(home);
  });
});

describe('argument errors', () => {
  it.each([
    ['vectorMainIndex of a zero vector', () => vectorMainIndex([0, 0, 0]), 'Invalid axis'],
    ['isAxisUpright of a zero vector', () => isAxisUpright([0, 0, 0]), 'Invalid axis'],
    ['ensurePureAxis of a slanted axis', () => ensurePureAxis([1, 1, 0]), 'Invalid piece rotation axis: [1,1,0]'],
    ['ensurePureAxis of a zero vector', () => ensurePureAxis([0, 0, 0]), 'Invalid piece rotation axis: [0,0,0]'],
    ['getVertexOffset of an unknown corner', () => getVertexOffset(7 as Corner, 1), 'unkown corner: 7'],
    ['getSurfaceOffset of an unknown face', () => getSurfaceOffset(9 as Face, 1), 'unkown face: 9'],
    ['getFaceNormal of an unknown face', () => getFaceNormal(9 as Face), 'unsupported face 9'],
    ['a layer turn about a slanted axis', () => new Cube().rotatePieces([0, 1, 1], [], 1), 'Invalid piece rotation axis: [0,1,1]'],
  ])('%s', (_name, call, message) => {
    // The call is passed unrun so that `toThrow` can catch it; the error is matched by name and
    // message, not by class.
    expect(call).toThrow(expect.objectContaining({ name: 'ArgumentError', message }));
  });

  it('the unit axes pass', () => {
    for (const axis of [axisX, axisY, axisZ]) expect(() => ensurePureAxis(axis)).not.toThrow();
    expect([axisX, axisY, axisZ].map(vectorMainIndex)).toEqual([0, 1, 2]);
    expect(isAxisUpright([0, -1, 0])).toBe(false);
  });
});

describe('paint order', () => {
  it('without a turn, far first', () => {
    const cube = new Cube();
    cube.cameraMoved(axisX, 0.4);
    const z = cube.paintSurfaces.map((s) => s.projectedOrigin[2]);
    // The copy matters: sorting in place would compare the array with itself.
    expect(z).toEqual([...z].sort((a, b) => a - b));
  });

  it.each([['x', axisX], ['y', axisY], ['z', axisZ]] as const)(
    'while a layer turns about %s: the farther outer layer, the middle one, the nearer one, each far first',
    (_name, axis) => {
      const cube = new Cube();
      const k = vectorMainIndex(axis);
      cube.rotatePieces(axis, layerAt(cube, axis, 1), 0.3);
      const side = (c: number) => Math.round(c / cube.pieceSize);
      // Depth of a point one unit along the axis either way; the side with the smaller depth is
      // the farther outer layer.
      const unit = (s: number) => perspective(cube.camera, axis.map((c) => c * s))[2];
      const far = unit(-1) < unit(1) ? -1 : 1;
      // A turn leaves the coordinate along its own axis alone, so a piece in mid-turn still rounds
      // to its layer. Filtering keeps paint order, so the joined blocks equal the full list only
      // if the layers are painted one after another in this order.
      const blocks = [far, 0, -far].map((b) => cube.paintSurfaces.filter((s) => side(s.piece.origin[k]!) === b));
      expect(blocks.flat()).toEqual(cube.paintSurfaces);
      for (const block of blocks) {
        // An outer layer paints 9 x 6 = 54 surfaces; the middle one lacks the core piece and
        // paints 48.
        expect(block).toHaveLength(block === blocks[1] ? 48 : 54);
        const z = block.map((s) => s.projectedOrigin[2]);
        expect(z).toEqual([...z].sort((a, b) => a - b));
      }
      // Depth alone would have mixed them: some surface of the nearer block lies deeper than one of the middle.
      const nearest = Math.min(...blocks[2]!.map((s) => s.projectedOrigin[2]));
      const deepestMiddle = Math.max(...blocks[1]!.map((s) => s.projectedOrigin[2]));
      expect(nearest).toBeLessThan(deepestMiddle);
    },
  );
});

describe('camera', () => {
  it('an orbit about the view axis turns the picture in the screen plane about the centre', () => {
    const cube = new Cube();
    // Both the points and the list are copied before the orbit, so each old point can be matched
    // to its own surface even if the projection or paint order is updated in place.
    const before = cube.paintSurfaces.map((s) => [...s.projectedTL]);
    const surfaces = [...cube.paintSurfaces];
    cube.cameraMovedOnRelative([0, 0, 1], 0.5);
    const c = Math.cos(0.5);
    const s = Math.sin(0.5);
    surfaces.forEach((surface, i) => {
      // Turning about the view axis leaves depth as it was, so perspective scales nothing and a
      // plain 2-D rotation about (0, 0) predicts each corner.
      const [x, y] = before[i]!;
      expect(surface.projectedTL[0]).toBeCloseTo(x! * c - y! * s, 6);
      expect(surface.projectedTL[1]).toBeCloseTo(x! * s + y! * c, 6);
    });
  });

  it('the nearer of two equal stickers is drawn larger', () => {
    const cube = new Cube();
    // The cross product of two sides from one corner is twice the triangle's area, which is enough
    // to compare sizes.
    const area = (surface: (typeof cube.paintSurfaces)[number]) => {
      const [a, b, c] = [surface.projectedTL, surface.projectedBL, surface.projectedBR];
      return Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]));
    };
    const fronts = cube.paintSurfaces.filter((s) => s.face === Face.FRONT && s.color === FaceColor.RED);
    const byDepth = [...fronts].sort((s, t) => s.projectedOrigin[2] - t.projectedOrigin[2]);
    // Sorted by rising depth, the last sticker is the nearest.
    expect(area(byDepth.at(-1)!)).toBeGreaterThan(area(byDepth[0]!));
  });
});
