import { describe, expect, it } from 'vitest';
import { EXIF_CASES } from '../../tests/fixtures/exif_layouts';
import { headerOnlyJpeg, readJpegInfo } from './jpeg_info';

/** The header-only JPEG with the segments put after its start marker (or after a JFIF segment, or its frame header). */
function withSegments(segments: Uint8Array[], afterJfif = false, afterFrame = false): Uint8Array {
  const base = headerOnlyJpeg(800, 600);
  const jfif = afterJfif ? [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00] : [];
  const seg = segments.flatMap((s) => [...s]);
  // The frame header is the last segment before the end marker.
  if (afterFrame) return Uint8Array.from([...base.subarray(0, base.length - 2), ...seg, 0xff, 0xd9]);
  return Uint8Array.from([0xff, 0xd8, ...jfif, ...seg, ...base.subarray(2)]);
}

describe('readJpegInfo', () => {
  // The same layouts the browser test shows through the real decoder: the
  // orientation read here must be the one it applies, or pages come out
  // turned or stretched.
  it.each(EXIF_CASES)('reads the orientation the decoder applies: $name', ({ segments, afterJfif, afterFrame, orientation }) => {
    expect(readJpegInfo(withSegments(segments, afterJfif, afterFrame))).toEqual({ width: 800, height: 600, orientation });
  });

  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a PDF named .jpg', new TextEncoder().encode('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n')],
    ['a JPEG cut inside its EXIF segment', withSegments(EXIF_CASES[2]!.segments).subarray(0, 40)],
    ['a JPEG whose frame header says 0 wide', headerOnlyJpeg(0, 600)],
  ])('gives null for %s', (_name, bytes) => {
    expect(readJpegInfo(bytes)).toBeNull();
  });
});
