/*
 * Counts two timers from its own update: a repeating one that sends an enemy, and a single-shot
 * one whose tick starts the first again after a freeze. Each enemy's kind depends on the current
 * score, read through the game's view records.
 */
import { Component } from '../../engine/component';
import { Timer } from '../../engine/timer';
import { enemyDataList, spawnLevel } from '../models/enemy_data';
import { FREEZE_SECONDS } from './enemy';
import { clampToField, FIELD } from './field';
import type { ZuzevuzuveGame } from './game';

export const ENEMY_SPAWN_SECONDS = 1;

/** Sends an enemy every second, from more of the table as the score grows. */
export class EnemyManager extends Component {
  private readonly timer = new Timer(ENEMY_SPAWN_SECONDS, { repeat: true, onTick: () => this.spawnEnemy() });
  private readonly freezeTimer = new Timer(FREEZE_SECONDS, { onTick: () => this.timer.start() });

  private get game(): ZuzevuzuveGame {
    return this.findGame<ZuzevuzuveGame>();
  }

  override onMount(): void {
    this.timer.start();
  }

  override onRemove(): void {
    this.timer.stop();
  }

  override update(dt: number): void {
    this.timer.update(dt);
    this.freezeTimer.update(dt);
  }

  reset(): void {
    this.timer.stop();
    this.timer.start();
  }

  /** No enemy for two seconds; the next one a second after that. */
  freeze(): void {
    this.timer.stop();
    // Stopped before it is started, so a second freeze counts its full time anew.
    this.freezeTimer.stop();
    this.freezeTimer.start();
  }

  private spawnEnemy(): void {
    const game = this.game;
    const position = clampToField({ x: game.random.nextDouble() * FIELD.width, y: 0 });
    const records = game.viewRecords;
    if (!records) return;
    const level = spawnLevel(records.player.currentScore);
    // Each level opens four more rows: level 1 draws from rows 0 to 3, level 3 from rows 0 to 11.
    const data = enemyDataList[game.random.nextInt(level * 4)]!;
    game.addEnemy(data, position);
  }
}
