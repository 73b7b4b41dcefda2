// The four sounds of the current theme. Made anew for each theme: a theme change
// releases the old controller at once (so its music stops) and the next use
// makes one with the new theme's sounds.
import { ChangeNotifier } from '../change_notifier';
import { provider } from '../scope';
import type { AudioThemes } from '../theme/app_theme';
import { themeProvider } from '../theme/theme_notifier';
import { AudioPlayer } from './audio_player';
import { createPlatformAudioPlayer, type PlatformAudioPlayerFactory } from './platform_audio_player';

export class AudioController extends ChangeNotifier {
  readonly movePlayer: AudioPlayer;
  readonly correctPlayer: AudioPlayer;
  readonly completionPlayer: AudioPlayer;
  readonly backgroundPlayer: AudioPlayer;

  constructor(
    readonly audioThemes: AudioThemes,
    makePlayer: PlatformAudioPlayerFactory = createPlatformAudioPlayer,
    private readonly onLoadError: (path: string, error: unknown) => void = (path, error) => console.warn(`[audio_player] ${path}:`, error),
  ) {
    super();
    this.movePlayer = new AudioPlayer(makePlayer());
    this.correctPlayer = new AudioPlayer(makePlayer());
    this.completionPlayer = new AudioPlayer(makePlayer());
    this.backgroundPlayer = new AudioPlayer(makePlayer(), true);
    void this.loadAll();
  }

  /** One after the other; a track that cannot be loaded stays silent and the rest still load. */
  private async loadAll(): Promise<void> {
    const order: Array<[AudioPlayer, string]> = [
      [this.movePlayer, this.audioThemes.tileMoveAsset],
      [this.correctPlayer, this.audioThemes.correctPositionAsset],
      [this.backgroundPlayer, this.audioThemes.backgroundAsset],
      [this.completionPlayer, this.audioThemes.completionAsset],
    ];
    for (const [player, path] of order) {
      if (this.isDisposed) return;
      try {
        await player.loadAsset(path);
      } catch (e) {
        this.onLoadError(path, e);
      }
    }
  }

  moveSound(): void {
    void this.movePlayer.play();
  }

  correctSound(): void {
    void this.correctPlayer.play();
  }

  completionSound(): void {
    void this.completionPlayer.play();
  }

  /** Looping music; a second call while it plays does not restart it. */
  backgroundMusic(): void {
    void this.backgroundPlayer.play();
  }

  private musicHeld = false;

  /** The app went to the background: the music pauses, to go on at `releaseMusic`. */
  holdMusic(): void {
    if (!this.backgroundPlayer.isPlaying) return;
    this.musicHeld = true;
    void this.backgroundPlayer.pause().catch(() => undefined);
  }

  /** Back in the foreground: music that `holdMusic` paused goes on; silence stays silence. */
  releaseMusic(): void {
    if (!this.musicHeld || this.isDisposed) return;
    this.musicHeld = false;
    void this.backgroundPlayer.resume().catch(() => undefined);
  }

  override dispose(): void {
    for (const player of [this.movePlayer, this.correctPlayer, this.backgroundPlayer, this.completionPlayer]) {
      void player.pause().catch(() => undefined);
      player.dispose();
    }
    super.dispose();
  }
}

/** Audio factory of the puzzle; tests hand in fake players. */
export const audioPlayerFactoryProvider = provider<PlatformAudioPlayerFactory>('audio-player-factory', () => createPlatformAudioPlayer);

export const audioControllerProvider = provider('audio', (ref) => {
  const theme = ref.watch(themeProvider).state;
  return new AudioController(theme.audioThemes, ref.read(audioPlayerFactoryProvider));
});
