import type { Renderer, TextStyle } from '../../engine/renderer';
import { TextComponent } from '../../engine/shapes';

/**
 * A text whose right edge stays where its box's right edge is put: the box is
 * laid out from an estimated width, and the font's real width differs.
 */
export class RightAlignedText extends TextComponent {
  /** The style as drawn, made again only when the style changes: it is drawn every frame. */
  private drawnRight: TextStyle | null = null;

  override render(r: Renderer): void {
    const s = this.style;
    let d = this.drawnRight;
    if (!d || d.font !== s.font || d.size !== s.size || d.color !== s.color) d = this.drawnRight = { ...s, align: 'right' };
    r.text(this.text, this.width, 0, d);
  }
}
