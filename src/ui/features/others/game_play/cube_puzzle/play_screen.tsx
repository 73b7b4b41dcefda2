import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../../../navigation/navigator';
import { browserTicker } from './animation';
import type { PieceSurface } from './cube/cube';
import { rotate3 } from './cube/matrix';
import { ClockWidget } from './clock_widget';
import { CPButton } from './cp_button';
import { PlayController } from './play_controller';
import { PlayCubeWidget } from './play_cube_widget';
import { usePicture } from './use_picture';
import './cube_puzzle.css';

interface PlaySeam {
  solve(): void;
  /**
   * Where a drag surely turns a layer: the page point of the centre of the
   * sticker most facing the viewer, and a screen direction square to its normal.
   */
  dragFrom(): { x: number; y: number; dx: number; dy: number } | null;
  positions(): number[];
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
  const [play] = useState(() => new PlayController({ ticker: browserTicker }));
  const subscribe = useCallback((l: () => void) => play.subscribe(l), [play]);
  useSyncExternalStore(subscribe, () => play.version);
  const content = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const background = usePicture('background.jpg');
  const glow = usePicture('glow.png');

  useEffect(() => {
    const frame = requestAnimationFrame(() => void play.afterLayout(window.innerWidth, window.innerHeight));
    if (navigator.webdriver) {
      window.cubePuzzleTest = {
        solve: () => play.solveForTest(),
        dragFrom: () => {
          const cube = play.cube;
          const box = content.current?.getBoundingClientRect();
          if (!cube || !box) return null;
          const inView = (t: PieceSurface) => rotate3(cube.camera, t.currentNormal());
          const s = cube.orderedTouchableSurfaces().reduce((best, t) => (inView(t)[2] > inView(best)[2] + 1e-9 ? t : best));
          const [nx, ny] = inView(s);
          const length = Math.hypot(nx, ny) || 1;
          return { x: box.left + box.width / 2 + s.projectedOrigin[0], y: box.top + box.height / 2 + s.projectedOrigin[1], dx: -ny / length, dy: nx / length };
        },
        positions: () => play.cube?.pieces.map((p) => p.position) ?? [],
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
            <ClockWidget running={play.clockRunning} bus={play.bus} />
            <CPButton action="restart" padding={[16, 4]} fontSize={12} onTap={() => void play.restart()}>RESTART</CPButton>
          </div>
          <div className="cube-content" ref={content} data-shuffling={play.isShuffling}>
            {play.finished ? (
              <div className="cube-centre">
                <CPButton action="congratulations" padding={[40, 20]}>Congratulations !</CPButton>
              </div>
            ) : (
              play.cube && <PlayCubeWidget controller={play} enabled={!play.isShuffling} />
            )}
          </div>
        </div>
      </div>
    </IonPage>
  );
}
