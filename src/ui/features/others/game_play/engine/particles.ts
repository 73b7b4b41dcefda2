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
    this.particles = Array.from({ length: o.count }, (_, i) => ({ ...o.generate(i), offset: { x: 0, y: 0 } }));
  }

  override update(dt: number): void {
    this.age += dt;
    // Steps of a cut frame add up with rounding errors; a hair short counts as over.
    if (this.age >= this.o.lifespan - 1e-9) {
      this.removeFromParent();
      return;
    }
    for (const p of this.particles) {
      p.velocity = { x: p.velocity.x + p.acceleration.x * dt, y: p.velocity.y + p.acceleration.y * dt };
      p.offset = { x: p.offset.x + p.velocity.x * dt, y: p.offset.y + p.velocity.y * dt };
    }
  }

  override render(r: Renderer): void {
    for (const p of this.particles) r.fillCircle(p.offset.x, p.offset.y, p.radius, p.color);
  }
}
