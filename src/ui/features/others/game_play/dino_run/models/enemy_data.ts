import type { Vec2 } from '../../engine';

/** One obstacle kind. */
export interface EnemyData {
  /** The sheet, in the game's image folder. */
  image: string;
  frameCount: number;
  /** Seconds a frame. */
  stepTime: number;
  /** Units; also the obstacle's size before it is scaled. */
  frameSize: Vec2;
  /** Units per second to the left. */
  speedX: number;
  flies: boolean;
}

export const enemyKinds: readonly EnemyData[] = [
  { image: 'AngryPig/Walk (36x30).png', frameCount: 16, stepTime: 0.1, frameSize: { x: 36, y: 30 }, speedX: 80, flies: false },
  { image: 'Bat/Flying (46x30).png', frameCount: 7, stepTime: 0.1, frameSize: { x: 46, y: 30 }, speedX: 100, flies: true },
  { image: 'Rino/Run (52x34).png', frameCount: 6, stepTime: 0.09, frameSize: { x: 52, y: 34 }, speedX: 150, flies: false },
];
