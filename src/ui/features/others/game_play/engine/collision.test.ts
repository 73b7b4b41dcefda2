/*
 * Checks contact detection from the bare geometry up to whole games. Hand-made shapes first go
 * straight to the contact test; then owners with hit areas are put in a game, stepped by a
 * sixtieth of a second, and the names their callbacks record are compared with what the places
 * predict. A second group compares the quick placement of circles with the full transform, digit
 * for digit. Last, a seeded crowd is held against a plain all-pairs check, and a recording
 * renderer shows that hit areas draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { CircleHitbox, inContact, RectangleHitbox, ShapeHitbox, type CollisionCallbacks, type WorldShape } from './collision';
import { Anchor, Component, PositionComponent } from './component';
import { Game } from './game';
import { SeededRandom } from './random';
import type { Vec2 } from './math';
import type { Renderer } from './renderer';

const circle = (cx: number, cy: number, r: number): WorldShape => ({ kind: 'circle', cx, cy, r });
/**
 * Takes a width and height but stores edges: rect(5, 5, 10, 10) has right 15 and bottom 15.
 */
const rect = (left: number, top: number, w: number, h: number): WorldShape => ({ kind: 'rect', left, top, right: left + w, bottom: top + h });

describe('contact between hit areas', () => {
  // The rows sit on the limits of the rule. A circle of radius 3 in one of radius 10 touches its
  // outline when the centres are 10 - 3 = 7 apart, and at distance 1 lies wholly inside. The
  // circle at (13, 13) reaches left to 9, past the box's edge at 10, yet the corner is √18 ≈ 4.24
  // away, more than its radius of 4.
  it.each([
    ['circles crossing', circle(0, 0, 5), circle(8, 0, 5), true],
    ['circles touching from outside', circle(0, 0, 5), circle(10, 0, 5), true],
    ['circles apart', circle(0, 0, 5), circle(10.01, 0, 5), false],
    ['circle wholly inside another', circle(0, 0, 10), circle(1, 0, 3), false],
    ['circle inside touching the outline', circle(0, 0, 10), circle(7, 0, 3), true],
    ['equal circles on one centre', circle(4, 4, 3), circle(4, 4, 3), true],
    ['boxes crossing', rect(0, 0, 10, 10), rect(5, 5, 10, 10), true],
    ['boxes touching along an edge', rect(0, 0, 10, 10), rect(10, 0, 10, 10), true],
    ['boxes touching at a corner', rect(0, 0, 10, 10), rect(10, 10, 5, 5), true],
    ['boxes apart', rect(0, 0, 10, 10), rect(11, 0, 10, 10), false],
    ['box wholly inside another', rect(0, 0, 10, 10), rect(2, 2, 3, 3), false],
    ['box inside sharing an edge', rect(0, 0, 10, 10), rect(0, 2, 3, 3), true],
    ['circle crossing a box edge', circle(12, 5, 3), rect(0, 0, 10, 10), true],
    ['circle wholly inside a box', circle(5, 5, 2), rect(0, 0, 10, 10), false],
    ['box wholly inside a circle', rect(-1, -1, 2, 2), circle(0, 0, 5), false],
    ['circle near a box corner but apart', circle(13, 13, 4), rect(0, 0, 10, 10), false],
  ])('%s → %s', (_name, a, b, expected) => {
    expect(inContact(a, b)).toBe(expected);
    // The answer must not depend on the order of the arguments: the sweep passes whichever area
    // starts further left first, so a mixed pair can arrive either way round.
    expect(inContact(b, a)).toBe(expected);
  });
});

/**
 * A moving box that records whom it meets. Its hit area is made on mounting, so it has none before
 * it joins a game.
 */
class Body extends PositionComponent implements CollisionCallbacks {
  /**
   * One entry per callback, so the length counts the contacts heard and the entries keep their
   * order.
   */
  readonly heard: string[] = [];
  /**
   * Runs after the partner has been recorded, so a removal made here cannot cost this body its own
   * entry.
   */
  onHit: ((other: Component) => void) | null = null;
  constructor(readonly label: string, position: Vec2, size: Vec2, public velocity: Vec2 = { x: 0, y: 0 }) {
    super({ position, size });
  }
  /**
   * Every mount adds another area; a body that is to be mounted twice needs a guard, as `Kept` has
   * below.
   */
  override onMount(): void {
    this.add(RectangleHitbox.relative({ x: 1, y: 1 }, this.size));
  }
  override update(dt: number): void {
    this.x += this.velocity.x * dt;
    this.y += this.velocity.y * dt;
  }
  onCollision(_points: Vec2[], other: Component): void {
    // A partner of another class is recorded by its class name, so an unexpected one shows up in
    // the lists.
    this.heard.push(other instanceof Body ? other.label : other.constructor.name);
    this.onHit?.(other);
  }
}

