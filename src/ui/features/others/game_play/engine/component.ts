import { Affine, type Rect, type Vec2 } from './math';
import type { Renderer } from './renderer';

/**
 * The root of a component tree (the game). While it walks its tree it defers
 * additions and removals, so no list changes under a loop that reads it.
 */
export interface TreeRoot {
  readonly deferring: boolean;
  /** Keeps a change to `parent`'s children for the walk's end; see `applyDeferred`. */
  defer(parent: Component, child: Component, change: TreeChange): void;
}

/** A change to a component's children kept for a walk's end: `child` added or removed, or the children sorted again after `child`'s priority changed. */
export const enum TreeChange {
  remove = 0,
  add = 1,
  sort = 2,
}

/** Where a walk up the tree writes each level's transform before multiplying it in. */
const scratch = new Affine();

/** The lists the mounting of a subtree copies each level's children into, one for each depth, and the depth reached. */
const mountCopies: Array<Array<Component | null>> = [];
let mountDepth = 0;

/** The updating components of a subtree being put into a walk order, the first `gatheredCount`. */
const gathered: Array<Component | null> = [];
let gatheredCount = 0;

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
  /**
   * On the top of a walk (a game's world, its HUD): the components of its
   * subtree that update, in the order `updateTree` would call them, kept in
   * step with the tree as children come and go (see `updateInOrder`); null
   * elsewhere.
   */
  private walkOrder: Component[] | null = null;
  /** Whether `walkOrder` matches the tree; a re-sort of children has it made again. */
  private walkOrderValid = false;
  /** The walk top whose order holds this component, if any. */
  private listedIn: Component | null = null;

  get priority(): number {
    return this._priority;
  }

  set priority(p: number) {
    this._priority = p;
    const parent = this.parent;
    if (!parent) return;
    // Sorted at the walk's end when a walk is on, as additions and removals are: sorting the list a walk
    // reads would have it call some children twice and others not at all.
    const root = parent.mounted ? parent.root : null;
    if (root?.deferring) root.defer(parent, this, TreeChange.sort);
    else parent.sortChildren();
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
      if (root?.deferring) root.defer(this, children[i]!, TreeChange.add);
      else this.attach(children[i]!);
    }
  }

  remove(child: Component): void {
    const root = this.mounted ? this.root : null;
    if (root?.deferring) root.defer(this, child, TreeChange.remove);
    else this.detach(child);
  }

  /** A change its root kept for the end of a walk, made now. */
  applyDeferred(child: Component, change: TreeChange): void {
    if (change === TreeChange.add) this.attach(child);
    else if (change === TreeChange.remove) this.detach(child);
    else if (child.parent === this) this.sortChildren();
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

  /**
   * The same calls as `updateTree`, in the same order, from a list kept
   * for this component as the top of a walk, instead of a walk down the
   * whole tree: most of a tree (hit areas, labels) has nothing to update, and
   * the walk through it cost a share of every step. Children added or
   * removed while it runs must be deferred (as a game's walks defer them),
   * so the list stays as the tree was when it began. Tops are not nested.
   */
  updateInOrder(dt: number): void {
    if (!this.walkOrderValid) this.buildWalkOrder();
    const list = this.walkOrder!;
    for (let i = 0; i < list.length; i++) list[i]!.update(dt);
  }

  private buildWalkOrder(): void {
    const list = (this.walkOrder ??= []);
    for (let i = 0; i < list.length; i++) if (list[i]!.listedIn === this) list[i]!.listedIn = null;
    list.length = 0;
    this.gatherInto(list, this);
    this.walkOrderValid = true;
  }

  /** Appends the updating components of this subtree to `list` in walk order, as listed in `top`'s. */
  private gatherInto(list: Component[], top: Component): void {
    if (this.updates) {
      list.push(this);
      this.listedIn = top;
    }
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]!.gatherInto(list, top);
  }

  /** The nearest walk top at or above this component, or null. */
  private walkTop(): Component | null {
    for (let c: Component | null = this; c; c = c.parent) if (c.walkOrder) return c;
    return null;
  }

  /** The first component of this subtree, in walk order, that `top`'s order holds. */
  private firstListed(top: Component): Component | null {
    if (this.listedIn === top) return this;
    const children = this.children;
    for (let i = 0; i < children.length; i++) {
      const f = children[i]!.firstListed(top);
      if (f) return f;
    }
    return null;
  }

  private gatherUpdating(): void {
    if (this.updates) gathered[gatheredCount++] = this;
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]!.gatherUpdating();
  }

  /** Takes `top`'s listing off this subtree and counts what it held. */
  private unlistInto(top: Component): number {
    let n = 0;
    if (this.listedIn === top) {
      this.listedIn = null;
      n++;
    }
    const children = this.children;
    for (let i = 0; i < children.length; i++) n += children[i]!.unlistInto(top);
    return n;
  }

  /**
   * Puts the updating components of `s`, just placed among its parent's
   * children under this top, into the order: before the first listed one
   * that comes after `s` in walk order (in a later sibling's subtree, or in
   * one of a later sibling of a component above), or at the end.
   */
  private listSubtree(s: Component): void {
    gatheredCount = 0;
    s.gatherUpdating();
    const m = gatheredCount;
    if (m === 0) return;
    const list = this.walkOrder!;
    let at = list.length;
    find: for (let node = s; node !== this && node.parent; node = node.parent) {
      const siblings = node.parent.children;
      for (let k = siblings.indexOf(node) + 1; k < siblings.length; k++) {
        const next = siblings[k]!.firstListed(this);
        if (next) {
          at = list.indexOf(next);
          break find;
        }
      }
    }
    if (at < 0) {
      this.walkOrderValid = false;
    } else {
      // Moved along by hand: `splice` would hand back a list.
      const n = list.length;
      list.length = n + m;
      for (let k = n - 1; k >= at; k--) list[k + m] = list[k]!;
      for (let k = 0; k < m; k++) {
        const c = gathered[k]!;
        list[at + k] = c;
        c.listedIn = this;
      }
    }
    for (let k = 0; k < m; k++) gathered[k] = null;
    gatheredCount = 0;
  }

  /** Takes the listed components of `s`, leaving this top's subtree, out of the order: they stand together from the first. */
  private unlistSubtree(s: Component): void {
    const first = s.firstListed(this);
    if (!first) return;
    const list = this.walkOrder!;
    const at = list.indexOf(first);
    const m = s.unlistInto(this);
    if (at < 0 || at + m > list.length) {
      this.walkOrderValid = false;
      return;
    }
    for (let k = at; k + m < list.length; k++) list[k] = list[k + m]!;
    list.length -= m;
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
    const top = this.walkTop();
    if (top) top.walkOrderValid = false;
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
    const top = this.walkTop();
    if (top?.walkOrderValid) top.listSubtree(child);
    if (this.mounted) child.mountTree();
  }

  private detach(child: Component): void {
    const children = this.children;
    const i = children.indexOf(child);
    if (i < 0) return;
    const top = this.walkTop();
    if (top?.walkOrderValid) top.unlistSubtree(child);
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
