/*
 * Checks the timer by feeding it hand-picked frame lengths, so no real clock is involved. The
 * table of cases goes through `run`, which turns a script of frame lengths, starts and stops into
 * fire counts and running states, compared step by step. The single tests after it cover what such
 * a script can't express: a tick that calls back into its own timer, rounding over many small
 * steps, and a refused limit.
 */
import { describe, expect, it } from 'vitest';
import { Timer } from './timer';

/** Runs the frames and says after each how often the timer had fired so far and whether it runs. */
function run(timer: Timer, frames: Array<number | 'start' | 'stop'>): Array<[number, boolean]> {
  let fired = 0;
  timer.onTick = () => fired++;
  return frames.map((f) => {
    if (f === 'start') timer.start();
    else if (f === 'stop') timer.stop();
    else timer.update(f);
    return [fired, timer.isRunning];
  });
}

describe('timer', () => {
  it.each([
    { name: 'one-shot fires once on reaching its limit, then halts', timer: () => new Timer(1), frames: [0.5, 0.5, 1, 5], expected: [[0, true], [1, false], [1, false], [1, false]] },
    { name: 'one-shot fires once on a frame far past its limit', timer: () => new Timer(1), frames: [3.5], expected: [[1, false]] },
    { name: 'repeating fires as often as a long frame holds the limit and keeps the rest', timer: () => new Timer(2, { repeat: true }), frames: [5, 0.9, 0.1], expected: [[2, true], [2, true], [3, true]] },
    { name: 'created halted, it waits for start', timer: () => new Timer(1, { autoStart: false }), frames: [5, 'start', 0.9, 0.1], expected: [[0, false], [0, true], [0, true], [1, false]] },
    { name: 'stop resets and halts; start counts from zero again', timer: () => new Timer(1), frames: [0.9, 'stop', 5, 'start', 0.9, 0.1], expected: [[0, true], [0, false], [0, false], [0, true], [0, true], [1, false]] },
    { name: 'a restart after firing fires again a full limit later', timer: () => new Timer(1), frames: [1, 'start', 0.5, 0.5], expected: [[1, false], [1, true], [1, true], [2, false]] },
  ] as const)('$name', ({ timer, frames, expected }) => {
    // Each case makes its timer here, so no elapsed time carries over between cases.
    expect(run(timer(), [...frames])).toEqual(expected);
  });

  it('a tick that stops its repeating timer ends the catch-up of a long frame', () => {
    const t = new Timer(1, { repeat: true });
    let fired = 0;
    t.onTick = () => {
      fired++;
      // `update` takes the limit off before it fires, so this stop clears the remaining 9 and the
      // loop, finding the timer halted, ends.
      t.stop();
    };
    t.update(10);
    expect([fired, t.isRunning, t.current]).toEqual([1, false, 0]);
  });

  it('steps of a cut frame that add up to the limit reach it despite rounding', () => {
    let fired = 0;
    const t = new Timer(2, { repeat: true, onTick: () => fired++ });
    // The sum of these steps may end a hair under 2, which the timer's tolerance of 1e-9 absorbs.
    for (let i = 0; i < 120; i++) t.update(1 / 60);
    expect(fired).toBe(1);
  });

  it('refuses a limit that is not positive', () => {
    expect(() => new Timer(0)).toThrow(/positive/);
  });
});
