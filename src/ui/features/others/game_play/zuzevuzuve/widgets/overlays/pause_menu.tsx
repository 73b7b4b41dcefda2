import type { OverlayGame } from './overlay_game';

export function PauseMenu({ game, onExit }: { game: OverlayGame; onExit: () => void }) {
  return (
    <div className="zz-overlay-menu" data-testid="zz-pause-menu">
      <h1 className="zz-title">Paused</h1>
      <button
        type="button"
        className="zz-button"
        data-action="resume"
        onClick={() => {
          game.resumeEngine();
          game.removeOverlay('PauseMenu');
          game.addOverlay('PauseButton');
        }}
      >
        Resume
      </button>
      <button
        type="button"
        className="zz-button"
        data-action="restart"
        onClick={() => {
          game.removeOverlay('PauseMenu');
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
          game.removeOverlay('PauseMenu');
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
