import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { GameLoop, type FrameScheduler } from './loop';
import { RecordingRenderer } from './recording_renderer';
import { Timer } from './timer';

/** Display frames on demand, at the times a test gives. */
class FakeFrames implements FrameScheduler {
  private waiting = new Map<number, (t: number) => void>();
  private next = 1;
  request(cb: (t: number) => void): number {
    this.waiting.set(this.next, cb);
    return this.next++;
  }
  cancel(h: number): void {
    this.waiting.delete(h);
  }
  frameAt(ms: number): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(ms);
  }
}

/** A game that writes down the time of each frame it is handed, and a spawner ticking each second of play. */
function setup() {
  const frames: number[] = [];
  let spawns = 0;
  const game = new (class extends Game {
    override update(dt: number): void {
      frames.push(Number(dt.toFixed(4)));
      super.update(dt);
    }
  })({ resolution: { x: 10, y: 10 } });
  game.add(
    new (class extends Component {
      timer = new Timer(1, { repeat: true, onTick: () => spawns++ });
      override update(dt: number) {
        this.timer.update(dt);
      }
    })(),
  );
  const scheduler = new FakeFrames();
  const loop = new GameLoop(game, new RecordingRenderer(), () => ({ x: 10, y: 10 }), scheduler);
  return { frames, spawns: () => spawns, scheduler, loop };
}

describe('the frame loop on a slow, busy phone', () => {
  it.each([
    ['120 Hz', [0, 8.3, 16.6, 24.9], [0, 0.0083, 0.0083, 0.0083]],
    ['uneven 20 to 30 frames a second', [0, 33, 83, 116, 241], [0, 0.033, 0.05, 0.033, 0.125]],
    ['a 300 ms stall', [0, 16, 316, 332], [0, 0.016, 0.25, 0.016]],
    ['a 3 s stall', [0, 16, 3016, 3032], [0, 0.016, 0.25, 0.016]],
    ['a frame time earlier than the last', [0, 100, 90, 106], [0, 0.1, 0, 0.016]],
  ])('%s: each frame is handed its time since the last, at most a quarter of a second', (_, at, handed) => {
    const { frames, scheduler, loop } = setup();
    loop.start();
    for (const t of at) scheduler.frameAt(t);
    expect(frames).toEqual(handed);
  });

  it('a long stall brings at most one of the spawns due every second, not one for each second it lasted', () => {
    const { spawns, scheduler, loop } = setup();
    loop.start();
    // 0.9 s of play at 60 Hz, then a 3 s stall: the spawn of the first second, and nothing more.
    for (let i = 0; i <= 54; i++) scheduler.frameAt((i * 1000) / 60);
    expect(spawns()).toBe(0);
    scheduler.frameAt(3900);
    expect(spawns()).toBe(1);
  });

  it('started again after a stop, the first frame counts none of the time it was stopped', () => {
    const { frames, scheduler, loop } = setup();
    loop.start();
    scheduler.frameAt(0);
    scheduler.frameAt(16);
    loop.stop();
    scheduler.frameAt(5000);
    loop.start();
    scheduler.frameAt(60000);
    scheduler.frameAt(60016);
    expect(frames).toEqual([0, 0.016, 0, 0.016]);
  });
});

describe('the frame loop of a paused game', () => {
  /** A game whose draws are counted, on a screen whose size the test changes. */
  function paused() {
    const game = new Game({ resolution: { x: 10, y: 10 } });
    let draws = 0;
    const renderer = new RecordingRenderer();
    const draw = game.draw.bind(game);
    game.draw = (r, s) => {
      draws++;
      draw(r, s);
    };
    const screen = { x: 10, y: 10 };
    const scheduler = new FakeFrames();
    const loop = new GameLoop(game, renderer, () => ({ ...screen }), scheduler);
    let t = 0;
    const frames = (n: number) => {
      for (let i = 0; i < n; i++) scheduler.frameAt((t += 16));
    };
    return { game, loop, screen, frames, draws: () => draws };
  }

  it.each<[string, (s: ReturnType<typeof paused>) => void, number]>([
    ['draws the paused picture once, then asks for no frames', () => {}, 1],
    ['draws again when the screen changes size', (s) => {
      s.screen.x = 20;
      s.loop.wake();
    }, 2],
    ['draws again when woken by an overlay change, and rests again', (s) => s.loop.wake(), 2],
  ])('%s', (_name, meanwhile, drawsWhilePaused) => {
    const s = paused();
    s.loop.start();
    s.frames(3);
    s.game.pauseEngine();
    const before = s.draws();
    s.frames(60);
    meanwhile(s);
    s.frames(60);
    expect(s.draws() - before).toBe(drawsWhilePaused);
    expect(s.loop.waiting).toBe(false);
    expect(s.loop.running).toBe(true);
  });

  it('runs on after the engine resumes, the rest counting no time of play', () => {
    const game = new Game({ resolution: { x: 10, y: 10 } });
    const handed: number[] = [];
    const update = game.update.bind(game);
    game.update = (dt) => {
      handed.push(Number(dt.toFixed(4)));
      update(dt);
    };
    const scheduler = new FakeFrames();
    const loop = new GameLoop(game, new RecordingRenderer(), () => ({ x: 10, y: 10 }), scheduler);
    game.onResume(() => loop.wake());
    loop.start();
    scheduler.frameAt(0);
    scheduler.frameAt(16);
    game.pauseEngine();
    scheduler.frameAt(32);
    scheduler.frameAt(48);
    expect(loop.waiting).toBe(false);
    game.resumeEngine();
    expect(loop.waiting).toBe(true);
    scheduler.frameAt(10000);
    scheduler.frameAt(10016);
    expect(handed).toEqual([0, 0.016, 0.016, 0, 0.016]);
  });

  it('a loop stopped while resting stays stopped when the engine resumes', () => {
    const game = new Game({ resolution: { x: 10, y: 10 } });
    const scheduler = new FakeFrames();
    const loop = new GameLoop(game, new RecordingRenderer(), () => ({ x: 10, y: 10 }), scheduler);
    game.onResume(() => loop.wake());
    loop.start();
    game.pauseEngine();
    scheduler.frameAt(0);
    scheduler.frameAt(16);
    loop.stop();
    game.resumeEngine();
    expect(loop.waiting).toBe(false);
    expect(loop.running).toBe(false);
  });
});
