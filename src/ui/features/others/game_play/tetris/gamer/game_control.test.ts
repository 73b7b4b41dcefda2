/*
 * Plays the falling-block game through its controller with a fake clock, a recording sound and a
 * fixed sequence of blocks, so that timing, sounds and shapes can be foretold. A case sends key
 * actions, advances the clock and reads the published value: state, display grid, points, level
 * and cleared lines. In the grid 0 is an empty cell, 1 a filled one and 2 a highlighted one. The
 * first action on the idle screen only starts the game, so a hard drop takes two calls to drop.
 * Landing, clearing and resetting run as timed sequences, and many cases stop the clock in the
 * middle of one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../platform/clock';
import type { BlockType } from './block_type';
import { GameControl, type GameSound, type StartPosition } from './game_control';
import { GameStates } from './game_states';

/**
 * Keeps the sounds in the order they were asked for. It records them whether or not mute is set,
 * so a case sees what the controller requested.
 */
class RecordingSound implements GameSound {
  mute = false;
  played: string[] = [];
  setMute(mute: boolean) {
    this.mute = mute;
  }
  start() {
    this.played.push('start');
  }
  clear() {
    this.played.push('clear');
  }
  fall() {
    this.played.push('fall');
  }
  move() {
    this.played.push('move');
  }
  rotate() {
    this.played.push('rotate');
  }
}

function setup(pieces: BlockType[] = ['I'], start?: StartPosition) {
  const clock = new FakeClock();
  const sound = new RecordingSound();
  let i = 0;
  const log: string[] = [];
  const game = new GameControl({
    sound,
    scheduler: clock,
    // The list starts over when it runs out, so a single entry makes every block the same shape.
    blockSource: () => pieces[i++ % pieces.length],
    log: (line) => log.push(line),
    start,
  });
  // v fetches the value anew on each call; a value kept from before an action would show the old
  // grid.
  return { game, clock, sound, log, v: () => game.getValue() };
}

const rowText = (row: readonly number[]) => row.join('');
/** Board with the given rows (counted from the bottom) full except column 0. */
function rowsMissingColumn0(n: number): number[][] {
  // Counts n rows up from row 19: with n = 2, rows 18 and 19 lack only column 0.
  return Array.from({ length: 20 }, (_, y) => (y >= 20 - n ? [0, 1, 1, 1, 1, 1, 1, 1, 1, 1] : new Array<number>(10).fill(0)));
}
/** Starts, stands the I piece upright in column 0 and hard-drops it. */
function dropUprightIAtColumn0(s: ReturnType<typeof setup>) {
  // Needs an idle game whose first block is an I. The turn moves it from column 3 to column 4, and
  // four steps left bring it to column 0, where it can fill the gaps of rowsMissingColumn0. Sounds
  // are forgotten before the hard drop, so only those of the landing remain. The landing itself
  // still needs the clock to advance.
  s.game.drop(); // starts
  s.game.rotate();
  for (let k = 0; k < 4; k++) s.game.left();
  s.sound.played = [];
  s.game.drop();
}
const allZero = (data: readonly (readonly number[])[]) => data.every((row) => row.every((c) => c === 0));

describe('GameControl on the idle screen', () => {
  it('starts at level 1; right raises the level to 6 and no further, left lowers it to 1', () => {
    const { game, v } = setup();
    expect(v().states).toBe(GameStates.none);
    expect(v().level).toBe(1);
    for (let k = 0; k < 5; k++) game.right();
    expect(v().level).toBe(6);
    game.right();
    expect(v().level).toBe(6);
    // Five steps lead from 6 down to 1; the other two check that the level stays there.
    for (let k = 0; k < 7; k++) game.left();
    expect(v().level).toBe(1);
  });

  it.each<[string, (g: GameControl) => void]>([
    ['drop', (g) => g.drop()],
    ['pause-or-resume', (g) => g.pauseOrResume()],
    ['reset', (g) => g.reset()],
  ])('%s starts the game with the next block at its start position', (_name, act) => {
    const { game, v } = setup(['O']);
    act(game);
    expect(v().states).toBe(GameStates.running);
    // The O starts at row -1, so only its lower half shows.
    expect(rowText(v().data[0])).toBe('0000110000');
  });
});

