// What the home page asks of the board: the chosen difficulty and a fresh board.
import type { Scope } from '../common/scope';
import { boardUIControllerProvider, difficultyProvider } from '../puzzle/providers';
import type { DifficultyLevelName } from './difficulty';

export function currentDifficulty(scope: Scope): DifficultyLevelName {
  return scope.read(difficultyProvider).state;
}

/** Sets the difficulty and puts a solved, not yet started board in place. */
export function prepareBoard(scope: Scope, level: DifficultyLevelName): void {
  scope.read(difficultyProvider).state = level;
  scope.read(boardUIControllerProvider).initializeBoard();
}
