import { IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../../navigation/navigator';
import { AutoPlayCubeWidget } from './auto_play_cube_widget';
import { Cube } from './cube/cube';
import { CPButton } from './cp_button';
import { AutoPlayEvent, EventBus } from './event_bus';
import { PlayScreen } from './play_screen';
import { usePicture } from './use_picture';
import './cube_puzzle.css';

/** The colour cube's title screen: the drifting cube and START. The system back action leaves it. */
export function CubePuzzleGame() {
  const nav = useNavigator();
  const [{ cube, bus }] = useState(() => ({ cube: new Cube(), bus: new EventBus() }));
  const background = usePicture('background.jpg');
  const playing = useRef(false);

  /** The drift stops while the play screen is open and resumes when it has gone. */
  const autoPlayNavWrap = async (routeResult: Promise<unknown>) => {
    bus.fire(new AutoPlayEvent(false));
    try {
      await routeResult;
    } finally {
      playing.current = false;
      bus.fire(new AutoPlayEvent(true));
    }
  };

  const start = () => {
    // One play screen at a time, however often START is tapped.
    if (playing.current) return;
    playing.current = true;
    let closed!: () => void;
    const ended = new Promise<void>((resolve) => (closed = resolve));
    const opened = nav.push({ name: 'cube-play', blocksBack: true, screen: () => <PlayScreen onClosed={closed} /> });
    void autoPlayNavWrap(opened.then(() => ended)).catch((e: unknown) => console.error('the play screen could not be shown', e));
  };

  return (
    <IonPage data-screen="cube-puzzle" className="cube-page" style={{ backgroundImage: background }}>
      <div className="cube-title">
        <div className="cube-title-cube">
          <AutoPlayCubeWidget cube={cube} bus={bus} />
        </div>
        <div className="cube-title-actions">
          <CPButton action="start" padding={[26, 8]} onTap={start}>START</CPButton>
        </div>
      </div>
    </IonPage>
  );
}
