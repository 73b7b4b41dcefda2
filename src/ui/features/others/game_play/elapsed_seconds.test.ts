/*
 * Feeds clock readings in milliseconds to a counter started at 0 and checks the seconds each
 * reading yields.
 */
import { describe, expect, it } from 'vitest';
import { ElapsedSeconds } from './elapsed_seconds';

describe('elapsed seconds', () => {
  it.each([
    ['ticks on time', [1000, 2000, 3000], [1, 1, 1]],
    ['a tick run a hair early, then on time', [998, 2000, 2999], [1, 1, 1]],
    ['one late tick after a 2.5 s stall, then on time', [2500, 3500, 4500], [2, 1, 1]],
    ['a tick that was late by half a second', [1000, 2500, 3500], [1, 1, 1]],
    ['the clock set back an hour', [1000, -3_599_000, -3_598_000], [1, 1, 1]],
    ['the clock set ahead an hour', [1000, 3_601_000, 3_602_000], [1, 1, 1]],
  ])('%s', (_, at, counted) => {
    // For the stall, 2500 plus the 250 allowance gives 2 and moves the mark to 2000, so 3500 gives
    // 1.
    const seconds = new ElapsedSeconds(0);
    expect(at.map((t) => seconds.take(t))).toEqual(counted);
  });
});
