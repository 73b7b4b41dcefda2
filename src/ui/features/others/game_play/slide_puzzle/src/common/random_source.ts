// Randomness behind a tiny interface, so shuffles can be replayed in tests.

export interface RandomSource {
  /** A whole number from 0 up to, but not including, `max` (max >= 1). */
  nextInt(max: number): number;
}

export const systemRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

/** A small deterministic generator (mulberry32) for tests and benchmarks. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A real number in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}
