// Reads what the PDF builder needs from a JPEG header (size and the stored
// orientation) without decoding pixels, and writes small JPEG headers for
// fakes and generated fixtures.

export interface JpegInfo {
  /** Stored pixel size, before the orientation is applied. */
  width: number;
  height: number;
  /** EXIF orientation 1..8; 1 when the file has none. */
  orientation: number;
}

/** Orientations 5..8 turn the picture by a quarter, so width and height swap. */
export function orientationSwapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Parses the header segments; null when the bytes are not a JPEG with a frame header. */
export function readJpegInfo(bytes: Uint8Array): JpegInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let orientation = 1;
  let exifSeen = false;
  let frame: { width: number; height: number } | null = null;
  let pos = 2;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return null;
    const marker = bytes[pos + 1]!;
    if (marker === 0xff) {
      pos += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2;
      continue;
    }
    // The decoder reads every segment up to the scan, also those after the frame header.
    if (marker === 0xd9 || marker === 0xda) return frame && { ...frame, orientation };
    const length = (bytes[pos + 2]! << 8) | bytes[pos + 3]!;
    const start = pos + 4;
    const end = pos + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    if (marker === 0xe1 && !exifSeen && isExif(bytes.subarray(start, end))) {
      // As the decoder does: the first EXIF segment alone decides, so the
      // size read here is the size the decoder gives.
      exifSeen = true;
      orientation = readExifOrientation(bytes.subarray(start, end)) ?? 1;
    } else if (SOF_MARKERS.has(marker)) {
      if (end - start < 5) return null;
      const height = (bytes[start + 1]! << 8) | bytes[start + 2]!;
      const width = (bytes[start + 3]! << 8) | bytes[start + 4]!;
      if (width === 0 || height === 0) return null;
      frame ??= { width, height };
    }
    pos = end;
  }
  // Cut short after its frame header: the size is known all the same.
  return frame && { ...frame, orientation };
}

/** "Exif\0\0" opens the segment. */
function isExif(seg: Uint8Array): boolean {
  return seg.length >= 6 && String.fromCharCode(...seg.subarray(0, 4)) === 'Exif' && seg[4] === 0 && seg[5] === 0;
}

const SHORT = 3;

function readExifOrientation(seg: Uint8Array): number | null {
  // "Exif\0\0" then a TIFF header.
  if (seg.length < 14) return null;
  const tiff = seg.subarray(6);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = String.fromCharCode(tiff[0]!, tiff[1]!);
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  if (view.getUint16(2, little) !== 42) return null;
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      // Only one SHORT is an orientation to the decoder; it ignores any other form.
      if (view.getUint16(entry + 2, little) !== SHORT || view.getUint32(entry + 4, little) !== 1) return null;
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An APP1 segment holding only an EXIF orientation tag (big-endian TIFF). */
export function exifOrientationSegment(orientation: number): Uint8Array {
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, (orientation >> 8) & 0xff, orientation & 0xff, 0x00, 0x00, // orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** The JPEG with an EXIF orientation segment put right after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const seg = exifOrientationSegment(orientation);
  const out = new Uint8Array(jpeg.length + seg.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(seg, 2);
  out.set(jpeg.subarray(2), 2 + seg.length);
  return out;
}

/**
 * A header-only JPEG (start, optional EXIF, comment, baseline frame header,
 * end) of the given size: enough for header readers and the PDF writer, which
 * embeds JPEG data without decoding it.
 */
export function headerOnlyJpeg(width: number, height: number, opts: { orientation?: number; comment?: string } = {}): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  if (opts.orientation !== undefined) parts.push(...exifOrientationSegment(opts.orientation));
  if (opts.comment) {
    const text = new TextEncoder().encode(opts.comment);
    parts.push(0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff, ...text);
  }
  parts.push(0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03);
  parts.push(0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01);
  parts.push(0xff, 0xd9);
  return Uint8Array.from(parts);
}

/** The text of the first comment segment, if any. */
export function readJpegComment(bytes: Uint8Array): string | null {
  let pos = 2;
  while (pos + 4 <= bytes.length && bytes[pos] === 0xff) {
    const marker = bytes[pos + 1]!;
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[pos + 2]! << 8) | bytes[pos + 3]!;
    if (marker === 0xfe) return new TextDecoder().decode(bytes.subarray(pos + 4, pos + 2 + length));
    pos += 2 + length;
  }
  return null;
}
