/*
 * Checks that RecentTimes keeps the latest values up to its limit, oldest first, whether they
 * arrive in small batches or in one batch longer than the limit. The table cases take twice, since
 * the second take must find the list empty.
 */
import { describe, expect, it } from 'vitest';
import { RECENT_TIMES_LIMIT, RecentTimes } from './recent_times';

/**
 * Consecutive numbers make the survivors easy to name: run(8, 3) is 8, 9, 10.
 */
const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('RecentTimes', () => {
  it.each([
    { what: 'a few answers', answers: [[1, 2], [], [3]], limit: 5, kept: [1, 2, 3] },
    { what: 'answers beyond the limit keep the latest', answers: [[1, 2, 3], [4, 5], [6, 7]], limit: 4, kept: [4, 5, 6, 7] },
    { what: 'one answer longer than the limit', answers: [run(1, 10)], limit: 3, kept: [8, 9, 10] },
  ])('$what', ({ answers, limit, kept }) => {
    const times = new RecentTimes(limit);
    for (const a of answers) times.add(a);
    expect(times.take()).toEqual(kept);
    expect(times.take()).toEqual([]);
  });

  it('stays at its limit over a long session in which nobody reads it', () => {
    const times = new RecentTimes();
    // An hour of frames at 60 a second, answered a dozen at a time.
    for (let at = 0; at < 60 * 60 * 60; at += 12) times.add(run(at, 12));
    const kept = times.take();
    expect(kept).toHaveLength(RECENT_TIMES_LIMIT);
    expect(kept.at(-1)).toBe(60 * 60 * 60 - 1);
  });
});
