import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../../../navigation/navigator';
import { ClockWidget } from './clock_widget';
import { CPButton } from './cp_button';
import { PlayCubeWidget } from './play_cube_widget';
import { PlayRemote } from './play_remote';
import { usePicture } from './use_picture';
import './cube_puzzle.css';

interface PlaySeam {
  solve(): void;
  /**
   * Where a drag surely turns a layer: the page point of the centre of the
   * sticker most facing the viewer, and a screen direction square to its normal.
   */
  dragFrom(): Promise<{ x: number; y: number; dx: number; dy: number } | null>;
  positions(): readonly number[];
}

declare global {
  interface Window {
    cubePuzzleTest?: PlaySeam;
  }
}

/**
 * The play screen: a new cube sized by the screen, shuffled, then a clock
 * until it is solved. The route refuses the system back action; BACK leaves.
 */
export function PlayScreen({ onClosed }: { onClosed?: () => void }) {
  const nav = useNavigator();
  const [play] = useState(() => new PlayRemote());
  const subscribe = useCallback((l: () => void) => play.subscribe(l), [play]);
  useSyncExternalStore(subscribe, () => play.version);
  const content = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const background = usePicture('background.jpg');
  const glow = usePicture('glow.png');

  useEffect(() => {
    const frame = requestAnimationFrame(() => play.afterLayout(window.innerWidth, window.innerHeight));
    if (navigator.webdriver) {
      window.cubePuzzleTest = {
        solve: () => play.solveForTest(),
        dragFrom: async () => {
          const at = await play.dragFrom();
          const box = content.current?.getBoundingClientRect();
          if (!at || !box) return null;
          // The drawing may be scaled down about the centre to fit a window smaller than the one it began on.
          const k = Number(content.current?.querySelector<HTMLElement>('[data-role="play-cube"]')?.dataset.scale ?? 1);
          return { ...at, x: box.left + box.width / 2 + at.x * k, y: box.top + box.height / 2 + at.y * k };
        },
        positions: () => play.positions,
      };
    }
    return () => {
      cancelAnimationFrame(frame);
      play.dispose();
      if (window.cubePuzzleTest) delete window.cubePuzzleTest;
      closed.current?.();
    };
  }, [play]);

  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    void nav.pop();
  };

  return (
    <IonPage data-screen="cube-play" className="cube-page" style={{ backgroundImage: background }}>
      <div className="cube-glow" style={{ backgroundImage: glow }}>
        <div className="cube-frame">
          <div className="cube-bar">
            <CPButton action="back" padding={[16, 4]} fontSize={12} onTap={back}>{'  BACK  '}</CPButton>
            <ClockWidget running={play.clockRunning} bus={play.bus} drawing={play} />
            <CPButton action="restart" padding={[16, 4]} fontSize={12} onTap={() => play.restart()}>RESTART</CPButton>
          </div>
          <div className="cube-content" ref={content} data-shuffling={play.isShuffling}>
            {play.finished ? (
              <div className="cube-centre">
                {/* The game's fixed text, spelt as it has always been shown. */}
                <CPButton action="congratulations" padding={[40, 20]}>Congradulations !</CPButton>
              </div>
            ) : (
              play.pieceSize !== null && <PlayCubeWidget play={play} pieceSize={play.pieceSize} enabled={!play.isShuffling} />
            )}
          </div>
        </div>
      </div>
    </IonPage>
  );
}
