/*
 * Shows the final score on a backdrop with Restart and Exit buttons. Both presses go through one
 * GameOverActions object, kept as long as the menu is mounted, and the pressed button stays busy
 * until its action settles.
 */
import { useEffect, useState } from 'react';
import { fullScreenAds } from '../../../../../../platform/fullscreen_ads';
import type { VeriDoz } from '../game/dino_run';
import { GameOverActions, type AdUnits } from '../game/menu_actions';
import { FitBox } from './fit_box';
import { MenuButton } from './menu_button';
import { useRecord } from './use_record';

export function GameOverMenu({ game, adUnits }: { game: VeriDoz; adUnits: AdUnits }) {
  const player = useRecord(game.playerData);
  // Built in the state initializer, so a redraw for a changed record keeps the same object.
  const [actions] = useState(() => new GameOverActions(game, fullScreenAds(), adUnits));
  const [waiting, setWaiting] = useState<'restart' | 'exit' | null>(null);
  useEffect(() => () => actions.dispose(), [actions]);
  const press = (which: 'restart' | 'exit') => {
    // Asks the actions object, because the `waiting` state in this closure dates from the last
    // render.
    if (actions.waiting) return;
    setWaiting(which);
    void actions[which]().finally(() => setWaiting(null));
  };
  return (
    <div className="dr-backdrop">
      <FitBox>
        <div className="dr-card" data-menu="game-over">
          <div className="dr-big-text">Game Over</div>
          <div className="dr-big-text" data-value="score">You Score: {player.currentScore}</div>
          <MenuButton action="restart" busy={waiting === 'restart'} onClick={() => press('restart')}>Restart</MenuButton>
          <MenuButton action="exit" busy={waiting === 'exit'} onClick={() => press('exit')}>Exit</MenuButton>
        </div>
      </FitBox>
    </div>
  );
}
