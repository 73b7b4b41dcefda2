/*
 * Plays whole games against the board's UI controller with its surroundings faked: scripted
 * shuffle draws, a hand-moved clock, a fake gyroscope and a list that records sounds. The logic
 * controller holds the board, and the UI controller moves tiles through it, then updates the state
 * holder of each tile, plays sounds and notifies. Tests begin from a solved, unstarted board, so
 * those that need a running game call shuffle first. Tiles rise only when the clock is advanced by
 * 100 ms, so timing is exact and nothing really waits.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../../../platform/clock';
import { FakeMotion } from '../../../../../../../../platform/motion';
import { Offset } from '../../common/offset';
import type { RandomSource } from '../../common/random_source';
import { BoardPosition } from '../model/board_position';
import { BoardLogicController } from './board_logic_controller';
import { BoardUIController } from './board_ui_controller';
import { TileStateNotifier } from './tile_state';

/** Gives the scripted numbers in turn (0 when used up): the shuffle's draws. */
function scripted(values: number[]): RandomSource {
  let i = 0;
  // Capping at max - 1 keeps the result in the range a random source promises, even where a
  // scripted number is too large for the draw.
  return { nextInt: (max) => Math.min(values[i++] ?? 0, max - 1) };
}
// Fisher-Yates keeps the order except that the last two cells swap; then each draw takes the first cell left.
const ONE_MOVE_LEFT = [7, 7, 6, 5, 4, 3, 2, 1];
/**
 * Each draw picks the cell it is about to swap, so every swap leaves the order as it was and the
 * board comes out solved.
 */
const SOLVED = [8, 7, 6, 5, 4, 3, 2, 1];
// Swaps the empty cell with tile 1's cell: tile 1 at (2, 2), the empty cell at (0, 0).
const SCRAMBLED = [0, 7, 6, 5, 4, 3, 2, 1];

/**
 * Builds a controller with its own fakes for one test. The shuffle list is not used until shuffle
 * is called; before that the board is the solved one.
 */
function setup(shuffle: number[] = SCRAMBLED) {
  const logic = new BoardLogicController(scripted(shuffle));
  const holders = new Map<string, TileStateNotifier>();
  const tileState = (p: BoardPosition) => {
    // Keyed by text because a Map compares objects by identity, and two equal positions would
    // otherwise get two holders. The controller and the test have to see the same one.
    const key = String(p);
    if (!holders.has(key)) holders.set(key, new TileStateNotifier(logic.board, p, null));
    return holders.get(key)!;
  };
  const sounds: string[] = [];
  const motion = new FakeMotion();
  const timers = new FakeClock();
  const board = new BoardUIController({
    logic,
    tileState,
    // The sounds share one list, so a test can check their order as well as their number.
    sounds: () => ({ correctSound: () => sounds.push('correct'), moveSound: () => sounds.push('move'), completionSound: () => sounds.push('completion') }),
    motion,
    timers,
  });
  let notices = 0;
  board.addListener(() => notices++);
  const tile = (value: number) => logic.board.tiles.find((t) => t.value === value)!;
  // A holder belongs to the tile's home cell, not the cell it stands on, so this finds the tile's
  // state wherever it has moved.
  const stateOf = (value: number) => tileState(tile(value).correctPosition).state;
  return { board, logic, sounds, motion, timers, tile, stateOf, notices: () => notices };
}

/**
 * Rounds to six decimals so that floating-point noise doesn't fail an exact comparison.
 */
const angle = (b: BoardUIController) => [b.rotationController.boardAngle.value.dx, b.rotationController.boardAngle.value.dy].map((v) => Math.round(v * 1e6) / 1e6);

