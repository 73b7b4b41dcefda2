/*
 * Checks the puzzle's sounds on a fake engine, whose time moves only when a test advances it. The
 * first two groups put the real `AudioPlayer` and `JustAudioPlatformPlayer` on one fake engine and
 * look at starts, ends, loops and failures. The last group reads the controller from a `Scope`
 * with the clock and the player factory replaced, so that theme changes, holding the music and
 * loading errors run through the real providers. Starts, pauses and loads finish asynchronously,
 * so the tests call `settle` before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../../../../../../../../platform/audio_player';
import { overrideWith, Scope } from '../scope';
import { clockProvider } from '../core_providers';
import { FakeClock } from '../../../../../../../../platform/clock';
import { themeProvider } from '../theme/theme_notifier';
import { iceTheme } from '../theme/themes';
import { audioControllerProvider, audioPlayerFactoryProvider } from './audio_controller';
import { AudioPlayer } from './audio_player';
import { JustAudioPlatformPlayer } from './platform_audio_player';

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 * One call therefore lets a chain of awaits on already settled promises finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function player(durationMs = 500, repeat = false) {
  const engine = new FakeAudioEngine(() => durationMs);
  const lines: string[] = [];
  const platform = new JustAudioPlatformPlayer(engine, async (name) => `/served/${name}`, (l) => lines.push(l));
  return { engine, lines, platform, wrapper: new AudioPlayer(platform, repeat) };
}

describe('AudioPlayer', () => {
  it('a second start within the first sound is not heard; after the end it plays again from the start', async () => {
    const { engine, wrapper } = player(500);
    await wrapper.loadAsset('move.mp3');
    expect(wrapper.duration).toBe(500);
    void wrapper.play();
    // `isPlaying` is set before the first await, so this call returns at once and the engine sees
    // a single start.
    void wrapper.play(); // before the first start has settled
    await settle();
    engine.advance(200);
    await wrapper.play();
    expect(engine.plays).toBe(1);
    // 200 + 300 reaches the length of 500, so the position listener calls `pause`. The flag falls
    // only once the engine's pause has resolved, hence the `settle` before the check.
    engine.advance(300); // the end: it pauses itself
    await settle();
    expect([wrapper.isPlaying, engine.playing]).toEqual([false, false]);
    await wrapper.play();
    expect(engine.plays).toBe(2);
    // Without this seek the second start would begin at the end position, 500.
    expect(engine.seeks.at(-1)).toBe(0);
  });

  it('a looping track goes back to its start at the end and plays on', async () => {
    const { engine, wrapper } = player(1000, true);
    await wrapper.loadAsset('background.mp3');
    await wrapper.play();
    // `play` itself seeks to 0. Clearing the list leaves only the seek made by the loop.
    engine.seeks.length = 0;
    engine.advance(1000);
    await settle();
    expect(engine.seeks).toEqual([0]);
    expect([wrapper.isPlaying, engine.playing]).toEqual([true, true]);
  });

  it('a start that fails is swallowed and the sound counts as playing, so it stays silent', async () => {
    const { engine, wrapper } = player();
    await wrapper.loadAsset('move.mp3');
    engine.failPlay = true;
    await expect(wrapper.play()).resolves.toBeUndefined();
    // The engine would accept a start again, so the count of 0 below comes from the `isPlaying`
    // guard: the failed start left the flag set.
    engine.failPlay = false;
    await wrapper.play();
    expect(engine.plays).toBe(0);
  });
});

describe('JustAudioPlatformPlayer', () => {
  it('numbers players from one counter and logs a start with two blanks before the number and one after', async () => {
    const a = player();
    const b = player();
    // The counter is shared by the whole process and earlier tests have used it, so only the
    // difference between two players is fixed.
    expect(b.platform.index).toBe(a.platform.index + 1);
    await a.platform.play();
    // One of the two blanks comes from the log template, the other from `toString`, which puts a
    // blank before the number.
    expect(a.lines).toEqual([`AUDIO PLAYER PLAY Before  ${a.platform.index} `]);
    expect(a.lines[0]).toMatch(/^AUDIO PLAYER PLAY Before {2}\d+ $/);
  });

  it('loads the served file of an asset name and gives its length', async () => {
    const { engine, platform } = player(750);
    await expect(platform.setAssetPath('a/b.mp3')).resolves.toBe(750);
    expect(engine.url).toBe('/served/a/b.mp3');
  });
});

describe('AudioController in the puzzle scope', () => {
  function scope(durationFor: (url: string) => number | null = () => 1000) {
    const engines: FakeAudioEngine[] = [];
    const s = new Scope([
      overrideWith(clockProvider, () => new FakeClock()),
      overrideWith(audioPlayerFactoryProvider, () => () => {
        const e = new FakeAudioEngine(durationFor);
        engines.push(e);
        return new JustAudioPlatformPlayer(e, async (n) => n, () => undefined);
      }),
    ]);
    // Finds the engine by its loaded URL, so it gives undefined until the background track has
    // loaded. After a theme change it would still find the old engine, which comes first in the
    // list.
    const background = () => engines.find((e) => e.url?.includes('background'));
    return { s, engines, background };
  }

  it('the music started once repeats and a second "Play" does not restart it; a theme change stops it and the next "Play" starts the new one', async () => {
    const { s, engines, background } = scope();
    const first = s.read(audioControllerProvider);
    await settle();
    first.backgroundMusic();
    await settle();
    first.backgroundMusic();
    await settle();
    const old = background()!;
    expect(old.url).toContain('audio/nature/background.mp3');
    expect(old.plays).toBe(1);

    s.read(themeProvider).state = iceTheme();
    // No `settle` here: the old controller must be disposed of within the assignment, and its
    // pause reaches the engine before the first await.
    expect(old.playing).toBe(false);
    expect(old.released).toBe(true);
    expect(engines.every((e) => e.released)).toBe(true);

    const next = s.read(audioControllerProvider);
    expect(next).not.toBe(first);
    await settle();
    next.backgroundMusic();
    await settle();
    const fresh = engines.find((e) => e.url?.includes('audio/ice/background.mp3'))!;
    expect([fresh.plays, fresh.playing]).toEqual([1, true]);
    s.dispose();
    expect(fresh.released).toBe(true);
  });

  it('in the background the music pauses and on return goes on where it was; music never started stays silent', async () => {
    const { s, background } = scope();
    const audio = s.read(audioControllerProvider);
    await settle();
    // Nothing plays yet, so `holdMusic` does not mark the music as held and `releaseMusic` has
    // nothing to resume.
    audio.holdMusic();
    audio.releaseMusic();
    await settle();
    expect(background()!.plays).toBe(0);

    audio.backgroundMusic();
    await settle();
    const music = background()!;
    music.advance(400);
    audio.holdMusic();
    await settle();
    expect(music.playing).toBe(false);
    audio.releaseMusic();
    await settle();
    // Resuming is a second start on the engine but without a seek, so the position stays at 400.
    expect([music.playing, music.positionMs, music.plays]).toEqual([true, 400, 2]);
    // Back once more without having left: nothing changes.
    audio.releaseMusic();
    await settle();
    expect(music.plays).toBe(2);
    s.dispose();
  });

  it('a track whose length cannot be read stays silent; the others still load', async () => {
    const { s, engines } = scope((url) => (url.includes('tile-move') ? null : 1000));
    const warnings: string[] = [];
    const original = console.warn;
    // The controller's default error handler looks up `console.warn` when it is called, so this
    // replacement receives the message. The first argument carries the path.
    console.warn = (...a: unknown[]) => void warnings.push(String(a[0]));
    try {
      s.read(audioControllerProvider);
      await settle();
      await settle();
    } finally {
      // Restored even when a step above throws, so later tests get the real console.
      console.warn = original;
    }
    // Engines stand in order of creation, so the first is the move sound, the only one without a
    // length.
    expect(engines.map((e) => e.duration > 0)).toEqual([false, true, true, true]);
    expect(warnings).toEqual([expect.stringContaining('tile-move.mp3')]);
    s.dispose();
  });
});
