// What a picked file is, from its first bytes, before anything is sent: the
// web view decodes JPEG, PNG, GIF, WebP, BMP, ICO and AVIF; iPhones' HEIC
// photos (shared over messengers or e-mail) it cannot.

/** 'heif': a HEIC/HEIF photo; 'none': empty or not a picture at all. */
export type PictureFormat = 'picture' | 'heif' | 'none';

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'mif2', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The major and compatible brands of an ISO media file's leading `ftyp` box; null when it has none. */
function ftypBrands(bytes: Uint8Array): string[] | null {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return null;
  const size = Math.min(bytes.length, ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0);
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(bytes, at, at + 4));
  return brands;
}

export function pictureFormat(bytes: Uint8Array): PictureFormat {
  const b = bytes;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'picture';
  if (ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return 'picture';
  if (ascii(b, 0, 4) === 'GIF8') return 'picture';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'picture';
  if (ascii(b, 0, 2) === 'BM' && b.length >= 26) return 'picture';
  if (b.length >= 6 && b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0) return 'picture';
  const brands = ftypBrands(b);
  if (brands) {
    // An AVIF file may list HEIF's general brands too; the web view reads it.
    if (brands.some((x) => AVIF_BRANDS.has(x))) return 'picture';
    if (brands.some((x) => HEIF_BRANDS.has(x))) return 'heif';
  }
  return 'none';
}
