import type { Vec2 } from '../../engine/math';
import { ParticleSystemComponent, type ParticleOptions } from '../../engine/particles';
import type { Renderer } from '../../engine/renderer';

/**
 * A burst drawn by a move there and back instead of a saved and restored
 * renderer: the field makes a new one every frame, never turned or scaled.
 */
class Burst extends ParticleSystemComponent {
  constructor(o: ParticleOptions) {
    super(o);
  }

  override renderTree(r: Renderer): void {
    const { x, y } = this.position;
    r.translate(x, y);
    this.render(r);
    r.translate(-x, -y);
  }
}

/** The exhaust behind the ship: ten white dots for a tenth of a second. */
export function trail(at: Vec2, randomVector: () => Vec2): ParticleSystemComponent {
  return new Burst({
    position: { ...at },
    count: 10,
    lifespan: 0.1,
    generate: () => ({ acceleration: randomVector(), velocity: randomVector(), radius: 1, color: '#ffffff' }),
  });
}

/** A destroyed enemy: twenty white dots flying apart for a tenth of a second. */
export function explosion(at: Vec2, randomVector: () => Vec2): ParticleSystemComponent {
  return new Burst({
    position: { ...at },
    count: 20,
    lifespan: 0.1,
    generate: () => ({ acceleration: randomVector(), velocity: randomVector(), radius: 2, color: '#ffffff' }),
  });
}
