/*
 * Checks PullGesture by feeding it scripted finger steps and comparing its answers, final phase
 * and offset. A table covers single gestures, each on a fresh PullGesture; the last test carries
 * one gesture object through a reload, its closing and the next pull.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MIN, PullGesture, type PullPhase, type PullStep } from './pull_gesture';

type Finger = ['down', number, number] | ['move', number, number] | ['up'] | ['cancel'];

/** Plays the finger's steps; gives what each said and where the pull ended. */
function play(steps: Finger[], gesture = new PullGesture()) {
  // Only 'move' and 'up' add an answer; 'down' and 'cancel' give none. A script of down, move,
  // move, cancel therefore expects two entries.
  const said: PullStep[] = [];
  for (const s of steps) {
    if (s[0] === 'down') gesture.start(s[1], s[2]);
    else if (s[0] === 'move') said.push(gesture.move(s[1], s[2]));
    else if (s[0] === 'cancel') gesture.cancel();
    else said.push(gesture.end());
  }
  return { said, phase: gesture.phase, offset: gesture.offset, gesture };
}

describe('pull to reload', () => {
  // Distances are measured from the move that first reaches PULL_THRESHOLD, not from the touch.
  // Down at 100 and a move to 130 (30, so a pull) make 130 the new start; 185 then gives 55, still
  // under PULL_MIN. With the first move at 120, the same 185 gives 65, and lifting reloads.
  const cases: Array<{ name: string; steps: Finger[]; said: PullStep[]; phase: PullPhase; offset: number }> = [
    { name: 'a short pull goes back without a reload', steps: [['down', 100, 0], ['move', 130, 0], ['move', 150, 0], ['up']], said: ['pull', 'pull', 'none'], phase: 'idle', offset: 0 },
    { name: 'a pull past the indicator reloads when the finger lifts', steps: [['down', 100, 0], ['move', 120, 0], ['move', 185, 0], ['up']], said: ['pull', 'pull', 'refresh'], phase: 'refreshing', offset: PULL_MIN },
    { name: 'the distance counts from where the pull began', steps: [['down', 100, 0], ['move', 130, 0], ['move', 185, 0]], said: ['pull', 'pull'], phase: 'pulling', offset: 55 },
    { name: 'a long pull reloads at once', steps: [['down', 100, 0], ['move', 140, 0], ['move', 300, 0]], said: ['pull', 'refresh'], phase: 'refreshing', offset: PULL_MIN },
    { name: 'a wobble under the threshold is no pull', steps: [['down', 100, 0], ['move', 110, 0], ['up']], said: ['none', 'none'], phase: 'idle', offset: 0 },
    { name: 'a list scrolled down scrolls instead', steps: [['down', 100, 40], ['move', 200, 40], ['up']], said: ['none', 'none'], phase: 'idle', offset: 0 },
    { name: 'a finger moving up scrolls, and a later move down does not pull', steps: [['down', 100, 0], ['move', 60, 0], ['move', 250, 0], ['up']], said: ['none', 'none', 'none'], phase: 'idle', offset: 0 },
    { name: 'a pull past the indicator that the system takes away goes back without a reload', steps: [['down', 100, 0], ['move', 120, 0], ['move', 185, 0], ['cancel']], said: ['pull', 'pull'], phase: 'idle', offset: 0 },
    { name: 'a reload begun by a long pull runs on when the touch is taken away', steps: [['down', 100, 0], ['move', 140, 0], ['move', 300, 0], ['cancel']], said: ['pull', 'refresh'], phase: 'refreshing', offset: PULL_MIN },
    { name: 'a pull taken back above its start lifts without a reload', steps: [['down', 100, 0], ['move', 130, 0], ['move', 200, 0], ['move', 120, 0], ['up']], said: ['pull', 'pull', 'pull', 'none'], phase: 'idle', offset: 0 },
  ];
  it.each(cases)('$name', ({ steps, said, phase, offset }) => {
    // Matches a subset, because `play` also returns the gesture itself, which the table does not
    // list.
    expect(play(steps)).toMatchObject({ said, phase, offset });
  });

  it('ignores fingers while a reload runs and until the list is back up', () => {
    // The pull starts at 130, and 300 is 170 further, beyond PULL_MAX (120), so the reload begins
    // without an 'up'.
    const longPull: Finger[] = [['down', 100, 0], ['move', 130, 0], ['move', 300, 0]];
    const { gesture } = play(longPull);
    expect(gesture.phase).toBe('refreshing');
    // The 'down' is refused while the phase is 'refreshing', so both moves and the lift answer
    // 'none'.
    expect(play([...longPull, ['up']], gesture).said).toEqual(['none', 'none', 'none']);
    gesture.finish();
    expect(gesture).toMatchObject({ phase: 'closing', offset: 0 });
    // 'closing' refuses a new start just as a running reload does; only `settle()` brings back
    // 'idle'.
    expect(play(longPull, gesture).said).toEqual(['none', 'none']);
    gesture.settle();
    expect(play(longPull, gesture)).toMatchObject({ said: ['pull', 'refresh'], phase: 'refreshing' });
  });
});
