/*
 * Shows the title card with Play, Settings and Exit. Play and Settings act on the game through
 * `menuActions`, while Exit is left to whoever mounts the menu, through `onExit`.
 */
import type { VeriDoz } from '../game/dino_run';
import { menuActions } from '../game/menu_actions';
import { FitBox } from './fit_box';
import { MenuButton } from './menu_button';

export function MainMenu({ game, onExit }: { game: VeriDoz; onExit: () => void }) {
  return (
    <FitBox>
      <div className="dr-card dr-card-round" data-menu="main">
        <h1 className="dr-title">Veri Doz</h1>
        <MenuButton action="play" onClick={() => menuActions.play(game)}>Play</MenuButton>
        <MenuButton action="settings" onClick={() => menuActions.openSettings(game)}>Settings</MenuButton>
        <MenuButton action="exit" onClick={onExit}>Exit</MenuButton>
      </div>
    </FitBox>
  );
}
