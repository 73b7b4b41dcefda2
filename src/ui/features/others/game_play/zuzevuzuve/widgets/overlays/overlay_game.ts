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
