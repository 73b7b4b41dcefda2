// The image writers and the screens' pictures: file structure checked here,
// real decoding checked in Chromium (sizes and pixels).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { crc32, encodePng as encodeRaster, Raster } from '../../scripts/assets/png';
import { seededRandom } from '../../scripts/assets/random';
import { encodeJpeg, huffmanCodes, STD_AC_CHROMA, STD_AC_LUMA, STD_DC_CHROMA, STD_DC_LUMA } from '../../scripts/assets/encoders/jpeg';
import { encodeGif, type Rgb } from '../../scripts/assets/encoders/gif';
import { renderScreens, SCREEN_FILES, SCREENS_DIR, SLIDESHOW_FILES, type ScreenImage } from '../../scripts/assets/screens';

// ------------------------------------------------------------ file readers

interface PngChunk {
  type: string;
  data: Uint8Array;
  /**
   * A mismatch is recorded here and not asserted while walking, so the damaged-chunk test can look
   * at it; `decodePng` insists that it is true for each chunk.
   */
  crcOk: boolean;
}

/**
 * Walks the chunks by their own lengths. Each one takes 12 bytes besides its data: length, type
 * and CRC, four bytes each. The returned `data` are views into `bytes`, not copies.
 */
function pngChunks(bytes: Uint8Array): PngChunk[] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset matters: `bytes` may be a window on a larger buffer, and a view without it would
  // read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let off = 8;
  while (off < bytes.length) {
    const len = view.getUint32(off);
    expect(off + 12 + len).toBeLessThanOrEqual(bytes.length);
    const type = String.fromCharCode(...bytes.subarray(off + 4, off + 8));
    const data = bytes.subarray(off + 8, off + 8 + len);
    // The CRC covers the type and the data but not the length field, so the range starts at `off +
    // 4`.
    chunks.push({ type, data, crcOk: view.getUint32(off + 8 + len) === crc32(bytes.subarray(off + 4, off + 8 + len)) });
    off += 12 + len;
  }
  expect(off).toBe(bytes.length);
  return chunks;
}

/** Decodes our own PNG output (8-bit RGB/RGBA, not interlaced) back to RGBA. */
function decodePng(bytes: Uint8Array): { width: number; height: number; colorType: number; rgba: Uint8Array } {
  const chunks = pngChunks(bytes);
  expect(chunks.every((c) => c.crcOk)).toBe(true);
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks.at(-1)).toMatchObject({ type: 'IEND' });
  expect(chunks.at(-1)!.data.length).toBe(0);
  // IHDR holds 13 bytes: width and height as big-endian 32-bit numbers, then the five single-byte
  // fields read from offset 8 below.
  const h = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset, 13);
  const width = h.getUint32(0);
  const height = h.getUint32(4);
  const [depth, colorType, comp, filt, interlace] = chunks[0].data.subarray(8);
  expect([depth, comp, filt, interlace]).toEqual([8, 0, 0, 0]);
  const bpp = colorType === 6 ? 4 : 3;
  expect([2, 6]).toContain(colorType);
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating; a single piece need not inflate on its own.
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const raw = inflateSync(idat);
  const stride = width * bpp;
  // Each row starts with one filter byte, hence `stride + 1`. A 7 by 5 RGBA picture has a stride
  // of 28 and must inflate to 29 * 5 = 145 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    expect(type).toBeLessThanOrEqual(4);
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // `a`, `b` and `c` are the bytes to the left, above and above-left, zero outside the
      // picture. They come from `px`, the restored output, so rows must be decoded top down and
      // left to right.
      const a = x >= bpp ? px[y * stride + x - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0;
      const p = a + b - c;
      // The Paeth choice: the neighbour closest to `p`, with ties going to `a`, then `b`. With a =
      // 10, b = 20, c = 15, `p` is 15 and `c` wins at distance 0.
      const pr = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The position in the array is the filter type: none, left, above, average, Paeth.
      const pred = [0, a, b, (a + b) >> 1, pr][type];
      // Filter sums wrap at 256: a stored 250 with a prediction of 10 gives 260, which is 4.
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(px.subarray(i * bpp, i * bpp + 3), i * 4);
    // RGB files get full alpha, so both colour types can be compared with the same RGBA source.
    rgba[i * 4 + 3] = bpp === 4 ? px[i * bpp + 3] : 255;
  }
  return { width, height, colorType, rgba };
}

