import { AudioCache, Bgm, type AudioBackend } from '../../engine/audio';
import { Anchor, type Component } from '../../engine/component';
import { Game, type LifecycleState } from '../../engine/game';
import { Images, type ImageLoader } from '../../engine/images';
import { HudCircleButton, JoystickComponent } from '../../engine/input';
import type { Vec2 } from '../../engine/math';
import { ParallaxComponent } from '../../engine/parallax';
import type { RandomSource } from '../../engine/random';
import { CircleComponent, TextComponent } from '../../engine/shapes';
import { Sprite, SpriteSheet } from '../../engine/sprite';
import type { EnemyData } from '../models/enemy_data';
import type { ShooterRecords } from '../records_context';
import { AudioPlayerComponent } from './audio_player_component';
import { Bullet } from './bullet';
import type { Command } from './command';
import { Enemy } from './enemy';
import { EnemyManager } from './enemy_manager';
import { FIELD, hudText } from './field';
import { HealthBar } from './health_bar';
import { RightAlignedText } from './hud_text';
import { Player } from './player';
import { PowerUpManager } from './power_up_manager';
import { PowerUp, type PowerUpSprites } from './power_ups';

export const imagePrefix = 'assets/others/game_play/zuzevuzuve/images/';
export const audioPrefix = 'assets/others/game_play/zuzevuzuve/audio/';
export const tileSheetFile = 'simpleSpace_tilesheet@2.png';
const powerUpFiles = { freeze: 'freeze.png', health: 'icon_plusSmall.png', multiFire: 'multi_fire.png', nuke: 'nuke.png' } as const;

export interface ZuzevuzuveGameOptions {
  images: ImageLoader;
  audio: AudioBackend;
  random?: RandomSource;
}

// Any command: each is checked against the component kind it names.
type AnyCommand = Command<any>;

/**
 * The space shooter's field: made once per process and shown again on each
 * visit of the play screen. Its images and sounds come from its own folders
 * through caches of its own, whatever another game set up before.
 */
export class ZuzevuzuveGame extends Game {
  static readonly fixedResolution = { x: FIELD.width, y: FIELD.height } as const;
  readonly images: Images;
  readonly audio: AudioCache;
  readonly bgm: Bgm;
  spriteSheet!: SpriteSheet;
  powerUpSprites!: PowerUpSprites;
  private player!: Player;
  private enemyManager!: EnemyManager;
  private powerUpManager!: PowerUpManager;
  private audioPlayer!: AudioPlayerComponent;
  private scoreText!: TextComponent;
  private healthText!: TextComponent;
  /**
   * The commands run this step (the first `commandCount`) and those queued
   * for the next (the first `addLaterCount`): the two lists swap places and
   * keep their room, so a step with commands makes no new list.
   */
  private commandList: Array<AnyCommand | null> = [];
  private commandCount = 0;
  private addLaterCommandList: Array<AnyCommand | null> = [];
  private addLaterCount = 0;
  /** What the score and health labels show; NaN until the first step writes them. */
  private shownScore = NaN;
  private shownHealth = NaN;
  private readonly commandTargets: Component[] = [];
  /** Enemies gone from the field, this game's own: they keep their hit areas, which belong to this game's detection. */
  private readonly spentEnemies: Enemy[] = [];
  /** Each kind's tile, cut once: the sheet never changes. */
  private readonly enemySprites = new Map<number, Sprite>();
  private alreadyLoaded = false;
  private attached = false;
  /** Whether the app is in the background: music started then (a load ending there) waits for the return. */
  private away = false;
  /** The records of the game view showing the game; null while none does. */
  private records: ShooterRecords | null = null;

  constructor(o: ZuzevuzuveGameOptions) {
    super({ resolution: ZuzevuzuveGame.fixedResolution, random: o.random, initialOverlays: ['PauseButton'] });
    this.images = new Images(imagePrefix, o.images);
    this.audio = new AudioCache(audioPrefix, o.audio);
    this.bgm = new Bgm(() => this.audio);
  }

  /** The view's records while the game is shown, else null. */
  get viewRecords(): ShooterRecords | null {
    return this.attached ? this.records : null;
  }

  /** The records the next (or current) game view provides. */
  setViewRecords(records: ShooterRecords | null): void {
    this.records = records;
    if (records && this.attached && this.alreadyLoaded) this.player.takePlayerData(records.player);
  }

  get isAttached(): boolean {
    return this.attached;
  }

  get playerComponent(): Player {
    return this.player;
  }

  get enemies(): Enemy[] {
    return this.world.childrenOfType(Enemy);
  }

