// Compact baseline JPEG writer: JFIF, YCbCr, 4:2:0 or 4:4:4, the standard
// quantisation and Huffman tables of the JPEG standard (Annex K).

const ZIGZAG: number[] = (() => {
  // ZIGZAG[k] is the natural (row-major) index of the k-th coefficient.
  const order: number[] = [];
  // Each pass takes one anti-diagonal, the cells with x + y = s. For s = 1 the cells are 1 and 8,
  // so the order starts 0, 1, 8; s = 2 collects 2, 9, 16 and reverses them to 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run bottom-left to top-right, odd ones the other way.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Kept in natural (row-major) order, as the coefficients from fdct are; ZIGZAG is applied only
 * when the table is written to the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];
/**
 * Only the 4 x 4 low-frequency corner differs from 99, so the table is filled with 99 and that
 * corner is copied over it.
 */
const CHROMA_QUANT = (() => {
  const t = new Array<number>(64).fill(99);
  const top = [17, 18, 24, 47, 18, 21, 26, 66, 24, 26, 56, 99, 47, 66, 99, 99];
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) t[y * 8 + x] = top[y * 4 + x];
  return t;
})();

/**
 * The values are listed in order of rising code, so the counts alone are enough to rebuild the
 * codes. The counts must add up to the number of values; huffmanCodes throws if they do not.
 */
export interface HuffmanSpec {
  bits: number[]; // 16 counts: codes of length 1..16
  values: number[];
}

/**
 * A DC symbol is the bit length of the difference to the previous DC value, 0 to 11.
 */
export const STD_DC_LUMA: HuffmanSpec = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
export const STD_DC_CHROMA: HuffmanSpec = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol holds the run of zeros before a coefficient in its high four bits and the
 * coefficient's bit length in its low four. 0x00 ends a block early and 0xf0 stands for sixteen
 * zeros.
 */
export const STD_AC_LUMA: HuffmanSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
export const STD_AC_CHROMA: HuffmanSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

interface HuffmanCodes {
  code: Uint16Array;
  length: Uint8Array;
}

/** Canonical codes from a table's length counts (JPEG standard, Annex C). */
export function huffmanCodes(spec: HuffmanSpec): HuffmanCodes {
  // Both arrays are indexed by symbol, not by position in the table. A length of 0 marks a symbol
  // that has no code.
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  let next = 0;
  let k = 0;
  // For STD_DC_LUMA, symbol 0 gets the two-bit code 00. The counter then goes from 1 to 2, so
  // symbols 1 to 5 get 010 to 110, and from 7 to 14, so symbol 6 gets 1110.
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.bits[len - 1]; i++) {
      const symbol = spec.values[k++];
      code[symbol] = next++;
      length[symbol] = len;
    }
    // Moving to the next length appends a zero bit, which keeps any shorter code from being the
    // prefix of a longer one.
    next <<= 1;
  }
  if (k !== spec.values.length) throw new Error('Huffman table counts do not match its values');
  return { code, length };
}

/** Quantisation table for a quality 1..100 (the usual IJG scaling), natural order. */
export function scaleQuant(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 50 gives 100 percent, the base table itself; 85 gives 30 percent, so a base entry of
  // 16 becomes floor(530 / 100) = 5.
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  // The lower bound matters at quality 100, where the scale is 0 and each entry would be 0, a
  // divisor in encodeBlock. The upper bound keeps entries within the one byte each has in the
  // file.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/**
 * Collects the entropy-coded scan, most significant bit first, in a buffer that doubles when it
 * runs short. The pending bits in `acc` number fewer than eight between calls.
 */
class BitWriter {
  private buf = new Uint8Array(1 << 16);
  private len = 0;
  private acc = 0;
  private nbits = 0;

  private byte(b: number): void {
    // Leaves room for two bytes, since a 0xff also brings its stuffed zero.
    if (this.len >= this.buf.length - 2) {
      const bigger = new Uint8Array(this.buf.length * 2);
      bigger.set(this.buf);
      this.buf = bigger;
    }
    this.buf[this.len++] = b;
    // Inside the scan a bare 0xff would be read as the start of a marker; the zero after it tells
    // the decoder that it is data.
    if (b === 0xff) this.buf[this.len++] = 0; // byte stuffing
  }

  /**
   * Writes the low `bits` bits of the value, highest first; higher bits are ignored.
   */
  write(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.nbits === 8) {
        this.byte(this.acc);
        this.acc = 0;
        this.nbits = 0;
      }
    }
  }

  /** Pads the last byte with one bits, as decoders expect. */
  finish(): Uint8Array {
    // With three bits pending this writes 31 in five bits, which completes the byte and flushes it
    // through `byte`, stuffing included.
    if (this.nbits > 0) this.write((1 << (8 - this.nbits)) - 1, 8 - this.nbits);
    return this.buf.slice(0, this.len);
  }
}

