/*
 * Offers resume, restart and exit over a paused field; the last two share their steps with the
 * game-over menu.
 */
import { MenuButton } from './menu_button';
import { exitFrom, restartFrom, type OverlayGame } from './overlay_game';

export function PauseMenu({ game, onExit }: { game: OverlayGame; onExit: () => void }) {
  return (
    <div className="zz-overlay-menu" data-testid="zz-pause-menu">
      <h1 className="zz-title">Paused</h1>
      <MenuButton
        action="resume"
        onClick={() => {
          // Reverses the pause button's work: the engine runs again, and the button takes the
          // menu's place without a reset.
          game.resumeEngine();
          game.removeOverlay('PauseMenu');
          game.addOverlay('PauseButton');
        }}
      >
        Resume
      </MenuButton>
      <MenuButton action="restart" onClick={() => restartFrom(game, 'PauseMenu')}>
        Restart
      </MenuButton>
      <MenuButton action="exit" onClick={() => exitFrom(game, 'PauseMenu', onExit)}>
        Exit
      </MenuButton>
    </div>
  );
}
