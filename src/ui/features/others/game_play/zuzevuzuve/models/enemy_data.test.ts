/*
 * Checks at each score limit how many rows of the enemy table can be drawn.
 */
import { describe, expect, it } from 'vitest';
import { enemyDataList, spawnLevel, spawnRow } from './enemy_data';

describe('spawn pool by score', () => {
  it.each([
    [0, 4],
    [100, 4],
    [101, 8],
    [500, 8],
    [501, 12],
    [1500, 12],
    [1501, 16],
  ])('a score of %s draws from the first %s rows', (score, rows) => {
    expect(spawnLevel(score) * 4).toBe(rows);
    // The highest draw must reach the last row: 0.999999 of 4 rows floors to 3.
    const drawn = new Set([0, 0.2, 0.5, 0.75, 0.999999].map((d) => enemyDataList.indexOf(spawnRow(score, d))));
    expect(Math.max(...drawn)).toBe(rows - 1);
    expect(Math.min(...drawn)).toBe(0);
  });
});
