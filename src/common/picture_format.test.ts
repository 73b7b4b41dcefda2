/*
 * Feeds pictureFormat real picture files and hand-built first bytes, and checks whether each is
 * called a picture, a HEIF photo or neither.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headerOnlyJpeg } from './jpeg_info';
import { pictureFormat, type PictureFormat } from './picture_format';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(`tests/e2e/fixtures/pictures/${name}`));
const text = (s: string) => new TextEncoder().encode(s);
/** An ISO media file's leading box with the given brands. */
const ftyp = (major: string, ...compatible: string[]) => {
  const body = text(`ftyp${major}\0\0\0\0${compatible.join('')}`);
  const size = body.length + 4;
  // The size goes into the lowest byte alone, so the box must stay under 256 bytes. With two
  // compatible brands it is 24, and the brand loop stops there, before the `meta` box.
  return Uint8Array.from([0, 0, 0, size, ...body, 0, 0, 0, 8, ...text('meta')]);
};

describe('pictureFormat', () => {
  // AVIF brands are looked for first, so `mif1` with `avif` is a picture while `mif1` with `heic`
  // is HEIF. The BMP is padded to 42 bytes because fewer than 26 are not accepted, and a JPEG
  // needs its third byte, 0xff.
  it.each<[string, Uint8Array, PictureFormat]>([
    ['a camera JPEG', headerOnlyJpeg(4000, 3000, { orientation: 6 }), 'picture'],
    ...(['gray.jpg', 'ycck.jpg', 'progressive.jpg', 'webp.webp', '16bit.png', 'palette-alpha.png', 'palette-alpha.gif'].map((f) => [f, fixture(f), 'picture']) as Array<[string, Uint8Array, PictureFormat]>),
    ['a BMP', Uint8Array.from([...text('BM'), ...new Array(40).fill(0)]), 'picture'],
    ['an AVIF', ftyp('avif', 'mif1', 'miaf'), 'picture'],
    ['an AVIF under a general major brand', ftyp('mif1', 'avif', 'miaf'), 'picture'],
    ['an iPhone HEIC', fixture('iphone.heic'), 'heif'],
    ['a HEIF under its general brand', ftyp('mif1', 'heic'), 'heif'],
    ['a HEIC sequence', ftyp('msf1', 'hevc'), 'heif'],
    ['a video', ftyp('isom', 'iso2', 'mp41'), 'none'],
    ['an empty file', new Uint8Array(0), 'none'],
    ['a PDF', text('%PDF-1.7\n'), 'none'],
    ['a text', text('Họ và tên: Nguyễn Thị Ánh'), 'none'],
    ['two bytes of a JPEG', Uint8Array.of(0xff, 0xd8), 'none'],
  ])('%s', (_name, bytes, expected) => {
    expect(pictureFormat(bytes)).toBe(expected);
  });
});
