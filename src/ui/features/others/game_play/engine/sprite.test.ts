/*
 * Runs sprites, parallax, particles, image caches and music without a browser, on fake loaders, a
 * fake audio backend and pictures that are only a name and a size. Time passes only through
 * explicit `update` calls, so each expected position can be worked out by hand. Drawing goes to a
 * `RecordingRenderer`, whose records are compared in screen pixels.
 */
import { describe, expect, it } from 'vitest';
import { AudioCache, Bgm, FakeAudioBackend } from './audio';
import { Game } from './game';
import { FakeImageLoader, Images } from './images';
import { ParallaxComponent } from './parallax';
import { ParticleSystemComponent } from './particles';
import { RecordingRenderer } from './recording_renderer';
import type { ImageAsset } from './renderer';
import { SpriteAnimation, SpriteAnimationGroupComponent, SpriteAnimationTicker, SpriteSheet } from './sprite';

const image = (name: string, width: number, height: number): ImageAsset => ({ name, width, height });

describe('sprite sheets and animations', () => {
  it('cuts a sheet into tiles numbered row by row', () => {
    const sheet = SpriteSheet.fromColumnsAndRows(image('sheet', 800, 600), 8, 6);
    // Tiles are 800 / 8 = 100 by 600 / 6 = 100. Tile 28 is in row floor(28 / 8) = 3, column 28 % 8
    // = 4, so it starts at (400, 300).
    expect([0, 7, 8, 28].map((i) => sheet.getSpriteById(i).src)).toEqual([
      { left: 0, top: 0, width: 100, height: 100 },
      { left: 700, top: 0, width: 100, height: 100 },
      { left: 0, top: 100, width: 100, height: 100 },
      { left: 400, top: 300, width: 100, height: 100 },
    ]);
    // 8 × 6 tiles have ids 0 to 47, so 48 is the first one refused.
    expect(() => sheet.getSpriteById(48)).toThrow(/no tile 48/);
  });

  it('a sequence starts where it is told and loops over its frames at their step time', () => {
    const run = SpriteAnimation.sequenced(image('dino', 576, 24), { amount: 6, stepTime: 0.1, textureSize: { x: 24, y: 24 }, texturePosition: { x: 96, y: 0 } });
    const ticker = new SpriteAnimationTicker(run);
    // The steps add up on one ticker, and time left over from a frame carries into the next. The
    // 0.35 step passes three frames in a single update, from 2 to 5, whose left edge is 96 + 5 ×
    // 24 = 216.
    const lefts = [0, 0.1, 0.1, 0.35, 0.2].map((dt) => {
      ticker.update(dt);
      return ticker.currentSprite.src.left;
    });
    // 0, 0.1, 0.2, 0.55 (frame 5), 0.75 → 7.5 frames: back to frame 1.
    expect(lefts).toEqual([96, 120, 144, 216, 120]);
  });

  it('a one-time animation stays on its last frame', () => {
    const ticker = new SpriteAnimationTicker(SpriteAnimation.sequenced(image('x', 30, 10), { amount: 3, stepTime: 0.1, textureSize: { x: 10, y: 10 }, loop: false }));
    // Far beyond the 0.3 the frames last: the clock is held at the last frame's step time, which
    // is what makes `done` true.
    ticker.update(5);
    expect([ticker.currentIndex, ticker.done]).toEqual([2, true]);
  });

  it('a group shows the animation of its state and starts a new state from its first frame', () => {
    const img = image('dino', 576, 24);
    const seq = (x: number, n: number) => SpriteAnimation.sequenced(img, { amount: n, stepTime: 0.1, textureSize: { x: 24, y: 24 }, texturePosition: { x, y: 0 } });
    const g = new SpriteAnimationGroupComponent(new Map([['idle', seq(0, 4)], ['run', seq(96, 6)]]), { current: 'run', size: { x: 24, y: 24 } });
    // Two whole steps of 0.1 fit in 0.25, so `run` stands on frame 2: 96 + 2 × 24 = 144.
    g.update(0.25);
    expect(g.currentTicker!.currentSprite.src.left).toBe(144);
    g.current = 'idle';
    expect(g.currentTicker!.currentSprite.src.left).toBe(0);
    // `run` was left on frame 2 and its ticker is kept, so the 96 drawn below shows that entering
    // a state rewinds it.
    g.current = 'run';
    const r = new RecordingRenderer();
    r.begin(24, 24);
    g.renderTree(r);
    expect(r.images()[0]!.src.left).toBe(96);
  });
});

