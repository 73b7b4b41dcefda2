/*
 * Offers two ways on after a lost game: restartFrom begins a new one on this screen, while
 * exitFrom resets the field before it calls onExit.
 */
import { MenuButton } from './menu_button';
import { exitFrom, restartFrom, type OverlayGame } from './overlay_game';

export function GameOverMenu({ game, onExit }: { game: OverlayGame; onExit: () => void }) {
  return (
    <div className="zz-overlay-menu" data-testid="zz-game-over">
      <h1 className="zz-title">Game Over</h1>
      <MenuButton action="restart" onClick={() => restartFrom(game, 'GameOverMenu')}>
        Restart
      </MenuButton>
      <MenuButton action="exit" onClick={() => exitFrom(game, 'GameOverMenu', onExit)}>
        Exit
      </MenuButton>
    </div>
  );
}