describe('GameControl moves', () => {
  it('moves sideways and down with the move sound; timer ticks are silent', () => {
    const { game, clock, sound, v } = setup(['O']);
    game.drop();
    game.left();
    game.down();
    expect(rowText(v().data[0])).toBe('0001100000');
    expect(rowText(v().data[1])).toBe('0001100000');
    expect(sound.played).toEqual(['move', 'move']);
    // 800 ms is the fall period at level 1, so exactly one tick happens, and it adds no sound.
    clock.advance(800);
    expect(rowText(v().data[2])).toBe('0001100000');
    expect(sound.played).toEqual(['move', 'move']);
  });

  it('a move against the wall changes nothing and plays nothing', () => {
    const { game, sound, v } = setup(['O']);
    game.drop();
    // Four steps take the O from column 4 to column 0, against the wall.
    for (let k = 0; k < 4; k++) game.left();
    sound.played = [];
    const before = v().data;
    game.left();
    expect(v().data).toEqual(before);
    expect(sound.played).toEqual([]);
  });

  const blockedTurns: [string, BlockType, (g: GameControl) => void, StartPosition | undefined][] = [
    ['an upright I at the left wall', 'I', (g) => { g.rotate(); for (let k = 0; k < 4; k++) g.left(); }, undefined],
    ['a T whose turn would cover a filled cell', 'T', () => undefined, { board: Array.from({ length: 20 }, (_, y) => (y === 1 ? [0, 0, 0, 0, 1, 0, 0, 0, 0, 0] : new Array<number>(10).fill(0))) }],
    // Lying on the bottom row in the middle: standing up would reach two rows below the board, no wall near.
    ['a lying I on the bottom row, whose turn would leave the bottom', 'I', (g) => { for (let k = 0; k < 19; k++) g.down(); }, undefined],
  ];
  it.each(blockedTurns)('a blocked turn (%s) changes nothing and plays no sound', (_name, type, prepare, start) => {
    const { game, sound, v } = setup([type], start);
    game.drop();
    prepare(game);
    sound.played = [];
    const before = v().data;
    game.rotate();
    expect(v().data).toEqual(before);
    expect(sound.played).toEqual([]);
    // A second try must fail in the same way, which shows that the first left neither a turned
    // shape nor an advanced rotation index behind.
    game.rotate();
    expect(v().data).toEqual(before);
  });

  it('a valid turn plays the rotate sound', () => {
    const { game, sound, v } = setup(['I']);
    game.drop();
    game.rotate();
    expect(sound.played).toEqual(['rotate']);
    expect(v().data.slice(0, 3).map(rowText)).toEqual(['0000100000', '0000100000', '0000100000']);
  });
});

