import { Anchor, Component, placeFrame, plainFramesAbove, PositionComponent, worldPlacement, type PositionOptions, type WorldPlacement } from './component';
import { Affine, type Rect, type Vec2 } from './math';
import type { Renderer } from './renderer';

/** A component that hears of its contacts. */
export interface CollisionCallbacks {
  /**
   * Runs on every frame (sub-step) of contact, on both partners. `points` is
   * written afresh for the next contact: copy what is to be kept.
   */
  onCollision(points: Vec2[], other: Component): void;
}

export function hasCollisionCallbacks(c: unknown): c is CollisionCallbacks {
  return typeof (c as Partial<CollisionCallbacks> | null)?.onCollision === 'function';
}

/** A hit area's place in the world frame. */
export type WorldShape =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; left: number; top: number; right: number; bottom: number };

/** A world shape held in one record that detection rewrites each step; the fields of the other kind are left as they were. */
export interface ShapeRecord {
  kind: 'circle' | 'rect';
  cx: number;
  cy: number;
  r: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function setCircle(out: ShapeRecord, cx: number, cy: number, r: number): void {
  out.kind = 'circle';
  out.cx = cx;
  out.cy = cy;
  out.r = r;
}

function setRect(out: ShapeRecord, left: number, top: number, right: number, bottom: number): void {
  out.kind = 'rect';
  out.left = left;
  out.top = top;
  out.right = right;
  out.bottom = bottom;
}

/** Where the game keeps the hit areas that take part in detection. */
export interface CollisionRegistry {
  addHitbox(h: ShapeHitbox): void;
  removeHitbox(h: ShapeHitbox): void;
}

function registryOf(c: Component): CollisionRegistry | null {
  const r = c.root as Partial<CollisionRegistry> | null;
  return r && typeof r.addHitbox === 'function' ? (r as CollisionRegistry) : null;
}

/** A hit area: a child of the component whose contacts it reports. */
export abstract class ShapeHitbox extends PositionComponent {
  /**
   * Two passive areas are never tested against each other: for kinds whose
   * meetings nobody acts on (shots among shots), which would otherwise cost
   * a test for every pair of them in one column.
   */
  passive = false;

  /** Detection's record of this area, kept here: a field is read faster than a map. */
  sweepRecord: SweepItem | null = null;

  /**
   * Whether the frames above the owner place nothing (plain components up to
   * the root, as a game's world is), worked out as the area joins a game:
   * its place is then its owner's and its own, without a walk up the tree
   * for every area each step. The frames above can change only by a move
   * of the owner or of a frame, which takes the area out and back in.
   */
  protected plainAboveOwner = false;

  /**
   * With `plainAboveOwner`: whether the owner's and this area's own frames
   * are plain positions (no transform of their kinds' own making), worked
   * out as the area joins, so each step reads their places straight away.
   */
  protected placedByPosition = false;

  abstract worldShape(): WorldShape;

  /** The same as `worldShape`, written into `out`: detection asks every area each step. */
  writeShape(out: ShapeRecord): void {
    const s = this.worldShape();
    if (s.kind === 'circle') setCircle(out, s.cx, s.cy, s.r);
    else setRect(out, s.left, s.top, s.right, s.bottom);
  }

  /** The component whose callbacks hear of contacts. */
  get owner(): Component | null {
    return this.parent;
  }

  override onMount(): void {
    this.plainAboveOwner = this.parent !== null && plainFramesAbove(this.parent);
    this.placedByPosition =
      this.plainAboveOwner && this.parent!.localTransformInto === positionLocal && this.localTransformInto === positionLocal;
    registryOf(this)?.addHitbox(this);
  }

  override onRemove(): void {
    // The root is already out of reach here; the game drops unmounted hit areas itself.
    this.plainAboveOwner = false;
    this.placedByPosition = false;
  }

  /** Nothing to see: the drawing walk passes it over, which spares a save and restore per hit area and frame. */
  protected override draws = false;

  override renderTree(_r: Renderer): void {}

  /** World-frame bounds used to skip pairs far apart. */
  bounds(): { left: number; right: number } {
    const s = this.worldShape();
    return s.kind === 'circle' ? { left: s.cx - s.r, right: s.cx + s.r } : { left: s.left, right: s.right };
  }
}

/** Where a circle's world transform is worked out: the result is read at once. */
const place = new Affine();
const shift: WorldPlacement = { x: 0, y: 0, sign: 1 };

/** A rectangle in its owner's frame; rotations by quarter turns stay exact. */
export class RectangleHitbox extends ShapeHitbox {
  /** A box of `fraction` of the owner's size with its top-left corner at `offset` (fractions too). */
  static relative(fraction: Vec2, ownerSize: Vec2, offset: Vec2 = { x: 0, y: 0 }): RectangleHitbox {
    return new RectangleHitbox({
      position: { x: offset.x * ownerSize.x, y: offset.y * ownerSize.y },
      size: { x: fraction.x * ownerSize.x, y: fraction.y * ownerSize.y },
    });
  }

