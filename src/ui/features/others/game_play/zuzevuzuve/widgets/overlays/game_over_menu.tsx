import type { OverlayGame } from './overlay_game';

export function GameOverMenu({ game, onExit }: { game: OverlayGame; onExit: () => void }) {
  return (
    <div className="zz-overlay-menu" data-testid="zz-game-over">
      <h1 className="zz-title">Game Over</h1>
      <button
        type="button"
        className="zz-button"
        data-action="restart"
        onClick={() => {
          game.removeOverlay('GameOverMenu');
          game.addOverlay('PauseButton');
          game.reset();
          game.resumeEngine();
        }}
      >
        Restart
      </button>
      <button
        type="button"
        className="zz-button"
        data-action="exit"
        onClick={() => {
          game.removeOverlay('GameOverMenu');
          game.reset();
          game.resumeEngine();
          onExit();
        }}
      >
        Exit
      </button>
    </div>
  );
}
