/*
 * Drives the host as the page would, through handle(), and checks what comes back as replies or
 * shows on its cube. A fake ticker steps the animations by hand, so shuffle and snap run without
 * real time passing, and the replies pile up in an array that the tests search by type. No
 * canvases or pictures are sent here, so nothing is drawn; the rules under test are those of the
 * pointer, the state and the position numbers. The first group needs no host: it packs a pointer
 * event and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { FakeTicker } from './animation';
import type { Cube } from './cube/cube';
import { Face } from './cube/geometry';
import { PlayHost } from './play_host';
import { packPointer, POINTER_DOWN, POINTER_MOVE, POINTER_UP, unpackPointer, type PlayReply } from './play_protocol';

describe('packed pointer', () => {
  // Columns: name, kind, the point packed, the point read back. Off the grid, 0.005 px is 0.32
  // steps and rounds to 0, while -0.012 px is -0.768 steps and rounds to -1, read as -1/64. The
  // upper edge stops one step short of 8192, as the lower edge takes the value 0.
  it.each([
    ['the origin', POINTER_DOWN, 0, 0, 0, 0],
    ['a fraction on the 1/64 px grid', POINTER_MOVE, 12.5, 301.015625, 12.5, 301.015625],
    ['off the grid: the nearest 1/64 px', POINTER_MOVE, 0.005, -0.012, 0, -1 / 64],
    ['left of and above the view (a captured pointer)', POINTER_UP, -40.25, -3, -40.25, -3],
    ['the farthest points it holds', POINTER_MOVE, -8192, 8192 - 1 / 64, -8192, 8192 - 1 / 64],
    ['beyond them: held at the edge', POINTER_DOWN, -9000, 1e6, -8192, 8192 - 1 / 64],
  ])('%s', (_, kind, x, y, readX, readY) => {
    // Starts with values no event gives, so a field left unwritten fails the comparison.
    const read = { kind: -1, x: NaN, y: NaN };
    unpackPointer(packPointer(kind, x, y), read);
    expect(read).toEqual({ kind, x: readX, y: readY });
  });
});

const W = 400;
const H = 600;

function setup() {
  const ticker = new FakeTicker();
  const replies: PlayReply[] = [];
  // The random source gives 0.4 at every draw, so nothing drawn from it differs between runs.
  const host = new PlayHost({ ticker, post: (r) => replies.push(r), newRandom: () => () => 0.4 });
  const of = <T extends PlayReply['type']>(type: T) => replies.filter((r): r is Extract<PlayReply, { type: T }> => r.type === type);
  const last = <T extends PlayReply['type']>(type: T) => of(type).at(-1);
  return { ticker, host, replies, of, last };
}

/**
 * Steps the ticker until the condition holds, at most 1000 times. The two awaits let promise
 * continuations run between frames, so a step that waits for the one before can start its own
 * animation. Running out of frames throws nothing: the expectation after the call has to catch it.
 */
async function frames(ticker: FakeTicker, until: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !until(); i++) {
    ticker.frame(20);
    await Promise.resolve();
    await Promise.resolve();
  }
}

/**
 * The size goes first, so the host knows its view before a cube exists. Done when the latest state
 * says preparing is over; before any state has come, last() is undefined and the wait goes on.
 */
async function shuffled() {
  const s = setup();
  s.host.handle({ type: 'size', width: W, height: H, ratio: 1 });
  s.host.handle({ type: 'layout', width: W, height: H });
  await frames(s.ticker, () => s.last('state')?.isPreparing === false);
  return s;
}

/**
 * The cell number worked out from where piece i's origin stands, apart from the host's own
 * numbering. Each coordinate becomes -1, 0 or 1 after rounding away what turning leaves behind; x
 * counts by 1, y by 3, and z by 9 from the front back. So (0, 0, 1) gives 1 + 3 + 0 = 4, the
 * middle of the front.
 */
const cellOf = (cube: Cube, i: number) => {
  const [x, y, z] = cube.pieces[i]!.origin.map((c) => Math.round(c / cube.pieceSize));
  return (x! + 1) + (y! + 1) * 3 + (1 - z!) * 9;
};

/** The view point of the sticker most facing the viewer, as the host tells it for automated checks. */
function stickerPoint(s: ReturnType<typeof setup>) {
  // The answer is posted before handle() returns, so it can be read at once. It is measured from
  // the centre, while pointer events count from the top-left, hence the added halves: (0, 0)
  // becomes (200, 300).
  s.host.handle({ type: 'dragFrom', id: 7 });
  const reply = s.last('dragFrom')!;
  expect(reply.id).toBe(7);
  const at = reply.at!;
  return { x: at.x + W / 2, y: at.y + H / 2, dx: at.dx, dy: at.dy };
}

