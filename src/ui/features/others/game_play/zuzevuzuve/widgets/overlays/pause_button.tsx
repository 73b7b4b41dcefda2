/*
 * Pauses the game and trades places with the pause menu, which brings this button back on resume.
 */
import type { OverlayGame } from './overlay_game';

export function PauseButton({ game }: { game: OverlayGame }) {
  return (
    <button
      type="button"
      className="zz-pause-button tap-target"
      data-action="pause"
      aria-label="Pause"
      onClick={() => {
        // The engine stops first, so the field is already halted when the menu appears.
        game.pauseEngine();
        game.addOverlay('PauseMenu');
        game.removeOverlay('PauseButton');
      }}
    >
      <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
        <rect x="6" y="4" width="4" height="16" rx="2" fill="currentColor" />
        <rect x="14" y="4" width="4" height="16" rx="2" fill="currentColor" />
      </svg>
    </button>
  );
}
