// The sixteen enemy kinds, weakest first, and which of them a score lets in.

export interface EnemyData {
  /** Units per second. */
  readonly speed: number;
  /** Tile of the game's sheet. */
  readonly spriteIndex: number;
  /** 1 to 4; hit points are ten times the level. */
  readonly level: number;
  readonly movesSideways: boolean;
  /** Score and money paid when destroyed. */
  readonly points: number;
}

const row = (speed: number, spriteIndex: number, level: number, movesSideways: boolean, points: number): EnemyData =>
  Object.freeze({ speed, spriteIndex, level, movesSideways, points });

export const enemyDataList: readonly EnemyData[] = Object.freeze([
  row(200, 8, 1, false, 1),
  row(200, 9, 1, false, 2),
  row(200, 10, 1, false, 4),
  row(200, 11, 1, false, 4),
  row(250, 12, 2, false, 6),
  row(250, 13, 2, false, 6),
  row(250, 14, 2, false, 6),
  row(250, 15, 2, true, 6),
  row(350, 16, 3, false, 10),
  row(350, 17, 3, false, 10),
  row(400, 18, 3, true, 10),
  row(400, 19, 3, false, 10),
  row(400, 20, 4, false, 10),
  row(250, 21, 4, true, 50),
  row(250, 22, 4, false, 50),
  row(250, 23, 4, false, 50),
]);

/** How much of the table a score draws from: 1 (the first four rows) to 4 (all sixteen). */
export function spawnLevel(score: number): number {
  if (score > 1500) return 4;
  if (score > 500) return 3;
  if (score > 100) return 2;
  return 1;
}

/** A row for the score, from a uniform draw in [0, 1). */
export function spawnRow(score: number, draw: number): EnemyData {
  const rows = spawnLevel(score) * 4;
  return enemyDataList[Math.min(rows - 1, Math.floor(draw * rows))]!;
}
