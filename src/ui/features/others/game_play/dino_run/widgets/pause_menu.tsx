/*
 * Shows the current score on a backdrop with Resume, Restart and Exit. Each button hands the game
 * to `menuActions` at once, with no busy state to wait on, and Exit here leads to the main menu,
 * not out of the game.
 */
import type { VeriDoz } from '../game/dino_run';
import { menuActions } from '../game/menu_actions';
import { FitBox } from './fit_box';
import { MenuButton } from './menu_button';
import { useRecord } from './use_record';

export function PauseMenu({ game }: { game: VeriDoz }) {
  const player = useRecord(game.playerData);
  return (
    <div className="dr-backdrop">
      <FitBox>
        <div className="dr-card" data-menu="pause">
          <div className="dr-big-text" data-value="score">Score: {player.currentScore}</div>
          <MenuButton action="resume" onClick={() => menuActions.resume(game)}>Resume</MenuButton>
          <MenuButton action="restart" onClick={() => menuActions.restart(game)}>Restart</MenuButton>
          <MenuButton action="exit" onClick={() => menuActions.toMainMenu(game)}>Exit</MenuButton>
        </div>
      </FitBox>
    </div>
  );
}
