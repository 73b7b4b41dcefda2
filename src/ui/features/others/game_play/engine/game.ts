import { Camera } from './camera';
import { CollisionDetection, type CollisionRegistry, type ShapeHitbox } from './collision';
import { Component, TreeChange, type TreeRoot } from './component';
import { hasDragCallbacks, hasKeyboardHandler, hasTapCallbacks, type DragCallbacks, type KeyEvent, type TapEvent } from './input';
import type { Rect, Vec2 } from './math';
import { Overlays } from './overlays';
import { SeededRandom, type RandomSource } from './random';
import type { Renderer } from './renderer';

/** The app's lifecycle as the host reports it. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface GameOptions {
  /** The camera's fixed resolution in game units. */
  resolution: Vec2;
  /** Runs contact detection between hit areas after each step (default true). */
  collisions?: boolean;
  /** The longest step the world takes; a longer frame is cut into equal steps no longer than this. */
  maxStep?: number;
  random?: RandomSource;
  /** Overlays shown before the first frame. */
  initialOverlays?: readonly string[];
}

/** The world's container: the components that the camera looks at. */
export class World extends Component {}

/**
 * A game: a world of components seen through a fixed-resolution camera, an
 * update that advances in fixed-length steps (so nothing fast passes through
 * something thin when frames are slow), contact detection after each step,
 * named page overlays, pause and resume. It draws through any `Renderer`, so
 * a Node test calls `update(dt)` and reads what would be drawn.
 */
export class Game extends Component implements TreeRoot, CollisionRegistry {
  readonly world = new World();
  readonly overlays: Overlays;
  readonly random: RandomSource;
  readonly maxStep: number;
  private cam: Camera;
  private readonly collisions: CollisionDetection | null;
  /** The changes deferred in this walk: parent, child and which change, the first `deferredCount` of each. */
  private readonly deferredParents: Array<Component | null> = [];
  private readonly deferredChildren: Array<Component | null> = [];
  private readonly deferredChanges: TreeChange[] = [];
  private deferredCount = 0;
  private walking = false;
  private isPaused = false;
  private readonly resumeListeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private loadedFlag = false;
  private readonly drags = new Map<number, DragCallbacks>();
  private readonly view: Rect = { left: 0, top: 0, width: 0, height: 0 };

  constructor(o: GameOptions) {
    super();
    this.becomeRoot(this);
    this.cam = new Camera(o.resolution.x, o.resolution.y);
    this.collisions = o.collisions === false ? null : new CollisionDetection();
    this.maxStep = o.maxStep ?? 1 / 60;
    if (!(this.maxStep > 0)) throw new Error('the longest step must be positive');
    this.random = o.random ?? new SeededRandom();
    this.overlays = new Overlays(o.initialOverlays);
    super.add(this.world, this.cam.hud);
  }

  // The tree root.
  get deferring(): boolean {
    return this.walking;
  }

  defer(parent: Component, child: Component, change: TreeChange): void {
    const i = this.deferredCount++;
    this.deferredParents[i] = parent;
    this.deferredChildren[i] = child;
    this.deferredChanges[i] = change;
  }

  addHitbox(h: ShapeHitbox): void {
    this.collisions?.addHitbox(h);
  }

  removeHitbox(h: ShapeHitbox): void {
    this.collisions?.removeHitbox(h);
  }

  get camera(): Camera {
    return this.cam;
  }

  /** Puts a new camera in place; its HUD components join the game. */
  set camera(c: Camera) {
    if (c === this.cam) return;
    super.remove(this.cam.hud);
    this.cam = c;
    super.add(c.hud);
  }

  /** Adds to the world. */
  override add(...children: Component[]): void {
    this.world.add(...children);
  }

  override remove(child: Component): void {
    this.world.remove(child);
  }

  /** The game's own set-up (assets, first components); the host runs it once before play. */
  onLoad(): void | Promise<void> {}

  /** Runs `onLoad` once: a second call while it runs, or after, waits for the same run. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      await this.onLoad();
      this.loadedFlag = true;
    })();
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  pauseEngine(): void {
    this.isPaused = true;
  }

  resumeEngine(): void {
    const was = this.isPaused;
    this.isPaused = false;
    if (was) for (const l of [...this.resumeListeners]) l();
  }

  /** `listener` hears each resume of a paused engine (the frame loop rests while it is paused); returns the unsubscribe. */
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** One frame of `dt` seconds, cut into steps no longer than `maxStep`; nothing while paused. */
  override update(dt: number): void {
    if (!(dt > 0) || this.isPaused) return;
    const n = Math.max(1, Math.ceil(dt / this.maxStep - 1e-9));
    const h = dt / n;
    for (let i = 0; i < n && !this.isPaused; i++) this.step(h);
  }