interface GifInfo {
  width: number;
  height: number;
  paletteSize: number;
  /**
   * Null when the file has no loop block; 0 means repeat without end.
   */
  loop: number | null;
  frames: { disposal: number; transparent: number | null; delayCs: number; width: number; height: number; minCodeSize: number }[];
}

/** Walks a GIF's blocks, checking lengths and terminators on the way. */
function walkGif(bytes: Uint8Array): GifInfo {
  // GIF numbers are little-endian, the reverse of PNG and JPEG.
  const u16 = (o: number) => bytes[o] | (bytes[o + 1] << 8);
  expect(String.fromCharCode(...bytes.subarray(0, 6))).toBe('GIF89a');
  const packed = bytes[10];
  // The top bit says a global palette follows. The offset of the first block below counts on it,
  // and the frames are required to have no palette of their own.
  expect(packed & 0x80).toBe(0x80);
  // The low three bits hold n for 2^(n+1) entries, so the palette is padded to a power of two:
  // three colours are stored as four, with n = 1.
  const paletteSize = 2 << (packed & 7);
  const info: GifInfo = { width: u16(6), height: u16(8), paletteSize, loop: null, frames: [] };
  let off = 13 + paletteSize * 3;
  // Moves `off` past a chain of length-prefixed blocks and its zero terminator. If the terminator
  // is missing, the read past the end gives undefined and the comparison with NaN fails, so the
  // loop cannot run on.
  const skipSubBlocks = () => {
    for (;;) {
      const n = bytes[off++];
      expect(off + n).toBeLessThanOrEqual(bytes.length);
      if (n === 0) return;
      off += n;
    }
  };
  // A control block applies to the next image only. It waits here until that image is read and is
  // then cleared, so its values do not leak into a later frame.
  let gce: { disposal: number; transparent: number | null; delayCs: number } | null = null;
  for (;;) {
    const tag = bytes[off++];
    if (tag === 0x3b) break;
    if (tag === 0x21 && bytes[off] === 0xff) {
      expect(bytes[off + 1]).toBe(11);
      const app = String.fromCharCode(...bytes.subarray(off + 2, off + 13));
      // `off` stands on the extension label, so the 11-byte name starts at `off + 2` and the first
      // data block at `off + 13`: length 3, id 1, then the loop count in two bytes.
      if (app === 'NETSCAPE2.0') {
        expect([bytes[off + 13], bytes[off + 14]]).toEqual([3, 1]);
        info.loop = u16(off + 15);
      }
      off += 13;
      skipSubBlocks();
    } else if (tag === 0x21 && bytes[off] === 0xf9) {
      expect(bytes[off + 1]).toBe(4);
      const flags = bytes[off + 2];
      // Bits 2 to 4 are the disposal and bit 0 switches transparency on. Flags of 0x09 give
      // disposal 2 with a transparent index; with bit 0 clear the index byte is ignored.
      gce = { disposal: (flags >> 2) & 7, transparent: flags & 1 ? bytes[off + 5] : null, delayCs: u16(off + 3) };
      expect(bytes[off + 6]).toBe(0);
      off += 7;
    } else if (tag === 0x2c) {
      const w = u16(off + 4);
      const h = u16(off + 6);
      expect(bytes[off + 8] & 0x80).toBe(0); // no local palette
      const minCodeSize = bytes[off + 9];
      // Nine bytes of image descriptor and the code size byte; the compressed pixels follow as
      // sub-blocks.
      off += 10;
      skipSubBlocks();
      info.frames.push({ disposal: gce?.disposal ?? 0, transparent: gce?.transparent ?? null, delayCs: gce?.delayCs ?? 0, width: w, height: h, minCodeSize });
      gce = null;
    } else {
      throw new Error(`unexpected GIF block 0x${tag.toString(16)} at ${off - 1}`);
    }
  }
  // The trailer must be the last byte, so leftover data after it fails.
  expect(off).toBe(bytes.length);
  return info;
}

