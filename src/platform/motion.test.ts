/*
 * Checks that degree rates become radians on the right axes, that unusable readings come out as
 * null, and that the fake port forgets a listener once its stop function has run.
 */
import { describe, expect, it } from 'vitest';
import { FakeMotion, ratesFromDegrees } from './motion';

describe('gyroscope rates', () => {
  it.each([
    ['beta is x, gamma is y, alpha is z', { alpha: 180, beta: 90, gamma: -45 }, { x: Math.PI / 2, y: -Math.PI / 4, z: Math.PI }],
    ['a missing axis counts as still', { beta: 90 }, { x: Math.PI / 2, y: 0, z: 0 }],
    ['null axes count as still', { alpha: null, beta: null, gamma: 30 }, { x: 0, y: Math.PI / 6, z: 0 }],
  ])('turns degrees per second into radians: %s', (_, degrees, radians) => {
    const r = ratesFromDegrees(degrees)!;
    // 30 × (π/180) can differ from π/6 in the last bits, hence closeness instead of equality.
    expect(r.x).toBeCloseTo(radians.x, 12);
    expect(r.y).toBeCloseTo(radians.y, 12);
    expect(r.z).toBeCloseTo(radians.z, 12);
  });

  it.each([
    ['no rates', null],
    ['a rate that is not a number', { alpha: 0, beta: Number.NaN, gamma: 0 }],
    ['an endless rate', { alpha: 0, beta: 0, gamma: Number.POSITIVE_INFINITY }],
  ])('drops %s', (_, degrees) => {
    // Only null and undefined are replaced by 0, so NaN or infinity on one axis voids the whole
    // reading.
    expect(ratesFromDegrees(degrees)).toBeNull();
  });

  it('the fake stops telling a listener once it is removed', () => {
    const motion = new FakeMotion();
    const seen: number[] = [];
    const stop = motion.listenRotation((r) => seen.push(r.y));
    motion.emit(0, 1);
    stop();
    motion.emit(0, 2);
    expect(seen).toEqual([1]);
    expect(motion.listening).toBe(0);
  });
});
