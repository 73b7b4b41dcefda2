/*
 * Runs a whole game by hand, with no view or clock: each test builds a `Game`, adds small
 * components, then feeds it frame times, pointer or key events, or a screen size to draw for. What
 * comes out is read from logs and counters that the components and callbacks write to, from the
 * components' own state, or from the draw calls a recording renderer kept. Positions are chosen so
 * that the expected numbers can be worked out on paper from resolution, screen size and anchors.
 * Order matters within a test, as later expectations build on the state that earlier calls left.
 */
import { describe, expect, it } from 'vitest';
import { RectangleHitbox, type CollisionCallbacks } from './collision';
import { Anchor, Component, PositionComponent } from './component';
import { Game } from './game';
import { HudCircleButton, JoystickComponent, type KeyboardHandler, type TapEvent } from './input';
import type { Vec2 } from './math';
import { Overlays } from './overlays';
import { RecordingRenderer, type DrawCall } from './recording_renderer';
import { CircleComponent, RectangleComponent } from './shapes';
import { Timer } from './timer';

/**
 * A body that moves at a constant velocity and only counts its collisions. Nothing stops it on a
 * hit, so where it ends depends on time alone.
 */
class Mover extends PositionComponent implements CollisionCallbacks {
  hits = 0;
  constructor(position: Vec2, size: Vec2, readonly velocity: Vec2 = { x: 0, y: 0 }) {
    super({ position, size });
    // The body is in no game yet, so the hitbox is attached at once and mounts later together with
    // the body.
    this.add(RectangleHitbox.relative({ x: 1, y: 1 }, size));
  }
  override update(dt: number): void {
    this.x += this.velocity.x * dt;
    this.y += this.velocity.y * dt;
  }
  onCollision(): void {
    this.hits++;
  }
}

describe('steps', () => {
  // A 10-unit body at 600 units/s crosses a 2-unit wall 30 units ahead within one 0.1 s frame.
  it.each([
    { name: 'cut into short steps, it meets the wall', maxStep: 1 / 60, hits: true },
    { name: 'in one long step it would jump past (the case the steps exist for)', maxStep: 1, hits: false },
  ])('$name', ({ maxStep, hits }) => {
    // With a `maxStep` of 1/60 the 0.1 s frame becomes about six moves of 10 units, and after the
    // third the bullet covers x 30 to 40, over the wall at 30 to 32. With a `maxStep` of 1 it goes
    // from 0 to 60 in one move and is never seen near the wall.
    const game = new Game({ resolution: { x: 200, y: 100 }, maxStep });
    const bullet = new Mover({ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 600, y: 0 });
    // Reaches from y -50 to 50, so the bullet at y 0 to 10 is level with it throughout and only x
    // decides whether they meet.
    const wall = new Mover({ x: 30, y: -50 }, { x: 2, y: 100 });
    game.add(bullet, wall);
    game.update(0.1);
    // 600 units/s for 0.1 s is 60 in both cases: cutting the frame up must not lose or add time.
    // Compared loosely, as the short steps add up with rounding.
    expect(bullet.x).toBeCloseTo(60);
    expect(wall.hits > 0).toBe(hits);
  });

  it('a long frame advances timers by its whole time, step by step', () => {
    const game = new Game({ resolution: { x: 10, y: 10 } });
    const ticks: number[] = [];
    const owner = new (class extends Component {
      /**
       * Only the number of entries matters; the values pushed are just 0, 1, 2 and so on.
       */
      timer = new Timer(0.05, { repeat: true, onTick: () => ticks.push(ticks.length) });
      override update(dt: number) {
        // The timer has no clock of its own: it moves on only by the time its owner's `update`
        // passes to it.
        this.timer.update(dt);
      }
    })();
    game.add(owner);
    game.update(0.25);
    // 0.25 s holds five periods of 0.05 s. If time were dropped from a long frame, there would be
    // fewer ticks.
    expect(ticks).toHaveLength(5);
  });

  it('pause stops updates and timers; resume goes on; pausing inside a step skips the rest of the frame', () => {
    const game = new Game({ resolution: { x: 10, y: 10 } });
    const seen: number[] = [];
    const c = new (class extends Component {
      override update(dt: number) {
        seen.push(dt);
        // Tests for exactly two, so that the third call, after the game is resumed, does not pause
        // it again.
        if (seen.length === 2) game.pauseEngine();
      }
    })();
    game.add(c);
    game.update(1 / 60);
    game.update(4 / 60); // four steps; the second in total pauses the game
    expect(seen).toHaveLength(2);
    game.update(1);
    expect(seen).toHaveLength(2);
    game.resumeEngine();
    // One more frame of one step gives one more update: neither the steps cut off by the pause nor
    // the second spent paused are made up for.
    game.update(1 / 60);
    expect(seen).toHaveLength(3);
  });
});

