import { Component } from '../../engine/component';
import type { ZuzevuzuveGame } from './game';

export const effectFiles = ['laser1.ogg', 'powerUp6.ogg', 'laserSmall_001.ogg'] as const;
export const musicFile = '9. Space Invaders.wav';

/** The field's sounds: three effects and the looping music, each behind its switch. */
export class AudioPlayerComponent extends Component {
  private musicLoaded = false;

  constructor(private readonly game: ZuzevuzuveGame) {
    super();
  }

  /** Loads the effects, then the music; a missing music file only costs the music. */
  async load(): Promise<void> {
    const audio = this.game.audio;
    await Promise.all(effectFiles.map((f) => audio.load(f).catch((e: unknown) => console.warn(`sound ${f} not loaded: ${String(e)}`))));
    try {
      await audio.load(musicFile);
      this.musicLoaded = true;
    } catch {
      console.warn(`The music file "${musicFile}" is missing; the game goes on without music. Run the asset generator (scripts/assets/generate.ts) to make it.`);
    }
  }

  playBgm(): void {
    const settings = this.game.viewRecords?.settings;
    if (!this.musicLoaded || !settings?.backgroundMusic) return;
    void this.game.bgm.play(musicFile, 1);
  }

  playSfx(file: string): void {
    const settings = this.game.viewRecords?.settings;
    if (!settings?.soundEffects) return;
    void this.game.audio.play(file);
  }

  stopBgm(): void {
    this.game.bgm.stop();
  }
}
