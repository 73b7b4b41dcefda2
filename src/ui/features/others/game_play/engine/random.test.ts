import { describe, expect, it } from 'vitest';
import { SeededRandom, sequenceRandom, type RandomSource } from './random';

describe('random draws in bulk', () => {
  it.each<[string, () => RandomSource]>([
    ['a seeded source', () => new SeededRandom(0x9e3779b9)],
    ['a fixed sequence, past its end', () => sequenceRandom([0.25, 0.5, 0.75])],
  ])('%s: fill hands out the same draws in the same order as nextDouble, and the draws after go on from there', (_name, make) => {
    const one = make();
    const bulk = make();
    const singly = Array.from({ length: 7 }, () => one.nextDouble());
    const out = new Float64Array(8).fill(-1);
    bulk.fill(out, 5);
    bulk.fill(out.subarray(5), 2);
    expect([...out]).toEqual([...singly, -1]);
    expect(bulk.nextDouble()).toBe(one.nextDouble());
  });
});
