/** The phases of a game. */
export const GameStates = {
  none: 'none',
  paused: 'paused',
  running: 'running',
  reset: 'reset',
  mixing: 'mixing',
  clear: 'clear',
  drop: 'drop',
} as const;

export type GameStates = (typeof GameStates)[keyof typeof GameStates];

/** The text form used in diagnostics, e.g. "GameStates.running". */
export function gameStatesText(state: GameStates): string {
  return `GameStates.${state}`;
}
