/*
 * Drives SoundState with a fake pool whose loads stay pending until a test finishes or fails them
 * by file name. The pool records what was loaded and played, so the tests can check order, muting,
 * background silence, failed files and release. Results reach SoundState through promise
 * callbacks, so each test awaits a timer turn between settling a load and playing.
 */
import { describe, expect, it } from 'vitest';
import { SoundState, soundFiles, type SoundPool } from './sound_state';

class FakePool implements SoundPool {
  played: number[] = [];
  released = false;
  /**
   * Keeps the settling functions of each pending load by name; finishing or failing a name that
   * was not loaded throws.
   */
  private waiting = new Map<string, { resolve: (id: number) => void; reject: (e: Error) => void }>();
  loads: string[] = [];
  load(name: string): Promise<number> {
    this.loads.push(name);
    return new Promise((resolve, reject) => this.waiting.set(name, { resolve, reject }));
  }
  finish(name: string, id: number) {
    this.waiting.get(name)!.resolve(id);
  }
  fail(name: string) {
    this.waiting.get(name)!.reject(new Error('gone'));
  }
  play(id: number) {
    this.played.push(id);
  }
  release() {
    this.released = true;
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the ids are stored, or the warnings
 * given, before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SoundState', () => {
  it('loads the six files in order and plays each effect once it has loaded', async () => {
    const pool = new FakePool();
    const sound = new SoundState(() => pool, () => undefined);
    sound.load();
    expect(pool.loads).toEqual([...soundFiles]);
    sound.move(); // not loaded yet: skipped
    // Each file's id is its index in `soundFiles`: clean 0, drop 1, move 3, rotate 4, start 5. No
    // method plays explosion, so 2 is absent from the expected list.
    soundFiles.forEach((f, i) => pool.finish(f, i));
    await settle();
    sound.clear();
    sound.fall();
    sound.move();
    sound.rotate();
    sound.start();
    expect(pool.played).toEqual([0, 1, 3, 4, 5]);
  });

  it('plays nothing while muted', async () => {
    const pool = new FakePool();
    const sound = new SoundState(() => pool, () => undefined);
    sound.load();
    soundFiles.forEach((f, i) => pool.finish(f, i));
    await settle();
    sound.setMute(true);
    sound.move();
    sound.clear();
    expect(pool.played).toEqual([]);
    sound.setMute(false);
    sound.move();
    expect(pool.played).toEqual([3]);
  });

  it('plays nothing while the app is in the background, and again on return', async () => {
    const pool = new FakePool();
    // The callback reads this variable at every play, so changing it later takes effect without a
    // new SoundState.
    let away = true;
    const sound = new SoundState(() => pool, () => undefined, () => away);
    sound.load();
    soundFiles.forEach((f, i) => pool.finish(f, i));
    await settle();
    sound.start();
    sound.clear();
    expect(pool.played).toEqual([]);
    away = false;
    sound.start();
    expect(pool.played).toEqual([5]);
  });

  it('a file that fails to load is reported and skipped; the others play', async () => {
    const pool = new FakePool();
    const warnings: string[] = [];
    const sound = new SoundState(() => pool, (m) => warnings.push(m));
    sound.load();
    pool.fail('move.mp3');
    pool.finish('rotate.mp3', 7);
    await settle();
    sound.move();
    sound.rotate();
    expect(pool.played).toEqual([7]);
    expect(warnings).toEqual([expect.stringContaining('move.mp3')]);
  });

  it('release frees the pool and drops files that finish later', async () => {
    const pools: FakePool[] = [];
    const sound = new SoundState(() => {
      pools.push(new FakePool());
      return pools.at(-1)!;
    }, () => undefined);
    sound.load();
    sound.release();
    expect(pools[0].released).toBe(true);
    // The late id lands in the map that `load` captured, which `release` has already replaced, so
    // `move` finds no id.
    pools[0].finish('move.mp3', 3);
    await settle();
    sound.move();
    expect(pools[0].played).toEqual([]);
  });
});
