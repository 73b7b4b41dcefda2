import { Anchor, PositionComponent, type PositionOptions } from './component';
import { length, type Vec2 } from './math';
import type { Renderer } from './renderer';
import { CircleComponent } from './shapes';

/** A tap or a press, in the three frames a handler may want. */
export interface TapEvent {
  pointerId: number;
  screen: Vec2;
  /** In the camera's fixed-resolution units (where on-screen controls live). */
  viewport: Vec2;
  world: Vec2;
}

/** A key going down or up; `key` as the browser names it, letters in lower case, space as ' '. */
export interface KeyEvent {
  type: 'down' | 'up';
  key: string;
  repeat: boolean;
}

export const Keys = { space: ' ', w: 'w', a: 'a', s: 's', d: 'd', up: 'arrowup', down: 'arrowdown', left: 'arrowleft', right: 'arrowright' } as const;

/** A component that takes taps on itself; returning true keeps the tap from those below. */
export interface TapCallbacks {
  onTapDown(e: TapEvent): boolean;
}

export function hasTapCallbacks(c: unknown): c is TapCallbacks & PositionComponent {
  return c instanceof PositionComponent && typeof (c as Partial<TapCallbacks>).onTapDown === 'function';
}

/** A component that hears keys; returning true passes the event on to other handlers. */
export interface KeyboardHandler {
  onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): boolean;
}

export function hasKeyboardHandler(c: unknown): c is KeyboardHandler {
  return typeof (c as Partial<KeyboardHandler> | null)?.onKeyEvent === 'function';
}

/** A component that follows a finger from a press on it until the finger lifts. */
export interface DragCallbacks {
  onDragStart(e: TapEvent): boolean;
  onDragUpdate(e: TapEvent): void;
  onDragEnd(): void;
}

export function hasDragCallbacks(c: unknown): c is DragCallbacks & PositionComponent {
  return c instanceof PositionComponent && typeof (c as Partial<DragCallbacks>).onDragStart === 'function';
}

export interface JoystickOptions {
  knob: CircleComponent;
  background: CircleComponent;
  /** How far the knob may leave the centre (default the background's radius). */
  knobRadius?: number;
  /** Distances from the area's left and bottom edges. */
  margin: { left: number; bottom: number };
}

/**
 * An on-screen stick for the camera's HUD: a press on its background takes
 * the finger, the knob follows it up to `knobRadius` from the centre, and
 * lifting the finger brings it back.
 */
export class JoystickComponent extends PositionComponent implements DragCallbacks {
  readonly knob: CircleComponent;
  readonly background: CircleComponent;
  readonly knobRadius: number;
  readonly margin: { left: number; bottom: number };
  /** The knob's displacement from the centre, in units. */
  delta: Vec2 = { x: 0, y: 0 };
  private dragging = false;

  constructor(o: JoystickOptions) {
    const r = o.background.radius;
    super({ size: { x: r * 2, y: r * 2 }, anchor: Anchor.bottomLeft });
    this.knob = o.knob;
    this.background = o.background;
    this.knobRadius = o.knobRadius ?? r;
    this.margin = o.margin;
    this.background.position = { x: r, y: r };
    this.background.anchor = Anchor.center;
    this.knob.anchor = Anchor.center;
    this.knob.position = { x: r, y: r };
    this.add(this.background, this.knob);
  }

  /** Places the stick in an area of this size (the camera's resolution). */
  layout(area: Vec2): void {
    this.position = { x: this.margin.left, y: area.y - this.margin.bottom };
  }

  get isDragged(): boolean {
    return this.dragging;
  }

  /** The displacement as a fraction of `knobRadius`: length 0 to 1. One object, written afresh on each read: the ship reads it every frame. */
  get relativeDelta(): Vec2 {
    this.relative.x = this.delta.x / this.knobRadius;
    this.relative.y = this.delta.y / this.knobRadius;
    return this.relative;
  }

  private readonly relative: Vec2 = { x: 0.5, y: 0.5 };

  onDragStart(e: TapEvent): boolean {
    if (!this.within(e.viewport)) return false;
    this.dragging = true;
    this.follow(e.viewport);
    return true;
  }

  onDragUpdate(e: TapEvent): void {
    if (this.dragging) this.follow(e.viewport);
  }

  onDragEnd(): void {
    this.dragging = false;
    this.delta = { x: 0, y: 0 };
    this.knob.position = { x: this.background.radius, y: this.background.radius };
  }

  private centre(): Vec2 {
    return { x: this.position.x + this.background.radius, y: this.position.y - this.background.radius };
  }

  private within(p: Vec2): boolean {
    const c = this.centre();
    return Math.hypot(p.x - c.x, p.y - c.y) <= this.background.radius;
  }

  private follow(p: Vec2): void {
    const c = this.centre();
    let d = { x: p.x - c.x, y: p.y - c.y };
    const l = length(d);
    if (l > this.knobRadius) d = { x: (d.x / l) * this.knobRadius, y: (d.y / l) * this.knobRadius };
    this.delta = d;
    this.knob.position = { x: this.background.radius + d.x, y: this.background.radius + d.y };
  }
}

/** A round button for the camera's HUD; a press on it runs `onPressed`. */
export class HudCircleButton extends PositionComponent implements TapCallbacks {
  constructor(public radius: number, public color: string, public onPressed: () => void, o: PositionOptions = {}) {
    super({ ...o, size: { x: radius * 2, y: radius * 2 } });
  }

  onTapDown(e: TapEvent): boolean {
    const c = this.absoluteCenter();
    if (Math.hypot(e.viewport.x - c.x, e.viewport.y - c.y) > this.radius) return false;
    this.onPressed();
    return true;
  }

  override render(r: Renderer): void {
    r.fillCircle(this.radius, this.radius, this.radius, this.color);
  }
}