/** JPEG marker segments up to the scan, plus a check of the entropy-coded data. */
function jpegMarkers(bytes: Uint8Array): { markers: number[]; sof: Uint8Array } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const markers: number[] = [];
  let sof: Uint8Array = new Uint8Array(0);
  let off = 2;
  for (;;) {
    expect(bytes[off]).toBe(0xff);
    const m = bytes[off + 1];
    markers.push(m);
    // The length counts its own two bytes but not the marker, so the payload runs from `off + 4`
    // to `off + 2 + len`, where the next marker starts.
    const len = (bytes[off + 2] << 8) | bytes[off + 3];
    if (m === 0xc0) sof = bytes.subarray(off + 4, off + 2 + len);
    off += 2 + len;
    // The scan data after this header has no length of its own, so the walk by segments must end
    // here, with `off` on the first coded byte.
    if (m === 0xda) break;
  }
  // In the scan every 0xFF is stuffed, until the closing EOI.
  for (let i = off; i < bytes.length - 2; i++) if (bytes[i] === 0xff) expect(bytes[i + 1]).toBe(0);
  expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
  return { markers, sof };
}

// ---------------------------------------------------------------- fixtures

/** A small picture with gradients, a hard edge and (optionally) see-through pixels. */
function fixture(width: number, height: number, withAlpha: boolean): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The hard-edged box fills the middle third across, below the top quarter. A 1 by 1 picture
      // has no pixel in it.
      const inside = x > width / 3 && x < (width * 2) / 3 && y > height / 4;
      px[i] = inside ? 240 : Math.round((x / width) * 255);
      px[i + 1] = inside ? 40 : Math.round((y / height) * 255);
      px[i + 2] = inside ? 60 : 128;
      // Alpha repeats 255, 0, 200 along x + y, so neighbours are opaque, clear and partly clear,
      // and a shifted pixel shows up in the alpha as well.
      px[i + 3] = withAlpha ? [255, 0, 200][(x + y) % 3] : 255;
    }
  return px;
}

const rnd = seededRandom(7);
/**
 * The first channel equals the index, so no two entries are alike and a wrongly decoded index
 * shows up as a colour error.
 */
const noisePalette: Rgb[] = Array.from({ length: 256 }, (_, i) => [i, (i * 7) & 0xff, 255 - i] as const);
const noiseIndices = Uint8Array.from({ length: 128 * 96 }, () => Math.floor(rnd() * 256));
const tinyIndices = Uint8Array.of(0, 1, 1, 0, 1, 0, 1, 1, 1, 0, 0, 0, 0, 1, 1);

// Drawing every picture takes a second or two: do it once for the whole file.
let renderedOnce: ScreenImage[] | undefined;
/**
 * The callers share the same pictures and byte arrays, so a test must not change them.
 */
const rendered = () => (renderedOnce ??= renderScreens());

/**
 * A transparent pixel keeps its palette colour and gets alpha 0; `compare` skips the colour there.
 * Without `transparent` no index matches and everything is opaque.
 */
const gifToRgba = (indices: Uint8Array, palette: readonly Rgb[], transparent?: number) => {
  const out = new Uint8Array(indices.length * 4);
  indices.forEach((v, i) => out.set([...palette[v], v === transparent ? 0 : 255], i * 4));
  return out;
};

// ------------------------------------------------------------------- tests

/** The shared PNG writer takes a raster. */
function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const raster = new Raster(width, height);
  raster.data.set(rgba);
  return encodeRaster(raster);
}

