import type { FullScreenAd, FullScreenAdsPort } from '../../../../../../platform/fullscreen_ads';
import { Overlay, type VeriDoz } from './dino_run';

/** What the menus' buttons do to the game, kept apart from their looks. */
export const menuActions = {
  play(game: VeriDoz): void {
    game.startGamePlay();
    game.overlays.remove(Overlay.mainMenu);
    game.overlays.add(Overlay.hud);
  },
  openSettings(game: VeriDoz): void {
    game.overlays.remove(Overlay.mainMenu);
    game.overlays.add(Overlay.settingsMenu);
  },
  closeSettings(game: VeriDoz): void {
    game.overlays.remove(Overlay.settingsMenu);
    game.overlays.add(Overlay.mainMenu);
  },
  setMusic(game: VeriDoz, on: boolean): void {
    game.settings.bgm = on;
    if (on) game.audio.startBgm();
    else game.audio.stopBgm();
  },
  setEffects(game: VeriDoz, on: boolean): void {
    game.settings.sfx = on;
  },
  pause(game: VeriDoz): void {
    game.overlays.remove(Overlay.hud);
    game.overlays.add(Overlay.pauseMenu);
    game.pauseEngine();
    game.audio.pauseBgm();
  },
  resume(game: VeriDoz): void {
    game.overlays.remove(Overlay.pauseMenu);
    game.overlays.add(Overlay.hud);
    game.resumeEngine();
    game.audio.resumeBgm();
  },
  /** From the pause menu, and after the game-over menu's ad. */
  restart(game: VeriDoz, from: string = Overlay.pauseMenu): void {
    game.overlays.remove(from);
    game.overlays.add(Overlay.hud);
    game.resumeEngine();
    game.reset();
    game.startGamePlay();
    game.audio.resumeBgm();
  },
  /** Back to the start menu with the scenery running. */
  toMainMenu(game: VeriDoz, from: string = Overlay.pauseMenu): void {
    game.overlays.remove(from);
    game.overlays.add(Overlay.mainMenu);
    game.resumeEngine();
    game.reset();
    game.audio.resumeBgm();
  },
};

export interface AdUnits {
  interstitial: string;
  rewarded: string;
}

/**
 * The game-over menu's two buttons: each shows an ad and goes on when the
 * viewer closes it. When no ad can be loaded (always in the browser), the
 * failure is written to the console and the button goes on all the same.
 * Presses while an ad is on its way are ignored, so the follow-up runs once.
 */
export class GameOverActions {
  interstitialAd: FullScreenAd | null = null;
  rewardedAd: FullScreenAd | null = null;
  private busy = false;
  private disposed = false;

  constructor(
    private readonly game: VeriDoz,
    private readonly ads: FullScreenAdsPort,
    private readonly units: AdUnits,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  get waiting(): boolean {
    return this.busy;
  }

  restart(): Promise<void> {
    return this.withAd(
      () => this.ads.loadInterstitial(this.units.interstitial),
      (ad) => (this.interstitialAd = ad),
      'Failed to load an interstitial ad: ',
      () => menuActions.restart(this.game, Overlay.gameOverMenu),
    );
  }

  exit(): Promise<void> {
    return this.withAd(
      () => this.ads.loadRewarded(this.units.rewarded),
      (ad) => (this.rewardedAd = ad),
      'Failed to load a rewarded ad: ',
      () => menuActions.toMainMenu(this.game, Overlay.gameOverMenu),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.interstitialAd?.dispose();
    this.rewardedAd?.dispose();
    this.interstitialAd = null;
    this.rewardedAd = null;
  }

  private async withAd(load: () => Promise<FullScreenAd>, keep: (ad: FullScreenAd) => void, failure: string, then: () => void): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    let ran = false;
    const goOn = () => {
      if (ran || this.disposed) return;
      ran = true;
      this.busy = false;
      then();
    };
    let ad: FullScreenAd;
    try {
      ad = await load();
    } catch (e) {
      this.log(`${failure}${e instanceof Error ? e.message : String(e)}`);
      goOn();
      return;
    }
    if (this.disposed) {
      ad.dispose();
      return;
    }
    keep(ad);
    try {
      await ad.show(goOn);
    } catch (e) {
      this.log(`${failure}${e instanceof Error ? e.message : String(e)}`);
      goOn();
    }
  }
}
