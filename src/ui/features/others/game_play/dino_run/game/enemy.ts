import { RectangleHitbox, SpriteAnimation, SpriteAnimationComponent, type ImageAsset, type PositionOptions } from '../../engine';
import type { EnemyData } from '../models/enemy_data';
import type { PlayerData } from '../models/player_data';

/** An obstacle that runs (or flies) to the left and scores a point when it leaves the screen. */
export class Enemy extends SpriteAnimationComponent {
  constructor(readonly enemyData: EnemyData, sheet: ImageAsset, private readonly playerData: PlayerData, o: PositionOptions = {}) {
    super(
      SpriteAnimation.sequenced(sheet, { amount: enemyData.frameCount, stepTime: enemyData.stepTime, textureSize: enemyData.frameSize }),
      { size: { ...enemyData.frameSize }, ...o },
    );
  }

  override onMount(): void {
    this.size = { x: this.size.x * 0.6, y: this.size.y * 0.6 };
    this.add(RectangleHitbox.relative({ x: 0.8, y: 0.8 }, this.size, { x: 0.1, y: 0.1 }));
  }

  override update(dt: number): void {
    super.update(dt);
    this.x -= this.enemyData.speedX * dt;
    if (this.x < -this.enemyData.frameSize.x && this.isMounted && !this.leaving) {
      this.leaving = true;
      this.removeFromParent();
      // Whether or not it touched the dino.
      this.playerData.currentScore += 1;
    }
  }

  private leaving = false;
}