describe('PNG writer', () => {
  it.each([
    ['see-through pixels', 7, 5, true],
    ['opaque pixels', 13, 3, false],
    ['a single pixel', 1, 1, false],
  ])('round-trips %s', (_label, w, h, alpha) => {
    const src = fixture(w, h, alpha);
    const decoded = decodePng(encodePng(w, h, src));
    expect(decoded).toMatchObject({ width: w, height: h });
    expect([...decoded.rgba]).toEqual([...src]);
  });

  it('detects a damaged chunk through its CRC', () => {
    const bytes = encodePng(5, 5, fixture(5, 5, false));
    // Data starts at 16, after the signature, length and type; byte 20 is the first of the height.
    // The chunk length stays intact, so the walk still succeeds and only the CRC tells.
    bytes[20] ^= 1; // inside IHDR's data
    expect(pngChunks(bytes)[0].crcOk).toBe(false);
  });
});

describe('JPEG writer', () => {
  it('uses standard tables that are complete and fit in 16 bits', () => {
    // An AC symbol holds a run of zeros in the high four bits and a value size of 1 to 10 in the
    // low four. With end of block (0x00) and sixteen zeros (0xf0) that makes 162.
    const acSymbols = [0x00, 0xf0];
    for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size);
    for (const spec of [STD_AC_LUMA, STD_AC_CHROMA]) expect([...spec.values].sort((a, b) => a - b)).toEqual(acSymbols.sort((a, b) => a - b));
    for (const spec of [STD_DC_LUMA, STD_DC_CHROMA]) expect(spec.values).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    for (const spec of [STD_DC_LUMA, STD_AC_LUMA, STD_DC_CHROMA, STD_AC_CHROMA]) {
      const { code, length } = huffmanCodes(spec);
      // A code of n bits must be below 2^n: with length 2, the codes 0 to 2 pass and 3 is the
      // all-ones code ruled out next.
      for (const v of spec.values) expect(code[v]).toBeLessThan(2 ** length[v]);
      // No code may be all ones (the standard reserves it).
      for (const v of spec.values) expect(code[v]).not.toBe(2 ** length[v] - 1);
    }
  });

  it.each([
    ['4:2:0', true, 0x22],
    ['4:4:4', false, 0x11],
  ])('writes a baseline JFIF file, %s', (_label, subsample, sampling) => {
    const { markers, sof } = jpegMarkers(encodeJpeg(37, 23, fixture(37, 23, false), { subsample }));
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    // The frame header gives 8 bits, height before width, then id, sampling and quantisation table
    // for three components. Only the first one's sampling varies: 0x22 means two by two luma
    // blocks for each chroma block.
    expect([...sof]).toEqual([8, 0, 23, 0, 37, 3, 1, sampling, 0, 2, 0x11, 1, 3, 0x11, 1]);
  });
});

describe('GIF writer', () => {
  it('writes a looping animation with one control block per frame', () => {
    const frame = (v: number) => ({ indices: new Uint8Array(6).fill(v), delayCs: 5 });
    const bytes = encodeGif({ width: 3, height: 2, palette: [[0, 0, 0], [255, 0, 0], [0, 0, 255]], frames: [frame(0), frame(1), frame(2)], transparentIndex: 0 });
    const info = walkGif(bytes);
    expect(info).toMatchObject({ width: 3, height: 2, paletteSize: 4, loop: 0 });
    expect(info.frames).toEqual(Array(3).fill({ disposal: 2, transparent: 0, delayCs: 5, width: 3, height: 2, minCodeSize: 2 }));
  });

  it('leaves out the loop block for a still picture', () => {
    expect(walkGif(encodeGif({ width: 1, height: 1, palette: [[1, 2, 3]], frames: [{ indices: Uint8Array.of(0), delayCs: 0 }] })).loop).toBeNull();
  });
});

