/** A seeded random source (mulberry32): the same seed gives the same draws. */
export class SeededRandom {
  /**
   * Held in a typed array: as a plain field, a state above the engine's small
   * whole numbers would be a new boxed number on every draw.
   */
  private readonly state = new Uint32Array(1);

  constructor(seed: number = Math.floor(Math.random() * 2 ** 32)) {
    this.state[0] = seed >>> 0;
  }

  private readonly one = new Float64Array(1);

  /** Uniform in [0, 1). */
  nextDouble(): number {
    this.fill(this.one, 1);
    return this.one[0]!;
  }

  fill(out: Float64Array, count: number): void {
    const state = this.state;
    for (let i = 0; i < count; i++) {
      state[0] += 0x6d2b79f5;
      let t = state[0]!;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      out[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
  }

  /** A whole number uniform in [0, max). */
  nextInt(max: number): number {
    return Math.floor(this.nextDouble() * max);
  }
}

/** Anything that draws uniform numbers in [0, 1); tests pass fixed sequences. */
export interface RandomSource {
  nextDouble(): number;
  nextInt(max: number): number;
  /**
   * `count` draws in turn into `out` from its start, as as many `nextDouble`
   * calls: for hot paths, where each number returned would be boxed.
   */
  fill(out: Float64Array, count: number): void;
}

/** Draws the given values in turn, then repeats the last one. */
export function sequenceRandom(values: readonly number[]): RandomSource {
  let i = 0;
  const next = () => values[Math.min(i++, values.length - 1)] ?? 0;
  return {
    nextDouble: next,
    nextInt: (max) => Math.floor(next() * max),
    fill(out, count) {
      for (let k = 0; k < count; k++) out[k] = next();
    },
  };
}
