// Snow flakes drifting over an area: each starts somewhere in it, fades in to
// its own opacity, and is made anew once it leaves the area.
import type { Rand } from './painters';

export interface Particle {
  x: number;
  y: number;
  radius: number;
  /** Velocity in units per second. */
  vx: number;
  vy: number;
  opacity: number;
  targetOpacity: number;
}

export interface Area {
  readonly width: number;
  readonly height: number;
}

export const particleCount = 20;
const fadePerSecond = 0.1;

export function makeParticle(area: Area, random: Rand): Particle {
  const speed = 5 + random() * 95;
  const direction = random() * Math.PI * 2;
  return {
    x: random() * area.width,
    y: random() * area.height,
    radius: 1 + random() * 9,
    vx: Math.cos(direction) * speed,
    vy: Math.sin(direction) * speed,
    opacity: 0,
    targetOpacity: 0.1 + random() * 0.9,
  };
}

export function makeParticles(area: Area, random: Rand, count = particleCount): Particle[] {
  return Array.from({ length: count }, () => makeParticle(area, random));
}

/** Moves every flake on by `seconds`; those outside the area start again. */
export function stepParticles(particles: Particle[], seconds: number, area: Area, random: Rand): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    p.x += p.vx * seconds;
    p.y += p.vy * seconds;
    p.opacity = Math.min(p.targetOpacity, p.opacity + fadePerSecond * seconds);
    if (p.x < 0 || p.y < 0 || p.x > area.width || p.y > area.height) particles[i] = makeParticle(area, random);
  }
}