describe('bad input to the writers', () => {
  // Four pixels fit a 2 by 2 picture. That makes them the wrong size in the 3 by 2 case, and
  // leaves the index as the only fault in the transparent-index case.
  const frames = [{ indices: new Uint8Array(4), delayCs: 1 }];
  it.each([
    ['JPEG of fractional size', () => encodeJpeg(2.5, 2, new Uint8Array(20))],
    ['GIF with a pixel outside the palette', () => encodeGif({ width: 2, height: 2, palette: [[0, 0, 0]], frames: [{ indices: Uint8Array.of(0, 0, 0, 1), delayCs: 1 }] })],
    ['GIF with a frame of the wrong size', () => encodeGif({ width: 3, height: 2, palette: [[0, 0, 0]], frames })],
    ['GIF with no frames', () => encodeGif({ width: 2, height: 2, palette: [[0, 0, 0]], frames: [] })],
    ['GIF with a transparent index outside the palette', () => encodeGif({ width: 2, height: 2, palette: [[0, 0, 0]], frames, transparentIndex: 3 })],
  ])('rejects %s', (_label, write) => {
    // Asking for RangeError means that a TypeError from stumbling over the input later does not
    // count as a rejection.
    expect(write).toThrow(RangeError);
  });
});

describe('screen pictures', () => {
  let images: ScreenImage[];
  beforeAll(() => {
    images = rendered();
  });
  const byName = (name: string) => images.find((i) => i.name === name)!;

  it('are the named files, the slideshow in its order', () => {
    expect(images.map((i) => i.name)).toEqual(SCREEN_FILES);
    expect(SLIDESHOW_FILES).toEqual(['logo_dhdk_orvel.png', 'contact.jpg', 'report.png', 'material.png', 'brisel.png', 'hr.png']);
  });

  it('match the committed files, so the outputs are current', () => {
    for (const image of images) {
      const committed = readFileSync(join(SCREENS_DIR, image.name));
      // Compares whole files, so a change in a writer that alters the encoding fails here even
      // when the pixels stay the same.
      expect(Buffer.from(image.bytes).equals(committed), `${image.name} is stale: run the generator`).toBe(true);
    }
  });

  it('depend on the seed', () => {
    const [other] = renderScreens(12345, ['background_img.png']);
    expect(Buffer.from(other.bytes).equals(Buffer.from(byName('background_img.png').bytes))).toBe(false);
  });

  it('stay within their size budget', () => {
    for (const image of images) expect(image.bytes.length, image.name).toBeLessThan(image.name === 'background_img.png' ? 150_000 : 60_000);
  });

  it('have well-formed files', () => {
    for (const image of images) {
      if (image.name.endsWith('.png')) {
        const decoded = decodePng(image.bytes);
        expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
        // Reduced to one boolean, so a mismatch reports the picture's name and not a listing of
        // each channel value.
        expect([...decoded.rgba].every((v, i) => v === image.frames[0][i]), image.name).toBe(true);
      } else if (image.name.endsWith('.jpg')) {
        expect(jpegMarkers(image.bytes).markers).toContain(0xc0);
      } else {
        const info = walkGif(image.bytes);
        expect(info).toMatchObject({ width: 300, height: 300, loop: 0 });
        expect(info.frames).toHaveLength(12);
        expect(info.frames.every((f) => f.transparent === 0 && f.disposal === 2)).toBe(true);
      }
    }
  });
});

// ---------------------------------------------------------------- Chromium

interface Decodable {
  id: string;
  mime: string;
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Expected RGBA of each frame. */
  frames: Uint8Array[];
  /** Largest mean channel error allowed (0 for lossless). */
  meanError: number;
}

interface Decoded {
  id: string;
  naturalWidth: number;
  naturalHeight: number;
  /**
   * The distance between sampled pixels, chosen in the page; the expected frame must be sampled
   * with the same one.
   */
  step: number;
  /** Sampled RGBA of each frame, base64. */
  frames: string[];
  frameCount: number;
  repetitionCount: number;
}

