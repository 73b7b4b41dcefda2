import { SeededRandom } from '../../src/ui/features/others/game_play/engine/random';

/** A small seeded generator (the games' mulberry32), so every run draws the same assets. */
export function seededRandom(seed: number): () => number {
  const random = new SeededRandom(seed);
  return () => random.nextDouble();
}

/** A 32-bit FNV-1a hash of a name, to give each generated file its own seed. */
export function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
