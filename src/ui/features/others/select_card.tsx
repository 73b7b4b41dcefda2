import { IonCard } from '../../widgets/ionic/ion_card';
import { useEffect, useState } from 'react';
import { cardTarget, type Choice, type GameEntry } from '../../../controller/lunar_controller';
import { haptics } from '../../../platform/haptics';
import { useNavigator, type Screen } from '../../navigation/navigator';
import { screenNamed } from '../../navigation/screen_registry';
import { assetUrl } from './game_play/tetris/material/assets';
import './select_card.css';
import { useOneTap } from '../../hooks/use_one_tap';

/** The entry view of each game, made new on every tap. */
const ENTRY_VIEWS: Record<GameEntry, () => Screen> = {
  veriDoz: () => screenNamed('veriDoz'),
  slidePuzzle: () => screenNamed('slidePuzzle'),
  zuzeVuzuve: () => screenNamed('zuzeVuzuve'),
  cubePuzzle: () => screenNamed('cubePuzzle'),
  tetris: () => screenNamed('tetris'),
  sudoku: () => screenNamed('sudoku'),
};

export interface SelectCardProps {
  choice: Choice;
  index: number;
}

/** One game of the games corner: its picture over its title; a tap opens the game. */
export function SelectCard({ choice, index }: SelectCardProps) {
  const nav = useNavigator();
  const oneTap = useOneTap();
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    assetUrl(choice.image).then(
      (url) => live && setSrc(url),
      // Without its picture the card still shows its title and opens its game.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [choice.image]);

  const open = () => {
    haptics().tap();
    const { game, how } = cardTarget(index);
    const screen = ENTRY_VIEWS[game]();
    return how === 'push' ? nav.push(screen) : nav.replaceRoute(screen);
  };

  return (
    <IonCard button className="select-card" data-card={index} onClick={oneTap(open)}>
      <div className="select-card__column">
        <div className="select-card__picture">{src && <img src={src} alt="" draggable={false} />}</div>
        <span className="select-card__title">{choice.title}</span>
      </div>
    </IonCard>
  );
}
