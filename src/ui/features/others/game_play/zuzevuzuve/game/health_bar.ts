import { PositionComponent, type PositionOptions } from '../../engine/component';
import type { Renderer } from '../../engine/renderer';
import type { Player } from './player';

/** The player's health as a blue bar, one unit wide per point. */
export class HealthBar extends PositionComponent {
  constructor(
    readonly player: Player,
    o: PositionOptions = {},
  ) {
    super(o);
  }

  override render(r: Renderer): void {
    r.fillRect({ left: -2, top: 5, width: this.player.health, height: 20 }, '#2196f3');
  }
}
