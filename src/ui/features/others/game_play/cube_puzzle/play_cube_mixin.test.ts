/*
 * Drives the drag handling of a fresh cube through its whole path: a point in the view picks a
 * sticker or none, the first movement fixes the layer's axis, and the release starts a snap that
 * advances only when the fake ticker is stepped. Layer cases make a tiny drag to fix the axis,
 * then set the angle directly, so the expected quarter turn does not depend on pixels. The promise
 * from the release resolves after the snap has landed and the pieces are renumbered, so it is
 * awaited before the numbers are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker } from './animation';
import { Cube, type PieceSurface } from './cube/cube';
import { axisX, axisY, Face, FaceColor } from './cube/geometry';
import { PlayCubeMixin } from './play_cube_mixin';

/**
 * The same size must go into viewPoint and onPanStart: one adds half of it, the other takes it off
 * again.
 */
const W = 360;
const H = 480;
const DEG = Math.PI / 180;

function setup() {
  const cube = new Cube();
  const ticker = new FakeTicker();
  const events = { changed: vi.fn(), finished: vi.fn() };
  const drag = new PlayCubeMixin(cube, ticker, events);
  return { cube, ticker, events, drag };
}

/** The view point (in the view's own coordinates) of a surface's projected centre. */
const viewPoint = (s: PieceSurface) => [s.projectedOrigin[0] + W / 2, s.projectedOrigin[1] + H / 2] as const;

const frontOf = (cube: Cube, i: number) => cube.pieces[i]!.surfaces.find((s) => s.face === Face.FRONT)!;
/**
 * Piece 4 starts at (0, 0, 1), which numbers as 1 + 3 + 0.
 */
const frontCentre = (cube: Cube) => frontOf(cube, 4);

/** Runs frames until the snap has landed. */
async function landSnap(ticker: FakeTicker, end: Promise<void>): Promise<void> {
  let done = false;
  void end.then(() => (done = true));
  // Twenty frames of 16 ms make 320 ms, ample for a 100 ms snap; the yield in each round lets done
  // be set.
  for (let i = 0; i < 20 && !done; i++) {
    ticker.frame(16);
    await Promise.resolve();
  }
  await end;
}

/**
 * Rotation leaves small rounding errors, so a coordinate counts as on the grid within a millionth
 * of a piece size.
 */
const onGrid = (cube: Cube) => cube.pieces.every((p) => p.origin.every((c) => Math.abs(c / cube.pieceSize - Math.round(c / cube.pieceSize)) < 1e-6));

/** The number of the cell a piece stands in. */
const cellOf = (cube: Cube, i: number) => {
  // Rounding removes the rotation's float error before numbering; (-1, 1, -1) becomes 0 + 6 + 18 =
  // 24.
  const [x, y, z] = cube.pieces[i]!.origin.map((c) => Math.round(c / cube.pieceSize));
  return (x! + 1) + (y! + 1) * 3 + (1 - z!) * 9;
};

afterEach(() => vi.restoreAllMocks());

