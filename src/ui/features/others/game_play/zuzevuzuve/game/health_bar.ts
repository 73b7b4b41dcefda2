import { PositionComponent, type PositionOptions } from '../../engine/component';
import type { Rect } from '../../engine/math';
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

  /** The bar's rectangle, kept: renderers read it at once, and it is drawn every frame. */
  private readonly bar: Rect = { left: -2, top: 5, width: 0, height: 20 };

  override render(r: Renderer): void {
    this.bar.width = this.player.health;
    r.fillRect(this.bar, '#2196f3');
  }
}