const COS = (() => {
  // COS[u*8+x] = C(u)/2 * cos((2x+1)uπ/16): the 1-D DCT basis.
  const t = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    const c = u === 0 ? Math.SQRT1_2 : 1;
    for (let x = 0; x < 8; x++) t[u * 8 + x] = (c / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return t;
})();

/**
 * The 2-D transform is separable: the first pass transforms the rows into `tmp`, the second the
 * columns of `tmp`. That takes 2 x 512 multiplications instead of 4096. In `out` the row is the
 * vertical frequency, and out[0] is the DC term, eight times the block's mean.
 */
function fdct(block: Float64Array, out: Float64Array): void {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u];
      out[v * 8 + u] = s;
    }
}

/**
 * Bits needed for the magnitude, which is the JPEG size category: 0 gives 0, 5 and -5 both give 3.
 */
function bitLength(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

export interface JpegOptions {
  /** 1..100, default 85. */
  quality?: number;
  /** Halve the colour planes both ways (default true). */
  subsample?: boolean;
}

/** Encodes RGBA pixels (alpha ignored) as a baseline JFIF JPEG file. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, options: JpegOptions = {}): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width > 65535 || height > 65535) {
    throw new RangeError(`JPEG size must be integers 1..65535, got ${width}x${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`JPEG pixel data must be ${width * height * 4} bytes, got ${rgba.length}`);
  }
  const quality = options.quality ?? 85;
  // Only an explicit false turns subsampling off; leaving the option out keeps it on.
  const sub = options.subsample !== false;
  const qLuma = scaleQuant(LUMA_QUANT, quality);
  const qChroma = scaleQuant(CHROMA_QUANT, quality);

  // Full-resolution YCbCr planes (JFIF, full range), edge-extended to whole MCUs.
  const mcu = sub ? 16 : 8;
  // The planes are rounded up to whole MCUs: with subsampling, a width of 20 gives 32.
  const pw = Math.ceil(width / mcu) * mcu;
  const ph = Math.ceil(height / mcu) * mcu;
  const Y = new Float64Array(pw * ph);
  const Cb = new Float64Array(pw * ph);
  const Cr = new Float64Array(pw * ph);
  for (let y = 0; y < ph; y++) {
    const sy = Math.min(y, height - 1);
    for (let x = 0; x < pw; x++) {
      // Coordinates past the picture are clamped to its last row and column, so the padding
      // repeats the edge pixels and adds no sharp step that would cost bits and ring into the
      // visible part.
      const p = (sy * width + Math.min(x, width - 1)) * 4;
      const r = rgba[p];
      const g = rgba[p + 1];
      const b = rgba[p + 2];
      const i = y * pw + x;
      // The DCT wants samples centred on zero, hence the -128. Cb and Cr already are: the usual
      // +128 offset is left out because it would be subtracted again here.
      Y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      Cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      Cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }

  const dcL = huffmanCodes(STD_DC_LUMA);
  const acL = huffmanCodes(STD_AC_LUMA);
  const dcC = huffmanCodes(STD_DC_CHROMA);
  const acC = huffmanCodes(STD_AC_CHROMA);
  const bits = new BitWriter();
  const block = new Float64Array(64);
  const coef = new Float64Array(64);
  // Last quantised DC value of Y, Cb and Cr. Each component predicts from its own previous block,
  // so the blocks must be encoded in exactly the order they take in the file.
  const prevDc = [0, 0, 0];

  // Encodes whatever the shared `block` holds, so loadBlock or loadChroma has to run just before.
  // It also moves on the DC prediction of `comp`.
  const encodeBlock = (comp: number, quant: number[], dc: HuffmanCodes, ac: HuffmanCodes): void => {
    fdct(block, coef);
    const q = new Int32Array(64);
    for (let k = 0; k < 64; k++) {
      const n = ZIGZAG[k];
      // `k` counts in zigzag order while `coef` and `quant` are in natural order; reordering here
      // gathers the zeros of the high frequencies into long runs.
      q[k] = Math.round(coef[n] / quant[n]);
    }
    const diff = q[0] - prevDc[comp];
    prevDc[comp] = q[0];
    const cat = bitLength(diff);
    bits.write(dc.code[cat], dc.length[cat]);
    // Negative values are sent as value + 2^cat - 1, so their first bit is 0: -5 in category 3
    // becomes 2, or 010, while 5 is 101. Category 0 needs no extra bits.
    if (cat > 0) bits.write(diff < 0 ? diff + (1 << cat) - 1 : diff, cat);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = q[k];
      if (v === 0) {
        run++;
        continue;
      }
      // The symbol has four bits for the run, so longer runs are first cut down by sixteens. After
      // 20 zeros, one 0xf0 is written and 4 remain; a following value of 3 then uses symbol 0x42.
      while (run > 15) {
        bits.write(ac.code[0xf0], ac.length[0xf0]);
        run -= 16;
      }
      const size = bitLength(v);
      const sym = (run << 4) | size;
      bits.write(ac.code[sym], ac.length[sym]);
      bits.write(v < 0 ? v + (1 << size) - 1 : v, size);
      run = 0;
    }
    // Trailing zeros are replaced by one end-of-block code. If coefficient 63 is non-zero the run
    // is 0 and no such code may follow, because the decoder already has all 64.
    if (run > 0) bits.write(ac.code[0x00], ac.length[0x00]);
  };

  const loadBlock = (plane: Float64Array, bx: number, by: number): void => {
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[(by + y) * pw + bx + x];
  };
  // Chroma block from a 16x16 area averaged 2x2 (or a plain 8x8 area).
  const loadChroma = (plane: Float64Array, mx: number, my: number): void => {
    if (!sub) return loadBlock(plane, mx, my);
    for (let y = 0; y < 8; y++)
      for (let x = 0; x < 8; x++) {
        // Top-left pixel of the 2 x 2 group; its neighbours are in bounds because the planes are
        // padded to multiples of 16.
        const i = (my + y * 2) * pw + mx + x * 2;
        block[y * 8 + x] = (plane[i] + plane[i + 1] + plane[i + pw] + plane[i + pw + 1]) / 4;
      }
  };

  // Order within an MCU: the Y blocks by rows (four with subsampling, one without), then one Cb
  // and one Cr. It has to match the sampling factors in the frame header.
  for (let my = 0; my < ph; my += mcu)
    for (let mx = 0; mx < pw; mx += mcu) {
      for (let by = 0; by < mcu; by += 8)
        for (let bx = 0; bx < mcu; bx += 8) {
          loadBlock(Y, mx + bx, my + by);
          encodeBlock(0, qLuma, dcL, acL);
        }
      loadChroma(Cb, mx, my);
      encodeBlock(1, qChroma, dcC, acC);
      loadChroma(Cr, mx, my);
      encodeBlock(2, qChroma, dcC, acC);
    }
  const scan = bits.finish();

  const head: number[] = [];
  const u16 = (v: number) => head.push((v >> 8) & 0xff, v & 0xff);
  const segment = (marker: number, body: number[]) => {
    head.push(0xff, marker);
    // A segment's length counts its own two bytes but not the marker.
    u16(body.length + 2);
    head.push(...body);
  };
  head.push(0xff, 0xd8); // SOI
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]); // JFIF 1.01, 1:1 aspect
  // Table 0 is for luma and 1 for chroma, both in the zigzag order the format asks for.
  segment(0xdb, [0x00, ...ZIGZAG.map((n) => qLuma[n]), 0x01, ...ZIGZAG.map((n) => qChroma[n])]);
  // Horizontal and vertical factors, four bits each: 2 x 2 for Y against 1 x 1 for the chroma
  // components.
  const samp = sub ? 0x22 : 0x11;
  // The header carries the true size, not the padded one, so decoders crop the repeated edge.
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, samp, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const table = (cls: number, id: number, spec: HuffmanSpec) => [(cls << 4) | id, ...spec.bits, ...spec.values];
  segment(0xc4, [
    ...table(0, 0, STD_DC_LUMA),
    ...table(1, 0, STD_AC_LUMA),
    ...table(0, 1, STD_DC_CHROMA),
    ...table(1, 1, STD_AC_CHROMA),
  ]);
  // Y uses Huffman tables 0, both chroma components tables 1. The closing 0, 63, 0 puts all
  // coefficients in this single scan, as baseline requires.
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const out = new Uint8Array(head.length + scan.length + 2);
  out.set(head, 0);
  out.set(scan, head.length);
  out[out.length - 2] = 0xff;
  out[out.length - 1] = 0xd9; // EOI
  return out;
}
