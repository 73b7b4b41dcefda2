// Shots and enemies are pooled: one sent again is set back to what its
// constructor and first mount made, field by field (no new vectors).
import { Anchor } from '../../engine/component';
import type { CircleHitbox } from '../../engine/collision';
import type { Vec2 } from '../../engine/math';
import type { Sprite, SpriteComponent } from '../../engine/sprite';

/** A ship-sized sprite (64 × 64 about its centre, unscaled, priority 0) with the given picture, place and turn. */
export function placeAsNew(c: SpriteComponent, sprite: Sprite, position: Vec2, angle: number): void {
  c.sprite = sprite;
  c.position.x = position.x;
  c.position.y = position.y;
  c.size.x = 64;
  c.size.y = 64;
  c.anchor.x = Anchor.center.x;
  c.anchor.y = Anchor.center.y;
  c.angle = angle;
  c.scale.x = 1;
  c.scale.y = 1;
  if (c.priority !== 0) c.priority = 0;
}

/**
 * The hit circle as `CircleHitbox.centred` makes it on a 64 × 64 owner, for
 * a radius and size worked out once: code run as seldom as a reuse is not
 * optimised, and each sum there makes a number of its own.
 */
export function centreHitAgain(hit: CircleHitbox, radius: number, size: number, passive: boolean): void {
  hit.radius = radius;
  hit.position.x = 32;
  hit.position.y = 32;
  hit.size.x = size;
  hit.size.y = size;
  hit.anchor.x = Anchor.center.x;
  hit.anchor.y = Anchor.center.y;
  hit.angle = 0;
  hit.scale.x = 1;
  hit.scale.y = 1;
  hit.passive = passive;
}
