// Randomness behind a tiny interface, so shuffles can be replayed in tests.

export interface RandomSource {
  /** A whole number from 0 up to, but not including, `max` (max >= 1). */
  nextInt(max: number): number;
}

export const systemRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

/** A small deterministic generator (mulberry32) for tests and benchmarks: the games' one. */
export { SeededRandom } from '../../../engine/random';
