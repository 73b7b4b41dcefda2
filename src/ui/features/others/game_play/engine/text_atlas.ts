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
  /** False once its row was emptied for others. */
  live: boolean;
  readonly shelf: Shelf;
  readonly font: string;
  readonly px: number;
  readonly text: string;
}

/** A text as the pieces it is drawn from, each at its distance from the text's origin (raster pixels). */
export interface TextLayout {
  readonly entries: TextEntry[];
  readonly at: number[];
  readonly advance: number;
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

/** Layouts kept before they are all let go (a score makes a new text on every point). */
const LAYOUTS = 512;

/** Where a text breaks into pieces: around each digit, so a changing number reuses the pieces drawn before. */
function pieces(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) continue;
    if (i > start) out.push(text.slice(start, i));
    out.push(text[i]!);
    start = i + 1;
  }
  if (start < text.length) out.push(text.slice(start));
  return out;
}

function allLive(entries: TextEntry[]): boolean {
  for (let i = 0; i < entries.length; i++) if (!entries[i]!.live) return false;
  return true;
}

/**
 * Each distinct text piece, face and raster size drawn once into one picture
 * and then reused: rows ("shelves") of pieces of about one height. When no
 * row has room, the row drawn least recently is emptied for the new piece.
 * A text is laid out from pieces broken around its digits, so a counter
 * that changes every frame draws nothing new once its digits are in.
 */
export class TextAtlas {
  private readonly entries = new Map<string, Map<number, Map<string, TextEntry>>>();
  private readonly layouts = new Map<string, Map<number, Map<string, TextLayout>>>();
  private layoutCount = 0;
  /** The layouts of the face and size laid out last. */
  private lastKey = '';
  private lastPx = NaN;
  private lastTexts: Map<string, TextLayout> | null = null;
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

  /** The pieces a text is drawn from, each drawn into the atlas if it is not there. */
  layout(text: string, font: string | undefined, px: number, frame: number, again = true): TextLayout {
    const key = font ?? '';
    let sizes: Map<number, Map<string, TextLayout>> | undefined;
    let texts: Map<string, TextLayout> | null | undefined = this.lastTexts;
    // A frame's texts mostly share one face and size: their list is at hand without two lookups.
    if (!texts || key !== this.lastKey || px !== this.lastPx) {
      sizes = this.layouts.get(key);
      if (!sizes) this.layouts.set(key, (sizes = new Map()));
      texts = sizes.get(px);
      if (!texts) sizes.set(px, (texts = new Map<string, TextLayout>()));
      this.lastKey = key;
      this.lastPx = px;
      this.lastTexts = texts;
    }
    let layout = texts.get(text);
    if (layout && allLive(layout.entries)) {
      // By index: this runs for every text drawn each frame, and needs no iterator.
      const entries = layout.entries;
      for (let i = 0; i < entries.length; i++) {
        const e = entries[i]!;
        e.used = frame;
        e.shelf.used = frame;
      }
      return layout;
    }
    if (!layout && ++this.layoutCount > LAYOUTS) {
      this.layouts.clear();
      this.layoutCount = 1;
      this.layouts.set(key, (sizes = new Map()));
      sizes.set(px, (texts = new Map()));
      this.lastTexts = texts;
    }
    const entries: TextEntry[] = [];
    const at: number[] = [];
    let advance = 0;
    for (const piece of pieces(text)) {
      const e = this.get(piece, font, px, frame);
      entries.push(e);
      at.push(advance);
      advance += e.advance;
    }
    layout = { entries, at, advance };
    if (!allLive(entries)) {
      // A piece emptied the row of one before it: once more, then as it stands.
      if (again) return this.layout(text, font, px, frame, false);
      return layout;
    }
    texts.set(text, layout);
    return layout;
  }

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
    for (const s of this.shelves) for (const e of s.entries) e.live = false;
    this.entries.clear();
    this.layouts.clear();
    this.lastTexts = null;
    this.layoutCount = 0;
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
    const entry: TextEntry = { x: shelf.x, y: shelf.y, w, h, ox: left, oy: top, advance: box.advance, used: frame, live: true, shelf, font: font ?? '', px, text };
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
    for (const e of oldest.entries) {
      e.live = false;
      this.entries.get(e.font)?.get(e.px)?.delete(e.text);
    }
    oldest.entries = [];
    oldest.x = 0;
    return oldest;
  }
}
