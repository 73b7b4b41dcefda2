/*
 * Checks that a spent burst started over draws like a newly built one. Each burst is filmed step
 * by step in a small game of its own and compared with a plain engine burst given the same seed.
 * The first film runs until the burst is removed, and that removal puts it in the pool the second
 * call takes from.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../../engine/game';
import type { Vec2 } from '../../engine/math';
import { ParticleSystemComponent } from '../../engine/particles';
import { SeededRandom } from '../../engine/random';
import { RecordingRenderer } from '../../engine/recording_renderer';
import { explosion, trail, type RandomVectorInto } from './effects';

/**
 * The x part lies within 100 of zero and the y part between 0 and 400; equal seeds give equal
 * dots.
 */
const vectors = (seed: number): RandomVectorInto => {
  const random = new SeededRandom(seed);
  return (out) => {
    out.x = (random.nextDouble() - 0.5) * 200;
    out.y = random.nextDouble() * 400;
    return out;
  };
};

/** The dots drawn each step until the burst is gone, in world coordinates. */
function film(burst: ParticleSystemComponent): string[][] {
  const game = new Game({ resolution: { x: 1000, y: 1000 } });
  game.add(burst);
  const frames: string[][] = [];
  // Twenty steps are a third of a second, over three times the 0.1 s life, so the cap matters just
  // for a burst that is never removed. Drawing comes before the update, so the first frame shows
  // the dots at their start.
  for (let step = 0; step < 20 && burst.isMounted; step++) {
    const r = new RecordingRenderer();
    game.draw(r, { x: 1000, y: 1000 });
    frames.push(r.calls.map((c) => (c.kind === 'circle' ? `${c.cx.toFixed(9)},${c.cy.toFixed(9)},${c.radius},${c.color}` : c.kind)));
    game.update(1 / 60);
  }
  return frames;
}

/** The same burst made afresh by the engine, with the dots drawn from the same source in the same order. */
function fresh(at: Vec2, count: number, radius: number, seed: number): ParticleSystemComponent {
  const draw = vectors(seed);
  return new ParticleSystemComponent({
    position: at,
    count,
    lifespan: 0.1,
    generate: () => {
      // Acceleration takes the first draw and velocity the second, as in `nextDot`; swapped, the
      // same seed would give other dots.
      const acceleration = draw({ x: 0, y: 0 });
      return { acceleration, velocity: draw({ x: 0, y: 0 }), radius, color: '#ffffff' };
    },
  });
}

describe('bursts used again', () => {
  it.each([
    { name: 'trail', make: trail, count: 10, radius: 1 },
    { name: 'explosion', make: explosion, count: 20, radius: 2 },
  ])('a spent $name started over draws as a new one: from its new place, its dots from the start, for its whole life', ({ make, count, radius }) => {
    const first = make({ x: 100, y: 100 }, vectors(1));
    const firstFilm = film(first);
    expect(firstFilm).toEqual(film(fresh({ x: 100, y: 100 }, count, radius, 1)));
    const at = { x: 400, y: 650 };
    const again = make(at, vectors(2));
    at.x = 0; // the burst keeps its own copy of where it started
    expect(again.isMounted).toBe(false);
    expect(film(again)).toEqual(film(fresh({ x: 400, y: 650 }, count, radius, 2)));
  });

  it('bursts alive at once are separate: a new one never takes over one still flying', () => {
    const game = new Game({ resolution: { x: 1000, y: 1000 } });
    const a = trail({ x: 100, y: 100 }, vectors(1));
    game.add(a);
    game.update(1 / 60);
    const b = trail({ x: 500, y: 500 }, vectors(2));
    game.add(b);
    game.update(1 / 60);
    expect([a.isMounted, b.isMounted, a.position, b.position]).toEqual([true, true, { x: 100, y: 100 }, { x: 500, y: 500 }]);
  });
});
