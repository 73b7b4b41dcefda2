import { PositionComponent, type PositionOptions } from './component';
import type { Rect, Vec2 } from './math';
import type { ImageAsset, Renderer } from './renderer';

export interface ParallaxOptions extends PositionOptions {
  /** Layers from the farthest to the nearest. */
  layers: ImageAsset[];
  /** Units per second; each layer moves at this times `velocityMultiplierDelta` to the power (its index + 1). */
  baseVelocity: Vec2;
  velocityMultiplierDelta?: Vec2;
  /** Which side of a layer image is stretched to the component's side (the other follows its ratio). */
  fill?: 'height' | 'width';
}

/**
 * Layered scenery that scrolls forever: each layer image is repeated across
 * the component, and moves against the velocity (a positive x velocity
 * brings the scenery in from the right, as when running to the right).
 */
export class ParallaxComponent extends PositionComponent {
  readonly layers: ReadonlyArray<{ image: ImageAsset; velocity: Vec2; offset: Vec2 }>;
  private readonly fill: 'height' | 'width';

  constructor(o: ParallaxOptions) {
    super(o);
    const delta = o.velocityMultiplierDelta ?? { x: 1, y: 1 };
    this.fill = o.fill ?? 'height';
    this.layers = o.layers.map((image, i) => ({
      image,
      velocity: { x: o.baseVelocity.x * delta.x ** (i + 1), y: o.baseVelocity.y * delta.y ** (i + 1) },
      offset: { x: 0, y: 0 },
    }));
  }

  // Written over for each layer and tile: the renderer reads rectangles during the call only, and the
  // scenery is drawn every frame.
  private readonly tile: Vec2 = { x: 0, y: 0 };
  private readonly src: Rect = { left: 0, top: 0, width: 0, height: 0 };
  private readonly dst: Rect = { left: 0, top: 0, width: 0, height: 0 };
  private readonly view: Rect = { left: 0, top: 0, width: 0, height: 0 };

  /** A layer image's size on the component, in `tile`. */
  private tileSize(image: ImageAsset): Vec2 {
    const k = this.fill === 'height' ? this.size.y / image.height : this.size.x / image.width;
    this.tile.x = image.width * k;
    this.tile.y = image.height * k;
    return this.tile;
  }

  override update(dt: number): void {
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i]!;
      const t = this.tileSize(l.image);
      l.offset.x = t.x > 0 ? (((l.offset.x + l.velocity.x * dt) % t.x) + t.x) % t.x : 0;
      l.offset.y = t.y > 0 ? (((l.offset.y + l.velocity.y * dt) % t.y) + t.y) % t.y : 0;
    }
  }

  override render(r: Renderer): void {
    const { src, dst, view } = this;
    view.width = this.size.x;
    view.height = this.size.y;
    r.save();
    r.clip(view);
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i]!;
      const t = this.tileSize(l.image);
      if (!(t.x > 0 && t.y > 0)) continue;
      src.width = l.image.width;
      src.height = l.image.height;
      dst.width = t.x;
      dst.height = t.y;
      for (let y = -l.offset.y; y < this.size.y; y += t.y) {
        for (let x = -l.offset.x; x < this.size.x; x += t.x) {
          dst.left = x;
          dst.top = y;
          r.drawImage(l.image, src, dst);
        }
      }
    }
    r.restore();
  }
}
