import { Bgm, type AudioCache } from '../../engine';
import type { Settings } from '../models/settings';
import { sounds } from './assets';

/**
 * The game's sounds, one for the process: the looping music and the effects,
 * each heard only while its switch is on. Each game that loads hands it its
 * own switches and sound cache.
 */
export class AudioManager {
  static readonly instance = new AudioManager();

  settings: Settings | null = null;
  private cache: AudioCache | null = null;
  private readonly bgm = new Bgm(() => {
    if (!this.cache) throw new Error('the sounds were used before init');
    return this.cache;
  });

  async init(settings: Settings, cache: AudioCache): Promise<void> {
    this.bgm.stop();
    this.settings = settings;
    this.cache = cache;
    await cache.loadAll([sounds.music, sounds.jump, sounds.hurt]);
  }

  get musicPlaying(): boolean {
    return this.bgm.isPlaying;
  }

  startBgm(): void {
    if (this.settings?.bgm) void this.bgm.play(sounds.music, 0.4);
  }

  stopBgm(): void {
    this.bgm.stop();
  }

  pauseBgm(): void {
    if (this.settings?.bgm) this.bgm.pause();
  }

  resumeBgm(): void {
    if (this.settings?.bgm) this.bgm.resume();
  }

  playSfx(file: string): void {
    if (this.settings?.sfx) this.cache?.play(file);
  }

  /** Stops the music and lets the sound files go. */
  async release(): Promise<void> {
    this.bgm.stop();
    await this.cache?.clearAll();
  }
}
