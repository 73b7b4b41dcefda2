// The format's published default palette, as colour texts "aarrggbb".
//
// Entry 0 is transparent black. Entries 1 to 215 are the 6-level colour cube
// (levels ff, cc, 99, 66, 33, 00; red slowest, blue fastest) without its last
// colour, black. Entries 216 to 255 are ramps of ten shades (ee, dd, bb, aa, 88,
// 77, 55, 44, 22, 11) of red, then green, then blue, then grey.
//
// The published table lists each entry as a 32-bit word whose bytes in memory are
// red, green, blue, alpha; here every entry is written alpha first.

const hex = (n: number) => n.toString(16).padStart(2, '0');

/** The colour text of bytes given in the file's order: red, green, blue, alpha. */
export function colorText(r: number, g: number, b: number, a: number): string {
  return hex(a) + hex(r) + hex(g) + hex(b);
}

function buildDefaultPalette(): readonly string[] {
  const palette = ['00000000'];
  const levels = [0xff, 0xcc, 0x99, 0x66, 0x33, 0x00];
  for (const r of levels) for (const g of levels) for (const b of levels) palette.push(colorText(r, g, b, 0xff));
  palette.pop(); // the cube's black
  const shades = [0xee, 0xdd, 0xbb, 0xaa, 0x88, 0x77, 0x55, 0x44, 0x22, 0x11];
  for (const s of shades) palette.push(colorText(s, 0, 0, 0xff));
  for (const s of shades) palette.push(colorText(0, s, 0, 0xff));
  for (const s of shades) palette.push(colorText(0, 0, s, 0xff));
  for (const s of shades) palette.push(colorText(s, s, s, 0xff));
  return Object.freeze(palette);
}

export const DEFAULT_PALETTE: readonly string[] = buildDefaultPalette();
