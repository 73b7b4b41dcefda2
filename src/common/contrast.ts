// Contrast of text against its ground, as the accessibility guidelines
// measure it, and a darker shade of a colour that reaches a wanted ratio.

export type Rgb = readonly [number, number, number];

/** "#rrggbb" or "rgba(r, g, b, a)"; a see-through colour is taken as laid over `ground`. */
export function parseColour(colour: string, ground: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(colour);
  if (!rgba) throw new Error(`unreadable colour "${colour}"`);
  const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
  return [1, 2, 3].map((i) => Math.round(Number(rgba[i]) * a + ground[i - 1]! * (1 - a))) as unknown as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** From 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * The colour itself when it already stands out from `ground` by `ratio`,
 * otherwise the lightest darker shade of it that does (same hue, so a yellow
 * title stays recognisably yellow-brown rather than turning black).
 */
export function readableOn(colour: string, ground: Rgb = [255, 255, 255], ratio = 4.5): string {
  const rgb = parseColour(colour, ground);
  if (contrastRatio(rgb, ground) >= ratio) return colour;
  for (let k = 0.95; k > 0; k -= 0.05) {
    const shade = rgb.map((c) => Math.round(c * k)) as unknown as Rgb;
    if (contrastRatio(shade, ground) >= ratio) return hex(shade);
  }
  return '#000000';
}

const BLACK: Rgb = [0, 0, 0];

/**
 * A text colour as it should be drawn on `ground`: a text darker than its
 * ground takes the shade of `readableOn`; a lighter one (white on the brand
 * teal) is kept, as no lighter colour exists to give it.
 */
export function textOn(text: string, ground: string, ratio = 4.5): string {
  const g = parseColour(ground);
  return contrastRatio(parseColour(text, g), BLACK) < contrastRatio(g, BLACK) ? readableOn(text, g, ratio) : text;
}
