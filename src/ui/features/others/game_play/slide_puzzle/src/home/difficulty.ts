// The difficulty levels as the home page shows them.
import { DIFFICULTY_LEVELS, type DifficulyLevel } from '../puzzle/controller/difficulty';

export type DifficultyLevelName = DifficulyLevel;

export const difficultyOrder: readonly DifficultyLevelName[] = DIFFICULTY_LEVELS;

export interface DifficultyLook {
  readonly stars: number;
  readonly title: string;
  readonly description: string;
  /** ARGB. */
  readonly background: number;
}

export const difficultyLooks: Record<DifficultyLevelName, DifficultyLook> = {
  easy: { stars: 1, title: 'Easy', description: 'You will have Numbers as hint', background: 0x804caf50 },
  medium: { stars: 2, title: 'Medium', description: 'Piller will increase in size on correct place', background: 0x80ff9800 },
  hard: { stars: 3, title: 'Hard', description: 'No Clue is provided. Adjust on your own', background: 0x80f44336 },
};

/** The level of a carousel page: the whole part of the page, kept within the three. */
export function levelOfPage(page: number): DifficultyLevelName {
  const i = Math.min(2, Math.max(0, Math.floor(page)));
  return difficultyOrder[i];
}

/** Whether the carousel's arrows show (and act) on a page. */
export function arrowsOn(page: number): { left: boolean; right: boolean } {
  const p = Math.floor(page);
  return { left: p >= 1, right: p <= 1 };
}
