// The board's providers in the puzzle's scope: the board logic, the board
// controller, one tile state per tile and the difficulty.
import { motion, type MotionPort } from '../../../../../../../platform/motion';
import { audioControllerProvider } from '../common/audio/audio_controller';
import { clockProvider } from '../common/core_providers';
import { systemRandom, type RandomSource } from '../common/random_source';
import { provider, providerFamily } from '../common/scope';
import type { CubeTheme } from '../common/theme/app_theme';
import { themeProvider } from '../common/theme/theme_notifier';
import { BoardLogicController } from './controller/board_logic_controller';
import { BoardUIController } from './controller/board_ui_controller';
import { DifficultyNotifier } from './controller/difficulty';
import { TileStateNotifier } from './controller/tile_state';
import type { BoardPosition } from './model/board_position';

/** The shuffle's randomness; tests hand in a scripted one. */
export const boardRandomProvider = provider<RandomSource>('board-random', () => systemRandom);

/** The gyroscope; tests hand in a fake. */
export const motionProvider = provider<MotionPort>('motion', () => motion());

export const boardLogicProvider = provider('board-logic', (ref) => new BoardLogicController(ref.read(boardRandomProvider)));

/**
 * One tile's state by its correct position. Made anew on a theme change: idle at the
 * tile's current position, with a new pillar look from the theme's tile builder.
 */
export const tileStateProvider = providerFamily(
  'tile-state',
  (p: BoardPosition) => `${p.x},${p.y}`,
  (ref, position) => {
    const theme = ref.watch(themeProvider).state;
    return new TileStateNotifier<CubeTheme>(ref.read(boardLogicProvider).board, position, theme.boardTheme.tileThemeBuilder());
  },
);

export const difficultyProvider = provider('difficulty', () => new DifficultyNotifier());

export const boardUIControllerProvider = provider(
  'board-ui',
  (ref) =>
    new BoardUIController({
      logic: ref.read(boardLogicProvider),
      tileState: (p) => ref.scope.read(tileStateProvider(p)),
      sounds: () => ref.scope.read(audioControllerProvider),
      motion: ref.read(motionProvider),
      timers: ref.read(clockProvider),
    }),
);
