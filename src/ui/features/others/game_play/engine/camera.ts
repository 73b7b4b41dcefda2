import { Component } from './component';
import { Affine, type Vec2 } from './math';

/**
 * A fixed-resolution view of the world: the whole area of `width` × `height`
 * units is shown as large as the screen allows, centred, with bars on the
 * sides that do not fit. Components added to `hud` are placed in the area's
 * own units and do not move with the world.
 */
export class Camera {
  /** The world point shown at the centre of the area. */
  lookAt: Vec2;
  readonly hud = new Component();
  private screen: Vec2 = { x: 0, y: 0 };

  constructor(readonly width: number, readonly height: number) {
    if (!(width > 0 && height > 0)) throw new Error('a camera needs a positive resolution');
    this.lookAt = { x: width / 2, y: height / 2 };
  }

  get resolution(): Vec2 {
    return { x: this.width, y: this.height };
  }

  /** The screen size in CSS pixels. */
  setScreen(width: number, height: number): void {
    // In place: the game sets it before every frame it draws.
    this.screen.x = width;
    this.screen.y = height;
  }

  get screenSize(): Vec2 {
    return { ...this.screen };
  }

  /** Screen pixels per game unit. */
  get zoom(): number {
    return this.screen.x > 0 && this.screen.y > 0 ? Math.min(this.screen.x / this.width, this.screen.y / this.height) : 1;
  }

  /** Where the area's top-left corner sits on the screen. */
  get offset(): Vec2 {
    const z = this.zoom;
    return { x: (this.screen.x - this.width * z) / 2, y: (this.screen.y - this.height * z) / 2 };
  }

  /** From the area's units to screen pixels. */
  viewportTransform(): Affine {
    const o = this.offset;
    const z = this.zoom;
    return new Affine().translate(o.x, o.y).scale(z, z);
  }

  /** From world units to screen pixels. */
  worldTransform(): Affine {
    return this.viewportTransform().translate(this.width / 2 - this.lookAt.x, this.height / 2 - this.lookAt.y);
  }

  // The two transforms as the last frame drew them, and the screen size and look-at point they are for.
  private kept: { readonly world: Readonly<Affine>; readonly viewport: Readonly<Affine> } | null = null;
  private readonly keptFor = [NaN, NaN, NaN, NaN];

  /**
   * The same as `worldTransform` and `viewportTransform`, kept from frame to
   * frame and worked out again only when the screen or the look-at point
   * moved: for drawing, which asks every frame. Read them, never change them.
   */
  drawingTransforms(): { readonly world: Readonly<Affine>; readonly viewport: Readonly<Affine> } {
    const k = this.keptFor;
    if (!this.kept || k[0] !== this.screen.x || k[1] !== this.screen.y || k[2] !== this.lookAt.x || k[3] !== this.lookAt.y) {
      this.kept = { world: this.worldTransform(), viewport: this.viewportTransform() };
      k[0] = this.screen.x;
      k[1] = this.screen.y;
      k[2] = this.lookAt.x;
      k[3] = this.lookAt.y;
    }
    return this.kept;
  }

  /** A screen point in the area's units. */
  screenToViewport(p: Vec2): Vec2 {
    const o = this.offset;
    const z = this.zoom;
    return { x: (p.x - o.x) / z, y: (p.y - o.y) / z };
  }

  screenToWorld(p: Vec2): Vec2 {
    const v = this.screenToViewport(p);
    return { x: v.x - this.width / 2 + this.lookAt.x, y: v.y - this.height / 2 + this.lookAt.y };
  }
}