describe('before the first shuffle', () => {
  it.each([
    ['a tap on a movable tile', (s: ReturnType<typeof setup>) => s.board.moveTile(s.tile(8))],
    ['a tap on a fixed tile', (s: ReturnType<typeof setup>) => s.board.moveTile(s.tile(1))],
    ['right', (s: ReturnType<typeof setup>) => s.board.moveRight()],
    ['down', (s: ReturnType<typeof setup>) => s.board.moveDown()],
  ])('%s changes nothing', (_, act) => {
    const s = setup();
    const before = s.logic.board;
    act(s);
    // Compares the object itself: an equal board put in its place would still be a change.
    expect(s.logic.board).toBe(before);
    expect(s.board.moveStack).toHaveLength(0);
    expect(s.sounds).toEqual([]);
    expect(s.notices()).toBe(0);
  });

  it('initialising shows the solved board, not started, every tile in a motionless movement', () => {
    const s = setup();
    s.board.shuffle();
    // Tile 1 stands at (2, 2), far from the empty cell, so this tap is refused but still counted;
    // initialising then has a move stack to clear.
    s.board.moveTile(s.tile(1));
    s.board.initializeBoard();
    expect(s.board.boardMode).toBe('yetToStart');
    expect(s.board.completed).toBe(true);
    expect(s.board.moveStack).toHaveLength(0);
    for (let v = 1; v <= 8; v++) {
      const st = s.stateOf(v);
      expect(st.kind).toBe('movement');
      // The kind is tested first so that TypeScript allows previousPosition; a state of another
      // kind gives false and fails.
      expect(st.kind === 'movement' && st.previousPosition.equals(st.position) && st.position.equals(s.tile(v).correctPosition)).toBe(true);
    }
  });
});

describe('a game', () => {
  it('shuffles with an empty move stack and lets the tiles rise 100 ms later', () => {
    const s = setup();
    s.board.shuffle();
    expect(s.board.boardMode).toBe('started');
    expect(s.board.completed).toBe(false);
    expect(s.board.moveStack).toHaveLength(0);
    expect(s.notices()).toBe(1);
    expect(s.stateOf(1).kind).toBe('idle');
    // One millisecond short of the wait, so that the next step pins the limit at exactly 100.
    s.timers.advance(99);
    expect(s.stateOf(1).kind).toBe('idle');
    s.timers.advance(1);
    for (let v = 1; v <= 8; v++) expect([s.stateOf(v).kind, String(s.stateOf(v).position)]).toEqual(['start', String(s.tile(v).currentPosition)]);
  });

  it('counts accepted moves and refused taps, but not a direction that finds no tile', () => {
    const s = setup();
    s.board.shuffle();
    // The empty cell is at (0, 0): tiles 2 and 4 can move; nothing lies left of it or above it.
    s.board.moveRight();
    s.board.moveDown();
    expect(s.board.moveStack).toHaveLength(0);
    // Taken after the shuffle, whose own notice must not count towards the moves below.
    const notices = s.notices();
    // A refused tap goes on the move stack but sends no notice, so the two numbers part here.
    s.board.moveTile(s.tile(5)); // diagonal: refused
    expect(s.board.moveStack).toHaveLength(1);
    expect(s.notices()).toBe(notices);
    s.board.moveLeft(); // tile 2 leaves its place
    s.board.moveRight(); // and comes back
    s.board.moveUp(); // tile 4 leaves its place
    // One refused tap and three accepted moves make four entries, against three notices.
    expect(s.board.moveStack).toHaveLength(4);
    expect(s.notices()).toBe(notices + 3);
    // The sound depends on where the tile lands: tile 2 leaving home gives 'move', its return
    // 'correct', and tile 4 leaving home 'move' again.
    expect(s.sounds).toEqual(['move', 'correct', 'move']);
  });

  it('moves a tapped tile and starts its slide from its old cell', () => {
    const s = setup();
    s.board.shuffle();
    s.board.moveTile(s.tile(4));
    const st = s.stateOf(4);
    expect(st.kind).toBe('movement');
    // The slide needs both ends: tile 4 goes from (1, 0) to the empty cell (0, 0).
    expect(st.kind === 'movement' && [String(st.previousPosition), String(st.position)]).toEqual(['<X:1 , Y:0>', '<X:0 , Y:0>']);
  });

  it('a move made during the 100 ms wait is overwritten by the rise', () => {
    const s = setup();
    s.board.shuffle();
    s.board.moveTile(s.tile(4));
    s.timers.advance(100);
    expect(s.stateOf(4).kind).toBe('start');
    // The rise uses the tile's cell at the time it fires, so tile 4 rises at its new cell and not
    // where the shuffle left it.
    expect(String(s.stateOf(4).position)).toBe('<X:0 , Y:0>');
  });

  it('does nothing after the wait once released', () => {
    const s = setup();
    s.board.shuffle();
    s.board.dispose();
    // The rise is still pending at release; running the clock past it must leave the tiles idle.
    s.timers.advance(100);
    expect(s.stateOf(1).kind).toBe('idle');
  });
});

