import { Affine, type Rect, type Vec2 } from './math';
import type { Renderer } from './renderer';

/**
 * The root of a component tree (the game). While it walks its tree it defers
 * additions and removals, so no list changes under a loop that reads it.
 */
export interface TreeRoot {
  readonly deferring: boolean;
  /** Keeps the adding (or removing) of `child` to (from) `parent` for the walk's end; see `applyDeferred`. */
  defer(parent: Component, child: Component, adding: boolean): void;
}

/** Where a walk up the tree writes each level's transform before multiplying it in. */
const scratch = new Affine();

/** The lists the mounting of a subtree copies each level's children into, one for each depth, and the depth reached. */
const mountCopies: Array<Array<Component | null>> = [];
let mountDepth = 0;

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * A node of the game's tree. It joins the game (is mounted) when its parent
 * is mounted; `onMount` runs then, `onRemove` when it leaves. Children update
 * and draw after their parent, in order of `priority` (lower first), then of
 * addition.
 */
export class Component {
  parent: Component | null = null;
  readonly children: Component[] = [];
  private _priority = 0;
  private mounted = false;
  /** Set on the root only. */
  protected treeRoot: TreeRoot | null = null;
  /**
   * Whether the update walk calls `update`: not when the component's kind
   * left it empty. Hit areas, labels and the like are most of a tree, and a
   * call to each for nothing cost a share of every step.
   */
  private readonly updates = this.update !== Component.prototype.update;
  /**
   * Whether the drawing walk visits the component when it has no children:
   * not when its kind draws nothing of its own.
   */
  protected draws = this.render !== Component.prototype.render || this.renderTree !== Component.prototype.renderTree;

  get priority(): number {
    return this._priority;
  }

