// End-to-end runs reach into the field through this, to make the moments a
// test cannot wait for (a power-up beside the ship, the last of its health).
// Built only in the "e2e" mode.
import type { PowerUpType } from '../models/power_up_types';
import type { ZuzevuzuveGame } from './game';
import { powerUpFactories } from './power_ups';
import { Bullet } from './bullet';

export interface ShooterTestSeam {
  readonly game: ZuzevuzuveGame;
  /** A power-up of the kind just beside the ship, touching it. */
  dropPowerUp(type: PowerUpType): void;
  setHealth(health: number): void;
  state(): { x: number; y: number; health: number; score: number; bullets: number; shots: number; multiFire: boolean; paused: boolean };
}

declare global {
  interface Window {
    __zuzevuzuve?: ShooterTestSeam;
  }
}

export function exposeForTests(game: ZuzevuzuveGame): void {
  if (import.meta.env?.MODE !== 'e2e' || typeof window === 'undefined') return;
  window.__zuzevuzuve = {
    game,
    dropPowerUp(type) {
      const ship = game.playerComponent;
      game.world.add(powerUpFactories[type]({ x: ship.x + 20, y: ship.y }, { x: 64, y: 64 }));
    },
    setHealth(health) {
      game.playerComponent.health = health;
    },
    state() {
      const ship = game.playerComponent;
      return {
        x: ship.x,
        y: ship.y,
        health: ship.health,
        score: ship.score,
        bullets: game.world.childrenOfType(Bullet).length,
        shots: ship.shotsFired,
        multiFire: ship.multiFireOn,
        paused: game.paused,
      };
    },
  };
}
