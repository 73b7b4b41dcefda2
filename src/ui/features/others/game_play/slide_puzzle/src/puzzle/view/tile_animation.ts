// What a tile's pillar does with its state: how long each animation runs, its
// height and its place on the board at a point of the run, its gap and hint.
import type { BoardPosition } from '../model/board_position';
import type { DifficulyLevel } from '../controller/difficulty';
import type { TileState } from '../controller/tile_state';

export const MOVE_MS = 500;

/** The rise and the bounce take longer the further down and right the tile belongs. */
export function tileDurationMs(state: TileState, correct: BoardPosition): number {
  if (state.kind === 'start' || state.kind === 'completeProgress') return 2000 + 300 * correct.x + 100 * correct.y;
  return MOVE_MS;
}

/** The wait before the bounce: 1 s per column and 3 s per row of the tile's correct place. */
export function bounceDelayMs(correct: BoardPosition): number {
  return 1000 * correct.y + 3000 * correct.x;
}

/** Ease-out: cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s, then give y(s).
  const x = (s: number) => 3 * 0.58 * (1 - s) * s * s + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0, hi = 1, s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (x(s) < t) lo = s;
    else hi = s;
  }
  return y(s);
}

export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/** A pillar's full height: its number times a quarter of the tile width. */
export function pillarHeight(value: number, tileWidth: number): number {
  return value * tileWidth * 0.25;
}

/**
 * The pillar's height at run value t (0 to 1): rising from 1, bouncing up to
 * (k + 1) tw / 4 and down to 1, flat when complete, full otherwise. A bounce that
 * has not started yet (`waiting`) stands at full height.
 */
export function heightAt(state: TileState, t: number, hv: number, tileWidth: number, waiting = false): number {
  switch (state.kind) {
    case 'start':
      return 1 + (hv - 1) * easeOut(t);
    case 'completeProgress': {
      if (waiting) return hv;
      const m = ((state.tileCount + 1) * tileWidth) / 4;
      const u = Math.min(1, Math.max(0, bounceOut(t)));
      if (u < 0.4) return hv + (m - hv) * (u / 0.4);
      if (u < 0.6) return m;
      return m + (1 - m) * ((u - 0.6) / 0.4);
    }
    case 'complete':
      return 1;
    default:
      return hv;
  }
}

export interface TileSpot {
  readonly left: number;
  readonly top: number;
}

/** The top-left of the pillar's foot; a sliding tile is `a` of the way from its old cell. */
export function tileSpot(state: TileState, a: number, tileWidth: number, tileHeight: number, gap: number): TileSpot {
  if (state.kind === 'movement') {
    const from = state.previousPosition, to = state.position;
    return {
      left: tileWidth * from.y + tileWidth * Math.sign(to.y - from.y) * a + gap / 2,
      top: tileHeight * from.x + tileHeight * Math.sign(to.x - from.x) * a + gap / 2,
    };
  }
  return { left: tileWidth * state.position.y + gap / 2, top: tileHeight * state.position.x + gap / 2 };
}

/** A tile in place is drawn larger except on hard. */
export function tileGap(inPlace: boolean, difficulty: DifficulyLevel, tileWidth: number): number {
  return inPlace && difficulty !== 'hard' ? 0.05 * tileWidth : 0.15 * tileWidth;
}

export type TileHint = { kind: 'none' } | { kind: 'number'; value: number } | { kind: 'check' };

export function tileHint(inPlace: boolean, difficulty: DifficulyLevel, value: number): TileHint {
  if (difficulty !== 'easy') return { kind: 'none' };
  return inPlace ? { kind: 'check' } : { kind: 'number', value };
}

/** The grey veil over a pillar's top: v / 40, within 0.02 to 0.4. */
export function topVeilOpacity(value: number): number {
  return Math.min(0.4, Math.max(0.02, value / 40));
}

/** The board's side: three quarters of the screen's shorter side, within 100 to 500. */
export function boardSide(width: number, height: number): number {
  return Math.min(500, Math.max(100, 0.75 * Math.min(width, height)));
}
