// The three sound effects, made once per process and prepared once; the entry
// prepares them, the board page plays them. A sound that cannot load leaves
// the game silent, never stopped.
import { Howl } from 'howler';
import { assetUrl } from '../../engine/asset_url';

export const wrongAsset = 'assets/others/game_play/sudoku/audio/wrong_tip.mp3';
export const victoryAsset = 'assets/others/game_play/sudoku/audio/victory_tip.mp3';
export const gameOverAsset = 'assets/others/game_play/sudoku/audio/gameover_tip.mp3';

export type EffectName = 'wrong' | 'victory' | 'gameOver';

export interface EffectPlayer {
  setSource(url: string): void;
  play(): void;
}

class HowlPlayer implements EffectPlayer {
  private howl: Howl | null = null;
  setSource(url: string): void {
    this.howl?.unload();
    this.howl = new Howl({ src: [url], format: ['wav'], preload: true });
  }
  play(): void {
    this.howl?.play();
  }
}

export class SoundEffect {
  /** Makes a player; tests put a fake here before the first use. */
  static makePlayer: () => EffectPlayer = () => new HowlPlayer();
  /** Told of every sound played (the end-to-end checks listen). */
  static onPlay: ((name: EffectName) => void) | null = null;

  private static players: Record<EffectName, EffectPlayer> | null = null;
  private static preparing: Promise<void> | null = null;

  private static get all(): Record<EffectName, EffectPlayer> {
    SoundEffect.players ??= { wrong: SoundEffect.makePlayer(), victory: SoundEffect.makePlayer(), gameOver: SoundEffect.makePlayer() };
    return SoundEffect.players;
  }

  static get _wrongAudio(): EffectPlayer {
    return SoundEffect.all.wrong;
  }
  static get _victoryAudio(): EffectPlayer {
    return SoundEffect.all.victory;
  }
  static get _gameOverAudio(): EffectPlayer {
    return SoundEffect.all.gameOver;
  }

  /** Sets the players' sources, once per process; a failed try is made again on the next call. */
  static init(resolve: (name: string) => Promise<string> = assetUrl): Promise<void> {
    SoundEffect.preparing ??= (async () => {
      const [wrong, victory, gameOver] = await Promise.all([resolve(wrongAsset), resolve(victoryAsset), resolve(gameOverAsset)]);
      SoundEffect._wrongAudio.setSource(wrong);
      SoundEffect._victoryAudio.setSource(victory);
      SoundEffect._gameOverAudio.setSource(gameOver);
    })().catch((e: unknown) => {
      SoundEffect.preparing = null;
      console.debug('sudoku sounds not prepared', e instanceof Error ? e.message : e);
    });
    return SoundEffect.preparing;
  }

  static play(name: EffectName): void {
    SoundEffect.onPlay?.(name);
    try {
      SoundEffect.all[name].play();
    } catch (e) {
      console.debug('sudoku sound not played', e instanceof Error ? e.message : e);
    }
  }
}
