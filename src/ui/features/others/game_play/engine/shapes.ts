import { Anchor, PositionComponent, type PositionOptions } from './component';
import type { Renderer, TextStyle } from './renderer';

export class RectangleComponent extends PositionComponent {
  constructor(public color: string, o: PositionOptions = {}) {
    super(o);
  }

  override render(r: Renderer): void {
    r.fillRect({ left: 0, top: 0, width: this.size.x, height: this.size.y }, this.color);
  }
}

/** A filled (or outlined, with `lineWidth`) circle; its size is the diameter. */
export class CircleComponent extends PositionComponent {
  constructor(public radius: number, public color: string, o: PositionOptions & { lineWidth?: number } = {}) {
    super({ ...o, size: { x: radius * 2, y: radius * 2 } });
    this.lineWidth = o.lineWidth ?? 0;
  }

  lineWidth: number;

  override render(r: Renderer): void {
    if (this.lineWidth > 0) r.strokeCircle(this.radius, this.radius, this.radius, this.color, this.lineWidth);
    else r.fillCircle(this.radius, this.radius, this.radius, this.color);
  }
}

/**
 * One line of text. Its size is estimated from the style (height = font size,
 * width about 0.6 of it per letter), so anchors place it without a canvas.
 */
export class TextComponent extends PositionComponent {
  private value: string;

  constructor(text: string, public style: TextStyle, o: PositionOptions = {}) {
    super({ anchor: Anchor.topLeft, ...o });
    this.value = text;
    this.fit();
  }

  get text(): string {
    return this.value;
  }

  set text(t: string) {
    if (t === this.value) return;
    this.value = t;
    this.fit();
  }

  private fit(): void {
    // In place: a label that counts (hit points, a score) is fitted again on each change.
    this.size.x = this.value.length * this.style.size * 0.6;
    this.size.y = this.style.size;
  }

  /** The style as drawn (left-aligned), made again only when the style changes: a frame draws many texts. */
  private drawnStyle: TextStyle | null = null;

  override render(r: Renderer): void {
    const s = this.style;
    let d = this.drawnStyle;
    if (!d || d.font !== s.font || d.size !== s.size || d.color !== s.color) d = this.drawnStyle = { ...s, align: 'left' };
    r.text(this.value, 0, 0, d);
  }
}
