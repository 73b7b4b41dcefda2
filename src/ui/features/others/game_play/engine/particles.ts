import { PositionComponent, type PositionOptions } from './component';
import type { Vec2 } from './math';
import type { Renderer } from './renderer';

export interface Particle {
  radius: number;
  color: string;
  velocity: Vec2;
  acceleration: Vec2;
}

export interface ParticleOptions extends PositionOptions {
  count: number;
  /** Seconds each particle lives; the effect removes itself then. */
  lifespan: number;
  /** Makes particle `i`; called `count` times at creation. */
  generate: (i: number) => Particle;
}

/** A burst of dots from one point that move, accelerate and vanish together. */
export class ParticleSystemComponent extends PositionComponent {
  readonly particles: Array<Particle & { offset: Vec2 }>;
  private age = 0;

  constructor(readonly o: ParticleOptions) {
    super(o);
    this.particles = [];
    for (let i = 0; i < o.count; i++) {
      const p = o.generate(i);
      // Own copies of the moving parts, which change in place as the burst moves.
      this.particles.push({ radius: p.radius, color: p.color, velocity: { x: p.velocity.x, y: p.velocity.y }, acceleration: p.acceleration, offset: { x: 0, y: 0 } });
    }
  }

  override update(dt: number): void {
    this.age += dt;
    // Steps of a cut frame add up with rounding errors; a hair short counts as over.
    if (this.age >= this.o.lifespan - 1e-9) {
      this.removeFromParent();
      return;
    }
    for (const p of this.particles) {
      p.velocity.x += p.acceleration.x * dt;
      p.velocity.y += p.acceleration.y * dt;
      p.offset.x += p.velocity.x * dt;
      p.offset.y += p.velocity.y * dt;
    }
  }

  override render(r: Renderer): void {
    for (const p of this.particles) r.fillCircle(p.offset.x, p.offset.y, p.radius, p.color);
  }
}