  worldShape(): WorldShape {
    const r: Rect = this.absoluteRect();
    return { kind: 'rect', left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
  }
}

/** A circle; `position` is its centre in the owner's frame unless an anchor says otherwise. */
export class CircleHitbox extends ShapeHitbox {
  constructor(public radius: number, o: PositionOptions = {}) {
    super({ anchor: Anchor.center, ...o, size: { x: radius * 2, y: radius * 2 } });
  }

  /** A circle centred on its owner with a diameter of `fraction` of the owner's smaller side. */
  static centred(ownerSize: Vec2, fraction: number): CircleHitbox {
    return new CircleHitbox((Math.min(ownerSize.x, ownerSize.y) * fraction) / 2, { position: { x: ownerSize.x / 2, y: ownerSize.y / 2 } });
  }

  worldShape(): WorldShape {
    const out = { kind: 'circle', cx: 0, cy: 0, r: 0 } as ShapeRecord;
    this.writeShape(out);
    return { kind: 'circle', cx: out.cx, cy: out.cy, r: out.r };
  }

  override writeShape(out: ShapeRecord): void {
    // Most areas sit in frames that only move or are turned half around: the sum of the moves is enough.
    if (this.placedByPosition && this.placeAsPositions(out)) return;
    let placed: boolean;
    if (this.plainAboveOwner) {
      // What the walk down from the root has on reaching the owner: nothing moved.
      shift.x = 0;
      shift.y = 0;
      shift.sign = 1;
      placed = placeFrame(this.parent!, shift) && placeFrame(this, shift);
    } else {
      placed = worldPlacement(this, shift);
    }
    if (placed) return setCircle(out, shift.sign * this.radius + shift.x, shift.sign * this.radius + shift.y, this.radius);
    const m = this.absoluteTransform(place);
    const c = m.apply({ x: this.radius, y: this.radius });
    setCircle(out, c.x, c.y, this.radius * m.lengthScale());
  }

