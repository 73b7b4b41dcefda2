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
  /**
   * Each dot's offset, velocity and acceleration, six numbers a dot, in one
   * array: a burst is made every frame, and small objects for each dot's
   * parts would be as many allocations for the collector.
   */
  private readonly motion: number[] = [];
  private readonly radii: number[] = [];
  private readonly colors: string[] = [];
  private age = 0;

  constructor(readonly o: ParticleOptions) {
    super(o);
    this.launch();
  }

  /**
   * Starts the burst over at its position with new dots from `generate`, as
   * a new one made with the same options: for games that keep spent bursts
   * to use again. The dots' parts are copied, so `generate` may hand back the
   * same object each time.
   */
  protected launch(): void {
    this.age = 0;
    // Written in place: emptying the arrays would let go of their storage, to be made again at once.
    const m = this.motion;
    for (let i = 0; i < this.o.count; i++) {
      const p = this.o.generate(i);
      const k = 6 * i;
      m[k] = 0;
      m[k + 1] = 0;
      m[k + 2] = p.velocity.x;
      m[k + 3] = p.velocity.y;
      m[k + 4] = p.acceleration.x;
      m[k + 5] = p.acceleration.y;
      this.radii[i] = p.radius;
      this.colors[i] = p.color;
    }
  }

  override update(dt: number): void {
    this.age += dt;
    // Steps of a cut frame add up with rounding errors; a hair short counts as over.
    if (this.age >= this.o.lifespan - 1e-9) {
      this.removeFromParent();
      return;
    }
    const m = this.motion;
    for (let i = 0; i < m.length; i += 6) {
      m[i + 2] += m[i + 4]! * dt;
      m[i + 3] += m[i + 5]! * dt;
      m[i] += m[i + 2]! * dt;
      m[i + 1] += m[i + 3]! * dt;
    }
  }

  override render(r: Renderer): void {
    const m = this.motion;
    r.fillDots(m, 6, this.radii, this.colors);
  }
}
