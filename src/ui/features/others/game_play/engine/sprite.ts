import { PositionComponent, type PositionOptions } from './component';
import type { Rect, Vec2 } from './math';
import type { ImageAsset, Renderer } from './renderer';

const box: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** A part of an image. */
export class Sprite {
  readonly src: Rect;

  constructor(readonly image: ImageAsset, src?: Rect) {
    this.src = src ?? { left: 0, top: 0, width: image.width, height: image.height };
  }

  render(r: Renderer, size: Vec2): void {
    // Renderers read the rectangle at once and keep none, so one serves every sprite.
    box.width = size.x;
    box.height = size.y;
    r.drawImage(this.image, this.src, box);
  }
}

/** An image cut into equal tiles, numbered row by row from the top-left. */
export class SpriteSheet {
  readonly columns: number;
  readonly rows: number;

  constructor(readonly image: ImageAsset, readonly tileWidth: number, readonly tileHeight: number) {
    if (!(tileWidth > 0 && tileHeight > 0)) throw new Error('a sprite sheet needs tiles of positive size');
    this.columns = Math.floor(image.width / tileWidth);
    this.rows = Math.floor(image.height / tileHeight);
  }

  static fromColumnsAndRows(image: ImageAsset, columns: number, rows: number): SpriteSheet {
    return new SpriteSheet(image, image.width / columns, image.height / rows);
  }

  getSprite(row: number, column: number): Sprite {
    return new Sprite(this.image, { left: column * this.tileWidth, top: row * this.tileHeight, width: this.tileWidth, height: this.tileHeight });
  }

  getSpriteById(id: number): Sprite {
    if (!Number.isInteger(id) || id < 0 || id >= this.columns * this.rows) throw new Error(`no tile ${id} in a sheet of ${this.columns * this.rows}`);
    return this.getSprite(Math.floor(id / this.columns), id % this.columns);
  }
}

export interface SequenceOptions {
  amount: number;
  stepTime: number;
  textureSize: Vec2;
  /** Where the first frame starts in the image (default the top-left corner). */
  texturePosition?: Vec2;
  /** Frames per row before the sequence wraps to the next row (default all in one row). */
  amountPerRow?: number;
  loop?: boolean;
}

/** Frames shown for a time each. */
export class SpriteAnimation {
  constructor(readonly frames: ReadonlyArray<{ sprite: Sprite; stepTime: number }>, readonly loop = true) {
    if (frames.length === 0) throw new Error('an animation needs at least one frame');
  }

  /** `amount` equal frames side by side from `texturePosition`. */
  static sequenced(image: ImageAsset, o: SequenceOptions): SpriteAnimation {
    const start = o.texturePosition ?? { x: 0, y: 0 };
    const perRow = o.amountPerRow ?? o.amount;
    const frames = Array.from({ length: o.amount }, (_, i) => ({
      sprite: new Sprite(image, {
        left: start.x + (i % perRow) * o.textureSize.x,
        top: start.y + Math.floor(i / perRow) * o.textureSize.y,
        width: o.textureSize.x,
        height: o.textureSize.y,
      }),
      stepTime: o.stepTime,
    }));
    return new SpriteAnimation(frames, o.loop ?? true);
  }
}

/** Where an animation is: the frame shown and the time spent on it. */
export class SpriteAnimationTicker {
  currentIndex = 0;
  clock = 0;

  constructor(readonly animation: SpriteAnimation) {}

  get done(): boolean {
    const a = this.animation;
    return !a.loop && this.currentIndex === a.frames.length - 1 && this.clock >= a.frames[this.currentIndex]!.stepTime;
  }

  get currentSprite(): Sprite {
    return this.animation.frames[this.currentIndex]!.sprite;
  }

  reset(): void {
    this.currentIndex = 0;
    this.clock = 0;
  }

  update(dt: number): void {
    const frames = this.animation.frames;
    this.clock += dt;
    for (;;) {
      const step = frames[this.currentIndex]!.stepTime;
      if (this.clock < step) return;
      if (this.currentIndex === frames.length - 1) {
        if (!this.animation.loop) {
          this.clock = step;
          return;
        }
        this.currentIndex = 0;
      } else {
        this.currentIndex++;
      }
      this.clock -= step;
    }
  }
}

export class SpriteComponent extends PositionComponent {
  constructor(public sprite: Sprite | null, o: PositionOptions = {}) {
    super({ size: sprite ? { x: sprite.src.width, y: sprite.src.height } : undefined, ...o });
  }

  override render(r: Renderer): void {
    this.sprite?.render(r, this.size);
  }
}

/** One animation that advances with the component's update. */
export class SpriteAnimationComponent extends PositionComponent {
  ticker: SpriteAnimationTicker;
  playing = true;

  constructor(animation: SpriteAnimation, o: PositionOptions = {}) {
    super(o);
    this.ticker = new SpriteAnimationTicker(animation);
  }

  set animation(a: SpriteAnimation) {
    this.ticker = new SpriteAnimationTicker(a);
  }

  get animation(): SpriteAnimation {
    return this.ticker.animation;
  }

  override update(dt: number): void {
    if (this.playing) this.ticker.update(dt);
  }

  override render(r: Renderer): void {
    this.ticker.currentSprite.render(r, this.size);
  }
}

/**
 * Animations keyed by state, one shown at a time. A state that changes
 * starts its animation from the first frame.
 */
export class SpriteAnimationGroupComponent<T> extends PositionComponent {
  private readonly tickers = new Map<T, SpriteAnimationTicker>();
  private state: T | null = null;
  playing = true;

  constructor(animations: ReadonlyMap<T, SpriteAnimation> | null = null, o: PositionOptions & { current?: T } = {}) {
    super(o);
    if (animations) this.animations = animations;
    if (o.current !== undefined) this.current = o.current;
  }

  set animations(map: ReadonlyMap<T, SpriteAnimation>) {
    this.tickers.clear();
    for (const [k, a] of map) this.tickers.set(k, new SpriteAnimationTicker(a));
  }

  get current(): T | null {
    return this.state;
  }

  set current(s: T | null) {
    if (s === this.state) return;
    this.state = s;
    if (s !== null) this.tickers.get(s)?.reset();
  }

  get currentTicker(): SpriteAnimationTicker | null {
    return this.state === null ? null : (this.tickers.get(this.state) ?? null);
  }

  override update(dt: number): void {
    if (this.playing) this.currentTicker?.update(dt);
  }

  override render(r: Renderer): void {
    this.currentTicker?.currentSprite.render(r, this.size);
  }
}
