// Colours are kept as ARGB numbers (0xAARRGGBB) and turned into CSS where drawn.

export type Argb = number;

export const white: Argb = 0xffffffff;
export const transparent: Argb = 0x00000000;

export function alphaOf(c: Argb): number {
  return ((c >>> 24) & 255) / 255;
}

/** The CSS form of an ARGB colour: `rgb(r, g, b)` when opaque, else `rgba(...)`. */
export function cssColor(c: Argb): string {
  const a = (c >>> 24) & 255;
  const r = (c >>> 16) & 255;
  const g = (c >>> 8) & 255;
  const b = c & 255;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
