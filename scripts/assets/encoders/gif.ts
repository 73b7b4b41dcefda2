// Compact GIF89a writer: one global palette, full-frame images, LZW, and the
// NETSCAPE2.0 extension so browsers loop the animation.

export type Rgb = readonly [number, number, number];

export interface GifFrame {
  /** Palette index per pixel, row-major, width*height entries. */
  indices: Uint8Array;
  /** Display time in hundredths of a second. */
  delayCs: number;
}

export interface GifOptions {
  width: number;
  height: number;
  palette: readonly Rgb[];
  frames: readonly GifFrame[];
  /** Palette index drawn as see-through, if any. */
  transparentIndex?: number;
  /** Number of repeats; 0 (the default) loops for ever. */
  loop?: number;
}

/** GIF LZW: variable-width codes, packed least significant bit first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out: number[] = [];
  let acc = 0;
  let nbits = 0;
  let size = minCodeSize + 1;
  const emit = (code: number) => {
    acc |= code << nbits;
    nbits += size;
    while (nbits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      nbits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = eoi + 1;
  emit(clear);
  if (indices.length > 0) {
    let cur = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = (cur << 8) | k;
      const found = table.get(key);
      if (found !== undefined) {
        cur = found;
        continue;
      }
      emit(cur);
      if (next === 4096) {
        // Table full: start over so codes stay within 12 bits.
        emit(clear);
        table = new Map();
        next = eoi + 1;
        size = minCodeSize + 1;
      } else {
        if (next >= 1 << size) size++;
        table.set(key, next++);
      }
      cur = k;
    }
    emit(cur);
  }
  emit(eoi);
  if (nbits > 0) out.push(acc & 0xff);
  return Uint8Array.from(out);
}

export function encodeGif(options: GifOptions): Uint8Array {
  const { width, height, palette, frames } = options;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 65535 || height > 65535) {
    throw new RangeError(`GIF size must be integers 1..65535, got ${width}x${height}`);
  }
  if (palette.length < 1 || palette.length > 256) throw new RangeError('GIF palette needs 1..256 colours');
  if (frames.length < 1) throw new RangeError('GIF needs at least one frame');
  const t = options.transparentIndex;
  if (t !== undefined && (t < 0 || t >= palette.length)) throw new RangeError('transparent index outside the palette');

  let tableBits = 1;
  while (1 << tableBits < palette.length) tableBits++;
  const minCodeSize = Math.max(2, tableBits);

  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  const ascii = (s: string) => {
    for (let i = 0; i < s.length; i++) out.push(s.charCodeAt(i));
  };

  ascii('GIF89a');
  u16(width);
  u16(height);
  out.push(0x80 | ((tableBits - 1) << 4) | (tableBits - 1), 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) {
    const c = palette[i] ?? [0, 0, 0];
    out.push(c[0] & 0xff, c[1] & 0xff, c[2] & 0xff);
  }
  if (frames.length > 1) {
    out.push(0x21, 0xff, 11);
    ascii('NETSCAPE2.0');
    out.push(3, 1);
    u16(options.loop ?? 0);
    out.push(0);
  }
  for (const frame of frames) {
    if (frame.indices.length !== width * height) {
      throw new RangeError(`GIF frame must have ${width * height} pixels, got ${frame.indices.length}`);
    }
    for (const v of frame.indices) if (v >= palette.length) throw new RangeError(`pixel index ${v} outside the palette`);
    // Graphic control: clear to background after each frame, so transparent
    // pixels never show the previous frame.
    const disposal = 2;
    out.push(0x21, 0xf9, 4, (disposal << 2) | (t !== undefined ? 1 : 0));
    u16(Math.max(0, Math.round(frame.delayCs)));
    out.push(t ?? 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0); // no local palette, not interlaced
    out.push(minCodeSize);
    const data = lzwEncode(frame.indices, minCodeSize);
    for (let i = 0; i < data.length; i += 255) {
      const n = Math.min(255, data.length - i);
      out.push(n);
      for (let j = 0; j < n; j++) out.push(data[i + j]);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}