describe('GameControl landing', () => {
  it('a hard drop on an empty board lands the flat I in row 19 with the fall sound only', () => {
    const s = setup(['I', 'O']);
    s.game.drop();
    s.game.drop();
    expect(s.v().states).toBe(GameStates.drop);
    expect(rowText(s.v().data[19])).toBe('0001111000');
    expect(s.sound.played).toEqual([]);
    // The hard drop shows the block at the bottom at once, but it is merged only 100 ms later,
    // with the fall sound and the highlight. Another 200 ms pass before the next block appears.
    s.clock.advance(100);
    expect(s.v().states).toBe(GameStates.mixing);
    expect(rowText(s.v().data[19])).toBe('0002222000');
    expect(s.sound.played).toEqual(['fall']);
    s.clock.advance(200);
    expect(s.v().states).toBe(GameStates.running);
    expect(rowText(s.v().data[19])).toBe('0001111000');
    expect(rowText(s.v().data[0])).toBe('0000110000');
    expect(s.sound.played).toEqual(['fall']);
  });

  it('a soft landing plays nothing', () => {
    const s = setup(['O']);
    s.game.drop();
    // The O goes from row -1 to row 18 in 19 steps, and the twentieth is blocked and lands it. The
    // false argument keeps the steps silent, so a sound recorded here could only come from the
    // landing.
    for (let k = 0; k < 20; k++) s.game.down(false);
    expect(s.v().states).toBe(GameStates.mixing);
    expect(s.sound.played).toEqual([]);
  });

  it('full rows blink hidden and highlighted, then go; the clear sound plays alone', () => {
    const s = setup(['I'], { board: rowsMissingColumn0(2) });
    dropUprightIAtColumn0(s);
    s.clock.advance(100);
    expect(s.v().states).toBe(GameStates.clear);
    const seen: string[] = [];
    // Samples the bottom row before each 100 ms step, so the list starts with the first hidden
    // phase. The fifth step ends the blinking, 600 ms after the drop.
    for (let k = 0; k < 5; k++) {
      seen.push(rowText(s.v().data[19]));
      s.clock.advance(100);
    }
    expect(seen).toEqual(['0000000000', '2222222222', '0000000000', '2222222222', '0000000000']);
    expect(s.sound.played).toEqual(['clear']);
    expect(s.log).toContain('clear lines : [18, 19]');
    expect(s.v().states).toBe(GameStates.running);
    expect(s.v().data.slice(16).map(rowText)).toEqual(['0000000000', '0000000000', '1000000000', '1000000000']);
  });

  // A cleared row is worth 5 points times the level held before the clear: four rows at level 3
  // give 60, and the 50th line at level 1 gives 5 although the level then rises to 2. The expected
  // levels fit one more than the lines divided by 50, rounded down, but no higher than 6 and no
  // lower than the current level. So 199 lines keep level 4, 200 give level 5, and 2 lines leave a
  // start at level 3 alone.
  it.each<[string, StartPosition, number, { points: number; level: number; cleans: number }]>([
    ['four rows at level 1', { level: 1 }, 4, { points: 20, level: 1, cleans: 4 }],
    ['four rows at level 3', { level: 3 }, 4, { points: 60, level: 3, cleans: 4 }],
    ['the 50th line at level 1 (scored at level 1)', { level: 1, cleans: 49 }, 1, { points: 5, level: 2, cleans: 50 }],
    ['lines 47 to 50 at level 1', { level: 1, cleans: 46, points: 10 }, 4, { points: 30, level: 2, cleans: 50 }],
    ['a start at level 4 below 200 lines', { level: 4, cleans: 195 }, 4, { points: 80, level: 4, cleans: 199 }],
    ['a start at level 4 reaching 200 lines', { level: 4, cleans: 196 }, 4, { points: 80, level: 5, cleans: 200 }],
    ['level 6 past 250 lines', { level: 6, cleans: 300 }, 1, { points: 30, level: 6, cleans: 301 }],
    ['a level above its lines never falls', { level: 3, cleans: 0 }, 2, { points: 30, level: 3, cleans: 2 }],
  ])('points and level: %s', (_name, start, rows, expected) => {
    const s = setup(['I'], { ...start, board: rowsMissingColumn0(rows) });
    dropUprightIAtColumn0(s);
    // 100 ms until the drop lands and five blink steps of 100 ms.
    s.clock.advance(600);
    const v = s.v();
    expect({ points: v.points, level: v.level, cleans: v.cleans }).toEqual(expected);
  });

  it.each([
    [1, 800],
    [2, 650],
    [3, 500],
    [4, 370],
    [5, 250],
    [6, 160],
  ])('at level %i a block falls one row every %i ms', (level, period) => {
    const s = setup(['O'], { level });
    s.game.drop(); // starts
    for (let row = 1; row <= 3; row++) {
      // Stopping 1 ms short and then adding it pins the period from both sides; three rows show
      // that it repeats.
      s.clock.advance(period - 1);
      expect(rowText(s.v().data[row])).toBe('0000000000');
      s.clock.advance(1);
      expect(rowText(s.v().data[row])).toBe('0000110000');
    }
  });

  it('falls at the period of the level reached', () => {
    const s = setup(['I', 'O'], { level: 1, cleans: 49, board: rowsMissingColumn0(1) });
    dropUprightIAtColumn0(s);
    s.clock.advance(600);
    expect(s.v().level).toBe(2);
    expect(rowText(s.v().data[1])).toBe('0000000000');
    s.clock.advance(649);
    expect(rowText(s.v().data[1])).toBe('0000000000');
    s.clock.advance(1);
    expect(rowText(s.v().data[1])).toBe('0000110000');
  });

  it('a landing that tops out runs the reset animation and ends idle with points 0', () => {
    // Rows 1 to 19 hold nine cells each, so the first block lands in row 0.
    const board = Array.from({ length: 20 }, (_, y) => (y === 0 ? new Array<number>(10).fill(0) : [1, 1, 1, 1, 1, 1, 1, 1, 1, 0]));
    const s = setup(['I'], { board, level: 3, points: 35, cleans: 7 });
    s.game.drop();
    s.game.down();
    expect(s.v().states).toBe(GameStates.mixing);
    s.clock.advance(200);
    expect(s.v().states).toBe(GameStates.reset);
    expect(s.sound.played).toEqual(['start']);
    // At 950 ms the reset animation has filled the whole grid. The points are 0 at 1000 ms, and
    // the screen is empty and idle at 2000 ms. The lines are cleared too, but the chosen level 3
    // stays.
    s.clock.advance(950);
    expect(s.v().data.every((row) => rowText(row) === '1111111111')).toBe(true);
    s.clock.advance(50);
    expect(s.v().points).toBe(0);
    s.clock.advance(1000);
    const v = s.v();
    expect(v.states).toBe(GameStates.none);
    expect(allZero(v.data)).toBe(true);
    expect({ points: v.points, cleans: v.cleans, level: v.level }).toEqual({ points: 0, cleans: 0, level: 3 });
    expect(s.clock.pending).toBe(0);
  });
});

