import { Anchor } from '../../engine/component';
import { CircleHitbox, type CollisionCallbacks } from '../../engine/collision';
import { Keys, type JoystickComponent, type KeyboardHandler, type KeyEvent } from '../../engine/input';
import { rotate, type Vec2 } from '../../engine/math';
import type { RandomSource } from '../../engine/random';
import { SpriteComponent, type Sprite, type SpriteSheet } from '../../engine/sprite';
import { Timer } from '../../engine/timer';
import type { PlayerData } from '../models/player_data';
import { getSpaceshipByType, SpaceshipType, type Spaceship } from '../models/spaceship_details';
import { AudioPlayerComponent } from './audio_player_component';
import { Bullet } from './bullet';
import { Command } from './command';
import { trail } from './effects';
import { Enemy } from './enemy';
import { FIELD } from './field';
import type { ZuzevuzuveGame } from './game';

export const MULTI_FIRE_SECONDS = 4;
export const BULLET_TILE = 28;
/** The three ways a shot flies: worked out once, the bullets copy them. */
const UP: Vec2 = { x: 0, y: -1 };
const UP_LEFT = rotate(UP, -Math.PI / 6);
const UP_RIGHT = rotate(UP, Math.PI / 6);
const watched: ReadonlySet<string> = new Set([Keys.w, Keys.a, Keys.s, Keys.d, Keys.space]);
/** The shot's sound, one command for every shot: it holds nothing of its own. */
const shotSound = new Command(AudioPlayerComponent, (audio) => audio.playSfx('laserSmall_001.ogg'));

/** The trail's draws, taken two at a time: a number returned from each draw would be boxed. */
const draws = new Float64Array(2);

/** The player's ship: steered by the joystick and the keys, firing upwards. */
export class Player extends SpriteComponent implements CollisionCallbacks, KeyboardHandler {
  readonly joystick: JoystickComponent;
  health = 100;
  spaceship: Spaceship = getSpaceshipByType(SpaceshipType.canary);
  multiFireOn = false;
  keyboardDelta: Vec2 = { x: 0, y: 0 };
  private playerData: PlayerData | null = null;
  private readonly powerUpTimer: Timer;

  constructor(
    private readonly sheet: SpriteSheet,
    o: { position: Vec2; joystick: JoystickComponent; random: RandomSource },
  ) {
    super(sheet.getSpriteById(0), { position: { ...o.position }, size: { x: 64, y: 64 }, anchor: Anchor.center });
    this.joystick = o.joystick;
    this.random = o.random;
    this.powerUpTimer = new Timer(MULTI_FIRE_SECONDS, { onTick: () => (this.multiFireOn = false) });
  }

  private readonly random: RandomSource;

  private get game(): ZuzevuzuveGame {
    return this.findGame<ZuzevuzuveGame>();
  }

  override onMount(): void {
    this.add(CircleHitbox.centred(this.size, 0.8));
    this.playerData = this.game.viewRecords?.player ?? null;
  }

  /** The record of the game view now showing the game. */
  takePlayerData(data: PlayerData): void {
    this.playerData = data;
  }

  get score(): number {
    return this.playerData?.currentScore ?? 0;
  }

  override update(dt: number): void {
    this.powerUpTimer.update(dt);
    const speed = this.spaceship.speed;
    const stick = this.joystick.relativeDelta;
    if (stick.x !== 0 || stick.y !== 0) {
      this.position.x += stick.x * speed * dt;
      this.position.y += stick.y * speed * dt;
    }
    const keys = this.keyboardDelta;
    if (keys.x !== 0 || keys.y !== 0) {
      this.position.x += keys.x * speed * dt;
      this.position.y += keys.y * speed * dt;
    }
    this.position.x = Math.min(Math.max(this.position.x, this.width / 2), FIELD.width - this.width / 2);
    this.position.y = Math.min(Math.max(this.position.y, this.height / 2), FIELD.height - this.height / 2);
    this.trailAt.x = this.position.x;
    this.trailAt.y = this.position.y + this.height / 3;
    this.game.world.add(trail(this.trailAt, this.randomVectorInto));
  }

  /** x in [-100, 100), y in [200, 400). */
  getRandomVector(): Vec2 {
    return this.randomVectorInto({ x: 0, y: 0 });
  }

  /** The same, written into `out`: the trail draws twenty a frame, and would make as many vectors. */
  readonly randomVectorInto = (out: Vec2): Vec2 => {
    this.random.fill(draws, 2);
    out.x = (draws[0]! - 0.5) * 200;
    out.y = (draws[1]! + 1) * 200;
    return out;
  };

  /** Where the next trail starts; the trail copies it. */
  private readonly trailAt: Vec2 = { x: 0, y: 0 };

  /** Returns true to hand the event on (keys it does not watch). */
  onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): boolean {
    this.keyboardDelta = { x: 0, y: 0 };
    if (!watched.has(event.key)) return true;
    if (event.type === 'down' && event.key === Keys.space && !event.repeat) this.joystickAction();
    const delta = { x: 0, y: 0 };
    if (keysPressed.has(Keys.w)) delta.y = -1;
    if (keysPressed.has(Keys.a)) delta.x = -1;
    if (keysPressed.has(Keys.s)) delta.y = 1;
    if (keysPressed.has(Keys.d)) delta.x = 1;
    this.keyboardDelta = delta;
    return false;
  }

  /** Fires: one bullet, or three with multi-fire; one sound either way. */
  joystickAction(): void {
    const game = this.game;
    this.shotsFired++;
    this.bulletSprite ??= this.sheet.getSpriteById(BULLET_TILE);
    game.world.add(this.shot(UP));
    game.addCommand(shotSound);
    if (this.multiFireOn) {
      game.world.add(this.shot(UP_LEFT), this.shot(UP_RIGHT));
    }
  }

  /** One shot from the ship, a spent one fired again where there is one. */
  private shot(direction: Vec2): Bullet {
    return Bullet.take(this.spentBullets, this.bulletSprite!, this.position, this.spaceship.level, direction);
  }

  /** Times fired since the game object was made (one per press, whatever multi-fire adds). */
  shotsFired = 0;

  /** The shots' tile, cut once: the sheet never changes. */
  private bulletSprite: Sprite | null = null;
  /** Shots gone from the field, this ship's own: they keep their hit areas, which belong to this game's detection. */
  private readonly spentBullets: Bullet[] = [];

  onCollision(_points: Vec2[], other: unknown): void {
    if (other instanceof Enemy) this.health = Math.max(0, this.health - 10);
  }

  setSpaceshipType(type: SpaceshipType): void {
    this.spaceship = getSpaceshipByType(type);
    this.sprite = this.sheet.getSpriteById(this.spaceship.spriteIndex);
  }

  reset(): void {
    if (this.playerData) this.playerData.currentScore = 0;
    this.health = 100;
    this.position = { x: FIELD.width / 2, y: FIELD.height / 2 };
  }

  addToScore(points: number): void {
    this.playerData?.addToScore(points);
  }

  increaseHealthBy(amount: number): void {
    this.health = Math.min(100, this.health + amount);
  }

  /** Multi-fire for four seconds from now, however much of an earlier pick-up was left. */
  shootMultipleBullets(): void {
    this.multiFireOn = true;
    this.powerUpTimer.stop();
    this.powerUpTimer.start();
  }
}