describe('layer drag and snap', () => {
  // The turning point is 45 degrees: 44 falls back to the start, 46 goes on to 90. 135 is one and
  // a half quarters and is expected to go on to 180.
  it.each([
    [44, 0],
    [46, 1],
    [135, 2],
    [-46, -1],
  ])('a drag of %i degrees lands on %i quarter turns', async (degrees, quarters) => {
    const { cube, ticker, drag } = setup();
    // The 44 degree case lands on a solved cube, so its release logs the finish; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [x, y] = viewPoint(frontOf(cube, 0)); // top row: an outer layer about y
    drag.onPanStart(x, y, W, H);
    drag.onPanUpdate(2, 0);
    expect(drag.movingAxis).toEqual(axisY);
    // movedAngle already holds the turn made by the two-pixel move, so only the difference to the
    // target is added.
    drag.rotateFaceWithFinger(degrees * DEG - drag.movedAngle);

    const end = drag.onPanEnd();
    expect(drag.isAnimating).toBe(true);
    await landSnap(ticker, end);
    expect(drag.isAnimating).toBe(false);
    expect(onGrid(cube)).toBe(true);
    // Every number names the cell its piece now stands in.
    expect(cube.pieces.map((p) => p.position)).toEqual(cube.pieces.map((p) => cellOf(cube, p.initialPosition)));
    // An outer layer has nine pieces and its centre keeps its cell, so one or two quarters either
    // way renumber eight. Falling back renumbers none.
    expect(cube.pieces.filter((p) => p.position !== p.initialPosition)).toHaveLength(quarters === 0 ? 0 : 8);
    expect(cube.pieces.every((p) => cube.piecesByPosition.get(p.position) === p)).toBe(true);
    expect(drag.movingAxis).toBeNull();
    expect(drag.movedAngle).toBe(0);
  });

  it('renews the numbers only once the 100 ms snap has landed; drags are ignored meanwhile', async () => {
    const { cube, ticker, drag } = setup();
    const [x, y] = viewPoint(frontOf(cube, 0)); // left column: an outer layer about x
    drag.onPanStart(x, y, W, H);
    drag.onPanUpdate(0, 2);
    expect(drag.movingAxis).toEqual(axisX);
    drag.rotateFaceWithFinger(60 * DEG - drag.movedAngle);
    const before = cube.pieces.map((p) => p.position);
    const end = drag.onPanEnd();
    // Half of the snap's time: the layer is still turning, and the renumbering waits for the
    // animation's end.
    ticker.frame(50);
    expect(cube.pieces.map((p) => p.position)).toEqual(before);
    const camera = cube.camera;
    // This point would otherwise start an orbit, so an unchanged camera shows that the running
    // snap blocks the drag.
    drag.onPanStart(5, 5, W, H);
    drag.onPanUpdate(30, 0);
    expect(cube.camera).toBe(camera);
    ticker.frame(60);
    await end;
    expect(cube.pieces.map((p) => p.position)).not.toEqual(before);
    expect(cube.pieces.map((p) => p.position)).toEqual(cube.pieces.map((p) => cellOf(cube, p.initialPosition)));
  });

  it('a rightward drag on the front turns the layer so that the front moves right; a downward one turns about x', () => {
    const { cube, drag } = setup();
    const sticker = frontCentre(cube);
    const [x, y] = viewPoint(sticker);
    const startX = sticker.projectedOrigin[0];
    drag.onPanStart(x, y, W, H);
    expect(drag.touchedSurface).toBe(sticker);
    for (let i = 0; i < 5; i++) drag.onPanUpdate(4, 0);
    expect(drag.movingAxis).toEqual(axisY);
    // The middle row has y = 0, which adds 3 to each number: 3 to 5 in front, then 9 and 18 more
    // for the layers behind.
    expect(drag.movingPieces!.map((p) => p.initialPosition)).toEqual([3, 4, 5, 12, 13, 14, 21, 22, 23]);
    // Guards the sign taken from the cross product in onPanUpdate; the opposite sign would carry
    // the sticker left.
    expect(sticker.projectedOrigin[0]).toBeGreaterThan(startX);
    // The axis stays fixed for the rest of the drag, whatever the finger does.
    drag.onPanUpdate(0, 10);
    expect(drag.movingAxis).toEqual(axisY);

    // A second cube is needed because the first drag keeps its axis until it is released. Both x
    // and y lie square to the front's normal, so the finger's direction decides between them.
    const other = setup();
    const s2 = frontCentre(other.cube);
    const [x2, y2] = viewPoint(s2);
    other.drag.onPanStart(x2, y2, W, H);
    other.drag.onPanUpdate(0, 4);
    expect(other.drag.movingAxis).toEqual(axisX);
  });
});