describe('GameControl pause', () => {
  it('pausing stops falling; resuming waits a full fall period', () => {
    const s = setup(['O']);
    s.game.drop();
    s.clock.advance(400);
    s.game.pauseOrResume();
    expect(s.v().states).toBe(GameStates.paused);
    // Long enough for three falls at level 1, had the timer kept running.
    s.clock.advance(3000);
    expect(rowText(s.v().data[1])).toBe('0000000000');
    s.game.left();
    s.game.rotate();
    s.game.down();
    expect(rowText(s.v().data[0])).toBe('0000110000');
    s.game.pauseOrResume();
    expect(s.v().states).toBe(GameStates.running);
    // The 400 ms waited before the pause do not count: the next fall comes 800 ms after resuming,
    // not 400.
    s.clock.advance(799);
    expect(rowText(s.v().data[1])).toBe('0000000000');
    s.clock.advance(1);
    expect(rowText(s.v().data[1])).toBe('0000110000');
  });

  it('a drop while paused resumes instead of dropping', () => {
    const s = setup(['O']);
    s.game.drop();
    s.game.pause();
    s.game.drop();
    expect(s.v().states).toBe(GameStates.running);
    // A hard drop would have taken the block out of row 0.
    expect(rowText(s.v().data[0])).toBe('0000110000');
  });
});