describe('parallax', () => {
  it('moves each layer at the base velocity times the step to the power of its place, wrapping its image', () => {
    const layers = [image('far', 360, 180), image('near', 360, 180)];
    const p = new ParallaxComponent({ layers, baseVelocity: { x: 10, y: 0 }, velocityMultiplierDelta: { x: 1.4, y: 1 }, size: { x: 360, y: 180 } });
    // The power starts at 1, so even the first layer is multiplied: 10 × 1.4 = 14, then 10 × 1.4²
    // = 19.6.
    expect(p.layers.map((l) => l.velocity.x)).toEqual([14, 14 * 1.4]);
    const game = new Game({ resolution: { x: 360, y: 180 } });
    game.add(p);
    game.update(10); // far: 140 units; near: 196
    const r = new RecordingRenderer();
    game.draw(r, { x: 360, y: 180 });
    // Rounded, as the multiplied speeds are not exact in floating point. A second copy follows one
    // image width on: -140 + 360 = 220.
    const lefts = (name: string) => r.images(name).map((c) => Math.round(c.dst.left));
    expect(lefts('far')).toEqual([-140, 220]);
    expect(lefts('near')).toEqual([-196, 164]);
  });

  it('a vertical field repeats its layers down the screen', () => {
    const p = new ParallaxComponent({ layers: [image('stars', 540, 480)], baseVelocity: { x: 0, y: -50 }, velocityMultiplierDelta: { x: 0, y: 1.5 }, size: { x: 540, y: 960 }, fill: 'width' });
    expect(p.layers[0]!.velocity).toEqual({ x: 0, y: -75 });
    p.update(1);
    const r = new RecordingRenderer();
    r.begin(540, 960);
    p.renderTree(r);
    r.end();
    // The upward velocity of 75 moves the picture down by 75, and a copy 480 higher fills the gap:
    // 75 - 480 = -405. Three copies are needed, since two would end at 555 on a screen 960 high.
    expect(r.images().map((c) => c.dst.top)).toEqual([-405, 75, 555]);
  });
});

describe('per-game assets', () => {
  it('each game has its own folder and cache: clearing one leaves the other', async () => {
    // One loader serves both, so only the two `Images` can keep the same file name apart.
    const loader = new FakeImageLoader();
    const runner = new Images('assets/runner/', loader);
    const shooter = new Images('assets/shooter/', loader);
    await runner.loadAll(['a.png']);
    await shooter.loadAll(['a.png']);
    shooter.clear();
    expect(runner.fromCache('a.png').name).toBe('assets/runner/a.png');
    expect(() => shooter.fromCache('a.png')).toThrow(/a.png was not loaded/);
    expect(loader.loaded).toEqual(['assets/runner/a.png', 'assets/shooter/a.png']);
  });

  it('a picture that fails to load names itself and is tried again next time', async () => {
    let fail = true;
    // `fail` is read at each call, so the same `Images` can fail once and then succeed. A rejected
    // load kept in the cache would break the second attempt.
    const images = new Images('p/', { load: async (path) => (fail ? Promise.reject(new Error('404')) : { name: path, width: 1, height: 1 }) });
    await expect(images.load('x.png')).rejects.toThrow('image x.png not loaded: 404');
    fail = false;
    await expect(images.load('x.png')).resolves.toMatchObject({ name: 'p/x.png' });
  });

  it('music: the last of play, pause, resume and stop holds, even while the file still loads', async () => {
    const backend = new FakeAudioBackend();
    const cache = new AudioCache('audio/', backend);
    const bgm = new Bgm(() => cache);
    // Not awaited, so `stop` comes while the load is still pending; the loop must not start when
    // the file arrives.
    const playing = bgm.play('loop.wav', 0.4);
    bgm.stop(); // before the file has loaded
    await playing;
    expect(backend.audibleLoops()).toEqual([]);
    await bgm.play('loop.wav', 0.4);
    bgm.pause();
    expect(backend.audibleLoops()).toEqual([]);
    bgm.resume();
    expect(backend.audibleLoops()).toEqual(['audio/loop.wav']);
    bgm.stop();
    await cache.clearAll();
    // Two plays cause one load: the second takes the file from the cache, and `clearAll` unloads
    // it once.
    expect(backend.events.filter((e) => e.op === 'load' || e.op === 'unload').map((e) => e.op)).toEqual(['load', 'unload']);
  });
});

describe('particles', () => {
  it('a burst moves its dots and removes itself when its lifespan is over', () => {
    const game = new Game({ resolution: { x: 100, y: 100 } });
    // Dot 0 flies left and dot 1 right at 100 a second, so after 0.05 they are 5 units either side
    // of 50.
    const burst = new ParticleSystemComponent({ position: { x: 50, y: 50 }, count: 2, lifespan: 0.1, generate: (i) => ({ radius: 1, color: 'white', velocity: { x: i ? 100 : -100, y: 0 }, acceleration: { x: 0, y: 0 } }) });
    game.add(burst);
    game.update(1 / 20);
    const r = new RecordingRenderer();
    game.draw(r, { x: 100, y: 100 });
    // Calls other than circles become null instead of being dropped, so an unexpected drawing
    // fails the test too.
    expect(r.calls.map((c) => (c.kind === 'circle' ? Math.round(c.cx) : null))).toEqual([45, 55]);
    // The second 0.05 brings the age to exactly the lifespan of 0.1; the burst must be gone within
    // this same update, not one later.
    game.update(1 / 20);
    expect(burst.isMounted).toBe(false);
  });
});