describe('completion', () => {
  it('plays the correct sound then the completion sound, and starts the bounce on every tile', () => {
    const s = setup(ONE_MOVE_LEFT);
    s.board.shuffle();
    // Lets the pending rise finish first, so it cannot replace the bounce that completion starts.
    s.timers.advance(100);
    s.board.moveLeft(); // tile 8 slides into its place
    expect(s.board.completed).toBe(true);
    // The last move gives no plain 'move' sound, as tile 8 lands on its own place.
    expect(s.sounds).toEqual(['correct', 'completion']);
    for (let v = 1; v <= 8; v++) {
      const st = s.stateOf(v);
      expect(st.kind).toBe('completeProgress');
      expect(st.kind === 'completeProgress' && st.tileCount).toBe(8);
    }
    expect(String(s.stateOf(8).position)).toBe('<X:2 , Y:1>');
  });

  // Tile 8 and the directions right and down would find a movable tile beside the empty cell, so
  // it is the finished state that refuses them and not the layout.
  it.each([
    ['a tap', (s: ReturnType<typeof setup>) => s.board.moveTile(s.tile(8))],
    ['left', (s: ReturnType<typeof setup>) => s.board.moveLeft()],
    ['right', (s: ReturnType<typeof setup>) => s.board.moveRight()],
    ['down', (s: ReturnType<typeof setup>) => s.board.moveDown()],
  ])('after it, %s changes nothing, not even the move count', (_, act) => {
    const s = setup(ONE_MOVE_LEFT);
    s.board.shuffle();
    s.board.moveLeft();
    const board = s.logic.board;
    act(s);
    expect(s.logic.board).toBe(board);
    // The one entry is the winning move itself.
    expect(s.board.moveStack).toHaveLength(1);
    expect(s.sounds).toEqual(['correct', 'completion']);
  });

  it('a shuffle that gives the solved board is complete at once and takes no moves', () => {
    const s = setup(SOLVED);
    s.board.shuffle();
    expect(s.board.completed).toBe(true);
    s.board.moveRight();
    // Tile 6 is directly above the empty cell and could move in a running game. Neither it nor the
    // direction before it reaches the move stack.
    s.board.moveTile(s.tile(6));
    expect(s.board.moveStack).toHaveLength(0);
    // Being solved by the shuffle itself plays no completion sound; in the earlier test it
    // followed a move.
    expect(s.sounds).toEqual([]);
  });

  it('the tile holder ends a bounce flat, and ends a slide or rise idle', () => {
    const holder = new TileStateNotifier(new BoardLogicController().board, new BoardPosition(0, 0), null);
    holder.completeEndAnimation();
    expect(holder.state.kind).toBe('idle');
    // The new cell comes first and the old one second, as the idle position at the end shows.
    holder.changeState(new BoardPosition(0, 1), new BoardPosition(0, 0));
    holder.completeEndAnimation();
    // Ending a bounce leaves a slide alone; it takes onCompleteAnimation to bring the slide to
    // rest at its new cell.
    expect(holder.state.kind).toBe('movement');
    holder.onCompleteAnimation();
    expect([holder.state.kind, String(holder.state.position)]).toEqual(['idle', '<X:0 , Y:1>']);
  });
});