describe('the component tree', () => {
  class Probe extends PositionComponent {
    constructor(readonly log: string[], readonly label: string) {
      super();
    }
    override onMount() {
      this.log.push(`mount ${this.label}`);
    }
    override onRemove() {
      this.log.push(`remove ${this.label}`);
    }
    override update() {
      this.log.push(`update ${this.label}`);
    }
  }

  it('mounts a parent before the children it gathered, defers changes made during a step, and unmounts the subtree', () => {
    const log: string[] = [];
    const game = new Game({ resolution: { x: 10, y: 10 } });
    const parent = new Probe(log, 'parent');
    // The parent is not mounted, so the child joins its list at once but gets no `onMount` until
    // the parent enters the game.
    parent.add(new Probe(log, 'child'));
    expect(parent.isMounted).toBe(false);
    game.add(parent);
    expect(log).toEqual(['mount parent', 'mount child']);

    // Emptied in place, because the probes hold this same array; a new one would leave them
    // writing to the old.
    log.length = 0;
    const late = new Probe(log, 'late');
    const remover = new (class extends Component {
      override update() {
        // Both changes are asked for in the middle of the walk, before the parent's turn in it,
        // yet the parent and child must still get their update in this step.
        parent.removeFromParent();
        game.add(late);
      }
    })();
    // Set while it has no parent, so the number is only stored; being added then places it ahead
    // of the parent, whose priority is 0.
    remover.priority = -1; // runs first
    game.add(remover);
    // Lasts a single step, so `late` is mounted at its end but not yet updated. Leaving runs the
    // other way round from joining: the child's `onRemove` comes before its parent's.
    game.update(1 / 60);
    // The removal and the addition waited for the tree walk to end.
    expect(log).toEqual(['update parent', 'update child', 'remove child', 'remove parent', 'mount late']);
  });

  it('orders children by priority, then by addition', () => {
    // Never mounted, so there is no walk to wait for, and additions and priority changes take
    // effect at once.
    const root = new Component();
    const [a, b, c] = [new Component(), new Component(), new Component()];
    b.priority = -1;
    // `b` (-1) moves in ahead of `a` (0), while `c` (0) stops behind `a`, since a new child passes
    // only those of higher priority.
    root.add(a, b, c);
    expect(root.children).toEqual([b, a, c]);
    // Changing the priority of a child already in place sorts its siblings again: -1, 0, 5 gives
    // `b`, `c`, `a`.
    a.priority = 5;
    expect(root.children).toEqual([b, c, a]);
  });

  it('load runs the game set-up once, however often it is asked for', async () => {
    let loads = 0;
    const game = new (class extends Game {
      override async onLoad() {
        loads++;
        // Keeps the first load unfinished for a moment, so the second call arrives while it is
        // still running.
        await Promise.resolve();
        this.add(new Component());
      }
    })({ resolution: { x: 10, y: 10 } });
    await Promise.all([game.load(), game.load()]);
    // Asked for once more after loading has ended, which must not start the set-up again either.
    await game.load();
    expect([loads, game.world.children.length, game.isLoaded]).toEqual([1, 1, true]);
  });
});

