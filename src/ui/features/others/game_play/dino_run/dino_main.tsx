import '@fontsource/audiowide/400.css';
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { getSettings } from '../../../../../common/settings';
import { screenMode } from '../../../../../platform/screen_mode';
import { tr } from '../../../../../services/localization/localization_service';
import { GameWidget } from '../engine/game_widget';
import type { FrameTiming } from '../engine/loop';
import { browserImageLoader } from '../engine/browser_images';
import { howlerAudio } from '../engine/howler_audio';
import { Overlay, VeriDoz } from './game/dino_run';
import { DinoRunBoxes, initBoxes, RecordsUnavailableError } from './models/boxes';
import { GameOverMenu } from './widgets/game_over_menu';
import { Hud } from './widgets/hud';
import { MainMenu } from './widgets/main_menu';
import { PauseMenu } from './widgets/pause_menu';
import { SettingsMenu } from './widgets/settings_menu';
import './widgets/menus.css';

export interface VeriDozAppProps {
  /** Leaves the game page (back one route). */
  onExit: () => void;
}

function adUnits() {
  try {
    const ads = getSettings().ads;
    return { interstitial: ads.interstitialUnitId, rewarded: ads.rewardedUnitId };
  } catch {
    return { interstitial: '', rewarded: '' };
  }
}

const automated = typeof navigator !== 'undefined' && navigator.webdriver;

/** End-to-end runs reach the game object through this, to end a run without playing it out. */
function exposeForTests(game: VeriDoz | null): void {
  if (automated) (window as { veriDozGame?: VeriDoz | null }).veriDozGame = game;
}

/** The frame benchmark reads each frame's update and draw times from here, when it has set the list. */
function recordFrame(t: FrameTiming): void {
  (window as { veriDozFrames?: FrameTiming[] }).veriDozFrames?.push(t);
}

/**
 * The running game's page: full screen and landscape while it is shown, the
 * boxes opened, a new game object for each visit. Leaving the page (Exit, the
 * back action) stops the music, lets the sounds go and returns to portrait.
 */
export function VeriDozApp({ onExit }: VeriDozAppProps) {
  const [state, setState] = useState<{ kind: 'opening' } | { kind: 'ready'; game: VeriDoz } | { kind: 'failed'; storage: boolean }>({ kind: 'opening' });
  const game = state.kind === 'ready' ? state.game : null;
  const gameRef = useRef<VeriDoz | null>(null);
  const leaving = useRef(false);

  useEffect(() => {
    let live = true;
    void screenMode().setFullScreen(true).catch(() => undefined);
    void screenMode().lockOrientation('landscape').catch(() => undefined);
    initBoxes().then(
      (store) => {
        if (!live) return;
        const g = new VeriDoz({ records: new DinoRunBoxes(store), images: browserImageLoader, audio: howlerAudio });
        gameRef.current = g;
        exposeForTests(g);
        setState({ kind: 'ready', game: g });
      },
      (e: unknown) => {
        console.warn(`the running game's boxes could not be opened: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setState({ kind: 'failed', storage: true });
      },
    );
    return () => {
      live = false;
      exposeForTests(null);
      const g = gameRef.current;
      gameRef.current = null;
      void (async () => {
        await g?.endGame();
        await screenMode().lockOrientation('portrait').catch(() => undefined);
        await screenMode().setFullScreen(false).catch(() => undefined);
      })();
    };
  }, []);

  const exit = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await game?.endGame();
    await screenMode().lockOrientation('portrait').catch(() => undefined);
    onExit();
  };

  // A storage failure says so; asking for the network there would send the player the wrong way.
  const failed = (storage: boolean) => (
    <div className="dr-failed" role="alert" data-failure={storage ? 'storage' : 'assets'}>
      <p>{tr(storage ? 'gameStorageError' : 'errorInternet')}</p>
      <button type="button" className="dr-button" data-action="back" onClick={onExit}>
        {tr('goBack')}
      </button>
    </div>
  );

  return (
    <IonPage data-screen="dino-run">
    <div className="dino-run" data-testid="dino-run">
      {state.kind === 'opening' && (
        <div className="engine-loading">
          <span className="dr-spinner" role="progressbar" />
        </div>
      )}
      {state.kind === 'failed' && <div className="engine-loading">{failed(state.storage)}</div>}
      {game && (
        <GameWidget
          game={game}
          loading={<div className="dr-progress" role="progressbar" />}
          onFrame={automated ? recordFrame : undefined}
          loadFailed={(e) => failed(e instanceof RecordsUnavailableError)}
          overlays={{
            [Overlay.mainMenu]: (g) => <MainMenu game={g} onExit={() => void exit()} />,
            [Overlay.hud]: (g) => <Hud game={g} />,
            [Overlay.pauseMenu]: (g) => <PauseMenu game={g} />,
            [Overlay.settingsMenu]: (g) => <SettingsMenu game={g} />,
            [Overlay.gameOverMenu]: (g) => <GameOverMenu game={g} adUnits={adUnits()} />,
          }}
        />
      )}
    </div>
    </IonPage>
  );
}