describe('tilt by drag and gyroscope', () => {
  // Each axis is judged on its own, and a step past the limit is dropped, not cut to fit: 1.1 +
  // 0.05 is 1.15, above 1.125, so dx stays at 1.1 while dy still takes its 0.1.
  it.each([
    ['a drag within the limits', new Offset(0, 0), new Offset(0.3, -0.2), [0.3, -0.2]],
    ['dx past +1.125 stays while dy moves', new Offset(1.1, 0), new Offset(0.05, 0.1), [1.1, 0.1]],
    ['dy past -1.125 stays while dx moves', new Offset(0, -1.1), new Offset(0.1, -0.05), [0.1, -1.1]],
  ])('%s', (_, start, by, expected) => {
    const s = setup();
    s.board.rotateBoardTo(start);
    s.board.rotateBoardBy(by);
    expect(angle(s.board)).toEqual(expected);
  });

  it('sums rates as (y, -x) and turns by a tenth of the sum once a component passes 0.001', () => {
    const s = setup();
    // Sets the angle to zero so that the values read afterwards are the turn alone.
    s.board.rotateBoardTo(Offset.zero);
    s.motion.emit(0.0004, 0.0003);
    // The two rates become (0.0003, -0.0004) and (0.0006, 0.0005), which add up to (0.0009,
    // 0.0001). Both parts are under 0.001, so the board stays still and the sum is kept.
    s.motion.emit(-0.0005, 0.0006);
    expect(angle(s.board)).toEqual([0, 0]);
    expect(s.board.gyro.runningSum.dx).toBeCloseTo(0.0009);
    s.motion.emit(0, 0.0002); // dx of the sum reaches 0.0011
    // A tenth of (0.0011, 0.0001). The small dy goes along once dx has passed the threshold, and
    // the sum then starts again from zero.
    expect(angle(s.board)).toEqual([0.00011, 0.00001]);
    expect(s.board.gyro.runningSum.equals(Offset.zero)).toBe(true);
  });

  it('switched off, the gyroscope turns nothing and its turns are not replayed when switched on', () => {
    const s = setup();
    s.board.rotateBoardTo(Offset.zero);
    s.board.toggleGyro();
    expect(s.board.gyroEnabled).toBe(false);
    s.motion.emit(0, 0.5);
    expect(angle(s.board)).toEqual([0, 0]);
    // Turns made while switched off are not even summed, so nothing is left to come out later.
    expect(s.board.gyro.runningSum.equals(Offset.zero)).toBe(true);
    s.board.toggleGyro();
    s.motion.emit(0, 0.5);
    // A tenth of the second 0.5 alone; had the first been kept, this would read 0.1.
    expect(angle(s.board)).toEqual([0.05, 0]);
  });

  it('stops hearing the gyroscope once released', () => {
    const s = setup();
    // The controller listens from its construction on, so releasing it is what ends the
    // subscription.
    expect(s.motion.listening).toBe(1);
    s.board.dispose();
    expect(s.motion.listening).toBe(0);
  });
});

describe('keys', () => {
  // Arrows and letters name the way the tile moves into the empty cell, so up takes the tile below
  // it. The capital D shows that case doesn't matter, and the Cyrillic letter with code KeyW that
  // the physical key counts on another layout.
  it.each([
    ['w', 'KeyW', 7, '<X:1 , Y:1>'],
    ['ArrowUp', 'ArrowUp', 7, '<X:1 , Y:1>'],
    ['s', 'KeyS', 2, '<X:1 , Y:1>'],
    ['ArrowDown', 'ArrowDown', 2, '<X:1 , Y:1>'],
    ['a', 'KeyA', 6, '<X:1 , Y:1>'],
    ['ArrowLeft', 'ArrowLeft', 6, '<X:1 , Y:1>'],
    ['D', 'KeyD', 4, '<X:1 , Y:1>'],
    ['ArrowRight', 'ArrowRight', 4, '<X:1 , Y:1>'],
    ['ц', 'KeyW', 7, '<X:1 , Y:1>'],
  ])('%s (%s) moves tile %i into the empty cell', (key, code, value, cell) => {
    const s = setup([4, 7, 6, 5, 4, 3, 2, 1]);
    // Fisher-Yates swaps cell (1, 1) and (2, 2): tile 5 stands at (2, 2), the empty cell at (1, 1);
    // no moves could solve that, so tiles 7 and 8 trade places and tile 7 stands below the empty cell.
    expect(String(s.logic.board.whitespace)).toBe('<X:2 , Y:2>');
    s.board.shuffle();
    expect(String(s.logic.board.whitespace)).toBe('<X:1 , Y:1>');
    // True means the key was taken as a board key.
    expect(s.board.keyboard.handle({ key, code })).toBe(true);
    expect(String(s.tile(value).currentPosition)).toBe(cell);
  });

  it('leaves other keys alone and does nothing when no tile lies in that direction', () => {
    const s = setup();
    s.board.shuffle();
    expect(s.board.keyboard.handle({ key: 'q', code: 'KeyQ' })).toBe(false);
    // A bound key is reported as handled even when no tile can move: with the empty cell at (0, 0)
    // nothing lies to its left.
    expect(s.board.keyboard.handle({ key: 'ArrowRight', code: 'ArrowRight' })).toBe(true);
    expect(s.board.moveStack).toHaveLength(0);
  });

  it('gives one action per binding kind', () => {
    const s = setup();
    // Sorted because the order of the map is not part of the check. The letter keys and the arrows
    // have separate kinds, which makes eight; the names are compared letter for letter.
    expect([...s.board.keyboard.actions.keys()].sort()).toEqual(
      ['KeyAShotcut', 'KeyDShotcut', 'KeyDownShotcut', 'KeyLeftShotcut', 'KeyRightShotcut', 'KeySShotcut', 'KeyUpShotcut', 'KeyWShotcut'],
    );
  });
});