describe('play host', () => {
  it('makes the cube at the first layout, shuffles it, then tells the state and the numbers', async () => {
    const s = await shuffled();
    const states = s.of('state');
    expect(states[0]).toMatchObject({ pieceSize: W / 7, isPreparing: true, finished: false });
    expect(states.some((st) => st.isShuffling)).toBe(true);
    expect(states.at(-1)).toMatchObject({ isShuffling: false, isPreparing: false, finished: false });
    const cube = s.host.play.cube!;
    expect(s.last('positions')!.positions).toEqual(cube.pieces.map((p) => cellOf(cube, p.initialPosition)));
  });

  it('a packed drag from a sticker turns its layer; the numbers are told once the snap has landed, not before', async () => {
    const s = await shuffled();
    const cube = s.host.play.cube!;
    const start = stickerPoint(s);
    const told = s.of('positions').length;
    const before = cube.pieces.map((p) => p.transform.join());
    s.host.handle(packPointer(POINTER_DOWN, start.x, start.y));
    // Sixteen moves of 10 px each, 160 px in all, along the direction the host gave. The turn is
    // counted before the release, so it comes from the moves alone: 9 pieces are one layer.
    for (let i = 1; i <= 16; i++) s.host.handle(packPointer(POINTER_MOVE, start.x + 10 * i * start.dx, start.y + 10 * i * start.dy));
    const turned = cube.pieces.filter((p, i) => p.transform.join() !== before[i]).length;
    expect(turned).toBe(9);
    s.host.handle(packPointer(POINTER_UP, start.x + 160 * start.dx, start.y + 160 * start.dy));
    expect(s.of('positions').length).toBe(told);
    await frames(s.ticker, () => s.of('positions').length > told);
    expect(s.last('positions')!.positions).toEqual(cube.pieces.map((p) => cellOf(cube, p.initialPosition)));
    expect(s.last('positions')!.positions).not.toEqual(s.of('positions')[told - 1]!.positions);
  });

  it('a drag off every sticker orbits the view; a second pointer going down meanwhile changes nothing', async () => {
    const s = await shuffled();
    const cube = s.host.play.cube!;
    const camera = cube.camera;
    const turns = cube.pieces.map((p) => p.transform.join());
    const sticker = stickerPoint(s);
    // The corner (3, 3) lies off the cube. The second press, on a sticker, must not take over the
    // drag: the move to (23, 3) still counts as 20 px from the first press and turns no layer.
    s.host.handle(packPointer(POINTER_DOWN, 3, 3));
    s.host.handle(packPointer(POINTER_DOWN, sticker.x, sticker.y));
    s.host.handle(packPointer(POINTER_MOVE, 23, 3));
    expect(cube.camera).not.toBe(camera);
    expect(cube.pieces.map((p) => p.transform.join())).toEqual(turns);
    s.host.handle(packPointer(POINTER_UP, 23, 3));
  });

  it('ignores a drag begun while the cube is shuffled, to its end', async () => {
    const s = setup();
    s.host.handle({ type: 'size', width: W, height: H, ratio: 1 });
    s.host.handle({ type: 'layout', width: W, height: H });
    // One frame only, so the press falls inside the shuffle. It is dropped then, and the move and
    // release sent after the shuffle belong to no press.
    s.ticker.frame(20);
    s.host.handle(packPointer(POINTER_DOWN, 3, 3));
    await frames(s.ticker, () => s.last('state')?.isPreparing === false);
    const camera = s.host.play.cube!.camera;
    s.host.handle(packPointer(POINTER_MOVE, 40, 3));
    s.host.handle(packPointer(POINTER_UP, 40, 3));
    expect(s.host.play.cube!.camera).toBe(camera);
  });

  it('RESTART and the solve seam go through the same messages: the clock reset, the finish and the numbers come back', async () => {
    const s = await shuffled();
    const cube = s.host.play.cube!;
    s.host.handle({ type: 'solve' });
    await Promise.resolve();
    expect(s.last('state')).toMatchObject({ finished: true });
    // With every piece home, its number is simply its initial position, so cellOf is not needed.
    expect(s.last('positions')!.positions).toEqual(cube.pieces.map((p) => p.initialPosition));
    expect(cube.pieces.find((p) => p.initialPosition === 4)!.surfaces.some((f) => f.face === Face.FRONT)).toBe(true);

    s.host.handle({ type: 'restart' });
    await Promise.resolve();
    await Promise.resolve();
    expect(s.of('clockReset')).toHaveLength(1);
    expect(s.last('state')).toMatchObject({ finished: false, isPreparing: true, isShuffling: true });
    await frames(s.ticker, () => s.last('state')?.isPreparing === false);
    expect(s.last('positions')!.positions).toEqual(cube.pieces.map((p) => cellOf(cube, p.initialPosition)));
  });
});
