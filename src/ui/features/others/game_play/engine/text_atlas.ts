/** A text's box around its origin (left, top baseline), in raster pixels. */
export interface TextBox {
  /** How far the ink reaches left of and above the origin (positive outwards). */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The width the text advances by: what alignment is measured against. */
  advance: number;
}

/** Draws texts white, one at a time, for the atlas. */
export interface TextRaster {
  measure(text: string, font: string | undefined, px: number): TextBox;
  /** A picture `w` × `h` with the text drawn white, its origin at (ox, oy). */
  draw(text: string, font: string | undefined, px: number, w: number, h: number, ox: number, oy: number): TexImageSource;
}

export interface TextEntry {
  /** Where the text lies in the atlas, in raster pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** The text's origin inside its box. */
  ox: number;
  oy: number;
  advance: number;
  used: number;
  readonly shelf: Shelf;
  readonly font: string;
  readonly px: number;
  readonly text: string;
}

interface Shelf {
  y: number;
  h: number;
  x: number;
  /** The last frame one of its texts was drawn in. */
  used: number;
  entries: TextEntry[];
}

/** Blank raster pixels around each text, so a sampled edge never reads a neighbour. */
const PAD = 2;

/**
 * Each distinct text, face and raster size drawn once into one picture and
 * then reused: rows ("shelves") of texts of about one height. When no row
 * has room, the row drawn least recently is emptied for the new text.
 */
export class TextAtlas {
  private readonly entries = new Map<string, Map<number, Map<string, TextEntry>>>();
  private shelves: Shelf[] = [];

  /**
   * `overwrite` runs before a row is emptied (whatever was drawn from it must
   * be out first); `upload` puts a new text's picture at its place.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly raster: TextRaster,
    private readonly overwrite: () => void,
    private readonly upload: (entry: TextEntry, picture: TexImageSource) => void,
  ) {}

  get(text: string, font: string | undefined, px: number, frame: number): TextEntry {
    const key = font ?? '';
    let sizes = this.entries.get(key);
    if (!sizes) this.entries.set(key, (sizes = new Map()));
    let texts = sizes.get(px);
    if (!texts) sizes.set(px, (texts = new Map()));
    let entry = texts.get(text);
    if (!entry) {
      entry = this.add(text, font, px, frame);
      texts.set(text, entry);
    }
    entry.used = frame;
    entry.shelf.used = frame;
    return entry;
  }

  /** Forgets every text (a face finished loading, or the picture was lost). */
  clear(): void {
    this.entries.clear();
    this.shelves = [];
  }

  private add(text: string, font: string | undefined, px: number, frame: number): TextEntry {
    const box = this.raster.measure(text, font, px);
    const left = Math.ceil(Math.max(0, box.left)) + PAD;
    const top = Math.ceil(Math.max(0, box.top)) + PAD;
    // A text wider or taller than the whole atlas is cut at its edge.
    const w = Math.min(this.width, left + Math.ceil(Math.max(box.right, 0)) + PAD);
    const h = Math.min(this.height, top + Math.ceil(Math.max(box.bottom, 0)) + PAD);
    const shelf = this.room(w, h, frame);
    const entry: TextEntry = { x: shelf.x, y: shelf.y, w, h, ox: left, oy: top, advance: box.advance, used: frame, shelf, font: font ?? '', px, text };
    shelf.x += w;
    shelf.entries.push(entry);
    this.upload(entry, this.raster.draw(text, font, px, w, h, left, top));
    return entry;
  }

  /** A row with room for w × h, emptying the least recently drawn one if none has room. */
  private room(w: number, h: number, frame: number): Shelf {
    for (const s of this.shelves) if (s.h >= h && s.h <= h * 1.5 + 4 && s.x + w <= this.width) return s;
    const bottom = this.shelves.reduce((n, s) => Math.max(n, s.y + s.h), 0);
    const rowHeight = Math.min(this.height, Math.ceil(h / 4) * 4);
    if (bottom + rowHeight <= this.height) {
      const s: Shelf = { y: bottom, h: rowHeight, x: 0, used: frame, entries: [] };
      this.shelves.push(s);
      return s;
    }
    let oldest: Shelf | null = null;
    for (const s of this.shelves) if (s.h >= h && (!oldest || s.used < oldest.used)) oldest = s;
    this.overwrite();
    if (!oldest) {
      // No row is tall enough: start the atlas again.
      this.clear();
      return this.room(w, h, frame);
    }
    for (const e of oldest.entries) this.entries.get(e.font)?.get(e.px)?.delete(e.text);
    oldest.entries = [];
    oldest.x = 0;
    return oldest;
  }
}
