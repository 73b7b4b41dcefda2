/*
 * Feeds a run with obstacles: mounting fills the list of kinds and starts a repeating timer,
 * updates advance it, and its ticks add an Enemy to this component's parent. The enemies are
 * therefore siblings of the manager, not its children, and have to be cleared separately.
 */
import { Anchor, Component, Timer, type Images, type RandomSource } from '../../engine';
import { enemyKinds, type EnemyData } from '../models/enemy_data';
import type { PlayerData } from '../models/player_data';
import { Enemy } from './enemy';

export const spawnInterval = 2;

/** Sends a random obstacle in from the right every two seconds of play. */
export class EnemyManager extends Component {
  readonly enemyKinds: EnemyData[] = [];
  readonly spawnTimer = new Timer(spawnInterval, { repeat: true, onTick: () => this.spawnRandomEnemy() });

  constructor(
    private readonly images: Images,
    private readonly playerData: PlayerData,
    readonly random: RandomSource,
    private readonly area: { width: number; height: number },
  ) {
    super();
  }

  override onMount(): void {
    if (this.enemyKinds.length === 0) this.enemyKinds.push(...enemyKinds);
    this.spawnTimer.start();
  }

  override update(dt: number): void {
    this.spawnTimer.update(dt);
  }

  spawnRandomEnemy(): Enemy {
    const kind = this.enemyKinds[this.random.nextInt(this.enemyKinds.length)]!;
    // With a height of 180 the ground line is 156, and a bat 30 high gets a y between 96 and 156.
    let y = this.area.height - 24;
    // A bat flies anywhere from the ground line up to two of its heights above it.
    if (kind.flies) y -= this.random.nextDouble() * 2 * kind.frameSize.y;
    const enemy = new Enemy(kind, this.images.fromCache(kind.image), this.playerData, { anchor: Anchor.bottomLeft, position: { x: this.area.width + 32, y } });
    this.parent?.add(enemy);
    return enemy;
  }

  /**
   * Finds the enemies through the parent, so it has to run before the manager is removed.
   */
  removeAllEnemies(): void {
    const world = this.parent;
    if (world) world.removeAll(world.childrenOfType(Enemy));
  }
}
