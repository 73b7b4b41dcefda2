/*
 * Runs SoundEffect with fake players that record their sources and count their plays, so no audio
 * is loaded. The players and the preparation are static, so the steps of the single test build on
 * each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { gameOverAsset, SoundEffect, victoryAsset, wrongAsset, type EffectPlayer } from './sound_effect';

describe('sound effects', () => {
  it('makes three players once, prepares them once, tries again after a failed preparation, and plays by name', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const made: Array<EffectPlayer & { src: string[]; plays: number }> = [];
    SoundEffect.makePlayer = () => {
      const p = { src: [] as string[], plays: 0, setSource: (u: string) => void p.src.push(u), play: () => void p.plays++ };
      made.push(p);
      return p;
    };
    const resolve = vi.fn(async (name: string) => `/files/${name}`);
    // The rejection clears the stored promise before a player is made, so the next init starts
    // over; the third call reuses the second's promise.
    await SoundEffect.init(() => Promise.reject(new Error('no manifest')));
    await SoundEffect.init(resolve);
    await SoundEffect.init(resolve);
    expect(resolve.mock.calls.map(([n]) => n)).toEqual([wrongAsset, victoryAsset, gameOverAsset]);
    expect(made.map((p) => p.src)).toEqual([[`/files/${wrongAsset}`], [`/files/${victoryAsset}`], [`/files/${gameOverAsset}`]]);

    SoundEffect.play('gameOver');
    SoundEffect.play('wrong');
    SoundEffect.play('wrong');
    expect(made.map((p) => p.plays)).toEqual([2, 0, 1]);
  });
});