describe('orbit', () => {
  it('a drag off every sticker turns the view and leaves it there; releasing it runs the win test', async () => {
    const { cube, drag, events } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const camera = cube.camera;
    drag.onPanStart(2, 2, W, H);
    expect(drag.touchedSurface).toBeNull();
    drag.onPanUpdate(0, 0);
    expect(cube.camera).toBe(camera);
    drag.onPanUpdate(12, -5);
    // The move (12, -5) is 13 long, since 144 + 25 = 169, and the angle is that length times the
    // ratio.
    expect(drag.movedAngle).toBeCloseTo(13 * cube.rotateRatio, 12);
    const moved = cube.camera;
    expect(moved).not.toEqual(camera);
    // Ones on the diagonal mean that no piece was rotated; an orbit changes only the camera.
    expect(cube.pieces.every((p) => p.transform[0] === 1 && p.transform[5] === 1 && p.transform[10] === 1)).toBe(true);
    await drag.onPanEnd();
    expect(cube.camera).toBe(moved);
    // With no sticker touched there is no snap, but the win test still runs, and this cube was
    // never turned.
    expect(events.finished).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('fire finished');
  });

  it('a release on an unsolved cube reports nothing', async () => {
    const { cube, drag, events } = setup();
    // Turns the top layer without renumbering it, so the win test has to notice the turn itself.
    cube.rotatePieces(axisY, cube.pieces.filter((p) => p.initialOrigin[1]! < 0), Math.PI / 2);
    drag.onPanStart(2, 2, W, H);
    drag.onPanUpdate(3, 3);
    await drag.onPanEnd();
    expect(events.finished).not.toHaveBeenCalled();
  });
});

describe('hit test', () => {
  it('strictly inside the projected square counts; an edge or a corner does not', () => {
    const cube = new Cube();
    const s = frontCentre(cube);
    const mid = (a: readonly number[], b: readonly number[]) => [(a[0]! + b[0]!) / 2, (a[1]! + b[1]!) / 2] as const;
    const [ex, ey] = mid(s.projectedTL, s.projectedBL);
    const [cx, cy] = [s.projectedOrigin[0], s.projectedOrigin[1]];
    const cases: Array<[string, number, number, boolean]> = [
      ['centre', cx, cy, true],
      ['on an edge', ex, ey, false],
      ['on a corner', s.projectedTR[0], s.projectedTR[1], false],
      ['just inside the edge', ex + (cx - ex) * 0.01, ey + (cy - ey) * 0.01, true],
      ['just outside the edge', ex - (cx - ex) * 0.01, ey - (cy - ey) * 0.01, false],
    ];
    for (const [name, x, y, inside] of cases) expect([name, s.containsPoint(x, y)]).toEqual([name, inside]);
  });

  it('where two stickers overlap on screen the nearer one is touched', () => {
    const { cube, drag } = setup();
    const stickers = cube.orderedTouchableSurfaces();
    const nearest = stickers[0]!;
    const [px, py] = [nearest.projectedOrigin[0], nearest.projectedOrigin[1]];
    const under = stickers.filter((s) => s !== nearest && s.containsPoint(px, py));
    // Without a second sticker under the point, the choice of the nearer one would prove nothing.
    expect(under.length).toBeGreaterThan(0);
    drag.onPanStart(px + W / 2, py + H / 2, W, H);
    expect(drag.touchedSurface).toBe(nearest);
    expect(stickers.every((s) => s.color !== FaceColor.BLACK)).toBe(true);
  });
});

describe('settling before a reset', () => {
  it('lets a running snap land on the cube it belongs to and drops a drag under way', async () => {
    const { cube, ticker, drag, events } = setup();
    const [x, y] = viewPoint(frontCentre(cube));
    drag.onPanStart(x, y, W, H);
    drag.onPanUpdate(2, 0);
    drag.rotateFaceWithFinger(70 * DEG - drag.movedAngle);
    const end = drag.onPanEnd();
    ticker.frame(30);
    const settled = drag.settle();
    // Together with the 30 ms before, this passes the snap's 100 ms, so the waiting settle can
    // finish.
    ticker.frame(100);
    await settled;
    await end;
    expect(drag.isAnimating).toBe(false);
    expect(onGrid(cube)).toBe(true);

    // A drag still under the finger is dropped: its release changes nothing and reports nothing.
    cube.reset();
    drag.onPanStart(x, y, W, H);
    drag.onPanUpdate(5, 0);
    // No snap is running now, so settle only marks the drag as abandoned and clears its sticker,
    // axis and angle.
    await drag.settle();
    cube.reset();
    drag.onPanUpdate(5, 0);
    // The release clears the abandoned mark and returns before the win test; otherwise the reset,
    // solved cube would be reported as finished.
    await drag.onPanEnd();
    expect(ticker.pending).toBe(0);
    expect(cube.pieces.map((p) => p.position)).toEqual(cube.pieces.map((p) => p.initialPosition));
    expect(events.finished).not.toHaveBeenCalled();
  });
});
