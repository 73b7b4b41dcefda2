// What the home page asks of the board: the chosen difficulty and a fresh board.
import { ValueNotifier } from '../common/change_notifier';
import { provider, type Scope } from '../common/scope';
import type { DifficultyLevelName } from './difficulty';

/** The chosen difficulty, medium at first. */
export const chosenDifficultyProvider = provider('chosen-difficulty', () => new ValueNotifier<DifficultyLevelName>('medium'));

export function currentDifficulty(scope: Scope): DifficultyLevelName {
  return scope.read(chosenDifficultyProvider).value;
}

/** Sets the difficulty and puts a solved, not yet started board in place. */
export function prepareBoard(scope: Scope, level: DifficultyLevelName): void {
  scope.read(chosenDifficultyProvider).value = level;
}
