/** A sound that is playing (or paused). */
export interface PlayingSound {
  stop(): void;
  pause(): void;
  resume(): void;
}

/** A sound file, loaded and ready to play at once. */
export interface LoadedSound {
  play(o: { loop: boolean; volume: number }): PlayingSound;
  unload(): void;
}

/** Loads sound files by their full asset path. */
export interface AudioBackend {
  load(path: string): Promise<LoadedSound>;
}

/**
 * One game's sounds under its own folder: preloaded, played by name, and
 * released together. A sound asked for before it loaded is loaded then.
 */
/** How a sound plays when nothing else is asked for: once, at full volume. */
const playOnce: { readonly loop: boolean; readonly volume: number } = Object.freeze({ loop: false, volume: 1 });

export class AudioCache {
  private readonly sounds = new Map<string, Promise<LoadedSound>>();
  private readonly ready = new Map<string, LoadedSound>();
  private released = false;

  constructor(readonly prefix: string, private readonly backend: AudioBackend) {}

  load(name: string): Promise<LoadedSound> {
    this.released = false;
    let s = this.sounds.get(name);
    if (!s) {
      s = this.backend.load(`${this.prefix}${name}`).then((sound) => {
        if (this.sounds.get(name) === s) this.ready.set(name, sound);
        return sound;
      });
      s.catch(() => this.sounds.delete(name));
      this.sounds.set(name, s);
    }
    return s;
  }

  async loadAll(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((n) => this.load(n)));
  }

  /**
   * Plays a loaded sound at once. One not loaded yet is loaded and skipped
   * this time; a failure (no audio device) leaves the game silent, not stopped.
   */
  play(name: string, o?: { loop?: boolean; volume?: number }): PlayingSound | null {
    const sound = this.ready.get(name);
    if (!sound || this.released) {
      if (!this.released) this.load(name).catch((e: unknown) => console.warn(`sound ${name} not loaded: ${e instanceof Error ? e.message : String(e)}`));
      return null;
    }
    try {
      // A sound effect (no options) hands over one kept record: back ends read it at once, and a game plays many.
      return sound.play(o ? { loop: o.loop ?? false, volume: o.volume ?? 1 } : playOnce);
    } catch (e) {
      console.warn(`sound ${name} not played: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** Lets every sound file go; the music player stops its loop first. */
  async clearAll(): Promise<void> {
    this.released = true;
    const all = [...this.sounds.values()];
    this.sounds.clear();
    this.ready.clear();
    for (const s of await Promise.allSettled(all)) if (s.status === 'fulfilled') s.value.unload();
  }
}

/**
 * Looping background music: one track at a time. Play, stop, pause and
 * resume may come in any order and while a file still loads: the last word
 * holds.
 */
export class Bgm {
  private current: PlayingSound | null = null;
  private generation = 0;
  private state: 'stopped' | 'playing' | 'paused' = 'stopped';

  constructor(private readonly cache: () => AudioCache) {}

  get isPlaying(): boolean {
    return this.state === 'playing';
  }

  async play(name: string, volume = 1): Promise<void> {
    this.stop();
    const gen = ++this.generation;
    this.state = 'playing';
    const cache = this.cache();
    let playing = cache.play(name, { loop: true, volume });
    if (!playing) {
      try {
        await cache.load(name);
      } catch (e) {
        console.warn(`music ${name} not loaded: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      if (gen !== this.generation) return;
      playing = cache.play(name, { loop: true, volume });
    }
    if (gen !== this.generation) {
      playing?.stop();
      return;
    }
    this.current = playing;
    if (this.isPausedNow()) playing?.pause();
  }

  private isPausedNow(): boolean {
    return this.state === 'paused';
  }

  stop(): void {
    this.generation++;
    this.current?.stop();
    this.current = null;
    this.state = 'stopped';
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    this.current?.pause();
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.state = 'playing';
    this.current?.resume();
  }
}

export type AudioEvent =
  | { op: 'load'; path: string }
  | { op: 'play'; path: string; loop: boolean; volume: number }
  | { op: 'stop' | 'pause' | 'resume'; path: string }
  | { op: 'unload'; path: string };

/** Node tests: records what would be heard. */
export class FakeAudioBackend implements AudioBackend {
  readonly events: AudioEvent[] = [];
  /** Paths that are playing now, with their loop flag. */
  readonly playing = new Map<number, { path: string; loop: boolean; paused: boolean }>();
  private next = 0;

  async load(path: string): Promise<LoadedSound> {
    this.events.push({ op: 'load', path });
    return {
      play: ({ loop, volume }) => {
        this.events.push({ op: 'play', path, loop, volume });
        const id = this.next++;
        this.playing.set(id, { path, loop, paused: false });
        if (!loop) this.playing.delete(id); // an effect is over at once, as far as tests care
        return {
          stop: () => {
            this.events.push({ op: 'stop', path });
            this.playing.delete(id);
          },
          pause: () => {
            this.events.push({ op: 'pause', path });
            const p = this.playing.get(id);
            if (p) p.paused = true;
          },
          resume: () => {
            this.events.push({ op: 'resume', path });
            const p = this.playing.get(id);
            if (p) p.paused = false;
          },
        };
      },
      unload: () => this.events.push({ op: 'unload', path }),
    };
  }

  /** Loops audible now. */
  audibleLoops(): string[] {
    return [...this.playing.values()].filter((p) => p.loop && !p.paused).map((p) => p.path);
  }

  plays(): string[] {
    return this.events.flatMap((e) => (e.op === 'play' ? [e.path] : []));
  }
}
