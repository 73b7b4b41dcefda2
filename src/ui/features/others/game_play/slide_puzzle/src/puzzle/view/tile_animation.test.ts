/*
 * Pins down the numbers behind the tile animations, then the way TileAnimator applies them to a
 * tile's state. The first groups call the pure functions for durations, heights, places, gaps,
 * hints and board size with hand-worked results. The last group drives a real TileStateNotifier
 * through an animator, with time set by hand: a test changes the holder's state, calls follow,
 * moves time on and calls t, which is what ends a finished run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../../../platform/clock';
import { BoardPosition } from '../model/board_position';
import { BoardRepository } from '../model/board_repository';
import { CompleteProgressTileState, CompleteTileState, StartTileState, TileIdleState, TileMovementState, TileStateNotifier, type TileState } from '../controller/tile_state';
import { boardSide, bounceDelayMs, heightAt, tileDurationMs, tileGap, tileHint, tileSpot, topVeilOpacity } from './tile_animation';
import { TileAnimator } from './tile_animator';

/**
 * x is the row and y the column, both from 0.
 */
const pos = (x: number, y: number) => new BoardPosition(x, y);

describe('tile timings', () => {
  // Tile 8 belongs at row 2, column 1, so its rise takes 2000 + 2 * 300 + 100 = 2700 ms. A slide
  // ignores the correct cell and takes 500.
  it.each([
    ['tile 1 rises', new StartTileState(pos(0, 0)), pos(0, 0), 2000],
    ['tile 8 rises', new StartTileState(pos(2, 1)), pos(2, 1), 2700],
    ['tile 6 bounces', new CompleteProgressTileState(pos(1, 2), 8), pos(1, 2), 2500],
    ['a slide', new TileMovementState(pos(0, 1), pos(0, 0)), pos(2, 1), 500],
  ])('%s over its own time', (_, state, correct, ms) => {
    expect(tileDurationMs(state, correct)).toBe(ms);
  });

  // Row 2, column 1 waits 2 * 3000 + 1000 = 7000 ms.
  it.each([
    [pos(0, 0), 0],
    [pos(0, 2), 2000],
    [pos(2, 1), 7000],
  ])('the bounce of the tile belonging at %s waits %i ms', (correct, ms) => {
    expect(bounceDelayMs(correct)).toBe(ms);
  });
});

describe('pillar height', () => {
  // With these sizes m is 9 * 40 / 4 = 90, a little above the full height of 80, so the hold
  // cannot be confused with a pillar at rest.
  const tw = 40, hv = 80, k = 8, m = ((k + 1) * tw) / 4;
  it.each<[string, TileState, number, boolean, number]>([
    ['a rise starts flat', new StartTileState(pos(0, 0)), 0, false, 1],
    ['a rise ends at full height', new StartTileState(pos(0, 0)), 1, false, hv],
    ['a waiting bounce stands at full height', new CompleteProgressTileState(pos(0, 0), k), 0.5, true, hv],
    ['a bounce ends flat', new CompleteProgressTileState(pos(0, 0), k), 1, false, 1],
    ['complete is flat', new CompleteTileState(pos(0, 0)), 0.3, false, 1],
    ['idle is full', new TileIdleState(pos(0, 0)), 0, false, hv],
  ])('%s', (_, state, t, waiting, height) => {
    expect(heightAt(state, t, hv, tw, waiting)).toBeCloseTo(height, 6);
  });

  it('a bounce holds at (k + 1) tw / 4 in its middle', () => {
    // At t = 0.25 bounceOut gives 7.5625 * 0.0625, about 0.47, which lies in the 0.4 to 0.6 band
    // where the height is held.
    const heights = [0.25].map((t) => heightAt(new CompleteProgressTileState(pos(0, 0), k), t, hv, tw));
    expect(heights.some((h) => Math.abs(h - m) < 1e-9)).toBe(true);
  });
});

