import { Anchor } from '../../engine/component';
import { CircleHitbox, type CollisionCallbacks } from '../../engine/collision';
import type { Vec2 } from '../../engine/math';
import type { Renderer } from '../../engine/renderer';
import { SpriteComponent } from '../../engine/sprite';
import type { Sprite } from '../../engine/sprite';
import { Enemy } from './enemy';
import { centreHitAgain, placeAsNew } from './pooled_sprite';
import { FIELD } from './field';

export const BULLET_SPEED = 450;

/** The most spent shots a ship keeps for firing again: more than are ever in flight at once. */
const KEPT = 64;
/** The hit circle's radius as `CircleHitbox.centred` works it out for a shot, worked out once: a shot fired again is set up in code run too seldom to be optimised, where each sum makes a number of its own. */
const HIT_RADIUS = (Math.min(64, 64) * 0.4) / 2;
const HIT_SIZE = HIT_RADIUS * 2;

/** A shot flying in its direction until it leaves the top of the field or hits an enemy. */
export class Bullet extends SpriteComponent implements CollisionCallbacks {
  readonly speed = BULLET_SPEED;
  direction: Vec2;
  /** The level of the ship that fired it: each hit takes ten times that. Written again only when a spent shot is fired anew. */
  level: number;
  /** Made on the first mount and kept: a shot fired again takes its own hit area back with it. */
  private hit: CircleHitbox | null = null;
  /** Where the shot goes when spent, if it came from one. */
  private pool: Bullet[] | null = null;

  constructor(sprite: Sprite, o: { position: Vec2; level: number; direction?: Vec2 }) {
    super(sprite, { position: { ...o.position }, size: { x: 64, y: 64 }, anchor: Anchor.center });
    this.level = o.level;
    // Its own copy: a shot fired again writes it over.
    const d = o.direction ?? { x: 0, y: -1 };
    this.direction = { x: d.x, y: d.y };
  }

  /**
   * A shot from `pool`, started over as a new one would be, or a new one
   * when the pool is empty. The ship fires three every few frames, and each
   * new one, with its hit area and their vectors, was most of a frame's
   * garbage. A spent shot goes back to the pool it came from.
   */
  static take(pool: Bullet[], sprite: Sprite, position: Vec2, level: number, direction: Vec2): Bullet {
    const kept = pool.pop();
    if (!kept) {
      const made = new Bullet(sprite, { position, level, direction });
      made.pool = pool;
      return made;
    }
    kept.startOver(sprite, position, level, direction);
    return kept;
  }

  /** Every field the constructor and the first mount set, set again. */
  private startOver(sprite: Sprite, position: Vec2, level: number, direction: Vec2): void {
    placeAsNew(this, sprite, position, 0);
    this.level = level;
    this.direction.x = direction.x;
    this.direction.y = direction.y;
    const hit = this.hit;
    if (hit) {
      centreHitAgain(hit, HIT_RADIUS, HIT_SIZE, true);
      // Its record in detection is kept: detection rewrites it each step, and takes it up again as it would a new one's.
    }
  }

  override onMount(): void {
    if (this.hit) return;
    const hit = CircleHitbox.centred(this.size, 0.4);
    // Shots meeting shots or power-ups mean nothing.
    hit.passive = true;
    this.hit = hit;
    this.add(hit);
  }

  override onRemove(): void {
    const pool = this.pool;
    if (pool && pool.length < KEPT && !pool.includes(this)) pool.push(this);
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