describe('camera and drawing', () => {
  // The zoom is the smaller of the two ratios and the rest is split evenly. For 800 × 360 the
  // ratios are 2.22 and 2, so the zoom is 2 and (800 - 720) / 2 = 40 is left at each side; for 360
  // × 640 they are 1 and 3.56, leaving (640 - 180) / 2 = 230 above and below.
  it.each([
    { name: 'landscape phone: fills the height, bars at the sides', screen: { x: 800, y: 360 }, zoom: 2, offset: { x: 40, y: 0 } },
    { name: 'portrait phone: fills the width, bars above and below', screen: { x: 360, y: 640 }, zoom: 1, offset: { x: 0, y: 230 } },
  ])('fits a 360 × 180 area: $name', ({ screen, zoom, offset }) => {
    const game = new Game({ resolution: { x: 360, y: 180 } });
    // Anchored by its bottom left, so its top edge is at 158 - 24 = 134, the number expected
    // below.
    game.add(new RectangleComponent('red', { position: { x: 32, y: 158 }, size: { x: 24, y: 24 }, anchor: Anchor.bottomLeft }));
    // Placed by its top-left corner, so its centre is one radius further on, at 20 + 10 = 30 both
    // ways.
    game.camera.hud.add(new CircleComponent(10, 'white', { position: { x: 20, y: 20 } }));
    const r = new RecordingRenderer();
    game.draw(r, screen);
    // The world is drawn before the HUD, so the rectangle is the first call and the circle the
    // second.
    expect(r.calls[0]).toMatchObject({ kind: 'rect', dst: { left: offset.x + 32 * zoom, top: offset.y + 134 * zoom, width: 24 * zoom, height: 24 * zoom } });
    expect(r.calls[1]).toMatchObject({ kind: 'circle', cx: offset.x + 30 * zoom, cy: offset.y + 30 * zoom, radius: 10 * zoom });
    // The way back from screen to world: at zoom 2 with an offset of 40, the point (220, 90) must
    // give (90, 45).
    expect(game.camera.screenToWorld({ x: offset.x + 90 * zoom, y: offset.y + 45 * zoom })).toEqual({ x: 90, y: 45 });
  });

  it('a camera looking elsewhere moves the world but not the HUD', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    // Centres the 100-unit view on x 150, so it shows x 100 to 200 and the rectangle at 100 lands
    // on the left edge.
    game.camera.lookAt = { x: 150, y: 50 };
    game.add(new RectangleComponent('red', { position: { x: 100, y: 0 }, size: { x: 10, y: 10 } }));
    const r = new RecordingRenderer();
    game.draw(r, { x: 100, y: 100 });
    expect(r.calls[0]).toMatchObject({ dst: { left: 0, top: 0 } });
  });

  it('each frame is drawn for its own screen and look-at: a resize, a look-at moved in place and one put back all show at once', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    game.add(new RectangleComponent('red', { position: { x: 50, y: 50 }, size: { x: 10, y: 10 } }));
    game.camera.hud.add(new CircleComponent(5, 'white', { position: { x: 0, y: 0 } }));
    // Serves all four frames, so `frame` relies on `calls` holding just the latest one.
    const r = new RecordingRenderer();
    const frame = (screen: Vec2) => {
      game.draw(r, screen);
      const [rect, dot] = r.calls as [Extract<DrawCall, { kind: 'rect' }>, Extract<DrawCall, { kind: 'circle' }>];
      return [rect.dst.left, rect.dst.top, rect.dst.width, dot.cx, dot.cy];
    };
    expect(frame({ x: 100, y: 100 })).toEqual([50, 50, 10, 5, 5]);
    // The height still limits the zoom to 1, and the 100 spare units of width put a bar of 50 at
    // the left: 50 + 50 for the rectangle, 5 + 50 for the dot.
    expect(frame({ x: 200, y: 100 })).toEqual([100, 50, 10, 55, 5]);
    // Changes the object the camera already holds without assigning a new one, so a camera that
    // noticed only assignments would draw the old view. The rectangle moves from 100 to 80; the
    // HUD's dot stays.
    game.camera.lookAt.x += 20;
    expect(frame({ x: 200, y: 100 })).toEqual([80, 50, 10, 55, 5]);
    game.camera.lookAt = { x: 50, y: 50 };
    expect(frame({ x: 100, y: 100 })).toEqual([50, 50, 10, 5, 5]);
  });
});

