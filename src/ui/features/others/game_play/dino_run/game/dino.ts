import { Anchor, RectangleHitbox, SpriteAnimation, SpriteAnimationGroupComponent, Timer, type CollisionCallbacks, type Component, type ImageAsset, type Vec2 } from '../../engine';
import type { PlayerData } from '../models/player_data';
import { sounds } from './assets';
import { AudioManager } from './audio_manager';
import { Enemy } from './enemy';

export type DinoAnimationStates = 'idle' | 'run' | 'kick' | 'hit' | 'sprint';

export const gravity = 800;
export const jumpSpeed = -300;
const frameSize = 24;

/** Frames per state from the one-row sheet, 24 × 24 each, 0.1 s a frame. */
const animationRows: ReadonlyArray<[DinoAnimationStates, number, number]> = [
  ['idle', 4, 0],
  ['run', 6, 96],
  ['kick', 4, 240],
  ['hit', 3, 336],
  ['sprint', 7, 408],
];

function animations(sheet: ImageAsset): Map<DinoAnimationStates, SpriteAnimation> {
  return new Map(
    animationRows.map(([state, amount, x]) => [
      state,
      SpriteAnimation.sequenced(sheet, { amount, stepTime: 0.1, textureSize: { x: frameSize, y: frameSize }, texturePosition: { x, y: 0 } }),
    ]),
  );
}

/**
 * The player: runs on the ground line, jumps on request, and loses a life on
 * touching an obstacle, then cannot be hurt for a second.
 */
export class Dino extends SpriteAnimationGroupComponent<DinoAnimationStates> implements CollisionCallbacks {
  yMax = 0;
  speedY = 0;
  isHit = false;
  /** Runs from the dino's creation; a hit restarts it. */
  readonly hitTimer = new Timer(1);

  constructor(sheet: ImageAsset, readonly playerData: PlayerData, private readonly viewportHeight: number) {
    super(animations(sheet));
  }

  override onMount(): void {
    this.reset();
    this.add(RectangleHitbox.relative({ x: 0.5, y: 0.7 }, this.size, { x: 0.25, y: 0.15 }));
    this.yMax = this.y;
    this.hitTimer.onTick = () => {
      this.current = 'run';
      this.isHit = false;
    };
  }

  private reset(): void {
    this.anchor = { ...Anchor.bottomLeft };
    this.position = { x: 32, y: this.viewportHeight - 22 };
    this.size = { x: frameSize, y: frameSize };
    this.current = 'run';
    this.isHit = false;
    this.speedY = 0;
  }

  override update(dt: number): void {
    this.speedY += gravity * dt;
    this.y += this.speedY * dt;
    if (this.isOnGround) {
      this.y = this.yMax;
      this.speedY = 0;
      if (this.current !== 'hit' && this.current !== 'run') this.current = 'run';
    }
    this.hitTimer.update(dt);
    super.update(dt);
  }

  get isOnGround(): boolean {
    return this.y >= this.yMax;
  }

  /**
   * Only from the ground: there is no jump in the air. A jump asked for
   * before the next frame has lifted the dino (two taps in one long frame)
   * is already under way, not a second one.
   */
  jump(): void {
    if (!this.isOnGround || this.speedY < 0) return;
    this.speedY = jumpSpeed;
    this.current = 'idle';
    AudioManager.instance.playSfx(sounds.jump);
  }

  hit(): void {
    this.isHit = true;
    AudioManager.instance.playSfx(sounds.hurt);
    this.current = 'hit';
    this.hitTimer.start();
    this.playerData.lives = this.playerData.lives - 1;
  }

  onCollision(_points: Vec2[], other: Component): void {
    if (other instanceof Enemy && !this.isHit) this.hit();
  }
}
