/** What the play screen's overlays ask of the game. */
export interface OverlayGame {
  pauseEngine(): void;
  resumeEngine(): void;
  addOverlay(name: OverlayName): void;
  removeOverlay(name: OverlayName): void;
  /** A new game: score 0, health 100, the field cleared. */
  reset(): void;
}

export type OverlayName = 'PauseButton' | 'PauseMenu' | 'GameOverMenu';

/** Leaves the menu `from` for a new game, with the pause button back on the field. */
export function restartFrom(game: OverlayGame, from: OverlayName): void {
  game.removeOverlay(from);
  game.addOverlay('PauseButton');
  game.reset();
  game.resumeEngine();
}

/** Leaves the menu `from` and the game: the field is reset and running again for the next visit. */
export function exitFrom(game: OverlayGame, from: OverlayName, onExit: () => void): void {
  game.removeOverlay(from);
  game.reset();
  game.resumeEngine();
  onExit();
}
