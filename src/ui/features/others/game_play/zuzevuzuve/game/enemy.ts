import { Anchor } from '../../engine/component';
import { CircleHitbox, type CollisionCallbacks } from '../../engine/collision';
import { normalize, type Vec2 } from '../../engine/math';
import type { RandomSource } from '../../engine/random';
import { TextComponent } from '../../engine/shapes';
import { SpriteComponent, type Sprite } from '../../engine/sprite';
import { Timer } from '../../engine/timer';
import type { EnemyData } from '../models/enemy_data';
import { AudioPlayerComponent } from './audio_player_component';
import { Bullet } from './bullet';
import { Command } from './command';
import { explosion } from './effects';
import { FIELD, hudText } from './field';
import type { ZuzevuzuveGame } from './game';
import { Player } from './player';
import { centreHitAgain, placeAsNew } from './pooled_sprite';

/** An explosion's draws, taken four at a time: a number returned from each draw would be boxed. */
const draws = new Float64Array(4);

/** The hit points' labels, each made once: an enemy's changes on every hit it takes. */
const hpLabels = new Map<number, string>();

function hpLabel(hitPoints: number): string {
  let label = hpLabels.get(hitPoints);
  if (label === undefined) {
    label = `${hitPoints} HP`;
    if (hpLabels.size < 256) hpLabels.set(hitPoints, label);
  }
  return label;
}

export const FREEZE_SECONDS = 2;

/** The sound of an enemy destroyed, one command for all of them: it holds nothing of its own. */
const destroyedSound = new Command(AudioPlayerComponent, (audio) => audio.playSfx('laser1.ogg'));

/**
 * The score and money an enemy pays, one command for each number of points.
 * Each is made at its first payment: this module and the ship's import each
 * other, so the ship's class may not be defined yet while this one loads.
 */
const payments = new Map<number, Command<Player>>();

function payment(points: number): Command<Player> {
  let pay = payments.get(points);
  if (!pay) {
    pay = new Command(Player, (player) => player.addToScore(points));
    payments.set(points, pay);
  }
  return pay;
}

/** The most removed enemies a game keeps for sending again: more than are ever on the field at once. */
const KEPT = 32;
/** The hit circle's radius as `CircleHitbox.centred` works it out for an enemy, worked out once: an enemy sent again is set up in code run too seldom to be optimised, where each sum makes a number of its own. */
const HIT_RADIUS = (Math.min(64, 64) * 0.8) / 2;
const HIT_SIZE = HIT_RADIUS * 2;

/** An enemy ship flying down the field; bullets wear its hit points down, a ram destroys it. */
export class Enemy extends SpriteComponent implements CollisionCallbacks {
  /** Its kind; written again only when a removed enemy is sent anew. */
  enemyData: EnemyData;
  speed: number;
  direction: Vec2 = { x: 0, y: 1 };
  hitPoints: number;
  readonly hpText: TextComponent;
  private readonly freezeTimer: Timer;
  private destroyed = false;
  /** The hit points the label shows, so it is written again only when they change. */
  private shownHitPoints: number;
  /** Made on the first mount and kept: an enemy sent again takes its own hit area back with it. */
  private hit: CircleHitbox | null = null;
  /** Where the enemy goes when removed, if it came from one. */
  private pool: Enemy[] | null = null;
  private random: RandomSource;

  constructor(enemyData: EnemyData, sprite: Sprite, position: Vec2, random: RandomSource) {
    super(sprite, { position: { ...position }, size: { x: 64, y: 64 }, anchor: Anchor.center, angle: Math.PI });
    this.random = random;
    this.enemyData = enemyData;
    this.speed = enemyData.speed;
    this.hitPoints = enemyData.level * 10;
    this.shownHitPoints = this.hitPoints;
    this.hpText = new TextComponent(hpLabel(this.hitPoints), hudText, { position: { x: 50, y: 80 }, angle: Math.PI });
    this.freezeTimer = new Timer(FREEZE_SECONDS, { onTick: () => (this.speed = this.enemyData.speed) });
    if (enemyData.movesSideways) this.direction = this.getRandomDirection();
  }