  /**
   * What `placeFrame` works out for the owner and then for this area, written
   * out with the same sums in the same order, so the result is the same to
   * the last digit: detection asks every area each step, and the shared
   * function read the fields of every kind of owner and of the areas through
   * one slow lookup each. False (nothing written) when a frame scales or
   * turns by other than a half turn.
   */
  private placeAsPositions(out: ShapeRecord): boolean {
    const o = this.parent as PositionComponent;
    const oScale = o.scale;
    if (oScale.x !== 1 || oScale.y !== 1) return false;
    const oAngle = o.angle;
    const oTurn = oAngle === 0 ? 1 : oAngle === Math.PI ? -1 : 0;
    if (oTurn === 0) return false;
    const scale = this.scale;
    if (scale.x !== 1 || scale.y !== 1) return false;
    const angle = this.angle;
    const turn = angle === 0 ? 1 : angle === Math.PI ? -1 : 0;
    if (turn === 0) return false;
    const oAnchor = o.anchor;
    const oSize = o.size;
    const oPosition = o.position;
    // The owner's frame from nothing moved (sign 1), then this area's in it.
    const ox = 1 * (oTurn * (-oAnchor.x * oSize.x) + oPosition.x) + 0;
    const oy = 1 * (oTurn * (-oAnchor.y * oSize.y) + oPosition.y) + 0;
    const s = 1 === oTurn ? 1 : -1;
    const x = s * (turn * (-this.anchor.x * this.size.x) + this.position.x) + ox;
    const y = s * (turn * (-this.anchor.y * this.size.y) + this.position.y) + oy;
    const sign = s === turn ? 1 : -1;
    setCircle(out, sign * this.radius + x, sign * this.radius + y, this.radius);
    return true;
  }
}

const positionLocal = PositionComponent.prototype.localTransformInto;

/**
 * Whether two hit areas are in contact: their outlines cross or touch. One
 * lying wholly inside the other, outlines apart, is not a contact; two equal
 * circles on the same centre are.
 */
export function inContact(a: WorldShape, b: WorldShape): boolean {
  if (a.kind === 'circle' && b.kind === 'circle') {
    // Farther apart on one axis than the radii reach: no need for the distance.
    const reach = a.r + b.r;
    if (Math.abs(a.cx - b.cx) > reach || Math.abs(a.cy - b.cy) > reach) return false;
    const d = dist(a.cx - b.cx, a.cy - b.cy);
    return d <= a.r + b.r && d >= Math.abs(a.r - b.r);
  }
  if (a.kind === 'rect' && b.kind === 'rect') {
    const overlap = a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
    return overlap && !rectInside(a, b) && !rectInside(b, a);
  }
  const c = (a.kind === 'circle' ? a : b) as Extract<WorldShape, { kind: 'circle' }>;
  const r = (a.kind === 'rect' ? a : b) as Extract<WorldShape, { kind: 'rect' }>;
  const nx = Math.max(r.left, Math.min(c.cx, r.right));
  const ny = Math.max(r.top, Math.min(c.cy, r.bottom));
  if (dist(c.cx - nx, c.cy - ny) > c.r) return false;
  const circleInside = c.cx - c.r > r.left && c.cx + c.r < r.right && c.cy - c.r > r.top && c.cy + c.r < r.bottom;
  // The corners one by one: detection asks this for many pairs each step, and a list of them would be made each time.
  const rectInsideCircle =
    dist(r.left - c.cx, r.top - c.cy) < c.r &&
    dist(r.right - c.cx, r.top - c.cy) < c.r &&
    dist(r.left - c.cx, r.bottom - c.cy) < c.r &&
    dist(r.right - c.cx, r.bottom - c.cy) < c.r;
  return !circleInside && !rectInsideCircle;
}

/**
 * The length of (x, y). Worked out here, not by `Math.hypot`, which the engine
 * runs as a call of its own that makes a boxed number (or more) each time, and
 * detection measures many pairs each step; the parts are far from overflowing.
 */
const dist = (x: number, y: number): number => Math.sqrt(x * x + y * y);

/** `inner` strictly inside `outer`, no edge shared. */
function rectInside(inner: Extract<WorldShape, { kind: 'rect' }>, outer: Extract<WorldShape, { kind: 'rect' }>): boolean {
  return inner.left > outer.left && inner.right < outer.right && inner.top > outer.top && inner.bottom < outer.bottom;
}

const centreX = (s: ShapeRecord): number => (s.kind === 'circle' ? s.cx : (s.left + s.right) / 2);
const centreY = (s: ShapeRecord): number => (s.kind === 'circle' ? s.cy : (s.top + s.bottom) / 2);

/**
 * Finds every pair of hit areas in contact (of different owners, not both
 * passive) and calls both owners. Pairs are found by a sweep over x, so a
 * frame costs about the number of areas, not its square, when they are
 * spread out.
 */
export class CollisionDetection implements CollisionRegistry {
  private readonly hitboxes = new Set<ShapeHitbox>();
  /**
   * The same areas in the same order (the set's), walked by index each step:
   * a set's iterator makes an object for every area it hands out.
   */
  private readonly order: ShapeHitbox[] = [];

  addHitbox(h: ShapeHitbox): void {
    if (this.hitboxes.has(h)) {
      this.rejoin(h);
      return;
    }
    this.hitboxes.add(h);
    this.order.push(h);
  }

  /**
   * An area put back before a step saw it leave (a pooled shot or enemy sent
   * again): it goes to the end and its record leaves the sorted list, as a
   * new area's would, so pairs on equal places meet in the order they did
   * for a new one. Moved by hand: `splice` would hand back a list.
   */
  private rejoin(h: ShapeHitbox): void {
    const order = this.order;
    const i = order.indexOf(h);
    if (i >= 0) {
      for (let k = i; k < order.length - 1; k++) order[k] = order[k + 1]!;
      order[order.length - 1] = h;
    }
    const item = h.sweepRecord;
    if (!item || item.by !== this) return;
    const items = this.items;
    const j = items.indexOf(item);
    if (j >= 0) {
      for (let k = j; k < items.length - 1; k++) items[k] = items[k + 1]!;
      items.pop();
    }
    item.stamp = -1;
  }

  removeHitbox(h: ShapeHitbox): void {
    if (!this.hitboxes.delete(h)) return;
    this.order.splice(this.order.indexOf(h), 1);
  }

  get size(): number {
    return this.hitboxes.size;
  }

