/*
 * Spawns power-ups with two timers that hand over to each other: the repeating one makes a
 * power-up on each tick, and the other starts it again when a freeze is over. Both move on only
 * through `update`, by the frame's time. Mounting and `reset` start the spawn timer, while
 * `freeze` stops it and winds up the second one.
 */
import { Component } from '../../engine/component';
import { Timer } from '../../engine/timer';
import { powerUpTypes } from '../models/power_up_types';
import { FREEZE_SECONDS } from './enemy';
import { clampToField, FIELD } from './field';
import type { ZuzevuzuveGame } from './game';
import { powerUpFactories } from './power_ups';

export const POWER_UP_SPAWN_SECONDS = 5;

/** Drops one of the four power-ups every five seconds. */
export class PowerUpManager extends Component {
  private readonly spawnTimer = new Timer(POWER_UP_SPAWN_SECONDS, { repeat: true, onTick: () => this.spawnPowerUp() });
  // Runs from creation like every timer, so the first game's first power-up
  // comes two seconds later than the later ones.
  private readonly freezeTimer = new Timer(FREEZE_SECONDS, { onTick: () => this.spawnTimer.start() });

  private get game(): ZuzevuzuveGame {
    return this.findGame<ZuzevuzuveGame>();
  }

  override onMount(): void {
    this.spawnTimer.start();
  }

  override onRemove(): void {
    this.spawnTimer.stop();
  }

  override update(dt: number): void {
    this.spawnTimer.update(dt);
    this.freezeTimer.update(dt);
  }

  reset(): void {
    this.spawnTimer.stop();
    this.spawnTimer.start();
  }

  /**
   * Stopping before starting makes a second freeze count its full time again.
   */
  freeze(): void {
    this.spawnTimer.stop();
    this.freezeTimer.stop();
    this.freezeTimer.start();
  }

  private spawnPowerUp(): void {
    // The draws come in a fixed order: x, y, then the kind.
    const game = this.game;
    const position = clampToField({ x: game.random.nextDouble() * FIELD.width, y: game.random.nextDouble() * FIELD.height });
    const type = powerUpTypes[game.random.nextInt(powerUpTypes.length)]!;
    game.world.add(powerUpFactories[type](position, { x: 64, y: 64 }));
  }
}