describe('tile place, gap and hint', () => {
  it('slides from the old cell towards the new one, a gap apart', () => {
    // The new cell comes first and the old one second. The slide starts at 30 + 3 = 33, and
    // halfway it has gained half a cell, 15, in left only.
    const moving = new TileMovementState(pos(1, 2), pos(1, 1));
    expect(tileSpot(moving, 0, 30, 30, 6)).toEqual({ left: 33, top: 33 });
    expect(tileSpot(moving, 0.5, 30, 30, 6)).toEqual({ left: 48, top: 33 });
    expect(tileSpot(new TileIdleState(pos(2, 0)), 0, 30, 30, 6)).toEqual({ left: 3, top: 63 });
  });

  it.each([
    ['easy', false, 0.15, 'number'],
    ['easy', true, 0.05, 'check'],
    ['medium', true, 0.05, 'none'],
    ['medium', false, 0.15, 'none'],
    ['hard', true, 0.15, 'none'],
  ] as const)('on %s, in place %s: gap %d tw, hint %s', (level, inPlace, gap, hint) => {
    expect(tileGap(inPlace, level, 100)).toBeCloseTo(gap * 100, 9);
    expect(tileHint(inPlace, level, 5).kind).toBe(hint);
  });

  // The last two rows reach the clamps: 0 / 40 is raised to 0.02 and 20 / 40 is lowered to 0.4.
  it.each([
    [1, 0.025],
    [8, 0.2],
    [0, 0.02],
    [20, 0.4],
  ])('tile %i has a top veil of %d', (v, opacity) => {
    expect(topVeilOpacity(v)).toBeCloseTo(opacity, 9);
  });

  // The shorter sides give 150, 60 and 675 before clamping, so the second is raised to 100 and the
  // third cut to 500.
  it.each([
    [200, 400, 150],
    [80, 90, 100],
    [1400, 900, 500],
  ])('a %i x %i screen gives a board of side %i', (w, h, side) => {
    expect(boardSide(w, h)).toBe(side);
  });
});

describe('tile view animation', () => {
  // There are two separate times here: at() sets the one that measures a run's progress, and the
  // fake clock releases a waiting bounce. Moving one does not move the other.
  function setup(correct = pos(0, 0)) {
    let now = 0;
    const clock = new FakeClock();
    const holder = new TileStateNotifier(BoardRepository.correctSquare(), correct, null);
    const animator = new TileAnimator(correct, () => now, clock, () => {});
    const follow = () => animator.follow(holder, holder.state);
    return { holder, animator, clock, follow, at: (ms: number) => (now = ms) };
  }

  it('ends a slide idle at its new cell, then stands still', () => {
    const s = setup();
    s.holder.changeState(pos(0, 1), pos(0, 0));
    s.follow();
    s.at(250);
    expect(s.animator.t()).toBeCloseTo(0.5);
    expect(s.holder.state.progress).toBeCloseTo(0.5);
    s.at(500);
    s.animator.t();
    expect([s.holder.state.kind, String(s.holder.state.position)]).toEqual(['idle', '<X:0 , Y:1>']);
    expect(s.animator.running).toBe(false);
  });

  // The slide starts at 300 and lasts 500 ms, so it ends at 800, well before the 2000 ms the rise
  // would have needed.
  it('a slide that starts during a rise is not ended by the dropped rise', () => {
    const s = setup();
    s.holder.state = new StartTileState(pos(0, 0));
    s.follow();
    s.at(300);
    s.animator.t();
    s.holder.changeState(pos(0, 1), pos(0, 0));
    s.follow();
    expect(s.holder.state.kind).toBe('movement');
    s.at(800);
    s.animator.t();
    expect(s.holder.state.kind).toBe('idle');
  });

  it('a motionless movement leaves the tile and its state alone', () => {
    const s = setup();
    s.holder.state = new TileMovementState(pos(0, 0), pos(0, 0));
    s.follow();
    expect(s.animator.running).toBe(false);
    expect(s.holder.state.kind).toBe('movement');
  });

  // Column 2 of row 0 waits 2000 ms, so at 1999 the bounce is still held back. The run then takes
  // 2000 + 2 * 100 = 2200 ms, counted from 0 because at() has not been called yet.
  it('a bounce waits its turn, runs, and ends flat; a view gone before its turn starts nothing', () => {
    const s = setup(pos(0, 2));
    s.holder.state = new CompleteProgressTileState(pos(0, 2), 8);
    s.follow();
    s.clock.advance(1999);
    expect(s.animator.waiting).toBe(true);
    s.clock.advance(1);
    expect(s.animator.running).toBe(true);
    s.at(2200);
    s.animator.t();
    expect(s.holder.state.kind).toBe('complete');

    const gone = setup(pos(0, 2));
    gone.holder.state = new CompleteProgressTileState(pos(0, 2), 8);
    gone.follow();
    gone.animator.dispose();
    gone.clock.advance(5000);
    expect(gone.animator.running).toBe(false);
    expect(gone.clock.pending).toBe(0);
  });
});