  /** One record per area, kept from step to step in the order of the last sort. */
  private items: SweepItem[] = [];
  private spare: SweepItem[] = [];
  private stamp = 0;
  /** For each place in the sorted records, the next place (this one or later) of an area that is not passive. */
  private nextActive = new Int32Array(64);
  /** The contact point handed to both partners, one list for every contact: a step finds many. */
  private readonly contact: Vec2 = { x: 0.5, y: 0.5 };
  private readonly points: Vec2[] = [this.contact];

  run(): void {
    const stamp = ++this.stamp;
    let items = this.items;
    const order = this.order;
    let still = 0;
    for (let k = 0; k < order.length; k++) {
      const h = order[k]!;
      if (!h.isMounted) {
        this.hitboxes.delete(h);
        continue;
      }
      order[still++] = h;
      let item = h.sweepRecord;
      // A record made by another game's detection (an area moved between games) is not this one's.
      if (!item || item.by !== this) {
        item = { by: this, h, s: { kind: 'circle', cx: 0, cy: 0, r: 0, left: 0, top: 0, right: 0, bottom: 0 }, left: 0, right: 0, top: 0, bottom: 0, passive: false, stamp: -1 };
        h.sweepRecord = item;
      }
      // A record not in the list yet (new, or back after it left) joins at the end.
      if (item.stamp !== stamp - 1) items.push(item);
      item.stamp = stamp;
      h.writeShape(item.s);
      item.passive = h.passive;
      const s = item.s;
      let top: number;
      let bottom: number;
      if (s.kind === 'circle') {
        item.left = s.cx - s.r;
        item.right = s.cx + s.r;
        top = s.cy - s.r;
        bottom = s.cy + s.r;
      } else {
        item.left = s.left;
        item.right = s.right;
        top = s.top;
        bottom = s.bottom;
      }
      // Widened by far more than the rounding of any sum above, so a pair whose reaches miss on y is
      // sure to be apart: the test only spares `inContact` pairs it would turn down.
      const slack = 1e-9 * (Math.abs(top) + Math.abs(bottom) + 1);
      item.top = top - slack;
      item.bottom = bottom + slack;
    }
    // Set only when it changes: setting a list's length is a call into the engine even when it stays.
    if (order.length !== still) order.length = still;
    // Those gone since the last step drop out; the rest keep their order, which the sort below mostly finds in place.
    // Written over in place rather than emptied first: an emptied list lets go of its room and grows it again.
    const kept = this.spare;
    let m = 0;
    for (let k = 0; k < items.length; k++) if (items[k]!.stamp === stamp) kept[m++] = items[k]!;
    if (kept.length !== m) kept.length = m;
    this.spare = items;
    this.items = items = kept;
    const n = items.length;
    for (let i = 1; i < n; i++) {
      const item = items[i]!;
      let j = i - 1;
      while (j >= 0 && items[j]!.left > item.left) {
        items[j + 1] = items[j]!;
        j--;
      }
      items[j + 1] = item;
    }
    if (this.nextActive.length < n + 1) this.nextActive = new Int32Array(2 * n + 1);
    const next = this.nextActive;
    next[n] = n;
    for (let i = n - 1; i >= 0; i--) next[i] = items[i]!.passive ? next[i + 1]! : i;
    for (let i = 0; i < n; i++) {
      const a = items[i]!;
      // A passive area meets only the others that are not: the passive ones between are passed over.
      for (let j = a.passive ? next[i + 1]! : i + 1; j < n; j = a.passive ? next[j + 1]! : j + 1) {
        const b = items[j]!;
        if (b.left > a.right) break;
        // Most pairs the sweep over x finds are far apart on y (shots in one column): turned down before
        // their owners are looked up.
        if (b.top > a.bottom || a.top > b.bottom) continue;
        if (a.passive && b.passive) continue;
        const oa = a.h.owner;
        const ob = b.h.owner;
        if (!oa || !ob || oa === ob || !inContact(a.s as WorldShape, b.s as WorldShape)) continue;
        const points = this.points;
        this.contact.x = (centreX(a.s) + centreX(b.s)) / 2;
        this.contact.y = (centreY(a.s) + centreY(b.s)) / 2;
        points[0] = this.contact;
        points.length = 1;
        if (hasCollisionCallbacks(oa)) oa.onCollision(points, ob);
        if (hasCollisionCallbacks(ob)) ob.onCollision(points, oa);
      }
    }
  }
}

export interface SweepItem {
  readonly by: CollisionDetection;
  h: ShapeHitbox;
  s: ShapeRecord;
  left: number;
  right: number;
  /** The reach on y, a hair wider than the shape's. */
  top: number;
  bottom: number;
  passive: boolean;
  /** The step it was last seen in. */
  stamp: number;
}
