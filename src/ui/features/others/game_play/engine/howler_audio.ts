import { Howl } from 'howler';
import { assetUrl } from './asset_url';
import type { AudioBackend, LoadedSound, PlayingSound } from './audio';

/** One play of a sound: an object of one kind instead of three new functions for every shot fired. */
class HowlerPlaying implements PlayingSound {
  constructor(
    private readonly howl: Howl,
    private readonly id: number,
  ) {}

  stop(): void {
    this.howl.stop(this.id);
  }

  pause(): void {
    this.howl.pause(this.id);
  }

  resume(): void {
    this.howl.play(this.id);
  }
}

/** Sounds through howler (Web Audio, with HTML5 audio where that is missing). */
export const howlerAudio: AudioBackend = {
  async load(path: string): Promise<LoadedSound> {
    const url = await assetUrl(path);
    const format = url.split('.').pop()?.toLowerCase() ?? 'wav';
    const howl = await new Promise<Howl>((resolve, reject) => {
      const h = new Howl({
        src: [url],
        format: [format],
        preload: true,
        onload: () => resolve(h),
        onloaderror: (_id, err) => reject(new Error(`could not load ${path}: ${String(err)}`)),
      });
    });
    return {
      play: ({ loop, volume }) => {
        const id = howl.play();
        howl.loop(loop, id);
        howl.volume(volume, id);
        return new HowlerPlaying(howl, id);
      },
      unload: () => howl.unload(),
    };
  },
};
