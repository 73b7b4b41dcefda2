// The puzzle's view of one platform sound track, and its implementation on the
// platform's audio engine.
import { createAudioEngine, type AudioEngine, type AudioEngineState } from '../../../../../../../../platform/audio_player';
import { assetUrl } from '../puzzle_assets';

export interface PlatformAudioPlayer {
  /** Loads the asset; gives the track's length in milliseconds. */
  setAssetPath(path: string): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Hears each position in milliseconds; gives the function that stops it. */
  onPosition(listener: (ms: number) => void): () => void;
  dispose(): void;
}

export const audioLogName = 'audio_player';

/** Process-wide: each new player takes the next number. */
let nextIndex = 0;

export class JustAudioPlatformPlayer implements PlatformAudioPlayer {
  readonly index = nextIndex++;

  constructor(
    private readonly engine: AudioEngine,
    private readonly resolve: (name: string) => Promise<string> = assetUrl,
    private readonly log: (line: string) => void = (line) => console.log(`[${audioLogName}] ${line}`),
  ) {}

  toString(): string {
    return ` ${this.index}`;
  }

  async setAssetPath(path: string): Promise<number> {
    return this.engine.load(await this.resolve(path));
  }

  /** Starts the track and waits until it plays (or has already ended); never fails. */
  async play(): Promise<void> {
    this.log(`AUDIO PLAYER PLAY Before ${this.toString()} `);
    let stop = () => {};
    try {
      await new Promise<void>((resolve) => {
        const settle = (s: AudioEngineState) => {
          if ((s.playing && s.ready) || s.completed) resolve();
        };
        stop = this.engine.onState(settle);
        // A refused start ends the wait as well; the error is dropped.
        this.engine.play().catch(() => resolve());
      });
    } catch {
      // swallowed: a sound that cannot start stays silent
    } finally {
      stop();
    }
  }

  async pause(): Promise<void> {
    try {
      await this.engine.pause();
    } catch {
      // swallowed
    }
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.engine.seek(positionMs);
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.engine.onPosition(listener);
  }

  dispose(): void {
    this.engine.release();
  }
}

export type PlatformAudioPlayerFactory = () => PlatformAudioPlayer;

export const createPlatformAudioPlayer: PlatformAudioPlayerFactory = () => new JustAudioPlatformPlayer(createAudioEngine('slide-puzzle'));
