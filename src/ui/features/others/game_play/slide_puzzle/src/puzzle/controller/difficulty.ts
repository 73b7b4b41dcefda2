import { ValueNotifier } from '../../common/change_notifier';

/** In this order; the home page picks one by its index. */
export const DIFFICULTY_LEVELS = ['easy', 'medium', 'hard'] as const;
export type DifficulyLevel = (typeof DIFFICULTY_LEVELS)[number];

/** The chosen difficulty; it changes only the hints the tiles show. */
export class DifficultyNotifier extends ValueNotifier<DifficulyLevel> {
  constructor() {
    super('medium');
  }

  get state(): DifficulyLevel {
    return this.value;
  }

  set state(level: DifficulyLevel) {
    this.value = level;
  }
}