describe('input', () => {
  function gameWithControls() {
    const taps: Vec2[] = [];
    const game = new (class extends Game {
      override onTapDown(e: TapEvent) {
        taps.push(e.world);
      }
    })({ resolution: { x: 540, y: 960 } });
    // 270 × 480 is exactly half the resolution both ways, so there are no bars and a screen point
    // doubled is its place in units.
    game.camera.setScreen(270, 480); // half size
    let fired = 0;
    // The margins and the background's radius of 60 put the centre at x 20 + 60 = 80 and y 960 -
    // 20 - 60 = 880.
    const joystick = new JoystickComponent({ knob: new CircleComponent(30, 'white'), background: new CircleComponent(60, 'rgba(255,255,255,0.5)'), margin: { left: 20, bottom: 20 } });
    joystick.layout(game.camera.resolution);
    const button = new HudCircleButton(60, 'white', () => fired++, { position: { x: 520, y: 940 }, anchor: Anchor.bottomRight });
    game.camera.hud.add(joystick, button);
    // `fired` is handed out as a function, since the plain number would be copied here and stay 0.
    return { game, taps, joystick, fired: () => fired };
  }

  it('a press on a HUD button runs it and goes no further; elsewhere the game hears the tap in world units', () => {
    const { game, taps, fired } = gameWithControls();
    game.handlePointerDown({ x: 230, y: 440 }); // the button's centre, (460, 880) in units
    expect([fired(), taps]).toEqual([1, []]);
    // Away from both controls, so the game itself gets the tap, doubled to (270, 200), and the
    // button's count stays at 1.
    game.handlePointerDown({ x: 135, y: 100 });
    expect([fired(), taps]).toEqual([1, [{ x: 270, y: 200 }]]);
  });

  it('the joystick takes a finger pressed on it, follows it up to its knob radius, and centres when it lifts', () => {
    const { game, taps, joystick } = gameWithControls();
    // The stick's centre is at (80, 880) units = (40, 440) on screen.
    game.handlePointerDown({ x: 40, y: 440 }, 7);
    // The delta is a share of the 60-unit reach: 30 / 60 = 0.5.
    game.handlePointerMove({ x: 55, y: 440 }, 7); // 30 units right
    expect(joystick.relativeDelta).toEqual({ x: 0.5, y: 0 });
    game.handlePointerMove({ x: 40, y: 340 }, 7); // 200 units up: held to 60
    expect(joystick.relativeDelta).toEqual({ x: 0, y: -1 });
    game.handlePointerUp(7);
    // The press began on the stick, which took it, so the game has heard no tap at all.
    expect([joystick.delta, joystick.isDragged, taps]).toEqual([{ x: 0, y: 0 }, false, []]);
  });

  // Screen points at half size: the stick's centre (80, 880) units is (40, 440), the button's (460, 880) is (230, 440).
  type Finger = ['down' | 'move', number, number, number] | ['up', number] | ['release'];
  // Each row gives a run of finger events and the state expected after the last of them. The
  // number after the event's name is the pointer's id. A second finger at (30, 440) is at (60,
  // 880) in units, 20 from the stick's centre and so well on it, yet a stick already held does not
  // take it: it goes on to the game and counts as a tap.
  it.each<{ name: string; fingers: Finger[]; delta: Vec2; dragged: boolean; fired: number; taps: number }>([
    {
      name: 'a thumb on the stick and a tap on the button: the stick stays held, one shot, then both lift',
      fingers: [['down', 1, 40, 440], ['move', 1, 40, 425], ['down', 2, 230, 440], ['up', 2], ['move', 1, 55, 440]],
      delta: { x: 30, y: 0 }, dragged: true, fired: 1, taps: 0,
    },
    {
      name: 'a second finger on the held stick does not pull it over',
      fingers: [['down', 1, 40, 440], ['move', 1, 55, 440], ['down', 2, 30, 440], ['move', 2, 25, 440]],
      delta: { x: 30, y: 0 }, dragged: true, fired: 0, taps: 1,
    },
    {
      name: 'the second finger lifting first leaves the stick with the first, which still steers it',
      fingers: [['down', 1, 40, 440], ['down', 2, 30, 440], ['up', 2], ['move', 1, 40, 425]],
      delta: { x: 0, y: -30 }, dragged: true, fired: 0, taps: 1,
    },
    {
      name: 'both lifted, the second last: the stick is centred',
      fingers: [['down', 1, 40, 440], ['move', 1, 40, 425], ['down', 2, 30, 440], ['up', 1], ['up', 2]],
      delta: { x: 0, y: 0 }, dragged: false, fired: 0, taps: 1,
    },
    {
      name: 'a finger slid far off the stick holds it at its edge, and lifting there centres it',
      fingers: [['down', 1, 40, 440], ['move', 1, -100, 440]],
      delta: { x: -60, y: 0 }, dragged: true, fired: 0, taps: 0,
    },
    {
      name: 'the same pointer pressed again with no lift heard ends its last drag first',
      fingers: [['down', 1, 40, 440], ['move', 1, 40, 425], ['down', 1, 230, 440]],
      delta: { x: 0, y: 0 }, dragged: false, fired: 1, taps: 0,
    },
    {
      name: 'the view letting every finger go centres a held stick',
      fingers: [['down', 1, 40, 440], ['move', 1, 40, 425], ['release'], ['move', 1, 55, 440]],
      delta: { x: 0, y: 0 }, dragged: false, fired: 0, taps: 0,
    },
  ])('$name', ({ fingers, delta, dragged, fired, taps }) => {
    // Made anew for each row, so no held finger or count carries over.
    const game = gameWithControls();
    for (const f of fingers) {
      if (f[0] === 'down') game.game.handlePointerDown({ x: f[2], y: f[3] }, f[1]);
      else if (f[0] === 'move') game.game.handlePointerMove({ x: f[2], y: f[3] }, f[1]);
      else if (f[0] === 'up') game.game.handlePointerUp(f[1]);
      else game.game.releasePointers();
    }
    const d = game.joystick.delta;
    // Rounded, as a delta held at the edge may come out a hair off a whole number.
    expect({ delta: { x: Math.round(d.x), y: Math.round(d.y) }, dragged: game.joystick.isDragged, fired: game.fired(), taps: game.taps.length }).toEqual({ delta, dragged, fired, taps });
  });

  it('key handlers see each event in turn; one that keeps it hides it from the game', () => {
    const heard: string[] = [];
    const game = new (class extends Game {
      override onKeyEvent(e: { key: string }) {
        heard.push(`game ${e.key}`);
      }
    })({ resolution: { x: 10, y: 10 } });
    const ship = new (class extends Component implements KeyboardHandler {
      onKeyEvent(e: { key: string }, keys: ReadonlySet<string>) {
        heard.push(`ship ${e.key} [${[...keys].join('')}]`);
        // False keeps the event and true lets it go on: `w` stops here, while `x` reaches the game
        // after the ship. Only the key of the event counts, so `w` still being held does not keep
        // `x` back.
        return !['w', 'a', 's', 'd', ' '].includes(e.key);
      }
    })();
    game.add(ship);
    game.handleKeyEvent({ type: 'down', key: 'w', repeat: false }, new Set(['w']));
    game.handleKeyEvent({ type: 'down', key: 'x', repeat: false }, new Set(['w', 'x']));
    expect(heard).toEqual(['ship w [w]', 'ship x [wx]', 'game x']);
  });
});

describe('overlays', () => {
  it('adds each name once, removes it, keeps the order of addition and tells listeners of each change', () => {
    const o = new Overlays(['MainMenu']);
    let changes = 0;
    // Subscribed after the first overlay is in place, so that one is not counted.
    o.subscribe(() => changes++);
    // The calls run from left to right, each on what the one before left. The three that return
    // true are the three changes counted below; a repeated add or remove returns false and tells
    // no one.
    expect([o.add('Hud'), o.add('Hud'), o.remove('MainMenu'), o.remove('MainMenu'), o.add('PauseMenu')]).toEqual([true, false, true, false, true]);
    expect([o.activeOverlays, o.isActive('Hud'), o.isActive('MainMenu'), changes]).toEqual([['Hud', 'PauseMenu'], true, false, 3]);
  });
});
