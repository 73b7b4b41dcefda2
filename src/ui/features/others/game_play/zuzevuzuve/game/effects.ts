import type { Vec2 } from '../../engine/math';
import { ParticleSystemComponent, type Particle } from '../../engine/particles';
import type { Renderer } from '../../engine/renderer';

/** Writes a random vector into `out` and returns it. */
export type RandomVectorInto = (out: Vec2) => Vec2;

/** The most spent bursts of one kind kept for use again. */
const KEPT = 64;

/**
 * The source of the burst being made or started over. Bursts are made one at
 * a time and their dots drawn at once, so one slot serves them all.
 */
let drawVector: RandomVectorInto = (out) => out;

/** The one dot every burst's `generate` fills in: the burst copies its parts at once. */
const dot: Particle = { acceleration: { x: 0, y: 0 }, velocity: { x: 0, y: 0 }, radius: 1, color: '#ffffff' };

function nextDot(radius: number): Particle {
  // Acceleration first, then velocity: the order the random draws have always come in.
  drawVector(dot.acceleration);
  drawVector(dot.velocity);
  dot.radius = radius;
  return dot;
}

/**
 * A burst drawn by a move there and back instead of a saved and restored
 * renderer: the field makes a new one every frame, never turned or scaled.
 * A spent burst goes back to its kind's pool and is started over from there,
 * so a frame's trail makes no new component and no new dots.
 */
class Burst extends ParticleSystemComponent {
  constructor(
    at: Vec2,
    count: number,
    radius: number,
    private readonly pool: Burst[],
  ) {
    super({ position: { ...at }, count, lifespan: 0.1, generate: () => nextDot(radius) });
  }

  static take(pool: Burst[], at: Vec2, randomVector: RandomVectorInto, count: number, radius: number): Burst {
    drawVector = randomVector;
    const kept = pool.pop();
    if (!kept) return new Burst(at, count, radius, pool);
    kept.position.x = at.x;
    kept.position.y = at.y;
    kept.launch();
    return kept;
  }

  override onRemove(): void {
    if (this.pool.length < KEPT) this.pool.push(this);
  }

  override renderTree(r: Renderer): void {
    const { x, y } = this.position;
    r.translate(x, y);
    this.render(r);
    r.translate(-x, -y);
  }
}

const trails: Burst[] = [];
const explosions: Burst[] = [];

/** The exhaust behind the ship: ten white dots for a tenth of a second. */
export function trail(at: Vec2, randomVector: RandomVectorInto): ParticleSystemComponent {
  return Burst.take(trails, at, randomVector, 10, 1);
}

/** A destroyed enemy: twenty white dots flying apart for a tenth of a second. */
export function explosion(at: Vec2, randomVector: RandomVectorInto): ParticleSystemComponent {
  return Burst.take(explosions, at, randomVector, 20, 2);
}