  /**
   * An enemy from `pool`, started over as a new one would be (the same draws
   * in the same order), or a new one when the pool is empty. Each new one
   * made a hit area, a label, a timer and their vectors. A removed enemy
   * goes back to the pool it came from.
   */
  static take(pool: Enemy[], enemyData: EnemyData, sprite: Sprite, position: Vec2, random: RandomSource): Enemy {
    const kept = pool.pop();
    if (!kept) {
      const made = new Enemy(enemyData, sprite, position, random);
      made.pool = pool;
      return made;
    }
    kept.startOver(enemyData, sprite, position, random);
    return kept;
  }

  /** Every field the constructor and the first mount set, set again. */
  private startOver(enemyData: EnemyData, sprite: Sprite, position: Vec2, random: RandomSource): void {
    placeAsNew(this, sprite, position, Math.PI);
    this.random = random;
    this.enemyData = enemyData;
    this.speed = enemyData.speed;
    this.hitPoints = enemyData.level * 10;
    this.shownHitPoints = this.hitPoints;
    this.destroyed = false;
    const label = this.hpText;
    label.text = hpLabel(this.hitPoints);
    label.style = hudText;
    label.position.x = 50;
    label.position.y = 80;
    label.anchor.x = Anchor.topLeft.x;
    label.anchor.y = Anchor.topLeft.y;
    label.angle = Math.PI;
    label.scale.x = 1;
    label.scale.y = 1;
    if (label.priority !== 0) label.priority = 0;
    // A new timer runs from its making.
    this.freezeTimer.start();
    this.direction.x = 0;
    this.direction.y = 1;
    if (enemyData.movesSideways) this.aimRandomly();
    const hit = this.hit;
    if (hit) {
      centreHitAgain(hit, HIT_RADIUS, HIT_SIZE, false);
    }
  }

  private get game(): ZuzevuzuveGame {
    return this.findGame<ZuzevuzuveGame>();
  }

  override onMount(): void {
    if (this.hit) return;
    const hit = CircleHitbox.centred(this.size, 0.8);
    this.hit = hit;
    this.add(hit);
    this.add(this.hpText);
  }

  override onRemove(): void {
    const pool = this.pool;
    if (pool && pool.length < KEPT && !pool.includes(this)) pool.push(this);
  }

  override update(dt: number): void {
    if (this.hitPoints !== this.shownHitPoints) {
      this.shownHitPoints = this.hitPoints;
      this.hpText.text = hpLabel(this.hitPoints);
    }
    if (this.hitPoints < 1) this.destroy();
    this.freezeTimer.update(dt);
    this.position.x += this.direction.x * this.speed * dt;
    this.position.y += this.direction.y * this.speed * dt;
    if (this.position.y > FIELD.height) {
      this.removeFromParent();
    } else if (this.position.x < 32 || this.position.x > FIELD.width - 32) {
      // Turned in place: the direction is the enemy's own.
      this.direction.x = -this.direction.x;
    }
  }

  onCollision(_points: Vec2[], other: unknown): void {
    if (other instanceof Bullet) this.hitPoints -= other.level * 10;
    else if (other instanceof Player) this.destroy();
  }

  /**
   * Sound, score and explosion, once: an enemy shot down and rammed in the
   * same frame, or nuked while already going, pays only once.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const game = this.game;
    game.addCommand(destroyedSound);
    this.removeFromParent();
    game.addCommand(payment(this.enemyData.points));
    game.world.add(explosion(this.position, this.randomVectorInto));
  }

  freeze(): void {
    this.speed = 0;
    this.freezeTimer.stop();
    this.freezeTimer.start();
  }

  /** Down, at most about 26.6° to either side. */
  getRandomDirection(): Vec2 {
    return normalize({ x: this.random.nextDouble() - 0.5, y: this.random.nextDouble() + 1 });
  }

  /** The same draws and sums as `getRandomDirection`, written into the enemy's own direction. */
  private aimRandomly(): void {
    const x = this.random.nextDouble() - 0.5;
    const y = this.random.nextDouble() + 1;
    const l = Math.hypot(x, y);
    this.direction.x = l === 0 ? 0 : x / l;
    this.direction.y = l === 0 ? 0 : y / l;
  }

  /** Each part in (-500, 500). */
  getRandomVector(): Vec2 {
    return this.randomVectorInto({ x: 0, y: 0 });
  }

  /** The same, written into `out`: an explosion draws forty, and would make as many vectors. */
  readonly randomVectorInto = (out: Vec2): Vec2 => {
    this.random.fill(draws, 4);
    out.x = (draws[0]! - draws[2]!) * 500;
    out.y = (draws[1]! - draws[3]!) * 500;
    return out;
  };
}
