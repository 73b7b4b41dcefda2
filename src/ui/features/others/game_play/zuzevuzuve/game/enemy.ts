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

/** An enemy ship flying down the field; bullets wear its hit points down, a ram destroys it. */
export class Enemy extends SpriteComponent implements CollisionCallbacks {
  readonly enemyData: EnemyData;
  speed: number;
  direction: Vec2 = { x: 0, y: 1 };
  hitPoints: number;
  readonly hpText: TextComponent;
  private readonly freezeTimer: Timer;
  private destroyed = false;
  /** The hit points the label shows, so it is written again only when they change. */
  private shownHitPoints: number;

  constructor(
    enemyData: EnemyData,
    sprite: Sprite,
    position: Vec2,
    private readonly random: RandomSource,
  ) {
    super(sprite, { position: { ...position }, size: { x: 64, y: 64 }, anchor: Anchor.center, angle: Math.PI });
    this.enemyData = enemyData;
    this.speed = enemyData.speed;
    this.hitPoints = enemyData.level * 10;
    this.shownHitPoints = this.hitPoints;
    this.hpText = new TextComponent(hpLabel(this.hitPoints), hudText, { position: { x: 50, y: 80 }, angle: Math.PI });
    this.freezeTimer = new Timer(FREEZE_SECONDS, { onTick: () => (this.speed = this.enemyData.speed) });
    if (enemyData.movesSideways) this.direction = this.getRandomDirection();
  }

  private get game(): ZuzevuzuveGame {
    return this.findGame<ZuzevuzuveGame>();
  }

  override onMount(): void {
    this.add(CircleHitbox.centred(this.size, 0.8));
    this.add(this.hpText);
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
      this.direction = { x: -this.direction.x, y: this.direction.y };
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
    game.addCommand(new Command(AudioPlayerComponent, (audio) => audio.playSfx('laser1.ogg')));
    this.removeFromParent();
    const points = this.enemyData.points;
    game.addCommand(new Command(Player, (player) => player.addToScore(points)));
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
