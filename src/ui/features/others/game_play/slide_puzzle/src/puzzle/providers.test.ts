/*
 * Checks how the board's providers live within one scope: what survives a theme change, what is
 * rebuilt, and what ends with the scope. Each test builds its own scope with a fake clock, motion
 * source and audio, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../../../../platform/clock';
import { FakeMotion } from '../../../../../../../platform/motion';
import { audioControllerProvider, type AudioController } from '../common/audio/audio_controller';
import { clockProvider } from '../common/core_providers';
import { overrideWith, Scope } from '../common/scope';
import { themeProvider } from '../common/theme/theme_notifier';
import { iceTheme } from '../common/theme/themes';
import { boardLogicProvider, boardUIControllerProvider, difficultyProvider, motionProvider, tileStateProvider } from './providers';

function scope() {
  const clock = new FakeClock();
  const motion = new FakeMotion();
  const sounds: string[] = [];
  // Just these three sounds are faked, and the cast below hides that from the compiler: a call to
  // another audio method would fail at run time.
  const audio = { moveSound: () => sounds.push('move'), correctSound: () => sounds.push('correct'), completionSound: () => sounds.push('completion') };
  const s = new Scope([
    overrideWith(clockProvider, () => clock),
    overrideWith(motionProvider, () => motion),
    overrideWith(audioControllerProvider, () => audio as unknown as AudioController),
  ]);
  return { s, clock, motion, sounds };
}

describe('board providers', () => {
  it('a theme change keeps the board and the move count and puts every tile back to idle with a new look', () => {
    const { s, clock } = scope();
    const board = s.read(boardUIControllerProvider);
    board.shuffle();
    clock.advance(100);
    const logic = s.read(boardLogicProvider);
    const movable = logic.getMoveLeftTile() ?? logic.getMoveRightTile() ?? logic.getMoveUpTile() ?? logic.getMoveDownTile();
    board.moveTile(movable!);
    const before = s.read(tileStateProvider(movable!.correctPosition));
    expect(before.state.kind).toBe('movement');
    // Taken after the move, so the identity check below shows that the theme change neither
    // replaced the board nor undid the move.
    const boardBefore = logic.board;

    s.read(themeProvider).state = iceTheme();

    expect(s.read(boardLogicProvider).board).toBe(boardBefore);
    expect(board.moveStack).toHaveLength(1);
    for (const tile of boardBefore.tiles) {
      const holder = s.read(tileStateProvider(tile.correctPosition));
      // Holders are looked up by correct position but must rest at the current one, which differs
      // for shuffled tiles.
      expect([holder.state.kind, String(holder.state.position)]).toEqual(['idle', String(tile.currentPosition)]);
    }
    expect(s.read(tileStateProvider(movable!.correctPosition))).not.toBe(before);
  });

  it('the difficulty starts at medium; the gyroscope stops with the scope', () => {
    const { s, motion } = scope();
    expect(s.read(difficultyProvider).state).toBe('medium');
    // Read for its effect: the controller takes the fake motion source, whose listeners are
    // counted next.
    s.read(boardUIControllerProvider);
    expect(motion.listening).toBe(1);
    s.dispose();
    expect(motion.listening).toBe(0);
  });
});
