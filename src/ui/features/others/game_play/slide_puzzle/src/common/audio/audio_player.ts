// One of the puzzle's sounds: plays once at a time, stops at its end (or loops).
import type { PlatformAudioPlayer } from './platform_audio_player';

export class AudioPlayer {
  /** True from the start of `play()` until the sound ends or is paused. */
  isPlaying = false;
  /** The loaded track's length in milliseconds; 0 until loaded. */
  duration = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly audioPlayer: PlatformAudioPlayer,
    readonly repeat = false,
  ) {}

  async loadAsset(path: string): Promise<void> {
    this.duration = await this.audioPlayer.setAssetPath(path);
    this.stopListening?.();
    this.stopListening = this.audioPlayer.onPosition((ms) => {
      if (ms < this.duration) return;
      if (this.repeat) void this.seekTo(0).catch(() => undefined);
      else void this.pause();
    });
  }

  /**
   * Starts from the beginning unless already playing. The flag is set before
   * the start is awaited, so a second call meanwhile is not heard twice.
   */
  async play(): Promise<void> {
    if (this.isPlaying) return;
    this.isPlaying = true;
    await this.audioPlayer.play();
    await this.audioPlayer.seekTo(0).catch(() => undefined);
  }

  /** Goes on from where `pause()` left it (not from the start); nothing when it plays. */
  async resume(): Promise<void> {
    if (this.isPlaying) return;
    this.isPlaying = true;
    await this.audioPlayer.play();
  }

  async pause(): Promise<void> {
    if (!this.isPlaying) return;
    await this.audioPlayer.pause();
    this.isPlaying = false;
  }

  seekTo(positionMs: number): Promise<void> {
    return this.audioPlayer.seekTo(positionMs);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.audioPlayer.dispose();
  }
}
