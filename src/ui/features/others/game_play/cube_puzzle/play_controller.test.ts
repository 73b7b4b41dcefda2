/*
 * Steps the play screen's state by hand, with a fake ticker for time and a fixed list of draws for
 * chance, so a shuffle runs the same way on each run. Cases that need a finished shuffle start the
 * layout, run frames until the shuffle flag drops and only then await the layout's promise, which
 * cannot resolve without frames. Bus events arrive in a microtask, so a case yields before it
 * looks at their effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTicker } from './animation';
import type { Cube } from './cube/cube';
import { Face } from './cube/geometry';
import { ClockResetEvent, CubeFinishedEvent, EventBus } from './event_bus';
import { PlayController, SHUFFLE_MOVES } from './play_controller';

/** A fixed sequence of draws, one generator a move. */
function draws(values: number[]) {
  // The index is shared by all generators, so a new move continues where the last one stopped. A
  // move takes two draws, axis then corner: 0.1 and 0.3 pick x and corner 6.
  let i = 0;
  return () => () => values[i++ % values.length]!;
}

const cellOf = (cube: Cube, i: number) => {
  // Cells count along x, then y, then front to back: (-1, -1, 1) is 0 and (1, 1, -1) is 2 + 6 + 18
  // = 26.
  const [x, y, z] = cube.pieces[i]!.origin.map((c) => Math.round(c / cube.pieceSize));
  return (x! + 1) + (y! + 1) * 3 + (1 - z!) * 9;
};
const numbersMatchCells = (cube: Cube) => cube.pieces.every((p) => p.position === cellOf(cube, p.initialPosition));

async function runFrames(ticker: FakeTicker, until: () => boolean, ms = 20): Promise<number> {
  let frames = 0;
  while (!until() && frames < 1000) {
    ticker.frame(ms);
    frames++;
    // Yielding here lets the shuffle number the finished turn and start the next one before
    // another frame is run.
    await Promise.resolve();
    await Promise.resolve();
  }
  return frames;
}

function setup(values = [0.1, 0.3, 0.5, 0.9, 0.7, 0.2]) {
  const ticker = new FakeTicker();
  const play = new PlayController({ ticker, newRandom: draws(values) });
  return { ticker, play };
}

describe('play screen state', () => {
  it('sizes the pieces by the smaller screen side, shuffles 20 quarter turns of 200 ms, then starts the clock', async () => {
    const { ticker, play } = setup();
    const started = play.afterLayout(400, 800);
    expect(play.cube!.pieceSize).toBeCloseTo(400 / 7, 12);
    expect(play.isShuffling).toBe(true);
    expect(play.clockRunning).toBe(false);
    const frames = await runFrames(ticker, () => !play.isShuffling);
    // The shuffle flag drops before the layout code clears isPreparing, so the clock can be
    // checked only after this.
    await started;
    // 200 ms a move at 20 ms a frame: ten frames each, a move ending where the next begins.
    expect(frames).toBeGreaterThanOrEqual(SHUFFLE_MOVES * 10);
    expect(frames).toBeLessThanOrEqual(SHUFFLE_MOVES * 11 + 1);
    expect(play.isPreparing).toBe(false);
    expect(play.clockRunning).toBe(true);
    expect(play.cube!.isFinished()).toBe(false);
    expect(numbersMatchCells(play.cube!)).toBe(true);
  });

  it('RESTART is ignored during the shuffle; after it, the same cube is reset, the clock told to restart and shuffled anew', async () => {
    const { ticker, play } = setup();
    const resets = vi.fn();
    play.bus.on(ClockResetEvent, resets);
    const started = play.afterLayout(360, 640);
    ticker.frame(20);
    await play.restart();
    await Promise.resolve();
    expect(resets).not.toHaveBeenCalled();
    await runFrames(ticker, () => !play.isShuffling);
    await started;

    const cube = play.cube;
    const restarted = play.restart();
    // Restart first awaits the drag's settling, so its flags rise some microtasks later. Without
    // the wait, runFrames would find no shuffle and return at once.
    await Promise.resolve();
    await Promise.resolve();
    expect(play.isPreparing).toBe(true);
    expect(play.isShuffling).toBe(true);
    await runFrames(ticker, () => !play.isShuffling);
    await restarted;
    expect(resets).toHaveBeenCalledTimes(1);
    expect(play.cube).toBe(cube);
    expect(play.isPreparing).toBe(false);
    expect(numbersMatchCells(cube!)).toBe(true);
  });

  it('RESTART during a snap lets the snap land before the reset, so the new shuffle is numbered right', async () => {
    const { ticker, play } = setup();
    const started = play.afterLayout(360, 640);
    await runFrames(ticker, () => !play.isShuffling);
    await started;
    const cube = play.cube!;
    const drag = play.drag!;
    const sticker = cube.orderedTouchableSurfaces()[0]!;
    // Projected points are measured from the view's centre; adding half of 360 by 480 undoes the
    // subtraction in onPanStart.
    drag.onPanStart(sticker.projectedOrigin[0] + 180, sticker.projectedOrigin[1] + 240, 360, 480);
    drag.onPanUpdate(3, 0);
    // Tops the turn up to 1.2 radians, about 69 degrees, whatever the small move gave, so the snap
    // has a quarter turn to finish.
    drag.rotateFaceWithFinger(1.2 - drag.movedAngle);
    const end = drag.onPanEnd();
    ticker.frame(30);
    let done = false;
    const restarted = play.restart().then(() => (done = true));
    await runFrames(ticker, () => done);
    await Promise.all([end, restarted]);
    // A snap landing after the reset would renumber pieces already back home and break this match.
    expect(numbersMatchCells(cube)).toBe(true);
    expect(play.finished).toBe(false);
  });

  it('a finish shows the congratulation and stops the clock; one reported while preparing is ignored', async () => {
    const { ticker, play } = setup();
    const started = play.afterLayout(360, 640);
    play.bus.fire(new CubeFinishedEvent());
    await Promise.resolve();
    expect(play.finished).toBe(false);
    await runFrames(ticker, () => !play.isShuffling);
    await started;
    play.solveForTest();
    await Promise.resolve();
    expect(play.finished).toBe(true);
    expect(play.clockRunning).toBe(false);
    expect(play.cube!.isFinished()).toBe(true);
  });

  it('leaving during the shuffle stops it: no frame is asked for and the cube no longer moves', async () => {
    const { ticker, play } = setup();
    void play.afterLayout(360, 640);
    // No await separates these frames, so the shuffle cannot begin its second turn inside the
    // loop.
    for (let i = 0; i < 25; i++) ticker.frame(20);
    await Promise.resolve();
    play.dispose();
    expect(ticker.pending).toBe(0);
    const face = play.cube!.pieces[0]!.surfaces.find((s) => s.face === Face.FRONT)!;
    // Copied, so that the comparison is with the old values even if the array is changed in place.
    const at = [...face.projectedOrigin];
    ticker.frame(20);
    await Promise.resolve();
    expect(face.projectedOrigin).toEqual(at);
  });
});

describe('event bus', () => {
  it('delivers after the firing code has run, to the listeners of that event type only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on(ClockResetEvent, () => seen.push('reset'));
    bus.on(CubeFinishedEvent, () => seen.push('finished'));
    bus.fire(new ClockResetEvent());
    seen.push('after fire');
    await Promise.resolve();
    expect(seen).toEqual(['after fire', 'reset']);
    off();
    bus.fire(new ClockResetEvent());
    await Promise.resolve();
    expect(seen).toEqual(['after fire', 'reset']);
  });
});
