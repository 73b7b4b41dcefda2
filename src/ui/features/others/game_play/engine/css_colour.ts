/**
 * CSS colours as four bytes (r, g, b, a: red in the lowest byte, the order
 * they lie in memory), read once per colour string and then looked up.
 * Hex and rgb()/rgba() are read here; any other form is handed to `resolve`
 * (the browser's 2D context paints it), which returns null when it cannot.
 */
export class ColourTable {
  private readonly known = new Map<string, number>();

  constructor(private readonly resolve: (colour: string) => number | null = () => null) {}

  rgba(colour: string): number {
    let v = this.known.get(colour);
    if (v === undefined) {
      // Colours made afresh each frame (a fading tint) would fill the table without end.
      if (this.known.size >= 1024) this.known.clear();
      // What the 2D context does with a colour it cannot read: it keeps the last one; black is a plain stand-in.
      v = parseColour(colour) ?? this.resolve(colour) ?? packRgba(0, 0, 0, 255);
      this.known.set(colour, v);
    }
    return v;
  }
}

/**
 * Signed 32 bits (what a Uint32Array holds when written them): an opaque
 * colour is then a small whole number, which the engine passes between
 * functions as it is, where one above 2^30 would be a new boxed number.
 */
export const packRgba = (r: number, g: number, b: number, a: number): number => r | (g << 8) | (b << 16) | (a << 24);

const clampByte = (n: number) => Math.max(0, Math.min(255, Math.round(n)));

export function parseColour(colour: string): number | null {
  const s = colour.trim().toLowerCase();
  if (s.startsWith('#')) {
    const h = s.slice(1);
    if (!/^[0-9a-f]+$/.test(h)) return null;
    if (h.length === 3 || h.length === 4) {
      const n = [...h].map((ch) => parseInt(ch + ch, 16));
      return packRgba(n[0]!, n[1]!, n[2]!, n[3] ?? 255);
    }
    if (h.length === 6 || h.length === 8) {
      const n = [0, 2, 4, 6].map((i) => (i < h.length ? parseInt(h.slice(i, i + 2), 16) : 255));
      return packRgba(n[0]!, n[1]!, n[2]!, n[3]!);
    }
    return null;
  }
  const m = /^rgba?\(\s*([\d.]+%?)\s*[,\s]\s*([\d.]+%?)\s*[,\s]\s*([\d.]+%?)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/.exec(s);
  if (!m) return null;
  const channel = (t: string) => (t.endsWith('%') ? (parseFloat(t) * 255) / 100 : parseFloat(t));
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
  return packRgba(clampByte(channel(m[1]!)), clampByte(channel(m[2]!)), clampByte(channel(m[3]!)), clampByte(alpha * 255));
}
