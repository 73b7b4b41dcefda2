import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { BlockType } from './gamer/block_type';
import { Game, SchedulerContext } from './gamer/game';
import { KeyboardController } from './gamer/keyboard';
import { hostScheduler, type Scheduler } from './gamer/scheduler';
import { Sound } from './material/sound';
import type { SoundPool } from './material/sound_state';
import { PageLand, PagePortrait } from './panel/pages';
import { useWindowSize } from './panel/window_size';
import './tetris.css';

export interface TetrisGameProps {
  /** Closes the game; without it the system back action goes back one page. */
  onExit?: () => void;
  /** Where new blocks come from (default: uniformly random). */
  blockSource?: () => BlockType;
  scheduler?: Scheduler;
  soundPool?: () => SoundPool;
  /**
   * Whether the game answers the system back action itself (Escape, the
   * phone's back event). Off inside the app's navigator, which already pops
   * the game's route on the back action.
   */
  ownSystemBack?: boolean;
}

function HomePage() {
  const size = useWindowSize();
  return size.width > size.height ? <PageLand size={size} /> : <PagePortrait size={size} />;
}

/** Escape in the browser and the phone's back button close the game. */
function useSystemBack(onExit: (() => void) | undefined, enabled: boolean): void {
  const exit = useRef(onExit);
  exit.current = onExit;
  useEffect(() => {
    if (!enabled) return;
    const close = () => (exit.current ? exit.current() : window.history.back());
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat) return;
      e.preventDefault();
      close();
    };
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, close);
    };
    window.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [enabled]);
}

/** The falling-blocks game. */
export function TetrisGame({ onExit, blockSource, scheduler, soundPool, ownSystemBack = true }: TetrisGameProps) {
  useSystemBack(onExit, ownSystemBack);
  return (
    <div className="tetris-game" data-testid="tetris-game">
      <SchedulerContext.Provider value={scheduler ?? hostScheduler}>
        <Sound pool={soundPool}>
          <Game blockSource={blockSource}>
            <KeyboardController>
              <HomePage />
            </KeyboardController>
          </Game>
        </Sound>
      </SchedulerContext.Provider>
    </div>
  );
}

/** The game as a routed page. */
export default function TetrisPage({ onExit, ownSystemBack }: { onExit?: () => void; ownSystemBack?: boolean }) {
  return (
    <IonPage data-screen="tetris">
      <TetrisGame onExit={onExit} ownSystemBack={ownSystemBack} />
    </IonPage>
  );
}
