/*
 * Puts bonuses on the field and turns the ship's touch into an effect on the game. The base class
 * holds a power-up's whole life: it gets its picture and hit circle on mounting, counts down in
 * `update`, and leaves when touched or when its time is up. A subclass adds its kind and
 * `onActivated`, which queues commands addressed to component classes, so a power-up needs no
 * reference to the ship or the enemies.
 */
import { Anchor } from '../../engine/component';
import { CircleHitbox, type CollisionCallbacks } from '../../engine/collision';
import type { Vec2 } from '../../engine/math';
import { SpriteComponent, type Sprite } from '../../engine/sprite';
import { Timer } from '../../engine/timer';
import type { PowerUpType } from '../models/power_up_types';
import { AudioPlayerComponent } from './audio_player_component';
import { Command } from './command';
import { Enemy } from './enemy';
import { EnemyManager } from './enemy_manager';
import type { ZuzevuzuveGame } from './game';
import { Player } from './player';
import { PowerUpManager } from './power_up_manager';

export const POWER_UP_SECONDS = 3;

/** A bonus on the field for three seconds; the player picks it up by touching it. */
export abstract class PowerUp extends SpriteComponent implements CollisionCallbacks {
  abstract readonly type: PowerUpType;
  private readonly timer = new Timer(POWER_UP_SECONDS, { onTick: () => this.removeFromParent() });
  /**
   * Holds a power-up to one effect and one sound, even if the contact is reported again before its
   * removal has gone through.
   */
  private picked = false;

  constructor(position: Vec2, size: Vec2) {
    super(null, { position: { ...position }, size: { ...size }, anchor: Anchor.center });
  }

  protected get game(): ZuzevuzuveGame {
    return this.findGame<ZuzevuzuveGame>();
  }

  override onMount(): void {
    const hit = CircleHitbox.centred(this.size, 0.5);
    // Only the ship picks one up: shots and other power-ups pass by.
    hit.passive = true;
    this.add(hit);
    // Set here and not in the constructor, which passes null: a subclass's `type` field gets its
    // value only after the base constructor has returned.
    this.sprite = this.game.powerUpSprites[this.type];
    this.timer.start();
  }

  override update(dt: number): void {
    this.timer.update(dt);
  }

  onCollision(_points: Vec2[], other: unknown): void {
    if (!(other instanceof Player) || this.picked) return;
    this.picked = true;
    this.game.addCommand(new Command(AudioPlayerComponent, (audio) => audio.playSfx('powerUp6.ogg')));
    this.onActivated();
    this.removeFromParent();
  }

  /** The effect, queued as commands for the next frame. */
  abstract onActivated(): void;
}

export class Health extends PowerUp {
  readonly type = 'health';
  onActivated(): void {
    this.game.addCommand(new Command(Player, (p) => p.increaseHealthBy(10)));
  }
}

export class Nuke extends PowerUp {
  readonly type = 'nuke';
  onActivated(): void {
    // Addressed to the Enemy class, not to one enemy.
    this.game.addCommand(new Command(Enemy, (e) => e.destroy()));
  }
}

export class Freeze extends PowerUp {
  readonly type = 'freeze';
  onActivated(): void {
    const game = this.game;
    game.addCommand(new Command(Enemy, (e) => e.freeze()));
    game.addCommand(new Command(EnemyManager, (m) => m.freeze()));
    // The manager's file imports this one as well. That circle works because the class is read
    // here only when a freeze is picked up, long after both modules have loaded; do not use it at
    // the top level.
    game.addCommand(new Command(PowerUpManager, (m) => m.freeze()));
  }
}

export class MultiFire extends PowerUp {
  readonly type = 'multiFire';
  onActivated(): void {
    this.game.addCommand(new Command(Player, (p) => p.shootMultipleBullets()));
  }
}

export type PowerUpSprites = Record<PowerUpType, Sprite>;

export const powerUpFactories: Record<PowerUpType, (position: Vec2, size: Vec2) => PowerUp> = {
  health: (p, s) => new Health(p, s),
  freeze: (p, s) => new Freeze(p, s),
  nuke: (p, s) => new Nuke(p, s),
  multiFire: (p, s) => new MultiFire(p, s),
};
