import { AudioCache, Game, Keys, ParallaxComponent, type AudioBackend, type ImageLoader, Images, type KeyEvent, type LifecycleState, type RandomSource } from '../../engine';
import type { PlayerData } from '../models/player_data';
import type { Settings } from '../models/settings';
import { allImages, audioFolder, dinoSheet, imageFolder, parallaxLayers } from './assets';
import { AudioManager } from './audio_manager';
import { Dino } from './dino';
import { EnemyManager } from './enemy_manager';

export const Overlay = {
  mainMenu: 'MainMenu',
  hud: 'Hud',
  pauseMenu: 'PauseMenu',
  settingsMenu: 'SettingsMenu',
  gameOverMenu: 'GameOverMenu',
} as const;

/** Where the game's two records come from (the boxes in the app, memory in tests). */
export interface DinoRunRecords {
  readPlayerData(): Promise<PlayerData>;
  readSettings(): Promise<Settings>;
}

export interface VeriDozOptions {
  records: DinoRunRecords;
  images: ImageLoader;
  audio: AudioBackend;
  random?: RandomSource;
}

const jumpKeys: ReadonlySet<string> = new Set([Keys.space, Keys.up, Keys.w]);

/**
 * The running game: a dino in front of scrolling scenery, obstacles from the
 * right, a life lost per collision and a point per obstacle that gets by. It
 * starts behind the start menu with the scenery running and no actors.
 */
export class VeriDoz extends Game {
  playerData!: PlayerData;
  settings!: Settings;
  /** This game's own pictures and sounds, under its own folders. */
  readonly images: Images;
  readonly audioCache: AudioCache;
  private dino: Dino | null = null;
  private enemyManager: EnemyManager | null = null;
  private readonly records: DinoRunRecords;
  /** Whether the app is in the background (the music that starts with the load then waits for the return). */
  private away = false;
  /** Whether the game was left (`endGame`). */
  private ended = false;

  constructor(o: VeriDozOptions) {
    super({ resolution: { x: 360, y: 180 }, random: o.random, initialOverlays: [Overlay.mainMenu] });
    this.records = o.records;
    this.images = new Images(imageFolder, o.images);
    this.audioCache = new AudioCache(audioFolder, o.audio);
  }

  get audio(): AudioManager {
    return AudioManager.instance;
  }

  /** The dino of the run under way, if any. */
  get currentDino(): Dino | null {
    return this.dino;
  }

  get currentEnemyManager(): EnemyManager | null {
    return this.enemyManager;
  }

  override async onLoad(): Promise<void> {
    this.playerData = await this.records.readPlayerData();
    this.settings = await this.records.readSettings();
    // Left while loading: the music must not start at home after the game has gone.
    if (!this.ended) await this.audio.init(this.settings, this.audioCache);
    if (this.ended) {
      await this.audioCache.clearAll();
    } else {
      this.audio.startBgm();
      if (this.away) this.audio.pauseBgm();
    }
    await this.images.loadAll(allImages);
    this.add(
      new ParallaxComponent({
        layers: parallaxLayers.map((n) => this.images.fromCache(n)),
        baseVelocity: { x: 10, y: 0 },
        velocityMultiplierDelta: { x: 1.4, y: 0 },
        size: this.camera.resolution,
      }),
    );
  }

  /** A new run: a dino and an obstacle spawner. A run already under way is kept. */
  startGamePlay(): void {
    if (this.dino) return;
    this.dino = new Dino(this.images.fromCache(dinoSheet), this.playerData, this.camera.height);
    this.enemyManager = new EnemyManager(this.images, this.playerData, this.random, { width: this.camera.width, height: this.camera.height });
    this.add(this.dino, this.enemyManager);
  }

  private disconnectActors(): void {
    if (this.dino) this.remove(this.dino);
    this.enemyManager?.removeAllEnemies();
    if (this.enemyManager) this.remove(this.enemyManager);
    this.dino = null;
    this.enemyManager = null;
  }

  /** Ends the run: no actors, score 0, five lives. */
  reset(): void {
    this.disconnectActors();
    this.playerData.currentScore = 0;
    this.playerData.lives = 5;
  }

  /** Leaving the game: the music stops and the sound files are let go, also those a load under way brings later. */
  async endGame(): Promise<void> {
    this.ended = true;
    this.audio.stopBgm();
    await this.audioCache.clearAll();
  }

  override step(dt: number): void {
    if (this.playerData.lives < 1) {
      this.overlays.add(Overlay.gameOverMenu);
      this.overlays.remove(Overlay.hud);
      this.pauseEngine();
      this.audio.pauseBgm();
    }
    // The world still takes this step: an obstacle leaving now still scores.
    super.step(dt);
  }

  override onTapDown(): void {
    if (this.overlays.isActive(Overlay.hud)) this.dino?.jump();
  }

  override onKeyEvent(e: KeyEvent): void {
    if (e.type === 'down' && !e.repeat && jumpKeys.has(e.key)) this.onTapDown();
  }

  override lifecycleStateChange(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        this.away = false;
        // The music comes back with the engine; on the pause and game-over menus it waits for their buttons, as after the pause button.
        if (!this.overlays.isActive(Overlay.pauseMenu) && !this.overlays.isActive(Overlay.gameOverMenu)) {
          this.resumeEngine();
          this.audio.resumeBgm();
        }
        break;
      case 'hidden':
        break;
      case 'inactive':
      case 'paused':
      case 'detached':
        if (this.overlays.isActive(Overlay.hud)) {
          this.overlays.remove(Overlay.hud);
          this.overlays.add(Overlay.pauseMenu);
        }
        this.pauseEngine();
        // Nothing is heard from a game in the background.
        this.away = true;
        this.audio.pauseBgm();
        break;
    }
  }
}
