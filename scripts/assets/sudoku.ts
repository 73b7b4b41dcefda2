// Sudoku's three sound effects: a wrong entry, a solved puzzle and a lost game.
import { encodeWav, finish, mix, sequence, silence, tone } from './wav';
import type { GameAssets } from './types';

const folder = 'assets/others/game_play/sudoku/audio';

export function build(): GameAssets {
  const effects: Record<string, Float32Array> = {
    // Two short low buzzes.
    wrong_tip: sequence(tone(0.09, 220, 180, 'square', 5), silence(0.04), tone(0.12, 200, 150, 'square', 5)),
    // A rising major arpeggio that rings out.
    victory_tip: sequence(
      tone(0.11, 523, 523, 'triangle', 3),
      tone(0.11, 659, 659, 'triangle', 3),
      tone(0.11, 784, 784, 'triangle', 3),
      mix(tone(0.45, 1047, 1047, 'triangle', 2), tone(0.45, 1568, 1568, 'sine', 4)),
    ),
    // A slow falling line.
    gameover_tip: sequence(tone(0.2, 392, 370, 'sine', 2), tone(0.2, 330, 311, 'sine', 2), tone(0.5, 262, 196, 'sine', 2)),
  };
  const files = Object.entries(effects).map(([n, signal]) => ({
    name: `${folder}/${n}.mp3`,
    path: `${folder}/${n}.wav`,
    bytes: encodeWav(finish(signal)),
  }));
  return { game: 'sudoku', files };
}