/** Decodes in the page: <img> for size and still pixels, ImageDecoder for every GIF frame. */
async function decodeInChromium(page: Page, items: Decodable[]): Promise<Decoded[]> {
  const html = items
    .map((it) => `<img id="${it.id}" src="data:${it.mime};base64,${Buffer.from(it.bytes).toString('base64')}">`)
    .join('\n');
  await page.setContent(`<!doctype html><body>${html}</body>`);
  // The function runs inside the browser and sees only its argument, so its helper is defined
  // within it. The encoded bytes are not passed again: they are already in the page as image
  // sources.
  return page.evaluate(
    async (list) => {
      const sample = (source: CanvasImageSource, w: number, h: number, step: number): string => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(source, 0, 0);
        const data = ctx.getImageData(0, 0, w, h).data;
        let s = '';
        for (let y = 0; y < h; y += step) for (let x = 0; x < w; x += step) {
          const i = (y * w + x) * 4;
          // Each value is 0 to 255, one character per byte, which is the range `btoa` accepts.
          s += String.fromCharCode(data[i], data[i + 1], data[i + 2], data[i + 3]);
        }
        return btoa(s);
      };
      const out = [];
      for (const it of list) {
        const img = document.getElementById(it.id) as HTMLImageElement;
        await img.decode();
        // Keeps the sample near 20,000 pixels at most: 300 by 300 gives sqrt(4.5) = 2.12, rounded
        // up to 3, so 100 by 100 pixels. Small fixtures get 1, every pixel.
        const step = Math.max(1, Math.ceil(Math.sqrt((it.width * it.height) / 20000)));
        const result = { id: it.id, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, step, frames: [] as string[], frameCount: 1, repetitionCount: 0 };
        if (it.mime === 'image/gif') {
          const data = await (await fetch(img.src)).arrayBuffer();
          const decoder = new ImageDecoder({ data, type: 'image/gif' });
          await decoder.tracks.ready;
          // Until all data has been parsed the frame count may still grow, so it is read only
          // after this.
          await decoder.completed;
          const track = decoder.tracks.selectedTrack!;
          result.frameCount = track.frameCount;
          result.repetitionCount = track.repetitionCount;
          for (let f = 0; f < track.frameCount; f++) {
            const { image } = await decoder.decode({ frameIndex: f });
            result.frames.push(sample(image, it.width, it.height, step));
            image.close();
          }
        } else {
          result.frames.push(sample(img, it.width, it.height, step));
        }
        out.push(result);
      }
      return out;
    },
    items.map(({ id, mime, width, height }) => ({ id, mime, width, height })),
  );
}

/**
 * Must visit pixels in the same row and column order as `sample` in the page, or `compare` would
 * pair different pixels.
 */