  set priority(p: number) {
    this._priority = p;
    this.parent?.sortChildren();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The tree's root when this component is in a mounted tree. */
  get root(): TreeRoot | null {
    let c: Component | null = this;
    while (c) {
      if (c.treeRoot) return c.treeRoot;
      c = c.parent;
    }
    return null;
  }

  /** The game this component belongs to, or an error before it joined one. */
  findGame<G>(): G {
    const r = this.root;
    if (!r) throw new Error(`${this.constructor.name} is not in a game`);
    return r as unknown as G;
  }

  /** Called when the component joins a mounted tree. */
  onMount(): void {}

  /** Called when the component leaves a mounted tree. */
  onRemove(): void {}

  update(_dt: number): void {}

  /** Draws this component alone, in its own local frame. */
  render(_renderer: Renderer): void {}

  // Changes kept as the parent, the child and which way, not as a function each: a frame makes several.
  add(...children: Component[]): void {
    for (let i = 0; i < children.length; i++) {
      const root = this.mounted ? this.root : null;
      if (root?.deferring) root.defer(this, children[i]!, true);
      else this.attach(children[i]!);
    }
  }

  remove(child: Component): void {
    const root = this.mounted ? this.root : null;
    if (root?.deferring) root.defer(this, child, false);
    else this.detach(child);
  }

  /** A change its root kept for the end of a walk, made now. */
  applyDeferred(child: Component, adding: boolean): void {
    if (adding) this.attach(child);
    else this.detach(child);
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  removeAll(children: Iterable<Component>): void {
    for (const c of [...children]) this.remove(c);
  }

  /** Direct children of a kind. */
  childrenOfType<T>(kind: Ctor<T>): T[] {
    return this.children.filter((c): c is Component & T => c instanceof kind);
  }

  /** Every descendant of a kind, depth first. */
  descendantsOfType<T>(kind: Ctor<T>): T[] {
    const out: T[] = [];
    const walk = (c: Component) => {
      for (const child of c.children) {
        if (child instanceof kind) out.push(child as T);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  /** This component's part of the drawing and hit-test transform; none by default. */
  localTransform(): Affine | null {
    return this.localTransformInto(new Affine());
  }

  /**
   * The same as `localTransform`, written into `out` (or null for none), so
   * walks up the tree make no matrices of their own.
   */
  localTransformInto(_out: Affine): Affine | null {
    return null;
  }

  /** From this component's local frame to the game's world frame (in `out` when given). */
  absoluteTransform(out: Affine = new Affine()): Affine {
    out.reset();
    this.composeInto(out);
    return out;
  }

  private composeInto(m: Affine): void {
    this.parent?.composeInto(m);
    const t = this.localTransformInto(scratch);
    if (t) m.multiply(t);
  }

  // Indexed loops: the walks run for every component twice a frame, and need no iterator. A child
  // with nothing to do and no children of its own is passed over without a call.
  updateTree(dt: number): void {
    if (this.updates) this.update(dt);
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (c.updates || c.children.length > 0) c.updateTree(dt);
    }
  }

  renderTree(r: Renderer): void {
    const placed = this.applyTransform(r);
    this.render(r);
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!;
      if (c.draws || c.children.length > 0) c.renderTree(r);
    }
    if (placed) r.restore();
  }

  /** Saves the renderer and applies this component's place; false when it has none. */
  protected applyTransform(_r: Renderer): boolean {
    return false;
  }

  /** Marks this component as the root of a mounted tree. */
  protected becomeRoot(root: TreeRoot): void {
    this.treeRoot = root;
    this.mounted = true;
  }

  private sortChildren(): void {
    // Array.prototype.sort is stable, so equal priorities keep their order of addition.
    this.children.sort((a, b) => a._priority - b._priority);
  }

  private attach(child: Component): void {
    if (child.parent === this) return;
    if (child.parent) child.parent.detach(child);
    child.parent = this;
    const children = this.children;
    let i = children.length;
    while (i > 0 && children[i - 1]!._priority > child._priority) i--;
    // Moved along by hand: `splice` hands back a new list of what it took out, and a frame adds and
    // removes several components.
    children.push(child);
    for (let k = children.length - 1; k > i; k--) children[k] = children[k - 1]!;
    children[i] = child;
    if (this.mounted) child.mountTree();
  }

  private detach(child: Component): void {
    const children = this.children;
    const i = children.indexOf(child);
    if (i < 0) return;
    for (let k = i; k < children.length - 1; k++) children[k] = children[k + 1]!;
    children.pop();
    if (child.mounted) child.unmountTree();
    child.parent = null;
  }

  private mountTree(): void {
    this.mounted = true;
    this.onMount();
    // A copy, as `onMount` may add or remove children; none for the many that have none (a burst). The
    // copy is written over a list kept for each depth of the walk: a shot or an enemy sent again mounts
    // its hit area (and label) every time, and a new list each time was garbage.
    const children = this.children;
    const n = children.length;
    if (n === 0) return;
    const copy = (mountCopies[mountDepth] ??= []);
    for (let i = 0; i < n; i++) copy[i] = children[i]!;
    mountDepth++;
    try {
      for (let i = 0; i < n; i++) {
        const c = copy[i]!;
        if (!c.mounted && c.parent === this) c.mountTree();
      }
    } finally {
      mountDepth--;
      // Nothing kept alive by the list.
      for (let i = 0; i < n; i++) copy[i] = null;
    }
  }

  private unmountTree(): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) if (children[i]!.mounted) children[i]!.unmountTree();
    this.mounted = false;
    this.onRemove();
  }
}

export interface PositionOptions {
  position?: Vec2;
  size?: Vec2;
  /** The point of the component that `position` places, as fractions of its size (default top-left). */
  anchor?: Vec2;
  angle?: number;
  scale?: Vec2;
  priority?: number;
}

export const Anchor = {
  topLeft: { x: 0, y: 0 },
  topCenter: { x: 0.5, y: 0 },
  topRight: { x: 1, y: 0 },
  centerLeft: { x: 0, y: 0.5 },
  center: { x: 0.5, y: 0.5 },
  centerRight: { x: 1, y: 0.5 },
  bottomLeft: { x: 0, y: 1 },
  bottomCenter: { x: 0.5, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const;

/** A copy of `v`, or (`fill`, `fill`) when there is none. */
const copyOr = (v: Vec2 | undefined, fill: number): Vec2 => (v ? { x: v.x, y: v.y } : { x: fill, y: fill });

/**
 * A component with a place: its anchor point stands at `position` in the
 * parent's frame; its own frame has the origin at its top-left corner, so
 * children are placed relative to that corner.
 */
export class PositionComponent extends Component {
  position: Vec2;
  size: Vec2;
  anchor: Vec2;
  angle: number;
  scale: Vec2;

  constructor(o: PositionOptions = {}) {
    super();
    // Copied part by part: one object each (a spread of a default made two), all of one shape.
    this.position = copyOr(o.position, 0);
    this.size = copyOr(o.size, 0);
    this.anchor = copyOr(o.anchor, 0);
    this.angle = o.angle ?? 0;
    this.scale = copyOr(o.scale, 1);
    if (o.priority !== undefined) this.priority = o.priority;
  }

  get x(): number {
    return this.position.x;
  }
  set x(v: number) {
    this.position.x = v;
  }
  get y(): number {
    return this.position.y;
  }
  set y(v: number) {
    this.position.y = v;
  }
  get width(): number {
    return this.size.x;
  }
  set width(v: number) {
    this.size.x = v;
  }
  get height(): number {
    return this.size.y;
  }
  set height(v: number) {
    this.size.y = v;
  }

  override localTransform(): Affine {
    return this.localTransformInto(new Affine());
  }

  override localTransformInto(out: Affine): Affine {
    return out
      .reset()
      .translate(this.position.x, this.position.y)
      .rotate(this.angle)
      .scale(this.scale.x, this.scale.y)
      .translate(-this.anchor.x * this.size.x, -this.anchor.y * this.size.y);
  }

  protected override applyTransform(r: Renderer): boolean {
    r.save();
    r.translate(this.position.x, this.position.y);
    if (this.angle) r.rotate(this.angle);
    if (this.scale.x !== 1 || this.scale.y !== 1) r.scale(this.scale.x, this.scale.y);
    if (this.anchor.x || this.anchor.y) r.translate(-this.anchor.x * this.size.x, -this.anchor.y * this.size.y);
    return true;
  }

  /** The component's bounds in the world frame. */
  absoluteRect(): Rect {
    return this.absoluteTransform().bounds({ left: 0, top: 0, width: this.size.x, height: this.size.y });
  }

  /** The world position of the component's centre. */
  absoluteCenter(): Vec2 {
    return this.absoluteTransform().apply({ x: this.size.x / 2, y: this.size.y / 2 });
  }

  /** Whether a world point lies on the component's bounds. */
  containsPoint(p: Vec2): boolean {
    const r = this.absoluteRect();
    return p.x >= r.left && p.x <= r.left + r.width && p.y >= r.top && p.y <= r.top + r.height;
  }
}

/** A frame's place in the world: a move, and whether the frame is turned half around (`sign` -1) or not (1). */
export interface WorldPlacement {
  x: number;
  y: number;
  sign: 1 | -1;
}

/**
 * The move from `c`'s local frame to the world frame into `out`, when no
 * frame on the way scales, turns by other than a half turn or has a
 * transform of its own making; false otherwise. A half turn's sine and
 * cosine are snapped to 0 and -1, so it only flips signs. The sums are the
 * ones the full product works out for such frames, in its order, so the
 * result is the same to the last digit.
 */
export function worldPlacement(c: Component, out: WorldPlacement): boolean {
  if (c.parent) {
    if (!worldPlacement(c.parent, out)) return false;
  } else {
    out.x = 0;
    out.y = 0;
    out.sign = 1;
  }
  return placeFrame(c, out);
}

/**
 * Moves `out` on by `c`'s own frame, as `worldPlacement` does at each level
 * (from the root down); false when that frame needs the full transform.
 */
export function placeFrame(c: Component, out: WorldPlacement): boolean {
  // The method's identity says both the kind and that no subclass changed it, without a walk of the prototype chain.
  if (c.localTransformInto === positionLocal) {
    const p = c as PositionComponent;
    if (p.scale.x !== 1 || p.scale.y !== 1) return false;
    const turn = p.angle === 0 ? 1 : p.angle === Math.PI ? -1 : 0;
    if (turn === 0) return false;
    const s = out.sign;
    out.x = s * (turn * (-p.anchor.x * p.size.x) + p.position.x) + out.x;
    out.y = s * (turn * (-p.anchor.y * p.size.y) + p.position.y) + out.y;
    out.sign = s === turn ? 1 : -1;
    return true;
  }
  return c.localTransformInto === componentLocal;
}

/** Whether every frame above `c`, up to the root, is a plain component that places nothing. */
export function plainFramesAbove(c: Component): boolean {
  for (let p = c.parent; p; p = p.parent) if (p.localTransformInto !== componentLocal) return false;
  return true;
}

const componentLocal = Component.prototype.localTransformInto;
const positionLocal = PositionComponent.prototype.localTransformInto;