describe('contact detection in the game', () => {
  it('calls both partners on every step of contact, and stops when they part', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    // 60 units a second over a step of 1/60 s moves it one unit each step.
    const a = new Body('a', { x: 0, y: 0 }, { x: 10, y: 10 }, { x: 60, y: 0 });
    const b = new Body('b', { x: 15, y: 0 }, { x: 10, y: 10 });
    game.add(a, b);
    // The lengths are running totals taken after each step, so a contact heard twice in one step
    // would show as a jump of two.
    const steps = Array.from({ length: 6 }, () => {
      game.update(1 / 60);
      return [a.heard.length, b.heard.length];
    });
    // One unit a step: a's right edge reaches b's left edge (15) on the fifth step.
    expect(steps).toEqual([[0, 0], [0, 0], [0, 0], [0, 0], [1, 1], [2, 2]]);
    expect(new Set([...a.heard, ...b.heard])).toEqual(new Set(['a', 'b']));
    // Far from b, which spans 15 to 25 on x. Parting has no callback of its own: the totals just
    // stay at 2.
    a.position = { x: 50, y: 50 };
    game.update(1 / 60);
    expect([a.heard.length, b.heard.length]).toEqual([2, 2]);
  });

  it('a partner removed in its callback still lets the other hear the contact that step, and is gone after', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const a = new Body('a', { x: 0, y: 0 }, { x: 10, y: 10 });
    const b = new Body('b', { x: 5, y: 5 }, { x: 10, y: 10 });
    // Each callback removes the other body. a has the smaller left edge (0 against 5), so it is
    // called first and b is removed before its own turn; b still hears because detection has both
    // owners in hand before it calls either.
    a.onHit = () => b.removeFromParent();
    b.onHit = () => a.removeFromParent();
    game.add(a, b);
    game.update(1 / 60);
    expect([a.heard, b.heard]).toEqual([['b'], ['a']]);
    // Both removals have taken effect by the end of the same update, so the next step finds
    // neither area mounted.
    expect([a.isMounted, b.isMounted]).toEqual([false, false]);
    game.update(1 / 60);
    expect([a.heard, b.heard]).toEqual([['b'], ['a']]);
  });

  it('an area taken off and put back, or put back before the next step, is heard once a step', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const a = new Body('a', { x: 0, y: 0 }, { x: 10, y: 10 });
    const b = new Body('b', { x: 5, y: 5 }, { x: 10, y: 10 });
    game.add(a, b);
    game.update(1 / 60);
    // The box that b made in `onMount`, there once the first step has run.
    const hit = b.children[0]!;
    b.remove(hit);
    // A step without the area adds nothing, which is why four steps give only three entries.
    game.update(1 / 60);
    b.add(hit);
    game.update(1 / 60);
    // No step runs between these two calls, so detection never sees the area gone. It must still
    // end up with a single record, or the next step would report the pair twice.
    b.remove(hit);
    b.add(hit);
    game.update(1 / 60);
    expect([a.heard, b.heard]).toEqual([['b', 'b', 'b'], ['a', 'a', 'a']]);
  });

  it('an owner taken out and put back with its hit area before the next step meets the others in the order a new one would', () => {
    /** Keeps the hit area it made on its first mount, as pooled components do. */
    class Kept extends Body {
      override onMount(): void {
        // The area stays a child while its owner is out of the game; making a second one on the
        // way back would let the probe hear `a` twice.
        if (this.children.length === 0) super.onMount();
      }
    }
    // `a` and `b` stand on the same place, so only the order detection keeps tells them apart.
    const heard = (putBack: boolean) => {
      const game = new Game({ resolution: { x: 100, y: 100 } });
      const probe = new Body('probe', { x: 0, y: 0 }, { x: 10, y: 10 });
      const a = new Kept('a', { x: 5, y: 0 }, { x: 10, y: 10 });
      // The probe's left edge is 0 and the other two start at 5, so the probe comes first in the
      // sweep and hears them in their kept order.
      game.add(probe, a, new Kept('b', { x: 5, y: 0 }, { x: 10, y: 10 }));
      // This step puts the records in the order probe, a, b, which the return of a has to change.
      game.update(1 / 60);
      game.remove(a);
      game.add(putBack ? a : new Kept('a', { x: 5, y: 0 }, { x: 10, y: 10 }));
      // Emptied in place, so only the contacts of the second step are returned.
      probe.heard.length = 0;
      game.update(1 / 60);
      return probe.heard;
    };
    // A new `a` joins behind b, and the sort leaves equal left edges in joining order.
    expect(heard(false)).toEqual(['b', 'a']);
    // The same component put back must also go to the end; had it kept its old record's place, the
    // probe would hear a before b.
    expect(heard(true)).toEqual(heard(false));
  });

  it('hit areas of one owner never collide with each other; a circle centred on a turned owner stays centred', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const ship = new (class extends PositionComponent implements CollisionCallbacks {
      hits = 0;
      onCollision(): void {
        this.hits++;
      }
    })({ position: { x: 50, y: 50 }, size: { x: 64, y: 64 }, anchor: Anchor.center, angle: Math.PI });
    // The radius is 64 × 0.8 / 2 = 25.6 and the position (32, 32) in the owner's frame.
    const hit = CircleHitbox.centred(ship.size, 0.8);
    ship.add(hit, RectangleHitbox.relative({ x: 1, y: 1 }, ship.size));
    game.add(ship);
    game.update(1 / 60);
    expect(ship.hits).toBe(0);
    const s = hit.worldShape() as Extract<WorldShape, { kind: 'circle' }>;
    // Half-turned, the owner's origin lies at 50 + 32 = 82. The circle's own corner is 32 - 25.6 =
    // 6.4 into that frame, so at 82 - 6.4 = 75.6, and its centre is a radius back from there: 50.
    // Rounded to six decimals, as the sums may leave a trace in the last digits.
    expect([s.cx, s.cy, s.r].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([50, 50, 25.6]);
  });

  it('two passive hit areas are never paired; a passive one still meets an active one, and both hear of it', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const body = (x: number, passive: boolean) => {
      const c = new (class extends PositionComponent implements CollisionCallbacks {
        met: string[] = [];
        onCollision(_p: Vec2[], other: Component): void {
          // The name is looked up when the contact happens, so it may be assigned after the
          // component was added, as long as no step has run.
          this.met.push((other as { name?: string }).name ?? '?');
        }
      })({ position: { x, y: 50 }, size: { x: 10, y: 10 }, anchor: Anchor.center });
      const hit = CircleHitbox.centred(c.size, 1);
      hit.passive = passive;
      c.add(hit);
      game.add(c);
      return c;
    };
    // The shots are 2 apart with radii of 5, so they would be in contact but for the passive rule.
    // The ship is 8 and 6 away from them, within the reach of 10.
    const shot1 = Object.assign(body(50, true), { name: 'shot1' });
    const shot2 = Object.assign(body(52, true), { name: 'shot2' });
    const ship = Object.assign(body(58, false), { name: 'ship' });
    game.update(1 / 60);
    // The ship hears shot1 first because the left edges are 45, 47 and 53.
    expect([shot1.met, shot2.met, ship.met]).toEqual([['ship'], ['ship'], ['shot1', 'shot2']]);
  });

  it('a passive area between others reaches past the passive ones after it to the next that is not', () => {
    const game = new Game({ resolution: { x: 200, y: 100 } });
    const met = new Map<string, string[]>();
    // Circles of radius 5 along a line: each pair no more than 10 apart is in contact.
    const row: Array<[string, number, boolean]> = [['ship0', 40, false], ['shot1', 44, true], ['shot2', 46, true], ['shot3', 47, true], ['ship1', 52, false], ['shot4', 56, true], ['shot5', 70, true]];
    // The row is already in order of left edge: 35, 39, 41, 42, 47, 51, 65. From shot1 the sweep
    // jumps over shot2 and shot3 to ship1, 8 away. After shot4 there is no active area left, so
    // its own walk ends at once.
    for (const [name, x, passive] of row) {
      met.set(name, []);
      const c = new (class extends PositionComponent implements CollisionCallbacks {
        onCollision(_p: Vec2[], other: Component): void {
          met.get(name)!.push((other as { name?: string }).name ?? '?');
        }
      })({ position: { x, y: 50 }, size: { x: 10, y: 10 }, anchor: Anchor.center });
      Object.assign(c, { name });
      const hit = CircleHitbox.centred(c.size, 1);
      hit.passive = passive;
      c.add(hit);
      game.add(c);
    }
    game.update(1 / 60);
    // Sorted, since only who meets whom matters here; a contact heard twice would still show.
    expect(Object.fromEntries([...met].map(([k, v]) => [k, [...v].sort()]))).toEqual({
      ship0: ['shot1', 'shot2', 'shot3'],
      shot1: ['ship0', 'ship1'],
      shot2: ['ship0', 'ship1'],
      shot3: ['ship0', 'ship1'],
      ship1: ['shot1', 'shot2', 'shot3', 'shot4'],
      shot4: ['ship1'],
      shot5: [],
    });
  });

  // Turns of 0 and π at scale 1 can be placed by adding up moves; the frames at 0.3 or scaled by
  // 1.5 need the full transform. No game is made here, so the areas take the walk through the
  // frames above them.
  it.each([
    { name: 'moved frames', angle: 0, scale: 1, ownerAngle: 0 },
    { name: 'a turned frame', angle: 0.3, scale: 1, ownerAngle: 0 },
    { name: 'a scaled frame', angle: 0, scale: 1.5, ownerAngle: 0 },
    { name: 'a frame turned half around', angle: Math.PI, scale: 1, ownerAngle: 0 },
    { name: 'an owner turned half around', angle: 0, scale: 1, ownerAngle: Math.PI },
    { name: 'an owner and its frame both turned half around', angle: Math.PI, scale: 1, ownerAngle: Math.PI },
    { name: 'a half-turned owner in a scaled frame', angle: 0, scale: 1.5, ownerAngle: Math.PI },
    { name: 'an owner turned half around the other way', angle: 0, scale: 1, ownerAngle: -Math.PI },
  ])('a circle in $name lies where the full transform puts it', ({ angle, scale, ownerAngle }) => {
    const outer = new PositionComponent({ position: { x: 37.3, y: -12.9 }, size: { x: 33.3, y: 17.1 }, anchor: { x: 0.3, y: 0.7 }, angle, scale: { x: scale, y: scale } });
    const owner = new PositionComponent({ position: { x: 0.1, y: 0.7 }, size: { x: 64, y: 64 }, anchor: Anchor.center, angle: ownerAngle });
    const hit = CircleHitbox.centred(owner.size, 0.37);
    outer.add(owner);
    owner.add(hit);
    const m = hit.absoluteTransform();
    // The circle's own frame starts at the corner of its box, so its centre there is (radius,
    // radius), not (0, 0).
    const c = m.apply({ x: hit.radius, y: hit.radius });
    expect(hit.worldShape()).toEqual({ kind: 'circle', cx: c.x, cy: c.y, r: hit.radius * m.lengthScale() });
  });

  it('circles in random nests of moved and half-turned frames lie where the full transform puts them, to the last digit', () => {
    // A fixed seed gives the same nests on every run, so a failing trial number can be repeated.
    const random = new SeededRandom(5);
    const n = (span: number) => (random.nextDouble() - 0.5) * span;
    for (let trial = 0; trial < 200; trial++) {
      let inner: PositionComponent | null = null;
      for (let level = 0; level < 3; level++) {
        const frame = new PositionComponent({
          position: { x: n(900), y: n(900) },
          size: { x: 1 + random.nextDouble() * 90, y: 1 + random.nextDouble() * 90 },
          anchor: { x: random.nextDouble(), y: random.nextDouble() },
          angle: random.nextDouble() < 0.5 ? Math.PI : 0,
        });
        // Each new frame goes inside the one before; the first has no parent, and after the loop
        // `inner` is the deepest.
        inner?.add(frame);
        inner = frame;
      }
      const hit = new CircleHitbox(1 + random.nextDouble() * 40, { position: { x: n(60), y: n(60) } });
      inner!.add(hit);
      const m = hit.absoluteTransform();
      const c = m.apply({ x: hit.radius, y: hit.radius });
      const s = hit.worldShape() as Extract<WorldShape, { kind: 'circle' }>;
      // No tolerance: the short sums must run in the same order as the full transform's, or
      // rounding would differ in the last digit.
      expect([s.cx, s.cy, s.r], `trial ${trial}`).toStrictEqual([c.x, c.y, hit.radius * m.lengthScale()]);
    }
  });

  it('a circle in a game lies where the full transform puts it wherever its owner goes: in the world, in a plain group, moved into a turned frame and back', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const group = new Component();
    const turned = new PositionComponent({ position: { x: 40.7, y: 13.1 }, size: { x: 20, y: 30 }, anchor: { x: 0.3, y: 0.6 }, angle: 0.4 });
    const halfTurned = new PositionComponent({ position: { x: -3.3, y: 71.9 }, size: { x: 9, y: 7 }, anchor: Anchor.center, angle: Math.PI });
    game.add(group);
    game.add(turned);
    group.add(halfTurned);
    const owner = new PositionComponent({ position: { x: 17.3, y: 29.9 }, size: { x: 33, y: 21 }, anchor: Anchor.center, angle: Math.PI });
    const hit = CircleHitbox.centred(owner.size, 0.61);
    owner.add(hit);
    // The world comes first and last, so a placement worked out under the turned frame and not
    // renewed would show on the return.
    const places: Array<[string, Component]> = [['the world', game.world], ['a plain group', group], ['a turned frame', turned], ['a half-turned frame', halfTurned], ['the world again', game.world]];
    for (const [where, parent] of places) {
      // The owner still has its former parent here, so this is a move. What the area knows of the
      // frames above it has to be worked out again: taken over from the plain group, it would
      // leave out the turn of 0.4. No update follows before the shape is read.
      parent.add(owner);
      const m = hit.absoluteTransform();
      const c = m.apply({ x: hit.radius, y: hit.radius });
      const s = hit.worldShape() as Extract<WorldShape, { kind: 'circle' }>;
      expect([s.cx, s.cy, s.r], where).toStrictEqual([c.x, c.y, hit.radius * m.lengthScale()]);
    }
  });

  it('circles on owners in a game\'s world lie where the full transform puts them, to the last digit, as owners and areas move, turn and scale after they joined', () => {
    const random = new SeededRandom(9);
    const n = (span: number) => (random.nextDouble() - 0.5) * span;
    // `placeAsPositions` takes only 0 and π; -π and 0.3 make it give up and leave the circle to
    // the general way.
    const angles = [0, Math.PI, -Math.PI, 0.3];
    const pickAngle = () => angles[Math.floor(random.nextDouble() * angles.length)]!;
    const pickScale = () => (random.nextDouble() < 0.2 ? 1.5 : 1);
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const hits: CircleHitbox[] = [];
    for (let i = 0; i < 20; i++) {
      const owner = new PositionComponent({ position: { x: n(900), y: n(900) }, size: { x: 1 + random.nextDouble() * 90, y: 1 + random.nextDouble() * 90 } });
      const hit = new CircleHitbox(1 + random.nextDouble() * 40, { position: { x: n(60), y: n(60) } });
      owner.add(hit);
      game.add(owner);
      hits.push(hit);
    }
    // The areas join before anything changes, so what they worked out on mounting has to hold
    // through all later moves.
    game.update(1 / 60);
    for (let trial = 0; trial < 300; trial++) {
      const hit = hits[trial % hits.length]!;
      const owner = hit.parent as PositionComponent;
      owner.position = { x: n(900), y: n(900) };
      owner.anchor = { x: random.nextDouble(), y: random.nextDouble() };
      owner.angle = pickAngle();
      // The quick sums apply only when both scales are 1 and both angles are 0 or π: 0.8 × 0.8 ×
      // 0.5 × 0.5 = 0.16, or about 48 of the 300 trials. The rest exercise the ways around them.
      owner.scale = { x: pickScale(), y: 1 };
      // Written into the existing objects, where the owner's were replaced whole: a place
      // remembered from an earlier read would be caught either way.
      hit.position.x = n(60);
      hit.anchor.y = random.nextDouble();
      hit.angle = pickAngle();
      hit.scale.y = pickScale();
      const m = hit.absoluteTransform();
      const c = m.apply({ x: hit.radius, y: hit.radius });
      const s = hit.worldShape() as Extract<WorldShape, { kind: 'circle' }>;
      expect([s.cx, s.cy, s.r], `trial ${trial}`).toStrictEqual([c.x, c.y, hit.radius * m.lengthScale()]);
    }
  });

  it('a crowded field reports the contacts the all-pairs check finds, in its order, touching ones included', () => {
    // Whole-unit places and sizes on a small field: many areas touch exactly, on y as on x, and many share a left edge.
    const random = new SeededRandom(13);
    const int = (n: number) => Math.floor(random.nextDouble() * n);
    class Owner extends PositionComponent implements CollisionCallbacks {
      constructor(readonly name: string, private readonly log: string[], o: { position: Vec2; size: Vec2; angle: number }) {
        super({ ...o, anchor: Anchor.center });
      }
      onCollision(_p: Vec2[], other: Component): void {
        // "o1>o2" means o1 heard o2. All owners write to one list, so it holds the order of the
        // calls across the whole step.
        this.log.push(`${this.name}>${(other as Owner).name}`);
      }
    }
    for (let trial = 0; trial < 150; trial++) {
      const game = new Game({ resolution: { x: 40, y: 40 } });
      const heard: string[] = [];
      for (let i = 0; i < 24; i++) {
        // Sizes are even (2 to 8), so half of one is whole and the centred boxes have whole-unit
        // edges.
        const owner = new Owner(`o${i}`, heard, { position: { x: int(40), y: int(40) }, size: { x: 2 * (1 + int(4)), y: 2 * (1 + int(4)) }, angle: int(2) * Math.PI });
        for (let k = 0, n = 1 + int(2); k < n; k++) {
          const hit = int(3) === 0 ? RectangleHitbox.relative({ x: 1, y: 1 }, owner.size) : new CircleHitbox(1 + int(4), { position: { x: int(3), y: int(3) } });
          hit.passive = int(2) === 0;
          owner.add(hit);
        }
        game.add(owner);
      }
      game.update(1 / 60);
      // Every pair in the order detection keeps its areas on their first step: by left edge, then as they joined.
      const areas = game.world.descendantsOfType(ShapeHitbox).map((h) => ({ h, s: h.worldShape() }));
      // The sort is stable, so areas with equal left edges stay in the order they were found, as
      // in detection's insertion sort, which moves a record only past a strictly greater edge.
      areas.sort((a, b) => (a.s.kind === 'circle' ? a.s.cx - a.s.r : a.s.left) - (b.s.kind === 'circle' ? b.s.cx - b.s.r : b.s.left));
      const expected: string[] = [];
      for (let i = 0; i < areas.length; i++) {
        for (let j = i + 1; j < areas.length; j++) {
          const a = areas[i]!;
          const b = areas[j]!;
          // The same conditions as the sweep's but without its early stop on x or its test on y,
          // so a contact lost by either shortcut would be missing from `heard`.
          if ((a.h.passive && b.h.passive) || a.h.owner === b.h.owner || !inContact(a.s, b.s)) continue;
          const [na, nb] = [(a.h.owner as Owner).name, (b.h.owner as Owner).name];
          // The area further left has its owner called first, then the partner.
          expected.push(`${na}>${nb}`, `${nb}>${na}`);
        }
      }
      expect(heard, `trial ${trial}`).toEqual(expected);
    }
  });

  it('hit areas take no part in drawing: a frame of many of them costs the renderer nothing', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    const owner = new PositionComponent({ position: { x: 10, y: 10 }, size: { x: 20, y: 20 } });
    for (let i = 0; i < 5; i++) owner.add(CircleHitbox.centred(owner.size, 0.5));
    game.add(owner);
    const calls: string[] = [];
    // Answers to any method name with a function that records the call, so no drawing call can go
    // unseen.
    const counting = new Proxy({} as Renderer, {
      get: (_t, name) => () => {
        calls.push(String(name));
        return 0;
      },
    });
    owner.renderTree(counting);
    // These three belong to the owner itself; its five areas add none.
    expect(calls).toEqual(['save', 'translate', 'restore']);
  });
});
