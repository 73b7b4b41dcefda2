import type { Vec2 } from '../../engine/math';
import { ParticleSystemComponent } from '../../engine/particles';

/** The exhaust behind the ship: ten white dots for a tenth of a second. */
export function trail(at: Vec2, randomVector: () => Vec2): ParticleSystemComponent {
  return new ParticleSystemComponent({
    position: { ...at },
    count: 10,
    lifespan: 0.1,
    generate: () => ({ acceleration: randomVector(), velocity: randomVector(), radius: 1, color: '#ffffff' }),
  });
}

/** A destroyed enemy: twenty white dots flying apart for a tenth of a second. */
export function explosion(at: Vec2, randomVector: () => Vec2): ParticleSystemComponent {
  return new ParticleSystemComponent({
    position: { ...at },
    count: 20,
    lifespan: 0.1,
    generate: () => ({ acceleration: randomVector(), velocity: randomVector(), radius: 2, color: '#ffffff' }),
  });
}
