import { Anchor } from '../../engine/component';
import { CircleHitbox, type CollisionCallbacks } from '../../engine/collision';
import type { Vec2 } from '../../engine/math';
import type { Renderer } from '../../engine/renderer';
import { SpriteComponent } from '../../engine/sprite';
import type { Sprite } from '../../engine/sprite';
import { Enemy } from './enemy';
import { FIELD } from './field';

export const BULLET_SPEED = 450;

/** A shot flying in its direction until it leaves the top of the field or hits an enemy. */
export class Bullet extends SpriteComponent implements CollisionCallbacks {
  readonly speed = BULLET_SPEED;
  direction: Vec2;
  /** The level of the ship that fired it: each hit takes ten times that. */
  readonly level: number;

  constructor(sprite: Sprite, o: { position: Vec2; level: number; direction?: Vec2 }) {
    super(sprite, { position: { ...o.position }, size: { x: 64, y: 64 }, anchor: Anchor.center });
    this.level = o.level;
    this.direction = o.direction ?? { x: 0, y: -1 };
  }

  override onMount(): void {
    const hit = CircleHitbox.centred(this.size, 0.4);
    // Shots meeting shots or power-ups mean nothing.
    hit.passive = true;
    this.add(hit);
  }

  override update(dt: number): void {
    this.position.x += this.direction.x * this.speed * dt;
    this.position.y += this.direction.y * this.speed * dt;
    if (this.position.y < 0) this.removeFromParent();
  }

  /**
   * Bullets are many, never turned or scaled, and have nothing to draw below
   * them: a move there and back spares the renderer a save and restore each.
   * Side shots fly on past the field's edge, where the view clips them away:
   * those are not drawn at all.
   */
  override renderTree(r: Renderer): void {
    const x = this.position.x - this.size.x / 2;
    const y = this.position.y - this.size.y / 2;
    if (x >= FIELD.width || y >= FIELD.height || x + this.size.x <= 0 || y + this.size.y <= 0) return;
    r.translate(x, y);
    this.render(r);
    r.translate(-x, -y);
  }

  onCollision(_points: Vec2[], other: unknown): void {
    if (other instanceof Enemy) this.removeFromParent();
  }
}
