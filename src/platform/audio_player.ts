// One sound track that loads a file by URL, reports its duration, position and
// state, plays, pauses, seeks and stops. The browser (and the phone's web view)
// play it through an HTML audio element.

export interface AudioEngineState {
  /** Playback was asked for and not paused since (also after the track ended). */
  playing: boolean;
  /** The track is loaded and can play. */
  ready: boolean;
  /** The track played to its end. */
  completed: boolean;
}

export interface AudioEngine {
  /** Loads the track; gives its length in milliseconds, or fails when the length cannot be read. */
  load(url: string): Promise<number>;
  /** Starts playback without waiting for it; state changes follow. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Hears each reported position in milliseconds; gives the function that stops it. */
  onPosition(listener: (ms: number) => void): () => void;
  onState(listener: (state: AudioEngineState) => void): () => void;
  /** Stops and releases the track; the engine is not used afterwards. */
  release(): void;
}

/** Plays through an `<audio>` element, kept in the page (hidden) while the track lives. */
export class HtmlAudioEngine implements AudioEngine {
  private readonly el: HTMLAudioElement;
  private wantPlaying = false;
  private released = false;

  constructor(label = '') {
    this.el = document.createElement('audio');
    this.el.preload = 'auto';
    this.el.dataset.audioTrack = label;
    this.el.hidden = true;
    document.body.appendChild(this.el);
    this.el.addEventListener('ended', () => {
      // The track stays "playing" at its end until paused, so a seek to the start plays on.
      if (!this.released) this.emitState();
    });
  }

  load(url: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener('loadedmetadata', onMeta);
        this.el.removeEventListener('error', onError);
      };
      const onMeta = () => {
        done();
        const d = this.el.duration;
        if (Number.isFinite(d) && d > 0) resolve(d * 1000);
        else reject(new Error(`track length unknown: ${url}`));
      };
      const onError = () => {
        done();
        reject(new Error(`track could not be loaded: ${url}`));
      };
      this.el.addEventListener('loadedmetadata', onMeta);
      this.el.addEventListener('error', onError);
      this.el.dataset.src = url;
      this.el.src = url;
      this.el.load();
    });
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.wantPlaying = true;
    this.emitState();
    await this.el.play();
    this.emitState();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    if (!this.released) this.el.pause();
    this.emitState();
  }

  async seek(ms: number): Promise<void> {
    if (this.released) return;
    this.el.currentTime = ms / 1000;
    if (this.wantPlaying && this.el.paused) await this.el.play();
  }

  onPosition(listener: (ms: number) => void): () => void {
    const onTime = () => listener(this.el.currentTime * 1000);
    this.el.addEventListener('timeupdate', onTime);
    this.el.addEventListener('ended', onTime);
    return () => {
      this.el.removeEventListener('timeupdate', onTime);
      this.el.removeEventListener('ended', onTime);
    };
  }

  private readonly stateListeners = new Set<(s: AudioEngineState) => void>();

  onState(listener: (state: AudioEngineState) => void): () => void {
    this.stateListeners.add(listener);
    const onPlaying = () => this.emitState();
    this.el.addEventListener('playing', onPlaying);
    return () => {
      this.stateListeners.delete(listener);
      this.el.removeEventListener('playing', onPlaying);
    };
  }

  private emitState(): void {
    const state: AudioEngineState = {
      playing: this.wantPlaying,
      ready: this.el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && !this.el.paused,
      completed: this.el.ended,
    };
    for (const l of [...this.stateListeners]) l(state);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantPlaying = false;
    this.stateListeners.clear();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.el.remove();
  }
}

export function createAudioEngine(label?: string): AudioEngine {
  return new HtmlAudioEngine(label);
}

/** A track for tests: time moves by `advance`; `failPlay` makes starts fail. */
export class FakeAudioEngine implements AudioEngine {
  url: string | null = null;
  positionMs = 0;
  playing = false;
  released = false;
  plays = 0;
  seeks: number[] = [];
  failPlay = false;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(s: AudioEngineState) => void>();

  constructor(
    private readonly durationFor: (url: string) => number | null = () => 1000,
  ) {}

  async load(url: string): Promise<number> {
    this.url = url;
    const d = this.durationFor(url);
    if (d === null) throw new Error(`track length unknown: ${url}`);
    this.duration = d;
    return d;
  }

  duration = 0;

  async play(): Promise<void> {
    if (this.failPlay) throw new Error('playback refused');
    this.plays += 1;
    this.playing = true;
    this.emit({ playing: true, ready: true, completed: false });
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.emit({ playing: false, ready: true, completed: false });
  }

  async seek(ms: number): Promise<void> {
    this.seeks.push(ms);
    this.positionMs = ms;
  }

  /** Moves a playing track on and reports the new position (stopping at its end). */
  advance(ms: number): void {
    if (!this.playing) return;
    this.positionMs = Math.min(this.duration, this.positionMs + ms);
    for (const l of [...this.positionListeners]) l(this.positionMs);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onState(listener: (state: AudioEngineState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private emit(state: AudioEngineState): void {
    for (const l of [...this.stateListeners]) l(state);
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }
}