  /**
   * One step: every component's update (additions and removals take effect
   * after it), then contact detection, whose callbacks run on both partners of
   * every pair in contact. A game overrides this for its own per-step rules.
   */
  step(dt: number): void {
    // Each walk written out, not handed over as a function: a step would make two every time. Each runs
    // down the list its top keeps of what updates, in the tree's order.
    this.walking = true;
    try {
      this.world.updateInOrder(dt);
      this.cam.hud.updateInOrder(dt);
    } finally {
      this.endWalk();
    }
    if (!this.collisions) return;
    this.walking = true;
    try {
      this.collisions.run();
    } finally {
      this.endWalk();
    }
  }

  /** Ends a walk: the changes it deferred take effect, in order. */
  private endWalk(): void {
    this.walking = false;
    // Nothing is deferred while they are made (the walk is over). The lists keep their room and are
    // cleared slot by slot, so the components are let go without the lists growing again next step.
    const parents = this.deferredParents;
    const children = this.deferredChildren;
    const n = this.deferredCount;
    try {
      for (let i = 0; i < n; i++) parents[i]!.applyDeferred(children[i]!, this.deferredChanges[i]!);
    } finally {
      for (let i = 0; i < n; i++) {
        parents[i] = null;
        children[i] = null;
      }
      this.deferredCount = 0;
    }
  }

  /** Draws a frame on a screen of this size in CSS pixels: the world through the camera, then the HUD. */
  draw(renderer: Renderer, screen: Vec2 = this.cam.screenSize): void {
    this.cam.setScreen(screen.x, screen.y);
    renderer.begin(screen.x, screen.y);
    const { world, viewport: hud } = this.cam.drawingTransforms();
    renderer.save();
    renderer.translate(world.e, world.f);
    renderer.scale(world.a, world.d);
    // One rectangle for every frame: renderers read it at once and keep none.
    const view = this.view;
    view.left = this.cam.lookAt.x - this.cam.width / 2;
    view.top = this.cam.lookAt.y - this.cam.height / 2;
    view.width = this.cam.width;
    view.height = this.cam.height;
    renderer.clip(view);
    this.world.renderTree(renderer);
    renderer.restore();
    renderer.save();
    renderer.translate(hud.e, hud.f);
    renderer.scale(hud.a, hud.d);
    this.cam.hud.renderTree(renderer);
    renderer.restore();
    renderer.end();
  }

  // Input, as the host hands it over.

  private tapEvent(screen: Vec2, pointerId: number): TapEvent {
    return { pointerId, screen, viewport: this.cam.screenToViewport(screen), world: this.cam.screenToWorld(screen) };
  }

  /**
   * A finger or button went down at a screen point: on-screen controls first
   * (a joystick takes the finger), then tappable components, nearest first,
   * then the game's own `onTapDown`.
   */
  handlePointerDown(screen: Vec2, pointerId = 0): void {
    // The same pointer down again with no lift heard in between: its last drag is over.
    if (this.drags.has(pointerId)) this.handlePointerUp(pointerId);
    const e = this.tapEvent(screen, pointerId);
    for (const c of [...this.cam.hud.descendantsOfType(Component)].reverse()) {
      // A control follows one finger: a second one pressed on it would pull it over, and the
      // first lift of either would let it go while the other is still down.
      if (hasDragCallbacks(c) && !this.isDragged(c) && c.onDragStart(e)) {
        this.drags.set(pointerId, c);
        return;
      }
      if (hasTapCallbacks(c) && c.onTapDown(e)) return;
    }
    for (const c of [...this.world.descendantsOfType(Component)].reverse()) {
      if (hasTapCallbacks(c) && c.containsPoint(e.world) && c.onTapDown(e)) return;
    }
    this.onTapDown(e);
  }

  handlePointerMove(screen: Vec2, pointerId = 0): void {
    this.drags.get(pointerId)?.onDragUpdate(this.tapEvent(screen, pointerId));
  }

  handlePointerUp(pointerId = 0): void {
    this.drags.get(pointerId)?.onDragEnd();
    this.drags.delete(pointerId);
  }

  /** Every finger let go, as when the view stops hearing them: nothing stays held for the next time. */
  releasePointers(): void {
    for (const id of [...this.drags.keys()]) this.handlePointerUp(id);
  }

  private isDragged(c: DragCallbacks): boolean {
    for (const held of this.drags.values()) if (held === c) return true;
    return false;
  }

  /** A key event: components that handle keys first, each passing it on or keeping it, then the game. */
  handleKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): void {
    for (const c of this.descendantsOfType(Component)) {
      if (hasKeyboardHandler(c) && !c.onKeyEvent(event, keysPressed)) return;
    }
    this.onKeyEvent(event, keysPressed);
  }

  /** A tap that no component took. */
  onTapDown(_e: TapEvent): void {}

  onKeyEvent(_event: KeyEvent, _keysPressed: ReadonlySet<string>): void {}

  /** The app went to another lifecycle state. */
  lifecycleStateChange(_state: LifecycleState): void {}

  /** A game view took the game (each time it is shown). */
  onAttach(): void {}

  /** The game view let the game go. */
  onDetach(): void {}
}
