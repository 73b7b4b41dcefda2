import { describe, expect, it } from 'vitest';
import { Component, PositionComponent } from './component';
import { Game } from './game';
import { SeededRandom } from './random';
import { RecordingRenderer } from './recording_renderer';

const COLOURS = ['#f00', '#0f0', '#00f', '#ff0', '#0ff', '#f0f', '#fff'];

/** What one game of the pair hands its components: its log of update calls, its random draws and its count of names. */
interface Bench {
  game: Game;
  log: string[];
  random: SeededRandom;
  made: number;
  /** How many changes of each kind were made, and the most components the world held. */
  changes: Record<'add' | 'remove' | 'priority' | 'move', number>;
  most: number;
}

/** A component that logs its updates and draws a square of its own colour; it may change the tree as it updates. */
class Busy extends PositionComponent {
  constructor(readonly name: string, private readonly bench: Bench) {
    super({ position: { x: name.length, y: name.length % 3 } });
  }

  override update(): void {
    this.bench.log.push(this.name);
    if (this.bench.random.nextDouble() < 0.3) change(this.bench);
  }

  override render(r: RecordingRenderer): void {
    r.fillRect({ left: 0, top: 0, width: 2, height: 2 }, COLOURS[this.name.length % COLOURS.length]!);
  }
}

/** A component with nothing to update: a frame for others, as hit areas and labels are. */
class Quiet extends PositionComponent {
  constructor(readonly name: string) {
    super({ position: { x: 1, y: 1 } });
  }
}

function fresh(bench: Bench): Component {
  const name = `c${bench.made++}`;
  return bench.random.nextDouble() < 0.6 ? new Busy(name, bench) : new Quiet(name);
}

/** Every component under the world, depth first. */
const everyone = (bench: Bench): Component[] => bench.game.world.descendantsOfType(Component);

function pick<T>(bench: Bench, list: readonly T[]): T | undefined {
  return list[Math.floor(bench.random.nextDouble() * list.length)];
}

/** One random change to the tree: a component added, removed, given another priority or moved under another parent. */
function change(bench: Bench): void {
  const all = everyone(bench);
  bench.most = Math.max(bench.most, all.length);
  const kind = bench.random.nextDouble();
  const target = pick(bench, all);
  if (kind < 0.45 || !target) {
    bench.changes.add++;
    const parent = pick(bench, [bench.game.world, ...all])!;
    const child = fresh(bench);
    if (bench.random.nextDouble() < 0.5) child.add(fresh(bench));
    if (bench.random.nextDouble() < 0.3) child.priority = Math.floor(bench.random.nextDouble() * 5) - 2;
    parent.add(child);
  } else if (kind < 0.6) {
    bench.changes.remove++;
    target.removeFromParent();
  } else if (kind < 0.8) {
    bench.changes.priority++;
    target.priority = Math.floor(bench.random.nextDouble() * 5) - 2;
  } else {
    const to = pick(bench, [bench.game.world, ...all])!;
    // Not under itself.
    for (let p: Component | null = to; p; p = p.parent) if (p === target) return;
    bench.changes.move++;
    to.add(target);
  }
}

function pair(walkTheTree: boolean): Bench {
  const bench: Bench = { game: new Game({ resolution: { x: 100, y: 100 } }), log: [], random: new SeededRandom(5), made: 0, changes: { add: 0, remove: 0, priority: 0, move: 0 }, most: 0 };
  if (walkTheTree) {
    // The walk down the tree from the top, on every step, as a reference.
    const { world, camera } = bench.game;
    world.updateInOrder = (dt) => world.updateTree(dt);
    camera.hud.updateInOrder = (dt) => camera.hud.updateTree(dt);
  }
  for (let i = 0; i < 6; i++) {
    const c = fresh(bench);
    c.add(fresh(bench), fresh(bench));
    bench.game.add(c);
  }
  bench.game.camera.hud.add(new Busy('hud', bench));
  return bench;
}

describe('the update order kept for a walk', () => {
  it('calls what a walk down the tree calls, in its order, and draws the same, while components come, go, move and change priority in steps and between them', () => {
    const kept = pair(false);
    const walked = pair(true);
    const rendered = [new RecordingRenderer(), new RecordingRenderer()];
    for (let frame = 0; frame < 300; frame++) {
      const logs: string[][] = [];
      const draws: unknown[] = [];
      [kept, walked].forEach((bench, i) => {
        bench.log.length = 0;
        // Between frames too, outside any walk.
        if (frame % 7 === 0) change(bench);
        bench.game.update(1 / 60);
        bench.game.draw(rendered[i]!, { x: 100, y: 100 });
        logs.push([...bench.log]);
        draws.push(rendered[i]!.calls);
      });
      expect(logs[0], `frame ${frame}`).toEqual(logs[1]);
      expect(draws[0], `frame ${frame}`).toEqual(draws[1]);
    }
    // The run did change the tree a good deal, in every way.
    expect(Math.min(...Object.values(kept.changes))).toBeGreaterThan(20);
    expect(kept.most).toBeGreaterThan(30);
  });

  it('a priority changed during a step reorders the children after the step, so none is called twice or missed', () => {
    const game = new Game({ resolution: { x: 10, y: 10 } });
    const log: string[] = [];
    const logging = (name: string, act?: () => void) =>
      new (class extends Component {
        override update() {
          log.push(name);
          act?.();
        }
      })();
    const b = logging('b');
    const a = logging('a', () => {
      if (b.priority === 0) b.priority = -1;
    });
    game.add(a, b, logging('c'));
    game.update(1 / 60);
    expect(log).toEqual(['a', 'b', 'c']);
    log.length = 0;
    game.update(1 / 60);
    expect(log).toEqual(['b', 'a', 'c']);
  });
});