  override async onLoad(): Promise<void> {
    if (this.alreadyLoaded) return;
    const [sheet, ...icons] = await this.images.loadAll([tileSheetFile, powerUpFiles.freeze, powerUpFiles.health, powerUpFiles.multiFire, powerUpFiles.nuke]);
    this.spriteSheet = SpriteSheet.fromColumnsAndRows(sheet!, 8, 6);
    const [freeze, health, multiFire, nuke] = icons.map((i) => new Sprite(i));
    this.powerUpSprites = { freeze: freeze!, health: health!, multiFire: multiFire!, nuke: nuke! };

    const joystick = new JoystickComponent({
      background: new CircleComponent(60, 'rgba(255, 255, 255, 0.5)'),
      knob: new CircleComponent(30, '#ffffff'),
      knobRadius: 60,
      margin: { left: 20, bottom: 20 },
    });
    joystick.layout(ZuzevuzuveGame.fixedResolution);
    this.camera.hud.add(joystick);
    this.camera.lookAt = { x: FIELD.width / 2, y: FIELD.height / 2 };

    this.audioPlayer = new AudioPlayerComponent(this);
    const [stars1, stars2] = await this.images.loadAll(['stars1.png', 'stars2.png']);
    const stars = new ParallaxComponent({
      layers: [stars1!, stars2!],
      baseVelocity: { x: 0, y: -50 },
      velocityMultiplierDelta: { x: 1, y: 1.5 },
      size: { x: FIELD.width, y: FIELD.height },
      fill: 'width',
    });
    this.player = new Player(this.spriteSheet, { position: { x: FIELD.width / 1.2, y: FIELD.height / 1.2 }, joystick, random: this.random });
    this.enemyManager = new EnemyManager();
    this.powerUpManager = new PowerUpManager();
    const fire = new HudCircleButton(60, 'rgba(255, 255, 255, 0.5)', () => this.player.joystickAction(), {
      position: { x: FIELD.width - 20, y: FIELD.height - 20 },
      anchor: Anchor.bottomRight,
    });
    this.scoreText = new TextComponent('Score: 0', hudText, { position: { x: 10, y: 10 } });
    this.healthText = new RightAlignedText('Health: 100%', hudText, { position: { x: FIELD.width - 10, y: 10 }, anchor: Anchor.topRight });
    const healthBar = new HealthBar(this.player, {
      position: { x: this.healthText.x - this.healthText.width, y: this.healthText.y },
      priority: -1,
    });
    this.world.add(this.audioPlayer, stars, this.player, this.enemyManager, this.powerUpManager, fire, this.scoreText, this.healthText, healthBar);
    await this.audioPlayer.load();
    this.alreadyLoaded = true;
    if (this.attached) this.showInView();
  }

  /** Sends an enemy of a kind onto the field at `position`, one removed earlier where there is one. */
  addEnemy(data: EnemyData, position: Vec2): Enemy {
    let sprite = this.enemySprites.get(data.spriteIndex);
    if (!sprite) {
      sprite = this.spriteSheet.getSpriteById(data.spriteIndex);
      this.enemySprites.set(data.spriteIndex, sprite);
    }
    const enemy = Enemy.take(this.spentEnemies, data, sprite, position, this.random);
    this.world.add(enemy);
    return enemy;
  }

  /** Queued now, run on the world's children at the next frame. */
  addCommand(command: AnyCommand): void {
    this.addLaterCommandList[this.addLaterCount++] = command;
  }

  override step(dt: number): void {
    super.step(dt);
    // Most steps have no command: then neither a copy of the world's list nor a new queue is made.
    const ran = this.commandList;
    const count = this.commandCount;
    if (count > 0) {
      // A command may add or remove components, so each walks a copy of the world's list, written over one
      // reused array (emptying it would let go of its storage).
      const targets = this.commandTargets;
      for (let c = 0; c < count; c++) {
        const command = ran[c]!;
        const children = this.world.children;
        const n = children.length;
        for (let i = 0; i < n; i++) targets[i] = children[i]!;
        targets.length = n;
        for (let i = 0; i < n; i++) command.run(targets[i]!);
      }
    }
    if (count > 0 || this.addLaterCount > 0) {
      // Let go of the commands run; the queue becomes the next step's list, and the emptied list the queue.
      for (let c = 0; c < count; c++) ran[c] = null;
      this.commandList = this.addLaterCommandList;
      this.commandCount = this.addLaterCount;
      this.addLaterCommandList = ran;
      this.addLaterCount = 0;
    }
    const player = this.player;
    if (!player?.isMounted) return;
    // The labels' texts are made again only when what they show changes.
    if (player.score !== this.shownScore) {
      this.shownScore = player.score;
      this.scoreText.text = `Score: ${player.score}`;
    }
    if (player.health !== this.shownHealth) {
      this.shownHealth = player.health;
      this.healthText.text = `Health: ${player.health}%`;
    }
    if (player.health < 1) {
      this.pauseEngine();
      this.overlays.remove('PauseButton');
      this.overlays.add('GameOverMenu');
    }
  }

  /** A new game: score 0, health 100, the ship in the middle, no enemy, bullet or power-up left. */
  reset(): void {
    this.player.reset();
    this.enemyManager.reset();
    this.powerUpManager.reset();
    const gone: Component[] = this.world.children.filter((c) => c instanceof Enemy || c instanceof Bullet || c instanceof PowerUp);
    for (const c of gone) this.world.remove(c);
  }

  override onAttach(): void {
    this.attached = true;
    if (this.alreadyLoaded) this.showInView();
  }

  override onDetach(): void {
    this.attached = false;
    this.audioPlayer?.stopBgm();
  }

  /** The ship the view's record has equipped, and the music. */
  private showInView(): void {
    const records = this.viewRecords;
    if (records) {
      this.player.takePlayerData(records.player);
      this.player.setSpaceshipType(records.player.currentSpaceshipType);
    }
    this.audioPlayer.playBgm();
    if (this.away) this.bgm.pause();
  }

  override lifecycleStateChange(state: LifecycleState): void {
    if (state === 'resumed') {
      this.away = false;
      this.bgm.resume();
      return;
    }
    if (state === 'hidden') return;
    this.away = true;
    this.bgm.pause();
    if (this.player && this.player.health > 0) {
      this.pauseEngine();
      this.overlays.remove('PauseButton');
      this.overlays.add('PauseMenu');
    }
  }
}