describe('GameControl reset', () => {
  type Reach = (s: ReturnType<typeof setup>) => void;
  const transient: [GameStates, Reach][] = [
    [GameStates.drop, (s) => { s.game.drop(); s.game.drop(); }],
    [GameStates.mixing, (s) => { s.game.drop(); s.game.drop(); s.clock.advance(100); }],
    [GameStates.clear, (s) => { dropUprightIAtColumn0(s); s.clock.advance(250); }],
    [GameStates.paused, (s) => { s.game.drop(); s.game.pause(); }],
    [GameStates.running, (s) => { s.game.drop(); s.clock.advance(1700); }],
    [GameStates.reset, (s) => { s.game.drop(); s.game.reset(); s.clock.advance(500); }],
  ];
  // Running and paused are left out because the key does act there. In the others exactly one new
  // log line is expected, which means one redraw with the state unchanged.
  it.each(transient.filter(([state]) => state !== GameStates.running && state !== GameStates.paused))(
    'pause-or-resume in state %s changes nothing but still redraws',
    (state, reach) => {
      const s = setup(['I'], { board: rowsMissingColumn0(2), points: 15 });
      reach(s);
      const before = s.log.length;
      s.game.pauseOrResume();
      expect(s.v().states).toBe(state);
      expect(s.log.slice(before)).toEqual([`game states : GameStates.${state}`]);
    },
  );

  it.each(transient)('a reset in state %s leaves a clean board and an idle screen', (state, reach) => {
    const s = setup(['I'], { board: rowsMissingColumn0(2), points: 15 });
    reach(s);
    expect(s.v().states).toBe(state);
    const keys = [() => s.game.left(), () => s.game.rotate(), () => s.game.down(), () => s.game.drop(), () => s.game.pauseOrResume()];
    if (state !== GameStates.running && state !== GameStates.paused) {
      // Input does nothing between the steps of a sequence.
      const before = s.v().data;
      // The keys are pressed one after another with no time passing, so a changed grid could only
      // come from one of them.
      for (const k of keys) k();
      expect(s.v().states).toBe(state);
      expect(s.v().data).toEqual(before);
    }
    s.game.reset();
    expect(s.v().states).toBe(GameStates.reset);
    // 2000 ms is the length of a full reset animation. When the reset state is the one under test,
    // the second request is ignored and the first animation ends sooner.
    s.clock.advance(2000);
    const v = s.v();
    expect(v.states).toBe(GameStates.none);
    expect(allZero(v.data)).toBe(true);
    expect(v.points).toBe(0);
    expect(s.clock.pending).toBe(0);
    // A timer left over from the interrupted sequence would show here by changing the state or the
    // grid.
    s.clock.advance(5000);
    expect(s.v().states).toBe(GameStates.none);
    expect(allZero(s.v().data)).toBe(true);

    // The next game shows every cell it fills: no mark of the old game is left over.
    s.game.drop();
    s.game.drop();
    s.clock.advance(300);
    expect(rowText(s.v().data[19])).toBe('0001111000');
  });

  it('a reset asked for during the reset animation changes nothing', () => {
    const s = setup(['I']);
    s.game.drop();
    s.game.reset();
    s.clock.advance(500);
    s.sound.played = [];
    s.game.reset();
    expect(s.sound.played).toEqual([]);
    // Together with the first 500 ms this makes 2000, so the animation ends on its original
    // schedule. Had the second request restarted it, it would still be running.
    s.clock.advance(1500);
    expect(s.v().states).toBe(GameStates.none);
  });

  it('dispose stops the fall timer and any sequence', () => {
    const s = setup(['I']);
    s.game.drop();
    // The second drop leaves a landing sequence waiting on the clock, so dispose has something to
    // cancel.
    s.game.drop();
    s.game.dispose();
    expect(s.clock.pending).toBe(0);
  });
});

describe('GameControl sound switch and diagnostics', () => {
  it('flips the mute flag and publishes it', () => {
    const s = setup();
    s.game.soundSwitch();
    expect(s.sound.mute).toBe(true);
    // The flag is checked both on the sound object and in the published value, which is what the
    // views read.
    expect(s.v().muted).toBe(true);
    s.game.soundSwitch();
    expect(s.v().muted).toBe(false);
  });

  it('logs the state on every redraw', () => {
    const s = setup();
    s.game.drop();
    expect(s.log.at(-1)).toBe('game states : GameStates.running');
  });
});