function sampled(rgba: Uint8Array, width: number, height: number, step: number): Uint8Array {
  const out: number[] = [];
  for (let y = 0; y < height; y += step) for (let x = 0; x < width; x += step) out.push(...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
  return Uint8Array.from(out);
}

/** Mean channel error over opaque pixels, and alpha mismatches. Canvas drops colour of fully see-through pixels. */
function compare(expected: Uint8Array, actual: Uint8Array): { mean: number; alphaOff: number } {
  let sum = 0;
  let n = 0;
  let alphaOff = 0;
  for (let i = 0; i < expected.length; i += 4) {
    if (Math.abs(expected[i + 3] - actual[i + 3]) > 0) alphaOff++;
    // Partly clear pixels still count towards the colour error. One pixel off by 3, 0 and 3 adds 6
    // over three channels, a mean of 2.
    if (expected[i + 3] === 0) continue;
    for (let c = 0; c < 3; c++) sum += Math.abs(expected[i + c] - actual[i + c]);
    n += 3;
  }
  return { mean: n ? sum / n : 0, alphaOff };
}

describe('decoding in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    page = await browser.newPage();
    // ImageDecoder needs a secure context: serve an empty page on loopback from the route, no server.
    await page.route('http://127.0.0.1/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>decode</title>' }));
    await page.goto('http://127.0.0.1/');
  }, 30_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('shows every picture at its size with the pixels that were drawn', async () => {
    const mime = (name: string) => (name.endsWith('.jpg') ? 'image/jpeg' : name.endsWith('.gif') ? 'image/gif' : 'image/png');
    const items: Decodable[] = rendered().map((im, n) => ({
      id: `screen${n}`,
      mime: mime(im.name),
      bytes: im.bytes,
      width: im.width,
      height: im.height,
      frames: im.frames,
      meanError: im.name.endsWith('.jpg') ? 3 : 0,
    }));
    const names = new Map(items.map((it, n) => [it.id, SCREEN_FILES[n]]));
    const odd = (w: number, h: number, alpha: boolean) => fixture(w, h, alpha);
    // The lossless RGBA case still allows an error of 1, because a canvas stores colour multiplied
    // by alpha and rounds it at alpha 200. The 4:2:0 limit is looser than the 4:4:4 one, since
    // pixels share chroma across the hard edge.
    items.push(
      { id: 'png_rgba', mime: 'image/png', bytes: encodePng(7, 5, odd(7, 5, true)), width: 7, height: 5, frames: [odd(7, 5, true)], meanError: 1 },
      { id: 'jpeg_420', mime: 'image/jpeg', bytes: encodeJpeg(37, 23, odd(37, 23, false), { quality: 92 }), width: 37, height: 23, frames: [odd(37, 23, false)], meanError: 8 },
      { id: 'jpeg_444', mime: 'image/jpeg', bytes: encodeJpeg(37, 23, odd(37, 23, false), { quality: 92, subsample: false }), width: 37, height: 23, frames: [odd(37, 23, false)], meanError: 4 },
      {
        // Random pixels over 256 colours: overflows the LZW table many times.
        id: 'gif_noise',
        mime: 'image/gif',
        bytes: encodeGif({ width: 128, height: 96, palette: noisePalette, frames: [{ indices: noiseIndices, delayCs: 0 }] }),
        width: 128,
        height: 96,
        frames: [gifToRgba(noiseIndices, noisePalette)],
        meanError: 0,
      },
      {
        id: 'gif_two_colours',
        mime: 'image/gif',
        bytes: encodeGif({ width: 5, height: 3, palette: [[10, 20, 30], [200, 100, 0]], frames: [{ indices: tinyIndices, delayCs: 0 }], transparentIndex: 0 }),
        width: 5,
        height: 3,
        frames: [gifToRgba(tinyIndices, [[10, 20, 30], [200, 100, 0]], 0)],
        meanError: 0,
      },
    );

    const decoded = await decodeInChromium(page, items);
    for (const [n, it] of items.entries()) {
      const got = decoded[n];
      const label = names.get(it.id) ?? it.id;
      expect([got.naturalWidth, got.naturalHeight], label).toEqual([it.width, it.height]);
      // Checked before the loop, which runs over the expected frames and would not notice extra
      // ones.
      expect(got.frames.length, label).toBe(it.frames.length);
      it.frames.forEach((frame, f) => {
        const { mean, alphaOff } = compare(sampled(frame, it.width, it.height, got.step), Uint8Array.from(Buffer.from(got.frames[f], 'base64')));
        expect(alphaOff, `${label} frame ${f} alpha`).toBe(0);
        expect(mean, `${label} frame ${f} colour error`).toBeLessThanOrEqual(it.meanError);
      });
    }
    // The screens come first in `items`, in the order of SCREEN_FILES, so an index there is valid
    // in `decoded` too.
    const spinner = decoded[SCREEN_FILES.indexOf('loading.gif')];
    expect(spinner.frameCount).toBe(12);
    // The file's loop count of 0 is reported by the decoder as Infinity.
    expect(spinner.repetitionCount).toBe(Infinity);
  });
});
