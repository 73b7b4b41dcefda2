import type { Renderer } from '../../engine/renderer';
import { TextComponent } from '../../engine/shapes';

/**
 * A text whose right edge stays where its box's right edge is put: the box is
 * laid out from an estimated width, and the font's real width differs.
 */
export class RightAlignedText extends TextComponent {
  override render(r: Renderer): void {
    r.text(this.text, this.width, 0, { ...this.style, align: 'right' });
  }
}
